// Where a finished step leaves the user, against the stand-in service: after a password reset the
// log-in page stands alone with the number filled in; the merchant's position editor asks for the
// address starting from the current one.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseRole, DEMO_PASSWORD, logIn, serviceApi, submitLogIn } from "./session";

/**
 * An empty variable falls back too, since `||` is used. launchServer passes the same variable to
 * the service, or DEMO_SMS_CODE when it is unset, so this literal must equal DEMO_SMS_CODE or the
 * code typed below is not the one the service expects.
 */
const DEMO_CODE = process.env.VELMORA_DEMO_SMS_CODE || "246810";
const LOGIN = "pages/index/login/login";

const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });
/**
 * Scopes a lookup to one page: the log-in and forgetPwd pages both have a 请输入手机号 field.
 */
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

test("after a password reset the log-in page stands alone, with the number filled in", async ({
  page,
  startServer,
}) => {
  // The reset changes this account's password, so the flow runs on a service of its own; flows
  // that log in with DEMO_PASSWORD elsewhere are unaffected.
  const { url } = await startServer();
  const phone = "13800000001";
  await page.goto(`${url}/#/${LOGIN}`);
  await onPage(page, LOGIN).getByText("忘记密码？").tap();
  const forget = onPage(page, "pages/index/login/forgetPwd");
  await forget.getByPlaceholder("请输入手机号").fill(phone);
  await forget.getByRole("button", { name: "获取验证码" }).tap();
  const verify = onPage(page, "pages/index/login/verifyCode");
  await expect(verify.getByText("请输入验证码")).toBeVisible();
  await verify.locator('[data-test="code-input"]').fill(DEMO_CODE);
  const reset = onPage(page, "pages/index/login/setNewPwd");
  await expect(reset.getByText("请设置新密码")).toBeVisible();
  await reset.getByPlaceholder("请输入密码").fill("reset-pass-1");
  await reset.getByRole("button", { name: "确认更改" }).tap();
  await expect(toast(page, "密码重置成功")).toBeVisible();

  // The closing `$` demands that the address end in `login?phone=13800000001`, with no further
  // parameter.
  await page.waitForURL(new RegExp(`#/${LOGIN}\\?phone=${phone}$`));
  const login = onPage(page, LOGIN);
  await expect(login.getByPlaceholder("请输入手机号")).toHaveValue(phone);
  // The spent reset pages are gone: nothing to go back to.
  await expect(page.locator("[data-page]")).toHaveCount(1);
  await expect(page.getByText("请设置新密码")).toHaveCount(0);
  // Logs in on the page already open; submitLogIn waits for the home tab, so this passes only if
  // the service took the new password.
  await submitLogIn(page, phone, "reset-pass-1");
});

test.describe("where the phone gives the position", () => {
  test.use({ geolocation: { latitude: 31.3012, longitude: 120.6225 }, permissions: ["geolocation"] });

  test("修改位置 asks for the store's address starting from the current one", async ({ page, server }) => {
    const call = await serviceApi(server.url, "13800000006", "channel");
    const { list } = await call<{ list: { id: number }[] }>("/channel/company/list", {
      keywords: "AJ2026",
      page: 1,
      limit: 20,
    });
    const info = await call<{ address: string }>("/channel/company/info", { id: list[0].id });
    // With an empty address the checks below would prove nothing: any row contains "", and an
    // unfilled field has that value.
    expect(info.address).not.toBe("");
    await logIn(page, "13800000006", DEMO_PASSWORD);
    // Reloads the app on the role page, so it must come before the editor is opened.
    await chooseRole(page, "渠道经理");

    await page.goto(`/#/pages/my/salesman/editAddress?id=${list[0].id}`);
    const editor = onPage(page, "pages/my/salesman/editAddress");
    await expect(editor.locator('[data-test="position-row"]')).toContainText(info.address);
    await editor.locator('[data-test="position-row"]').tap();
    const dialog = page.locator(".address-dialog");
    await expect(dialog.getByText("门店地址")).toBeVisible();
    await expect(dialog.getByPlaceholder("请输入门店地址")).toHaveValue(info.address);
    // Cancelling keeps the address as it was.
    await dialog.getByRole("button", { name: "取消" }).tap();
    await expect(dialog).toBeHidden();
    // Compares the row on screen with the address read before the dialog opened; the service is
    // not asked again.
    await expect(editor.locator('[data-test="position-row"]')).toContainText(info.address);
  });
});
