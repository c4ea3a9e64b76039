import dayjs from "dayjs";
import "dayjs/locale/zh-cn";

dayjs.locale("zh-cn");

export const DATE_FORMAT = "YYYY-MM-DD";
export const DATETIME_FORMAT = "YYYY-MM-DD HH:mm:ss";

/** Milliseconds since the epoch, truncated to whole seconds; undefined when unreadable. */
export function timeTemp(time: string | number | Date | null | undefined): number | undefined {
  if (time === null || time === undefined || time === "") return undefined;
  let value: dayjs.Dayjs;
  if (typeof time === "number") value = dayjs(time < 1e12 ? time * 1000 : time);
  else if (typeof time === "string" && /^\d+$/.test(time.trim())) return timeTemp(Number(time));
  else value = dayjs(typeof time === "string" ? time.replace(/\//g, "-") : time);
  if (!value.isValid()) return undefined;
  return Math.floor(value.valueOf() / 1000) * 1000;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A short relative time in Chinese for recent times, false beyond a month or when unreadable. */
export function timeAgo(
  time: string | number | Date | null | undefined,
  now: number = Date.now(),
): string | false {
  const at = timeTemp(time);
  if (at === undefined) return false;
  const diff = now - at;
  if (diff < 0) return "刚刚";
  if (diff < MINUTE) return "刚刚";
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`;
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`;
  if (diff < 30 * DAY) return `${Math.floor(diff / DAY)}天前`;
  return false;
}

export function formatDate(value: string | number | Date, format = DATE_FORMAT): string {
  return dayjs(value).format(format);
}
