/*
 * Runs the company membership page against a test context with scripted service replies, without
 * mounting a component. `setUp` seeds a broker's stored session and loads one join status record;
 * the tests then call the page's methods and compare request bodies, toasts, stored values and
 * page state. A reply has to be scripted before the call that uses it, so the one for
 * `GetJoinStatus` is swapped after `setUp` where the reading after a change should find a new
 * state. The role refresh is not awaited by the page, so a test settles before it expects a
 * rebuilt role in the store.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createCompanyMembershipPage } from "./companyMembership";

const COMPANY = {
  title: "云川安居房产经纪有限公司",
  team_code: "AJ2026",
  owner_name: "赵启航",
  owner_mobile: "13800000004",
  img_face: "/uploads/owner.png",
};
/**
 * The company's id 1 differs from the ids of the membership records below (31, 32, 33 and 12), so
 * an id in a request body shows which record it was taken from.
 */
const FOUND = { id: 1, ...COMPANY };
/**
 * `apply_state` 1 means the request is still waiting, and `apply_type` gives its kind: 1 to join,
 * 2 to leave. `status` is 0 because the broker does not belong to the company yet.
 */
const PENDING_JOIN = {
  ...COMPANY,
  id: 31,
  status: 0,
  apply_state: 1,
  apply_type: 1,
  apply_date: "2026-05-02 10:00:00",
};
/**
 * `status` stays 1 while a request to leave is waiting, so withdrawing it leads back to a record
 * like MEMBER, not to the search form.
 */
const PENDING_LEAVE = {
  ...COMPANY,
  id: 32,
  status: 1,
  apply_state: 1,
  apply_type: 2,
  apply_date: "2026-05-03 09:00:00",
};
/**
 * `apply_state` 3 is a refused request. It is no longer pending, so confirming the exit dialog
 * sends QuitJoin, not DeleteJoin.
 */
const REFUSED = {
  ...COMPANY,
  id: 33,
  status: 0,
  apply_state: 3,
  apply_type: 1,
  apply_date: "2026-04-01 08:00:00",
};
const MEMBER = { ...COMPANY, id: 12, status: 1, apply_state: 0, apply_type: 0, apply_date: "" };
/**
 * `isOnlyone` works as a marker: the rebuilt role does not carry it, so a stored role without it
 * has been replaced even where the name and `broker` are the same as here.
 */
const BROKER_ROLE = { role_id: "broker", role_name: "经纪人", broker: "", isOnlyone: true };

/**
 * The role refresh reads only `broker.identity` from this payload.
 */
const rights = (identity: string) => ({
  status: 200,
  data: { channel: 0, resident: 0, broker: { identity, is_verified: 0 } },
});

/**
 * The stale mark starts as an empty text, so a test can tell "YES" written by a change from a
 * store left alone. Without an argument the status is an empty record, which shows the search
 * form.
 */
async function setUp(status: unknown = {}) {
  const ctx = createTestContext({
    stored: { [KEYS.token]: "tok", [KEYS.role]: BROKER_ROLE, [KEYS.stale]: "" },
    start: "pages/my/my",
  });
  // Opening the company page on top of the my tab leaves two pages in the stack, which the back
  // arrow test needs.
  ctx.nav.open("/pages/my/company");
  // This reply also serves the later readings, until a test scripts another one.
  ctx.service.reply("GetJoinStatus", { status: 200, msg: "获取成功", data: status });
  const page = createCompanyMembershipPage(ctx);
  page.onLoad();
  // `onLoad` starts the first reading without returning its promise, so settling is the way to
  // wait for it.
  await settle();
  return { ctx, page };
}

describe("company membership: states", () => {
  it.each([
    { name: "an empty payload", data: {}, searching: true, refused: false, pending: false },
    { name: "no payload", data: null, searching: true, refused: false, pending: false },
    { name: "a pending join", data: PENDING_JOIN, searching: false, refused: false, pending: true },
    { name: "a pending leave", data: PENDING_LEAVE, searching: false, refused: false, pending: true },
    { name: "a refused request", data: REFUSED, searching: false, refused: true, pending: false },
    { name: "a member", data: MEMBER, searching: false, refused: false, pending: false },
    {
      name: "states as texts",
      data: { ...MEMBER, status: "1", apply_state: "0" },
      searching: false,
      refused: false,
      pending: false,
    },
  ])("$name", async ({ data, searching, refused, pending }) => {
    const { ctx, page } = await setUp(data);
    expect(ctx.service.bodies("GetJoinStatus")).toEqual([{}]);
    expect(page.membership.value).toMatchObject({ searching, refused, pending });
  });

  // The pending label is worked out even when nothing is pending: it follows `apply_type`, so the
  // refused join still carries the joining text. The action and its confirmation follow the
  // pending state instead, and only leaving adds the tip about customer data.
  it.each([
    [PENDING_JOIN, "等待审核（加入公司）", "撤回申请", "是否确认撤回申请？", ""],
    [PENDING_LEAVE, "等待审核（退出公司）", "撤回申请", "是否确认撤回申请？", ""],
    [
      REFUSED,
      "等待审核（加入公司）",
      "退出公司",
      "是否确认退出公司？",
      "退出公司后，您的客户信息将留在原公司",
    ],
    [
      MEMBER,
      "等待审核（退出公司）",
      "退出公司",
      "是否确认退出公司？",
      "退出公司后，您的客户信息将留在原公司",
    ],
  ])("status %j: label %s, action %s, confirmation %s", async (data, label, action, text, tips) => {
    const { page } = await setUp(data);
    expect(page.membership.value).toMatchObject({
      pendingLabel: label,
      actionText: action,
      confirmText: text,
      confirmTips: tips,
    });
  });

  it("shows the company from the join status record, the head's picture behind the image base URL", async () => {
    const { ctx, page } = await setUp(PENDING_JOIN);
    expect(page.ownCard.value).toEqual({
      face: ctx.config.img_base_url + "/uploads/owner.png",
      ownerName: "赵启航",
      ownerMobile: "13800000004",
      title: "云川安居房产经纪有限公司",
      teamCode: "AJ2026",
    });
  });

  it("an empty reading after a request resets the held record to the search form; a failed one keeps it", async () => {
    const { ctx, page } = await setUp(PENDING_JOIN);
    // Serves one reading only. `getStatus` returns before it assigns anything on a failure, so the
    // pending join from `setUp` is still held.
    ctx.service.replyOnce("GetJoinStatus", { status: 500, msg: "服务繁忙" });
    await page.getStatus();
    expect(page.membership.value.pending).toBe(true);
    ctx.service.reply("GetJoinStatus", { status: 200, data: {} });
    await page.getStatus();
    expect(page.state.membership).toMatchObject({ status: 0, apply_state: 0 });
    expect(page.membership.value.searching).toBe(true);
  });
});

describe("company membership: search and join", () => {
  it("搜索 with an empty input still asks; a found company is shown and can be joined", async () => {
    const { ctx, page } = await setUp();
    ctx.service.reply("GetCompany", { status: 200, msg: "查询成功", data: FOUND });
    await page.searchCompany();
    expect(ctx.service.bodies("GetCompany")).toEqual([{ keywords: "" }]);
    expect(page.state.foundCompany).toEqual(FOUND);
    expect(page.canJoin.value).toBe(true);
    expect(page.foundCard.value.title).toBe("云川安居房产经纪有限公司");
  });

  it("a search the service refuses keeps the previous result; × empties only the input", async () => {
    const { ctx, page } = await setUp();
    ctx.service.replyOnce("GetCompany", { status: 200, data: FOUND });
    // The one-time replies are used in order: the first search succeeds, the second is refused.
    // `searchCompany` returns early on the refusal and so leaves the company it found before.
    ctx.service.replyOnce("GetCompany", { status: 404, msg: "未找到该经纪公司" });
    page.setKeywords("AJ2026");
    await page.searchCompany();
    page.setKeywords("13900000000");
    await page.searchCompany();
    expect(ctx.service.bodies("GetCompany")).toEqual([{ keywords: "AJ2026" }, { keywords: "13900000000" }]);
    expect(ctx.ui.texts()).toEqual(["未找到该经纪公司"]);
    expect(page.state.foundCompany).toEqual(FOUND);
    page.clearKeywords();
    expect(page.state.keywords).toBe("");
    expect(page.state.foundCompany).toEqual(FOUND);
  });

  it("立即绑定 before a successful search does nothing", async () => {
    const { ctx, page } = await setUp();
    page.openJoin();
    expect(page.state.joinDialogOpen).toBe(false);
    // Called although the dialog never opened: `joinSubmit` checks the open dialog and the found
    // company itself and does not rely on `openJoin` having refused.
    await page.joinSubmit();
    expect(ctx.service.bodies("AllianceJoin")).toEqual([]);
  });

  // An empty identity gets the same role name as "staff"; only "charge" and "owner" add a suffix.
  // The identity itself is stored unchanged as `broker`.
  it.each([
    ["staff", "经纪人"],
    ["", "经纪人"],
    ["charge", "经纪人【部门负责人】"],
    ["owner", "经纪人【负责人】"],
  ])(
    "a join closes the confirmation, stores the role for identity %j as %s, marks the user stale, shows the result and reads again",
    async (identity, roleName) => {
      const { ctx, page } = await setUp();
      ctx.service.reply("GetCompany", { status: 200, data: FOUND });
      ctx.service.reply("AllianceJoin", { status: 200, msg: "申请已提交，等待公司审核" });
      ctx.service.reply("getUserRight", rights(identity));
      await page.searchCompany();
      page.openJoin();
      expect(page.state.joinDialogOpen).toBe(true);
      // Swapped only now, so the first reading saw no membership and the one after the join finds
      // the pending request. These are the two `GetJoinStatus` calls counted below.
      ctx.service.reply("GetJoinStatus", { status: 200, data: PENDING_JOIN });
      await page.joinSubmit();
      // `joinSubmit` waits for the status reading but not for the role refresh, so the stored role
      // can be compared only after settling.
      await settle();
      expect(ctx.service.bodies("AllianceJoin")).toEqual([{ alliance_id: 1 }]);
      expect(page.state).toMatchObject({
        joinDialogOpen: false,
        resultDialogOpen: true,
        resultText: "申请已提交，等待公司审核",
      });
      expect(ctx.store.get(KEYS.role)).toEqual({ role_id: "broker", role_name: roleName, broker: identity });
      expect(ctx.store.get(KEYS.stale)).toBe("YES");
      expect(ctx.service.bodies("GetJoinStatus")).toHaveLength(2);
      expect(page.membership.value.pending).toBe(true);
      page.closeMsg();
      expect(page.state.resultDialogOpen).toBe(false);
    },
  );

  it("the result does not wait for the role refresh", async () => {
    const { ctx, page } = await setUp();
    ctx.service.reply("GetCompany", { status: 200, data: FOUND });
    // This promise never settles. If `joinSubmit` waited for the role refresh, the test would hang
    // here instead of finding the result dialog open; the stored role stays the seeded one.
    ctx.service.reply("getUserRight", () => new Promise(() => {}));
    ctx.service.reply("AllianceJoin", { status: 200, msg: "申请已提交，等待公司审核" });
    await page.searchCompany();
    page.openJoin();
    await page.joinSubmit();
    expect(page.state.resultDialogOpen).toBe(true);
    expect(ctx.store.get(KEYS.role)).toEqual(BROKER_ROLE);
  });

  it("a refused join keeps the confirmation open and changes nothing stored", async () => {
    const { ctx, page } = await setUp();
    ctx.service.reply("GetCompany", { status: 200, data: FOUND });
    ctx.service.reply("AllianceJoin", { status: 400, msg: "您已有待审核的申请" });
    await page.searchCompany();
    page.openJoin();
    await page.joinSubmit();
    // Gives a role refresh started by mistake the time to show up, so the empty `getUserRight`
    // list below means something.
    await settle();
    expect(ctx.ui.texts()).toEqual(["您已有待审核的申请"]);
    expect(page.state).toMatchObject({ joinDialogOpen: true, resultDialogOpen: false });
    expect(ctx.store.get(KEYS.stale)).toBe("");
    expect(ctx.store.get(KEYS.role)).toEqual(BROKER_ROLE);
    expect(ctx.service.bodies("getUserRight")).toEqual([]);
  });

  it("sends one join for taps while it is under way", async () => {
    const { ctx, page } = await setUp();
    ctx.service.reply("GetCompany", { status: 200, data: FOUND });
    await page.searchCompany();
    page.openJoin();
    // Both calls start before either reply arrives. The first sets `joining` ahead of its first
    // await, so the second returns without a request.
    await Promise.all([page.joinSubmit(), page.joinSubmit()]);
    expect(ctx.service.bodies("AllianceJoin")).toHaveLength(1);
  });

  it("a closed confirmation (a tap while it fades out) sends nothing", async () => {
    const { ctx, page } = await setUp();
    ctx.service.reply("GetCompany", { status: 200, data: FOUND });
    await page.searchCompany();
    page.openJoin();
    // The found company is still held and could be joined, so the closed dialog alone is what
    // stops the request.
    page.closeJoin();
    await page.joinSubmit();
    expect(ctx.service.bodies("AllianceJoin")).toEqual([]);
  });
});

describe("company membership: withdraw and leave", () => {
  it.each([
    ["a pending join", PENDING_JOIN],
    ["a pending leave", PENDING_LEAVE],
  ])("withdrawing %s sends DeleteJoin with its id, toasts, marks stale and reads again", async (_n, data) => {
    const { ctx, page } = await setUp(data);
    ctx.service.reply("DeleteJoin", { status: 200, msg: "申请已撤回" });
    page.openExit();
    expect(page.state.actionDialogOpen).toBe(true);
    // The reading after the withdrawal depends on what was withdrawn: a leave returns the broker
    // to membership, a join leaves nothing.
    ctx.service.reply("GetJoinStatus", { status: 200, data: data === PENDING_LEAVE ? MEMBER : {} });
    await page.exitSubmit();
    // The id is that of the membership record (31 or 32), not the company's.
    expect(ctx.service.bodies("DeleteJoin")).toEqual([{ id: data.id }]);
    expect(ctx.service.bodies("QuitJoin")).toEqual([]);
    expect(ctx.ui.texts()).toEqual(["申请已撤回"]);
    expect(page.state).toMatchObject({ actionDialogOpen: false, resultDialogOpen: false });
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    // Withdrawing does not refresh the role, unlike joining and leaving, so the seeded record with
    // `isOnlyone` must survive.
    expect(ctx.store.get(KEYS.role)).toEqual(BROKER_ROLE);
    expect(page.membership.value.pending).toBe(false);
  });

  it.each([
    ["a member", MEMBER],
    ["a refused applicant", REFUSED],
  ])("leaving as %s sends QuitJoin with the id, rebuilds the role and shows the result", async (_n, data) => {
    const { ctx, page } = await setUp(data);
    ctx.service.reply("QuitJoin", { status: 200, msg: "退出申请已提交，等待公司审核" });
    ctx.service.reply("getUserRight", rights(""));
    page.openExit();
    await page.exitSubmit();
    await settle();
    expect(ctx.service.bodies("QuitJoin")).toEqual([{ id: data.id }]);
    expect(page.state).toMatchObject({
      actionDialogOpen: false,
      resultDialogOpen: true,
      resultText: "退出申请已提交，等待公司审核",
    });
    // The name and the empty `broker` equal the seeded role; the missing `isOnlyone` is what
    // proves the rebuild.
    expect(ctx.store.get(KEYS.role)).toEqual({ role_id: "broker", role_name: "经纪人", broker: "" });
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    expect(ctx.service.bodies("GetJoinStatus")).toHaveLength(2);
  });

  it("a refused leave keeps the confirmation open; one request for taps while it is under way", async () => {
    const { ctx, page } = await setUp(MEMBER);
    ctx.service.reply("QuitJoin", { status: 400, msg: "负责人不能退出公司" });
    page.openExit();
    // `exiting` blocks the second call in the same way as `joining` does for a join, so the
    // refusal is toasted once. The dialog closes only on success and stays open for another try.
    await Promise.all([page.exitSubmit(), page.exitSubmit()]);
    expect(ctx.service.bodies("QuitJoin")).toHaveLength(1);
    expect(ctx.ui.texts()).toEqual(["负责人不能退出公司"]);
    expect(page.state.actionDialogOpen).toBe(true);
    expect(ctx.store.get(KEYS.stale)).toBe("");
  });

  it("the bar's back arrow opens the my tab", async () => {
    const { ctx, page } = await setUp(MEMBER);
    page.goMy();
    expect(ctx.topPath()).toBe("pages/my/my");
    // One page left means the company page was dropped from the stack, not covered by a second my
    // tab.
    expect(ctx.stack.pages).toHaveLength(1);
  });
});
