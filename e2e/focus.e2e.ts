// Keyboard focus as the eye sees it: every control reached with Tab draws a focus ring that nothing
// clips, and the agreement tick answers Space, not Enter, as a checkbox does.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";
import { tabTo } from "./tour";

const LOGIN = "pages/index/login/login";
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** The pixels of `target` (of the whole field, for a field's input) and a few around, where a ring is drawn. */
async function around(page: Page, target: Locator): Promise<Buffer> {
  const box = await target.evaluate((el) => {
    const r = (el.closest(".van-field") ?? el).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const pad = 4;
  return page.screenshot({
    clip: { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad },
    animations: "disabled",
  });
}

/** Reaching `target` with Tab changes what is drawn on and around it: its focus ring shows. */
async function expectRingOnTab(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  // A field that took the focus by itself (the project search) is seen without it first.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = await around(page, target);
  await tabTo(page, target);
  const after = await around(page, target);
  expect(after.equals(before), `no focus ring is seen on ${String(target)}`).toBe(false);
}

test("the agreement tick answers Space, not Enter", async ({ page }) => {
  await page.goto(`/#/${LOGIN}`);
  const tick = onPage(page, LOGIN).getByRole("checkbox", { name: "同意协议" });
  await tabTo(page, tick);
  await page.keyboard.press("Enter");
  await expect(tick).toHaveAttribute("aria-checked", "false");
  await page.keyboard.press("Space");
  await expect(tick).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("Enter");
  await expect(tick).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("Space");
  await expect(tick).toHaveAttribute("aria-checked", "false");
});

test("the log-in page's text fields show a focus ring", async ({ page }) => {
  await page.goto(`/#/${LOGIN}`);
  const login = onPage(page, LOGIN);
  await expect(login.getByPlaceholder("请输入密码")).toBeVisible();
  await expectRingOnTab(page, login.getByRole("textbox", { name: "手机号" }));
  await expectRingOnTab(page, login.getByPlaceholder("请输入密码"));
});

test("the recommendation's mode tabs and text fields show a focus ring", async ({ page }) => {
  await logIn(page, "13800000002");
  await page.goto("/#/pages/index/recommend?id=1");
  const form = onPage(page, "pages/index/recommend");
  await expect(form.getByPlaceholder("请输入客户姓名")).toBeVisible();
  await expectRingOnTab(page, form.getByRole("button", { name: "手机号前3后5报备" }));
  await expectRingOnTab(page, form.getByRole("button", { name: "手机号11位报备" }));
  await expectRingOnTab(page, form.getByPlaceholder("请输入客户姓名"));
  await expectRingOnTab(page, form.getByPlaceholder("请输入手机号"));
  await expectRingOnTab(page, form.getByPlaceholder("请输入备注信息(选填)"));
});

test("the searches' and the member editor's text fields show a focus ring", async ({ page }) => {
  await logIn(page, "13800000004");
  await page.goto("/#/pages/my/union/union");
  const home = onPage(page, "pages/my/union/union");
  await expectRingOnTab(page, home.getByPlaceholder("请输入员工姓名或手机号"));
  await page.goto("/#/pages/my/union/editStaff");
  await expectRingOnTab(page, onPage(page, "pages/my/union/editStaff").getByLabel("员工账号"));
  await page.goto("/#/pages/index/proSearch");
  await expectRingOnTab(page, onPage(page, "pages/index/proSearch").getByPlaceholder("请输入关键字进行搜索"));
});
