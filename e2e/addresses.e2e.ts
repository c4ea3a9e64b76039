// Pages opened straight from an address: a shared link or a reload leaves a page with nothing under it,
// which still leads to the home tab (its bar and the browser's back); a link that lost its "#" opens the
// page its path names, also for a returning visitor whose service worker answers; and every other path
// outside the API answers in Chinese.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";

const BROKER = { phone: "13800000002" };
const HOME = "pages/index/index";
const DETAIL = "pages/index/productDetail";
const BATCH = "pages/customer/batchRecommend";
const PROJECT_ID = 1;

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const HOME_URL = /\/#\/pages\/index\/index$/;

test("a reloaded page with nothing under it offers the home tab, and the browser's back leads there", async ({
  page,
  context,
}) => {
  await logIn(page, BROKER.phone);
  await page.evaluate((hash) => {
    history.replaceState(null, "", hash);
    location.reload();
  }, `#/${BATCH}`);
  const batch = onPage(page, BATCH);
  await expect(batch.locator(".van-nav-bar__title")).toHaveText("推荐赚钱");
  await batch.getByRole("button", { name: "返回首页" }).tap();
  await expect(onPage(page, HOME).getByText("项目搜索")).toBeVisible();
  await expect(page).toHaveURL(HOME_URL);
  await expect(onPage(page, BATCH)).toHaveCount(0);

  // A shared link opened in a new tab: the browser's back stays in the app, on the home tab.
  const shared = await context.newPage();
  await shared.goto(`/#/${DETAIL}?id=${PROJECT_ID}`);
  await expect(onPage(shared, DETAIL).getByRole("button", { name: "返回首页" })).toBeVisible();
  await shared.goBack();
  await expect(onPage(shared, HOME).getByText("项目搜索")).toBeVisible();
  await expect(shared).toHaveURL(HOME_URL);
  await expect(onPage(shared, DETAIL)).toHaveCount(0);
  await shared.close();
});

test("a page opened over another one keeps its plain back arrow", async ({ page }) => {
  await logIn(page, BROKER.phone);
  await onPage(page, HOME).getByText("批量报备").tap();
  const batch = onPage(page, BATCH);
  await expect(batch.locator(".van-nav-bar__title")).toHaveText("推荐赚钱");
  await expect(batch.getByRole("button", { name: "返回首页" })).toHaveCount(0);
  await batch.locator(".van-nav-bar__left").tap();
  await expect(onPage(page, HOME).getByText("项目搜索")).toBeVisible();
});

test.describe("a link that lost its #", () => {
  test("opens the page its path names, for a new visitor", async ({ page }) => {
    await logIn(page, BROKER.phone);
    const fresh = await page.context().newPage();
    await fresh.goto(`/${DETAIL}?id=${PROJECT_ID}`);
    await expect(onPage(fresh, DETAIL).locator(".van-nav-bar__title")).not.toHaveText("");
    await expect(fresh).toHaveURL(new RegExp(`/#/${DETAIL}\\?id=${PROJECT_ID}$`));
    await fresh.close();
  });

  test("opens it for a returning visitor, whose service worker answers the address", async ({ page }) => {
    await logIn(page, BROKER.phone);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.goto(`/${DETAIL}?id=${PROJECT_ID}`);
    await expect(onPage(page, DETAIL).locator(".van-nav-bar__title")).not.toHaveText("");
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page).toHaveURL(new RegExp(`/#/${DETAIL}\\?id=${PROJECT_ID}$`));
  });

  test("a path that names no page opens the app's start", async ({ page }) => {
    await page.goto("/no/such/page");
    await expect(onPage(page, "pages/index/guide")).toBeVisible();
    await page.waitForURL(/\/#\/pages\/index\/login\/login$/);
  });
});

test("what is not the app or the API answers in Chinese", async ({ request }) => {
  for (const [method, url] of [
    ["GET", "/assets/no-such-file.js"],
    ["GET", "/static/no-such-picture.png"],
    ["POST", "/no/such/page"],
    ["GET", "/uploads/2026/01/no-such-upload.png"],
    ["GET", "/static-img/cover/999999.png"],
  ] as const) {
    const reply = await request.fetch(url, { method });
    expect(reply.status(), `${method} ${url}`).toBe(404);
    expect(await reply.text(), `${method} ${url}`).toContain("您访问的页面不存在");
  }
});
