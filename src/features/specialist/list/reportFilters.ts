import dayjs from "dayjs";
import { PAGE_LIMIT } from "@/api/types/common";
import type { ReportListRequest } from "@/api/types/resident";
import { STAGE_FILTERS, type StageField, type StageFilterName } from "@/core/process";
import { DATE_FORMAT, DATETIME_FORMAT } from "@/core/time";

/** The stage tabs of the report list, in order, with the stage filter each sends. */
export const REPORT_TABS: readonly { title: string; filter: StageFilterName }[] = [
  { title: "全部", filter: "all" },
  { title: "报备审核", filter: "reported" },
  { title: "上门", filter: "visited" },
  { title: "认筹", filter: "subscribed" },
  { title: "签约", filter: "signed" },
  { title: "结佣", filter: "settled" },
  { title: "无效", filter: "invalid" },
];

export type StageForm = Partial<Record<StageField, number>>;

/** The stage filter of a tab: exactly the fields its set names. */
export function tabFilter(index: number): StageForm {
  const tab = REPORT_TABS[index];
  return { ...(tab ? STAGE_FILTERS[tab.filter] : {}) };
}

export interface ListFilters {
  Inv: number;
  formData: StageForm;
  keywords: string;
  premises_id: string;
  between_time: string;
}

/** The `GetCustomerList` body; the first tab ("全部") sends no stage field at all. */
export function listRequest(filters: ListFilters, page: number): ReportListRequest {
  const body: ReportListRequest = {
    limit: PAGE_LIMIT,
    page,
    keywords: filters.keywords,
    premises_id: filters.premises_id,
    between_time: filters.between_time,
  };
  return filters.Inv === 0 ? body : { ...filters.formData, ...body };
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

/** The five time options with their ranges, each ending at `now` (the moment the page was opened). */
export function timeOptions(now: number): TimeOption[] {
  const end = dayjs(now).format(DATETIME_FORMAT);
  const spans = SPANS.map(([name, days]) => ({
    name,
    // Whole days of 24 hours back from now, whatever the calendar says about daylight saving.
    value: dayjs(now - days * 24 * 3600_000).format(DATETIME_FORMAT) + "," + end,
  }));
  return [{ name: "所有", value: "" }, ...spans, { name: CUSTOM_TIME, value: "" }];
}

/** How far back the calendar reaches. */
export const CALENDAR_DAYS_BACK = 90;
export function calendarMinDate(now: number): string {
  return dayjs(now - CALENDAR_DAYS_BACK * 24 * 3600_000).format(DATE_FORMAT);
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
