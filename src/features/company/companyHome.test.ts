/*
 * Checks the company home page through its state, the navigation log, the store and the bodies
 * sent to a scripted service. `open` only builds the page, which is enough for the row helpers and
 * the menu toggle, while `opened` also runs `onLoad` and `onShow` so that both lists are filled.
 * The delete tests depend on fake timers, because a deleted group closes its dialog after a delay
 * whereas a deleted member closes it at once. Request counts show which list was reloaded and that
 * a double confirm sends one delete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DepartmentRow, StaffRow } from "@/api/types/company";
import { KEYS } from "@/core/keys";
import { createTestContext, settle, type TestContext } from "@/test/context";
import { DEPARTMENT_CLOSE_MS, MENU, createCompanyHomePage } from "./companyHome";

/**
 * An editable group by default; tests override just the fields that decide the case at hand.
 */
const dept = (over: Partial<DepartmentRow>): DepartmentRow => ({
  id: 1,
  type: 1,
  title: "销售一部",
  people_num: 3,
  charge: 1,
  ...over,
});

/**
 * Both permission flags are on by default, so a test switches off what it wants hidden.
 */
const member = (over: Partial<StaffRow>): StaffRow => ({
  id: 11,
  realname: "王思远",
  username: "13800000003",
  is_store_manager: 0,
  is_charge: 1,
  department_id: 1,
  apply_date: "2025-06-01 09:00:00",
  tel: "13800000003",
  update_charge: 1,
  del_charge: 1,
  ...over,
});

/**
 * The group with id 0 has charge 1 on purpose: its id, not its charge, keeps it from being edited.
 * The last group is the opposite case, a normal id with charge 0.
 */
const DEPTS = [
  dept({ id: 0, type: 0, title: "未分配部门", people_num: 2, charge: 1 }),
  dept({ id: 1 }),
  dept({ id: 2, type: 2, title: "临江区域", charge: 0 }),
];
const STAFF = [
  member({ id: 11 }),
  member({ id: 12, realname: "李文博", username: "13800000002", update_charge: 0, del_charge: 0 }),
];

/**
 * No lifecycle hook runs here, so nothing has been requested and both lists are still empty.
 */
function open() {
  const ctx = createTestContext({ start: "pages/my/union/union" });
  ctx.service.reply("GetDepartmentList", { status: 200, msg: "获取成功", data: DEPTS });
  ctx.service.reply("GetStaffList", { status: 200, msg: "获取成功", data: STAFF });
  const page = createCompanyHomePage(ctx);
  return { ctx, page };
}

/**
 * Both hooks are needed: `onLoad` asks for the staff and `onShow` for the groups. `settle` then
 * lets both answers arrive, as neither hook returns a promise.
 */
async function opened() {
  const { ctx, page } = open();
  page.onLoad();
  page.onShow();
  await settle();
  return { ctx, page };
}

/**
 * Taking the name's type from `bodies` itself makes a misspelt service call a type error instead
 * of a count of 0.
 */
const count = (ctx: TestContext, name: Parameters<TestContext["service"]["bodies"]>[0]) =>
  ctx.service.bodies(name).length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the lists", () => {
  it("loads the staff once with department 0 and no keywords, and the groups on every show", async () => {
    const { ctx, page } = await opened();
    expect(ctx.service.bodies("GetStaffList")).toStrictEqual([{ department_id: 0, keywords: "" }]);
    expect(ctx.service.bodies("GetDepartmentList")).toStrictEqual([{}]);
    expect(page.state.departments.map((r) => r.title)).toStrictEqual(["未分配部门", "销售一部", "临江区域"]);
    expect(page.state.staff.map((r) => r.realname)).toStrictEqual(["王思远", "李文博"]);

    // A second show stands for coming back from another page: the groups go from 1 request to 2,
    // the staff stays at 1.
    page.onShow();
    await settle();
    expect(count(ctx, "GetDepartmentList")).toBe(2);
    expect(count(ctx, "GetStaffList")).toBe(1);
  });

  it("a failed reload keeps the rows and shows the service's message", async () => {
    const { ctx, page } = await opened();
    // Set after the first load, so the refusal meets the request of the second `onShow` and there
    // are three rows to keep.
    ctx.service.replyOnce("GetDepartmentList", { status: 403, msg: "无权限" });
    page.onShow();
    await settle();
    expect(page.state.departments).toHaveLength(3);
    expect(ctx.ui.texts()).toContain("无权限");
  });

  // Id 0 overrules the charge flag; otherwise charge decides, and the text "1" counts like the
  // number.
  it.each([
    ["the group with id 0, even with charge 1", { id: 0, charge: 1 }, false],
    ["charge 0", { id: 2, charge: 0 }, false],
    ["charge 1", { id: 1, charge: 1 }, true],
    ["charge as the text 1", { id: "7", charge: "1" }, true],
  ])("a group row with %s shows edit and delete: %s", async (_, over, editable) => {
    const { page } = open();
    expect(page.groupEditable(dept(over))).toBe(editable);
  });

  // Edit and delete follow their own flags, so one can be offered without the other; the detail
  // button stays in all three cases.
  it.each([
    [
      { update_charge: 0, del_charge: 0 },
      { detail: true, edit: false, remove: false },
    ],
    [
      { update_charge: 1, del_charge: 0 },
      { detail: true, edit: true, remove: false },
    ],
    [
      { update_charge: "1", del_charge: "1" },
      { detail: true, edit: true, remove: true },
    ],
  ])("a member row with %o offers %o", (over, buttons) => {
    const { page } = open();
    expect(page.staffButtons(member(over))).toStrictEqual(buttons);
  });

  // Types 0 and "9" have no badge of their own and fall back to the default one.
  it.each([
    [1, "部门", "dept"],
    [2, "区域", "area"],
    [3, "门店", "store"],
    [0, "默认", "default"],
    ["9", "默认", "default"],
  ])("a group of type %s wears the badge %s", (type, text, tone) => {
    const { page } = open();
    expect(page.groupBadge(dept({ type }))).toStrictEqual({ text, tone });
  });

  it("titles groups with the member count and marks store managers", () => {
    const { page } = open();
    // The brackets differ and are part of the expected text: full-width around a group's count,
    // plain ASCII around the manager mark.
    expect(page.groupTitle(dept({ title: "滨江路门店", people_num: 2 }))).toBe("滨江路门店（2）");
    expect(page.staffName(member({ realname: "周店长", is_store_manager: 1 }))).toBe("周店长(店长)");
    expect(page.staffName(member({ realname: "李文博", is_store_manager: 0 }))).toBe("李文博");
    expect(page.firstChar("赵启航")).toBe("赵");
  });
});

describe("search, menu and hand-over", () => {
  it.each([
    ["", { keywords: "" }],
    ["王", { keywords: "王" }],
  ])("searching %j opens the member search with that text", async (text, params) => {
    const { ctx, page } = await opened();
    // Written straight into the state, which `search` reads when it is called.
    page.state.keywords = text;
    page.search();
    expect(ctx.topPath()).toBe("pages/my/union/staff");
    // The parameter is sent even when nothing was typed, so the search page gets a `keywords`
    // entry in both cases.
    expect(ctx.navLog.at(-1)?.params).toStrictEqual(params);
  });

  it("the clear button empties the text and opens nothing", async () => {
    const { ctx, page } = await opened();
    page.state.keywords = "王";
    page.clearKeywords();
    expect(page.state.keywords).toBe("");
    expect(ctx.topPath()).toBe("pages/my/union/union");
  });

  it("a group row opens its members", async () => {
    const { ctx, page } = await opened();
    page.openDepartment(page.state.departments[2]);
    expect(ctx.topPath()).toBe("pages/my/union/staff");
    // The row's id is the number 2, but the navigation log holds route parameters as text.
    expect(ctx.navLog.at(-1)?.params).toStrictEqual({ id: "2" });
  });

  // The next page gets its row through the store, not through route parameters, so the key and the
  // path must match for each action.
  it.each([
    ["editDepartment", KEYS.departmentData, "pages/my/union/editDepartment"],
    ["openStaffDetail", KEYS.staffData, "pages/my/union/staffDetail"],
    ["editStaff", KEYS.staffData, "pages/my/union/editStaff"],
  ] as const)("%s writes the whole row under %s before opening %s", async (action, key, path) => {
    const { ctx, page } = await opened();
    const row = action === "editDepartment" ? page.state.departments[1] : page.state.staff[0];
    // The branch is for the type checker: `editDepartment` takes a group row, and after ruling it
    // out the two remaining actions both take a staff row.
    if (action === "editDepartment") page.editDepartment(page.state.departments[1]);
    else page[action](page.state.staff[0]);
    // The round trip through JSON turns the reactive row into plain data, so the comparison is
    // about field values.
    expect(ctx.store.get(key)).toStrictEqual(JSON.parse(JSON.stringify(row)));
    expect(ctx.topPath()).toBe(path);
  });

  // The approvals entry has no key because it opens a list, not an editor that reads a stored row.
  it.each([
    [0, "pages/my/union/editDepartment", KEYS.departmentData],
    [1, "pages/my/union/editStaff", KEYS.staffData],
    [2, "pages/my/union/apply", null],
  ])("menu entry %i closes the menu and opens %s (an editor empty)", async (index, path, key) => {
    const { ctx, page } = await opened();
    // A leftover row is planted first; without it the last check could pass even if the menu never
    // touched the store. An editor that found this row would not start in adding mode.
    if (key) ctx.store.set(key, { id: 5, title: "遗留" });
    page.toggleMenu();
    expect(page.state.menuOpen).toBe(true);
    // The table refers to entries by position, so reordering `MENU` means changing these cases
    // too.
    page.chooseMenu(MENU[index]);
    expect(page.state.menuOpen).toBe(false);
    expect(ctx.topPath()).toBe(path);
    if (key) expect(ctx.store.get(key)).toBe("");
  });

  it("the menu icon opens and closes the menu", () => {
    const { page } = open();
    page.toggleMenu();
    page.toggleMenu();
    expect(page.state.menuOpen).toBe(false);
    expect(MENU.map((m) => m.text)).toStrictEqual(["添加部门", "添加员工", "加入审批"]);
  });
});

describe("deleting a group", () => {
  it("asks, deletes by the group's id, and closes 1500 ms after the toast with the groups reloaded", async () => {
    const { ctx, page } = await opened();
    ctx.service.reply("DeleteDepartment", { status: 200, msg: "删除成功", data: null });
    page.askDeleteDepartment(page.state.departments[1]);
    expect(page.state.departmentDialogOpen).toBe(true);
    expect(page.departmentDialogText()).toBe("确定删除（销售一部）吗？");

    // Neither call is awaited. The first sets `departmentBusy` before it reaches the service, so
    // the second one returns without sending.
    void page.confirmDeleteDepartment();
    void page.confirmDeleteDepartment();
    await settle();
    expect(ctx.service.bodies("DeleteDepartment")).toStrictEqual([{ id: 1 }]);
    expect(ctx.ui.texts()).toContain("删除成功");
    // After the toast the dialog is still open and the groups have not been asked for again; both
    // wait for the timer.
    expect(page.state.departmentDialogOpen).toBe(true);
    expect(count(ctx, "GetDepartmentList")).toBe(1);

    // At 1499 ms the dialog must still be open, and the next millisecond closes it.
    vi.advanceTimersByTime(DEPARTMENT_CLOSE_MS - 1);
    expect(page.state.departmentDialogOpen).toBe(true);
    vi.advanceTimersByTime(1);
    // The timer callback starts the reload without awaiting it, so the answer needs a settle of
    // its own.
    await settle();
    expect(page.state.departmentDialogOpen).toBe(false);
    expect(count(ctx, "GetDepartmentList")).toBe(2);
    // Deleting a group reloads the groups only.
    expect(count(ctx, "GetStaffList")).toBe(1);
  });

  it("a refusal keeps the dialog open and a second try is sent", async () => {
    const { ctx, page } = await opened();
    ctx.service.replyOnce("DeleteDepartment", { status: 403, msg: "无权限操作" });
    page.askDeleteDepartment(page.state.departments[1]);
    await page.confirmDeleteDepartment();
    expect(ctx.ui.texts()).toStrictEqual(["无权限操作"]);
    expect(page.state.departmentDialogOpen).toBe(true);
    // Letting the full delay pass proves that a refusal starts no close timer; one running would
    // have shut the dialog here.
    vi.advanceTimersByTime(DEPARTMENT_CLOSE_MS);
    expect(page.state.departmentDialogOpen).toBe(true);

    ctx.service.replyOnce("DeleteDepartment", { status: 200, msg: "删除成功", data: null });
    // This is sent only because the refusal cleared `departmentBusy`; if the flag stayed set, the
    // count would remain 1.
    await page.confirmDeleteDepartment();
    expect(count(ctx, "DeleteDepartment")).toBe(2);
  });

  it("cancelling closes the dialog and sends nothing", async () => {
    const { ctx, page } = await opened();
    page.askDeleteDepartment(page.state.departments[1]);
    // Closing leaves `departmentToDelete` filled; what matters is that no request goes out.
    page.closeDepartmentDialog();
    expect(page.state.departmentDialogOpen).toBe(false);
    expect(count(ctx, "DeleteDepartment")).toBe(0);
  });
});

describe("deleting a member", () => {
  it("closes the dialog, shows the message and reloads the members without the deleted one", async () => {
    const { ctx, page } = await opened();
    ctx.service.reply("DeleteStaff", { status: 200, msg: "删除成功", data: null });
    page.askDeleteStaff(page.state.staff[0]);
    expect(page.state.staffDialogOpen).toBe(true);
    expect(page.staffDialogText()).toBe("确定删除员工（王思远）吗？");
    // Replaced before confirming, so the reload that follows the delete gets the list without
    // member 11.
    ctx.service.reply("GetStaffList", { status: 200, msg: "获取成功", data: [STAFF[1]] });

    // `staffBusy` blocks the second call in the same way as for groups, but it is released as soon
    // as the answer is in.
    void page.confirmDeleteStaff();
    void page.confirmDeleteStaff();
    await settle();
    expect(ctx.service.bodies("DeleteStaff")).toStrictEqual([{ id: 11 }]);
    // No timer is advanced here: the member dialog closes with the answer, without the group
    // dialog's delay.
    expect(page.state.staffDialogOpen).toBe(false);
    expect(ctx.ui.texts()).toContain("删除成功");
    // The reload repeats the arguments of the first load, department 0 and no keywords.
    expect(ctx.service.bodies("GetStaffList").at(-1)).toStrictEqual({ department_id: 0, keywords: "" });
    expect(page.state.staff.map((r) => r.realname)).toStrictEqual(["李文博"]);
    expect(count(ctx, "GetDepartmentList")).toBe(1);
  });

  it("a refusal shows its message and keeps the dialog open", async () => {
    const { ctx, page } = await opened();
    ctx.service.replyOnce("DeleteStaff", { status: 403, msg: "无权限操作" });
    page.askDeleteStaff(page.state.staff[0]);
    await page.confirmDeleteStaff();
    expect(ctx.ui.texts().at(-1)).toBe("无权限操作");
    expect(page.state.staffDialogOpen).toBe(true);
    // Both members remain, because the page returns before reloading when the delete is refused.
    expect(page.state.staff).toHaveLength(2);
  });

  it("cancelling a member and then deleting a group deletes only the group", async () => {
    const { ctx, page } = await opened();
    ctx.service.reply("DeleteDepartment", { status: 200, msg: "删除成功", data: null });
    // Cancelling closes the dialog but keeps this member in `staffToDelete`. Each confirm reads
    // its own target, so the leftover must not leak into the group's delete.
    page.askDeleteStaff(page.state.staff[0]);
    page.closeStaffDialog();
    page.askDeleteDepartment(page.state.departments[2]);
    await page.confirmDeleteDepartment();
    expect(count(ctx, "DeleteStaff")).toBe(0);
    expect(ctx.service.bodies("DeleteDepartment")).toStrictEqual([{ id: 2 }]);
    expect(page.state.staffDialogOpen).toBe(false);
  });
});
