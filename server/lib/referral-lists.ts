import type { Db } from "../db/database";
import { figureSql } from "./referral";
import { allRows, column, oneRow, type Param } from "./statements";

/**
 * The referral lists page in the order of an index: newest first, ties by the higher id. A list that
 * spans several owners (a specialist's projects, a channel manager's merchants, a department's brokers)
 * merges one index walk per owner, so a page reads about as many index entries as it shows whatever the
 * number of referrals. Only the ids of the page are found that way; the page's rows are read after.
 */

export type Scope = "broker" | "premises" | "company";

const SCOPES: Readonly<Record<Scope, { column: string; counted: number }>> = {
  broker: { column: "broker_id", counted: 1 },
  premises: { column: "premises_id", counted: 2 },
  company: { column: "company_id", counted: 3 },
};

/** Conditions on `referrals r` (and on what `join` brings in), with their parameters. */
export interface Filter {
  sql: string[];
  params: Param[];
  join?: string;
  /** A keyword found through the search index (`keywordSearch`): its matches are walked, not the owners'. */
  search?: string;
}

/** The fields of the search index. */
export type SearchField = "name" | "phone" | "project";

/** The index is made of three-character pieces: a shorter keyword cannot be looked up in it. */
export const INDEXED_KEYWORD_LENGTH = 3;

/**
 * The index query that finds `keywords` anywhere in one of `fields`, as `LIKE '%keywords%'` does, or
 * undefined when the keyword is too short for the index.
 */
export function keywordSearch(keywords: string, fields: readonly SearchField[]): string | undefined {
  if ([...keywords].length < INDEXED_KEYWORD_LENGTH) return undefined;
  return `{${fields.join(" ")}} : "${keywords.replace(/"/g, '""')}"`;
}

/** The FROM clause and the conditions of a list statement over `referrals r`. */
function source(
  filter: Filter,
  owned: string,
  owners: Param,
): { from: string; where: string; params: Param[] } {
  if (filter.search === undefined) {
    return {
      from: `FROM referrals r ${filter.join ?? ""}`,
      where: [owned, ...filter.sql].join(" AND "),
      params: [owners, ...filter.params],
    };
  }
  // The index's matches first, then each match's row by its key: no walk over the owners' rows.
  return {
    from: `FROM referral_search s CROSS JOIN referrals r ON r.id = s.rowid ${filter.join ?? ""}`,
    where: ["referral_search MATCH ?", owned, ...filter.sql].join(" AND "),
    params: [filter.search, owners, ...filter.params],
  };
}

const OWNED_BY_ANY = (column: string) => `r.${column} IN (SELECT value FROM json_each(?))`;

/** Owners merged in one statement at most; SQLite allows 500 terms in a compound select. */
const MAX_MERGED = 400;

const ORDER = "ORDER BY created_at DESC, id DESC";

function where(column: string, filter: Filter): string {
  return [`r.${column} = ?`, ...filter.sql].join(" AND ");
}

/** The ids of one page of the owners' referrals that pass `filter`, newest first. */
export function pageIds(
  db: Db,
  scope: Scope,
  owners: readonly number[],
  filter: Filter,
  limit: number,
  offset: number,
): number[] {
  if (owners.length === 0) return [];
  const { column: owner } = SCOPES[scope];
  const from = `FROM referrals r ${filter.join ?? ""}`;
  if (filter.search !== undefined) {
    const found = source(filter, OWNED_BY_ANY(owner), JSON.stringify(owners));
    return column<number>(
      db,
      `SELECT r.id AS id, r.created_at AS created_at ${found.from} WHERE ${found.where} ${ORDER} LIMIT ? OFFSET ?`,
      [...found.params, limit, offset],
    );
  }
  if (owners.length > MAX_MERGED) {
    // Too many to merge in one statement: one walk over all of them, sorted.
    const conditions = [`r.${owner} IN (SELECT value FROM json_each(?))`, ...filter.sql].join(" AND ");
    return column<number>(
      db,
      `SELECT r.id AS id, r.created_at AS created_at ${from} WHERE ${conditions} ${ORDER} LIMIT ? OFFSET ?`,
      [JSON.stringify(owners), ...filter.params, limit, offset],
    );
  }
  const arm = `SELECT r.id AS id, r.created_at AS created_at ${from} WHERE ${where(owner, filter)}`;
  return column<number>(db, `${owners.map(() => arm).join(" UNION ALL ")} ${ORDER} LIMIT ? OFFSET ?`, [
    ...owners.flatMap((o) => [o, ...filter.params]),
    limit,
    offset,
  ]);
}

/** The rows of `select` (which reads `referrals r`) for these ids, in the order of the ids. */
export function rowsInOrder<T extends { id: number }>(db: Db, select: string, ids: readonly number[]): T[] {
  if (ids.length === 0) return [];
  const rows = allRows<T>(db, `${select} WHERE r.id IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(ids),
  ]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * How many of the owners' referrals pass `stages`, from the counts kept on write; `stages` holds
 * conditions on the stage fields only (as `r.<field> = ?`).
 */
export function countedReferrals(
  db: Db,
  scope: Scope,
  owners: readonly number[],
  stages: { sql: string[]; params: Param[] },
): number {
  if (owners.length === 0) return 0;
  const conditions = ["r.scope = ?", "r.scope_id IN (SELECT value FROM json_each(?))", ...stages.sql];
  return oneRow<{ n: number }>(
    db,
    `SELECT COALESCE(SUM(r.n), 0) AS n FROM referral_counts r WHERE ${conditions.join(" AND ")}`,
    [SCOPES[scope].counted, JSON.stringify(owners), ...stages.params],
  )!.n;
}

/** How many of the owners' referrals pass `filter`, counted over their index entries. */
export function countReferrals(db: Db, scope: Scope, owners: readonly number[], filter: Filter): number {
  if (owners.length === 0) return 0;
  const found = source(filter, OWNED_BY_ANY(SCOPES[scope].column), JSON.stringify(owners));
  return oneRow<{ n: number }>(db, `SELECT COUNT(*) AS n ${found.from} WHERE ${found.where}`, found.params)!
    .n;
}

/** The day after a "yyyy-mm-dd" day, in the same form. */
function nextDay(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  const next = new Date(y, m - 1, d + 1);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
}

/**
 * How many referrals of a channel manager's merchants since `since` ("yyyy-mm-dd hh:MM:ss") pass
 * `stages`: the whole days after it from the daily counts kept on write, the part of its own day
 * counted over the index.
 */
export function channelReferralsSince(
  db: Db,
  channelUserId: number,
  merchants: readonly number[],
  since: string,
  stages: { sql: string[]; params: Param[] },
): number {
  const day = since.slice(0, 10);
  const wholeDays = oneRow<{ n: number }>(
    db,
    `SELECT COALESCE(SUM(r.n), 0) AS n FROM channel_day_counts r
     WHERE ${["r.channel_user_id = ?", "r.day > ?", ...stages.sql].join(" AND ")}`,
    [channelUserId, day, ...stages.params],
  )!.n;
  const firstDay = countReferrals(db, "company", merchants, {
    sql: ["r.created_at >= ?", "r.created_at < ?", ...stages.sql],
    params: [since, nextDay(day), ...stages.params],
  });
  return wholeDays + firstDay;
}

/** A list's figures: referrals, visited, signed, commission settled. */
export interface ReferralFigures {
  amount: number;
  visits: number;
  deals: number;
  brokerages: number;
}

const FIGURES = figureSql("r");

/**
 * The figures of the owners' referrals that pass `stages` (conditions on the stage fields only), from
 * the counts kept on write.
 */
export function countedFigures(
  db: Db,
  scope: Scope,
  owners: readonly number[],
  stages: { sql: string[]; params: Param[] },
): ReferralFigures {
  const none = { amount: 0, visits: 0, deals: 0, brokerages: 0 };
  if (owners.length === 0) return none;
  const conditions = ["r.scope = ?", "r.scope_id IN (SELECT value FROM json_each(?))", ...stages.sql];
  return (
    oneRow<ReferralFigures>(
      db,
      `SELECT ${figureSql("r", "r.n")} FROM referral_counts r WHERE ${conditions.join(" AND ")}`,
      [SCOPES[scope].counted, JSON.stringify(owners), ...stages.params],
    ) ?? none
  );
}

/** The figures of the owners' referrals that pass `filter`, over their index entries. */
export function filteredFigures(
  db: Db,
  scope: Scope,
  owners: readonly number[],
  filter: Filter,
): ReferralFigures {
  const none = { amount: 0, visits: 0, deals: 0, brokerages: 0 };
  if (owners.length === 0) return none;
  const conditions = [`r.${SCOPES[scope].column} IN (SELECT value FROM json_each(?))`, ...filter.sql];
  return (
    oneRow<ReferralFigures>(
      db,
      `SELECT ${FIGURES} FROM referrals r ${filter.join ?? ""} WHERE ${conditions.join(" AND ")}`,
      [JSON.stringify(owners), ...filter.params],
    ) ?? none
  );
}

/**
 * The figures of the owners' referrals that pass `filter` (which bounds their time), by day
 * ("yyyy-mm-dd") or by month ("yyyy-mm"), oldest first.
 */
export function figuresByPeriod(
  db: Db,
  scope: Scope,
  owners: readonly number[],
  filter: Filter,
  period: "day" | "month",
): Array<ReferralFigures & { period: string }> {
  if (owners.length === 0) return [];
  const conditions = [`r.${SCOPES[scope].column} IN (SELECT value FROM json_each(?))`, ...filter.sql];
  return allRows<ReferralFigures & { period: string }>(
    db,
    `SELECT substr(r.created_at, 1, ${period === "day" ? 10 : 7}) AS period, ${FIGURES}
     FROM referrals r ${filter.join ?? ""} WHERE ${conditions.join(" AND ")} GROUP BY period ORDER BY period`,
    [JSON.stringify(owners), ...filter.params],
  );
}
