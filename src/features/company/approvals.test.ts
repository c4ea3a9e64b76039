/*
 * Runs the join approvals page against an in-memory set of requests, so a decision sent through
 * `HandleApply` changes what the next `GetApplyList` returns. Tests that need rows start from
 * `opened`, which registers the replies, loads the page and settles; the two table tests on a
 * single row build the page alone, since those helpers ask the service nothing. Assertions cover
 * page state as well as the request bodies, which is how a suppressed second send or a needless
 * page request shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JoinRequestRow } from "@/api/types/company";
import { createTestContext, settle, type TestContext } from "@/test/context";
import { createApprovalsPage } from "./approvals";

/**
 * Waiting by default (status 0); `over` is spread last, so its fields win.
 */
const request = (id: number, over: Partial<JoinRequestRow> = {}): JoinRequestRow => ({
  id,
  realname: `申请人${id}`,
  username: "13800000010",
  apply_type: 1,
  apply_date: "2026-05-19 09:00:00",
  status: 0,
  ...over,
});

/** A small stand-in of the company's requests: `waiting` ids wait, deciding one moves it to handled. */
function service(ctx: TestContext, waiting: number, handled = 0) {
  // Waiting ids count from 1 and handled ids from 100, so the groups stay apart while fewer than
  // 100 wait: `service(ctx, 3, 2)` gives 1, 2, 3 and 100, 101.
  const rows = [
    ...Array.from({ length: waiting }, (_, i) => request(i + 1)),
    ...Array.from({ length: handled }, (_, i) => request(100 + i, { status: 1 })),
  ];
  // The reply is a function over the shared `rows`, so a reload after a decision sees the changed
  // status.
  ctx.service.reply("GetApplyList", (body) => {
    const audited = Number(body.is_audited) === 1;
    // `!==` between two booleans works as an exclusive or: the waiting tab keeps status 0, the
    // handled tab keeps the rest, both 1 and 2.
    const matching = rows.filter((r) => (r.status === 0) !== audited);
    // Pages count from 1. With 25 matches and limit 20, page 2 slices from 20 to 40 and yields 5
    // rows, while `count` stays 25 on both pages.
    const page = Number(body.page);
    const limit = Number(body.limit);
    return {
      status: 200,
      msg: "获取成功",
      data: { list: matching.slice((page - 1) * limit, page * limit), count: matching.length },
    };
  });
  ctx.service.reply("HandleApply", (body) => {
    // Only a waiting row is found, so deciding the same id twice answers 404 and leaves the first
    // decision in place.
    const row = rows.find((r) => r.id === body.id && r.status === 0);
    if (!row) return { status: 404, msg: "申请不存在或已处理" };
    // The decision arrives as text and is stored as a number; "1" and "2" both become non-zero,
    // which moves the row out of the waiting tab.
    row.status = Number(body.deal_type);
    return { status: 200, msg: body.deal_type === "1" ? "已同意该申请" : "已拒绝该申请", data: null };
  });
}

/**
 * The replies must be registered before `onLoad`, which sends the first list request without
 * returning its promise; `settle` lets that answer reach the state.
 */
async function opened(waiting = 3, handled = 0) {
  const ctx = createTestContext({ start: "pages/my/union/apply" });
  service(ctx, waiting, handled);
  const page = createApprovalsPage(ctx);
  page.onLoad();
  await settle();
  return { ctx, page };
}

const asked = (ctx: TestContext) => ctx.service.bodies("GetApplyList");

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the lists", () => {
  it("loads the waiting tab on load; a tab tap reloads that tab from page 1", async () => {
    const { ctx, page } = await opened(3, 2);
    expect(page.state.tabTitles).toStrictEqual(["待处理审批", "已处理审批"]);
    expect(asked(ctx)).toStrictEqual([{ page: 1, limit: 20, is_audited: 0 }]);
    expect(page.state.rows.map((r) => r.id)).toStrictEqual([1, 2, 3]);
    expect(page.state.rows.every(page.isWaiting)).toBe(true);

    // `tabClick` sets `activeTab` before reloading, and the list's loader reads it at call time,
    // hence `is_audited: 1`.
    page.tabClick(1);
    await settle();
    expect(asked(ctx).at(-1)).toStrictEqual({ page: 1, limit: 20, is_audited: 1 });
    expect(page.state.rows.map((r) => r.id)).toStrictEqual([100, 101]);
    expect(page.state.rows.some(page.isWaiting)).toBe(false);
  });

  it("with 25 requests shows 20, one bottom reach loads the other 5, a further one sends nothing", async () => {
    const { ctx, page } = await opened(25);
    expect(page.state.rows).toHaveLength(20);
    expect(page.state.status).toBe("loadmore");
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(25);
    expect(page.state.total).toBe(25);
    expect(page.state.status).toBe("nomore");
    // All 25 rows are in, so this reach must not ask for a page 3.
    page.onReachBottom();
    await settle();
    expect(asked(ctx).map((b) => b.page)).toStrictEqual([1, 2]);
  });

  it("a pull-down reloads page 1; a refusal keeps the rows, shows its message and stops the pull-down", async () => {
    const { ctx, page } = await opened(3);
    ctx.service.replyOnce("GetApplyList", { status: 403, msg: "仅负责人可处理审批" });
    // Only growth from here counts, whatever the first load already added to the counter.
    const stops = ctx.ui.pullDownStops;
    page.onPullDownRefresh();
    await settle();
    expect(asked(ctx).at(-1)).toStrictEqual({ page: 1, limit: 20, is_audited: 0 });
    expect(page.state.rows).toHaveLength(3);
    expect(ctx.ui.texts()).toContain("仅负责人可处理审批");
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
  });

  // The code may come as a number or as text; 1 and "1" must read the same.
  it.each([
    [1, "申请加入", "join"],
    [2, "申请退出", "leave"],
    ["1", "申请加入", "join"],
  ])("apply_type %j reads %s", (type, text, tone) => {
    const ctx = createTestContext({ start: "pages/my/union/apply" });
    const page = createApprovalsPage(ctx);
    expect(page.kind(request(1, { apply_type: type }))).toStrictEqual({ text, tone });
  });

  it.each([
    [0, true],
    ["0", true],
    [1, false],
    [2, false],
  ])("a row with status %j shows the buttons: %s", (status, shown) => {
    const ctx = createTestContext({ start: "pages/my/union/apply" });
    expect(createApprovalsPage(ctx).isWaiting(request(1, { status }))).toBe(shown);
  });
});

describe("deciding a request", () => {
  it.each([
    ["1", "确定同意该审批吗？", "已同意该申请"],
    ["2", "确定拒绝该审批吗？", "已拒绝该申请"],
  ] as const)("deal_type %s asks %s, sends the text, toasts and reloads", async (type, text, toast) => {
    const { ctx, page } = await opened(2);
    page.deal(page.state.rows[0], type);
    expect(page.state.dealDialogOpen).toBe(true);
    expect(page.dialogText()).toBe(text);

    // The first call sets `busy` before its first await, so the second returns at once and one
    // body is sent.
    void page.confirmDeal();
    void page.confirmDeal();
    await settle();
    expect(ctx.service.bodies("HandleApply")).toStrictEqual([{ id: 1, deal_type: type }]);
    expect(page.state.dealDialogOpen).toBe(false);
    expect(ctx.ui.texts()).toContain(toast);
    expect(asked(ctx).at(-1)).toStrictEqual({ page: 1, limit: 20, is_audited: 0 });
    expect(page.state.rows.map((r) => r.id)).toStrictEqual([2]);
  });

  it("approving the last waiting request leaves the waiting tab empty; it shows under handled", async () => {
    const { page } = await opened(1);
    page.deal(page.state.rows[0], "1");
    await page.confirmDeal();
    // `confirmDeal` starts the reload without awaiting it, so its promise resolves before the new
    // rows are in.
    await settle();
    expect(page.state.rows).toStrictEqual([]);
    expect(page.list.state.loaded).toBe(true);
    page.tabClick(1);
    await settle();
    expect(page.state.rows.map((r) => [r.id, r.status])).toStrictEqual([[1, 1]]);
  });

  it("a refusal keeps the dialog open for another try; cancelling sends nothing", async () => {
    const { ctx, page } = await opened(2);
    ctx.service.replyOnce("HandleApply", { status: 404, msg: "申请不存在或已处理" });
    page.deal(page.state.rows[1], "2");
    await page.confirmDeal();
    expect(page.state.dealDialogOpen).toBe(true);
    // The exact list proves that the refusal is shown once: the page returns before its own toast.
    expect(ctx.ui.texts()).toStrictEqual(["申请不存在或已处理"]);
    // Still only the request from `onLoad`: a refused decision does not reload.
    expect(asked(ctx)).toHaveLength(1);

    page.closeDialog();
    expect(page.state.dealDialogOpen).toBe(false);
    // The one body is the refused try; closing the dialog added none.
    expect(ctx.service.bodies("HandleApply")).toHaveLength(1);
  });
});
