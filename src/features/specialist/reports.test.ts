/*
 * Drives the report list page through its own methods against a test service, then checks the
 * request bodies sent and the state left behind. `open` builds a context, installs a paged reply
 * and runs `onLoad`; `shown` adds the first show and waits for its answer, so a test that uses
 * both starts with one request already logged. `bodies` reads that log, and the filter tests
 * compare its last entry with BASE plus the fields a filter adds. The clock is fixed before `open`
 * runs, because the page's time ranges hang on the moment it was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReportRow } from "@/api/types/resident";
import { EVENTS } from "@/core/keys";
import { zonedTime } from "@/core/time";
import { createTestContext, settle } from "@/test/context";
import { createReportsPage } from "./reports";

const PAGE = "pages/my/myCustomer/myCustomer";
// 2026-03-10 09:30:00 in the service's zone.
const OPENED = zonedTime(2026, 3, 10, 9, 30, 0);

/** Reports numbered from 1 up to `count`, served page by page. */
function pagedReply(count: number) {
  // Cuts the requested page out of the ids 1 to `count`. With 45 reports and a limit of 20, page 3
  // slices from 40 to 60 and gives the five ids 41 to 45; a page past the end gives an empty list.
  // `count` in the answer stays the full total. Stage and search fields are ignored, so each
  // filter gets the same ids.
  return (body: Record<string, unknown>) => {
    const page = Number(body.page);
    const limit = Number(body.limit);
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
    const list = ids.map((id) => ({
      id,
      customer_realname: `客户${id}`,
      process_state: 1,
      thread_commit: 1,
    }));
    return { status: 200, msg: "获取成功", data: { list, count } };
  };
}

function open(count = 3) {
  const ctx = createTestContext({ start: PAGE });
  ctx.service.reply("GetCustomerList", pagedReply(count));
  const page = createReportsPage(ctx);
  page.onLoad();
  return { ctx, page };
}

async function shown(page: ReturnType<typeof createReportsPage>) {
  page.onShow();
  await settle();
}

const bodies = (ctx: ReturnType<typeof open>["ctx"]) => ctx.service.bodies("GetCustomerList");
/**
 * The body of an unfiltered first page. It is compared with `toStrictEqual`, which also fails on a
 * surplus key, so matching BASE alone proves that no stage field was sent.
 */
const BASE = { limit: 20, page: 1, keywords: "", premises_id: "", between_time: "" };
/**
 * The stage fields that tabs 1 to 5 have in common; tab 6 sends `process_state` 0 and nothing else
 * of them.
 */
const LIVE = { process_state: 1, thread_commit: 1, thread_audit: 1 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(OPENED);
});
afterEach(() => vi.useRealTimers());

describe("the stage tabs", () => {
  // Some tabs leave a field out instead of sending 0: 认筹 has no `thread_visit`, and 签约 and 结佣 have
  // neither that nor `thread_financing`. Adding the missing key with any value would change the
  // filter and fail here.
  it.each([
    [
      1,
      "报备审核",
      { ...LIVE, thread_visit: 0, thread_financing: 0, thread_contract: 0, thread_brokerage: 0 },
    ],
    [2, "上门", { ...LIVE, thread_visit: 1, thread_financing: 0, thread_contract: 0, thread_brokerage: 0 }],
    [3, "认筹", { ...LIVE, thread_financing: 1, thread_contract: 0, thread_brokerage: 0 }],
    [4, "签约", { ...LIVE, thread_contract: 1, thread_brokerage: 0 }],
    [5, "结佣", { ...LIVE, thread_contract: 1, thread_brokerage: 1 }],
    [6, "无效", { process_state: 0 }],
  ])("tab %i (%s) sends exactly the fields of its filter", async (index, title, fields) => {
    const { ctx, page } = open();
    await shown(page);
    expect(page.state.tabTitles[index]).toBe(title);
    page.chooseTab(index);
    await settle();
    expect(page.state.activeTab).toBe(index);
    expect(bodies(ctx).at(-1)).toStrictEqual({ ...BASE, ...fields });
  });

  it("全部 sends no stage field, on the first show and after 认筹", async () => {
    const { ctx, page } = open();
    await shown(page);
    expect(page.state.tabTitles[0]).toBe("全部");
    expect(bodies(ctx)).toStrictEqual([BASE]);
    // Both taps happen without a wait between them, so the answer for 认筹 cannot have arrived when
    // 全部 is chosen. The last body must still carry none of its stage fields.
    page.chooseTab(3);
    page.chooseTab(0);
    await settle();
    expect(bodies(ctx).at(-1)).toStrictEqual(BASE);
  });

  it("tapping the chosen tab sends nothing", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.chooseTab(0);
    await settle();
    expect(bodies(ctx)).toHaveLength(1);
  });
});

describe("search, project and time filters", () => {
  it("search, its clearing and every show send the current filters from page 1", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.state.keywords = "138";
    page.search();
    await settle();
    expect(bodies(ctx).at(-1)).toStrictEqual({ ...BASE, keywords: "138" });
    page.clearKeywords();
    await settle();
    expect(bodies(ctx).at(-1)).toStrictEqual(BASE);
    page.onPullDownRefresh();
    await settle();
    // Four requests: the first show, the search, the clearing and the pull-down.
    expect(bodies(ctx)).toHaveLength(4);
  });

  it("the chooser's project goes into the body when the page shows again", async () => {
    const { ctx, page } = open();
    await shown(page);
    // The project id is kept as a string. The current one goes to the chooser as `value`, and the
    // number 12 that comes back must end up as "12" in both the state and the body.
    page.state.projectId = "5";
    page.chooseProject();
    expect(ctx.navLog.at(-1)).toMatchObject({
      top: "pages/customer/projectChoice",
      params: { type: "1", value: "5", role: "resident" },
    });
    // The chooser hands its choice back and closes.
    ctx.events.emit(EVENTS.projectData, { name: "滨江·云庐", value: 12 });
    ctx.nav.back(1);
    page.onShow();
    await settle();
    expect(page.state.projectId).toBe("12");
    expect(bodies(ctx).at(-1)).toStrictEqual({ ...BASE, premises_id: "12" });
  });

  it("全部项目 clears the project; two openings leave one listener", async () => {
    const { ctx, page } = open();
    page.state.projectId = "12";
    page.chooseProject();
    ctx.nav.back(1);
    page.chooseProject();
    // The first visit ended without a choice, so its listener was still waiting when the chooser
    // opened again. Were it kept beside the new one, the count would be 2 and one choice would be
    // handled twice.
    expect(ctx.events.count(EVENTS.projectData)).toBe(1);
    ctx.events.emit(EVENTS.projectData, { name: "全部", value: "" });
    expect(page.state.projectId).toBe("");
    // Listened to once: a later emission changes nothing.
    ctx.events.emit(EVENTS.projectData, { name: "x", value: 3 });
    expect(page.state.projectId).toBe("");
  });

  it("lists the five time options with ranges ending when the page was opened", () => {
    const { page } = open();
    expect(page.state.timeOptions).toStrictEqual([
      { name: "所有", value: "" },
      { name: "3天内", value: "2026-03-07 09:30:00,2026-03-10 09:30:00" },
      { name: "7天内", value: "2026-03-03 09:30:00,2026-03-10 09:30:00" },
      { name: "15天内", value: "2026-02-23 09:30:00,2026-03-10 09:30:00" },
      { name: "自定义", value: "" },
    ]);
    // 90 days back from 10 March: 10 days reach 28 February, 28 more reach 31 January, 31 more
    // reach 31 December, and the last 21 reach 10 December.
    expect(page.state.calendarMinDate).toBe("2025-12-10");
    expect(page.state.calendarDays).toStrictEqual(["2026-03-10", "2026-03-10"]);
  });

  it("3天内 chosen an hour later still ends at the moment the page was opened", async () => {
    const { ctx, page } = open();
    await shown(page);
    // The clock now reads 10:30. A range worked out at the tap would end at 10:30:00, while the
    // options built when the page opened still end at 09:30:00.
    vi.setSystemTime(OPENED + 3600_000);
    page.openTimeMenu();
    expect(page.state.timeMenuOpen).toBe(true);
    page.chooseTime(page.state.timeOptions[1]);
    await settle();
    expect(page.state.timeMenuOpen).toBe(false);
    expect(bodies(ctx).at(-1)).toStrictEqual({
      ...BASE,
      between_time: "2026-03-07 09:30:00,2026-03-10 09:30:00",
    });
    page.chooseTime(page.state.timeOptions[0]);
    await settle();
    expect(bodies(ctx).at(-1)).toStrictEqual(BASE);
  });

  it("自定义 opens the calendar and sends nothing until a range is confirmed", async () => {
    const { ctx, page } = open();
    await shown(page);
    // This option's value is empty, just like that of 所有, so the value alone cannot tell them
    // apart. Choosing it must open the calendar and not reload with the filter cleared.
    page.chooseTime(page.state.timeOptions[4]);
    await settle();
    expect(page.state.calendarOpen).toBe(true);
    expect(bodies(ctx)).toHaveLength(1);
    page.closeCalendar();
    expect(page.state.timeRange).toBe("");
  });

  // A single day serves as both start and end. The second case passes Date objects, whose months
  // count from 0, so `new Date(2026, 1, 27)` is 27 February.
  it.each([
    [["2026-03-02"], "2026-03-02 00:00:00,2026-03-02 00:00:00", ["2026-03-02", "2026-03-02"]],
    [
      [new Date(2026, 1, 27), new Date(2026, 2, 1)],
      "2026-02-27 00:00:00,2026-03-01 00:00:00",
      ["2026-02-27", "2026-03-01"],
    ],
  ])("a confirmed range %# is sent with both ends at midnight", async (days, sent, kept) => {
    const { ctx, page } = open();
    await shown(page);
    page.chooseTime(page.state.timeOptions[4]);
    page.confirmCalendar(days);
    await settle();
    expect(page.state.calendarOpen).toBe(false);
    expect(page.state.calendarDays).toStrictEqual(kept);
    expect(bodies(ctx).at(-1)).toStrictEqual({ ...BASE, between_time: sent });
  });
});

describe("paging", () => {
  // 45 reports arrive as 20, 20 and 5. After the third page the status is "nomore", so the fourth
  // reach of the bottom adds no request; the next show starts over with 20 rows and page 2 to
  // follow.
  it("page 1 replaces, later pages append, and the end of the list asks for nothing", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    expect(page.state.rows).toHaveLength(20);
    expect(page.state.status).toBe("loadmore");
    page.onReachBottom();
    await settle();
    page.onReachBottom();
    await settle();
    expect(page.state.rows.map((r) => r.id)).toStrictEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(page.state.status).toBe("nomore");
    page.onReachBottom();
    await settle();
    expect(bodies(ctx).map((b) => b.page)).toStrictEqual([1, 2, 3]);
    page.onShow();
    await settle();
    expect(page.state.rows).toHaveLength(20);
    expect(page.state.nextPage).toBe(2);
  });

  it("reaching the bottom while a page is loading asks for nothing more", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    page.onReachBottom();
    // Runs before the first request can be answered. If it were not ignored, a further request
    // would follow and the list could gain duplicate or misplaced rows.
    page.onReachBottom();
    await settle();
    expect(bodies(ctx).map((b) => b.page)).toStrictEqual([1, 2]);
    expect(page.state.rows).toHaveLength(40);
  });

  it("a late page of the previous filter never lands on the new rows", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    let release: () => void = () => {};
    // Holds back page 2 of the first tab until `release` is called. The override covers one
    // request, so the tab change after it gets the ordinary paged reply at once.
    ctx.service.replyOnce(
      "GetCustomerList",
      (body) =>
        new Promise((resolve) => {
          release = () => resolve(pagedReply(45)(body));
        }),
    );
    page.onReachBottom();
    page.chooseTab(6);
    await settle();
    // The old page arrives after the new tab's rows. If it were accepted, ids 21 to 40 would be
    // appended and the next page would move on to 3.
    release();
    await settle();
    expect(page.state.rows.map((r) => r.id)).toStrictEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(page.state.nextPage).toBe(2);
  });

  it("a refused page keeps the rows and the page number and shows the message", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    ctx.service.replyOnce("GetCustomerList", { status: 500, msg: "查询失败" });
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(20);
    // The page number moves on only with a page that arrived, so the retry below asks for page 2
    // again and no rows are skipped.
    expect(page.state.nextPage).toBe(2);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.ui.texts()).toContain("查询失败");
    // The same page may be asked for again.
    page.onReachBottom();
    await settle();
    expect(bodies(ctx).map((b) => b.page)).toStrictEqual([1, 2, 2]);
    expect(page.state.rows).toHaveLength(40);
  });

  it.each([
    ["refused", { status: 500, msg: "查询失败" }],
    ["lost on the way", { transport: true as const }],
  ])("a reload %s keeps the rows shown; reaching the bottom asks page 1 again", async (_how, failure) => {
    const { ctx, page } = open(45);
    await shown(page);
    page.onReachBottom();
    await settle();
    ctx.service.replyOnce("GetCustomerList", failure);
    // Earlier loads may have raised this counter already, so the test looks for growth caused by
    // the failed reload itself.
    const stops = ctx.ui.pullDownStops;
    page.onPullDownRefresh();
    await settle();
    expect(page.state.rows).toHaveLength(40);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
    page.onReachBottom();
    await settle();
    // Two pages, 40 rows, were shown before the reload failed. The next reach of the bottom asks
    // for page 1, not 3, and its answer replaces the 40 rows with 20, so old and fresh pages never
    // mix.
    expect(bodies(ctx).map((b) => b.page)).toStrictEqual([1, 2, 1, 1]);
    expect(page.state.rows).toHaveLength(20);
    expect(page.state.status).toBe("loadmore");
  });

  it("shows the overlay while a reload runs and stops the pull-down when it ends", async () => {
    const { ctx, page } = open();
    page.onShow();
    // Read before any wait: the overlay must be switched on synchronously, within `onShow` itself.
    expect(page.state.loadingShown).toBe(true);
    await settle();
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.ui.pullDownStops).toBeGreaterThan(0);
  });

  // The boundary lies between 5 and 6 reports. `total` follows the service's count whether or not
  // the line is shown.
  it.each([
    [5, false],
    [6, true],
  ])("with %i reports the count line is shown: %s", async (count, shownLine) => {
    const { page } = open(count);
    await shown(page);
    expect(page.countShown()).toBe(shownLine);
    expect(page.state.total).toBe(count);
  });

  it("an empty result holds no rows and shows no count", async () => {
    const { page } = open(0);
    await shown(page);
    expect(page.state.rows).toStrictEqual([]);
    expect(page.countShown()).toBe(false);
    // `loaded` tells an answered, empty list from one still waiting for its first answer; both
    // hold no rows.
    expect(page.list.state.loaded).toBe(true);
  });
});

describe("rows", () => {
  // The base row carries no stage field, so each case below decides its status entirely by the
  // fields it adds.
  const row = (fields: Partial<ReportRow>): ReportRow => ({
    id: 7,
    customer_realname: "王芳",
    customer_phone: "138,5678",
    created_at: "2026-03-01 10:00:00",
    premises_name: "滨江·云庐",
    operatives_name: "陈小凡",
    operatives_mobile: "13800000001",
    ...fields,
  });

  // The first two cases differ only in `thread_audit`, which changes the title and with it the
  // mark, since `reportCard` marks a row by its title alone. The third passes the stages as
  // strings, which must read the same as numbers.
  it.each([
    [{ process_state: 1, thread_commit: 1 }, "审核中", "#3c7e10", true],
    [{ process_state: 1, thread_commit: 1, thread_audit: 1 }, "报备通过", "#3c7e10", false],
    [{ process_state: "1", thread_contract: "1" }, "已签约", "#3c7e10", false],
    [{ process_state: 0, thread_audit: 2 }, "审核失败", "#ca4417", false],
    [{ process_state: 0 }, "已过期", "#ca4417", false],
  ])("stages %j read %s in %s (marked: %s)", (stages, title, color, pending) => {
    const { page } = open();
    const card = page.card(row(stages));
    expect(card.status).toStrictEqual({ title, color });
    expect(card.pending).toBe(pending);
  });

  it("shows the masked phone, the date and the broker", () => {
    const { page } = open();
    // The comma in "138,5678" stands where digits are hidden and is shown as "***".
    expect(page.card(row({}))).toMatchObject({
      name: "王芳",
      phone: "客户电话：138***5678",
      date: "报备日期：2026-03-01 10:00:00",
      project: "滨江·云庐",
      broker: "陈小凡 13800000001",
    });
  });

  it("the green phone icon opens the call dialog for the recommending broker; the row stays", () => {
    const { ctx, page } = open();
    page.callBroker(row({}));
    expect(page.state).toMatchObject({ callDialogOpen: true, call: "13800000001", callName: "陈小凡" });
    expect(ctx.navLog).toEqual([]);
    page.closeCall();
    expect(page.state.callDialogOpen).toBe(false);
  });

  it("a tap opens the report's detail", () => {
    const { ctx, page } = open();
    // The numeric id becomes the string "7" in the page's parameters.
    page.openDetail({ id: 7 });
    expect(ctx.navLog.at(-1)).toMatchObject({
      top: "pages/my/myCustomer/myCustomerDetail",
      params: { id: "7" },
    });
  });
});

describe("dates at the service's day boundary", () => {
  it("00:30 on 1 June in Beijing: today, the ranges and the calendar are those of the service's day", () => {
    // Months count from 0 here too, so this is 31 May 16:30 UTC, which is 00:30 on 1 June at
    // UTC+8. A day taken from UTC would be one too early. The time set in `beforeEach` is replaced
    // before `open`, as the page reads it on opening.
    vi.setSystemTime(Date.UTC(2026, 4, 31, 16, 30));
    const { page } = open();
    expect(page.state.calendarDays).toEqual(["2026-06-01", "2026-06-01"]);
    expect(page.state.timeOptions[1]?.value).toBe("2026-05-29 00:30:00,2026-06-01 00:30:00");
    const { max, selected } = page.calendarBounds();
    // Read with the local getters, the Date must give the service's day; `getMonth` counts from 0,
    // hence the 1 added.
    expect([max.getFullYear(), max.getMonth() + 1, max.getDate()]).toEqual([2026, 6, 1]);
    expect(selected.map((d) => d.getDate())).toEqual([1, 1]);
  });
});
