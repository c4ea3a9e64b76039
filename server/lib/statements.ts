import type Database from "better-sqlite3";
import type { Db } from "../db/database";

export type Param = string | number | null;
type Statement = Database.Statement<Param[], unknown>;

/** Prepared statements by text, per database; the list queries are built from a few fixed shapes. */
const caches = new WeakMap<Db, Map<string, Statement>>();
const CACHE_SIZE = 200;

export function statement(db: Db, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let found = cache.get(sql);
  if (found) {
    // Most recently used last, so the oldest goes first when the cache is full.
    cache.delete(sql);
  } else {
    found = db.prepare<Param[], unknown>(sql);
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
  }
  cache.set(sql, found);
  return found;
}

export function allRows<T>(db: Db, sql: string, params: readonly Param[]): T[] {
  return statement(db, sql).all(...params) as T[];
}

export function oneRow<T>(db: Db, sql: string, params: readonly Param[]): T | undefined {
  return statement(db, sql).get(...params) as T | undefined;
}

/** The first column of every row. */
export function column<T>(db: Db, sql: string, params: readonly Param[]): T[] {
  const st = statement(db, sql).raw(true);
  try {
    return (st.all(...params) as unknown[][]).map((row) => row[0] as T);
  } finally {
    st.raw(false);
  }
}
