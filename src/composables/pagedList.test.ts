/*
 * Drives `createPagedList` against a test service that answers `GetMsgList` from scripted replies,
 * then checks two things: the list's state and the page numbers that were asked for. A case builds
 * a context, scripts a reply, makes a list and awaits `reload`, `loadMore` or `retry`. Where
 * timing matters, `holdReplies` keeps requests pending so that they can be answered late or out of
 * order, and `settle` lets a request reach the service before its reply is released. The rows
 * carry predictable ids and tagged titles, so a check can tell which page or category they came
 * from.
 */
import { describe, expect, it } from "vitest";
import type { MsgRow } from "@/api/types/message";
import type { Envelope } from "@/core/http";
import { createTestContext, settle, type TestContext } from "@/test/context";
import { createPagedList } from "./pagedList";

/**
 * Both ends are included: `rows(1, 20)` gives 20 messages. When `from` is above `to` the loop does
 * not run and the page is empty.
 */
function rows(from: number, to: number, tag = "a"): MsgRow[] {
  const out: MsgRow[] = [];
  for (let id = from; id <= to; id++)
    out.push({ id, title: `${tag}${id}`, created_at: "2024-05-01 10:00:00", content: "", is_read: 1 });
  return out;
}

/** A message category of `count` messages, served 20 a page; `type` tags the titles. */
function pageOf(count: number, body: Record<string, unknown>): Partial<Envelope<unknown>> {
  const page = Number(body.page);
  // Page 3 of 45 starts at (3 - 1) * 20 + 1 = 41 and ends at min(45, 60) = 45, so it holds five
  // rows.
  const start = (page - 1) * 20 + 1;
  return { status: 200, data: { list: rows(start, Math.min(count, page * 20), String(body.type)), count } };
}

function messages(ctx: TestContext, type: string) {
  return createPagedList<MsgRow>((page) => ctx.api.GetMsgList(type, page));
}

/** Replies that wait until the test lets them go, in any order. */
function holdReplies(ctx: TestContext, count: number) {
  // Filled in the order the requests arrive: `held[0]` is the first request, whatever order they
  // are released in.
  const held: { body: Record<string, unknown>; release: () => void }[] = [];
  ctx.service.reply("GetMsgList", (body) => {
    // The body is the one captured with the request, so a release answers the page and type asked
    // for then, even if a later request wanted something else.
    return new Promise((resolve) => held.push({ body, release: () => resolve(pageOf(count, body)) }));
  });
  return held;
}

/**
 * The pages in the order they were requested; a request that should not have been sent shows up
 * here as an extra entry.
 */
const pagesAsked = (ctx: TestContext) => ctx.service.bodies("GetMsgList").map((b) => b.page);

describe("paged list", () => {
  it("loads 20 of 45, then 40, then 45 and asks no further", async () => {
    const ctx = createTestContext();
    ctx.service.reply("GetMsgList", (body) => pageOf(45, body));
    const list = messages(ctx, "1");
    await list.reload();
    expect(list.state).toMatchObject({ count: 45, page: 1, loaded: true, finished: false });
    expect(list.state.rows).toHaveLength(20);
    await list.loadMore();
    expect(list.state.rows.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id));
    await list.loadMore();
    expect(list.state.rows).toHaveLength(45);
    expect(list.state.finished).toBe(true);
    // All 45 rows are in and `finished` is set, so these two calls return before fetching and the
    // pages asked stay at three.
    await list.loadMore();
    await list.loadMore();
    expect(pagesAsked(ctx)).toEqual([1, 2, 3]);
    // The list hands its fetcher a page number and nothing else; the type comes from `messages`,
    // and the limit is added below the list.
    expect(ctx.service.bodies("GetMsgList")[2]).toEqual({ type: "1", page: 3, limit: 20 });
  });

  it("sends nothing for a second loadMore while the first is pending", async () => {
    const ctx = createTestContext();
    const held = holdReplies(ctx, 45);
    const list = messages(ctx, "1");
    const first = list.reload();
    // The request must have reached the service first, or there would be no `held[0]` to release.
    await settle();
    held[0].release();
    await first;
    const more = list.loadMore();
    // `loading` is set before the first call waits for its reply, so these two calls already see
    // it and return without a request.
    void list.loadMore();
    void list.loadMore();
    await settle();
    expect(pagesAsked(ctx)).toEqual([1, 2]);
    expect(list.state.loading).toBe(true);
    held[1].release();
    await more;
    expect(list.state.rows).toHaveLength(40);
    expect(list.state.loading).toBe(false);
  });

  it.each([
    ["a refused reply", { status: 0, msg: "系统繁忙" }],
    ["a transport failure", { transport: true as const }],
  ])("keeps the rows after %s and asks for the same page on retry", async (_name, failure) => {
    const ctx = createTestContext();
    ctx.service.reply("GetMsgList", (body) => pageOf(45, body));
    const list = messages(ctx, "1");
    await list.reload();
    ctx.service.replyOnce("GetMsgList", failure);
    await list.loadMore();
    // `page` moves only when a page arrives, so it stays 1 here; the failed page 2 is remembered
    // separately for the retry.
    expect(list.state).toMatchObject({ failed: true, loading: false, page: 1 });
    expect(list.state.rows).toHaveLength(20);
    await list.retry();
    expect(list.state.failed).toBe(false);
    expect(list.state.rows).toHaveLength(40);
    expect(pagesAsked(ctx)).toEqual([1, 2, 2]);
  });

  it("retries a failed page when the bottom is reached again", async () => {
    const ctx = createTestContext();
    ctx.service.reply("GetMsgList", (body) => pageOf(45, body));
    const list = messages(ctx, "1");
    await list.reload();
    ctx.service.replyOnce("GetMsgList", { status: 0, msg: "系统繁忙" });
    await list.loadMore();
    // After a failure `loadMore` hands over to `retry`, so page 2 is asked for again instead of
    // being skipped for page 3.
    await list.loadMore();
    expect(pagesAsked(ctx)).toEqual([1, 2, 2]);
    expect(list.state.rows).toHaveLength(40);
  });

  it("replaces the rows with page 1 on reload", async () => {
    const ctx = createTestContext();
    ctx.service.reply("GetMsgList", (body) => pageOf(45, body));
    const list = messages(ctx, "1");
    await list.reload();
    await list.loadMore();
    await list.loadMore();
    // The list is finished with 45 rows at this point. Page 1 replaces them instead of being
    // appended, and since 20 is less than 45 the list is open again, so the next `loadMore` asks
    // for page 2.
    await list.reload();
    expect(list.state.rows.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id));
    expect(list.state).toMatchObject({ page: 1, finished: false });
    await list.loadMore();
    expect(pagesAsked(ctx)).toEqual([1, 2, 3, 1, 2]);
  });

  it("keeps the old rows until page 1 arrives, or forgets them at once with clear", async () => {
    const ctx = createTestContext();
    ctx.service.reply("GetMsgList", (body) => pageOf(45, body));
    const list = messages(ctx, "1");
    await list.reload();
    ctx.service.replyOnce("GetMsgList", { status: 0, msg: "系统繁忙" });
    // Without `clear` a reload leaves the rows alone, so when page 1 is refused the 20 old ones
    // are still there.
    await list.reload();
    expect(list.state.rows).toHaveLength(20);
    expect(list.state.failed).toBe(true);
    // Not awaited yet: the next check must see the state that `clear` resets at once, before page
    // 1 has arrived.
    const cleared = list.reload({ clear: true });
    expect(list.state).toMatchObject({ rows: [], loaded: false, count: 0 });
    await cleared;
    expect(list.state.rows).toHaveLength(20);
  });

  it("drops a late reply of an earlier reload", async () => {
    const ctx = createTestContext();
    const held = holdReplies(ctx, 45);
    // The fetcher reads this variable at each request, so the two reloads ask for different types
    // and the row titles show whose reply was kept.
    let type = "old";
    const list = createPagedList<MsgRow>((page) => ctx.api.GetMsgList(type, page));
    const stale = list.reload();
    await settle();
    type = "new";
    const fresh = list.reload();
    await settle();
    held[1].release();
    await fresh;
    // The second reload raised the generation from 1 to 2. This reply was asked for under 1, so it
    // is dropped before it touches the state.
    held[0].release();
    await stale;
    expect(list.state.rows.every((r) => r.title.startsWith("new"))).toBe(true);
    expect(list.state.rows).toHaveLength(20);
  });

  it("drops a pending later page when the list is reloaded", async () => {
    const ctx = createTestContext();
    const held = holdReplies(ctx, 45);
    const list = messages(ctx, "1");
    const first = list.reload();
    await settle();
    held[0].release();
    await first;
    const more = list.loadMore();
    await settle();
    // Unlike `loadMore`, a reload is not held back by a pending request; it makes page 2 stale and
    // sends its own request as `held[2]`.
    const again = list.reload();
    await settle();
    held[1].release();
    await more;
    // The dropped page 2 must not clear `loading`, because the new page 1 is still on its way; nor
    // may its rows be appended, which would make 40.
    expect(list.state.loading).toBe(true);
    expect(list.state.rows).toHaveLength(20);
    held[2].release();
    await again;
    expect(list.state).toMatchObject({ page: 1, loading: false });
    expect(list.state.rows).toHaveLength(20);
  });

  it("shows an empty category as loaded, empty and finished", async () => {
    const ctx = createTestContext();
    ctx.service.reply("GetMsgList", { status: 200, data: { list: [], count: 0 } });
    const list = messages(ctx, "1");
    await list.reload();
    await list.loadMore();
    // With no rows and a count of 0, the check 0 >= 0 already marks the list as finished, so
    // `loadMore` sends nothing.
    expect(list.state).toMatchObject({ rows: [], count: 0, loaded: true, finished: true });
    expect(pagesAsked(ctx)).toEqual([1]);
  });

  it("stops at an empty page even when count promises more", async () => {
    const ctx = createTestContext();
    ctx.service.reply("GetMsgList", (body) =>
      Number(body.page) === 1 ? pageOf(45, body) : { status: 200, data: { list: [], count: "45" } },
    );
    const list = messages(ctx, "1");
    await list.reload();
    await list.loadMore();
    await list.loadMore();
    // Only 20 of 45 rows are loaded, so the empty page alone ends the list. That page gave its
    // count as the text "45", while the state holds the number 45.
    expect(list.state).toMatchObject({ finished: true, count: 45 });
    expect(pagesAsked(ctx)).toEqual([1, 2]);
  });

  it("asks for nothing more before the first page has arrived", async () => {
    const ctx = createTestContext();
    const list = messages(ctx, "1");
    // No reply is scripted because none is needed: `loaded` is still false, and the first page is
    // left to `reload`.
    await list.loadMore();
    expect(pagesAsked(ctx)).toEqual([]);
  });

  it.each([
    ["a refused reply", { status: 0, msg: "系统繁忙" }],
    ["a transport failure", { transport: true as const }],
  ])(
    "with clearOnFailure, %s empties the list as failed, and a retry starts again from page 1",
    async (_name, failure) => {
      const ctx = createTestContext();
      ctx.service.reply("GetMsgList", (body) => pageOf(45, body));
      const list = createPagedList<MsgRow>((page) => ctx.api.GetMsgList("1", page), { clearOnFailure: true });
      await list.reload();
      ctx.service.replyOnce("GetMsgList", failure);
      await list.loadMore();
      // Page 2 failed, yet `page` falls back to 0 and the page to retry becomes 1, since the rows
      // of page 1 are gone too.
      expect(list.state).toMatchObject({
        rows: [],
        count: 0,
        page: 0,
        loaded: true,
        finished: true,
        failed: true,
      });
      expect(pagesAsked(ctx)).toEqual([1, 2]);
      await list.retry();
      expect(list.state).toMatchObject({ failed: false, page: 1, finished: false });
      expect(list.state.rows).toHaveLength(20);
      expect(pagesAsked(ctx)).toEqual([1, 2, 1]);
      // A reload clears the failure too.
      ctx.service.replyOnce("GetMsgList", failure);
      await list.reload();
      expect(list.state.failed).toBe(true);
      // Each request resets `failed` before it fetches, so the list recovers without going through
      // `retry`.
      await list.reload();
      expect([list.state.failed, list.state.rows.length]).toEqual([false, 20]);
    },
  );

  it("tells onReply of each reply it takes, after the rows, but not of one a reload dropped", async () => {
    const ctx = createTestContext();
    const held = holdReplies(ctx, 45);
    const seen: [string, number][] = [];
    const list = createPagedList<MsgRow>((page) => ctx.api.GetMsgList("1", page), {
      // Notes the row count at the moment of the call, which shows that the state was updated
      // before the callback ran.
      onReply: (outcome) => seen.push([outcome.kind, list.state.rows.length]),
    });
    const first = list.reload();
    await settle();
    held[0].release();
    await first;
    const more = list.loadMore();
    await settle();
    const again = list.reload();
    await settle();
    held[1].release();
    await more;
    // Page 2 has been answered but was made stale by the reload. Had it been taken, a second entry
    // with 40 rows would stand here.
    expect(seen).toEqual([["success", 20]]);
    held[2].release();
    await again;
    expect(seen).toEqual([
      ["success", 20],
      ["success", 20],
    ]);
  });
});
