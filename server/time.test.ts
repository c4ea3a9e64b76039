/*
 * Pins how instants become the service's clock texts and back, how day and month ranges are cut,
 * and how the zone is configured. The first group calls the time functions directly; they share
 * one current zone, which is put back after each case. The last group starts a server with a
 * frozen clock and follows one referral from its creation to the broker's list and the resident's
 * date filter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  DEFAULT_TIME_ZONE,
  formatDate,
  formatDateTime,
  monthSpan,
  parseLocal,
  setServiceTimeZone,
  timeRange,
} from "./lib/time";
import { settingsFromEnv } from "./settings";
import { makeServer, record, rows } from "./test/helpers";

// The host's own zone must not matter: the tests run as if on a server in New York.
const hostZone = process.env.TZ;
// In May, New York is UTC-4 and Beijing UTC+8, so code that fell back on the host's zone would be
// twelve hours off and miss the expected texts.
beforeAll(() => void (process.env.TZ = "America/New_York"));
afterAll(() => void (process.env.TZ = hostZone));
afterEach(() => setServiceTimeZone(DEFAULT_TIME_ZONE));

/** 04:03 on 20 May 2026 in Beijing: still 19 May in UTC. */
const EARLY_BEIJING = Date.UTC(2026, 4, 19, 20, 3, 0);

describe("the service's clock texts", () => {
  // The two middle Shanghai rows are one second apart across midnight, which falls at 16:00 UTC.
  // The New York row is the moment clocks jump from 02:00 to 03:00, so 07:00 UTC must read 03:00.
  it.each([
    ["Asia/Shanghai", EARLY_BEIJING, "2026-05-20 04:03:00"],
    ["UTC", EARLY_BEIJING, "2026-05-19 20:03:00"],
    ["Asia/Shanghai", Date.UTC(2026, 4, 19, 15, 59, 59), "2026-05-19 23:59:59"],
    ["Asia/Shanghai", Date.UTC(2026, 4, 19, 16, 0, 0), "2026-05-20 00:00:00"],
    ["America/New_York", Date.UTC(2026, 2, 8, 7, 0, 0), "2026-03-08 03:00:00"],
  ])("in %s, %i reads %s", (zone, ms, text) => {
    setServiceTimeZone(zone);
    expect(formatDateTime(ms)).toBe(text);
    expect(formatDate(ms)).toBe(text.slice(0, 10));
    expect(parseLocal(text)?.ms).toBe(ms);
  });

  it("a day range covers that day of the service's zone, midnight to the last second", () => {
    // Both ends arrive as the same midnight; the upper one has to be stretched to 23:59:59, or the
    // range would cover a single second.
    expect(timeRange("2026-05-20 00:00:00,2026-05-20 00:00:00")).toEqual({
      from: "2026-05-20 00:00:00",
      to: "2026-05-20 23:59:59",
    });
    expect(parseLocal("2026-05-20")?.ms).toBe(Date.UTC(2026, 4, 19, 16, 0, 0));
    // An impossible date gives undefined; it must not roll over into 2 March.
    expect(parseLocal("2026-02-30")).toBeUndefined();
  });

  // `Date.UTC` counts months from 0, so (2026, 4, 31, 16, 30) is 31 May 16:30 UTC, already 00:30
  // on 1 June in Beijing. `back` is the number of months to step back.
  it.each([
    [
      "the first half hour of June in Beijing is June",
      Date.UTC(2026, 4, 31, 16, 30),
      0,
      "2026-06",
      "2026-06-01 00:00:00",
      "2026-06-30 23:59:59",
    ],
    [
      "a month back from January is December",
      Date.UTC(2026, 0, 10, 2),
      1,
      "2025-12",
      "2025-12-01 00:00:00",
      "2025-12-31 23:59:59",
    ],
    [
      "February of a leap year",
      Date.UTC(2028, 1, 10),
      0,
      "2028-02",
      "2028-02-01 00:00:00",
      "2028-02-29 23:59:59",
    ],
  ])("the month: %s", (_label, now, back, label, from, to) => {
    expect(monthSpan(now, back)).toEqual({ label, from, to });
  });

  it("VELMORA_TZ sets the zone; Asia/Shanghai without it; an unknown zone is refused", () => {
    expect(settingsFromEnv({}, "/srv").options.timeZone).toBe("Asia/Shanghai");
    expect(settingsFromEnv({ VELMORA_TZ: "Europe/Berlin" }, "/srv").options.timeZone).toBe("Europe/Berlin");
    expect(() => settingsFromEnv({ VELMORA_TZ: "Mars/Olympus" }, "/srv")).toThrow(/VELMORA_TZ/);
  });
});

describe("a referral made early in the Beijing morning", () => {
  it.each([
    [undefined, "2026-05-20 04:03:00"],
    ["UTC", "2026-05-19 20:03:00"],
  ])("with the zone %s it is listed at %s", async (timeZone, shown) => {
    // The key is left out when no zone is given, so the first case exercises the server's default.
    const server = await makeServer({ now: () => EARLY_BEIJING, ...(timeZone ? { timeZone } : {}) });
    try {
      const broker = { token: await server.login("staff"), role: "broker" };
      await server.call(
        "/broker/share",
        { premises_ids: "1", realname: "清晨客户", phone: "13966660403", remark: "" },
        broker,
      );
      const list = record(await server.call("/broker/customer/list", { keywords: "清晨客户" }, broker));
      expect(rows(list.list).map((r) => r.created_at)).toEqual([shown]);
      // Today's range of the service's day finds it.
      const day = shown.slice(0, 10);
      const resident = { token: await server.login("resident"), role: "resident" };
      const reports = record(
        await server.call(
          "/resident/apply/list",
          { keywords: "清晨客户", between_time: `${day} 00:00:00,${day} 00:00:00` },
          resident,
        ),
      );
      expect(reports.count).toBe(1);
    } finally {
      await server.close();
    }
  });
});
