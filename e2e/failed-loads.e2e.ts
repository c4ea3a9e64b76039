// Loads that fail (no network for one call, no location permission, a page's code that cannot be
// fetched): each says so and offers to try again, instead of showing the empty texts of a list that has
// nothing in it, and a tab page keeps its tab bar meanwhile.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";

const BROKER = { phone: "13800000002" };
const HOME = "pages/index/index";
const CUSTOMERS = "pages/customer/customer";
const PRODUCTS = "pages/index/product";
const FAILED = "加载失败，请检查网络后重试";

/**
 * Both the home and the customer page hold a tab named "客户", so locators are scoped to one page to
 * match a single control.
 */
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

test("the customer tab whose list could not load says so, and 重试 loads it", async ({ page }) => {
  await logIn(page, BROKER.phone);
  const list = "**/api/broker/customer/list";
  // Set after the log-in, so just the list call fails. Aborting gives the page a network error
  // rather than an HTTP answer.
  await page.route(list, (route) => route.abort("internetdisconnected"));
  await onPage(page, HOME).getByRole("tab", { name: "客户" }).tap();
  const customers = onPage(page, CUSTOMERS);
  await expect(customers.getByRole("alert")).toContainText(FAILED);
  // The wait for the alert comes first: a count of 0 would also pass before the load had ended.
  await expect(customers.getByText("暂无客户, 快去推荐赚钱吧")).toHaveCount(0);

  // The block is lifted before the tap, otherwise the retry would be aborted as well.
  await page.unroute(list);
  await customers.getByRole("button", { name: "重试" }).tap();
  await expect(customers.locator('[data-test="customer"]').first()).toBeVisible();
  await expect(customers.getByRole("alert")).toHaveCount(0);
});

test("the home tab whose regions could not load says so, and 重试 walks them again", async ({ page }) => {
  const regions = "**/api/common/region";
  // Blocked before the log-in, because the home tab asks for its regions as soon as the log-in
  // lands on it.
  await page.route(regions, (route) => route.abort("internetdisconnected"));
  await logIn(page, BROKER.phone);
  const home = onPage(page, HOME);
  await expect(home.getByRole("alert")).toContainText(FAILED);
  await expect(home.locator('[data-test="project"]')).toHaveCount(0);

  await page.unroute(regions);
  await home.getByRole("button", { name: "重试" }).tap();
  await expect(home.locator('[data-test="project"]').first()).toBeVisible();
  await expect(home.getByRole("alert")).toHaveCount(0);
});

test("the batch page reloaded while its projects cannot load says so, and 重试 lists them", async ({
  page,
}) => {
  await logIn(page, BROKER.phone);
  const projects = "**/api/broker/common/premises";
  await page.route(projects, (route) => route.abort("internetdisconnected"));
  // replaceState alters the address without a hashchange event, so the running app does not
  // navigate; the reload then starts the app directly on the batch page. The route belongs to the
  // Playwright page and stays in force across the reload.
  await page.evaluate(() => {
    history.replaceState(null, "", "#/pages/customer/batchRecommend");
    location.reload();
  });
  const batch = onPage(page, "pages/customer/batchRecommend");
  await expect(batch.getByRole("alert")).toContainText(FAILED);
  // A failed load must also end the loading state, not just add an alert beside it.
  await expect(batch.getByText("加载中...")).toHaveCount(0);

  await page.unroute(projects);
  await batch.getByRole("button", { name: "重试" }).tap();
  await expect(batch.getByRole("checkbox").first()).toBeVisible();
  await expect(batch.getByRole("alert")).toHaveCount(0);
});

test("周边 without location permission says so, and lists around the position once allowed", async ({
  page,
  context,
  baseURL,
}) => {
  await logIn(page, BROKER.phone);
  await onPage(page, HOME).getByText("本地新房").tap();
  const products = onPage(page, PRODUCTS);
  // Rows must be on screen before the tab changes; only then does the later count of 0 show that
  // the old list was cleared rather than not yet loaded.
  await expect(products.locator('[data-test="product"]').first()).toBeVisible();

  await products.getByRole("tab", { name: "周边" }).tap();
  await expect(products.getByRole("alert")).toContainText("未获得定位权限，无法查看周边楼盘");
  await expect(products.getByRole("tab", { name: "周边" })).toHaveAttribute("aria-selected", "true");
  await expect(products.locator('[data-test="product"]')).toHaveCount(0);

  // Permission and position are both in place before "重新定位" is tapped, and the page is not
  // reloaded: the button itself has to ask for the position again.
  await context.grantPermissions(["geolocation"], { origin: baseURL });
  await context.setGeolocation({ latitude: 31.3, longitude: 120.61 });
  // The wait starts before the tap so that a fast request is not missed. Its body must carry the
  // position set above: latitude 31.3 as lat, longitude 120.61 as lng.
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/common/premises") && r.method() === "POST");
  await products.getByRole("button", { name: "重新定位" }).tap();
  expect((await sent).postDataJSON()).toMatchObject({ lat: 31.3, lng: 120.61 });
  await expect(products.getByRole("alert")).toHaveCount(0);
});

test.describe("without the service worker", () => {
  // Requests handled by a service worker do not reach page.route, so with one active the script
  // could still arrive and the abort below would have no effect.
  test.use({ serviceWorkers: "block" });

  test("a tab page whose code cannot be fetched keeps its tab bar", async ({ page }) => {
    await logIn(page, BROKER.phone);
    // The middle part is left open because the built file name varies: customers-ab12.js would
    // match, whatever the part after the hyphen.
    const chunk = /\/assets\/customers-[^/]+\.js$/;
    await page.route(chunk, (route) => route.abort("internetdisconnected"));
    await onPage(page, HOME).getByRole("tab", { name: "客户" }).tap();
    const customers = onPage(page, CUSTOMERS);
    await expect(customers.getByRole("alert")).toContainText("页面加载失败，请检查网络后重试");
    await expect(customers.getByRole("tab", { name: "客户" })).toHaveAttribute("aria-selected", "true");
    // The bar must still work, not merely be drawn: leaving the failed page leads back to home.
    await customers.getByRole("tab", { name: "首页" }).tap();
    await expect(onPage(page, HOME).getByText("项目搜索")).toBeVisible();
    await page.unroute(chunk);
  });

  test("a tab page whose code is on its way shows the tab bar under the loading frame", async ({ page }) => {
    await logIn(page, BROKER.phone);
    const chunk = /\/assets\/customers-[^/]+\.js$/;
    // The Promise executor runs at once, so release is already the real resolve when the route is
    // registered; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The script request is held until release() is called, which keeps the loading frame up for
    // as long as the checks need.
    await page.route(chunk, async (route) => {
      await held;
      await route.continue();
    });
    await onPage(page, HOME).getByRole("tab", { name: "客户" }).tap();
    const customers = onPage(page, CUSTOMERS);
    await expect(customers.getByRole("status")).toContainText("加载中");
    await expect(customers.getByRole("tab", { name: "我的" })).toBeVisible();
    // From here the held request goes on to the service, and the page's own title replaces the
    // loading frame.
    release();
    await expect(customers.locator(".van-nav-bar__title")).toHaveText("新房推荐客户");
  });
});
