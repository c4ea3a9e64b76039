// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import type { AllianceCustomerRow } from "@/api/types/channel";
import { NETWORK_FAILED, type Envelope } from "@/core/http";
import { createTestContext, settle } from "@/test/context";
import ReferralCard from "./home/ReferralCard.vue";
import { SHORTCUTS, createChannelHomePage } from "./channelHome";

/**
 * The filter that tab 1 must send. The zeros are part of it: these fields are sent as 0, not left
 * out.
 */
const VISITED = {
  process_state: 1,
  thread_commit: 1,
  thread_audit: 1,
  thread_visit: 1,
  thread_financing: 0,
  thread_contract: 0,
  thread_brokerage: 0,
};
/**
 * The filter of tab 2, which has no thread_visit and no thread_financing key at all; a strict
 * comparison fails if either is sent, even as 0.
 */
const SIGNED = {
  process_state: 1,
  thread_commit: 1,
  thread_audit: 1,
  thread_contract: 1,
  thread_brokerage: 0,
};

/**
 * The number appears in the merchant, project and customer names, so a test can tell which rows
 * are shown. `stages` is spread last and so overrides the default process_state and thread_commit
 * of 1.
 */
function row(n: number, stages: Partial<AllianceCustomerRow> = {}): AllianceCustomerRow {
  return {
    alliance_name: `联盟商${n}`,
    premises_area: "临江区",
    premises_name: `项目${n}`,
    created_at: "2026-03-01 10:00:00",
    operatives_name: "李四",
    operatives_mobile: "13800000002",
    customer_realname: `客户${n}`,
    customer_phone: "138,5678",
    process_state: 1,
    thread_commit: 1,
    ...stages,
  };
}

/** `count` referrals served page by page. */
function paged(count: number) {
  // Pages count from 1 and hold 20 rows. With count 45, page 3 starts at 40 and gives min(20, 5) =
  // 5 rows, numbers 41 to 45; a page past the end gives an empty list, as the length is held at 0.
  // `count` is the full total on each page. Filter fields are ignored, so each tab gets the same
  // rows.
  return (body: Record<string, unknown>): Partial<Envelope> => {
    const page = Number(body.page);
    const from = (page - 1) * 20;
    const list = Array.from({ length: Math.max(0, Math.min(20, count - from)) }, (_, i) => row(from + i + 1));
    return { status: 200, msg: "获取成功", data: { list, count } };
  };
}

/**
 * Returns once the first load is answered, so `bodies()` already holds the request for page 1 when
 * a test begins. It is a function because the requests must be read again after each step. The
 * default of 3 rows fits on one page.
 */
async function open(count = 3) {
  const ctx = createTestContext({ start: "pages/my/salesman/salesman" });
  ctx.service.reply("AllianceCustomer", paged(count));
  const page = createChannelHomePage(ctx);
  page.onLoad();
  await settle();
  return { ctx, page, bodies: () => ctx.service.bodies("AllianceCustomer") };
}

describe("the tabs", () => {
  it("start on 推荐 with every filter field 0 remembered and none sent", async () => {
    const { page, bodies } = await open();
    expect(page.state.tabTitles).toEqual(["推荐", "上门", "成交"]);
    expect(page.state.activeTab).toBe(0);
    expect(page.state.stageFilter).toStrictEqual({
      process_state: 0,
      thread_commit: 0,
      thread_audit: 0,
      thread_visit: 0,
      thread_financing: 0,
      thread_contract: 0,
      thread_brokerage: 0,
    });
    // Strict equality matters here: a filter field sent as 0 would fail, although the state above
    // remembers all of them as 0.
    expect(bodies()).toStrictEqual([{ limit: 20, page: 1 }]);
  });

  it.each([
    [1, "上门", VISITED],
    [2, "成交", SIGNED],
  ])("tab %i (%s) sends exactly its filter fields", async (index, _title, fields) => {
    const { page, bodies } = await open();
    page.chooseTab(index);
    await settle();
    expect(page.state.activeTab).toBe(index);
    // The last request is taken because the first one, from opening the page, carries no filter.
    expect(bodies().at(-1)).toStrictEqual({ limit: 20, page: 1, ...fields });
  });

  it("成交 sends no thread_visit and no thread_financing; 推荐 after it sends no filter at all", async () => {
    const { page, bodies } = await open();
    page.chooseTab(2);
    await settle();
    expect(bodies().at(-1)).not.toHaveProperty("thread_visit");
    expect(bodies().at(-1)).not.toHaveProperty("thread_financing");
    page.chooseTab(0);
    await settle();
    expect(bodies().at(-1)).toStrictEqual({ limit: 20, page: 1 });
    // The state keeps the filter of the tab before, although the request just made carried none.
    // stageFilter therefore does not tell what 推荐 has sent.
    expect(page.state.stageFilter).toStrictEqual(SIGNED);
  });

  it("tapping the chosen tab reloads it from page 1", async () => {
    // 45 rows leave a second page to load, so the list holds 40 rows before the tap. Ending with
    // 20 shows that the reload replaces the rows and does not append to them.
    const { page, bodies } = await open(45);
    page.onReachBottom();
    await settle();
    page.chooseTab(0);
    await settle();
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 1]);
    expect(page.state.rows).toHaveLength(20);
  });

  it("a tab tap empties the list at once and shows the overlay until the answer", async () => {
    const { ctx, page } = await open();
    // A placeholder until the service handles the request and hands over the real resolver.
    // `answer` may be called only after a settle, or it would do nothing and the request would
    // stay open.
    let answer: (e: Partial<Envelope>) => void = () => {};
    ctx.service.replyOnce("AllianceCustomer", () => new Promise((r) => (answer = r)));
    page.chooseTab(1);
    // Checked without any await in between: the tap itself must empty the list and raise the
    // overlay, before the request is answered.
    expect(page.state.rows).toEqual([]);
    expect(page.state.loadingShown).toBe(true);
    expect(page.state.status).toBe("loading");
    // The empty-state text stands under the overlay while the answer is pending.
    expect(page.state.showEmpty).toBe(true);
    await settle();
    expect(page.state.showEmpty).toBe(true);
    answer({ status: 200, data: { list: [row(9)], count: 1 } });
    await settle();
    expect(page.state.loadingShown).toBe(false);
    expect(page.state.rows.map((r) => r.customer_realname)).toEqual(["客户9"]);
    expect(page.state.showEmpty).toBe(false);
  });

  it("an answer of an earlier tab that arrives late is not shown", async () => {
    const { ctx, page } = await open();
    let late: (e: Partial<Envelope>) => void = () => {};
    // Holds back only the next request, that of tab 1; tab 2 then gets the usual reply of 3 rows.
    ctx.service.replyOnce("AllianceCustomer", () => new Promise((r) => (late = r)));
    page.chooseTab(1);
    await settle();
    page.chooseTab(2);
    await settle();
    // The late answer differs from the current one in both numbers, 2 rows and a total of 30, so
    // either value leaking into the state is caught below.
    late({ status: 200, data: { list: [row(7), row(8)], count: 30 } });
    await settle();
    expect(page.state.activeTab).toBe(2);
    expect(page.state.total).toBe(3);
    expect(page.state.rows).toHaveLength(3);
  });
});

describe("paging", () => {
  // The rows grow from 20 to 40 to 45. After the third page nextPage is 4 although no such page
  // exists; the status "nomore" marks the end, and the last reach of the bottom must send nothing.
  it("loads 45 rows as 20, 20 and 5, then asks no more", async () => {
    const { page, bodies } = await open(45);
    expect(page.state.rows).toHaveLength(20);
    expect(page.state).toMatchObject({ total: 45, nextPage: 2, status: "loadmore" });
    expect(page.countLine()).toBe("共45条记录");
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(40);
    page.onReachBottom();
    await settle();
    expect(page.state).toMatchObject({ nextPage: 4, status: "nomore" });
    expect(page.state.rows).toHaveLength(45);
    page.onReachBottom();
    await settle();
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3]);
  });

  it("an answer with count 0 shows 共0条记录 and nothing to load", async () => {
    const { page } = await open(0);
    expect(page.countLine()).toBe("共0条记录");
    expect(page.state.rows).toEqual([]);
    expect(page.state.status).toBe("nomore");
  });

  it("the banner keeps the last total while a reload runs", async () => {
    const { ctx, page } = await open(45);
    // A promise that never resolves keeps the reload pending, so the state is seen in the middle
    // of it: rows already gone, total still the old one.
    ctx.service.replyOnce("AllianceCustomer", () => new Promise(() => {}));
    page.onPullDownRefresh();
    await settle();
    expect(page.state.rows).toEqual([]);
    expect(page.countLine()).toBe("共45条记录");
  });
});

describe("failures", () => {
  it("a refusal hides the overlay, shows its message and stops the pull-down; the rows stay empty", async () => {
    const { ctx, page } = await open();
    // Set after the first load, so 3 rows were on show. The reload clears them, and the refusal
    // does not bring them back.
    ctx.service.replyOnce("AllianceCustomer", { status: 403, msg: "无渠道经理权限" });
    // A running count, so it is compared with its value from just before the pull-down.
    const stops = ctx.ui.pullDownStops;
    page.onPullDownRefresh();
    await settle();
    expect(page.state.loadingShown).toBe(false);
    expect(page.state.rows).toEqual([]);
    expect(ctx.ui.texts().at(-1)).toBe("无渠道经理权限");
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
  });

  it("a transport failure says the network failed, once, and hides the overlay", async () => {
    const { ctx, page } = await open();
    ctx.service.replyOnce("AllianceCustomer", { transport: true });
    page.chooseTab(1);
    await settle();
    expect(page.state.loadingShown).toBe(false);
    // The complete list of notices is compared, so a second message from the page on top of the
    // client's would fail.
    expect(ctx.ui.texts()).toEqual([NETWORK_FAILED]);
  });
});

describe("the page", () => {
  it("loads once on the stack; coming back from a page above does not reload", async () => {
    const { ctx } = await open();
    const entry = ctx.stack.top()!;
    // Attaches a second page object, separate from the one that open() loaded by hand.
    ctx.stack.attach(entry, createChannelHomePage(ctx));
    await settle();
    // Counted after the attached page has settled, so the loads made until then do not matter,
    // only whether coming back adds one.
    const asked = ctx.service.bodies("AllianceCustomer").length;
    ctx.nav.open("/pages/my/salesman/report");
    ctx.nav.back();
    await settle();
    expect(ctx.topPath()).toBe("pages/my/salesman/salesman");
    expect(ctx.service.bodies("AllianceCustomer")).toHaveLength(asked);
  });

  // The cases come from SHORTCUTS itself. A new shortcut fails here until its path is added to the
  // table below, and titles must stay unique because the shortcut is looked up by title.
  it.each(SHORTCUTS.map((s) => [s.title, s.page] as const))("%s opens %s", async (title, id) => {
    const { ctx, page } = await open();
    const shortcut = SHORTCUTS.find((s) => s.title === title)!;
    page.open(shortcut);
    const paths: Record<string, string> = {
      merchantForm: "pages/my/salesman/createUnion",
      channelStatistics: "pages/my/salesman/report",
      merchants: "pages/my/salesman/myUnion",
    };
    expect(ctx.topPath()).toBe(paths[id]);
    expect(ctx.navLog.at(-1)?.params).toEqual({});
  });

  // The stages are laid over the defaults of row(), so the first case adds only thread_audit. The
  // other two share process_state 0 and are told apart by thread_commit: 2 gives 判客无效 and 0 gives
  // 已过期.
  it.each([
    [{ process_state: 1, thread_commit: 1, thread_audit: 1 }, "报备通过", "#3c7e10"],
    [{ process_state: 0, thread_commit: 2 }, "判客无效", "#ca4417"],
    [{ process_state: 0, thread_commit: 0 }, "已过期", "#ca4417"],
  ])("a row shows the status title beside the merchant (%o)", async (stages, title, color) => {
    const { page } = await open();
    // The card is built from a row passed in directly, which need not be among the loaded ones.
    const card = page.card(row(1, stages));
    expect(card.status).toEqual({ title, color });
    // Mounting the real component checks that the title reaches the screen and not just the card
    // data; this needs the DOM environment chosen at the top.
    const view = mount(ReferralCard, { props: { card } });
    expect(view.find('[data-test="alliance"]').text()).toBe("联盟商1");
    expect(view.find('[data-test="status"]').text()).toBe(title);
  });

  it("a row's lines: project in brackets, date, broker, and the customer under an em-spaced label", async () => {
    const { page } = await open();
    const card = page.card(row(1));
    expect(card.project).toBe("[临江区]项目1");
    expect(card.date).toBe("日期：2026-03-01 10:00:00");
    expect(card.broker).toBe("经纪人：李四 13800000002");
    // The phone is shown as the service sends it.
    expect(card.customer).toBe("客\u2003户：客户1 138,5678");
  });
});
