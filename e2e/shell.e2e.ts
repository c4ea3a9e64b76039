/*
 * Covers two ways into the app by address: the root, which gives way to the log-in page, and a
 * page's own hash.
 */
import { expect, test } from "./fixtures";

test("a fresh start shows the entry page, then the log-in page's address after 2000 ms", async ({ page }) => {
  // Taken before the navigation, so loading time counts towards the 2000 ms minimum.
  const started = Date.now();
  await page.goto("/");
  await expect(page.locator('[data-page="pages/index/guide"]')).toBeVisible();
  await expect(page.getByText("Velmora").first()).toBeVisible();
  await page.waitForURL(/#\/pages\/index\/login\/login$/, { timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  await expect(page.locator('[data-page="pages/index/guide"]')).toHaveCount(0);
});

test("a page opened by its address shows its registered title", async ({ page }) => {
  await page.goto("/#/pages/my/salesman/report");
  await expect(page.locator(".van-nav-bar__title")).toHaveText("统计报表");
});
