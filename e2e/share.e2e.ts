// Sharing a project from its detail: the system's share sheet where the browser has one, else the
// address copied; and the shared address opened again, with and without a session.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { DEMO_PASSWORD, logIn } from "./session";

const BROKER = { phone: "13800000002" };
const PROJECT_ID = 1;
const DETAIL = "pages/index/productDetail";

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/**
 * Logs in as the broker, opens the project's detail in a newly loaded document and returns its
 * frame with the service's own figures, so the tests compare against the reply instead of fixed
 * texts.
 */
async function openDetail(page: Page) {
  await logIn(page, BROKER.phone);
  // Going from one hash to another keeps the same document; leaving for a blank page first makes
  // the next goto a full load.
  await page.goto("about:blank");
  // Registered before the navigation, since a reply that arrives earlier than the wait would be
  // missed.
  const reply = page.waitForResponse((r) => r.url().includes(`/api/common/premises?id=${PROJECT_ID}`));
  await page.goto(`/#/${DETAIL}?id=${PROJECT_ID}`);
  const info = (
    (await (await reply).json()) as { data: { info: { title: string; brokage_quotient: string } } }
  ).data.info;
  const detail = onPage(page, DETAIL);
  await expect(detail.locator(".van-nav-bar__title")).toHaveText(info.title);
  return { detail, info };
}

test("without a share sheet the detail's address is copied", async ({ page, context, baseURL }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Init scripts run in each new document ahead of the app's own scripts, so this has to come
  // before openDetail. The own property hides the browser's share function.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
  });
  const { detail } = await openDetail(page);
  await detail.locator('[data-test="share"]').tap();
  await expect(page.locator(".van-toast").filter({ hasText: "链接已复制" })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`${baseURL}/#/${DETAIL}?id=${PROJECT_ID}`);
});

test("with a share sheet the title, the commission line and the address are shared", async ({
  page,
  baseURL,
}) => {
  await page.addInitScript(() => {
    // Every document starts with an empty list, so what is read later comes from the detail's
    // document alone.
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) => void shared.push(data),
      configurable: true,
    });
    Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
  });
  const { detail, info } = await openDetail(page);
  await detail.locator('[data-test="share"]').tap();
  // The tap does not wait for the app's handler, hence the polling; the exact list also fails on a
  // second share.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([
      {
        title: info.title,
        text: `推荐奖励：${info.brokage_quotient}`,
        url: `${baseURL}/#/${DETAIL}?id=${PROJECT_ID}`,
      },
    ]);
  await expect(page.locator(".van-toast").filter({ hasText: "链接已复制" })).toHaveCount(0);
});

test("a shared address opened without a session leads through the log-in to the detail", async ({ page }) => {
  await page.goto(`/#/${DETAIL}?id=${PROJECT_ID}`);
  await expect(onPage(page, "pages/index/login/login")).toBeVisible();
  const login = onPage(page, "pages/index/login/login");
  // Filled in here because submitLogIn waits for the home tab, while this log-in must end on the
  // detail.
  await login.getByPlaceholder("请输入手机号").fill(BROKER.phone);
  await login.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await login.getByRole("checkbox", { name: "同意协议" }).tap();
  await login.getByRole("button", { name: "登录", exact: true }).tap();
  // The closing anchor makes id=1 match but not id=10.
  await page.waitForURL(new RegExp(`#/${DETAIL}\\?id=${PROJECT_ID}$`));
  await expect(onPage(page, DETAIL).getByText("推荐奖励")).toBeVisible();
  // Back from the detail is the home tab.
  await page.goBack();
  await page.waitForURL(/#\/pages\/index\/index$/);
});
