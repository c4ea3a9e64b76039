// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_CONTEXT } from "@/app/context";
import type { Envelope } from "@/core/http";
import { PAGE_ENTRY } from "@/app/usePage";
import { createTestContext, settle } from "@/test/context";
import reportView from "./statistics.vue";
import { createChannelStatisticsPage } from "./statistics";
import DataTable from "./statistics/DataTable.vue";

/**
 * The first row is the header, so the last of the five columns has index 4. The chart test adds up
 * the two project rows: 9 + 5 = 14, 4 + 1 = 5 and 2 + 0 = 2.
 */
const RANKING = [
  ["排名", "项目", "推荐", "上门", "成交"],
  ["1", "滨江壹号", "9", "4", "2"],
  ["2", "学府里", "5", "1", "0"],
];
const SUMMARY = [
  ["指标", "本月", "上月", "累计"],
  ["推荐客户", "3", "4", "20"],
];

/**
 * The replies are registered before a page exists, because onLoad sends its request at once. A
 * test that needs another answer sets it on the returned context afterwards.
 */
function context() {
  const ctx = createTestContext({ start: "pages/my/salesman/report" });
  ctx.service.reply("ReportPremises", { status: 200, msg: "获取成功", data: RANKING });
  ctx.service.reply("ReportAlliances", { status: 200, msg: "获取成功", data: RANKING });
  ctx.service.reply("ReportAchievements", { status: 200, msg: "获取成功", data: SUMMARY });
  return ctx;
}

/**
 * Sets the clock before the page is created, since onLoad takes the month from Date.now(). The
 * default time has no zone and is read as local time; mid-month, it falls in March in every zone.
 * The first load is settled on return, so `bodies("ReportPremises")` already holds one request.
 */
async function open(now = "2026-03-15T10:00:00") {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(now));
  const ctx = context();
  const page = createChannelStatisticsPage(ctx);
  page.onLoad();
  await settle();
  const bodies = (name: "ReportPremises" | "ReportAlliances" | "ReportAchievements") =>
    ctx.service.bodies(name);
  return { ctx, page, bodies };
}

// Without this the fixed clock of one test would carry over into the next.
afterEach(() => vi.useRealTimers());

describe("the reports", () => {
  it("opens on 项目月报 for the current month, ranked 按业绩, with no 下一月>", async () => {
    const { page, bodies } = await open();
    expect(page.state).toMatchObject({
      activeTab: 2,
      tabTitles: ["业绩汇总", "联盟商月报", "项目月报"],
      sortIndex: 0,
      monthText: "2026-03",
      monthsBack: 0,
    });
    // `month` counts back from the current month, so March is sent as 0, not as 3.
    expect(bodies("ReportPremises")).toStrictEqual([{ month: 0, order_by: "audit" }]);
    expect(page.state.table).toEqual(RANKING);
    expect(page.canGoForward()).toBe(false);
  });

  it.each([
    [0, "audit"],
    [1, "amount"],
  ])("ranking option %i sends order_by %s on both monthly reports", async (index, order) => {
    const { page, bodies } = await open();
    // Both clicks reload without waiting in between. The first asks ReportPremises in the new
    // order, the second asks ReportAlliances; both requests are recorded, although only the second
    // answer may fill the table.
    page.sortClick(index);
    page.tabClick(1);
    await settle();
    expect(bodies("ReportPremises").at(-1)).toStrictEqual({ month: 0, order_by: order });
    expect(bodies("ReportAlliances")).toStrictEqual([{ month: 0, order_by: order }]);
  });

  it("switching tabs keeps the month; 业绩汇总 sends no body", async () => {
    const { page, bodies } = await open();
    page.prevMonth();
    page.tabClick(1);
    await settle();
    expect(page.state.monthText).toBe("2026-02");
    expect(bodies("ReportAlliances")).toStrictEqual([{ month: 1, order_by: "audit" }]);
    page.tabClick(0);
    await settle();
    // The summary is requested without an argument, which is recorded as an empty object; neither
    // the month nor the order chosen earlier is sent.
    expect(bodies("ReportAchievements")).toStrictEqual([{}]);
    expect(page.state.table).toEqual(SUMMARY);
    expect(page.monthly()).toBe(false);
  });

  it("in January <上一月 shows December of the year before and 下一月> brings January back", async () => {
    const { page, bodies } = await open("2026-01-20T10:00:00");
    expect(page.state.monthText).toBe("2026-01");
    // 1 - 1 gives month 0, which becomes 12 with the year lowered to 2025. Going forward, 12 + 1
    // gives 13, which becomes month 1 of 2026.
    page.prevMonth();
    await settle();
    expect(page.state).toMatchObject({ monthText: "2025-12", monthsBack: 1 });
    expect(bodies("ReportPremises").at(-1)).toStrictEqual({ month: 1, order_by: "audit" });
    expect(page.canGoForward()).toBe(true);
    page.nextMonth();
    await settle();
    expect(page.state).toMatchObject({ monthText: "2026-01", monthsBack: 0 });
    expect(bodies("ReportPremises").at(-1)).toStrictEqual({ month: 0, order_by: "audit" });
    expect(page.canGoForward()).toBe(false);
  });

  it("the month never goes past the current one", async () => {
    const { page, bodies } = await open();
    page.nextMonth();
    await settle();
    expect(page.state).toMatchObject({ monthText: "2026-03", monthsBack: 0 });
    // The one request is from onLoad: at monthsBack 0 nextMonth returns before it reloads.
    expect(bodies("ReportPremises")).toHaveLength(1);
  });

  it("a reload empties the table at once; a refusal leaves it empty and stops the pull-down", async () => {
    const { ctx, page } = await open();
    ctx.service.replyOnce("ReportPremises", { status: 403, msg: "无渠道经理权限" });
    // Taken before the refresh, so that a stop counted during the first load cannot satisfy the
    // comparison at the end.
    const stops = ctx.ui.pullDownStops;
    page.onPullDownRefresh();
    // Checked before settling: reload clears the table before it waits for the answer.
    expect(page.state.table).toEqual([]);
    await settle();
    expect(page.state.table).toEqual([]);
    expect(ctx.ui.texts()).toContain("无渠道经理权限");
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
  });

  it("an answer to an earlier choice that arrives late does not fill the table", async () => {
    const { ctx, page } = await open();
    let late: (e: Partial<Envelope>) => void = () => {};
    // The answer is held back by keeping the promise's resolver in `late`. The settle after the
    // tab click lets the request get this far; otherwise `late` would still be the empty function.
    ctx.service.replyOnce("ReportAlliances", () => new Promise((r) => (late = r)));
    page.tabClick(1);
    await settle();
    page.tabClick(0);
    await settle();
    // This answers the second of three loads. Its number, 2, no longer equals the current
    // generation, 3, so the ranking is dropped and the summary stays.
    late({ status: 200, data: RANKING });
    await settle();
    expect(page.state.table).toEqual(SUMMARY);
  });
});

describe("the table", () => {
  // Five header cells give 5 - 1 = 4. The summary also has a last column, but gets -1, which
  // matches no column.
  it.each([
    [2, 4],
    [1, 4],
    [0, -1],
  ])("on tab %i the red column is %i", async (tab, red) => {
    const { page } = await open();
    page.tabClick(tab);
    await settle();
    expect(page.redColumn()).toBe(red);
  });

  it("prints every row alike with the red column's cells in red", () => {
    const view = mount(DataTable, { props: { rows: RANKING, red: 4 } });
    const rows = view.findAll('[data-test="table-row"]');
    expect(rows.map((r) => r.findAll('[role="cell"]').map((c) => c.text()))).toEqual(RANKING);
    const red = view.findAll(".data-table__cell--red").map((c) => c.text());
    // The header cell is red too, and a count of "0" is printed like the others.
    expect(red).toEqual(["成交", "2", "0"]);
  });

  it("the page shows the bars of a monthly report, the banner on 项目月报 only, and 暂无数据 when empty", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-15T10:00:00"));
    const ctx = context();
    // Takes the place of the ranking registered in context(), so the second tab has no rows to
    // show.
    ctx.service.reply("ReportAlliances", { status: 200, data: [] });
    const view = mount(reportView, {
      global: { provide: { [APP_CONTEXT as symbol]: ctx, [PAGE_ENTRY as symbol]: ctx.stack.top()! } },
    });
    await settle();
    // State changes reach the DOM on Vue's next tick, so the texts are read only after it.
    await view.vm.$nextTick();
    expect(view.find('[data-test="month"]').text()).toBe("2026-03");
    expect(view.text()).toContain("<上一月");
    expect(view.text()).not.toContain("下一月>");
    expect(view.find('[data-test="note"]').text()).toBe("本报表只与您的联盟商业绩有关");
    expect(view.find('[data-test="ranking"]').text()).toBe("项目排名按业绩按推荐");
    // The header counts as a row: one header and two projects.
    expect(view.findAll('[data-test="table-row"]')).toHaveLength(3);

    await view.findAll('[role="tab"]')[1]!.trigger("click");
    await settle();
    await view.vm.$nextTick();
    expect(view.find('[data-test="note"]').exists()).toBe(false);
    expect(view.find('[data-test="ranking"]').exists()).toBe(true);
    expect(view.text()).toContain("暂无数据");
  });
});

describe("the month at the service's day boundary", () => {
  // 16:30 UTC plus eight hours is 00:30 on the next day. In UTC it is still May, so a month taken
  // from UTC would read "2026-05" beside the service's figures for June.
  it("00:30 on 1 June in Beijing shows June, the month the service reports as month 0", async () => {
    const { page, bodies } = await open("2026-05-31T16:30:00Z");
    expect(page.state.monthText).toBe("2026-06");
    expect(bodies("ReportPremises").at(-1)).toMatchObject({ month: 0 });
  });
});

describe("the chart above the table", () => {
  it("draws the shown month's ranking as bars; stepping back a month adds the course of the months shown", async () => {
    const { ctx, page } = await open();
    expect(page.chart.value.bars?.categories).toEqual(["滨江壹号", "学府里"]);
    // Only March has been loaded so far, and one month makes no course.
    expect(page.chart.value.trend).toBeNull();
    // February had no referral at all.
    ctx.service.replyOnce("ReportPremises", { status: 200, msg: "获取成功", data: [] });
    page.prevMonth();
    await settle();
    expect(page.chart.value.bars).toBeNull();
    // March is loaded again and stored under the same months-back key, 0, so it appears once in
    // the course. February sorts first because it lies further back, and its missing figures count
    // as 0.
    page.nextMonth();
    await settle();
    expect(page.chart.value.trend).toEqual({
      labels: ["2026-02", "2026-03"],
      series: [
        { name: "推荐", values: [0, 14] },
        { name: "上门", values: [0, 5] },
        { name: "成交", values: [0, 2] },
      ],
    });
  });

  it("the summary has bars and no course; no extra request is made for the chart", async () => {
    const { page, bodies } = await open();
    page.tabClick(0);
    await settle();
    // The running total, 20, is not among the bars; only the two months are compared.
    expect(page.chart.value).toEqual({
      bars: {
        categories: ["推荐客户"],
        series: [
          { name: "本月", values: [3] },
          { name: "上月", values: [4] },
        ],
      },
      amounts: null,
      trend: null,
    });
    // One request for each report opened: the chart is computed from the table already loaded.
    expect(bodies("ReportAchievements")).toHaveLength(1);
    expect(bodies("ReportPremises")).toHaveLength(1);
  });

  it("the page shows the chart above the table, and 暂无数据 alone for an empty month", async () => {
    const { ctx } = await open();
    const wrapper = mount(reportView, {
      global: { provide: { [APP_CONTEXT as symbol]: ctx, [PAGE_ENTRY as symbol]: ctx.stack.top()! } },
    });
    await settle();
    // Waits for dynamic imports started by the mounted page; the second settle lets the work that
    // follows them finish before the chart is looked for.
    await vi.dynamicImportSettled();
    await settle();
    expect(wrapper.find('[data-test="stats-chart"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="chart-bars"]').exists()).toBe(true);
    // Registered only after the first load has been answered, which would otherwise use up this
    // single reply.
    ctx.service.replyOnce("ReportPremises", { status: 200, msg: "获取成功", data: [] });
    await wrapper.find(".report__step").trigger("click");
    await settle();
    expect(wrapper.find('[data-test="stats-chart"]').exists()).toBe(false);
    // The list must match exactly, so a second empty notice, for instance one in place of the
    // chart, would fail here.
    expect(wrapper.findAll(".van-empty").map((e) => e.text())).toEqual(["暂无数据"]);
    wrapper.unmount();
  });
});
