/*
 * Runs the SMS log-in page from its checks through the log-in call and the rights query to the
 * page the user lands on. The helper prepares a filled form and a successful log-in reply, and
 * cases replace replies or fields to steer the flow. Results are read from the session token, the
 * key store, the toasts and the navigation records. A store seeded with an earlier account shows
 * whether that account's role survives a new log-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createSmsLoginPage } from "./smsLogin";

const PHONE = "13812345678";

/**
 * Builds a successful `getUserRight` reply. `channel` and `resident` are 0 or 1 flags beside the
 * broker record, and their combination with `is_verified` decides where the log-in ends.
 */
function rights(channel: number, resident: number, identity: string, is_verified: number) {
  return { status: 200, msg: "", data: { channel, resident, broker: { identity, is_verified } } };
}

/** The account signed in before on this device: a company head, whose role must not carry over. */
const BEFORE = {
  [KEYS.token]: "tok-head",
  [KEYS.user]: { id: 4, realname: "赵启航" },
  [KEYS.role]: { role_id: "broker", role_name: "经纪人【负责人】", broker: "owner", isOnlyone: true },
};

/**
 * `stored` seeds the key store before the page is created, as if left over from earlier use of the
 * device. The log-in reply is a success by default; a case that calls `reply` again for the same
 * method afterwards gets its own answer instead.
 */
function setUp(stored: Record<string, object | string> = {}) {
  const ctx = createTestContext({ start: "pages/index/login/smsLogin", stored });
  ctx.platform.push.clientIdValue = "cid-42";
  ctx.service.reply("mobileLogin", { status: 200, msg: "登录成功", data: "tok-sms" });
  const page = createSmsLoginPage(ctx);
  page.state.phone = PHONE;
  page.state.msg_code = "246810";
  // Set by hand so that a case can submit without requesting a code first.
  page.state.msg_id = "code-id";
  return { ctx, page };
}

// Registered at file level, so both describe blocks below run on fake timers. Promises still
// settle under them, which is why plain awaits work.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("SMS log-in page", () => {
  it("starts with the agreement ticked and the code button's first text", () => {
    const { page } = setUp();
    expect(page.state.agreed).toBe(true);
    expect(page.state.tips).toBe("获取验证码");
  });

  // The first row also has a bad phone, which proves the agreement is checked before the number.
  // "1381234567" is one digit short, while "12812345678" has eleven digits and is refused for its
  // prefix.
  it.each([
    { name: "agreement unticked", agree: false, phone: "bad", toast: "请阅读并同意相关协议！" },
    { name: "phone too short", agree: true, phone: "1381234567", toast: "请输入正确手机号！" },
    { name: "phone not mobile", agree: true, phone: "12812345678", toast: "请输入正确手机号！" },
  ])("stops at the first failed check ($name)", async ({ agree, phone, toast }) => {
    const { ctx, page } = setUp();
    page.state.agreed = agree;
    page.state.phone = phone;
    await page.submit();
    expect(ctx.ui.texts()).toEqual([toast]);
    expect(ctx.service.calls).toEqual([]);
  });

  it("sends the phone, code id, code and push id in that order, an empty code unchanged", async () => {
    const { ctx, page } = setUp();
    page.state.msg_code = "";
    await page.submit();
    const [body] = ctx.service.bodies("mobileLogin");
    expect(body).toEqual({ username: PHONE, msg_id: "code-id", msg_code: "", "client-id": "cid-42" });
    // Compared separately because `toEqual` does not look at key order.
    expect(Object.keys(body)).toEqual(["username", "msg_id", "msg_code", "client-id"]);
    // The push id is kept in the store as well as sent with the request.
    expect(ctx.store.get(KEYS.cid)).toBe("cid-42");
  });

  it("a verified broker with no other role lands on the home tab with isOnlyone true", async () => {
    const { ctx, page } = setUp();
    // Both flags are 0 and the broker is verified, so there is no role to choose: the role record
    // is written at once and the role page is skipped.
    ctx.service.reply("getUserRight", rights(0, 0, "charge", 1));
    await page.submit();
    expect(ctx.session.getToken()).toBe("tok-sms");
    expect(ctx.ui.toasts[0]).toEqual({ title: "登录成功", duration: 2000, icon: "success" });
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    expect(ctx.store.get(KEYS.role)).toEqual({
      role_id: "broker",
      role_name: "经纪人【部门负责人】",
      broker: "charge",
      isOnlyone: true,
    });
    expect(ctx.topPath()).toBe("pages/index/index");
    expect(ctx.ui.loading).toBeNull();
  });

  // Each row departs from the sole verified broker in some way: unverified, or with a channel or
  // resident flag set. The third row is a verified "owner", yet `resident` 1 is enough to require
  // the role page.
  it.each([
    { who: "an unverified broker", record: rights(0, 0, "staff", 0) },
    { who: "a verified channel manager", record: rights(1, 0, "", 1) },
    { who: "a verified on-site specialist", record: rights(0, 1, "owner", 1) },
    { who: "a user with every role", record: rights(1, 1, "", 0) },
  ])("$who lands on the role page with no role of the account before in force", async ({ record }) => {
    // The seeded role has `isOnlyone` true, so a leftover record would wrongly present this user
    // as a company head with a single role.
    const { ctx, page } = setUp(BEFORE);
    ctx.service.reply("getUserRight", record);
    await page.submit();
    expect(ctx.topPath()).toBe("pages/index/login/switchRoles");
    // The role page writes the role; until then the head's role and card are not this user's.
    expect(ctx.store.get(KEYS.role)).toBe("");
    expect(ctx.store.get(KEYS.user)).toBe("");
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    expect(ctx.session.getToken()).toBe("tok-sms");
  });

  it("a refused log-in hides the loading indicator, shows the message and keeps the fields", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("mobileLogin", { status: 400, msg: "验证码错误或已失效" });
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["验证码错误或已失效"]);
    // The rights query depends on a successful log-in, so a refusal must end the flow before it.
    expect(ctx.service.bodies("getUserRight")).toEqual([]);
    expect(ctx.session.getToken()).toBe("");
    expect(page.state.phone).toBe(PHONE);
    expect(page.state.msg_code).toBe("246810");
    expect(ctx.topPath()).toBe("pages/index/login/smsLogin");
  });

  it("a failed rights query keeps the token, writes no role and stays", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("getUserRight", { status: 500, msg: "服务繁忙" });
    await page.submit();
    // The log-in succeeded before the rights query failed, so its token remains although the user
    // does not move on.
    expect(ctx.session.getToken()).toBe("tok-sms");
    expect(ctx.store.get(KEYS.role)).toBe("");
    expect(ctx.topPath()).toBe("pages/index/login/smsLogin");
  });

  it("sends one log-in however often 登录 is tapped while it is under way", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("getUserRight", rights(0, 0, "", 1));
    // The three calls start without an await between them, so the later two arrive while the first
    // is still pending.
    const taps = [page.submit(), page.submit(), page.submit()];
    await Promise.all(taps);
    await settle();
    expect(ctx.service.bodies("mobileLogin")).toHaveLength(1);
  });

  it("asks for a login code and keeps its id", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("getSmsCode", { status: 200, data: "new-id" });
    await page.requestCode();
    expect(ctx.service.bodies("getSmsCode")).toEqual([{ phone: PHONE, type: "login" }]);
    expect(page.state.msg_id).toBe("new-id");
    // The countdown text is read after two seconds of fake time, while the countdown is still
    // running.
    vi.advanceTimersByTime(2000);
    expect(page.state.tips).toBe("60秒重新获取");
    page.onUnload();
    // Leaving the page must stop the countdown; a remaining timer would go on writing to the state
    // of a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });

  // `as const` keeps the action names as literals, so `page[action]()` type-checks. The kinds
  // differ on purpose: the password log-in replaces the stack, while the other two open on top of
  // it.
  it.each([
    { action: "toPasswordLogin", top: "pages/index/login/login", kind: "relaunch" },
    { action: "toForgetPassword", top: "pages/index/login/forgetPwd", kind: "open" },
    { action: "toRegister", top: "pages/index/login/register", kind: "open" },
  ] as const)("$action opens $top", ({ action, top, kind }) => {
    const { ctx, page } = setUp();
    page[action]();
    expect(ctx.navLog).toEqual([{ kind, top, params: {} }]);
  });

  it.each(["register_tag", "private_tag"] as const)("opens the agreement %s", (type) => {
    const { ctx, page } = setUp();
    page.openAgreement(type);
    expect(ctx.navLog).toEqual([{ kind: "open", top: "pages/index/tags", params: { type } }]);
  });
});

describe("a pasted phone number on the SMS log-in page", () => {
  it("asks for the code and logs in with the eleven digits", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("getSmsCode", { status: 200, msg: "发送成功", data: "code-id" });
    // The country code, space and dashes must be gone from both requests. The field is set once,
    // so the log-in below also shows that the number stays usable after the code request.
    page.state.phone = "+86 138-1234-5678";
    await page.code.request();
    expect(ctx.service.bodies("getSmsCode")[0]).toMatchObject({ phone: PHONE });
    await page.submit();
    await settle();
    expect(ctx.service.bodies("mobileLogin")[0]).toMatchObject({ username: PHONE });
  });
});
