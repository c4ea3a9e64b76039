// The plain broker's profile pages against the stand-in service: personal information with a new
// picture, and asking to join a company and withdrawing the request. Each flow gets a service of its
// own, since it changes the demo user.
import type { Page } from "@playwright/test";
import { encodePng } from "../server/lib/png";
import { expect, test } from "./fixtures";
import { DEMO_PASSWORD, logIn } from "./session";
import { reopenAt } from "./tour";

const BROKER = { phone: "13800000001" };

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const toast = (page: Page, text: string | RegExp) => page.locator(".van-toast").filter({ hasText: text });

/** The my tab fetches the user afresh while the stored one is stale, and stores it for the profile page. */
async function refreshStoredUser(page: Page) {
  const fetched = page.waitForResponse((r) => r.url().endsWith("/api/user/info"));
  await reopenAt(page, "pages/my/my");
  await fetched;
}

test("personal information: a new name and introduction are kept, and a new picture is shown", async ({
  page,
  startServer,
}) => {
  const { url } = await startServer();
  await logIn(page, BROKER.phone, DEMO_PASSWORD, url);
  await refreshStoredUser(page);
  await reopenAt(page, "pages/my/center");
  const center = onPage(page, "pages/my/center");
  await expect(center.locator('[data-test="phone-row"]')).toContainText(BROKER.phone);
  await expect(center.getByPlaceholder("填写真实姓名")).toHaveValue("陈小凡");
  await expect(center.locator('[data-test="avatar-none"]')).toBeVisible();

  await center.getByPlaceholder("填写真实姓名").fill("陈小帆");
  await center.getByPlaceholder("填写个人简介").fill("专注城东新房，欢迎咨询");
  await expect(center.getByText("11/60")).toBeVisible();
  await center.locator('[data-test="save-info"]').tap();
  await expect(toast(page, "保存成功")).toBeVisible();

  // The picture: uploaded as soon as it is picked, saved with the pop-up's button.
  await center.locator('[data-test="avatar-row"]').tap();
  const popup = page.locator('[data-test="avatar-popup"]');
  await expect(popup.getByText("点击上传新头像")).toBeVisible();
  await popup.getByRole("button", { name: "保存" }).tap();
  await expect(toast(page, "请先上传新的头像")).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await popup.locator('[data-test="upload-add"]').tap();
  const png = encodePng(8, 8, (x, y) => [(x * 32) % 256, (y * 32) % 256, 160]);
  await (await chooser).setFiles({ name: "face.png", mimeType: "image/png", buffer: png });
  await expect(toast(page, "上传成功")).toBeVisible();
  await expect(popup.locator('[data-test="upload-item"]')).toHaveAttribute("data-status", "done");
  await popup.getByRole("button", { name: "保存" }).tap();
  await expect(toast(page, "头像修改成功")).toBeVisible();
  await expect(popup).toBeHidden();
  const face = center.locator('[data-test="avatar"] img');
  await expect(face).toHaveAttribute("src", new RegExp(`^${url}/uploads/.+\\.png$`));
  await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);

  // Kept on the service: the my tab refetches the stale user, and the page shows the new values.
  await refreshStoredUser(page);
  await expect(onPage(page, "pages/my/my").getByText("陈小帆")).toBeVisible();
  await reopenAt(page, "pages/my/center");
  await expect(center.getByPlaceholder("填写真实姓名")).toHaveValue("陈小帆");
  await expect(center.getByPlaceholder("填写个人简介")).toHaveValue("专注城东新房，欢迎咨询");
  await expect(center.locator('[data-test="avatar"] img')).toHaveAttribute("src", /\/uploads\/.+\.png$/);
});

test("company membership: find the company by its code, ask to join, then withdraw the request", async ({
  page,
  startServer,
}) => {
  const { url } = await startServer();
  await logIn(page, BROKER.phone, DEMO_PASSWORD, url);
  await reopenAt(page, "pages/my/company");
  const company = onPage(page, "pages/my/company");
  await expect(company.getByText("绑定公司")).toBeVisible();
  await expect(company.getByText("欢迎加入Velmora")).toBeVisible();

  // The company's short name is not a key the service searches by: only its code or the head's mobile.
  const search = company.getByPlaceholder("请输入经纪公司编码或负责人手机号码");
  await search.fill("安居");
  await company.getByRole("button", { name: "搜索" }).tap();
  await expect(toast(page, "未找到该经纪公司")).toBeVisible();
  await expect(company.locator('[data-test="company-card"]')).toHaveCount(0);
  await company.locator('[data-test="bind"]').tap();
  await expect(page.getByText("确定加入该联盟商吗？")).toBeHidden();

  await search.fill("AJ2026");
  await company.getByRole("button", { name: "搜索" }).tap();
  const card = company.locator('[data-test="company-card"]');
  await expect(card).toContainText("云川安居房产经纪有限公司");
  await expect(card).toContainText("负责人");
  await company.getByRole("button", { name: "清空" }).tap();
  await expect(search).toHaveValue("");
  await expect(card).toBeVisible();

  await company.locator('[data-test="bind"]').tap();
  const joinTips = page.locator(".tips-model").filter({ hasText: "确定加入该联盟商吗？" });
  await joinTips.getByRole("button", { name: "确定" }).tap();
  const result = page.locator(".van-dialog").filter({ hasText: "操作成功" });
  await expect(result).toContainText("申请已提交，等待公司审核");
  await result.getByRole("button", { name: "确定" }).tap();
  await expect(result).toBeHidden();

  const view = company.locator('[data-test="company-view"]');
  await expect(view.getByText("您的请求已发送，正在申请中")).toBeVisible();
  await expect(view.locator('[data-test="pending-label"]')).toHaveText("等待审核（加入公司）");
  await expect(view.locator('[data-test="company-card"]')).toContainText("云川安居房产经纪有限公司");

  // Still pending after a reload; then withdrawn.
  await reopenAt(page, "pages/my/company");
  await expect(view.locator('[data-test="exit"]')).toHaveText("撤回申请");
  await view.locator('[data-test="exit"]').tap();
  const exitTips = page.locator(".tips-model").filter({ hasText: "是否确认撤回申请？" });
  await expect(exitTips).not.toContainText("退出公司后");
  await exitTips.getByRole("button", { name: "确定" }).tap();
  await expect(toast(page, "申请已撤回")).toBeVisible();
  await expect(company.locator('[data-test="search-form"]')).toBeVisible();
});

test("account deletion: the request reaches the service once, and the my tab shows it pending", async ({
  page,
  startServer,
}) => {
  const { url } = await startServer();
  await logIn(page, BROKER.phone, DEMO_PASSWORD, url);
  const cancels: string[] = [];
  page.on("request", (r) => void (r.url().endsWith("/api/user/cancel") && cancels.push(r.method())));
  await onPage(page, "pages/index/index").getByRole("tab", { name: "我的" }).tap();
  const my = onPage(page, "pages/my/my");
  await expect(my.locator('[data-test="user-name"]')).toHaveText("陈小凡");
  await expect(my.locator('[data-test="cancel-pending"]')).toBeHidden();
  await my.getByText("个人信息").tap();
  const center = onPage(page, "pages/my/center");

  const dialog = page.locator(".van-dialog");
  await center.getByText("账号注销").tap();
  await expect(dialog.getByText("确定申请注销您的账号吗？")).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).tap();
  await expect(dialog).toBeHidden();
  expect(cancels).toEqual([]);

  await center.getByText("账号注销").tap();
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(page.locator(".van-toast").filter({ hasText: "处理中" })).toBeVisible();
  const notice = page
    .locator(".van-dialog")
    .filter({ hasText: "注销申请已发送,客服人员会在七天内联系您完成操作" });
  await expect(notice).toBeVisible();
  expect(cancels).toEqual(["POST"]);
  await notice.getByRole("button", { name: "确定" }).tap();
  await expect(notice).toBeHidden();

  // Asked again: the service answers that one is pending, and nothing claims it was sent.
  await center.getByText("账号注销").tap();
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(toast(page, /提交注销申请，正在处理中/)).toBeVisible();
  await expect(notice).toBeHidden();
  expect(cancels).toEqual(["POST", "POST"]);

  // The my tab reads the account afresh and shows the request pending; the account is still there.
  await page.goBack();
  await expect(my.locator('[data-test="cancel-pending"]')).toHaveText("注销申请处理中");
  await expect(my.locator('[data-test="user-name"]')).toHaveText("陈小凡");
});
