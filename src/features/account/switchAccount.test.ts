/*
 * Runs the account switch page against a test context with a scripted service, a fake clock and a
 * log of navigation. User 7 is signed in before each switch, and the tests try to move to the
 * saved account 8. They follow one rule from both sides: the saved token is checked for its user
 * and its rights first, and the stored session changes after both answers are good. A failed check
 * must leave token, user and role as they were, while a good one ends in a timed step back to the
 * page below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import { readAccounts } from "@/core/session";
import { createTestContext, settle, type TestContext } from "@/test/context";
import { createLoginPage } from "./login";
import { NETWORK_FAILED } from "@/core/http";
import { createSwitchAccountPage, STALE_ACCOUNT_TEXT } from "./switchAccount";

/**
 * The tokens differ so that the Authorization header of a request shows which session it was made
 * with.
 */
const ACCOUNTS = [
  { id: 7, realname: "陈小凡", username: "13800000001", img_face: "https://img.test/a.png", token: "tok-7" },
  { id: 8, realname: "李文博", username: "13800000002", img_face: "", token: "tok-8" },
];
/**
 * The role in force before a switch. Its role_id differs from the "broker" that a switch writes,
 * so a leftover record is noticed.
 */
const ROLE = { role_id: "channel", role_name: "渠道经理", broker: "channel" };
/** 李文博's own rights: a plain broker of a company, no other role. */
const STAFF_RIGHTS = { channel: 0, resident: 0, broker: { identity: "staff", is_verified: 0 } };

/**
 * `accounts` is unknown so that a test can store something other than a proper list. The default
 * getUserInfo reply names user 8, so a switch to the second row passes the id comparison in the
 * page's check; the page sends an empty body, and the spread therefore leaves that id alone.
 */
function setUp(id = "7", accounts: unknown = ACCOUNTS) {
  const ctx = createTestContext({
    stored: {
      [KEYS.accounts]: accounts as object,
      [KEYS.token]: "tok-7",
      [KEYS.user]: { id: 7, realname: "陈小凡" },
      [KEYS.role]: ROLE,
      [KEYS.cid]: "cid-1",
    },
    start: "pages/my/my",
  });
  // Opened above the my page, so that the step back after a switch has somewhere to land.
  ctx.nav.open("/pages/my/switchAccount", { id });
  // Opening the page is logged too; clearing the log leaves only the navigation made by the page
  // itself.
  ctx.navLog.length = 0;
  // A saved session the service still knows answers with its own user and that user's rights.
  ctx.service.reply("getUserInfo", (body) => ({ status: 200, msg: "获取成功", data: { id: 8, ...body } }));
  ctx.service.reply("getUserRight", { status: 200, msg: "获取成功", data: STAFF_RIGHTS });
  const page = createSwitchAccountPage(ctx);
  // onLoad fills state.accounts, which the tests index by position, and `id` decides which row is
  // active.
  page.onLoad({ id });
  return { ctx, page };
}

// The page steps back from a setTimeout, so the tests move the clock by hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("account switch page", () => {
  it("marks the current account active and keeps the tokens out of the page", () => {
    const { page } = setUp();
    expect(page.state.accounts.map((r) => [r.id, r.realname, r.active])).toEqual([
      [7, "陈小凡", true],
      [8, "李文博", false],
    ]);
    // The whole state is searched, so a token in any field of a row would fail this.
    expect(JSON.stringify(page.state)).not.toContain("tok-");
  });

  it("an empty list gives an empty page", () => {
    expect(setUp("7", "").page.state.accounts).toEqual([]);
  });

  it("switching checks the saved session, clears the user record, marks it stale, stores the chosen token and goes back after 1500 ms", async () => {
    const { ctx, page } = setUp();
    await page.switchTo(page.state.accounts[1]);
    // Both requests go out while the session still holds tok-7. The tok-8 header can therefore
    // come only from the token passed with each call, and the rights are asked for after the user
    // has been confirmed.
    expect(ctx.service.calls.map((c) => [c.name, c.headers.Authorization])).toEqual([
      ["getUserInfo", "Bearer tok-8"],
      ["getUserRight", "Bearer tok-8"],
    ]);
    expect(ctx.ui.loading).toBe("正在登陆");
    expect(ctx.session.getToken()).toBe("tok-8");
    expect(ctx.store.get(KEYS.user)).toBe("");
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    // The account acts in its own role, read afresh: not as the channel manager before it.
    expect(ctx.store.get(KEYS.role)).toEqual({
      role_id: "broker",
      role_name: "经纪人",
      broker: "staff",
      isOnlyone: true,
    });
    expect(ctx.store.get(KEYS.cid)).toBe("cid-1");
    // The token stays in the secret store, never in plain storage.
    expect(ctx.plain.data.has(KEYS.token)).toBe(false);
    // The account list holds the tokens of the other accounts as well, so it is kept out of plain
    // storage too.
    expect(ctx.plain.data.has(KEYS.accounts)).toBe(false);
    // 1499 + 1 ms makes exactly SWITCH_WAIT_MS: the page must not leave early, and must leave on
    // time.
    vi.advanceTimersByTime(1499);
    expect(ctx.topPath()).toBe("pages/my/switchAccount");
    vi.advanceTimersByTime(1);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.topPath()).toBe("pages/my/my");
  });

  it("the active account and repeated taps during the wait switch nothing more", async () => {
    const { ctx, page } = setUp();
    // The active row returns before `switching` is set, so this tap does not block the real switch
    // that follows.
    await page.switchTo(page.state.accounts[0]);
    expect(ctx.store.get(KEYS.stale)).toBe("");
    // Not awaited on purpose: `switching` is set before the first await, so the next tap finds it
    // set and returns.
    const first = page.switchTo(page.state.accounts[1]);
    await page.switchTo(page.state.accounts[1]);
    await first;
    // The check is over by now, but `switching` is released only by the timer, so a tap during the
    // wait is ignored as well.
    await page.switchTo(page.state.accounts[1]);
    vi.advanceTimersByTime(1500);
    expect(ctx.navLog.filter((n) => n.kind === "back")).toHaveLength(1);
  });
});

describe("account switch to a saved session", () => {
  /** The current user 7 signed in, on the switch page above the my page. */
  const CURRENT = { token: "tok-7", user: { id: 7, realname: "陈小凡" } };

  // The last column is the result expected from the page's check. Three ways lead to "ended": an
  // expired session, a good reply with another id (9 instead of 8), and an empty saved token, for
  // which the service is not asked at all. A null reply selects that last case.
  it.each<[string, Parameters<TestContext["service"]["reply"]>[1] | null, string]>([
    ["the service no longer knows the token", { status: 888, msg: "请先登录" }, "ended"],
    ["the token has expired", { status: 888, msg: "登录已过期，请重新登录" }, "ended"],
    ["the token now names another user", { status: 200, msg: "获取成功", data: { id: 9 } }, "ended"],
    ["the saved account has no token any more", null, "ended"],
    ["the service refuses the check", { status: 500, msg: "服务器繁忙，请稍后再试" }, "refused"],
    ["the network is down", { transport: true }, "transport"],
  ])("%s: the current user stays signed in", async (_label, reply, kind) => {
    const accounts = reply === null ? [ACCOUNTS[0], { ...ACCOUNTS[1], token: "" }] : ACCOUNTS;
    const { ctx, page } = setUp("7", accounts);
    if (reply) ctx.service.reply("getUserInfo", reply);
    // Confirms the question whether to log in. The refused and transport cases ask nothing, so
    // there the answer stays unused.
    ctx.ui.modalAnswers.push(true);
    await page.switchTo(page.state.accounts[1]);
    await settle();
    // Well past the 1500 ms wait, so a step back armed by mistake would show up below.
    vi.advanceTimersByTime(5000);
    expect(ctx.session.getToken()).toBe(CURRENT.token);
    expect(ctx.store.get(KEYS.user)).toEqual(CURRENT.user);
    expect(ctx.store.get(KEYS.stale)).toBe("");
    expect(ctx.ui.loading).toBeNull();
    // The log-in page may open on top, but must not replace the whole stack as if the current user
    // had been signed out.
    expect(ctx.stack.pages.map((p) => p.record.path)).not.toEqual(["pages/index/login/login"]);
    const saved = readAccounts(ctx.store);
    if (kind === "ended") {
      // The stale token is dropped, the user is told, and the log-in page opens above with the phone.
      expect(saved.map((a) => a.token)).toEqual(["tok-7", ""]);
      expect(ctx.ui.modals.map((m) => m.content)).toEqual([STALE_ACCOUNT_TEXT]);
      expect(ctx.navLog).toEqual([
        { kind: "open", top: "pages/index/login/login", params: { phone: "13800000002" } },
      ]);
      expect(ctx.stack.pages.map((p) => p.record.path)).toEqual([
        "pages/my/my",
        "pages/my/switchAccount",
        "pages/index/login/login",
      ]);
    } else {
      // A refusal or a network failure says nothing about the token, so it is kept for another
      // try, and the single notice is the client's own.
      expect(saved.map((a) => a.token)).toEqual(["tok-7", "tok-8"]);
      expect(ctx.ui.modals).toEqual([]);
      expect(ctx.navLog).toEqual([]);
      expect(ctx.ui.texts()).toEqual(kind === "transport" ? [NETWORK_FAILED] : ["服务器繁忙，请稍后再试"]);
    }
  });

  // STAFF_RIGHTS has is_verified 0 and still gives isOnlyone true, so that flag alone does not
  // decide it. The channel manager is also written with role_id "broker", but with the bare name
  // and isOnlyone false.
  it.each([
    [
      "a company head",
      { channel: 0, resident: 0, broker: { identity: "owner", is_verified: 1 } },
      "经纪人【负责人】",
      "owner",
      true,
    ],
    [
      "a department head",
      { channel: 0, resident: 0, broker: { identity: "charge", is_verified: 1 } },
      "经纪人【部门负责人】",
      "charge",
      true,
    ],
    [
      "a channel manager",
      { channel: 1, resident: 0, broker: { identity: "", is_verified: 0 } },
      "经纪人",
      "",
      false,
    ],
  ])("switching to %s writes that account's own role record", async (_who, rights, name, broker, only) => {
    const { ctx, page } = setUp();
    ctx.service.reply("getUserRight", { status: 200, msg: "获取成功", data: rights });
    await page.switchTo(page.state.accounts[1]);
    // No clock step is needed: the role is written before the timer starts.
    expect(ctx.store.get(KEYS.role)).toEqual({ role_id: "broker", role_name: name, broker, isOnlyone: only });
  });

  // Here the user check passes and only the second request fails. Nothing may be stored between
  // the two, or the app would hold the new token with the old role.
  it.each<[string, Parameters<TestContext["service"]["reply"]>[1], boolean]>([
    ["refused", { status: 500, msg: "服务器繁忙，请稍后再试" }, false],
    ["ended", { status: 888, msg: "请先登录" }, true],
    ["unreachable", { transport: true }, false],
  ])("the rights of the saved account %s: the current user stays signed in", async (_label, reply, asked) => {
    const { ctx, page } = setUp();
    ctx.service.reply("getUserRight", reply);
    ctx.ui.modalAnswers.push(false);
    await page.switchTo(page.state.accounts[1]);
    await settle();
    vi.advanceTimersByTime(5000);
    expect(ctx.session.getToken()).toBe(CURRENT.token);
    expect(ctx.store.get(KEYS.role)).toEqual(ROLE);
    expect(ctx.store.get(KEYS.user)).toEqual(CURRENT.user);
    expect(ctx.ui.modals.map((m) => m.content)).toEqual(asked ? [STALE_ACCOUNT_TEXT] : []);
  });

  it("told that the session has ended, the user may stay: nothing opens", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("getUserInfo", { status: 888, msg: "请先登录" });
    // Declining skips only the navigation; the saved token has been dropped before the question is
    // shown.
    ctx.ui.modalAnswers.push(false);
    await page.switchTo(page.state.accounts[1]);
    await settle();
    expect(ctx.navLog).toEqual([]);
    expect(ctx.session.getToken()).toBe(CURRENT.token);
  });

  // The receiving end of the `phone` parameter that the switch page passes when the user agrees to
  // log in again.
  it("the log-in page opened for the account has its phone filled in", () => {
    const ctx = createTestContext({ start: "pages/index/login/login" });
    const login = createLoginPage(ctx);
    login.onLoad({ phone: "13800000002" });
    expect(login.state.phone).toBe("13800000002");
  });
});
