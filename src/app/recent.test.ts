/*
 * Opens project details through the real page code and checks what the recent list then holds,
 * read back through the home page or straight from the store. The list's key comes from the
 * current draft owner, so each test sets an owner before it opens a detail; without one nothing
 * would be noted. Setting another owner later stands for a change of account.
 */
import { describe, expect, it } from "vitest";
import { createHomePage } from "@/features/projects/home";
import { createProjectDetailPage } from "@/features/projects/projectDetail";
import { infoReply, projectInfo } from "@/test/fixtures/projectDetail";
import { createTestContext, settle, setDraftOwner } from "@/test/context";

import { clearRecent, readRecent, RECENT_LIMIT } from "./recent";

/**
 * The reply is set before the page loads, and the wait lets one open finish before the next, so
 * the order of calls is the order of the list.
 */
async function openDetail(ctx: ReturnType<typeof createTestContext>, id: number) {
  ctx.service.reply("GetPremisesInfo", infoReply(projectInfo({ id, title: `楼盘${id}` })));
  const page = createProjectDetailPage(ctx);
  page.onLoad({ id: String(id) });
  await settle();
}

describe("最近浏览", () => {
  it("the home tab lists the last ten details opened, newest first, each once; a tap opens it", async () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    setDraftOwner(ctx.store, "13800000002");
    // The first twelve opens leave 12 down to 3, with 1 and 2 cut off. Opening 3 again lifts it
    // from last to first, so 4 ends the list.
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 3]) await openDetail(ctx, id);
    const home = createHomePage(ctx);
    home.onShow();
    expect(home.state.recent.map((p) => p.id)).toEqual(["3", "12", "11", "10", "9", "8", "7", "6", "5", "4"]);
    expect(home.state.recent).toHaveLength(RECENT_LIMIT);
    expect(home.state.recent[0]).toMatchObject({ title: "楼盘3", cover_picture: "/img/cover17.png" });
    home.openProject(home.state.recent[1].id);
    expect(ctx.topPath()).toBe("pages/index/productDetail");
    expect(ctx.stack.top()?.params).toEqual({ id: "12" });
  });

  it("a detail that fails to load is not listed; each account sees its own; the sign-out clears it", async () => {
    const ctx = createTestContext();
    setDraftOwner(ctx.store, "13800000002");
    await openDetail(ctx, 5);
    ctx.service.reply("GetPremisesInfo", { status: 404, msg: "楼盘不存在" });
    createProjectDetailPage(ctx).onLoad({ id: "6" });
    await settle();
    expect(readRecent(ctx.store).map((p) => p.id)).toEqual(["5"]);
    // Kept in plain storage: nothing secret in it.
    expect([...ctx.plain.data.keys()].some((k) => k.startsWith("RecentProjects:"))).toBe(true);
    setDraftOwner(ctx.store, "13800000003");
    expect(readRecent(ctx.store)).toEqual([]);
    await openDetail(ctx, 7);
    clearRecent(ctx.store);
    expect(readRecent(ctx.store)).toEqual([]);
    // Back with the first account, 5 is still there: clearing touched just the list of the owner
    // set at that moment.
    setDraftOwner(ctx.store, "13800000002");
    expect(readRecent(ctx.store).map((p) => p.id)).toEqual(["5"]);
  });
});
