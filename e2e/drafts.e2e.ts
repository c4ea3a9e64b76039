// A half-filled recommendation survives an expired session: the log-in page, the same account again,
// and the form opens with what was typed and the note "已恢复上次未提交的内容".
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn, submitLogIn } from "./session";

const BROKER = { phone: "13800000002" };
const PROJECT_ID = 1;
const FORM = "pages/index/recommend";

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

async function openForm(page: Page) {
  await page.goto("about:blank");
  await page.goto(`/#/pages/index/productDetail?id=${PROJECT_ID}`);
  const detail = onPage(page, "pages/index/productDetail");
  await detail.getByRole("button", { name: "推荐赚钱" }).tap();
  await page.waitForURL(new RegExp(`#/${FORM}\\?id=${PROJECT_ID}$`));
  const form = onPage(page, FORM);
  await expect(form.getByPlaceholder("请输入客户姓名")).toBeVisible();
  return form;
}

test("a half-filled recommendation is restored after the session expired and the broker logged in again", async ({
  page,
  baseURL,
}) => {
  const token = await logIn(page, BROKER.phone);
  let form = await openForm(page);
  await form.getByPlaceholder("请输入客户姓名").fill("草稿客户");
  const phone = form.getByPlaceholder("请输入手机号");
  await phone.click();
  await phone.pressSequentially("166");
  await phone.press("End");
  await phone.pressSequentially("24680");
  await form.getByPlaceholder("请输入备注信息(选填)").fill("周末看房");

  // The session ends on the service (as when it expires); the next call answers 888.
  const ended = await fetch(`${baseURL}/api/user/logout`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: "{}",
  });
  expect(ended.ok).toBe(true);
  await form.getByRole("button", { name: "马上赚钱" }).tap();
  await page.waitForURL(/#\/pages\/index\/login\/login$/);
  // Nothing of the form lies in plain storage.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain("24680");
  expect(plain).not.toContain("草稿客户");

  await submitLogIn(page, BROKER.phone);
  form = await openForm(page);
  await expect(page.locator(".van-toast").filter({ hasText: "已恢复上次未提交的内容" })).toBeVisible();
  await expect(form.getByPlaceholder("请输入客户姓名")).toHaveValue("草稿客户");
  await expect(form.getByPlaceholder("请输入手机号")).toHaveValue("166***24680");
  await expect(form.getByPlaceholder("请输入备注信息(选填)")).toHaveValue("周末看房");

  // Sent: the draft is gone, and the form opens empty next time (opened again within the app).
  await form.getByRole("button", { name: "马上赚钱" }).tap();
  await page.waitForURL(/#\/pages\/index\/recommendState/);
  await page.evaluate((id) => (location.hash = `#/pages/index/productDetail?id=${id}`), PROJECT_ID);
  const detail = onPage(page, "pages/index/productDetail").last();
  await detail.getByRole("button", { name: "推荐赚钱" }).tap();
  form = onPage(page, FORM).last();
  await expect(form.getByPlaceholder("请输入客户姓名")).toBeVisible();
  await expect(form.getByPlaceholder("请输入客户姓名")).toHaveValue("");
});
