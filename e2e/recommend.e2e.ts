// Recommending one customer from a project's detail against the stand-in service: the masked phone,
// the success and "repeated" results with the specialists' sheet, and on to the customer tab.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";

/** A company member, so that the reward box leads to the commission details. */
const BROKER = { phone: "13800000002" };
/** Project 1 of the seed accepts hidden and full numbers and does not ask for the sex. */
const PROJECT_ID = 1;

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** Fills the form as a broker types: the phone digit by digit, so the mask appears on the way. */
async function fillCustomer(page: Page, name: string, first3: string, last5: string) {
  const form = onPage(page, "pages/index/recommend");
  await form.getByPlaceholder("请输入客户姓名").fill(name);
  const phone = form.getByPlaceholder("请输入手机号");
  await phone.click();
  await phone.pressSequentially(first3);
  await expect(phone).toHaveValue(`${first3}***`);
  await phone.press("End");
  await phone.pressSequentially(last5);
  await expect(phone).toHaveValue(`${first3}***${last5}`);
}

test("a broker recommends a customer with a masked phone; the same customer again is repeated", async ({
  page,
}) => {
  await logIn(page, BROKER.phone);
  // A fresh load, so that the address opens the detail as a reload would.
  await page.goto("about:blank");
  const detailReply = page.waitForResponse((r) => r.url().includes(`/api/common/premises?id=${PROJECT_ID}`));
  await page.goto(`/#/pages/index/productDetail?id=${PROJECT_ID}`);
  const detail = (await (await detailReply).json()) as { data: { info: { title: string } } };
  const title = detail.data.info.title;
  const detailPage = onPage(page, "pages/index/productDetail");
  await expect(detailPage.locator(".van-nav-bar__title")).toHaveText(title);
  await expect(detailPage.getByText("推荐奖励")).toBeVisible();

  await detailPage.getByRole("button", { name: "推荐赚钱" }).tap();
  await page.waitForURL(new RegExp(`#/pages/index/recommend\\?id=${PROJECT_ID}$`));
  const form = onPage(page, "pages/index/recommend");
  await expect(form.locator(".van-nav-bar__title")).toHaveText(title);

  // A customer number no seeded referral holds: 166, three hidden digits, five random ones.
  const last5 = String(10000 + Math.floor(Math.random() * 89999));
  await fillCustomer(page, "测试客户", "166", last5);
  const first = page.waitForRequest((r) => r.url().endsWith("/api/broker/share"));
  await form.getByRole("button", { name: "马上赚钱" }).tap();
  expect((await first).postDataJSON()).toMatchObject({
    phone: `166***${last5}`,
    premises_ids: String(PROJECT_ID),
  });

  await page.waitForURL(/#\/pages\/index\/recommendState$/);
  const result = onPage(page, "pages/index/recommendState");
  await expect(result.locator('[data-status="success"]')).toBeVisible();
  await expect(result.getByText("驻场专员会尽快与您联系")).toBeVisible();

  // Back on the form, emptied by the success, the same customer once more.
  await result.locator(".van-nav-bar__left").tap();
  await page.waitForURL(/#\/pages\/index\/recommend\?id=1$/);
  await expect(form.getByPlaceholder("请输入客户姓名")).toHaveValue("");
  await fillCustomer(page, "测试客户", "166", last5);
  const again = page.waitForResponse((r) => r.url().endsWith("/api/broker/share"));
  await form.getByRole("button", { name: "马上赚钱" }).tap();
  const repeated = (await (await again).json()) as {
    data: { status: string; msg: string; attache: { name: string; mobile: string }[] }[];
  };
  const outcome = repeated.data[0];
  expect(outcome.status).toBe("repeated");
  expect(outcome.attache.length).toBeGreaterThan(0);

  await page.waitForURL(/#\/pages\/index\/recommendState$/);
  const second = onPage(page, "pages/index/recommendState");
  await expect(second.locator('[data-status="repeated"]')).toBeVisible();
  await expect(second.getByText(outcome.msg)).toBeVisible();
  await second.getByRole("button", { name: "联系专员" }).tap();
  const sheet = second.locator(".specialists");
  await expect(sheet.getByText("联系项目专员")).toBeVisible();
  await expect(sheet.locator(".specialists__row")).toHaveCount(outcome.attache.length);
  for (const person of outcome.attache) {
    await expect(sheet.locator(`[data-mobile="${person.mobile}"]`)).toContainText(person.name);
  }
  await sheet.getByText("取消").tap();
  await expect(sheet.getByText("联系项目专员")).toBeHidden();

  await second.getByRole("button", { name: "查看我的客户" }).tap();
  await page.waitForURL(/#\/pages\/customer\/customer$/);
});

test("the whole number typed key by key in the hidden-digits mode is sent as its first three and last five", async ({
  page,
}) => {
  await logIn(page, BROKER.phone);
  await page.goto(`/#/pages/index/recommend?id=${PROJECT_ID}`);
  const form = onPage(page, "pages/index/recommend");
  await form.getByPlaceholder("请输入客户姓名").fill("整号客户");
  const phone = form.getByPlaceholder("请输入手机号");
  // A number no seeded referral holds: 167, then eight random digits.
  const rest = String(10_000_000 + Math.floor(Math.random() * 89_999_999));
  const number = `167${rest}`;
  await phone.click();
  await phone.pressSequentially(number);
  const expected = `167***${number.slice(-5)}`;
  await expect(phone).toHaveValue(expected);
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/broker/share"));
  await form.getByRole("button", { name: "马上赚钱" }).tap();
  expect((await sent).postDataJSON()).toMatchObject({ phone: expected });

  // Pasting the same number with spaces and a country code gives the same field.
  await page.waitForURL(/#\/pages\/index\/recommendState$/);
  await page.goBack();
  await page.waitForURL(/#\/pages\/index\/recommend\?id=1$/);
  await phone.fill(`+86 167 ${rest.slice(0, 4)} ${rest.slice(4)}`);
  await expect(phone).toHaveValue(expected);
});
