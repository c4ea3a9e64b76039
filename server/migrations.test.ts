// A database made and seeded by an older version of the service, brought up to date by a newer one, must hold
// the same data as a database made new: the same rows, and the counts kept on write derived from them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "./db/database";
import { migrations } from "./db/migrations";
import { seedIfEmpty } from "./seed";

const NOW = Date.UTC(2026, 5, 15, 4, 0, 0);

/** Tables whose rows are counts kept by triggers; a count that fell back to 0 is the same as no row. */
const KEPT: Record<string, string> = {
  referral_counts: "n <> 0",
  channel_day_counts: "n <> 0",
  message_counts: "total <> 0 OR unread <> 0",
  premises_counts: "n <> 0",
};

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "velmora-migrate-"));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** Every ordinary table and every virtual table (not their shadow tables), by name. */
function tables(db: Db): string[] {
  const all = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  const virtual = all.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
  return all
    .map((t) => t.name)
    .filter((name) => !virtual.some((v) => name.startsWith(`${v}_`)))
    .filter((name) => name !== "schema_migrations" && name !== "meta")
    .sort();
}

/** What each table holds: the kept counts row by row, every other table by its number of rows. */
function contents(db: Db): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of tables(db)) {
    if (name in KEPT) {
      const columns = db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name}')`)
        .all()
        .map((c) => c.name);
      out[name] = db
        .prepare(`SELECT * FROM ${name} WHERE ${KEPT[name]} ORDER BY ${columns.join(", ")}`)
        .all();
    } else out[name] = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${name}`).get()!.n;
  }
  return out;
}

/** A few writes of the kinds the service makes every day, each moving kept counts. */
function write(db: Db): void {
  db.prepare(
    "UPDATE referrals SET thread_audit = 1 WHERE id IN (SELECT id FROM referrals ORDER BY id LIMIT 3)",
  ).run();
  db.prepare(
    "UPDATE messages SET is_read = 1 WHERE id IN (SELECT id FROM messages ORDER BY id LIMIT 5)",
  ).run();
  db.prepare(
    "UPDATE referrals SET premises_id = 2, thread_visit = 1 WHERE id = (SELECT MAX(id) FROM referrals)",
  ).run();
  db.prepare("UPDATE premises SET is_online = 0 WHERE id = 1").run();
}

describe("upgrading a database seeded under the first migrations", () => {
  const oldest = migrations.filter((m) => m.version <= 2);

  it("has applied only the first migrations before the upgrade", () => {
    const db = openDatabase(folder(), oldest);
    expect(db.prepare("SELECT MAX(version) AS v FROM schema_migrations").get()).toEqual({ v: 2 });
    expect(tables(db)).not.toContain("referral_counts");
    db.close();
  });

  it("holds what a new database holds, and keeps its counts on later writes", () => {
    const old = folder();
    const before = openDatabase(old, oldest);
    seedIfEmpty(before, NOW);
    before.close();
    const upgraded = openDatabase(old);

    const fresh = openDatabase(folder());
    seedIfEmpty(fresh, NOW);

    const expected = contents(fresh);
    expect(Object.keys(expected)).toEqual(expect.arrayContaining(Object.keys(KEPT)));
    expect((expected.referral_counts as unknown[]).length).toBeGreaterThan(0);
    expect(contents(upgraded)).toEqual(expected);

    write(upgraded);
    write(fresh);
    expect(contents(upgraded)).toEqual(contents(fresh));
    upgraded.close();
    fresh.close();
  });
});
