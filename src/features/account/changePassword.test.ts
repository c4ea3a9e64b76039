/*
 * Drives the password change page through submit and checks its toasts, the request body and where
 * the user ends up. Time is faked because a successful change leaves the page from a timer, which
 * the cases move forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext } from "@/test/context";
import { createChangePasswordPage } from "./changePassword";

/**
 * The default fields pass all three checks, so a case overrides just what it wants to break.
 */
function setUp(fields: Partial<Record<"old_pass" | "new_pass" | "password2", string>> = {}) {
  const ctx = createTestContext({ stored: { [KEYS.token]: "tok-1" }, start: "pages/my/my" });
  ctx.nav.open("/pages/index/login/changePwd");
  ctx.navLog.length = 0;
  const page = createChangePasswordPage(ctx);
  Object.assign(page.state, { old_pass: "old-pass", new_pass: "newpas", password2: "newpas", ...fields });
  return { ctx, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("password change page", () => {
  // The first row also has a new password that is too short and unequal to its repeat, yet only
  // the old password's message appears.
  it.each([
    { name: "empty old first", fields: { old_pass: "", new_pass: "1" }, toast: "请输入旧密码！" },
    {
      name: "short new",
      fields: { new_pass: "12345", password2: "12345" },
      toast: "请设置大于6位数新密码！",
    },
    { name: "mismatch", fields: { password2: "newpaz" }, toast: "两次输入密码不一致！" },
  ])("stops at the first failed check ($name)", async ({ fields, toast }) => {
    const { ctx, page } = setUp(fields);
    await page.submit();
    expect(ctx.ui.texts()).toEqual([toast]);
    expect(ctx.service.calls).toEqual([]);
  });

  it("accepts a new password of exactly 6 characters and sends old and new in order", async () => {
    const { ctx, page } = setUp();
    await page.submit();
    const [body] = ctx.service.bodies("updatePwd");
    expect(body).toEqual({ old_pass: "old-pass", new_pass: "newpas" });
    // toEqual ignores the order of keys, so the order is compared apart.
    expect(Object.keys(body)).toEqual(["old_pass", "new_pass"]);
  });

  it("shows the message and 2000 ms later leaves the log-in page alone on the stack", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("updatePwd", { status: 200, msg: "修改成功" });
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["修改成功"]);
    vi.advanceTimersByTime(2000);
    expect(ctx.stack.pages.map((p) => p.record.path)).toEqual(["pages/index/login/login"]);
    // The page itself does not clear the token; it only relaunches at the log-in page.
    expect(ctx.session.getToken()).toBe("tok-1");
  });

  it("a wrong old password shows the message and keeps the fields", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("updatePwd", { status: 400, msg: "旧密码错误" });
    await page.submit();
    // Well past the 2000 ms after which a success would have left the page.
    vi.advanceTimersByTime(5000);
    expect(ctx.ui.texts()).toEqual(["旧密码错误"]);
    expect(ctx.topPath()).toBe("pages/index/login/changePwd");
    expect(page.state.old_pass).toBe("old-pass");
  });

  it("sends one change for taps while it is under way", async () => {
    const { ctx, page } = setUp();
    // The first call sets busy before its await, so the second finds it set and returns without a
    // request.
    await Promise.all([page.submit(), page.submit()]);
    expect(ctx.service.bodies("updatePwd")).toHaveLength(1);
  });
});
