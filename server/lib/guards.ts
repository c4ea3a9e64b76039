import type { Db } from "../db/database";
import { BoundedMap, FailureLock, GuardStore, WindowCounter, type LockRule } from "./throttle";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How often codes may be asked for and tried, how failed log-ins lock, and what one user may upload. */
export interface GuardRules {
  /** One code per phone and purpose in this span; the pages wait 59–60 s before asking again. */
  codeIntervalMs: number;
  codesPerPhoneHour: number;
  codesPerAddressMinute: number;
  codesPerAddressHour: number;
  /** Messages the service sends in all, an hour and a day. */
  messagesPerHour: number;
  messagesPerDay: number;
  /**
   * Code checks (SMS log-in, registration, reset) per client address, a minute and an hour: the shape
   * of the sending limits, with room for one code's five tries and a fresh code in the same minute.
   */
  codeChecksPerAddressMinute: number;
  codeChecksPerAddressHour: number;
  /** Wrong codes per client address in an hour; then that address's code checks are refused. */
  wrongCodesPerAddressHour: number;
  /** Wrong passwords for one account from one client address: a growing lock of that pair only. */
  loginPerPair: LockRule;
  /** Wrong passwords from one client address on any accounts. */
  loginPerAddress: LockRule;
  /** Wrong passwords for one account from every address in an hour past which each try waits. */
  slowAccountAfter: number;
  slowAccountDelayMs: number;
  /** Live sessions per account; a new log-in ends the oldest beyond this. */
  sessionsPerAccount: number;
  /** Bytes and pictures one user may upload. */
  uploadBytesPerDay: number;
  uploadsPerMinute: number;
  uploadsPerHour: number;
}

export const DEFAULT_GUARDS: GuardRules = {
  codeIntervalMs: 50_000,
  codesPerPhoneHour: 10,
  codesPerAddressMinute: 5,
  codesPerAddressHour: 30,
  messagesPerHour: 200,
  messagesPerDay: 1000,
  codeChecksPerAddressMinute: 10,
  codeChecksPerAddressHour: 60,
  wrongCodesPerAddressHour: 20,
  loginPerPair: { failures: 5, lockMs: MINUTE, maxLockMs: 30 * MINUTE, forgetMs: HOUR },
  loginPerAddress: { failures: 20, lockMs: MINUTE, maxLockMs: 30 * MINUTE, forgetMs: HOUR },
  slowAccountAfter: 20,
  slowAccountDelayMs: 3000,
  sessionsPerAccount: 10,
  uploadBytesPerDay: 100 * 1024 * 1024,
  uploadsPerMinute: 20,
  uploadsPerHour: 100,
};

/** Tries of one key under way at most waiting for the ones before them; more are refused as busy. */
const MAX_WAITING_TRIES = 32;

interface Running {
  count: number;
  waiters: Array<() => void>;
}

/**
 * Password tries under way per key. A try starts only when the failures already stored plus the
 * tries still running leave room under the limit; otherwise it waits for them to end and looks
 * again. So a burst of guesses is counted exactly as the same guesses one after another.
 */
export class TriesUnderWay {
  private readonly running = new BoundedMap<Running>(20_000, 2 * 1024 * 1024);

  async begin(key: string, allowed: (running: number) => boolean): Promise<"started" | "refused" | "busy"> {
    for (;;) {
      const entry = this.running.get(key);
      const count = entry?.count ?? 0;
      if (allowed(count)) {
        if (entry) entry.count += 1;
        else if (!this.running.set(key, { count: 1, waiters: [] })) return "busy";
        return "started";
      }
      if (!entry || count === 0) return "refused";
      if (entry.waiters.length >= MAX_WAITING_TRIES) return "busy";
      await new Promise<void>((resolve) => entry.waiters.push(resolve));
    }
  }

  end(key: string): void {
    const entry = this.running.get(key);
    if (!entry) return;
    entry.count -= 1;
    const waiters = entry.waiters.splice(0);
    if (entry.count <= 0) this.running.delete(key);
    for (const wake of waiters) wake();
  }

  /** Keys with tries under way (for tests of the bounds). */
  get size(): number {
    return this.running.size;
  }
}

export interface Guards {
  rules: GuardRules;
  store: GuardStore;
  codeInterval: WindowCounter;
  codesPerPhone: WindowCounter;
  codesPerAddressMinute: WindowCounter;
  codesPerAddressHour: WindowCounter;
  messagesHour: WindowCounter;
  messagesDay: WindowCounter;
  codeChecksMinute: WindowCounter;
  codeChecksHour: WindowCounter;
  wrongCodes: WindowCounter;
  loginPair: FailureLock;
  loginAddress: FailureLock;
  loginAccount: WindowCounter;
  loginTries: TriesUnderWay;
  uploadsMinute: WindowCounter;
  uploadsHour: WindowCounter;
}

export function createGuards(db: Db, overrides: Partial<GuardRules> = {}): Guards {
  const rules = { ...DEFAULT_GUARDS, ...overrides };
  const store = new GuardStore(db);
  const counter = (name: string, limit: number, windowMs: number) =>
    new WindowCounter(store, name, limit, windowMs);
  return {
    rules,
    store,
    codeInterval: counter("code-interval", 1, rules.codeIntervalMs),
    codesPerPhone: counter("codes-phone", rules.codesPerPhoneHour, HOUR),
    codesPerAddressMinute: counter("codes-address-minute", rules.codesPerAddressMinute, MINUTE),
    codesPerAddressHour: counter("codes-address-hour", rules.codesPerAddressHour, HOUR),
    messagesHour: counter("messages-hour", rules.messagesPerHour, HOUR),
    messagesDay: counter("messages-day", rules.messagesPerDay, DAY),
    codeChecksMinute: counter("checks-address-minute", rules.codeChecksPerAddressMinute, MINUTE),
    codeChecksHour: counter("checks-address-hour", rules.codeChecksPerAddressHour, HOUR),
    wrongCodes: counter("wrong-codes-address", rules.wrongCodesPerAddressHour, HOUR),
    loginPair: new FailureLock(store, "login-pair", rules.loginPerPair),
    loginAddress: new FailureLock(store, "login-address", rules.loginPerAddress),
    loginAccount: counter("login-account", rules.slowAccountAfter, HOUR),
    loginTries: new TriesUnderWay(),
    uploadsMinute: counter("uploads-minute", rules.uploadsPerMinute, MINUTE),
    uploadsHour: counter("uploads-hour", rules.uploadsPerHour, HOUR),
  };
}
