// A walk through the main pages of every role, for the checks that look at each page as a whole
// (accessibility rules, doubled text): the log-in pages, the broker's pages from the home tab to the
// real-name page, and the work area of the on-site specialist, the channel manager and the company head.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { chooseRole, logIn } from "./session";

export interface Stop {
  /** What the page is, for failure messages. */
  name: string;
  /** The page's address, as in data-page. */
  path: string;
}

export type Visit = (stop: Stop, frame: Locator) => Promise<void>;

const BROKER = "13800000002";
const SPECIALIST = "13800000007";
const CHANNEL = "13800000006";
const OWNER = "13800000004";

export const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/**
 * The texts of the elements as drawn, once every one is drawn. A list writes a block of new rows at once but
 * paints it a frame or two later (content-visibility), and until then its texts read as "".
 */
export async function drawnTexts(items: Locator): Promise<string[]> {
  let texts: string[] = [];
  await expect
    .poll(async () => {
      texts = (await items.allInnerTexts()).map((text) => text.trim());
      return texts.length > 0 && texts.every((text) => text !== "");
    })
    .toBe(true);
  return texts;
}

/** Opens a page the way a changed address does, and waits for it to be the one shown. */
export async function openAt(page: Page, address: string): Promise<Locator> {
  const path = address.split("?")[0]!;
  await page.evaluate((hash) => void (location.hash = hash), `#/${address}`);
  const frame = onPage(page, path);
  await expect(frame).toBeVisible();
  return frame;
}

/** Reopens the app at a page, as a reload of that page's address does, and gives the page once shown. */
export async function reopenAt(page: Page, address: string): Promise<Locator> {
  await page.evaluate((hash) => {
    history.replaceState(null, "", hash);
    location.reload();
  }, `#/${address}`);
  const shown = onPage(page, address.split("?")[0]!);
  await expect(shown).toBeVisible();
  return shown;
}

/** Presses Tab until `target` has the focus; fails when it is never reached. */
export async function tabTo(page: Page, target: Locator, limit = 60) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

async function stop(page: Page, visit: Visit, name: string, path: string, ready: (f: Locator) => Locator) {
  const frame = onPage(page, path);
  await expect(frame).toBeVisible();
  await expect(ready(frame).first()).toBeVisible();
  // The loading overlay and toasts of the arrival are not part of the page.
  await expect(page.locator(".van-toast:visible")).toHaveCount(0, { timeout: 5_000 });
  await expect(page.locator(".load-model:visible")).toHaveCount(0, { timeout: 5_000 });
  await visit({ name, path }, frame);
}

/** The log-in, SMS log-in and registration pages, without a session. */
export async function tourSignIn(page: Page, visit: Visit) {
  await page.goto("/#/pages/index/login/login");
  await stop(page, visit, "log-in", "pages/index/login/login", (f) => f.getByPlaceholder("请输入密码"));
  await openAt(page, "pages/index/login/smsLogin");
  await stop(page, visit, "SMS log-in", "pages/index/login/smsLogin", (f) =>
    f.getByPlaceholder("请输入验证码"),
  );
  await openAt(page, "pages/index/login/register");
  await stop(page, visit, "registration", "pages/index/login/register", (f) =>
    f.getByPlaceholder("请输入真实姓名,否则无法结算"),
  );
}

/** A broker's pages: home, project list with its filter open, detail, recommendation, customers, messages, my. */
export async function tourBroker(page: Page, visit: Visit) {
  await logIn(page, BROKER);
  await stop(page, visit, "home tab", "pages/index/index", (f) => f.locator('[data-test="project"]'));

  const list = await openAt(page, "pages/index/product");
  await expect(list.locator('[data-test="product"]').first()).toBeVisible();
  await list.getByText("筛选", { exact: true }).click();
  await stop(page, visit, "project list with its filter", "pages/index/product", () =>
    page.getByText("选择是否认筹"),
  );
  await page.keyboard.press("Escape");
  await page
    .locator(".van-overlay:visible")
    .first()
    .click({ position: { x: 10, y: 800 } })
    .catch(() => {});
  await expect(page.getByText("选择是否认筹")).toBeHidden();
  await list.locator('[data-test="product"]').first().click();
  await page.waitForURL(/productDetail\?id=\d+$/);
  const id = /id=(\d+)$/.exec(page.url())![1]!;
  await stop(page, visit, "project detail", "pages/index/productDetail", (f) => f.getByText("楼盘参数"));

  await openAt(page, `pages/index/recommend?id=${id}`);
  await stop(page, visit, "recommendation", "pages/index/recommend", (f) =>
    f.getByPlaceholder("请输入客户姓名"),
  );

  const customers = await openAt(page, "pages/customer/customer");
  await stop(page, visit, "customer tab", "pages/customer/customer", (f) =>
    f.locator('[data-test="customer"]'),
  );
  await customers.locator('[data-test="customer"]').first().click();
  await stop(page, visit, "customer detail", "pages/customer/customerDetail", (f) => f.getByText("进度详情"));

  const news = await openAt(page, "pages/news/news");
  await stop(page, visit, "message centre", "pages/news/news", (f) => f.locator('[data-test="message"]'));
  await news.locator('[data-test="message"]').first().click();
  await stop(page, visit, "a message", "pages/news/newsDetail", (f) =>
    f.locator(".rich-text, .news-detail__title"),
  );

  await openAt(page, "pages/my/my");
  await stop(page, visit, "my page", "pages/my/my", (f) => f.getByText("个人信息"));
  await openAt(page, "pages/my/center");
  await stop(page, visit, "personal information", "pages/my/center", (f) => f.getByText("真实姓名"));
  await openAt(page, "pages/my/realname");
  await stop(page, visit, "real-name verification", "pages/my/realname", (f) =>
    f.getByPlaceholder("请输入身份证号码"),
  );
}

/** The main page of the other roles: the report list, the channel home, the company home. */
export async function tourWorkAreas(page: Page, visit: Visit) {
  await logIn(page, SPECIALIST);
  await chooseRole(page, "驻场专员");
  await openAt(page, "pages/my/myCustomer/myCustomer");
  await stop(page, visit, "report list", "pages/my/myCustomer/myCustomer", (f) => f.getByText("报备日期："));

  await logIn(page, CHANNEL);
  await chooseRole(page, "渠道经理");
  await openAt(page, "pages/my/salesman/salesman");
  await stop(page, visit, "channel home", "pages/my/salesman/salesman", (f) =>
    f.locator('[data-test="referral"]'),
  );

  await logIn(page, OWNER);
  await openAt(page, "pages/my/union/union");
  await stop(page, visit, "company home", "pages/my/union/union", (f) =>
    f.getByText("详情", { exact: true }),
  );
}
