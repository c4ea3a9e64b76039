// The password log-in and a recommendation with the keyboard alone: Tab to each control, type, Space
// ticks the agreement, Enter follows links and presses buttons.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { DEMO_PASSWORD, logIn } from "./session";
import { tabTo } from "./tour";

const LOGIN = "pages/index/login/login";
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

test("the password log-in with the keyboard alone, its links included", async ({ page }) => {
  await page.goto(`/#/${LOGIN}`);
  const login = onPage(page, LOGIN);
  await expect(login.getByPlaceholder("请输入密码")).toBeVisible();

  // "用户注册" opens the registration, whose "账户登录" leads back.
  await tabTo(page, login.getByText("用户注册"));
  await page.keyboard.press("Enter");
  const register = onPage(page, "pages/index/login/register");
  await expect(register.getByText("注册用户")).toBeVisible();
  await tabTo(page, register.getByText("账户登录"));
  await page.keyboard.press("Enter");
  await expect(login.getByPlaceholder("请输入密码")).toBeVisible();

  // "忘记密码？" opens the reset page; its back arrow returns.
  await tabTo(page, login.getByText("忘记密码？"));
  await page.keyboard.press("Enter");
  const forget = onPage(page, "pages/index/login/forgetPwd");
  await expect(forget.getByText("忘记密码")).toBeVisible();
  await tabTo(page, forget.getByRole("button", { name: "返回" }));
  await page.keyboard.press("Enter");
  await expect(login.getByPlaceholder("请输入密码")).toBeVisible();

  await tabTo(page, login.getByRole("textbox", { name: "手机号" }));
  await page.keyboard.type("13800000002");
  await tabTo(page, login.getByRole("textbox", { name: "密码" }));
  await page.keyboard.type(DEMO_PASSWORD);
  const tick = login.getByRole("checkbox", { name: "同意协议" });
  await tabTo(page, tick);
  await page.keyboard.press("Space");
  await expect(tick).toHaveAttribute("aria-checked", "true");
  await tabTo(page, login.getByRole("button", { name: "登录", exact: true }));
  await page.keyboard.press("Enter");
  await page.waitForURL(/#\/pages\/index\/index$/);
});

test("a recommendation with the keyboard alone, from the home tab to its result", async ({ page }) => {
  // The log-in by keyboard is the test above; here it only starts the session.
  await logIn(page, "13800000002");

  // A project card of the home tab opens its detail.
  const home = onPage(page, "pages/index/index");
  const card = home.locator('[data-test="project"]').first();
  await expect(card).toBeVisible();
  await tabTo(page, card);
  await page.keyboard.press("Enter");
  await page.waitForURL(/#\/pages\/index\/productDetail\?id=\d+$/);
  const detail = onPage(page, "pages/index/productDetail");
  await expect(detail.getByText("楼盘参数")).toBeVisible();

  await tabTo(page, detail.getByRole("button", { name: "推荐赚钱" }));
  await page.keyboard.press("Enter");
  await page.waitForURL(/#\/pages\/index\/recommend\?id=\d+$/);
  const form = onPage(page, "pages/index/recommend");
  const name = form.getByPlaceholder("请输入客户姓名");
  await expect(name).toBeVisible();

  // The full-number mode, where the project takes it; the number is typed as it stands.
  const full = form.getByRole("button", { name: "手机号11位报备" });
  await tabTo(page, full);
  await page.keyboard.press("Enter");
  await tabTo(page, name);
  await page.keyboard.type("键盘客户");
  const phone = form.getByPlaceholder("请输入手机号");
  await tabTo(page, phone);
  const mode = await full.getAttribute("class");
  const last5 = String(10000 + Math.floor(Math.random() * 89999));
  await page.keyboard.type(mode?.includes("modes__tab--on") ? `166123${last5}` : `166${last5}`);
  await tabTo(page, form.getByRole("button", { name: "马上赚钱" }));
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/broker/share"));
  await page.keyboard.press("Enter");
  expect((await sent).postDataJSON()).toMatchObject({ realname: "键盘客户" });
  await page.waitForURL(/#\/pages\/index\/recommendState$/);
  await expect(onPage(page, "pages/index/recommendState").locator("[data-status]")).toBeVisible();
});
