/*
 * Checks the member editor through its whole life: taking a handed-over row or starting in adding
 * mode, changing the form, sending it and going back. `open` puts the editor above the company
 * home and waits for the group list, so navigation can be judged by the path on top of the stack.
 * The saving cases read the recorded `EditStaff` bodies, and those that depend on the go-back
 * delay run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import { settle } from "@/test/context";
import { ADD_TITLE, BACK_DELAY_MS, createStaffEditorPage } from "./staffEditor";
import { DEPARTMENTS, MEMBER, STORE_MANAGER, openOnHome } from "@/test/fixtures/staff";

const PATH = "pages/my/union/editStaff";

async function open(stored = {}) {
  const { ctx, entry } = openOnHome(PATH, stored);
  ctx.service.reply("GetDepartmentList", { status: 200, msg: "获取成功", data: DEPARTMENTS });
  ctx.service.reply("EditStaff", { status: 200, msg: "员工信息已更新", data: null });
  const page = createStaffEditorPage(ctx);
  page.onLoad();
  await settle();
  return { ctx, page, entry };
}

// Runs after failed cases too, so a fake clock set in one case does not carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("member editor: hand-over and mode", () => {
  it("opens empty and titled for adding, with the groups to choose from", async () => {
    const { ctx, page, entry } = await open();
    expect(entry().title).toBe(ADD_TITLE);
    expect(page.state.formData).toEqual({
      id: "0",
      department_id: "",
      is_store_manager: "0",
      is_charge: "0",
      user_mobile: "",
    });
    expect(page.state.is_charge).toBe(false);
    expect(page.state.radioIndex).toBe(0);
    expect(ctx.service.bodies("GetDepartmentList")).toEqual([{}]);
    expect(page.state.departments.map((d) => d.title)).toEqual([
      "未分配部门",
      "销售一部",
      "临江区域",
      "滨江路门店",
    ]);
  });

  // The row's numbers become form text: id 25 turns into "25" and department 13 into "13", and the
  // account is filled from `username`. `onLoad` sets a title only while the form id is "0", so the
  // title expected here is one the editor has left alone.
  it("opens a store manager who heads a group with 店长, the switch on and the group chosen; the key is cleared", async () => {
    const { ctx, page, entry } = await open({ [KEYS.staffData]: STORE_MANAGER });
    expect(ctx.store.get(KEYS.staffData)).toBe("");
    expect(entry().title).toBe("编辑员工信息");
    expect(page.state.formData).toEqual({
      id: "25",
      department_id: "13",
      is_store_manager: "1",
      is_charge: "1",
      user_mobile: "13800000025",
    });
    expect(page.state.radioIndex).toBe(1);
    expect(page.state.is_charge).toBe(true);
  });

  it("opens for adding when opened again without a fresh row", async () => {
    const first = await open({ [KEYS.staffData]: MEMBER });
    // A second page on the same context stands for a new opening. The first `onLoad` has emptied
    // the key, so this one falls back to id "0" and sets the adding title. Both happen before
    // `onLoad` returns, so no `settle` is needed.
    const page = createStaffEditorPage(first.ctx);
    page.onLoad();
    expect(page.state.formData.id).toBe("0");
    expect(first.entry().title).toBe(ADD_TITLE);
  });

  it("leaves the group choice empty when the groups cannot be read", async () => {
    // Does not use the `open` helper, because that registers a successful group list. The title is
    // set before the list is requested, so the refusal does not affect it.
    const { ctx, entry } = openOnHome(PATH);
    ctx.service.reply("GetDepartmentList", { status: 500, msg: "无权操作", data: null });
    const page = createStaffEditorPage(ctx);
    page.onLoad();
    await settle();
    expect(page.state.departments).toEqual([]);
    expect(entry().title).toBe(ADD_TITLE);
  });
});

describe("member editor: saving", () => {
  it("sends what the controls chose", async () => {
    const { ctx, page } = await open({ [KEYS.staffData]: MEMBER });
    // The row starts as a clerk who heads group 11, so each control changes a value: "0" to "1",
    // "11" to "12" and "1" to "0". The id and the account are not touched and must arrive as
    // handed over.
    page.chooseIdentity(1);
    page.chooseDepartment(12);
    page.setCharge(false);
    await page.submit();
    expect(ctx.service.bodies("EditStaff")).toEqual([
      { id: "21", department_id: "12", is_store_manager: "1", is_charge: "0", user_mobile: "13800000003" },
    ]);
    expect(page.state.radioIndex).toBe(1);
    expect(page.state.is_charge).toBe(false);
  });

  it("invites a member once on a double tap, then goes back 2000 ms after the toast", async () => {
    // The fake clock has to be in place before the save succeeds, since that is when the go-back
    // timer is created.
    vi.useFakeTimers();
    const { ctx, page } = await open();
    ctx.service.reply("EditStaff", { status: 200, msg: "员工添加成功", data: null });
    page.state.formData.user_mobile = "13800000008";
    page.setCharge(true);
    const saving = page.submit();
    expect(page.state.loadingShown).toBe(true);
    // The first `submit` has run up to its pending request, so the saver is already busy. This
    // call resolves false without sending, which leaves one recorded body.
    void page.submit();
    await saving;
    await settle();
    expect(ctx.service.bodies("EditStaff")).toEqual([
      { id: "0", department_id: "", is_store_manager: "0", is_charge: "1", user_mobile: "13800000008" },
    ]);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.ui.texts()).toEqual(["员工添加成功"]);
    // Steps to 1999 ms, where the editor must still be on top. The next single millisecond fires
    // the timer and uncovers the page opened below it.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1);
    expect(ctx.topPath()).toBe(PATH);
    vi.advanceTimersByTime(1);
    expect(ctx.topPath()).toBe("pages/my/union/union");
  });

  it("keeps the form after a refusal, shows the message and stays", async () => {
    vi.useFakeTimers();
    const { ctx, page } = await open();
    ctx.service.replyOnce("EditStaff", { status: 400, msg: "该手机号尚未注册Velmora", data: null });
    page.state.formData.user_mobile = "13900000000";
    expect(await page.submit()).toBe(false);
    expect(page.state.formData.user_mobile).toBe("13900000000");
    expect(page.state.loadingShown).toBe(false);
    // The saver shows a notice only on success, so a refusal's text comes from the request side.
    expect(ctx.ui.texts()).toContain("该手机号尚未注册Velmora");
    // 4000 ms is twice the delay. A refused save creates no timer, so the editor must still be on
    // top.
    vi.advanceTimersByTime(BACK_DELAY_MS * 2);
    expect(ctx.topPath()).toBe(PATH);
  });
});

describe("member editor with a pasted number", () => {
  it("invites the member by the eleven digits of a number pasted with a country code and dashes", async () => {
    const { ctx, page } = await open();
    // Written straight into the state, past `setMobile`, so the clean-up in `submit` has to do the
    // work. It drops the "+86" prefix, the space and the dashes before the body is copied.
    page.state.formData.user_mobile = "+86 139-1234-5678";
    void page.submit();
    await settle();
    expect(ctx.service.bodies("EditStaff")[0]).toMatchObject({ user_mobile: "13912345678" });
  });
});
