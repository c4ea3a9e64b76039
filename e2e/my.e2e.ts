// The my tab against the stand-in service: the user's card and role, the work-area entry, log-out,
// the role switch of a user with two roles and the accounts recorded on this device.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn, pickRole } from "./session";

const BROKER = { phone: "13800000001", name: "陈小凡" };
const CHANNEL = { phone: "13800000006", name: "孙浩然" };
const HOME = "pages/index/index";
const MY = "pages/my/my";

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** Opens the my tab through the tab bar of the tab page on top. */
async function openMyTab(page: Page, from = HOME) {
  await onPage(page, from).getByRole("tab", { name: "我的" }).tap();
  await page.waitForURL(/#\/pages\/my\/my$/);
  return onPage(page, MY);
}

test("a broker sees the card, the company entry and the list, and logs out to the log-in page", async ({
  page,
}) => {
  await logIn(page, BROKER.phone);
  const userInfo = page.waitForResponse((r) => r.url().endsWith("/api/user/info"));
  const my = await openMyTab(page);
  await userInfo;

  await expect(my.getByText("个人中心")).toBeVisible();
  await expect(my.locator('[data-test="user-name"]')).toHaveText(BROKER.name);
  await expect(my.locator('[data-test="role-name"]')).toHaveText("经纪人");
  // Only the broker role: no role switch.
  await expect(my.getByText("切换角色")).toHaveCount(0);
  await expect(my.locator('[data-test="work-area"]')).toHaveText(/我的公司/);
  await expect(my.locator("[data-entry] .van-cell__title")).toHaveText([
    "个人信息",
    "实名认证",
    "密码修改",
    "关于我们",
    "退出登录",
  ]);
  await expect(my.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");

  // The about page and its agreements.
  await my.getByText("关于我们").tap();
  const about = onPage(page, "pages/my/about");
  await expect(about.getByText("Velmora", { exact: true })).toBeVisible();
  await about.getByText("隐私政策").tap();
  await page.waitForURL(/#\/pages\/index\/tags\?type=private_tag$/);
  await page.goBack();
  await page.goBack();
  await page.waitForURL(/#\/pages\/my\/my$/);

  // Log-out: cancel first, then confirm; the service is asked once.
  const logouts: string[] = [];
  page.on("request", (r) => void (r.url().endsWith("/api/user/logout") && logouts.push(r.url())));
  await my.getByText("退出登录").tap();
  const dialog = page.locator(".van-dialog");
  await expect(dialog.getByText("确定退出登录？")).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).tap();
  await expect(dialog).toBeHidden();
  expect(logouts).toEqual([]);
  await my.getByText("退出登录").tap();
  await dialog.getByRole("button", { name: "确定" }).tap();
  await page.waitForURL(/#\/pages\/index\/login\/login$/);
  expect(logouts).toHaveLength(1);
  await expect(onPage(page, "pages/index/login/login").getByText("欢迎使用")).toBeVisible();
  // The back key cannot return into the finished session.
  await expect(page.locator("[data-page]")).toHaveCount(1);
});

test("a user with two roles switches to 渠道经理 on the role page", async ({ page }) => {
  await logIn(page, CHANNEL.phone);
  let my = await openMyTab(page);
  await expect(my.locator('[data-test="user-name"]')).toHaveText(CHANNEL.name);
  await expect(my.locator('[data-test="role-name"]')).toHaveText("经纪人");

  await my.getByRole("button", { name: "切换角色" }).tap();
  await page.waitForURL(/#\/pages\/index\/login\/switchRoles$/);
  await pickRole(page, "渠道经理");

  my = await openMyTab(page);
  await expect(my.locator('[data-test="role-name"]')).toHaveText("渠道经理");
  await expect(my.locator('[data-test="work-area"]')).toHaveText(/渠道专员/);
  await expect(my.getByRole("button", { name: "切换角色" })).toBeVisible();
});

test("the account switch page lists the accounts recorded by the my tab and signs in to another", async ({
  page,
}) => {
  await logIn(page, BROKER.phone);
  let my = await openMyTab(page);
  await expect(my.locator('[data-test="user-name"]')).toHaveText(BROKER.name);

  // A second log-in on the same device, without logging the first account out.
  await logIn(page, CHANNEL.phone);
  my = await openMyTab(page);
  await expect(my.locator('[data-test="user-name"]')).toHaveText(CHANNEL.name);

  await my.getByRole("button", { name: "切换账号" }).tap();
  await page.waitForURL(/#\/pages\/my\/switchAccount\?id=\d+$/);
  const accounts = onPage(page, "pages/my/switchAccount");
  const rows = accounts.locator("[data-account]");
  await expect(rows).toHaveCount(2);
  const first = rows.filter({ hasText: BROKER.name });
  const current = rows.filter({ hasText: CHANNEL.name });
  await expect(current.getByText("当前登录")).toBeVisible();
  await expect(current.getByRole("button", { name: "登录" })).toHaveCount(0);

  await first.getByRole("button", { name: "登录" }).tap();
  await page.waitForURL(/#\/pages\/my\/my$/);
  await expect(my.locator('[data-test="user-name"]')).toHaveText(BROKER.name);
});

test("a saved account whose session has ended leaves the current user signed in", async ({
  page,
  request,
}) => {
  const staleToken = await logIn(page, BROKER.phone);
  let my = await openMyTab(page);
  await expect(my.locator('[data-test="user-name"]')).toHaveText(BROKER.name);
  await logIn(page, CHANNEL.phone);
  my = await openMyTab(page);
  await expect(my.locator('[data-test="user-name"]')).toHaveText(CHANNEL.name);
  // The first account's session ends elsewhere (logged out on the service).
  const logout = await request.post("/api/user/logout", {
    headers: { Authorization: `Bearer ${staleToken}` },
  });
  expect(((await logout.json()) as { status: number }).status).toBe(200);

  await my.getByRole("button", { name: "切换账号" }).tap();
  const accounts = onPage(page, "pages/my/switchAccount");
  const stale = accounts.locator("[data-account]").filter({ hasText: BROKER.name });
  await stale.getByRole("button", { name: "登录" }).tap();
  const dialog = page.locator(".van-dialog");
  await expect(dialog.getByText("该账号登录已失效，请重新登录")).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).tap();
  // Longer than the old 3.5 s road to the log-in page: the current user is still signed in.
  await page.waitForTimeout(4000);
  await expect(page).toHaveURL(/#\/pages\/my\/switchAccount\?id=\d+$/);
  await page.goBack();
  await page.waitForURL(/#\/pages\/my\/my$/);
  await expect(my.locator('[data-test="user-name"]')).toHaveText(CHANNEL.name);

  // Asked again, the log-in page opens with that account's phone filled in.
  await my.getByRole("button", { name: "切换账号" }).tap();
  await stale.getByRole("button", { name: "登录" }).tap();
  await dialog.getByRole("button", { name: "去登录" }).tap();
  await page.waitForURL(/#\/pages\/index\/login\/login\?phone=13800000001$/);
  await expect(onPage(page, "pages/index/login/login").getByPlaceholder("请输入手机号")).toHaveValue(
    BROKER.phone,
  );
});
