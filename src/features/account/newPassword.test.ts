/*
 * Drives the last password-reset step through a test context that records service calls, toasts
 * and navigation. A helper opens the reset pages on a stack and loads the page's parameters, then
 * each case submits or toggles and reads the records back. Fake timers stand in for the delay
 * between the success message and the relaunch, so the cases move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext } from "@/test/context";
import { createNewPasswordPage } from "./newPassword";

const PARAMS = { msg_code: "123456", msg_id: "reset-1", mobile: "13812345678" };

/**
 * Four pages end up on the stack, login at the bottom, so the relaunch case can show that the
 * reset pages are gone.
 */
function setUp(params: Record<string, string> = PARAMS) {
  const ctx = createTestContext({ start: "pages/index/login/login" });
  ctx.nav.open("/pages/index/login/forgetPwd");
  ctx.nav.open("/pages/index/login/verifyCode");
  ctx.nav.open("/pages/index/login/setNewPwd", params);
  // The opens above are logged too; clearing them leaves only navigation the page itself causes.
  ctx.navLog.length = 0;
  const page = createNewPasswordPage(ctx);
  page.onLoad(params);
  return { ctx, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("new-password page", () => {
  it("takes the three load parameters only when mobile is present", () => {
    expect(setUp().page.state).toMatchObject(PARAMS);
    const without = setUp({ msg_code: "1", msg_id: "2" }).page.state;
    // `onLoad` returns before copying anything when `mobile` is missing, so the code and id that
    // were passed are dropped as well.
    expect(without).toMatchObject({ mobile: "", msg_code: "", msg_id: "" });
  });

  it("refuses an empty password with 请输入密码", async () => {
    const { ctx, page } = setUp();
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["请输入密码"]);
    expect(ctx.service.calls).toEqual([]);
  });

  it("accepts any non-empty password and sends the reset fields in order", async () => {
    const { ctx, page } = setUp();
    // One character is enough here, because `submit` tests only for an empty password.
    page.state.password = "1";
    await page.submit();
    const [body] = ctx.service.bodies("ForgetPwd");
    expect(body).toEqual({ msg_id: "reset-1", msg_code: "123456", mobile: "13812345678", password: "1" });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(body)).toEqual(["msg_id", "msg_code", "mobile", "password"]);
  });

  it("shows the message and 1500 ms later the log-in page replaces the spent reset pages, the number filled in", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("ForgetPwd", { status: 200, msg: "密码重置成功" });
    page.state.password = "newpass";
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["密码重置成功"]);
    vi.advanceTimersByTime(1499);
    expect(ctx.navLog).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.navLog).toEqual([
      { kind: "relaunch", top: "pages/index/login/login", params: { phone: "13812345678" } },
    ]);
    // Going back never returns to "请设置新密码", whose code is used up.
    expect(ctx.stack.pages.map((p) => p.record.path)).toEqual(["pages/index/login/login"]);
  });

  it("a refusal leaves the page as it is, with the client's toast only", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("ForgetPwd", { status: 400, msg: "验证码错误或已失效" });
    page.state.password = "newpass";
    await page.submit();
    // Well past the 1500 ms delay, so a relaunch wrongly scheduled after a refusal would have
    // happened by now.
    vi.advanceTimersByTime(5000);
    expect(ctx.ui.texts()).toEqual(["验证码错误或已失效"]);
    expect(ctx.topPath()).toBe("pages/index/login/setNewPwd");
    expect(page.state.password).toBe("newpass");
  });

  it("sends one reset for taps while it is under way", async () => {
    const { ctx, page } = setUp();
    page.state.password = "newpass";
    // The first call sets `busy` before its first await, so the second finds it set and returns.
    await Promise.all([page.submit(), page.submit()]);
    expect(ctx.service.bodies("ForgetPwd")).toHaveLength(1);
  });

  it("the eye toggles the mask", () => {
    const { page } = setUp();
    expect(page.state.is_pwd).toBe(true);
    page.togglePassword();
    expect(page.state.is_pwd).toBe(false);
  });
});
