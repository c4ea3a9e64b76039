/*
 * Tests the customer list page against a fake service that serves numbered referrals in pages. The
 * open helper only builds the page; requests begin with onShow, which the shown helper calls and
 * waits for. Most tests then act on the page and compare the recorded GetShareList bodies, since
 * those reveal which page, keyword and stage fields were sent. Held replies put answers out of
 * order, and fake timers control when the loading overlay disappears. Card texts and navigation
 * are checked without loading the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShareRow } from "@/api/types/customer";
import { NETWORK_FAILED, type Envelope } from "@/core/http";
import { createTestContext, settle } from "@/test/context";
import { createCustomerListPage, OVERLAY_HIDE_MS } from "./customerList";

/** Referrals numbered from 1 up to `count`, served page by page. */
function pagedReply(count: number) {
  // Only page and limit are honoured; keywords and stage fields do not narrow the rows, so tests
  // of those look at the request instead.
  return (body: Record<string, unknown>) => {
    const page = Number(body.page);
    const limit = Number(body.limit);
    // Page 3 with a limit of 20 out of 45 takes slice(40, 60), which holds just ids 41 to 45. A
    // page past the end gives an empty list.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
    const list = ids.map((id) => ({
      id,
      customer_realname: `客户${id}`,
      process_state: 1,
      thread_commit: 1,
    }));
    // The count is the total over all pages, not the length of this one; the list relies on it to
    // know whether more can follow.
    return { status: 200, msg: "获取成功", data: { list, count } };
  };
}

/**
 * The default of 3 referrals fits on one page. The unread counts mix a number and a text on
 * purpose of the later sum, 2 and "5".
 */
function open(count = 3) {
  const ctx = createTestContext({ start: "pages/customer/customer" });
  ctx.service.reply("GetShareList", pagedReply(count));
  ctx.service.reply("GetMsgCate", { status: 200, msg: "", data: [{ no_read: 2 }, { no_read: "5" }] });
  const page = createCustomerListPage(ctx);
  return { ctx, page };
}

/**
 * onShow does not return the promise of its requests, so settle is needed before the rows or the
 * unread count can be read.
 */
async function shown(page: ReturnType<typeof createCustomerListPage>) {
  page.onShow();
  await settle();
}

const bodies = (ctx: ReturnType<typeof open>["ctx"]) => ctx.service.bodies("GetShareList");
/**
 * The complete body of an unfiltered first page; strict comparison with it also proves that no
 * stage field was sent.
 */
const BASE = { limit: 20, page: 1, keywords: "" };

// The overlay is hidden by a timeout, so the clock has to be fake before a page is created; real
// timers are restored after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the stage tabs", () => {
  // The filters are not cumulative: "成交" and "结佣" leave out the visit and financing fields
  // altogether, and "无效" sends the life flag alone.
  it.each([
    [
      1,
      "报备",
      {
        process_state: 1,
        thread_commit: 1,
        thread_audit: 1,
        thread_visit: 0,
        thread_financing: 0,
        thread_contract: 0,
        thread_brokerage: 0,
      },
    ],
    [
      2,
      "上门",
      {
        process_state: 1,
        thread_commit: 1,
        thread_audit: 1,
        thread_visit: 1,
        thread_financing: 0,
        thread_contract: 0,
        thread_brokerage: 0,
      },
    ],
    [
      3,
      "成交",
      { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 0 },
    ],
    [
      4,
      "结佣",
      { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 1 },
    ],
    [5, "无效", { process_state: 0 }],
  ])("tab %i (%s) sends exactly the fields of its filter", async (index, title, fields) => {
    const { ctx, page } = open();
    await shown(page);
    expect(page.state.tabTitles[index]).toBe(title);
    page.chooseTab(index);
    await settle();
    expect(page.state.activeTab).toBe(index);
    // Strict equality also fails on keys that are present but undefined, so a field left over from
    // another tab's filter would show up here.
    expect(bodies(ctx).at(-1)).toStrictEqual({ ...BASE, ...fields });
  });

  it("全部 sends no stage field, on the first show and after 成交, which stays remembered", async () => {
    const { ctx, page } = open();
    await shown(page);
    expect(bodies(ctx)).toStrictEqual([BASE]);
    page.chooseTab(3);
    // Going back to "全部" while the request for "成交" is still under way sends a second request; the
    // last body is the one without stage fields.
    page.chooseTab(0);
    await settle();
    expect(bodies(ctx).at(-1)).toStrictEqual(BASE);
    // Choosing "全部" leaves stageFilter untouched, so it still holds the filter of tab 3 although
    // none of it was sent.
    expect(page.state.stageFilter).toStrictEqual({
      process_state: 1,
      thread_commit: 1,
      thread_audit: 1,
      thread_contract: 1,
      thread_brokerage: 0,
    });
  });

  it("tapping the chosen tab sends nothing", async () => {
    const { ctx, page } = open();
    await shown(page);
    // The page starts on tab 0, so this choice changes nothing and the single request is the one
    // from onShow.
    page.chooseTab(0);
    await settle();
    expect(bodies(ctx)).toHaveLength(1);
  });

  it("a tab keeps the keyword and starts again at page 1", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    page.onReachBottom();
    await settle();
    // Setting the keyword sends nothing by itself. The request reads state.keywords when it is
    // made, so the reload caused by the tab picks it up, and it asks for page 1 even though page 2
    // was already loaded.
    page.state.keywords = "张";
    page.chooseTab(5);
    await settle();
    expect(bodies(ctx).at(-1)).toStrictEqual({ limit: 20, page: 1, keywords: "张", process_state: 0 });
  });
});

describe("the keyword", () => {
  it("search reloads page 1 with the keyword; clearing reloads at once with an empty one", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.state.keywords = "138";
    page.search();
    await settle();
    expect(bodies(ctx).at(-1)).toStrictEqual({ ...BASE, keywords: "138" });
    // Clearing reloads on its own; no call to search is needed afterwards.
    page.clearKeywords();
    await settle();
    expect(page.state.keywords).toBe("");
    expect(bodies(ctx).at(-1)).toStrictEqual(BASE);
  });
});

describe("paging", () => {
  it("20 of 45, then 40, then 45 and no further request", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    expect(page.state.rows).toHaveLength(20);
    expect(page.state).toMatchObject({ total: 45, nextPage: 2, status: "loadmore" });
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(40);
    // Row index 20 holds id 21, so the second page was appended after the first without a gap or a
    // repeat.
    expect(page.state.rows[20]).toMatchObject({ id: 21 });
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(45);
    expect(page.state.status).toBe("nomore");
    // With 45 of 45 rows loaded the status is "nomore", and reaching the bottom again sends
    // nothing: the pages asked for stay 1, 2, 3.
    page.onReachBottom();
    page.onReachBottom();
    await settle();
    expect(bodies(ctx).map((b) => b.page)).toEqual([1, 2, 3]);
  });

  // The only page is a full one, so the end must come from comparing the rows with the count, not
  // from a short page.
  it("a total of exactly 20 ends the list after the first page", async () => {
    const { ctx, page } = open(20);
    await shown(page);
    expect(page.state.status).toBe("nomore");
    page.onReachBottom();
    await settle();
    expect(bodies(ctx)).toHaveLength(1);
  });

  it("never asks for the same page twice while it is loading", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the test
    // calls it; the empty function only gives the variable an initial value.
    const held = new Promise<void>((resolve) => (release = resolve));
    ctx.service.replyOnce("GetShareList", async (body) => {
      await held;
      return pagedReply(45)(body);
    });
    page.onReachBottom();
    // This second call arrives while page 2 is still held, and must be ignored rather than queued:
    // after the release just pages 1 and 2 have been asked for.
    page.onReachBottom();
    await settle();
    expect(page.state.status).toBe("loading");
    release();
    await settle();
    expect(bodies(ctx).map((b) => b.page)).toEqual([1, 2]);
    expect(page.state.rows).toHaveLength(40);
  });

  it("a reload drops the late reply of an older page", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    ctx.service.replyOnce("GetShareList", async (body) => {
      await held;
      return pagedReply(45)(body);
    });
    page.onReachBottom();
    await settle();
    // The refresh gets its answer while page 2 is still held back. Were the late page accepted
    // after the release, there would be 40 rows and nextPage would be 3.
    page.onPullDownRefresh();
    await settle();
    release();
    await settle();
    expect(page.state.rows).toHaveLength(20);
    expect(page.state).toMatchObject({ nextPage: 2, status: "loadmore" });
  });

  it("an empty later page ends the list even when the count promises more", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    // By the count alone, 20 of 45 rows would leave the list open and each reach of the bottom
    // would ask again; the empty page has to end it.
    ctx.service.replyOnce("GetShareList", { status: 200, msg: "", data: { list: [], count: 45 } });
    page.onReachBottom();
    await settle();
    page.onReachBottom();
    await settle();
    expect(page.state.status).toBe("nomore");
    expect(bodies(ctx)).toHaveLength(2);
  });

  it.each<[string, Partial<Envelope> | { transport: true }, string[]]>([
    ["refused", { status: 500, msg: "服务繁忙" }, ["服务繁忙"]],
    ["transport", { transport: true }, [NETWORK_FAILED]],
  ])("a %s page load empties the list and starts again from page 1", async (_, reply, toasts) => {
    const { ctx, page } = open(45);
    await shown(page);
    ctx.service.replyOnce("GetShareList", reply);
    page.onReachBottom();
    await settle();
    // The page sets clearOnFailure, so even the 20 rows already loaded are dropped and the paging
    // state returns to its start, with the status closed.
    expect(page.state).toMatchObject({ rows: [], nextPage: 1, total: 0, status: "nomore" });
    expect(ctx.ui.texts()).toEqual(toasts);
    expect(page.list.state).toMatchObject({ loaded: true, rows: [] });
    page.onReachBottom();
    await settle();
    // Still the first load and the failed one: scrolling does not retry after a failure, whereas
    // the next onShow does, from page 1.
    expect(bodies(ctx)).toHaveLength(2);
    page.onShow();
    await settle();
    expect(bodies(ctx).at(-1)).toMatchObject({ page: 1 });
  });
});

describe("showing the page", () => {
  it("reloads page 1 on every show, with the overlay hidden 500 ms after the reply", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    page.onReachBottom();
    await settle();
    page.onShow();
    // The overlay goes up synchronously in onShow, before any reply, so this is checked without
    // settling.
    expect(page.state.loadingShown).toBe(true);
    // The rows shown stay until the new first page replaces them.
    expect(page.state.rows).toHaveLength(40);
    await settle();
    expect(page.state.rows).toHaveLength(20);
    expect(bodies(ctx).map((b) => b.page)).toEqual([1, 2, 1]);
    // The delay runs from the reply, not from onShow: 499 ms later the overlay is still up, and
    // one more millisecond takes it down.
    vi.advanceTimersByTime(OVERLAY_HIDE_MS - 1);
    expect(page.state.loadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.state.loadingShown).toBe(false);
  });

  it("refreshes the unread total for the tab bar on every show", async () => {
    const { ctx, page } = open();
    // -1 stands for no count yet, which keeps it distinct from a real total of 0.
    expect(page.state.unreadCount).toBe(-1);
    await shown(page);
    // 2 and "5" add up to 7, so the counts must be converted to numbers; joining them as text
    // would give "25".
    expect(page.state.unreadCount).toBe(7);
    await shown(page);
    expect(ctx.service.bodies("GetMsgCate")).toHaveLength(2);
  });

  it("pull-down reloads page 1 and stops the indicator", async () => {
    const { ctx, page } = open(45);
    await shown(page);
    // The number of stops so far is kept first, because only an increase after the pull shows that
    // this refresh ended the indicator.
    const stops = ctx.ui.pullDownStops;
    page.onPullDownRefresh();
    await settle();
    expect(bodies(ctx).at(-1)).toMatchObject({ page: 1 });
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
  });
});

describe("the cards", () => {
  // The base row has neither a life flag nor a stage, so the status on the card comes solely from
  // the fields a test adds.
  const row = (fields: Partial<ShareRow>): ShareRow => ({
    id: 9,
    customer_realname: "王芳",
    customer_phone: "138,12345",
    district_name: "云溪区",
    premises_name: "江景壹号",
    created_at: "2026-03-01 10:20:30",
    ...fields,
  });

  // The life flag picks the kind: 1 is live, 0 is ended, anything else none. An empty flag must be
  // caught before conversion, since Number("") is 0 and would read as ended. Among ended rows a
  // stage at 2 names the failure, and with audit and financing both at 2 the audit's text is
  // shown.
  it.each<[string, Partial<ShareRow>, { kind: string; title: string; color: string }]>([
    [
      "alive, submitted",
      { process_state: 1, thread_commit: 1 },
      { kind: "live", title: "审核中", color: "#2B7E50" },
    ],
    [
      "alive as text",
      { process_state: "1", thread_visit: "1" },
      { kind: "live", title: "已上门", color: "#2B7E50" },
    ],
    ["alive, no stage yet", { process_state: 1 }, { kind: "live", title: "", color: "#2B7E50" }],
    [
      "alive, settled",
      { process_state: 1, thread_brokerage: 1 },
      { kind: "live", title: "已结佣", color: "#2B7E50" },
    ],
    [
      "ended, refused audit",
      { process_state: 0, thread_audit: 2, thread_financing: 2 },
      { kind: "ended", title: "审核失败", color: "#dc1c0e" },
    ],
    [
      "ended as text",
      { process_state: "0", thread_commit: "2" },
      { kind: "ended", title: "判客无效", color: "#dc1c0e" },
    ],
    [
      "ended, run out",
      { process_state: 0, thread_commit: 1 },
      { kind: "ended", title: "已过期", color: "#dc1c0e" },
    ],
    ["life flag 2", { process_state: 2, thread_contract: 2 }, { kind: "none", title: "", color: "" }],
    ["no life flag", { thread_commit: 1 }, { kind: "none", title: "", color: "" }],
    ["empty life flag", { process_state: "" }, { kind: "none", title: "", color: "" }],
  ])("%s: the status on the card", (_, fields, status) => {
    const { page } = open();
    expect(page.card(row(fields)).status).toStrictEqual(status);
  });

  // Only the first comma is replaced, so "1,2,3" keeps its second one, and a phone without a comma
  // is shown unchanged.
  it.each([
    ["138,12345", "138***12345"],
    ["13812345678", "13812345678"],
    ["1,2,3", "1***2,3"],
  ])("the phone %s is shown as %s", (phone, shown) => {
    const { page } = open();
    expect(page.card(row({ customer_phone: phone })).phone).toBe(shown);
  });

  it("shows the name, the district in brackets before the project, and the date", () => {
    const { page } = open();
    expect(page.card(row({}))).toMatchObject({
      name: "王芳",
      project: "[云溪区]江景壹号",
      createdAt: "2026-03-01 10:20:30",
    });
  });
});

describe("navigation", () => {
  it("a card opens its detail; the back arrow the home tab; 批量推荐 the batch page", async () => {
    const { ctx, page } = open();
    page.openDetail({ id: 17 });
    // The numeric id 17 arrives as the text "17" in the route's parameters, the form in which the
    // detail page reads it.
    expect(ctx.navLog.at(-1)).toMatchObject({ top: "pages/customer/customerDetail", params: { id: "17" } });
    ctx.nav.back(1);
    page.openBatch();
    expect(ctx.topPath()).toBe("pages/customer/batchRecommend");
    // Called with the batch page on top, back still lands on the home tab: it navigates to a fixed
    // route instead of stepping back one page.
    page.back();
    expect(ctx.topPath()).toBe("pages/index/index");
  });
});
