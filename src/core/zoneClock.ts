/**
 * Wall-clock arithmetic in one named time zone, with no dependency of its own: the client's dates and
 * the stand-in service's clock texts are both written and read through it, so the two sides agree.
 */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface ZoneClock {
  readonly zone: string;
  /** The calendar date and clock time of an instant in the zone. */
  wallTime(ms: number): WallTime;
  /** The instant of a wall time in the zone; out-of-range months and days carry over as in `Date.UTC`. */
  zonedTime(
    year: number,
    month: number,
    day: number,
    hour?: number,
    minute?: number,
    second?: number,
  ): number;
  /** "yyyy-mm-dd" of an instant. */
  date(ms: number): string;
  /** "yyyy-mm-dd hh:MM:ss" of an instant. */
  dateTime(ms: number): string;
  /** "yyyy-mm" of an instant. */
  month(ms: number): string;
}

const pad = (n: number): string => String(n).padStart(2, "0");

/** The clock of `timeZone`; throws a RangeError for a zone name this runtime does not know. */
export function zoneClock(timeZone: string): ZoneClock {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
  const wallTime = (ms: number): WallTime => {
    const out: WallTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
    for (const part of parts.formatToParts(new Date(ms))) {
      if (part.type in out) out[part.type as keyof WallTime] = Number(part.value);
    }
    return out;
  };
  const date = (ms: number): string => {
    const w = wallTime(ms);
    return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
  };
  return {
    zone: timeZone,
    wallTime,
    zonedTime(year, month, day, hour = 0, minute = 0, second = 0) {
      const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
      // The zone's offset at that moment, found from the wall time the guess shows; once more for a
      // guess that lands on the other side of a daylight-saving change.
      let at = asUtc;
      for (let i = 0; i < 2; i++) {
        const w = wallTime(at);
        at = asUtc - (Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - at);
      }
      return at;
    },
    date,
    dateTime(ms) {
      const w = wallTime(ms);
      return `${date(ms)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
    },
    month(ms) {
      const w = wallTime(ms);
      return `${w.year}-${pad(w.month)}`;
    },
  };
}
