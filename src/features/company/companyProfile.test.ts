/*
 * Runs the company profile page against a test context whose service replies are scripted and
 * whose navigation, dialogs and toasts are recorded. `open` scripts the replies, creates the page,
 * fires `onShow` and lets the calls settle, so tests built on it start from a loaded page. They
 * then call the page's handlers and compare its state, the bodies sent and the top of the page
 * stack. A reply scripted later replaces the earlier one for the same call.
 */
import { describe, expect, it } from "vitest";
import type { JoinRequestRow } from "@/api/types/company";
import { KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createCompanyProfilePage, settingQuestion } from "./companyProfile";
import { dealText, emptyApplyText } from "./staff/approvals";
import { ownerLine } from "./staff/companyRecord";

/**
 * The two switches start in opposite positions, so a test can flip either one away from its
 * starting value and see the change.
 */
const INFO = {
  title: "云川安居房产经纪有限公司",
  team_code: "AJ2026",
  owner_name: "赵启航",
  owner_mobile: "13800000004",
  is_join_audit: true,
  is_secede_audit: false,
  apply_for_count: 2,
};
const RECORD = { info: INFO, report: [{ data: 12, name: "本月报备" }], is_manager: true };
/**
 * The id fills the number's last four digits: id 2 gives `13900000002`.
 */
const request = (id: number, apply_type = 1): JoinRequestRow => ({
  id,
  realname: `申请人${id}`,
  username: `1390000${String(id).padStart(4, "0")}`,
  apply_type,
  apply_date: "2026-05-01 10:00:00",
  status: 0,
});
/**
 * `count` is the total over all pages, not the length of this one. By default it equals the rows
 * given, so one page completes the list; a larger total keeps paging open.
 */
const page1 = (rows: JoinRequestRow[], count = rows.length) => ({
  status: 200,
  msg: "获取成功",
  data: { list: rows, count },
});

/**
 * The page opens above `pages/my/my`, so going back has somewhere to land. The replies are
 * scripted before `onShow`, which starts loading without returning a promise; `settle` then waits
 * for the calls. A null argument reaches the service as null, since defaults replace only
 * undefined.
 */
async function open(info: unknown = RECORD, joinStatus: unknown = {}, identity = "owner") {
  const role = { role_id: "broker", role_name: "经纪人", broker: identity, isOnlyone: false };
  const ctx = createTestContext({ stored: { [KEYS.token]: "tok", [KEYS.role]: role }, start: "pages/my/my" });
  ctx.nav.open("/pages/my/union/myCompany");
  ctx.service.reply("CompanyInfo", { status: 200, msg: "获取成功", data: info });
  ctx.service.reply("GetJoinStatus", { status: 200, msg: "获取成功", data: joinStatus });
  ctx.service.reply("GetApplyList", page1([request(1), request(2, 2)]));
  const page = createCompanyProfilePage(ctx);
  expect(page.state.loadingShown).toBe(true);
  page.onShow();
  await settle();
  return { ctx, page };
}

describe("company profile: the record", () => {
  it("shows a manager's company and loads the waiting requests", async () => {
    const { ctx, page } = await open();
    expect(page.state.company).toEqual(RECORD);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.service.bodies("GetApplyList")).toEqual([{ page: 1, limit: 20, is_audited: 0 }]);
    expect(page.state.joinRequests.map((r) => r.id)).toEqual([1, 2]);
    // Two rows out of a total of two: page 1 is in, the next would be 2, and nothing is left to
    // load.
    expect(page.state).toMatchObject({ total: 2, nextPage: 2, status: "nomore" });
    expect(ctx.service.bodies("GetJoinStatus")).toEqual([]);
  });

  it.each([
    ["owner", ""],
    ["charge", "本部门"],
  ])("the %s's figures box says whose figures it shows: %j", async (identity, scope) => {
    // The caption follows the stored identity, not `is_manager`: `charge` yields the department
    // wording, any other identity an empty text.
    const { page } = await open({ ...RECORD, is_manager: identity === "owner" }, {}, identity);
    expect(page.state.figuresOf).toBe(scope);
  });

  it("loads no requests for a member who does not manage the company", async () => {
    const { ctx, page } = await open({ ...RECORD, is_manager: false });
    expect(page.state.company.is_manager).toBe(false);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.service.bodies("GetApplyList")).toEqual([]);
    page.openMembership();
    expect(ctx.topPath()).toBe("pages/my/company");
  });

  it("leaves the owner's number out when it is missing", () => {
    expect(ownerLine({ ...INFO, owner_mobile: "" })).toBe("负责人 赵启航 ");
  });

  it.each([
    { action: "openStaff", path: "pages/my/union/union" },
    { action: "openSummary", path: "pages/my/union/summary" },
    { action: "back", path: "pages/my/my" },
  ] as const)("$action opens $path", async ({ action, path }) => {
    const { ctx, page } = await open();
    page[action]();
    expect(ctx.topPath()).toBe(path);
  });
});

describe("company profile: no company", () => {
  it("asks whether to apply when there is no request either; 返回 leaves", async () => {
    // An empty object means absence in both replies: no company, then no request to join one.
    const { ctx, page } = await open({}, {});
    expect(ctx.service.bodies("GetJoinStatus")).toEqual([{}]);
    expect(page.state.noCompanyDialogOpen).toBe(true);
    expect(page.state.loadingShown).toBe(false);
    page.modelCancel();
    expect(ctx.topPath()).toBe("pages/my/my");
  });

  it("the dialog's confirm opens the company membership page", async () => {
    const { ctx, page } = await open(null, null);
    page.modelConfirm();
    expect(ctx.topPath()).toBe("pages/my/company");
  });

  it("goes to the company membership page at once when a request is waiting", async () => {
    const { ctx, page } = await open(
      {},
      { id: 31, status: 0, apply_state: 1, title: "云川安居房产经纪有限公司" },
    );
    expect(page.state.noCompanyDialogOpen).toBe(false);
    expect(ctx.topPath()).toBe("pages/my/company");
  });

  it("shows the dialog when the company record cannot be read", async () => {
    // Built without `open`, which scripts a successful record. A failed read that is not an
    // expired session opens the dialog straight away, without asking for the join status.
    const ctx = createTestContext({ stored: { [KEYS.token]: "tok" }, start: "pages/my/union/myCompany" });
    ctx.service.reply("CompanyInfo", { status: 500, msg: "服务繁忙", data: null });
    const page = createCompanyProfilePage(ctx);
    page.onShow();
    await settle();
    expect(page.state.noCompanyDialogOpen).toBe(true);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.service.bodies("GetJoinStatus")).toEqual([]);
  });
});

describe("company profile: verification switches", () => {
  // Each row flips a switch away from its value in `INFO`, so a handler that did nothing would
  // fail. `as const` keeps `kind` and `field` as the literal types that `toggleSetting` and the
  // index into `info` need.
  it.each([
    { kind: "join", field: "is_join_audit", on: false, question: "确定要关闭吗", status: 0 },
    { kind: "secede", field: "is_secede_audit", on: true, question: "确定要打开吗", status: 1 },
  ] as const)("$kind to $on: confirmed and accepted", async ({ kind, field, on, question, status }) => {
    const { ctx, page } = await open();
    ctx.service.reply("CompanySetting", { status: 200, msg: "设置成功", data: null });
    ctx.ui.modalAnswers.push(true);
    await page.toggleSetting(kind, on);
    expect(ctx.ui.modals.map((m) => m.content)).toEqual([question]);
    expect(ctx.service.bodies("CompanySetting")).toEqual([{ set_type: kind, status }]);
    expect(page.state.company.info[field]).toBe(on);
    expect(ctx.ui.texts()).toEqual(["设置成功"]);
  });

  it("cancelling puts the switch back and sends nothing", async () => {
    // The switch has to start at false here: putting back means writing `!on`, not a remembered
    // value, so a cancelled flip to true ends at false.
    const { ctx, page } = await open({ ...RECORD, info: { ...INFO, is_join_audit: false } });
    ctx.ui.modalAnswers.push(false);
    await page.toggleSetting("join", true);
    expect(page.state.company.info.is_join_audit).toBe(false);
    expect(ctx.service.bodies("CompanySetting")).toEqual([]);
  });

  it.each([
    { name: "a refusal", answer: { status: 403, msg: "无权操作", data: null } },
    { name: "a transport failure", answer: { transport: true as const } },
  ])("$name puts the switch back", async ({ answer }) => {
    const { ctx, page } = await open();
    ctx.service.reply("CompanySetting", answer);
    ctx.ui.modalAnswers.push(true);
    await page.toggleSetting("secede", true);
    expect(page.state.company.info.is_secede_audit).toBe(false);
  });

  it("ignores a second flip while the first is still being confirmed", async () => {
    const { ctx, page } = await open();
    // The first dialog stays open (no answer).
    void page.toggleSetting("join", false);
    // The first call is not awaited, since without an answer it would never finish. It has already
    // marked `join` as changing and set the switch to false, so this one returns before writing
    // anything or opening a dialog.
    await page.toggleSetting("join", true);
    expect(ctx.ui.modals).toHaveLength(1);
    expect(page.state.company.info.is_join_audit).toBe(false);
  });

  it.each([
    { on: true, text: "确定要打开吗" },
    { on: false, text: "确定要关闭吗" },
  ])("asks '$text' for $on", ({ on, text }) => {
    expect(settingQuestion(on)).toBe(text);
  });
});

describe("company profile: approvals", () => {
  it("a tab tap reloads that tab from page 1", async () => {
    const { ctx, page } = await open();
    ctx.service.reply("GetApplyList", page1([]));
    page.tabClick(1);
    await settle();
    // Opening the page sent the first request, hence the look at the last one.
    expect(ctx.service.bodies("GetApplyList").at(-1)).toEqual({ page: 1, limit: 20, is_audited: 1 });
    expect(page.state.joinRequests).toEqual([]);
    expect(emptyApplyText(page.state.activeTab)).toBe("暂无已处理审批");
    expect(emptyApplyText(0)).toBe("暂无待处理审批");
  });

  it("with 25 requests loads 20, then 5 on reaching the bottom, then nothing more", async () => {
    const rows = Array.from({ length: 25 }, (_, i) => request(i + 1));
    const { ctx, page } = await open();
    // The answer depends on the page asked for: page 1 gives 20 rows, page 2 the remaining 5, both
    // with the full total of 25. Holding 20 of 25 must read `loadmore`, 25 of 25 `nomore`.
    ctx.service.reply("GetApplyList", (body) =>
      page1(body.page === 1 ? rows.slice(0, 20) : rows.slice(20), 25),
    );
    page.tabClick(0);
    await settle();
    expect(page.state.joinRequests).toHaveLength(20);
    expect(page.state.status).toBe("loadmore");
    page.onReachBottom();
    await settle();
    expect(page.state.joinRequests).toHaveLength(25);
    expect(page.state.status).toBe("nomore");
    page.onReachBottom();
    await settle();
    // The first 1 comes from opening the page, the second from the tab tap, and the 2 from the
    // first reach of the bottom. The second reach adds no entry.
    expect(ctx.service.bodies("GetApplyList").map((b) => b.page)).toEqual([1, 1, 2]);
  });

  it.each([
    { deal: "1" as const, text: "确定同意该审批吗？" },
    { deal: "2" as const, text: "确定拒绝该审批吗？" },
  ])("deciding $deal asks, sends once, closes the dialog and reloads", async ({ deal, text }) => {
    const { ctx, page } = await open();
    ctx.service.reply("HandleApply", { status: 200, msg: "已同意该申请", data: null });
    page.openDeal(request(2), deal);
    expect(page.state).toMatchObject({ dealDialogOpen: true, id: 2, deal_type: deal });
    expect(dealText(page.state.deal_type)).toBe(text);
    ctx.service.reply("GetApplyList", page1([request(1)]));
    // The promise is kept rather than awaited at once, so that the second call overlaps the first.
    const deciding = page.confirmDeal();
    void page.confirmDeal();
    await deciding;
    expect(ctx.service.bodies("HandleApply")).toEqual([{ id: 2, deal_type: deal }]);
    expect(page.state.dealDialogOpen).toBe(false);
    expect(ctx.ui.texts()).toEqual(["已同意该申请"]);
    expect(page.state.joinRequests.map((r) => r.id)).toEqual([1]);
  });

  it("after a decision the figures are read afresh, and a tap on the closing dialog sends nothing", async () => {
    const { ctx, page } = await open({ ...RECORD, report: [{ data: 5, name: "员工人数" }] });
    ctx.service.reply("HandleApply", { status: 200, msg: "已同意该申请", data: null });
    // Differs from the opening record in both the figure and the waiting count. It is scripted
    // after `open`, so 6 and 1 can appear only if the record is read a second time.
    const after = {
      ...RECORD,
      info: { ...INFO, apply_for_count: 1 },
      report: [{ data: 6, name: "员工人数" }],
    };
    ctx.service.reply("CompanyInfo", { status: 200, msg: "获取成功", data: after });
    ctx.service.reply("GetApplyList", page1([request(1)]));
    page.openDeal(request(2), "1");
    await page.confirmDeal();
    // The page starts `refreshRecord` without awaiting it, so `confirmDeal` may finish before the
    // new record is in.
    await settle();
    expect(page.state.company.report).toEqual([{ data: 6, name: "员工人数" }]);
    expect(page.state.company.info.apply_for_count).toBe(1);
    // The list reloads once: the record read after a decision does not reload it again.
    expect(ctx.service.bodies("GetApplyList")).toHaveLength(2);
    await page.confirmDeal();
    expect(ctx.service.bodies("HandleApply")).toHaveLength(1);
  });

  it("a refused decision keeps the dialog open", async () => {
    const { ctx, page } = await open();
    ctx.service.reply("HandleApply", { status: 404, msg: "申请不存在或已处理", data: null });
    page.openDeal(request(1), "1");
    await page.confirmDeal();
    // The 404 must not close the dialog as an accepted decision does; that is left to `closeDeal`.
    expect(page.state.dealDialogOpen).toBe(true);
    page.closeDeal();
    expect(page.state.dealDialogOpen).toBe(false);
  });
});
