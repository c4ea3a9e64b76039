// A new user's road through the account pages against the stand-in service: registration with the
// demo SMS code, SMS log-in, the role choice, a password change and a log-in with the new password.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { submitLogIn } from "./session";
import { reopenAt } from "./tour";

/**
 * `||` rather than `??`, so a variable that is set but empty also falls back.
 */
const DEMO_CODE = process.env.VELMORA_DEMO_SMS_CODE || "246810";

const toast = (page: Page, text: string | RegExp) => page.locator(".van-toast").filter({ hasText: text });
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** A mobile number that no seeded account uses. */
function freshPhone(): string {
  // Always 11 digits: a draw of 42 is padded to 00000042 and gives 13900000042.
  return "139" + String(Math.floor(Math.random() * 1e8)).padStart(8, "0");
}

test("register, log in by SMS, choose a role, change the password and log in with the new one", async ({
  page,
}) => {
  const phone = freshPhone();
  // Both passwords must fit the form's 6 to 11 characters: this one has 10, the new one 11.
  const password = "first-pass";
  const newPassword = "second-pass";

  // Registration with the demo code.
  await page.goto("/#/pages/index/login/register");
  const register = onPage(page, "pages/index/login/register");
  await expect(register.getByText("注册用户")).toBeVisible();
  // Three digits too many on purpose: the field has to keep just the first 11.
  await register.getByPlaceholder("请输入手机号").fill(phone + "999");
  await expect(register.getByPlaceholder("请输入手机号")).toHaveValue(phone);
  const codeButton = register.locator('[data-test="code-button"]');
  await expect(codeButton).toHaveText("获取验证码");
  await codeButton.tap();
  await expect(toast(page, "验证码已发送")).toBeVisible();
  await expect(codeButton).toHaveText(/^\d+秒重新获取$/);
  // A tap during the countdown must be answered with the waiting message.
  await codeButton.tap();
  await expect(toast(page, "倒计时结束后再发送")).toBeVisible();

  await register.getByPlaceholder("请输入验证码").fill(DEMO_CODE);
  await register.getByPlaceholder("请输入6-11位密码").fill(password);
  await register.getByPlaceholder("请再次输入6-11位密码").fill(password);
  // The name is still empty here, so this first attempt must be refused; the other fields keep
  // their values for the second.
  await register.getByRole("button", { name: "立即注册" }).tap();
  await expect(toast(page, "请输入真实姓名")).toBeVisible();
  await register.getByPlaceholder("请输入真实姓名,否则无法结算").fill("测试新人");
  await register.getByRole("button", { name: "立即注册" }).tap();
  await expect(toast(page, "注册成功")).toBeVisible();
  // The log-in page alone, with the new number filled in.
  await page.waitForURL(new RegExp(`#/pages/index/login/login\\?phone=${phone}$`));
  await expect(onPage(page, "pages/index/login/login").getByPlaceholder("请输入手机号")).toHaveValue(phone);
  // One page in the stack means the registration page no longer lies under the log-in page.
  await expect(page.locator("[data-page]")).toHaveCount(1);

  // SMS log-in: the new user is not a verified broker, so the role page comes first.
  await onPage(page, "pages/index/login/login").getByText("短信登录").tap();
  await page.waitForURL(/#\/pages\/index\/login\/smsLogin$/);
  const sms = onPage(page, "pages/index/login/smsLogin");
  // The agreement is already ticked when the page opens, so the test never taps it.
  await expect(sms.getByRole("checkbox", { name: "同意协议" })).toHaveAttribute("aria-checked", "true");
  await sms.getByPlaceholder("请输入手机号").fill(phone);
  await sms.locator('[data-test="code-button"]').tap();
  await expect(toast(page, "验证码已发送")).toBeVisible();
  await sms.getByPlaceholder("请输入验证码").fill(DEMO_CODE);
  // Without `exact`, the name would match any button whose label merely contains these characters.
  await sms.getByRole("button", { name: "登录", exact: true }).tap();
  await page.waitForURL(/#\/pages\/index\/login\/switchRoles$/);

  const roles = onPage(page, "pages/index/login/switchRoles");
  await expect(roles.locator(".van-nav-bar__title")).toHaveText("角色选择");
  const confirm = roles.getByRole("button", { name: "确认选择" });
  // Confirming stays blocked until a role is tapped, even though only one is offered.
  await expect(confirm).toBeDisabled();
  await expect(roles.locator("[data-role]")).toHaveCount(1);
  await roles.getByText("经纪人", { exact: true }).tap();
  await expect(confirm).toBeEnabled();
  await confirm.tap();
  await page.waitForURL(/#\/pages\/index\/index$/);
  // The key is found by its ending, so whatever precedes it does not matter. With no such key the
  // result is null and the comparison below fails.
  const role = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.endsWith("VRROLES")) return JSON.parse(localStorage.getItem(key) ?? "null") as unknown;
    }
    return null;
  });
  expect(role).toEqual({ role_id: "broker", role_name: "经纪人", broker: "" });

  // The password change, then the log-in page alone.
  await reopenAt(page, "pages/index/login/changePwd");
  const change = onPage(page, "pages/index/login/changePwd");
  // Two fields share this placeholder: the first takes the current password, the second the new
  // one. The repeat field's text does not contain it, so it does not shift the positions.
  await change.getByPlaceholder("请输入密码").nth(0).fill(password);
  await change.getByPlaceholder("请输入密码").nth(1).fill(newPassword);
  // The extra letter makes the repeat differ, so the change is refused and the old password still
  // holds for the next attempt.
  await change.getByPlaceholder("请再次输入密码").fill(newPassword + "x");
  await change.getByRole("button", { name: "立即修改" }).tap();
  await expect(toast(page, "两次输入密码不一致！")).toBeVisible();
  await change.getByPlaceholder("请再次输入密码").fill(newPassword);
  await change.getByRole("button", { name: "立即修改" }).tap();
  await expect(toast(page, "密码修改成功")).toBeVisible();
  await page.waitForURL(/#\/pages\/index\/login\/login$/);

  // Log-in with the new password.
  await submitLogIn(page, phone, newPassword);
});
