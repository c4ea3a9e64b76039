import Database from "better-sqlite3";

type Param = unknown;

export interface Executed {
  sql: string;
  params: Param[];
}

const METHODS = ["all", "get", "run", "iterate"] as const;

/**
 * Records every statement that runs in this process (its text and parameters) while `recording` is
 * on, by wrapping the methods of better-sqlite3's statements. `restore` puts the originals back.
 */
export function logStatements(): { executed: Executed[]; recording: boolean; restore(): void } {
  const probe = new Database(":memory:");
  const proto = Object.getPrototypeOf(probe.prepare("SELECT 1")) as Record<string, unknown>;
  probe.close();
  const log = { executed: [] as Executed[], recording: false, restore: () => {} };
  const originals = METHODS.map((name) => [name, proto[name]] as const);
  for (const [name, original] of originals) {
    const call = original as (this: Database.Statement, ...params: Param[]) => unknown;
    proto[name] = function (this: Database.Statement, ...params: Param[]): unknown {
      if (log.recording) log.executed.push({ sql: this.source, params });
      return call.apply(this, params);
    };
  }
  log.restore = () => {
    for (const [name, original] of originals) proto[name] = original;
  };
  return log;
}

export interface PlanLine {
  detail: string;
}

/** The EXPLAIN QUERY PLAN lines of a statement, with the parameters it ran with. */
export function planOf(db: Database.Database, executed: Executed): string[] {
  return db
    .prepare<Param[], PlanLine>(`EXPLAIN QUERY PLAN ${executed.sql}`)
    .all(...executed.params)
    .map((line) => line.detail);
}

/** Table names by the names a statement gives them (`FROM referrals r` maps r and referrals). */
export function tablesByAlias(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  const pattern = /\b(?:FROM|JOIN)\s+([A-Za-z_]\w*)(?:\s+(?:AS\s+)?([A-Za-z_]\w*))?/gi;
  const keywords = new Set([
    "where",
    "on",
    "join",
    "left",
    "inner",
    "cross",
    "group",
    "order",
    "limit",
    "using",
    "set",
  ]);
  for (const match of sql.matchAll(pattern)) {
    const table = match[1];
    names.set(table, table);
    const alias = match[2];
    if (alias && !keywords.has(alias.toLowerCase())) names.set(alias, table);
  }
  return names;
}
