/*
 * Checks the conversions between instants and texts in the service's zone, and the reading of
 * other times on the phone's clock. The process zone is set to New York throughout the tests, so a
 * function that used the wrong clock would miss the expected Beijing values. The service's zone is
 * module state, which is put back after each test.
 */
import dayjs from "dayjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  calendarDay,
  DEFAULT_TIME_ZONE,
  dayOf,
  setTimeZone,
  timeAgo,
  timeTemp,
  zonedDate,
  zonedDateTime,
  zonedMonth,
  zonedTime,
} from "./time";

// The phone's own zone must not matter: these run as if on a phone set to New York time.
const phoneZone = process.env.TZ;
beforeAll(() => void (process.env.TZ = "America/New_York"));
afterAll(() => void (process.env.TZ = phoneZone));
// The test of an unknown zone name relies on this: it expects Beijing time without setting it
// first.
afterEach(() => setTimeZone(DEFAULT_TIME_ZONE));

describe("dates in the service's zone at the day boundary", () => {
  it.each([
    [
      "Asia/Shanghai",
      "the last second of 19 May in Beijing",
      Date.UTC(2026, 4, 19, 15, 59, 59),
      "2026-05-19 23:59:59",
    ],
    [
      "Asia/Shanghai",
      "midnight in Beijing, still the 19th in UTC",
      Date.UTC(2026, 4, 19, 16, 0, 0),
      "2026-05-20 00:00:00",
    ],
    ["Asia/Shanghai", "04:03 in Beijing", Date.UTC(2026, 4, 19, 20, 3, 0), "2026-05-20 04:03:00"],
    ["UTC", "the same moment in UTC", Date.UTC(2026, 4, 19, 20, 3, 0), "2026-05-19 20:03:00"],
    ["Asia/Shanghai", "new year in Beijing", Date.UTC(2026, 11, 31, 16, 30, 0), "2027-01-01 00:30:00"],
  ])("%s, %s: %s", (zone, _label, ms, text) => {
    setTimeZone(zone);
    expect(zonedDateTime(ms)).toBe(text);
    expect(zonedDate(ms)).toBe(text.slice(0, 10));
    expect(zonedMonth(ms)).toBe(text.slice(0, 7));
    // The way back: the fields are cut from the text by position and must give the same instant.
    // Months count from 1 here, so May is 5, but from 0 in `Date.UTC`, where it is 4.
    expect(
      zonedTime(
        +text.slice(0, 4),
        +text.slice(5, 7),
        +text.slice(8, 10),
        +text.slice(11, 13),
        +text.slice(14, 16),
        +text.slice(17),
      ),
    ).toBe(ms);
  });

  // What Day.js made of them before: seconds and milliseconds since the epoch, texts without a zone on
  // the phone's clock, texts with one as they say.
  it.each([
    [1779220980, 1779220980000],
    [1779220980123, 1779220980123],
    ["1779220980", 1779220980000],
    ["2026-5-1 8:00", "2026-5-1 8:00"],
    ["2026/5/1", "2026-5-1"],
    ["2026-5-1T08:00:05.5", "2026-5-1T08:00:05.5"],
    ["2026-05-01T08:00:05.250Z", "2026-05-01T08:00:05.250Z"],
    ["2026-05-01T08:00:05+08:00", "2026-05-01T08:00:05+08:00"],
    ["May 1, 2026 08:00:00", "May 1, 2026 08:00:00"],
    [new Date(2026, 4, 1, 8, 0, 5), new Date(2026, 4, 1, 8, 0, 5)],
  ])("any other time, %s, reads as Day.js reads %s", (time, read) => {
    // `timeTemp` drops the milliseconds, so the Day.js value is floored too: 1779220980123 becomes
    // 1779220980000. Day.js runs inside the test, after the zone switch, so both sides read texts
    // without a zone on New York time.
    expect(timeTemp(time)).toBe(Math.floor(dayjs(read).valueOf() / 1000) * 1000);
  });

  it.each(["", "不是时间", "2026-13-45x"])("an unreadable time, %j, reads as nothing", (time) => {
    expect(timeTemp(time)).toBeUndefined();
  });

  it("the service's texts are read in its zone", () => {
    // Beijing is eight hours ahead of UTC, so 04:03 on the 20th is 20:03 on the 19th.
    expect(timeTemp("2026-05-20 04:03:00")).toBe(Date.UTC(2026, 4, 19, 20, 3, 0));
    expect(timeTemp("2026-05-20")).toBe(Date.UTC(2026, 4, 19, 16, 0, 0));
    // Two minutes after a referral made at 04:03 in Beijing, wherever the phone is.
    expect(timeAgo("2026-05-20 04:03:00", Date.UTC(2026, 4, 19, 20, 5, 0))).toBe("2分钟前");
  });

  it("a calendar day shows as that day on the phone's calendar, and reads back", () => {
    const day = calendarDay("2026-05-20");
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([2026, 5, 20]);
    expect(dayOf(day)).toBe("2026-05-20");
  });

  it("an unknown zone name keeps the zone set before", () => {
    setTimeZone("Mars/Olympus");
    expect(zonedDateTime(Date.UTC(2026, 4, 19, 20, 3, 0))).toBe("2026-05-20 04:03:00");
  });
});
