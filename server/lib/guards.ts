import { FailureLock, WindowCounter, type LockRule } from "./throttle";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** How often codes may be asked for and tried, and how failed log-ins lock; all in memory. */
export interface GuardRules {
  /** One code per phone and purpose in this span; the pages wait 59–60 s before asking again. */
  codeIntervalMs: number;
  codesPerPhoneHour: number;
  codesPerAddressMinute: number;
  codesPerAddressHour: number;
  /** Wrong codes per phone in an hour, across all its codes; then every code of it is refused. */
  wrongCodesPerPhoneHour: number;
  loginPerAccount: LockRule;
  loginPerAddress: LockRule;
}

export const DEFAULT_GUARDS: GuardRules = {
  codeIntervalMs: 50_000,
  codesPerPhoneHour: 10,
  codesPerAddressMinute: 5,
  codesPerAddressHour: 30,
  wrongCodesPerPhoneHour: 10,
  loginPerAccount: { failures: 5, lockMs: MINUTE, maxLockMs: 30 * MINUTE, forgetMs: HOUR },
  loginPerAddress: { failures: 20, lockMs: MINUTE, maxLockMs: 30 * MINUTE, forgetMs: HOUR },
};

export interface Guards {
  codeInterval: WindowCounter;
  codesPerPhone: WindowCounter;
  codesPerAddressMinute: WindowCounter;
  codesPerAddressHour: WindowCounter;
  wrongCodes: WindowCounter;
  loginAccount: FailureLock;
  loginAddress: FailureLock;
}

export function createGuards(overrides: Partial<GuardRules> = {}): Guards {
  const rules = { ...DEFAULT_GUARDS, ...overrides };
  return {
    codeInterval: new WindowCounter(1, rules.codeIntervalMs),
    codesPerPhone: new WindowCounter(rules.codesPerPhoneHour, HOUR),
    codesPerAddressMinute: new WindowCounter(rules.codesPerAddressMinute, MINUTE),
    codesPerAddressHour: new WindowCounter(rules.codesPerAddressHour, HOUR),
    wrongCodes: new WindowCounter(rules.wrongCodesPerPhoneHour, HOUR),
    loginAccount: new FailureLock(rules.loginPerAccount),
    loginAddress: new FailureLock(rules.loginPerAddress),
  };
}
