/*
 * Drives the company statistics page through its handlers on a fake service and a fixed clock,
 * then checks the request bodies sent and the state left behind. Most tests start from `shown`,
 * which opens the page, shows it and waits for the first answer; those that must set the clock or
 * another reply before the first request start from `open`. One endpoint serves both the list and
 * the chart's counts, so requests are told apart by their `limit`, 20 or 1. Handlers start their
 * requests without returning a promise, so `settle` has to run before an outcome is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EVENTS } from "@/core/keys";
import { createTestContext, settle, type TestContext } from "@/test/context";
import { createCompanyStatisticsPage } from "./statistics";

/** Referrals numbered from 1 up to `count`, served page by page. */
function pagedReply(count: number) {
  // Slices like the service would: with a count of 25, page 2 at limit 20 takes positions 20 to 40
  // and yields ids 21 to 25. A limit of 1 yields one row.
  return (body: Record<string, unknown>) => {
    const page = Number(body.page);
    const limit = Number(body.limit);
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
    const list = ids.map((id) => ({
      id,
      premises_title: `项目${id}`,
      customer_realname: `客户${id}`,
      customer_phone: "138,12345",
      broker_name: "李文博",
      broker_phone: "13800000002",
      created_at: "2026-05-01 10:00:00",
      thread_visit: 0,
      thread_contract: 0,
      status_describe: "报备通过",
    }));
    // `count` stays the full total whatever page is asked; the chart's one-row requests read only
    // this number.
    return { status: 200, msg: "获取成功", data: { list, count } };
  };
}

/**
 * The exact body of an unfiltered first page. Tests compare it with `toStrictEqual`, so a filter
 * that is missing or undefined instead of an empty text fails.
 */
const NO_FILTER = { limit: 20, page: 1, thread_state: "", premises_id: "", between_time: "" };

/**
 * Loads the page without showing it. `onLoad` only sets the calendar's bounds, so no request has
 * been sent yet and a test may still swap the reply or read the initial state.
 */
function open(count = 3) {
  const ctx = createTestContext({ start: "pages/my/union/summary" });
  ctx.service.reply("CompanyCollect", pagedReply(count));
  const page = createCompanyStatisticsPage(ctx);
  page.onLoad();
  return { ctx, page };
}

async function shown(count = 3) {
  const opened = open(count);
  opened.page.onShow();
  await settle();
  return opened;
}

/** The list's page requests; the chart's one-row count requests are `counts`. */
const bodies = (ctx: TestContext) => ctx.service.bodies("CompanyCollect").filter((b) => b.limit === 20);
/**
 * A first page without `figures` makes the page ask for counts as well, so an unsplit request log
 * would break the length and last-item checks on the list.
 */
const counts = (ctx: TestContext) => ctx.service.bodies("CompanyCollect").filter((b) => b.limit === 1);

// Time spans and calendar bounds come from the current time, so the clock is pinned. Months count
// from 0, so 4 is May, and noon UTC is still 20 May in Beijing.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 20, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("loading", () => {
  it("every show reloads from page 1 with all three filters empty, behind the overlay", async () => {
    const { ctx, page } = open();
    page.onShow();
    // Checked before `settle`: `reload` raises the overlay synchronously, ahead of its first
    // await.
    expect(page.state.loadingShown).toBe(true);
    await settle();
    expect(page.state.loadingShown).toBe(false);
    expect(bodies(ctx)).toStrictEqual([NO_FILTER]);
    expect(page.state.rows.map((r) => r.id)).toStrictEqual([1, 2, 3]);
    expect(page.state.total).toBe(3);
    expect(page.state.status).toBe("nomore");

    // The second show must ask for page 1 again instead of continuing with page 2.
    page.onShow();
    await settle();
    expect(bodies(ctx)).toStrictEqual([NO_FILTER, NO_FILTER]);
  });

  it("with 25 rows pages 20 then 5, and a further bottom reach sends nothing", async () => {
    const { ctx, page } = await shown(25);
    expect(page.state.rows).toHaveLength(20);
    expect(page.state.status).toBe("loadmore");
    expect(page.state.nextPage).toBe(2);
    // The first page holds 20 of 25 rows, so the status is still "loadmore" and this reach fetches
    // page 2 with the remaining 5. The next reach finds "nomore", which is why the pages asked
    // stay 1 and 2.
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(25);
    expect(page.state.status).toBe("nomore");
    page.onReachBottom();
    await settle();
    expect(bodies(ctx).map((b) => b.page)).toStrictEqual([1, 2]);
  });

  it("a refusal shows its message, keeps the rows, stops the pull-down and hides the overlay", async () => {
    const { ctx, page } = await shown();
    // Only the next request is refused. The first load has already put three rows in place, which
    // is what shows that a failed reload does not empty the list.
    ctx.service.replyOnce("CompanyCollect", { status: 400, msg: "时间范围格式错误" });
    const stops = ctx.ui.pullDownStops;
    page.onPullDownRefresh();
    await settle();
    expect(ctx.ui.texts()).toContain("时间范围格式错误");
    expect(page.state.rows).toHaveLength(3);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
  });

  it("sets the calendar from 90 days back to tomorrow", () => {
    const { page } = open();
    // Counting back 90 days from 20 May passes 20 days of May, 30 of April and 31 of March, and
    // the last 9 end on 19 February.
    expect(page.state.calendarMinDate).toBe("2026-02-19");
    expect(page.state.calendarMaxDate).toBe("2026-05-21");
    expect(page.state.calendarDays).toStrictEqual([""]);
    expect(page.calendarView().selected).toBeNull();
  });
});

describe("the time filter", () => {
  // The dates sit on edges: a 29-day February, the 31st of a month inside a quarter whose last
  // month has 30 days, and the first day of a quarter. Each span covers the whole period, not just
  // the part up to today.
  it.each([
    ["本月 in a leap February", new Date(2028, 1, 10), 1, "2028-02-01,2028-02-29"],
    ["本季度 in the second quarter", new Date(2026, 4, 31), 2, "2026-04-01,2026-06-30"],
    ["本季度 in the fourth quarter", new Date(2026, 9, 1), 2, "2026-10-01,2026-12-31"],
    ["本季度 in March", new Date(2026, 2, 31), 2, "2026-01-01,2026-03-31"],
    ["本年度", new Date(2026, 4, 20), 3, "2026-01-01,2026-12-31"],
  ])("%s sends days only", async (_, now, index, between) => {
    const { ctx, page } = await shown();
    // The clock moves after the page has loaded, so the span has to be worked out at the moment of
    // choosing, not kept from `onLoad`.
    vi.setSystemTime(now);
    page.openTimeFilter();
    page.timefilterSelect(page.state.timeOptions[index]);
    await settle();
    expect(page.state.timeMenuOpen).toBe(false);
    expect(bodies(ctx).at(-1)).toStrictEqual({ ...NO_FILTER, between_time: between });
  });

  it("不限 clears the time filter and reloads", async () => {
    const { ctx, page } = await shown();
    page.timefilterSelect(page.state.timeOptions[3]);
    // This choice follows while the reload for 本年度 is still unanswered; the last request must
    // already carry the empty span.
    page.timefilterSelect(page.state.timeOptions[0]);
    await settle();
    expect(page.state.timeOptions.map((o) => o.name)).toStrictEqual([
      "不限",
      "本月",
      "本季度",
      "本年度",
      "自定义",
    ]);
    expect(bodies(ctx).at(-1)).toStrictEqual(NO_FILTER);
  });

  it("自定义 opens only the calendar; a confirmed range sends both days at 00:00:00", async () => {
    const { ctx, page } = await shown();
    page.timefilterSelect(page.state.timeOptions[4]);
    await settle();
    expect(page.state.calendarOpen).toBe(true);
    // The one request is the first show's. Choosing 自定义 returns before any reload, since there is
    // no range to send until the calendar is confirmed.
    expect(bodies(ctx)).toHaveLength(1);

    page.calendarConfirm([new Date(2026, 3, 2), new Date(2026, 3, 9)]);
    await settle();
    expect(page.state.calendarOpen).toBe(false);
    expect(page.state.calendarDays).toStrictEqual(["2026-04-02", "2026-04-09"]);
    // Unlike the preset spans, which send bare days, a custom range carries a time on both ends.
    expect(bodies(ctx).at(-1)).toStrictEqual({
      ...NO_FILTER,
      between_time: "2026-04-02 00:00:00,2026-04-09 00:00:00",
    });
    expect(page.calendarView().selected).toHaveLength(2);
  });

  it("closing the calendar without confirming keeps the previous filter", async () => {
    const { ctx, page } = await shown();
    page.timefilterSelect(page.state.timeOptions[1]);
    await settle();
    page.timefilterSelect(page.state.timeOptions[4]);
    page.closeCalendar();
    await settle();
    expect(page.state.between_time).toBe("2026-05-01,2026-05-31");
    // One request from the show and one from 本月; opening and closing the calendar adds none and
    // leaves `between_time` alone.
    expect(bodies(ctx)).toHaveLength(2);
  });
});

describe("the progress and project filters", () => {
  it.each([
    [0, "全部", ""],
    [1, "上门", "visit"],
    [2, "成交", "contract"],
  ])("option %i (%s) sends thread_state %j", async (index, name, value) => {
    const { ctx, page } = await shown();
    page.openStateFilter();
    expect(page.state.stateMenuOpen).toBe(true);
    expect(page.state.stateOptions[index].name).toBe(name);
    page.statefilterSelect(page.state.stateOptions[index]);
    await settle();
    expect(page.state.stateMenuOpen).toBe(false);
    expect(bodies(ctx).at(-1)).toStrictEqual({ ...NO_FILTER, thread_state: value });
  });

  it("the project chooser opens with the current id; its one answer is used on return", async () => {
    const { ctx, page } = await shown();
    page.projectChoice();
    expect(ctx.topPath()).toBe("pages/customer/projectChoice");
    // The page passes `type` as the number 1, but navigation parameters are logged as texts.
    expect(ctx.navLog.at(-1)?.params).toStrictEqual({ type: "1", value: "" });
    ctx.events.emit(EVENTS.projectData, { name: "云川壹号院", value: 17 });
    // The listener is registered with `once`, so the second answer is ignored and the id stays 17
    // instead of becoming 99.
    ctx.events.emit(EVENTS.projectData, { name: "别的项目", value: 99 });
    expect(page.state.premises_id).toBe(17);
    ctx.nav.back();
    // The choice itself sends nothing; coming back to the page triggers the reload that uses the
    // new id. The body keeps 17 as a number, although the chooser receives it as the text "17".
    page.onShow();
    await settle();
    expect(bodies(ctx).at(-1)).toStrictEqual({ ...NO_FILTER, premises_id: 17 });

    page.projectChoice();
    expect(ctx.navLog.at(-1)?.params).toStrictEqual({ type: "1", value: "17" });
    ctx.events.emit(EVENTS.projectData, { name: "全部", value: "" });
    expect(page.state.premises_id).toBe("");
  });

  it("the filter bar names each choice, and a filter's own name again once cleared", async () => {
    const { ctx, page } = await shown();
    const labels = () => [page.state.projectLabel, page.state.timeLabel, page.state.stateLabel];
    expect(labels()).toEqual(["项目", "时间", "状态"]);
    page.projectChoice();
    ctx.events.emit(EVENTS.projectData, { name: "云川壹号院", value: 17 });
    page.timefilterSelect(page.state.timeOptions[1]);
    page.statefilterSelect(page.state.stateOptions[1]);
    expect(labels()).toEqual(["云川壹号院", "本月", "上门"]);
    page.timefilterSelect(page.state.timeOptions[4]);
    page.calendarConfirm([new Date(2026, 4, 1), new Date(2026, 4, 20)]);
    expect(page.state.timeLabel).toBe("05-01~05-20");
    // A single day fills both ends of the range, so the label drops the "~" form and shows that
    // day alone, without its year.
    page.calendarConfirm([new Date(2026, 4, 20)]);
    expect(page.state.timeLabel).toBe("05-20");
    page.projectChoice();
    // An empty value outweighs the name sent with it: the label returns to "项目", not "全部项目".
    ctx.events.emit(EVENTS.projectData, { name: "全部项目", value: "" });
    page.timefilterSelect(page.state.timeOptions[0]);
    page.statefilterSelect(page.state.stateOptions[0]);
    expect(labels()).toEqual(["项目", "时间", "状态"]);
  });

  it("the calendar opens at today's month before a range is chosen, then at the range's", () => {
    const { page } = open();
    // `getMonth` counts from 0, hence the added 1.
    const month = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    expect(month(page.calendarView().openAt)).toEqual([2026, 5, 20]);
    page.calendarConfirm([new Date(2026, 3, 2), new Date(2026, 3, 9)]);
    expect(month(page.calendarView().openAt)).toEqual([2026, 4, 2]);
  });

  it("opening the chooser twice leaves one listener", async () => {
    const { ctx, page } = await shown();
    const seen: unknown[] = [];
    // This outside listener is a probe. `projectChoice` calls `off` without naming a handler,
    // which clears every listener of the event, so the probe must see nothing while the page's
    // newest listener still gets the answer.
    ctx.events.on(EVENTS.projectData, (p) => seen.push(p));
    page.projectChoice();
    ctx.nav.back();
    page.projectChoice();
    ctx.events.emit(EVENTS.projectData, { name: "云川壹号院", value: 17 });
    expect(seen).toStrictEqual([]);
    expect(page.state.premises_id).toBe(17);
  });

  it("the three filters combine in one request", async () => {
    const { ctx, page } = await shown();
    page.statefilterSelect(page.state.stateOptions[2]);
    page.timefilterSelect(page.state.timeOptions[3]);
    page.projectChoice();
    // The id arrives as a text this time and must reach the request as "17", unconverted.
    ctx.events.emit(EVENTS.projectData, { name: "云川壹号院", value: "17" });
    ctx.nav.back();
    page.onShow();
    await settle();
    expect(bodies(ctx).at(-1)).toStrictEqual({
      limit: 20,
      page: 1,
      thread_state: "contract",
      premises_id: "17",
      between_time: "2026-01-01,2026-12-31",
    });
  });
});

describe("the rows", () => {
  // A contract outranks a visit when a row has both, and a stage sent as the text "1" counts like
  // the number 1.
  it.each([
    [{ thread_visit: 1, thread_contract: 1 }, "contract"],
    [{ thread_visit: "1", thread_contract: 0 }, "visit"],
    [{ thread_visit: 0, thread_contract: 0 }, "open"],
  ])("a row with %o wears the %s badge", (stages, tone) => {
    const { page } = open();
    const row = { ...pagedReply(1)({ page: 1, limit: 20 }).data.list[0], ...stages };
    expect(page.tone(row)).toBe(tone);
  });

  it("masks the customer's phone and opens the referral's detail", async () => {
    const { ctx, page } = await shown();
    // The second row has id 2, which the detail page receives as the text "2".
    const row = page.state.rows[1];
    expect(page.maskedPhone(row)).toBe("138***12345");
    page.openDetail(row);
    expect(ctx.topPath()).toBe("pages/customer/customerDetail");
    expect(ctx.navLog.at(-1)?.params).toStrictEqual({ id: "2" });
  });
});

describe("the time filter at the service's day boundary", () => {
  // 00:30 on 1 June 2026 in Beijing: still 31 May on a phone set to UTC or further west.
  const JUNE_FIRST = Date.UTC(2026, 4, 31, 16, 30);

  it("本月 and the calendar's bounds are those of the service's day", async () => {
    // Set before `open`, because the bounds are computed when the page is created and loaded.
    // Ninety days before 1 June is 3 March; reckoning from 31 May would give 2 March and send May
    // as the month.
    vi.setSystemTime(JUNE_FIRST);
    const { ctx, page } = open();
    expect(page.state).toMatchObject({ calendarMinDate: "2026-03-03", calendarMaxDate: "2026-06-02" });
    page.timefilterSelect(page.state.timeOptions[1]);
    await settle();
    expect(bodies(ctx).at(-1)).toMatchObject({ between_time: "2026-06-01,2026-06-30" });
  });
});

describe("the chart above the list", () => {
  it("is drawn from the first page's figures; later pages and the chart ask nothing more", async () => {
    const { ctx, page } = open(25);
    const rows = pagedReply(25);
    ctx.service.reply("CompanyCollect", (body) => {
      const reply = rows(body);
      // Only page 1 carries figures, so the chart can survive the later `onReachBottom` only if
      // page 2 leaves it untouched.
      if (Number(body.page) !== 1) return reply;
      const figures = { amount: 25, visits: 9, deals: 4, brokerages: 1 };
      return { ...reply, data: { ...reply.data, figures, trend: [{ period: "2026-05-01", amount: 25 }] } };
    });
    page.onShow();
    await settle();
    expect(page.chart.value.bars).toEqual({
      categories: ["报备", "上门", "成交", "结佣"],
      series: [{ name: "数量", values: [25, 9, 4, 1] }],
    });
    page.onReachBottom();
    await settle();
    expect(page.chart.value.bars?.series[0].values).toEqual([25, 9, 4, 1]);
    expect(bodies(ctx).map((b) => b.page)).toEqual([1, 2]);
  });

  it("from a reply with only list and count: the counts of the same filter by progress, one row each", async () => {
    const { ctx, page } = open();
    // Each progress filter lists its own number of referrals: 25 in all, 9 visited, 4 closed.
    const listed: Record<string, number> = { "": 25, visit: 9, contract: 4 };
    // Replaces the reply from `open` with one whose total depends on the progress filter asked.
    ctx.service.reply("CompanyCollect", (body) => pagedReply(listed[String(body.thread_state)] ?? 0)(body));
    page.onShow();
    await settle();
    expect(page.chart.value).toEqual({
      bars: { categories: ["报备", "上门", "成交"], series: [{ name: "数量", values: [25, 9, 4] }] },
      trend: null,
    });
    // The total of 25 comes from the list's own first page, so only the two other progress filters
    // are asked.
    expect(counts(ctx)).toStrictEqual([
      { ...NO_FILTER, limit: 1, thread_state: "visit" },
      { ...NO_FILTER, limit: 1, thread_state: "contract" },
    ]);
    // Under "上门" in this year, the chart still shows all three, asked with the same project and span.
    page.timefilterSelect(page.state.timeOptions[3]);
    await settle();
    page.statefilterSelect(page.state.stateOptions[1]);
    await settle();
    expect(page.chart.value.bars?.series[0].values).toEqual([25, 9, 4]);
    // With 上门 chosen, the list's reply already gives the 9, so the counts still needed are those
    // for all referrals and for contracts. The last two entries leave out the counts sent for the
    // earlier reloads.
    expect(counts(ctx).slice(-2)).toStrictEqual([
      { ...NO_FILTER, limit: 1, thread_state: "", between_time: "2026-01-01,2026-12-31" },
      { ...NO_FILTER, limit: 1, thread_state: "contract", between_time: "2026-01-01,2026-12-31" },
    ]);
    expect(bodies(ctx).at(-1)).toMatchObject({
      thread_state: "visit",
      between_time: "2026-01-01,2026-12-31",
    });
  });

  it("a filter without referrals has no chart", async () => {
    // With no progress filter and a total of 0, the counts are taken as three zeros without
    // asking, and the chart made from them has no bars.
    const { page } = await shown(0);
    expect(page.chart.value).toEqual({ bars: null, trend: null });
  });
});
