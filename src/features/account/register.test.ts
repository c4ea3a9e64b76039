/*
 * Exercises the registration page: its ordered checks, the request it sends, the delayed move to
 * the log-in page, the code request and the phone field. Each case starts from a form that would
 * pass and overrides only the fields it is about. Scripted service replies decide success or
 * refusal, and the context's records of toasts, calls and navigation are then compared. Time is
 * faked, so the delay after success passes only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext } from "@/test/context";
import { createRegisterPage } from "./register";

function setUp(
  fields: Partial<Record<"phone" | "code" | "password" | "password2" | "realname", string>> = {},
) {
  const ctx = createTestContext({ start: "pages/index/login/login" });
  ctx.nav.open("/pages/index/login/register");
  ctx.navLog.length = 0;
  const page = createRegisterPage(ctx);
  // `fields` is spread last, so a case's values win over the valid defaults. `uuid` is filled in
  // directly, which lets `submit` run without requesting a code first.
  Object.assign(page.state, {
    phone: "13912345678",
    code: "246810",
    password: "secret1",
    password2: "secret1",
    realname: "张三",
    uuid: "reg-id",
    ...fields,
  });
  return { ctx, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("registration page", () => {
  // Several rows break more than one rule to pin the order phone, length, match, name. "12345"
  // against "54321" is both short and different, and the length message wins.
  it.each([
    {
      name: "bad phone first",
      fields: { phone: "139", password: "1", realname: "" },
      toast: "请输入正确手机号！",
    },
    {
      name: "short password",
      fields: { password: "12345", password2: "12345" },
      toast: "请输入大于6位数密码！",
    },
    {
      name: "short and different",
      fields: { password: "12345", password2: "54321" },
      toast: "请输入大于6位数密码！",
    },
    {
      name: "mismatch before name",
      fields: { password2: "secret2", realname: "" },
      toast: "两次输入密码不一致！",
    },
    { name: "empty name", fields: { realname: "" }, toast: "请输入真实姓名" },
  ])("stops at the first failed check ($name)", async ({ fields, toast }) => {
    const { ctx, page } = setUp(fields);
    await page.submit();
    expect(ctx.ui.texts()).toEqual([toast]);
    expect(ctx.service.calls).toEqual([]);
  });

  // "secret" has exactly six characters, the shortest length that passes. The empty code shows
  // that the page sends `msg_code` without checking it.
  it.each(["secret", "secret123456"])("sends a password of %s with its fields in order", async (password) => {
    const { ctx, page } = setUp({ password, password2: password, code: "" });
    await page.submit();
    const [body] = ctx.service.bodies("userRegister");
    expect(body).toEqual({
      password,
      username: "13912345678",
      msg_code: "",
      msg_id: "reg-id",
      realname: "张三",
    });
    expect(Object.keys(body)).toEqual(["password", "username", "msg_code", "msg_id", "realname"]);
  });

  it("shows the message and relaunches at the log-in page 2000 ms later, the new number filled in", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("userRegister", { status: 200, msg: "注册成功" });
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["注册成功"]);
    // 1999 ms and then 1 ms bracket `AFTER_REGISTER_MS`: the page must still be open just before
    // 2000 ms and replaced exactly at it.
    vi.advanceTimersByTime(1999);
    expect(ctx.topPath()).toBe("pages/index/login/register");
    vi.advanceTimersByTime(1);
    expect(ctx.navLog).toEqual([
      { kind: "relaunch", top: "pages/index/login/login", params: { phone: "13912345678" } },
    ]);
    expect(ctx.stack.pages).toHaveLength(1);
  });

  it("a refusal shows the message and keeps the fields; a second tap while sending sends nothing", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("userRegister", { status: 400, msg: "该手机号已注册" });
    // Left unawaited on purpose, so `busy` is still set when the second tap arrives.
    const first = page.submit();
    await page.submit();
    await first;
    expect(ctx.service.bodies("userRegister")).toHaveLength(1);
    expect(ctx.ui.texts()).toEqual(["该手机号已注册"]);
    expect(page.state).toMatchObject({ phone: "13912345678", password: "secret1", realname: "张三" });
    // A refusal clears `busy`, so a third tap goes out and the count rises to two. After a success
    // it stays set.
    await page.submit();
    expect(ctx.service.bodies("userRegister")).toHaveLength(2);
  });

  it("asks for a register code and keeps its id as uuid", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("getSmsCode", { status: 200, data: "fresh-id" });
    await page.requestCode();
    expect(ctx.service.bodies("getSmsCode")).toEqual([{ phone: "13912345678", type: "register" }]);
    // `submit` sends this value as `msg_id`, tying the registration to the code just issued.
    expect(page.state.uuid).toBe("fresh-id");
  });

  it("takes no more than 11 characters in the phone field", () => {
    const { page } = setUp();
    page.setPhone("139123456789999");
    expect(page.state.phone).toBe("13912345678");
  });

  it("账户登录 relaunches at the log-in page", () => {
    const { ctx, page } = setUp();
    page.toLogin();
    // No phone is passed here, unlike the relaunch that follows a successful registration.
    expect(ctx.navLog).toEqual([{ kind: "relaunch", top: "pages/index/login/login", params: {} }]);
  });
});

describe("a pasted phone number on the registration page", () => {
  it("the field takes a number pasted with a country code and spaces as its eleven digits", () => {
    const { page } = setUp();
    // Digits must be extracted before the cut to 11 characters; cutting first would leave "+86 139
    // 123".
    page.setPhone("+86 139 1234 5678");
    expect(page.state.phone).toBe("13912345678");
    page.setPhone("139123456789");
    expect(page.state.phone).toBe("13912345678");
  });
});
