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

/** Tries of one key under way at most; more are refused as busy. */
const MAX_TRIES_UNDER_WAY = 64;

interface Queue {
  /** Settles once the newest try of the key has been decided. */
  tail: Promise<void>;
  count: number;
}

/** A try's place in its key's order: `ready` once the tries before it are decided; `done` when it is. */
export interface Turn {
  ready: Promise<void>;
  done(): void;
}

/**
 * Password tries under way per key, decided in the order they began. Each try's hash is checked at
 * once, but what it means (counted, or refused by a lock that an earlier try started) is decided
 * only after every earlier try of the key: so guesses fired at once get no more tries than the same
 * guesses one after another, and right passwords checked side by side wait for nothing.
 */
export class TriesInOrder {
  private readonly queues = new BoundedMap<Queue>(20_000, 2 * 1024 * 1024);

  /** The try's turn; undefined when too many tries of the key (or of all keys) are under way. */
  turn(key: string): Turn | undefined {
    const queue = this.queues.get(key) ?? { tail: Promise.resolve(), count: 0 };
    if (queue.count >= MAX_TRIES_UNDER_WAY || !this.queues.set(key, queue)) return undefined;
    const ready = queue.tail;
    let release = (): void => undefined;
    const mine = new Promise<void>((resolve) => (release = resolve));
    queue.tail = mine;
    queue.count += 1;
    let ended = false;
    return {
      ready,
      done: () => {
        if (ended) return;
        ended = true;
        // Decided only once the earlier ones are: a try that ends early still keeps its place.
        void ready.then(() => {
          release();
          queue.count -= 1;
          if (queue.count === 0 && this.queues.get(key) === queue) this.queues.delete(key);
        });
      },
    };
  }

  /** Keys with tries under way (for tests of the bounds). */
  get size(): number {
    return this.queues.size;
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
  loginTries: TriesInOrder;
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
    loginTries: new TriesInOrder(),
    uploadsMinute: counter("uploads-minute", rules.uploadsPerMinute, MINUTE),
    uploadsHour: counter("uploads-hour", rules.uploadsPerHour, HOUR),
  };
}
