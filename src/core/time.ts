import { zoneClock, type WallTime, type ZoneClock } from "./zoneClock.ts";

export const DATE_FORMAT = "YYYY-MM-DD";
export const DATETIME_FORMAT = "YYYY-MM-DD HH:mm:ss";

/**
 * The service speaks the time of one zone (Asia/Shanghai unless the build's `VELMORA_TZ` names
 * another): the dates the client writes itself, and the service's texts it reads, are in that zone,
 * whatever zone the phone is set to.
 */
export const DEFAULT_TIME_ZONE = "Asia/Shanghai";

let clock = zoneClock(DEFAULT_TIME_ZONE);

/** Sets the service's zone; a name this runtime does not know keeps the one set before. */
export function setTimeZone(timeZone: string | undefined): void {
  const name = (timeZone ?? "").trim() || DEFAULT_TIME_ZONE;
  try {
    clock = zoneClock(name);
  } catch {
    // An unknown zone name: the dates stay in the zone they were in.
  }
}

export function timeZone(): string {
  return clock.zone;
}

export type { WallTime };

/** The calendar date and clock time of an instant in the service's zone. */
export const wallTime = (ms: number): WallTime => clock.wallTime(ms);

/** The instant of a wall time in the service's zone; out-of-range months and days carry over. */
export const zonedTime: ZoneClock["zonedTime"] = (...at) => clock.zonedTime(...at);

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-mm-dd" of an instant in the service's zone. */
export const zonedDate = (ms: number): string => clock.date(ms);

/** "yyyy-mm-dd hh:MM:ss" of an instant in the service's zone. */
export const zonedDateTime = (ms: number): string => clock.dateTime(ms);

/** "yyyy-mm" of an instant in the service's zone. */
export const zonedMonth = (ms: number): string => clock.month(ms);

/**
 * A calendar day ("yyyy-mm-dd") as the phone's calendar and date widgets take it: midnight of that
 * day on the phone's clock, which shows as that day whatever the zone.
 */
export function calendarDay(day: string): Date {
  const [y = "", m = "", d = ""] = day.split("-");
  return new Date(Number(y), Number(m) - 1, Number(d));
}

/** The day a calendar widget's date shows, as "yyyy-mm-dd". */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const SERVICE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A date and time without a zone ("2026-5-1 8:00", "20260501"): the phone's own time. */
const LOCAL_TEXT =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** Any other text: a date and time without a zone on the phone's clock, else as the runtime reads it. */
function otherText(text: string): Date {
  const m = /z$/i.test(text) ? null : LOCAL_TEXT.exec(text);
  if (!m) return new Date(text);
  const part = (i: number) => Number(m[i] || 0);
  const ms = Number((m[7] || "0").slice(0, 3).padEnd(3, "0"));
  return new Date(part(1), (part(2) || 1) - 1, part(3) || 1, part(4), part(5), part(6), ms);
}

/** Milliseconds since the epoch, truncated to whole seconds; undefined when unreadable. */
export function timeTemp(time: string | number | Date | null | undefined): number | undefined {
  if (time === null || time === undefined || time === "") return undefined;
  let value: Date;
  if (typeof time === "number") value = new Date(time < 1e12 ? time * 1000 : time);
  else if (typeof time === "string" && /^\d+$/.test(time.trim())) return timeTemp(Number(time));
  else if (typeof time === "string") {
    // The service's own texts ("yyyy-mm-dd hh:MM:ss") are its zone's time.
    const m = SERVICE_TEXT.exec(time.trim().replace(/\//g, "-"));
    if (m) {
      const at = zonedTime(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
      return Math.floor(at / 1000) * 1000;
    }
    value = otherText(time.replace(/\//g, "-"));
  } else value = time;
  const ms = value.getTime();
  if (Number.isNaN(ms)) return undefined;
  return Math.floor(ms / 1000) * 1000;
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
