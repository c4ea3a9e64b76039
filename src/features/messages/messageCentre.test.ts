/*
 * Exercises the message centre's page object against scripted category and message replies, under
 * fake timers. `open` registers the replies and runs `onLoad`, which only raises the overlay; the
 * requests start with `onShow`, first the categories and then page 1 of the selected one. Cases
 * then scroll, switch tabs or pull down, and compare the rows with the `[type, page]` pairs
 * requested. Replies can be held back to test overlapping requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext, settle, type TestContext } from "@/test/context";
import { createMessageCentrePage, OVERLAY_HIDE_MS } from "./messageCentre";

type Envelope = { status: number; msg: string; data: unknown };

/**
 * The counts cover a plain badge, no badge and one above the two-digit cap; together they make the
 * total of 123.
 */
const CATES = [
  { id: 1, name: "系统通知", no_read: 3 },
  { id: 2, name: "报备动态", no_read: 0 },
  { id: 3, name: "佣金通知", no_read: 120 },
];

/** Messages of each category: `counts[type]` rows, numbered per category, served page by page. */
function listReply(counts: Record<number, number>) {
  // The reply is computed from the request body, so the paging under test decides which rows come
  // back.
  return (body: Record<string, unknown>): Envelope => {
    const type = Number(body.type);
    const page = Number(body.page);
    const limit = Number(body.limit);
    const count = counts[type] ?? 0;
    // With 45 messages and a limit of 20, page 3 slices from 40 to 60 and yields the last five, 41
    // to 45.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
    // Ids carry the category, so row 3 of category 1 is 1003. Odd rows count as read and even rows
    // as unread.
    const list = ids.map((n) => ({
      id: type * 1000 + n,
      title: `消息${type}-${n}`,
      created_at: "2026-03-01 10:00:00",
      content: "内容",
      is_read: n % 2,
    }));
    // `count` is the size of the whole category, not of this page; the list needs it to know when
    // to stop.
    return { status: 200, msg: "获取成功", data: { list, count } };
  };
}

/** A reply held back until the test lets it go. */
function held(ctx: TestContext, make: (body: Record<string, unknown>) => Envelope) {
  // Until the request has been made there is nothing to release, and calling the returned function
  // does nothing. The page must have asked before a test lets the reply go.
  let release: () => void = () => {};
  ctx.service.replyOnce(
    "GetMsgList",
    (body) => new Promise((resolve) => (release = () => resolve(make(body)))),
  );
  // The wrapper looks up `release` when it is called; returning the variable itself would hand out
  // the initial empty function.
  return () => release();
}

/**
 * The default counts give category 1 three pages, category 2 a single short page and category 3
 * nothing.
 */
function open(counts: Record<number, number> = { 1: 45, 2: 8, 3: 0 }, cates: unknown = CATES) {
  const ctx = createTestContext({ start: "pages/news/news" });
  ctx.service.reply("GetMsgCate", { status: 200, msg: "获取成功", data: cates });
  ctx.service.reply("GetMsgList", listReply(counts));
  const page = createMessageCentrePage(ctx);
  page.onLoad();
  return { ctx, page };
}

/**
 * Calling this a second time on the same page stands for returning to the tab: categories are
 * fetched again and the selected list reloads.
 */
async function shown(page: ReturnType<typeof createMessageCentrePage>) {
  page.onShow();
  await settle();
}

/**
 * Pairs appear in the order asked and include requests that were refused or answered late.
 */
const pagesAsked = (ctx: TestContext) => ctx.service.bodies("GetMsgList").map((b) => [b.type, b.page]);
const titles = (page: ReturnType<typeof createMessageCentrePage>) => page.state.rows.map((r) => r.title);

// The overlay is hidden by a timer, so the clock has to stand still until a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("categories and unread counts", () => {
  it("badges each tab with its count (99 from 100 on) and the tab bar with the total", async () => {
    const { page } = open();
    // Minus one means not counted yet, which differs from a counted total of zero.
    expect(page.state.unreadCount).toBe(-1);
    await shown(page);
    expect(page.state.categories.map((c) => c.name)).toEqual(["系统通知", "报备动态", "佣金通知"]);
    expect(page.state.categories.map(page.badge)).toEqual(["3", null, "99"]);
    // The state holds the uncapped sum, 3 + 0 + 120; only the badge text is cut to 99.
    expect(page.state.unreadCount).toBe(123);
  });

  it("counts numeric texts and treats anything else as nothing unread", async () => {
    const cates = [
      { id: 1, name: "系统通知", no_read: "4" },
      { id: 2, name: "报备动态", no_read: "" },
      { id: 3, name: "佣金通知", no_read: null },
    ];
    const { page } = open({}, cates);
    await shown(page);
    expect(page.state.categories.map(page.badge)).toEqual(["4", null, null]);
    expect(page.state.unreadCount).toBe(4);
  });

  it("recounts and reloads page 1 on every show, keeping the selected category", async () => {
    const { ctx, page } = open();
    await shown(page);
    // The argument is a tab index: index 1 selects the category with id 2, hence type 2 in the
    // last request.
    page.selectCategory(1);
    await settle();
    // The new list has only two categories. Index 1 still exists in it, so the selection is kept,
    // and the total becomes 3 + 2 = 5.
    ctx.service.reply("GetMsgCate", { status: 200, msg: "", data: [CATES[0], { ...CATES[1], no_read: 2 }] });
    await shown(page);
    expect(ctx.service.bodies("GetMsgCate")).toHaveLength(2);
    expect(page.state.activeTab).toBe(1);
    expect(page.state.unreadCount).toBe(5);
    expect(pagesAsked(ctx).at(-1)).toEqual([2, 1]);
  });

  it("keeps tabs, rows and badge when the categories cannot be fetched, and hides the overlay", async () => {
    const { ctx, page } = open();
    expect(page.state.loadingShown).toBe(true);
    await shown(page);
    ctx.service.reply("GetMsgCate", { transport: true });
    await shown(page);
    expect(page.state.categories).toHaveLength(3);
    expect(page.state.unreadCount).toBe(123);
    expect(page.state.rows).toHaveLength(20);

    // A fresh page is needed here, since the one above already holds categories and a count that a
    // failure leaves alone.
    const first = open();
    first.ctx.service.reply("GetMsgCate", { status: 500, msg: "系统繁忙", data: null });
    await shown(first.page);
    // No clock advance is needed: a failed category request lowers the overlay directly, not
    // through the delayed timer.
    expect(first.page.state.loadingShown).toBe(false);
    expect(first.page.state.unreadCount).toBe(-1);
    expect(first.ctx.service.bodies("GetMsgList")).toEqual([]);
  });

  it("with no categories lists nothing and hides the overlay", async () => {
    const { ctx, page } = open({}, []);
    await shown(page);
    expect(ctx.service.bodies("GetMsgList")).toEqual([]);
    expect(page.state.rows).toEqual([]);
    expect(page.state.loadingShown).toBe(false);
    expect(page.state.unreadCount).toBe(0);
    // No list request goes out without a category, so the reload has to stop the pull-down itself.
    page.onPullDownRefresh();
    expect(ctx.ui.pullDownStops).toBeGreaterThan(0);
  });
});

describe("the message list", () => {
  it("asks for the selected category's page 1 with limit 20 and hides the overlay 500 ms later", async () => {
    const { ctx, page } = open();
    await shown(page);
    expect(ctx.service.bodies("GetMsgList")).toEqual([{ type: 1, page: 1, limit: 20 }]);
    expect(page.state.msg_type).toBe(1);
    expect(page.state.rows).toHaveLength(20);
    expect(page.state.total).toBe(45);
    expect(page.state.nextPage).toBe(2);
    expect(page.state.status).toBe("loadmore");
    // The rows have arrived, but the fake clock has not moved, so the overlay is still up.
    expect(page.state.loadingShown).toBe(true);
    vi.advanceTimersByTime(OVERLAY_HIDE_MS);
    expect(page.state.loadingShown).toBe(false);
  });

  it("pages through 45 messages in three pages, then stops", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.onReachBottom();
    await settle();
    // These two titles straddle the page boundary, which shows that page 2 was appended without a
    // gap or a repeat.
    expect(titles(page).slice(19, 21)).toEqual(["消息1-20", "消息1-21"]);
    expect(page.state.rows).toHaveLength(40);
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(45);
    expect(titles(page).at(-1)).toBe("消息1-45");
    expect(page.state.status).toBe("nomore");
    // All 45 rows are loaded, so this call must add no fourth request.
    page.onReachBottom();
    await settle();
    expect(pagesAsked(ctx)).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ]);
  });

  it("never asks for the same page twice while it is loading", async () => {
    const { ctx, page } = open();
    await shown(page);
    const release = held(ctx, listReply({ 1: 45 }));
    page.onReachBottom();
    page.onReachBottom();
    // Settling before the release leaves page 2 pending, so both calls to `onReachBottom` fall
    // within the same load.
    await settle();
    release();
    await settle();
    expect(pagesAsked(ctx)).toEqual([
      [1, 1],
      [1, 2],
    ]);
    expect(page.state.rows).toHaveLength(40);
  });

  it("an empty category lists nothing and has no more to load", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.selectCategory(2);
    await settle();
    expect(page.state.rows).toEqual([]);
    expect(page.state.total).toBe(0);
    expect(page.state.status).toBe("nomore");
    page.onReachBottom();
    await settle();
    expect(pagesAsked(ctx)).toEqual([
      [1, 1],
      [3, 1],
    ]);
  });

  it("switching categories shows page 1 of each and never rows of the other", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.onReachBottom();
    await settle();
    // The second category's reply is late; switching back meanwhile must not show it.
    const release = held(ctx, listReply({ 2: 8 }));
    page.selectCategory(1);
    // Checked before any settling: the old rows go as soon as the category changes, not when its
    // reply arrives.
    expect(page.state.rows).toEqual([]);
    page.selectCategory(0);
    await settle();
    release();
    await settle();
    expect(page.state.activeTab).toBe(0);
    // Twenty rows, not the forty loaded before the switch, because returning to a category starts
    // again at page 1.
    expect(page.state.rows).toHaveLength(20);
    expect(titles(page).every((t) => t.startsWith("消息1-"))).toBe(true);
    expect(pagesAsked(ctx).slice(2)).toEqual([
      [2, 1],
      [1, 1],
    ]);
  });

  it("tapping the selected tab does nothing", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.selectCategory(0);
    await settle();
    expect(ctx.service.bodies("GetMsgList")).toHaveLength(1);
  });

  it("pull-down on page 3 replaces the rows with page 1", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.onReachBottom();
    await settle();
    page.onReachBottom();
    await settle();
    // The category is unchanged, so the sixty-row window is not cleared first; the reply for page
    // 1 replaces the 45 rows.
    page.onPullDownRefresh();
    await settle();
    expect(pagesAsked(ctx).at(-1)).toEqual([1, 1]);
    expect(titles(page)).toHaveLength(20);
    expect(titles(page)[0]).toBe("消息1-1");
    expect(page.state.status).toBe("loadmore");
  });

  it("a refused page shows the service's message, keeps the rows and stops the pull-down", async () => {
    const { ctx, page } = open();
    await shown(page);
    ctx.service.replyOnce("GetMsgList", { status: 0, msg: "加载失败了", data: null });
    page.onReachBottom();
    await settle();
    expect(ctx.ui.texts()).toContain("加载失败了");
    expect(page.state.rows).toHaveLength(20);
    const stops = ctx.ui.pullDownStops;
    ctx.service.replyOnce("GetMsgList", { status: 0, msg: "加载失败了", data: null });
    page.onPullDownRefresh();
    await settle();
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
    expect(page.state.rows).toHaveLength(20);
    // A refused page starts the overlay timer as well, so the overlay does not hang after a
    // failure.
    vi.advanceTimersByTime(OVERLAY_HIDE_MS);
    expect(page.state.loadingShown).toBe(false);
  });
});

describe("navigation", () => {
  it("a row opens its detail; the back arrow opens the home tab", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.openDetail(page.state.rows[2]);
    expect(ctx.topPath()).toBe("pages/news/newsDetail");
    // The row's numeric id shows up as text in the logged route parameters.
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "1003" });
    page.back();
    expect(ctx.topPath()).toBe("pages/index/index");
  });

  it("reads the unread dot from the service's is_read only", async () => {
    const { page } = open();
    await shown(page);
    expect(page.state.rows.slice(0, 2).map(page.isRead)).toEqual([true, false]);
    // The flag may come as the text "1" and must still count as read.
    expect(page.isRead({ ...page.state.rows[0], is_read: "1" })).toBe(true);
  });
});
