/*
 * Checks the staff administration menu against canned `CompanyInfo` and `CompanyRole` answers.
 * `open` builds the page over a home page and runs one show. The cases then compare the computed
 * rows with the role record, follow the waiting count into a row's note, and follow each row to
 * the path it opens.
 */
import { describe, expect, it } from "vitest";
import { settle } from "@/test/context";
import { createStaffAdminPage } from "./staffAdmin";
import { openOnHome } from "@/test/fixtures/staff";

const INFO = {
  info: {
    title: "云川安居房产经纪有限公司",
    team_code: "AJ2026",
    owner_name: "赵启航",
    owner_mobile: "13800000004",
    is_join_audit: true,
    is_secede_audit: true,
    apply_for_count: 4,
  },
  report: [{ data: 12, name: "本月报备" }],
  is_manager: true,
};
const NONE = { add_dept: false, del_dept: false, add_user: false, deal_apply: false };
const OWNER = { add_dept: true, del_dept: true, add_user: true, deal_apply: true };

/**
 * Both answers must be registered before `onShow`, which starts the two requests without returning
 * a promise. `settle` lets them finish, so the cases read the rows after the role record has
 * replaced the all-false default.
 */
async function open(role: unknown, info: unknown = INFO) {
  const { ctx } = openOnHome("pages/my/union/staffAdmin");
  ctx.service.reply("CompanyInfo", { status: 200, msg: "获取成功", data: info });
  ctx.service.reply("CompanyRole", { status: 200, msg: "获取成功", data: role });
  const page = createStaffAdminPage(ctx);
  page.onShow();
  await settle();
  return { ctx, page };
}

describe("staff administration menu", () => {
  it.each([
    { name: "nothing granted", role: NONE, titles: ["员工列表", "公司解绑"] },
    { name: "an empty record", role: {}, titles: ["员工列表", "公司解绑"] },
    {
      name: "a department head",
      role: { ...NONE, add_user: true },
      titles: ["添加员工", "员工列表", "公司解绑"],
    },
    {
      name: "the owner",
      role: OWNER,
      titles: ["添加部门", "添加员工", "员工列表", "审批管理", "公司解绑"],
    },
  ])("shows the rows for $name", async ({ role, titles }) => {
    const { page } = await open(role);
    expect(page.rows.value.map((r) => r.title)).toEqual(titles);
  });

  it.each([
    { count: 4, note: "4条待处理" },
    { count: 0, note: "" },
  ])("shows $count waiting requests as '$note'", async ({ count, note }) => {
    // Only a role with `deal_apply` has this row, hence `OWNER`. A count of 4 gives "4条待处理", while
    // 0 fails the `waiting > 0` test and leaves the note empty.
    const { page } = await open(OWNER, { ...INFO, info: { ...INFO.info, apply_for_count: count } });
    expect(page.rows.value.find((r) => r.title === "审批管理")?.note).toBe(note);
  });

  it("keeps its defaults when the user belongs to no company, and asks again on every show", async () => {
    const { ctx, page } = await open(NONE, {});
    expect(page.state.company.info.apply_for_count).toBe(0);
    // `open` has already run one show, so this second one brings each request to two.
    page.onShow();
    await settle();
    expect(ctx.service.bodies("CompanyInfo")).toHaveLength(2);
    expect(ctx.service.bodies("CompanyRole")).toHaveLength(2);
  });

  it.each([
    { title: "添加部门", path: "pages/my/union/editDepartment" },
    { title: "添加员工", path: "pages/my/union/editStaff" },
    { title: "员工列表", path: "pages/my/union/union" },
    { title: "审批管理", path: "pages/my/union/apply" },
    { title: "公司解绑", path: "pages/my/company" },
  ])("$title opens $path", async ({ title, path }) => {
    // `OWNER` grants all three optional rows, so the lookup by title finds a row in each case and
    // the `!` holds.
    const { ctx, page } = await open(OWNER);
    page.open(page.rows.value.find((r) => r.title === title)!);
    expect(ctx.topPath()).toBe(path);
  });
});
