/** The status rule of a referral and the stage filters that the lists send. */

export const STAGE_FIELDS = [
  "thread_commit",
  "thread_audit",
  "thread_visit",
  "thread_financing",
  "thread_contract",
  "thread_brokerage",
] as const;

export type StageField = (typeof STAGE_FIELDS)[number] | "process_state";
export type StageRecord = Partial<Record<StageField, number | string | null>>;

export interface ProcessState {
  title: string;
  color: string;
}

/** A referral is live (`process_state` 1) or ended. */
export type StatusKind = "live" | "ended";

/**
 * The one colour table of a referral's status: `title` colours the status title in every list and
 * detail; the broker's own customer list draws its tick or cross and the title in `card`.
 */
export const STATUS_COLORS: Readonly<Record<StatusKind, { title: string; card: string }>> = {
  live: { title: "#3c7e10", card: "#2B7E50" },
  ended: { title: "#ca4417", card: "#dc1c0e" },
};

/** Numeric text counts as its number. */
function n(record: StageRecord, field: StageField): number {
  const value = record[field];
  return value === null || value === undefined || value === "" ? NaN : Number(value);
}

const LIVE: [StageField, string][] = [
  ["thread_brokerage", "已结佣"],
  ["thread_contract", "已签约"],
  ["thread_financing", "已认筹"],
  ["thread_visit", "已上门"],
  ["thread_audit", "报备通过"],
  ["thread_commit", "审核中"],
];

const ENDED: [StageField, string][] = [
  ["thread_commit", "判客无效"],
  ["thread_audit", "审核失败"],
  ["thread_financing", "已退筹"],
  ["thread_contract", "已退约"],
];

export function getProcessState(record: StageRecord): ProcessState {
  if (n(record, "process_state") === 1) {
    const hit = LIVE.find(([field]) => n(record, field) === 1);
    return { title: hit ? hit[1] : "", color: STATUS_COLORS.live.title };
  }
  const hit = ENDED.find(([field]) => n(record, field) === 2);
  return { title: hit ? hit[1] : "已过期", color: STATUS_COLORS.ended.title };
}

export type StageFilterName =
  "all" | "reported" | "visited" | "subscribed" | "signed" | "settled" | "invalid";

/** The fields each filter adds to a list request; a field not named is not sent. */
export const STAGE_FILTERS: Readonly<Record<StageFilterName, Readonly<Partial<Record<StageField, number>>>>> =
  {
    all: {},
    reported: {
      process_state: 1,
      thread_commit: 1,
      thread_audit: 1,
      thread_visit: 0,
      thread_financing: 0,
      thread_contract: 0,
      thread_brokerage: 0,
    },
    visited: {
      process_state: 1,
      thread_commit: 1,
      thread_audit: 1,
      thread_visit: 1,
      thread_financing: 0,
      thread_contract: 0,
      thread_brokerage: 0,
    },
    subscribed: {
      process_state: 1,
      thread_commit: 1,
      thread_audit: 1,
      thread_financing: 1,
      thread_contract: 0,
      thread_brokerage: 0,
    },
    signed: { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 0 },
    settled: { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 1 },
    invalid: { process_state: 0 },
  };
