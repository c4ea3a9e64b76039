/*
 * Checks the first step of the password reset: a valid number is passed on to the verification
 * page, a bad one only brings a toast, and going back returns to the log-in page. `setUp` opens
 * the page on top of the log-in page and fills in the number.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "@/test/context";
import { createForgotPasswordPage } from "./forgotPassword";

function setUp(mobile: string) {
  const ctx = createTestContext({ start: "pages/index/login/login" });
  ctx.nav.open("/pages/index/login/forgetPwd");
  // Drops the entry for opening this page, so the log holds only what the page itself does.
  ctx.navLog.length = 0;
  const page = createForgotPasswordPage(ctx);
  page.state.mobile = mobile;
  return { ctx, page };
}

describe("forget-password page", () => {
  it("opens the verification page with the mobile number", () => {
    const { ctx, page } = setUp("13812345678");
    page.next();
    expect(ctx.navLog).toEqual([
      { kind: "open", top: "pages/index/login/verifyCode", params: { mobile: "13812345678" } },
    ]);
  });

  it.each(["", "1381234567", "abc"])("refuses %j with 请输入正确手机号 (no exclamation mark)", (mobile) => {
    const { ctx, page } = setUp(mobile);
    page.next();
    expect(ctx.ui.texts()).toEqual(["请输入正确手机号"]);
    expect(ctx.navLog).toEqual([]);
  });

  it("返回 goes back one page", () => {
    const { ctx, page } = setUp("");
    page.back();
    expect(ctx.topPath()).toBe("pages/index/login/login");
  });
});

describe("a pasted phone number on the forget-password page", () => {
  // Separators and the country code are removed before the check, so these pass and the cleaned
  // number travels on.
  it.each(["+86 138 1234 5678", "138-1234-5678"])("%j goes on with the eleven digits", (mobile) => {
    const { ctx, page } = setUp(mobile);
    page.next();
    expect(ctx.navLog[0]?.params).toEqual({ mobile: "13812345678" });
  });
});
