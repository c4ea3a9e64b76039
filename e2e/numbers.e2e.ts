// Phone numbers as people paste them (with a country code, spaces or dashes) in the searches and the
// member editor, and the hidden-digits phone field that stops at the number's length, against the
// stand-in service.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";
import { reopenAt } from "./tour";

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });

test("绑定公司 finds the company by its head's number pasted with +86 and dashes", async ({ page }) => {
  await logIn(page, "13800000001");
  const company = await reopenAt(page, "pages/my/company");
  const search = company.getByPlaceholder("请输入经纪公司编码或负责人手机号码");
  await search.fill("+86 138-0000-0004");
  const found = page.waitForRequest((r) => r.url().endsWith("/api/broker/company/join/alliance"));
  await company.getByRole("button", { name: "搜索" }).tap();
  expect((await found).postDataJSON()).toEqual({ keywords: "13800000004" });
  await expect(company.locator('[data-test="company-card"]')).toContainText("云川安居房产经纪有限公司");
  await expect(toast(page, "未找到该经纪公司")).toHaveCount(0);
});

test("the company's member search finds a member by a number pasted with dashes", async ({ page }) => {
  await logIn(page, "13800000004");
  const home = await reopenAt(page, "pages/my/union/union");
  await home.getByPlaceholder("请输入员工姓名或手机号").fill("138-0000-0002");
  await home.getByRole("button", { name: "搜索" }).tap();
  await page.waitForURL(/#\/pages\/my\/union\/staff\?keywords=13800000002$/);
  const result = onPage(page, "pages/my/union/staff");
  await expect(result.getByText("李文博")).toBeVisible();
  await expect(result.getByText("暂无符合条件员工")).toHaveCount(0);

  // A link that carries the number as pasted finds the member too.
  const again = await reopenAt(page, "pages/my/union/staff?keywords=%2B86%20138%200000%200002");
  await expect(again.getByText("李文博")).toBeVisible();
});

test("添加员工 shows a pasted number as its eleven digits", async ({ page }) => {
  await logIn(page, "13800000004");
  const editor = await reopenAt(page, "pages/my/union/editStaff");
  const account = editor.getByLabel("员工账号");
  await account.fill("+86 138-0013-8000");
  await expect(account).toHaveValue("13800138000");
  await account.press("End");
  await account.pressSequentially("9");
  await expect(account).toHaveValue("13800138000");
});

test("the hidden-digits phone field stops at the number's length, as the full-number field does", async ({
  page,
}) => {
  await logIn(page, "13800000002");
  const form = await reopenAt(page, "pages/index/recommend?id=1");
  const phone = form.getByPlaceholder("请输入手机号");
  await expect(form.getByRole("button", { name: "手机号前3后5报备" })).toHaveClass(/modes__tab--on/);
  await phone.click();
  // The whole number key by key, then a twelfth digit.
  await phone.pressSequentially("13800138000");
  await expect(phone).toHaveValue("138***38000");
  await phone.press("End");
  await phone.pressSequentially("1");
  await expect(phone).toHaveValue("138***38000");

  // The full-number mode: the twelfth digit is not taken either.
  await form.getByRole("button", { name: "手机号11位报备" }).tap();
  await phone.click();
  await phone.pressSequentially("138001380001");
  await expect(phone).toHaveValue("13800138000");
});
