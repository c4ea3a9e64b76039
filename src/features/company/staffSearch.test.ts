/*
 * Checks the member list that a group or a search opens, from its request to the row actions and
 * deletion. `open` passes the same parameters to the navigation and to `onLoad`, then runs
 * `onShow` and waits for the rows. The cases read the recorded request bodies and the page's
 * state, so they pin both what is sent and what stays on screen after a refusal. The row helpers
 * for names and buttons are checked directly, without a page.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import { settle } from "@/test/context";
import { createStaffSearchPage, deleteText } from "./staffSearch";
import { MEMBER, STORE_MANAGER, openOnHome } from "@/test/fixtures/staff";
import { staffButtons, staffName } from "./staff/rows";

const PATH = "pages/my/union/staff";

async function open(params: Record<string, string> = {}) {
  const { ctx } = openOnHome(PATH, {}, params);
  ctx.service.reply("GetStaffList", { status: 200, msg: "获取成功", data: [MEMBER, STORE_MANAGER] });
  ctx.service.reply("DeleteStaff", { status: 200, msg: "删除成功", data: null });
  const page = createStaffSearchPage(ctx);
  page.onLoad(params);
  page.onShow();
  await settle();
  return { ctx, page };
}

describe("member search result: loading", () => {
  it.each<{ name: string; params: Record<string, string>; body: object }>([
    { name: "a group", params: { id: "11" }, body: { department_id: "11", keywords: "" } },
    { name: "a search", params: { keywords: "王" }, body: { department_id: "", keywords: "王" } },
    { name: "an empty search", params: { keywords: "" }, body: { department_id: "", keywords: "" } },
    { name: "nothing", params: {}, body: { department_id: "", keywords: "" } },
  ])("asks for the members of $name", async ({ params, body }) => {
    const { ctx, page } = await open(params);
    // Comparing the whole list also pins the number of requests: `onLoad` and `onShow` together
    // must ask only once.
    expect(ctx.service.bodies("GetStaffList")).toEqual([body]);
    expect(page.state.rows.map((r) => r.realname)).toEqual(["王思远", "周雨桐"]);
  });

  it("reloads on every show and keeps the rows when a reload is refused", async () => {
    const { ctx, page } = await open({ id: "11" });
    // Only the next request is refused. The two rows from the opening load must outlive it.
    ctx.service.replyOnce("GetStaffList", { status: 500, msg: "无权操作", data: null });
    page.onShow();
    await settle();
    expect(ctx.service.bodies("GetStaffList")).toHaveLength(2);
    expect(page.state.rows).toHaveLength(2);
    expect(ctx.ui.texts()).toContain("无权操作");
  });
});

describe("member search result: rows", () => {
  it.each([
    { update_charge: 1, del_charge: 1, edit: true, remove: true },
    { update_charge: 1, del_charge: 0, edit: true, remove: false },
    { update_charge: "0", del_charge: "1", edit: false, remove: true },
    { update_charge: 0, del_charge: 0, edit: false, remove: false },
  ])("update $update_charge, delete $del_charge", ({ update_charge, del_charge, edit, remove }) => {
    expect(staffButtons({ update_charge, del_charge })).toEqual({ detail: true, edit, remove });
  });

  it("marks a store manager with (店长)", () => {
    expect(staffName(STORE_MANAGER)).toBe("周雨桐(店长)");
    expect(staffName(MEMBER)).toBe("王思远");
  });

  it.each([
    { action: "openDetail", route: "pages/my/union/staffDetail" },
    { action: "openEdit", route: "pages/my/union/editStaff" },
  ] as const)("$action hands the row over and opens $route", async ({ action, route }) => {
    const { ctx, page } = await open();
    page[action](MEMBER);
    // The row stays in the store because no detail or editor page is built here to take it. The
    // key is the same for both targets.
    expect(ctx.store.get(KEYS.staffData)).toEqual(MEMBER);
    expect(ctx.topPath()).toBe(route);
  });
});

describe("member search result: deleting", () => {
  it("asks, deletes the chosen member once, closes the dialog and reloads", async () => {
    const { ctx, page } = await open({ id: "11" });
    page.askDelete(MEMBER);
    expect(page.state.deleteDialogOpen).toBe(true);
    expect(deleteText(page.state.memberToDelete)).toBe("确定删除员工（王思远）吗？");
    // Replaces the list answer before the deletion starts, so the reload that follows brings back
    // only the store manager.
    ctx.service.reply("GetStaffList", { status: 200, msg: "获取成功", data: [STORE_MANAGER] });
    const deleting = page.confirmDelete();
    // Called while the first deletion is still waiting, so the single recorded body proves that a
    // second tap sends nothing. The id goes out as the row's number 21, not as text.
    void page.confirmDelete();
    await deleting;
    expect(ctx.service.bodies("DeleteStaff")).toEqual([{ id: 21 }]);
    expect(page.state.deleteDialogOpen).toBe(false);
    expect(ctx.ui.texts()).toEqual(["删除成功"]);
    expect(page.state.rows.map((r) => r.realname)).toEqual(["周雨桐"]);
  });

  it("keeps the dialog open after a refusal; cancelling sends nothing", async () => {
    const { ctx, page } = await open();
    ctx.service.replyOnce("DeleteStaff", { status: 403, msg: "无权操作", data: null });
    page.askDelete(MEMBER);
    await page.confirmDelete();
    expect(page.state.deleteDialogOpen).toBe(true);
    expect(ctx.ui.texts()).toContain("无权操作");
    page.closeDelete();
    expect(page.state.deleteDialogOpen).toBe(false);
    expect(ctx.service.bodies("DeleteStaff")).toHaveLength(1);
    // The one list request is from the opening, so neither the refusal nor the cancelling reloads
    // the rows.
    expect(ctx.service.bodies("GetStaffList")).toHaveLength(1);
  });
});
