/*
 * Drives the password log-in page from tap to home tab against scripted replies. A submit passes
 * the local checks, stores the push client id, sends userLogin, keeps the token, then asks for the
 * rights and writes the role record before the home tab opens. The failure cases stop that chain
 * at one step and check what has been stored by then and that loading has ended. Others cover
 * repeated taps, the upgrade dialog, the links to other pages and pasted phone numbers. Fake
 * timers matter because a tap also blocks further taps for 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NETWORK_FAILED, type Envelope } from "@/core/http";
import { KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createLoginPage } from "./login";

/**
 * The plainest rights: no channel or on-site role and no company identity, so the user ends up as
 * a broker with isOnlyone true.
 */
const RIGHTS = { channel: 0, resident: 0, broker: { identity: "", is_verified: 0 } };

/**
 * A page filled in so that submit() succeeds unless told otherwise; a case overrides one field or
 * one reply to reach the branch it is about.
 */
function setup(fill: Partial<{ agreed: boolean; phone: string; password: string }> = {}) {
  const ctx = createTestContext({ start: "pages/index/login/login" });
  ctx.platform.push.clientIdValue = "cid-42";
  ctx.service.reply("userLogin", { status: 200, msg: "登录成功", data: "tok-1" });
  ctx.service.reply("getUserRight", { status: 200, msg: "", data: RIGHTS });
  const page = createLoginPage(ctx);
  // fill is spread last so that a case's values win over the valid defaults.
  Object.assign(page.state, { agreed: true, phone: "13800000001", password: "secret", ...fill });
  return { ctx, page };
}

beforeEach(() => {
  // The clock moves only when a case advances it, so two submits in a row count as the same
  // instant.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("password log-in page", () => {
  it("starts with the defaults", () => {
    const page = createLoginPage(createTestContext());
    // toEqual treats an undefined property like an absent one, so must_update passes whether or
    // not the key exists.
    expect(page.state).toEqual({
      agreed: false,
      phone: "",
      password: "",
      passwordMasked: true,
      upgradeShow: false,
      must_update: undefined,
    });
  });

  // The rows also fix the order of the checks: agreement, then phone, then password. With all
  // three wrong, as in the second and third rows, the agreement text is the one shown.
  it.each([
    { agreed: false, phone: "13800000001", password: "secret", toast: "请阅读并同意相关协议！" },
    { agreed: false, phone: "", password: "", toast: "请阅读并同意相关协议！" },
    { agreed: false, phone: "12", password: "1", toast: "请阅读并同意相关协议！" },
    { agreed: true, phone: "", password: "secret", toast: "请输入正确手机号！" },
    { agreed: true, phone: "1380000000", password: "secret", toast: "请输入正确手机号！" },
    { agreed: true, phone: "138000000012", password: "secret", toast: "请输入正确手机号！" },
    { agreed: true, phone: "12800000001", password: "secret", toast: "请输入正确手机号！" },
    { agreed: true, phone: "1380000000a", password: "secret", toast: "请输入正确手机号！" },
    { agreed: true, phone: "13800000001", password: "", toast: "请输入大于6位数密码！" },
    { agreed: true, phone: "13800000001", password: "12345", toast: "请输入大于6位数密码！" },
  ])("refuses $phone / $password (ticked: $agreed) with $toast", async (fill) => {
    const { ctx, page } = setup(fill);
    await page.submit();
    // Comparing the whole list proves that a refusal shows exactly one toast, even when several
    // fields are wrong.
    expect(ctx.ui.toasts).toEqual([{ title: fill.toast, icon: "none", duration: 2000 }]);
    expect(ctx.service.calls).toEqual([]);
    expect(ctx.ui.loading).toBeNull();
  });

  it("sends a password of exactly 6 characters, fields in order, with the client id stored first", async () => {
    const { ctx, page } = setup({ password: "123456" });
    let cidAtRequest: unknown;
    // The store is read inside the reply handler, while the request is being answered. Reading it
    // after submit() could not tell an id stored before the request from one stored later.
    ctx.service.reply("userLogin", () => {
      cidAtRequest = ctx.store.get(KEYS.cid);
      return { status: 200, msg: "ok", data: "tok-1" };
    });
    await page.submit();
    const [body] = ctx.service.bodies("userLogin");
    // Compared as entries because toEqual on a plain object ignores key order, and the order of
    // the fields is part of this check.
    expect(Object.entries(body)).toEqual([
      ["username", "13800000001"],
      ["password", "123456"],
      ["client-id", "cid-42"],
    ]);
    expect(cidAtRequest).toBe("cid-42");
  });

  it("logs in: token, success toast, rights, stale flag, role record, home tab", async () => {
    const { ctx, page } = setup();
    const loading: (string | null)[] = [];
    ctx.service.reply("userLogin", () => {
      // The loading text is gone by the time submit() resolves, so it has to be caught while the
      // request is being answered.
      loading.push(ctx.ui.loading);
      return { status: 200, msg: "登录成功", data: "tok-1" };
    });
    await page.submit();
    expect(loading).toEqual(["正在登录"]);
    expect(ctx.session.getToken()).toBe("tok-1");
    expect(ctx.ui.toasts).toEqual([{ title: "登录成功", icon: "success", duration: 2000 }]);
    expect(ctx.service.calls.map((c) => c.name)).toEqual(["userLogin", "getUserRight"]);
    expect(ctx.service.bodies("getUserRight")).toEqual([{}]);
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    expect(ctx.store.get(KEYS.role)).toEqual({
      role_id: "broker",
      role_name: "经纪人",
      broker: "",
      isOnlyone: true,
    });
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.topPath()).toBe("pages/index/index");
    expect(ctx.navLog.at(-1)?.kind).toBe("tab");
  });

  // isOnlyone is true just where channel and resident are both 0. The name follows the identity
  // alone, and the role is broker in each row, even for a user who also holds the channel or
  // on-site role.
  it.each([
    { channel: 0, resident: 0, identity: "", role_name: "经纪人", isOnlyone: true },
    { channel: 0, resident: 0, identity: "staff", role_name: "经纪人", isOnlyone: true },
    { channel: 0, resident: 0, identity: "charge", role_name: "经纪人【部门负责人】", isOnlyone: true },
    { channel: 0, resident: 0, identity: "owner", role_name: "经纪人【负责人】", isOnlyone: true },
    { channel: 1, resident: 0, identity: "", role_name: "经纪人", isOnlyone: false },
    { channel: 0, resident: 1, identity: "owner", role_name: "经纪人【负责人】", isOnlyone: false },
    { channel: 1, resident: 1, identity: "charge", role_name: "经纪人【部门负责人】", isOnlyone: false },
  ])(
    "rights channel $channel, resident $resident, identity '$identity' give $role_name",
    async ({ channel, resident, identity, role_name, isOnlyone }) => {
      const { ctx, page } = setup();
      ctx.service.reply("getUserRight", {
        status: 200,
        data: { channel, resident, broker: { identity, is_verified: 1 } },
      });
      await page.submit();
      expect(ctx.store.get(KEYS.role)).toEqual({ role_id: "broker", role_name, broker: identity, isOnlyone });
      expect(ctx.session.getRole()).not.toBe("");
    },
  );

  it("a refused log-in shows msg, ends loading and keeps the fields as entered", async () => {
    const { ctx, page } = setup();
    ctx.service.reply("userLogin", { status: 400, msg: "账号或密码错误" });
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["账号或密码错误"]);
    expect(ctx.ui.loading).toBeNull();
    expect(page.state).toMatchObject({ phone: "13800000001", password: "secret", agreed: true });
    expect(ctx.session.getToken()).toBe("");
    // The client id is stored before the request goes out, so it outlasts a refusal, while the
    // token, which comes with a successful reply, stays empty.
    expect(ctx.store.get(KEYS.cid)).toBe("cid-42");
    expect(ctx.service.bodies("getUserRight")).toEqual([]);
    expect(ctx.topPath()).toBe("pages/index/login/login");
  });

  it("a transport failure ends loading, says the network failed and keeps the fields", async () => {
    const { ctx, page } = setup();
    // Stands for a request that gets no usable reply, so there is no service msg to show and the
    // fixed network text appears instead.
    ctx.service.reply("userLogin", { transport: true });
    await page.submit();
    expect(ctx.ui.texts()).toEqual([NETWORK_FAILED]);
    expect(page.state).toMatchObject({ phone: "13800000001", password: "secret" });
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.topPath()).toBe("pages/index/login/login");
  });

  it("a failed rights call keeps the token, writes no role record, stays, and a new tap logs in again", async () => {
    const { ctx, page } = setup();
    // Fails one call only; the next rights call gets the successful reply from setup(), which lets
    // the second tap reach the home tab.
    ctx.service.replyOnce("getUserRight", { status: 500, msg: "权限读取失败" });
    await page.submit();
    expect(ctx.session.getToken()).toBe("tok-1");
    expect(ctx.store.get(KEYS.role)).toBe("");
    // The new session's user is read afresh whenever the my tab shows next.
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    expect(ctx.ui.texts()).toEqual(["登录成功", "权限读取失败"]);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.topPath()).toBe("pages/index/login/login");

    // Without this step the second submit would fall within the 500 ms of the first and send
    // nothing.
    vi.advanceTimersByTime(500);
    await page.submit();
    expect(ctx.service.bodies("userLogin")).toHaveLength(2);
    expect(ctx.topPath()).toBe("pages/index/index");
  });

  it("three taps within 300 ms send one request", async () => {
    const { ctx, page } = setup();
    // The promises are collected instead of awaited one by one, so the taps at 0, 150 and 300 ms
    // are made before any log-in is waited for.
    const taps = [page.submit()];
    vi.advanceTimersByTime(150);
    taps.push(page.submit());
    vi.advanceTimersByTime(150);
    taps.push(page.submit());
    await Promise.all(taps);
    expect(ctx.service.bodies("userLogin")).toHaveLength(1);
  });

  // The 500 ms run from the tap, not from a request: the second submit is dropped without a toast,
  // and the one after the advance shows the second text.
  it("a refused check also counts as the one run of its 500 ms", async () => {
    const { ctx, page } = setup({ agreed: false });
    await page.submit();
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["请阅读并同意相关协议！"]);
    vi.advanceTimersByTime(500);
    await page.submit();
    expect(ctx.ui.texts()).toHaveLength(2);
  });

  it("sends nothing more while the log-in or its rights call is still pending", async () => {
    const { ctx, page } = setup();
    // Placeholders until the service is called; each handler then swaps in the resolver of its own
    // pending promise, so the case decides when a reply arrives.
    let answerLogin: (e: Partial<Envelope<unknown>>) => void = () => {};
    let answerRights: (e: Partial<Envelope<unknown>>) => void = () => {};
    ctx.service.reply("userLogin", () => new Promise((r) => (answerLogin = r)));
    ctx.service.reply("getUserRight", () => new Promise((r) => (answerRights = r)));
    const first = page.submit();
    // Lets the request reach the handler, since answerLogin is the real resolver only after that.
    await settle();
    // 600 ms is past the 500 ms tap limit, so what stops this submit is the pending log-in and not
    // the limit.
    vi.advanceTimersByTime(600);
    await page.submit();
    expect(ctx.service.bodies("userLogin")).toHaveLength(1);

    answerLogin({ status: 200, msg: "登录成功", data: "tok-1" });
    await settle();
    expect(ctx.service.bodies("getUserRight")).toHaveLength(1);
    // The same again with the log-in answered and the rights call open: the block must last until
    // the whole chain is done, or a second log-in would start halfway through it.
    vi.advanceTimersByTime(600);
    await page.submit();
    expect(ctx.service.bodies("userLogin")).toHaveLength(1);

    answerRights({ status: 200, data: RIGHTS });
    await first;
    expect(ctx.topPath()).toBe("pages/index/index");
  });

  it("shows the upgrade dialog on every show while a newer version is announced", async () => {
    const { ctx, page } = setup();
    ctx.service.reply("GetVersion", {
      status: 200,
      data: { version_id: 10, version_code: "1.0.2", version_desc: "", is_must: 0, url: "" },
    });
    page.onShow();
    await settle();
    expect(page.state).toMatchObject({ upgradeShow: true, must_update: 0 });
    // Cancelling holds for the current show only: the next onShow asks for the version again and
    // reopens the dialog.
    page.upgrade.cancel();
    page.onShow();
    await settle();
    expect(page.state.upgradeShow).toBe(true);
    expect(ctx.service.bodies("GetVersion")).toEqual([{ site: "ad" }, { site: "ad" }]);
    page.upgrade.confirm();
    expect(ctx.topPath()).toBe("pages/index/update");
  });

  // "as const" keeps the action names as literal types, which lets page[action]() compile. The SMS
  // log-in replaces the whole stack, so one page is left, while the other two open on top.
  it.each([
    { action: "toForgetPwd", path: "pages/index/login/forgetPwd", kind: "open", params: {} },
    { action: "toRegister", path: "pages/index/login/register", kind: "open", params: {} },
    { action: "toSmsLogin", path: "pages/index/login/smsLogin", kind: "relaunch", params: {} },
  ] as const)("$action opens $path", ({ action, path, kind, params }) => {
    const { ctx, page } = setup();
    page[action]();
    expect(ctx.navLog).toEqual([{ kind, top: path, params }]);
    if (kind === "relaunch") expect(ctx.stack.pages).toHaveLength(1);
  });

  it.each(["register_tag", "private_tag"] as const)("the %s agreement opens tags with its type", (type) => {
    const { ctx, page } = setup();
    // The same page serves both agreements; the type parameter tells it which one to show.
    page.toAgreement(type);
    expect(ctx.navLog).toEqual([{ kind: "open", top: "pages/index/tags", params: { type } }]);
  });

  it("the tick box toggles the agreement", () => {
    const { page } = setup({ agreed: false });
    page.toggleAgreement();
    expect(page.state.agreed).toBe(true);
    page.toggleAgreement();
    expect(page.state.agreed).toBe(false);
  });
});

describe("a pasted phone number on the log-in page", () => {
  // Each form reduces to the same eleven digits, so the service must see one username however the
  // number was pasted.
  it.each(["+86 138 0000 0001", "138-0000-0001", "0086 13800000001", "(+86)138 0000 0001"])(
    "%j logs in as 13800000001",
    async (phone) => {
      const { ctx, page } = setup({ phone });
      await page.submit();
      await settle();
      expect(ctx.service.bodies("userLogin")).toEqual([
        { username: "13800000001", password: "secret", "client-id": "cid-42" },
      ]);
      // The field itself is rewritten too, so the user sees the number that was sent.
      expect(page.state.phone).toBe("13800000001");
    },
  );
});
