/** Local date-times as the client reads them: "yyyy-mm-dd hh:MM:ss" and "yyyy-mm-dd". */
const pad = (n: number): string => String(n).padStart(2, "0");

export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const DAY_MS = 86_400_000;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** Parses "yyyy-mm-dd" or "yyyy-mm-dd hh:MM:ss" as local time; undefined when unreadable. */
export function parseLocal(value: string): { ms: number; hasTime: boolean } | undefined {
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, min, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const d = new Date(year, month - 1, day, h, min, s);
  if (
    d.getFullYear() !== year ||
    d.getMonth() !== month - 1 ||
    d.getDate() !== day ||
    h > 23 ||
    min > 59 ||
    s > 59
  ) {
    return undefined;
  }
  return { ms: d.getTime(), hasTime: m[4] !== undefined };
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
  const endMs = !end.hasTime || parts[1].trim().endsWith("00:00:00") ? end.ms + DAY_MS - 1000 : end.ms;
  return { from: formatDateTime(start.ms), to: formatDateTime(endMs) };
}

/** The first and last moment of the month `back` months before the month of `now`. */
export function monthSpan(now: number, back: number): { from: string; to: string; label: string } {
  const d = new Date(now);
  const first = new Date(d.getFullYear(), d.getMonth() - back, 1);
  const next = new Date(first.getFullYear(), first.getMonth() + 1, 1);
  return {
    from: formatDateTime(first.getTime()),
    to: formatDateTime(next.getTime() - 1000),
    label: `${first.getFullYear()}-${pad(first.getMonth() + 1)}`,
  };
}
