// The app after one visit without a network: the service worker starts it from its cache, a failed
// call says that the network is missing and keeps what was typed, the areas of a first session and
// every area opened once open again, and a page whose code cannot be fetched says so and offers a retry.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";

const LOGIN = "pages/index/login/login";
const HOME = "pages/index/index";
const PROJECTS = "pages/index/product";
const MY = "pages/my/my";
const CUSTOMERS = "pages/customer/customer";
const LOAD_FAILED = "页面加载失败，请检查网络后重试";
const NETWORK_FAILED = "网络连接失败，请检查网络";

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** Waits until the service worker of this visit is installed and active. */
async function cached(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test("after one visit the app starts offline at the log-in page, and a log-in says the network failed", async ({
  page,
  context,
}) => {
  await page.goto(`/#/${LOGIN}`);
  await expect(onPage(page, LOGIN).getByPlaceholder("请输入密码")).toBeVisible();
  await cached(page);

  await context.setOffline(true);
  await page.reload();
  const login = onPage(page, LOGIN);
  await expect(login.getByPlaceholder("请输入密码")).toBeVisible();
  await expect(page.locator('[data-test="offline"]')).toHaveText(NETWORK_FAILED);

  await login.getByPlaceholder("请输入手机号").fill("13800000002");
  await login.getByPlaceholder("请输入密码").fill("Velmora@2026");
  await login.getByRole("checkbox", { name: "同意协议" }).tap();
  await login.getByRole("button", { name: "登录", exact: true }).tap();
  await expect(page.locator(".van-toast").filter({ hasText: NETWORK_FAILED })).toBeVisible();
  await expect(login.getByPlaceholder("请输入手机号")).toHaveValue("13800000002");
  await expect(login.getByPlaceholder("请输入密码")).toHaveValue("Velmora@2026");
  await expect(page).toHaveURL(/#\/pages\/index\/login\/login$/);

  // Back online, once the message has gone, the same form logs in.
  await expect(page.locator(".van-toast").filter({ hasText: NETWORK_FAILED })).toBeHidden();
  await context.setOffline(false);
  await expect(page.locator('[data-test="offline"]')).toBeHidden();
  await login.getByRole("button", { name: "登录", exact: true }).tap();
  await page.waitForURL(/#\/pages\/index\/index$/);
});

test("with a session the app starts offline on the home tab with the offline message", async ({
  page,
  context,
}) => {
  await logIn(page, "13800000002");
  await expect(onPage(page, HOME).locator('[data-test="project"]').first()).toBeVisible();
  await cached(page);

  await context.setOffline(true);
  await page.reload();
  const home = onPage(page, HOME);
  await expect(home).toBeVisible();
  await expect(home.getByText("项目搜索")).toBeVisible();
  await expect(page.locator('[data-test="offline"]')).toHaveText(NETWORK_FAILED);
});

/** Waits until the installed service worker has taken charge of the page (it answers its requests). */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test("offline, the areas of a first session open without a visit, an area opened once opens again, another says it cannot load", async ({
  page,
  context,
}) => {
  await logIn(page, "13800000002");
  const home = onPage(page, HOME);
  await expect(home.locator('[data-test="project"]').first()).toBeVisible();
  await controlled(page);
  // The my tab is not part of a first session's precache: this visit keeps it.
  await home.getByRole("tab", { name: "我的" }).tap();
  await expect(onPage(page, MY).getByText("个人中心")).toBeVisible();

  await context.setOffline(true);
  await page.goto("/#/" + HOME);
  await page.reload();
  await expect(onPage(page, HOME).getByText("项目搜索")).toBeVisible();
  await expect(page.locator('[data-test="offline"]')).toHaveText(NETWORK_FAILED);

  // Precached with the shell: the project list, never opened before.
  await onPage(page, HOME).getByRole("button", { name: "本地新房" }).tap();
  await expect(onPage(page, PROJECTS)).toBeVisible();
  await expect(onPage(page, PROJECTS).getByRole("alert")).toHaveCount(0);
  await page.goBack();
  await expect(onPage(page, HOME)).toBeVisible();

  // Kept when it was opened: the my tab.
  await onPage(page, HOME).getByRole("tab", { name: "我的" }).tap();
  await expect(onPage(page, MY).getByText("个人中心")).toBeVisible();

  // Never opened: the customer tab cannot be had without a network, and says so.
  await onPage(page, MY).getByRole("tab", { name: "客户" }).tap();
  await expect(onPage(page, CUSTOMERS).getByRole("alert")).toContainText(LOAD_FAILED);
});

test.describe("without the service worker", () => {
  test.use({ serviceWorkers: "block" });

  test("a page whose code cannot be fetched says so and loads on retry", async ({ page }) => {
    await page.goto(`/#/${LOGIN}`);
    await expect(onPage(page, LOGIN).getByPlaceholder("请输入密码")).toBeVisible();
    // The chunk of the account pages, which holds the registration page.
    const chunk = /\/assets\/account-[^/]+\.js$/;
    await page.route(chunk, (route) => route.abort("internetdisconnected"));

    await onPage(page, LOGIN).getByText("用户注册").tap();
    const register = onPage(page, "pages/index/login/register");
    await expect(register.getByRole("alert")).toContainText("页面加载失败，请检查网络后重试");

    await page.unroute(chunk);
    await register.getByRole("button", { name: "重试" }).tap();
    await expect(register.getByText("注册用户")).toBeVisible();
  });
});
