/** Keys kept at most per counter; the oldest are dropped first, so a flood of keys cannot fill memory. */
const MAX_KEYS = 20_000;

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
}

/** Events per key within a sliding window (for example codes issued to one phone in an hour). */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
  }

  /** True while another event for this key would go over the limit. */
  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  add(key: string, now: number): void {
    const kept = this.recent(key, now);
    kept.push(now);
    remember(this.events, key, kept.slice(-this.limit));
  }
}

interface Strikes {
  failures: number;
  last: number;
  lockedUntil: number;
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
  private readonly strikes = new Map<string, Strikes>();

  constructor(private readonly rule: LockRule) {}

  private current(key: string, now: number): Strikes | undefined {
    const found = this.strikes.get(key);
    if (found && now - found.last > this.rule.forgetMs && now >= found.lockedUntil) {
      this.strikes.delete(key);
      return undefined;
    }
    return found;
  }

  /** Milliseconds left of the key's lock; 0 when it is not locked. */
  lockedFor(key: string, now: number): number {
    const found = this.current(key, now);
    return found ? Math.max(0, found.lockedUntil - now) : 0;
  }

  /** Counts a failure; gives the milliseconds of the lock it starts, 0 when none. */
  fail(key: string, now: number): number {
    const found = this.current(key, now) ?? { failures: 0, last: now, lockedUntil: 0 };
    found.failures += 1;
    found.last = now;
    const over = found.failures - this.rule.failures;
    if (over >= 0) {
      const ms = Math.min(this.rule.maxLockMs, this.rule.lockMs * 2 ** Math.min(over, 30));
      found.lockedUntil = Math.max(found.lockedUntil, now + ms);
    }
    remember(this.strikes, key, found);
    return Math.max(0, found.lockedUntil - now);
  }

  clear(key: string): void {
    this.strikes.delete(key);
  }
}

/** Whole minutes for a message, at least one. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}
