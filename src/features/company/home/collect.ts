import dayjs from "dayjs";
import { PAGE_LIMIT, type Id } from "@/api/types/common";
import type { CollectRequest, CollectRow, ThreadState } from "@/api/types/company";
import { calendarDay, DATE_FORMAT, zonedDate } from "@/core/time";

export interface FilterOption<V extends string = string> {
  name: string;
  value: V;
}

/** The progress sheet: all, visited, closed. */
export const STATE_OPTIONS: readonly FilterOption<ThreadState>[] = [
  { name: "全部", value: "" },
  { name: "上门", value: "visit" },
  { name: "成交", value: "contract" },
];

export type TimeSpan = "" | "month" | "quarter" | "year";
export const CUSTOM_TIME = "自定义";

/** The time sheet; "不限" and "自定义" both carry no span. */
export const TIME_OPTIONS: readonly FilterOption<TimeSpan>[] = [
  { name: "不限", value: "" },
  { name: "本月", value: "month" },
  { name: "本季度", value: "quarter" },
  { name: "本年度", value: "year" },
  { name: CUSTOM_TIME, value: "" },
];

const DAY_MS = 86_400_000;
/** How far back the calendar reaches, in days. */
export const CALENDAR_DAYS_BACK = 90;

/** The calendar's first and last day around `now`: 90 days back and one day ahead, in the service's zone. */
export function calendarBounds(now: number): { min: string; max: string } {
  return {
    min: zonedDate(now - CALENDAR_DAYS_BACK * DAY_MS),
    max: zonedDate(now + DAY_MS),
  };
}

/** First day + "," + last day of the current month, quarter or year of `now`, in the service's zone. */
export function spanOf(span: Exclude<TimeSpan, "">, now: number): string {
  // The service's today, as a day on the phone's calendar.
  const today = dayjs(calendarDay(zonedDate(now)));
  let first = today.startOf("month");
  let last = today.endOf("month");
  if (span === "quarter") {
    const q = Math.ceil((today.month() + 1) / 3);
    // From 1 January, so that setting the month never overflows a long month's last days.
    const january = today.startOf("year");
    first = january.month(3 * q - 3);
    last = january.month(3 * q - 1).endOf("month");
  } else if (span === "year") {
    first = today.startOf("year");
    last = today.endOf("year");
  }
  return first.format(DATE_FORMAT) + "," + last.format(DATE_FORMAT);
}

/** The first and last of the calendar's chosen days, in order; a one-day range gives that day twice. */
export function rangeDays(days: readonly (Date | string)[]): [string, string] | null {
  const valid = days.map((d) => dayjs(d)).filter((d) => d.isValid());
  const first = valid[0];
  const last = valid[valid.length - 1];
  if (!first || !last) return null;
  return [first.format(DATE_FORMAT), last.format(DATE_FORMAT)];
}

/** A custom range travels with " 00:00:00" after each day. */
export function customBetween([first, last]: readonly [string, string]): string {
  return first + " 00:00:00," + last + " 00:00:00";
}

export interface CollectFilters {
  thread_state: ThreadState;
  premises_id: Id;
  between_time: string;
}

export function collectRequest(filters: CollectFilters, page: number): CollectRequest {
  return {
    limit: PAGE_LIMIT,
    page,
    thread_state: filters.thread_state,
    premises_id: filters.premises_id,
    between_time: filters.between_time,
  };
}

export type CollectTone = "contract" | "visit" | "open";

/** The badge is orange once contracted, else green once visited, else red. */
export function collectTone(row: Pick<CollectRow, "thread_visit" | "thread_contract">): CollectTone {
  if (Number(row.thread_contract) === 1) return "contract";
  if (Number(row.thread_visit) === 1) return "visit";
  return "open";
}
