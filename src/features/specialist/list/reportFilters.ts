import dayjs from "dayjs";
import { PAGE_LIMIT } from "@/api/types/common";
import type { ReportListRequest } from "@/api/types/resident";
import { stageTabs, type StageFilter } from "@/composables/stageList";
import { DATE_FORMAT, zonedDate, zonedDateTime } from "@/core/time";

/** The stage tabs of the report list, in order, with the stage filter each sends. */
export const REPORT_TABS = stageTabs({
  全部: "all",
  报备审核: "reported",
  上门: "visited",
  认筹: "subscribed",
  签约: "signed",
  结佣: "settled",
  无效: "invalid",
});

/** What narrows the report list besides its stage tab. */
export interface ListFilters {
  keywords: string;
  /** `premises_id`: the chosen project, empty for every project. */
  projectId: string;
  /** `between_time`: "start,end", empty for no time filter. */
  timeRange: string;
}

/** The `GetCustomerList` body: the stage fields of the chosen tab, the paging and the other filters. */
export function listRequest(stages: StageFilter, filters: ListFilters, page: number): ReportListRequest {
  return {
    ...stages,
    limit: PAGE_LIMIT,
    page,
    keywords: filters.keywords,
    premises_id: filters.projectId,
    between_time: filters.timeRange,
  };
}

export interface TimeOption {
  name: string;
  /** Sent as `between_time`; empty for no time filter. */
  value: string;
}

export const CUSTOM_TIME = "自定义";
const SPANS: readonly [name: string, days: number][] = [
  ["3天内", 3],
  ["7天内", 7],
  ["15天内", 15],
];

/**
 * The five time options with their ranges, each ending at `now` (the moment the page was opened),
 * written in the service's zone as the service reads them.
 */
export function timeOptions(now: number): TimeOption[] {
  const end = zonedDateTime(now);
  const spans = SPANS.map(([name, days]) => ({
    name,
    // Whole days of 24 hours back from now, whatever the calendar says about daylight saving.
    value: zonedDateTime(now - days * 24 * 3600_000) + "," + end,
  }));
  return [{ name: "所有", value: "" }, ...spans, { name: CUSTOM_TIME, value: "" }];
}

/** How far back the calendar reaches. */
export const CALENDAR_DAYS_BACK = 90;
export function calendarMinDate(now: number): string {
  return zonedDate(now - CALENDAR_DAYS_BACK * 24 * 3600_000);
}

/** A confirmed range as days; a one-day range gives that day twice. */
export function rangeDays(days: readonly (Date | string)[]): [string, string] | null {
  const texts = days.map((d) => dayjs(d)).filter((d) => d.isValid());
  const first = texts[0];
  const last = texts[texts.length - 1];
  if (!first || !last) return null;
  return [first.format(DATE_FORMAT), last.format(DATE_FORMAT)];
}

/** `between_time` of a calendar range: both ends at midnight (the service takes the end day whole). */
export function rangeValue([first, last]: readonly [string, string]): string {
  return first + " 00:00:00," + last + " 00:00:00";
}
