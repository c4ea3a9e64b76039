/*
 * Runs the group editor on top of the company home in a test context with scripted
 * `EditDepartment` answers. The tests follow one path: `onLoad` takes a handed-over group out of
 * the store and so settles between adding and editing, the form is filled, and `submit` sends it
 * and goes back after a delay. Fake timers are used where that delay matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import { settle } from "@/test/context";
import { ADD_TITLE, BACK_DELAY_MS, createDepartmentEditorPage } from "./departmentEditor";
import { DEPARTMENTS, openOnHome } from "@/test/fixtures/staff";

const PATH = "pages/my/union/editDepartment";
const STORE = DEPARTMENTS[3];

/**
 * A group to edit must be stored before `onLoad`, which takes it from the store. `entry` is a
 * function, so each check reads the page's current title.
 */
function open(stored = {}) {
  const { ctx, entry } = openOnHome(PATH, stored);
  ctx.service.reply("EditDepartment", { status: 200, msg: "部门修改成功", data: null });
  const page = createDepartmentEditorPage(ctx);
  page.onLoad();
  return { ctx, page, entry };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("group editor: hand-over and mode", () => {
  it("opens empty and titled for adding when nothing was handed over", () => {
    const { page, entry } = open();
    expect(entry().title).toBe(ADD_TITLE);
    expect(page.state.formData).toEqual({ id: "0", type: "1", title: "", charge_mobile: "" });
    expect(page.state.radioIndex).toBe(0);
  });

  it("reads the handed-over group, clears the key and keeps the edit title", () => {
    const { ctx, page, entry } = open({ [KEYS.departmentData]: STORE });
    expect(ctx.store.get(KEYS.departmentData)).toBe("");
    // The page sets a title only for id "0"; with id "13" the one it opened with stays.
    expect(entry().title).toBe("编辑部门");
    expect(page.state.formData).toEqual({ id: "13", type: "3", title: "滨江路门店", charge_mobile: "2" });
    // "门店" is highlighted.
    expect(page.state.radioIndex).toBe(2);
  });

  it("opens for adding again after an edit that was left without saving", () => {
    const first = open({ [KEYS.departmentData]: STORE });
    first.page.onUnload();
    // Shares the first page's store, so it opens for adding only because the first `onLoad`
    // emptied the key.
    const page = createDepartmentEditorPage(first.ctx);
    page.onLoad();
    expect(page.state.formData.id).toBe("0");
    expect(first.entry().title).toBe(ADD_TITLE);
  });
});

describe("group editor: saving", () => {
  it.each([
    { index: 0, type: "1" },
    { index: 1, type: "2" },
    { index: 2, type: "3" },
  ])("kind button $index sends type $type", async ({ index, type }) => {
    const { ctx, page } = open({ [KEYS.departmentData]: STORE });
    page.chooseKind(index);
    expect(page.state.radioIndex).toBe(index);
    await page.submit();
    expect(ctx.service.bodies("EditDepartment")).toEqual([
      { id: "13", type, title: "滨江路门店", charge_mobile: "2" },
    ]);
  });

  it("sends the new group as filled, without a check of its own, then goes back 1500 ms after the toast", async () => {
    vi.useFakeTimers();
    const { ctx, page } = open();
    ctx.service.reply("EditDepartment", { status: 200, msg: "部门添加成功", data: null });
    page.state.formData.title = "城东门店";
    page.chooseKind(2);
    const saving = page.submit();
    expect(page.state.loadingShown).toBe(true);
    // A second tap while the first is under way sends nothing.
    void page.submit();
    await saving;
    await settle();
    expect(ctx.service.bodies("EditDepartment")).toEqual([
      { id: "0", type: "3", title: "城东门店", charge_mobile: "" },
    ]);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.ui.texts()).toEqual(["部门添加成功"]);
    // After 1499 ms the editor is still on top; one more millisecond completes the delay.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1);
    expect(ctx.topPath()).toBe(PATH);
    vi.advanceTimersByTime(1);
    expect(ctx.topPath()).toBe("pages/my/union/union");
  });

  it("keeps the form as filled after a refusal and may send again", async () => {
    vi.useFakeTimers();
    const { ctx, page } = open();
    // Answers the first submit only; the second gets the success scripted in `open`.
    ctx.service.replyOnce("EditDepartment", { status: 400, msg: "请输入分组名称", data: null });
    expect(await page.submit()).toBe(false);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.ui.texts()).toContain("请输入分组名称");
    vi.advanceTimersByTime(BACK_DELAY_MS * 2);
    expect(ctx.topPath()).toBe(PATH);
    page.state.formData.title = "城东门店";
    expect(await page.submit()).toBe(true);
    expect(ctx.service.bodies("EditDepartment")).toHaveLength(2);
  });

  it("does not go back from the page below when the editor was closed before the delay ran out", async () => {
    vi.useFakeTimers();
    const { ctx, page } = open();
    await page.submit();
    // The save succeeded, so its timer is still pending when the user leaves. `onUnload` has to
    // cancel it, or 1500 ms later it would go back once more, from the home page.
    ctx.nav.back();
    page.onUnload();
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(ctx.topPath()).toBe("pages/my/union/union");
  });
});
