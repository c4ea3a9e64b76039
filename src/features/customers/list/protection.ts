// How long a referral stays protected, and when that ends. A referral reported to a project and not
// yet visited is the broker's for the project's reporting period (`report_indate`) from the moment it was
// reported (`created_at`); once visited, for the visiting period (`visit_indate`) from the visit. Both
// times are the service's texts of its own zone. A referral that moved on (subscribed, signed, settled)
// or ended has nothing left to lose.
import type { ShareInfo, ShareStages } from "@/api/types/customer";
import type { StageRecord } from "@/core/process";
import { timeTemp } from "@/core/time";

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** A protection ending within this time is warned of under "即将到期". */
export const WARN_WITHIN_MS = 24 * HOUR_MS;
/** The phone reminds this long before a protection ends. */
export const REMIND_BEFORE_MS = 2 * HOUR_MS;

/** Which period protects a referral now: the reporting one, the visiting one, or none. */
export type ProtectedStage = "reported" | "visited";

const num = (value: unknown): number =>
  value === null || value === undefined || value === "" ? NaN : Number(value);

/** The stage whose period protects this referral, or null when none does (moved on, ended, unknown). */
export function protectedStage(record: StageRecord | ShareStages): ProtectedStage | null {
  const r = record as StageRecord;
  if (num(r.process_state) !== 1) return null;
  if ([r.thread_financing, r.thread_contract, r.thread_brokerage].some((v) => num(v) === 1)) return null;
  if (num(r.thread_visit) === 1) return "visited";
  return num(r.thread_commit) === 1 ? "reported" : null;
}

/** A period as milliseconds: `unit` "d" days, "h" hours, anything else minutes; none when not above 0. */
export function periodMs(amount: unknown, unit: unknown): number | undefined {
  const value = num(amount);
  if (!Number.isFinite(value) || value <= 0) return undefined;
  const u = typeof unit === "string" ? unit.trim().toLowerCase() : "";
  return value * (u === "d" ? DAY_MS : u === "h" ? HOUR_MS : MINUTE_MS);
}

/** What the end of a protection is computed from: the referral's detail and when it was reported. */
export type ProtectionFacts = Partial<
  Pick<ShareInfo, "report_indate" | "report_indate_unit" | "visit_indate" | "visit_indate_unit">
> & {
  created_at?: unknown;
  /** When the customer visited the sales office, in the service's zone. */
  visit_time?: unknown;
};

/** The instant (ms) the protection of `stage` ends, or undefined when it has no period or no start. */
export function protectionEnd(stage: ProtectedStage, facts: ProtectionFacts): number | undefined {
  const start = timeTemp(toTime(stage === "reported" ? facts.created_at : facts.visit_time));
  const period =
    stage === "reported"
      ? periodMs(facts.report_indate, facts.report_indate_unit)
      : periodMs(facts.visit_indate, facts.visit_indate_unit);
  return start === undefined || period === undefined ? undefined : start + period;
}

function toTime(value: unknown): string | number | undefined {
  return typeof value === "string" || typeof value === "number" ? value : undefined;
}

/** True when the end lies ahead, at most 24 h away. */
export function endsSoon(end: number | undefined, now: number): end is number {
  return end !== undefined && end - now > 0 && end - now <= WARN_WITHIN_MS;
}

/** "剩余X小时": the hours left, a started hour counted as a whole one. */
export function hoursLeftText(end: number, now: number): string {
  return `剩余${Math.max(1, Math.ceil((end - now) / HOUR_MS))}小时`;
}
