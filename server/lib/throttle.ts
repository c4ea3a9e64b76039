import type { Db } from "../db/database";

/**
 * Counters and locks kept in the database (`guard_counters`), each row with its expiry: a restart
 * keeps them, and a flood of other keys adds rows beside them instead of pushing them out. Keys are
 * built only from checked input (a phone number, a client address, a user id), so a row stays small.
 */
export class GuardStore {
  private readonly read;
  private readonly write;
  private readonly purgeStatement;
  private readonly remove;

  constructor(db: Db) {
    this.read = db.prepare<[string], StoredCount>(
      "SELECT count, first_at, last_at, locked_until, expires_at FROM guard_counters WHERE key = ?",
    );
    this.write = db.prepare<[string, number, number, number, number, number]>(
      `INSERT INTO guard_counters (key, count, first_at, last_at, locked_until, expires_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at,
         last_at = excluded.last_at, locked_until = excluded.locked_until, expires_at = excluded.expires_at`,
    );
    this.purgeStatement = db.prepare<[number]>("DELETE FROM guard_counters WHERE expires_at <= ?");
    this.remove = db.prepare<[string]>("DELETE FROM guard_counters WHERE key = ?");
  }

  /** The key's row while it has not expired. */
  get(key: string, now: number): StoredCount | undefined {
    const row = this.read.get(key);
    return row && row.expires_at > now ? row : undefined;
  }

  put(key: string, row: StoredCount): void {
    this.write.run(key, row.count, row.first_at, row.last_at, row.locked_until, row.expires_at);
  }

  /** Forgets the key; writes nothing when there is nothing stored (the usual case of a log-in). */
  clear(key: string): void {
    if (this.read.get(key)) this.remove.run(key);
  }

  /** Drops expired rows; they are already ignored, this only keeps the table small. */
  purge(now: number): number {
    return this.purgeStatement.run(now).changes;
  }
}

export interface StoredCount {
  count: number;
  first_at: number;
  last_at: number;
  locked_until: number;
  expires_at: number;
}

/** Events per key within a window that starts with the key's first event (codes to one phone an hour). */
export class WindowCounter {
  constructor(
    private readonly store: GuardStore,
    private readonly name: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  count(key: string, now: number): number {
    return this.store.get(`${this.name}:${key}`, now)?.count ?? 0;
  }

  /** True while another event for this key would go over the limit. */
  full(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit;
  }

  add(key: string, now: number): number {
    const name = `${this.name}:${key}`;
    const found = this.store.get(name, now);
    const first = found?.first_at ?? now;
    const count = (found?.count ?? 0) + 1;
    this.store.put(name, {
      count,
      first_at: first,
      last_at: now,
      locked_until: 0,
      expires_at: first + this.windowMs,
    });
    return count;
  }
}

export interface LockRule {
  /** Failures that start the first lock. */
  failures: number;
  /** Length of the first lock; each further failure doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** Failures are forgotten after this long without a new one. */
  forgetMs: number;
}

/** Failed tries per key with a growing temporary lock: after `failures`, 1×, 2×, 4× ... `lockMs`. */
export class FailureLock {
  constructor(
    private readonly store: GuardStore,
    private readonly name: string,
    readonly rule: LockRule,
  ) {}

  failures(key: string, now: number): number {
    return this.store.get(`${this.name}:${key}`, now)?.count ?? 0;
  }

  /** Milliseconds left of the key's lock; 0 when it is not locked. */
  lockedFor(key: string, now: number): number {
    const found = this.store.get(`${this.name}:${key}`, now);
    return found ? Math.max(0, found.locked_until - now) : 0;
  }

  /** Counts a failure; gives the milliseconds of the lock it starts, 0 when none. */
  fail(key: string, now: number): number {
    const name = `${this.name}:${key}`;
    const found = this.store.get(name, now);
    const failures = (found?.count ?? 0) + 1;
    let lockedUntil = found?.locked_until ?? 0;
    const over = failures - this.rule.failures;
    if (over >= 0) {
      const ms = Math.min(this.rule.maxLockMs, this.rule.lockMs * 2 ** Math.min(over, 30));
      lockedUntil = Math.max(lockedUntil, now + ms);
    }
    this.store.put(name, {
      count: failures,
      first_at: found?.first_at ?? now,
      last_at: now,
      locked_until: lockedUntil,
      expires_at: Math.max(now + this.rule.forgetMs, lockedUntil),
    });
    return Math.max(0, lockedUntil - now);
  }

  clear(key: string): void {
    this.store.clear(`${this.name}:${key}`);
  }
}

/**
 * A map bounded in entries and in the bytes of its keys (JavaScript strings: two bytes a unit), for
 * the little that is kept in memory (tries under way, open connections per address). `set` refuses a
 * new key once either bound is reached, so what it holds can never grow past them.
 */
export class BoundedMap<V> {
  private readonly entries = new Map<string, V>();
  private bytes = 0;

  constructor(
    readonly maxEntries: number,
    readonly maxBytes: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get keyBytes(): number {
    return this.bytes;
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  /** False when the key is new and there is no room for it. */
  set(key: string, value: V): boolean {
    if (!this.entries.has(key)) {
      const cost = key.length * 2;
      if (this.entries.size >= this.maxEntries || this.bytes + cost > this.maxBytes) return false;
      this.bytes += cost;
    }
    this.entries.set(key, value);
    return true;
  }

  delete(key: string): void {
    if (this.entries.delete(key)) this.bytes -= key.length * 2;
  }
}

/** Whole minutes for a message, at least one. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}
