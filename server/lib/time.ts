/**
 * The service's clock texts: "yyyy-mm-dd hh:MM:ss" and "yyyy-mm-dd" in the service's time zone
 * (Asia/Shanghai unless the setting `VELMORA_TZ` names another), whatever zone the host runs in.
 */
import { zoneClock, type WallTime, type ZoneClock } from "../../src/core/zoneClock.ts";

const pad = (n: number): string => String(n).padStart(2, "0");

export const DEFAULT_TIME_ZONE = "Asia/Shanghai";

export const DAY_MS = 86_400_000;

let clock = zoneClock(DEFAULT_TIME_ZONE);

/** Whether `value` names a time zone this runtime knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(value: string): boolean {
  try {
    zoneClock(value);
    return true;
  } catch {
    return false;
  }
}

/** Sets the zone every text of the service is written and read in. */
export function setServiceTimeZone(timeZone: string): void {
  if (!isTimeZone(timeZone)) throw new Error(`unknown time zone ${timeZone}`);
  clock = zoneClock(timeZone);
}

export function serviceTimeZone(): string {
  return clock.zone;
}

export type { WallTime };

/** The calendar date and clock time of an instant in the service's zone. */
export const wallTime = (ms: number): WallTime => clock.wallTime(ms);

/**
 * The instant of a wall time in the service's zone. Months and days out of range carry over as in
 * `Date.UTC` (month 13 is January of the next year, day 0 the last day of the month before).
 */
export const zonedTime: ZoneClock["zonedTime"] = (...at) => clock.zonedTime(...at);

export const formatDate = (ms: number): string => clock.date(ms);

export const formatDateTime = (ms: number): string => clock.dateTime(ms);

/** "yyyy-mm" of an instant in the service's zone. */
export const formatMonth = (ms: number): string => clock.month(ms);

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** Parses "yyyy-mm-dd" or "yyyy-mm-dd hh:MM:ss" in the service's zone; undefined when unreadable. */
export function parseLocal(value: string): { ms: number; hasTime: boolean } | undefined {
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, min, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // A real calendar day and clock time: 2026-02-30 or 24:00:00 are refused, not carried over.
  const day0 = new Date(Date.UTC(year, month - 1, day));
  if (
    day0.getUTCFullYear() !== year ||
    day0.getUTCMonth() !== month - 1 ||
    day0.getUTCDate() !== day ||
    h > 23 ||
    min > 59 ||
    s > 59
  ) {
    return undefined;
  }
  return { ms: zonedTime(year, month, day, h, min, s), hasTime: m[4] !== undefined };
}

/**
 * A time filter "start,end" as stored texts to compare with. An end given as a bare day or at
 * exactly 00:00:00 covers that whole day, so a one-day range chosen in a calendar finds that day.
 */
export function timeRange(value: string): { from: string; to: string } | undefined {
  const parts = value.split(",");
  if (parts.length !== 2) return undefined;
  const start = parseLocal(parts[0]);
  const end = parseLocal(parts[1]);
  if (!start || !end) return undefined;
  const endMs = !end.hasTime || parts[1].trim().endsWith("00:00:00") ? endOfDay(end.ms) : end.ms;
  return { from: formatDateTime(start.ms), to: formatDateTime(endMs) };
}

/** The last second of the service's day that holds `ms`. */
function endOfDay(ms: number): number {
  const w = wallTime(ms);
  return zonedTime(w.year, w.month, w.day + 1) - 1000;
}

/** The first and last moment of the month `back` months before the month of `now`, in the service's zone. */
export function monthSpan(now: number, back: number): { from: string; to: string; label: string } {
  const w = wallTime(now);
  const first = zonedTime(w.year, w.month - back, 1);
  const f = wallTime(first);
  const next = zonedTime(f.year, f.month + 1, 1);
  return {
    from: formatDateTime(first),
    to: formatDateTime(next - 1000),
    label: `${f.year}-${pad(f.month)}`,
  };
}
