// Several accounts on one device: each one, however it was signed in to (the log-in page or the
// account switch), shows its own identity and opens its own work area, against the stand-in service.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { DEMO_PASSWORD, logIn } from "./session";

/** 赵启航 heads 安居房产; 李文博 is one of its brokers (seed). */
const OWNER = { phone: "13800000004", name: "赵启航", role: "经纪人【负责人】" };
const STAFF = { phone: "13800000002", name: "李文博", role: "经纪人" };
const HOME = "pages/index/index";
const MY = "pages/my/my";

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });

async function openMyTab(page: Page) {
  await onPage(page, HOME).getByRole("tab", { name: "我的" }).tap();
  await page.waitForURL(/#\/pages\/my\/my$/);
  return onPage(page, MY);
}

/** The my tab shows `who` with their role; "我的公司" opens their own company page, and back. */
async function expectOwnWorkArea(page: Page, who: typeof OWNER) {
  const my = onPage(page, MY);
  await expect(my.locator('[data-test="user-name"]')).toHaveText(who.name);
  await expect(my.locator('[data-test="role-name"]')).toHaveText(who.role);
  await my.locator('[data-test="work-area"]').tap();
  if (who === OWNER) {
    await page.waitForURL(/#\/pages\/my\/union\/myCompany$/);
    const profile = onPage(page, "pages/my/union/myCompany");
    await expect(profile.locator('[data-test="vip"]')).toBeVisible();
    await expect(profile.locator('[data-test="apply-row"]').first()).toBeVisible();
    await expect(profile.locator('[data-test="quit"]')).toHaveCount(0);
  } else {
    await page.waitForURL(/#\/pages\/my\/company$/);
    const membership = onPage(page, "pages/my/company");
    await expect(membership.locator('[data-test="company-view"]')).toContainText("云川安居房产经纪有限公司");
    await expect(membership.locator('[data-test="exit"]')).toHaveText("退出公司");
  }
  await expect(toast(page, "无权访问该功能")).toHaveCount(0);
  await page.goBack();
  await page.waitForURL(/#\/pages\/my\/my$/);
}

/** "切换账号", then "登录" on `who`'s row; back on the my tab. */
async function switchTo(page: Page, who: typeof OWNER) {
  await onPage(page, MY).getByRole("button", { name: "切换账号" }).tap();
  await page.waitForURL(/#\/pages\/my\/switchAccount\?id=\d+$/);
  const row = onPage(page, "pages/my/switchAccount").locator("[data-account]").filter({ hasText: who.name });
  await row.getByRole("button", { name: "登录" }).tap();
  await page.waitForURL(/#\/pages\/my\/my$/);
}

test("switching between a company head and one of its brokers shows each one's own role and company", async ({
  page,
  startServer,
}) => {
  const { url } = await startServer();
  await logIn(page, OWNER.phone, DEMO_PASSWORD, url);
  await openMyTab(page);
  await expectOwnWorkArea(page, OWNER);

  // The second account from the log-in page, without logging the first out.
  await logIn(page, STAFF.phone, DEMO_PASSWORD, url);
  await openMyTab(page);
  await expectOwnWorkArea(page, STAFF);

  for (const who of [OWNER, STAFF, OWNER]) {
    await switchTo(page, who);
    await expectOwnWorkArea(page, who);
  }
  // Every request now acts as the head's own role, as the service knows it.
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/message/cate"));
  await page.reload();
  expect((await sent).headers().approle).toBe("broker");
});

test("an SMS log-in after a company head's session chooses its role afresh and shows its own", async ({
  page,
  startServer,
}) => {
  const { url } = await startServer();
  await logIn(page, OWNER.phone, DEMO_PASSWORD, url);
  await openMyTab(page);
  await expectOwnWorkArea(page, OWNER);

  // 孙浩然 is a channel manager and a broker outside any company: the role page comes first.
  await page.goto(`${url}/#/pages/index/login/smsLogin`);
  const sms = onPage(page, "pages/index/login/smsLogin");
  await sms.getByPlaceholder("请输入手机号").fill("13800000006");
  await sms.locator('[data-test="code-button"]').tap();
  await expect(toast(page, "验证码已发送")).toBeVisible();
  await sms.getByPlaceholder("请输入验证码").fill(process.env.VELMORA_DEMO_SMS_CODE || "246810");
  await sms.getByRole("button", { name: "登录", exact: true }).tap();
  await page.waitForURL(/#\/pages\/index\/login\/switchRoles$/);
  const roles = onPage(page, "pages/index/login/switchRoles");
  await expect(roles.locator("[data-role]")).toHaveCount(2);
  // Nothing of the head's role is offered as this user's choice.
  await expect(roles.getByRole("button", { name: "确认选择" })).toBeDisabled();
  await roles.getByText("经纪人", { exact: true }).tap();
  await roles.getByRole("button", { name: "确认选择" }).tap();
  await page.waitForURL(/#\/pages\/index\/index$/);
  const my = await openMyTab(page);
  await expect(my.locator('[data-test="user-name"]')).toHaveText("孙浩然");
  await expect(my.locator('[data-test="role-name"]')).toHaveText("经纪人");
  await my.locator('[data-test="work-area"]').tap();
  await page.waitForURL(/#\/pages\/my\/company$/);
  await expect(onPage(page, "pages/my/company").locator('[data-test="search-form"]')).toBeVisible();
});
