// How pages lay out on a phone whose window changes size (rotation, the keyboard), under their bar,
// with the pull-down, and how much they scroll.
import type { Locator, Page } from "@playwright/test";
import { phone } from "../playwright.config";
import { expect, test } from "./fixtures";
import { logIn } from "./session";
import { reopenAt } from "./tour";

const BROKER = { phone: "13800000002" };
const OWNER = { phone: "13800000004" };
const DETAIL = "pages/index/productDetail";
const RECOMMEND = "pages/index/recommend";
const PROFILE = "pages/my/union/myCompany";
const SUMMARY = "pages/my/union/summary";

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const LANDSCAPE = { width: phone.viewport.height, height: phone.viewport.width };

/** Turns the phone on its side and back, letting each layout settle. */
async function rotate(page: Page) {
  await page.setViewportSize(LANDSCAPE);
  await page.waitForTimeout(400);
  await page.setViewportSize(phone.viewport);
  await page.waitForTimeout(400);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

test("after a resize on the page above, the page below still starts under its nav bar", async ({ page }) => {
  await logIn(page, BROKER.phone);
  const detail = await reopenAt(page, `${DETAIL}?id=1`);
  await expect(detail.getByText("推荐奖励")).toBeVisible();
  const bar = detail.locator(".van-nav-bar");
  const firstContent = detail.locator("[data-scroll] > *").first();
  const before = await box(firstContent);

  await detail.getByRole("button", { name: "推荐赚钱" }).tap();
  await expect(onPage(page, RECOMMEND)).toBeVisible();
  await rotate(page);
  await onPage(page, RECOMMEND).locator(".van-nav-bar__left").tap();
  await expect(detail).toBeVisible();

  const barBox = await box(bar);
  const after = await box(firstContent);
  expect(after.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 0.5);
  expect(after.y).toBeCloseTo(before.y, 0);
  // The bar itself is where it was, with its title.
  expect(barBox.y).toBe(0);
  await expect(detail.locator(".van-nav-bar__title")).not.toBeEmpty();
});

test("a rotation on the company statistics keeps the back arrow usable", async ({ page }) => {
  await logIn(page, OWNER.phone);
  const profile = await reopenAt(page, PROFILE);
  await profile.locator('[data-test="figures"]').tap();
  const summary = onPage(page, SUMMARY);
  await expect(summary.locator('[data-test="collect-row"]').first()).toBeVisible();

  await rotate(page);
  // Scrolled down, the sticky filter bar holds at the top of the list, below the bar.
  await summary.locator("[data-scroll]").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const arrow = summary.locator(".van-nav-bar__left");
  const arrowBox = await box(arrow);
  const filters = await box(summary.locator(".summary__filters"));
  const barBox = await box(summary.locator(".van-nav-bar"));
  expect(filters.y).toBeCloseTo(barBox.y + barBox.height, 0);
  expect(filters.y).toBeGreaterThanOrEqual(arrowBox.y + arrowBox.height - 0.5);
  // What a finger on the arrow meets is the arrow.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest(".van-nav-bar__left") !== null,
    [arrowBox.x + arrowBox.width / 2, arrowBox.y + arrowBox.height / 2],
  );
  expect(hit).toBe(true);
  await arrow.tap();
  await expect(profile).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/${PROFILE}$`));
});

test("a short page with a nav bar does not scroll, and the pull-down moves the content, not the bar", async ({
  page,
}) => {
  await logIn(page, BROKER.phone);
  const about = await reopenAt(page, "pages/my/about");
  await expect(about.getByText("Velmora", { exact: true })).toBeVisible();
  const scroller = about.locator("[data-scroll]");
  const extra = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(extra).toBeLessThanOrEqual(0);

  // The customer tab draws its own bar; pulling its list down leaves the bar in place.
  const customers = await reopenAt(page, "pages/customer/customer");
  await expect(customers.locator('[data-test="status"]').first()).toBeVisible();
  await expect(customers.locator(".load-model")).toBeHidden();
  const bar = customers.locator(".van-nav-bar");
  const barBefore = await box(bar);
  // The search box and the stage tabs stay with the bar.
  const search = customers.getByPlaceholder("请输入关键字进行搜索");
  const tabs = customers.getByRole("tab", { name: "全部" });
  const [searchBefore, tabsBefore] = [await box(search), await box(tabs)];
  const list = await box(customers.locator("[data-scroll]"));
  const x = list.x + list.width / 2;
  const finger = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    finger.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch("touchStart", list.y + 20);
  for (let step = 1; step <= 8; step++) await touch("touchMove", list.y + 20 + step * 15);
  const barDuring = await box(bar);
  const [searchDuring, tabsDuring] = [await box(search), await box(tabs)];
  const trackDuring = await box(customers.locator(".van-pull-refresh__track"));
  await touch("touchEnd");
  expect(barDuring.y).toBe(barBefore.y);
  expect([searchDuring.y, tabsDuring.y]).toEqual([searchBefore.y, tabsBefore.y]);
  expect(trackDuring.y).toBeGreaterThan(list.y);
});
