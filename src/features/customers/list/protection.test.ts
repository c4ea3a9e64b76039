/*
 * Checks the end of a protection first as a plain calculation, then through the watch that turns
 * it into warnings and phone reminders. The watch tests share one path: a clock object the test
 * can move, a scripted GetShareInfo that supplies the periods, a call of firstPage with list rows,
 * and a wait before the state or the scheduled notices are read. Rows carry stages but no period,
 * so a warning has to wait for the detail's answer. Expected instants are counted in hours from
 * SH_0800, the default reporting time.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ShareRow } from "@/api/types/customer";

import { clearAccountData } from "@/app/accountData";
import { reminderId } from "@/app/reminders";
import { setTimeZone } from "@/core/time";
import { createTestContext, settle, type TestContext, setDraftOwner } from "@/test/context";
import { createExpiringWatch, REMINDER_TITLE } from "./expiring";
import { HOUR_MS, protectedStage, protectionEnd } from "./protection";

const H = HOUR_MS;
/**
 * protectedStage reads these as "reported": alive, committed, not visited and no later stage set.
 * thread_audit plays no part in that decision.
 */
const REPORTED = { process_state: 1, thread_commit: 1, thread_audit: 1, thread_visit: 0 };
const VISITED = { ...REPORTED, thread_visit: 1 };
/** 2027-01-04 08:00:00 in Shanghai. */
const SH_0800 = Date.UTC(2027, 0, 4, 0, 0, 0);

// The zone outlives the test that sets it. Left at New York, the 08:00 texts of later tests would
// be read 13 hours later and their hour counts would no longer fit.
afterEach(() => setTimeZone(undefined));

describe("the end of a protection", () => {
  it.each([
    ["reported, days", REPORTED, { report_indate: 2, report_indate_unit: "d" }, SH_0800 + 48 * H],
    ["reported, hours", REPORTED, { report_indate: "30", report_indate_unit: "h" }, SH_0800 + 30 * H],
    [
      "reported, other unit: minutes",
      REPORTED,
      { report_indate: 90, report_indate_unit: "m" },
      SH_0800 + 1.5 * H,
    ],
    [
      "reported, empty unit: minutes",
      REPORTED,
      { report_indate: 45, report_indate_unit: "" },
      SH_0800 + 0.75 * H,
    ],
    ["reported, no period", REPORTED, { report_indate: 0, report_indate_unit: "d" }, undefined],
    [
      "visited: from the visit, not the report",
      VISITED,
      { visit_indate: 1, visit_indate_unit: "d" },
      SH_0800 + 30 * H,
    ],
    ["visited, hours", VISITED, { visit_indate: 12, visit_indate_unit: "h" }, SH_0800 + 18 * H],
    [
      "visited, no visit time",
      { ...VISITED, visit_time: "" },
      { visit_indate: 1, visit_indate_unit: "d" },
      undefined,
    ],
    [
      "moved on: subscribed",
      { ...VISITED, thread_financing: 1 },
      { visit_indate: 1, visit_indate_unit: "d" },
      undefined,
    ],
    [
      "moved on: signed",
      { ...VISITED, thread_contract: "1" },
      { visit_indate: 1, visit_indate_unit: "d" },
      undefined,
    ],
    ["ended", { ...REPORTED, process_state: 0 }, { report_indate: 2, report_indate_unit: "d" }, undefined],
  ])("%s", (_label, stages, periods, end) => {
    // The stages are spread last so that a row can replace a default time, as the one with the
    // empty visit_time does. The visit is six hours after the report, so a one-day visiting period
    // ends at SH_0800 + 6 + 24 = 30 h; counted from the report it would be 24 h.
    const record = {
      created_at: "2027-01-04 08:00:00",
      visit_time: "2027-01-04 14:00:00",
      ...periods,
      ...stages,
    };
    const stage = protectedStage(record);
    // protectionEnd takes no null stage, so "moved on" and "ended" are mapped to undefined, the
    // same result as a missing period or start.
    expect(stage === null ? undefined : protectionEnd(stage, record)).toBe(end);
  });

  it("reads the service's times in its own zone, whatever zone the phone is in", () => {
    const record = {
      ...REPORTED,
      created_at: "2027-01-04 23:30:00",
      report_indate: 1,
      report_indate_unit: "h",
    };
    setTimeZone("Asia/Shanghai");
    // 23:30 in Shanghai is 15:30 UTC, still the 4th; an hour later it is past midnight there.
    expect(protectionEnd("reported", record)).toBe(Date.UTC(2027, 0, 4, 16, 30));
    setTimeZone("America/New_York");
    // New York is five hours behind UTC in January: 23:30 plus the one-hour period is 00:30 on the
    // 5th there, which is 05:30 UTC.
    expect(protectionEnd("reported", record)).toBe(Date.UTC(2027, 0, 5, 5, 30));
  });
});

const row = (id: number, stages: object, created_at = "2027-01-04 08:00:00"): ShareRow =>
  ({
    id,
    customer_realname: `客户${id}`,
    customer_phone: "138,45678",
    district_name: "滨江区",
    premises_name: `楼盘${id}`,
    created_at,
    ...stages,
  }) as ShareRow;

/**
 * Answers by the id in the request, so one script serves several referrals. An id without an entry
 * gets a detail with no period, hence no end and no warning.
 */
function infoFor(periods: Record<number, object>) {
  return (body: Record<string, unknown>) => ({
    status: 200,
    data: {
      info: { ...REPORTED, created_at: "2027-01-04 08:00:00", ...periods[Number(body.id)] },
      process: [],
    },
  });
}

/**
 * The clock is passed as an object and read at each call, so a test that raises now.at moves the
 * time for a watch that already exists.
 */
function watched(now: { at: number }) {
  const ctx: TestContext = createTestContext();
  setDraftOwner(ctx.store, "13800000002");
  const watch = createExpiringWatch(ctx, () => now.at);
  return { ctx, watch };
}

describe("即将到期", () => {
  // The period ends at SH_0800 + 30 h, so the time left is 30 h minus the time gone. Half an hour
  // left rounds up to 1; exactly 24 h still counts as soon, one minute more does not; an end
  // already past gives nothing.
  it.each([
    ["ends in 30 min (30 h period, 29.5 h gone)", 29.5 * H, "剩余1小时", true],
    ["ends in exactly 24 h", 6 * H, "剩余24小时", true],
    ["ends in 24 h and a minute", 6 * H - 60_000, "", false],
    ["ended a moment ago", 30 * H + 1000, "", false],
  ])("%s", async (_label, gone, left, warned) => {
    const now = { at: SH_0800 + gone };
    const { ctx, watch } = watched(now);
    ctx.service.reply("GetShareInfo", infoFor({ 1: { report_indate: 30, report_indate_unit: "h" } }));
    watch.firstPage([row(1, REPORTED)]);
    await settle();
    expect(watch.state.items.map((i) => i.left)).toEqual(warned ? [left] : []);
  });

  it("names the customer and the project, soonest first, and asks each detail once an hour", async () => {
    // At 20 h the ends at 30 h and 26 h leave 10 and 6 hours, so referral 2 comes first. Seven
    // days are 168 h, far beyond the 24 h limit: referral 3 is asked for but not listed.
    const now = { at: SH_0800 + 20 * H };
    const { ctx, watch } = watched(now);
    ctx.service.reply(
      "GetShareInfo",
      infoFor({
        1: { report_indate: 30, report_indate_unit: "h" },
        2: { report_indate: 26, report_indate_unit: "h" },
        3: { report_indate: 7, report_indate_unit: "d" },
      }),
    );
    const rows = [row(1, REPORTED), row(2, REPORTED), row(3, REPORTED)];
    watch.firstPage(rows);
    // The details are asked one after another, so the wait has to cover three answers in a row.
    await settle(30);
    expect(watch.state.items.map(({ name, project, left }) => [name, project, left])).toEqual([
      ["客户2", "楼盘2", "剩余6小时"],
      ["客户1", "楼盘1", "剩余10小时"],
    ]);
    expect(ctx.service.bodies("GetShareInfo").map((b) => b.id)).toEqual([1, 2, 3]);
    now.at += 59 * 60_000;
    watch.firstPage(rows);
    await settle(30);
    expect(ctx.service.calls.filter((c) => c.name === "GetShareInfo")).toHaveLength(3);
    // Now exactly 60 minutes have passed since the answers. The limit is inclusive, so all three
    // are asked again and the total goes from 3 to 6.
    now.at += 60_000;
    watch.firstPage(rows);
    await settle(30);
    expect(ctx.service.calls.filter((c) => c.name === "GetShareInfo")).toHaveLength(6);
  });

  it("a referral that moved on gives no warning, and a failing detail stays silent", async () => {
    const now = { at: SH_0800 + 20 * H };
    const { ctx, watch } = watched(now);
    ctx.service.reply("GetShareInfo", infoFor({ 1: { report_indate: 30, report_indate_unit: "h" } }));
    watch.firstPage([row(1, REPORTED)]);
    await settle(20);
    expect(watch.state.items).toHaveLength(1);
    // Subscribed since: nothing left to lose.
    watch.firstPage([row(1, { ...VISITED, thread_financing: 1 })]);
    // Read without waiting: firstPage drops the referral and refreshes the list before it returns.
    expect(watch.state.items).toEqual([]);

    ctx.service.reply("GetShareInfo", { transport: true });
    watch.firstPage([row(2, REPORTED)]);
    ctx.service.reply("GetShareInfo", { status: 500, msg: "服务繁忙" });
    // This row joins the queue while the request for row 2 is still open. The second askWaiting
    // returns at once, and the loop already running takes the row up.
    watch.firstPage([row(3, REPORTED)]);
    await settle(20);
    // The watch asks with toast set to false, so neither kind of failure may leave a text on the
    // screen. Both are stored without an end, which keeps them out of the warnings too.
    expect(ctx.ui.texts()).toEqual([]);
    expect(watch.state.items).toEqual([]);
  });
});

describe("the phone's reminder, 2 h before the end", () => {
  async function remindedOf(now: { at: number }) {
    const w = watched(now);
    w.ctx.service.reply("GetShareInfo", infoFor({ 1: { report_indate: 30, report_indate_unit: "h" } }));
    w.watch.firstPage([row(1, REPORTED)]);
    await settle(20);
    return w;
  }

  it("is scheduled for 2 h before the end and cancelled once the referral moves on", async () => {
    const now = { at: SH_0800 + 20 * H };
    const { ctx, watch } = await remindedOf(now);
    const push = ctx.platform.push;
    // The end is at 30 h, so the reminder belongs at 28 h, eight hours ahead of the clock.
    expect([...push.scheduled.entries()]).toEqual([
      [
        reminderId(1),
        {
          at: SH_0800 + 28 * H,
          notice: expect.objectContaining({
            title: REMINDER_TITLE,
            content: "客户1（楼盘1）的保护期将在2小时后到期",
          }),
        },
      ],
    ]);
    // Shown again: the same reminder is not scheduled twice.
    watch.refresh();
    await settle();
    // refresh hands the reminder to remind on each run, so a single platform call shows that the
    // repeat is dropped there.
    expect(ctx.platform.calls.filter((c) => c.method === "scheduleLocalNotice")).toHaveLength(1);

    watch.firstPage([row(1, { ...VISITED, thread_contract: 1 })]);
    await settle();
    expect(push.scheduled.size).toBe(0);
    expect(ctx.platform.calls.at(-1)).toMatchObject({
      method: "cancelLocalNotices",
      args: [[reminderId(1)]],
    });
  });

  it("is cancelled at the sign-out", async () => {
    // The watch is not called again here; the cancelling has to come from clearAccountData itself.
    const { ctx } = await remindedOf({ at: SH_0800 + 20 * H });
    expect(ctx.platform.push.scheduled.size).toBe(1);
    clearAccountData(ctx);
    await settle();
    expect(ctx.platform.push.scheduled.size).toBe(0);
  });

  it("is not scheduled when less than 2 h are left, nor in the browser, which has no such notices", async () => {
    // At 29 h the reminding time, 28 h, has passed but the end has not. refresh then neither
    // schedules nor forgets, and the warning in the list remains.
    const late = await remindedOf({ at: SH_0800 + 29 * H });
    expect(late.ctx.platform.push.scheduled.size).toBe(0);
    expect(late.watch.state.items).toHaveLength(1);

    const now = { at: SH_0800 + 20 * H };
    const ctx = createTestContext();
    setDraftOwner(ctx.store, "13800000002");
    // Takes the two notice functions out and keeps the rest of push, which gives a platform that
    // cannot schedule. The warning list must work without them.
    const { scheduleLocalNotice: _s, cancelLocalNotices: _c, ...webPush } = ctx.platform.push;
    const watch = createExpiringWatch({ ...ctx, platform: { ...ctx.platform, push: webPush } }, () => now.at);
    ctx.service.reply("GetShareInfo", infoFor({ 1: { report_indate: 30, report_indate_unit: "h" } }));
    watch.firstPage([row(1, REPORTED)]);
    await settle(20);
    expect(watch.state.items).toHaveLength(1);
    expect(ctx.platform.calls.filter((c) => c.method === "scheduleLocalNotice")).toEqual([]);
  });
});
