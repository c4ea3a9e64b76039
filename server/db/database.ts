/*
 * Opens the SQLite database, prepares the connection and applies the schema steps that are not yet
 * recorded. `openDatabase` sets the connection up first and then calls `migrate`, so a caller gets
 * a database with its schema in place. `getMeta` and `setMeta` keep small text values in the
 * `meta` table, which the first step creates, so they work only after that.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { shownDistanceKm } from "../lib/geo";
import { migrations, type Migration } from "./migrations";

export type Db = Database.Database;

/** Opens (creating when needed) `velmora.db` in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string, steps: readonly Migration[] = migrations): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "velmora.db"));
  // With a write-ahead log, readers can go on while another connection writes.
  db.pragma("journal_mode = WAL");
  // Belongs to the connection, not to the file, so it is set at each opening; without enforcement
  // the REFERENCES clauses would not be checked. The same goes for the SQL function registered
  // below.
  db.pragma("foreign_keys = ON");
  // Waits up to five seconds for another connection's lock before a statement fails as busy.
  db.pragma("busy_timeout = 5000");
  // The distance a project list shows, so that "nearby" filters and sorts in SQL.
  db.function("shown_distance_km", { deterministic: true }, (lat, lng, toLat, toLng) =>
    shownDistanceKm(Number(lat), Number(lng), toLat, toLng),
  );
  migrate(db, steps);
  return db;
}

export function migrate(db: Db, steps: readonly Migration[]): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)",
  );
  // Holds the versions themselves, not the highest one, so a step with a lower number added later
  // would still run.
  const done = new Set(
    db
      .prepare<[], { version: number }>("SELECT version FROM schema_migrations")
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)");
  // Sorts a copy, because `sort` changes the array in place and the list is the caller's.
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (done.has(step.version)) continue;
    // The step and its record commit together. If the SQL fails, both are rolled back, the error
    // reaches the caller and the remaining steps do not run; the next start tries the same step
    // again.
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.version, step.name, new Date().toISOString());
    })();
  }
}

/**
 * Gives `undefined` for a key that was not stored, which differs from a stored empty string.
 */
export function getMeta(db: Db, key: string): string | undefined {
  return db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?").get(key)?.value;
}

/**
 * Inserts the key or replaces its value, so callers need not check whether it exists.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
