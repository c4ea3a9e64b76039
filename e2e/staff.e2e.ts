// The company head's administration against the stand-in service: the company profile with its
// record and settings, and a group added on the group editor that then shows among the groups.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn, serviceToken } from "./session";

const OWNER = { phone: "13800000004", name: "赵启航" };
const COMPANY = "云川安居房产经纪有限公司";
const PROFILE = "pages/my/union/myCompany";
const EDITOR = "pages/my/union/editDepartment";
const HOME = "pages/my/union/union";

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** Opens a page by its address as the only page, as a reload does. */
async function openDirectly(page: Page, path: string) {
  await page.goto(`/#/${path}`);
  await page.reload();
  await expect(onPage(page, path)).toBeVisible();
  return onPage(page, path);
}

test("the owner's company profile shows the company, its figures and both switches", async ({ page }) => {
  await logIn(page, OWNER.phone);
  const info = page.waitForResponse((r) => r.url().endsWith("/api/broker/company/info"));
  const profile = await openDirectly(page, PROFILE);
  await info;

  const head = profile.locator('[data-test="company-head"]');
  await expect(head).toContainText(COMPANY);
  await expect(head).toContainText("联盟商编码 AJ2026");
  await expect(head).toContainText(`负责人 ${OWNER.name} ${OWNER.phone}`);
  await expect(profile.locator('[data-test="vip"]')).toBeVisible();
  await expect(profile.getByText("查看详情>")).toBeVisible();
  await expect(profile.getByText("本月报备")).toBeVisible();
  await expect(profile.locator('[data-test="quit"]')).toHaveCount(0);

  // Verification defaults on; cancelling the confirmation leaves it on and sends nothing.
  const joinSwitch = profile.getByRole("switch", { name: "加入公司验证" });
  await expect(joinSwitch).toHaveAttribute("aria-checked", "true");
  await expect(profile.getByRole("switch", { name: "退出公司验证" })).toHaveAttribute("aria-checked", "true");
  const settings: string[] = [];
  page.on("request", (r) => void (r.url().endsWith("/api/broker/company/setting") && settings.push(r.url())));
  await joinSwitch.tap();
  const dialog = page.locator(".van-dialog");
  await expect(dialog.getByText("确定要关闭吗")).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).tap();
  await expect(joinSwitch).toHaveAttribute("aria-checked", "true");
  expect(settings).toEqual([]);

  // Confirming turns it off at the service.
  await joinSwitch.tap();
  const saved = page.waitForResponse((r) => r.url().endsWith("/api/broker/company/setting"));
  await dialog.getByRole("button", { name: "确定" }).tap();
  expect((await (await saved).json()) as unknown).toMatchObject({ status: 200, msg: "已关闭加入公司验证" });
  await expect(joinSwitch).toHaveAttribute("aria-checked", "false");

  // The waiting requests are listed with their decision buttons.
  const rows = profile.locator('[data-test="apply-row"]');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().getByRole("button", { name: "验证通过" })).toBeVisible();
});

test("a group added on the editor shows among the company's groups", async ({ page, server }) => {
  const token = await serviceToken(server.url, OWNER.phone);
  await logIn(page, OWNER.phone);

  const editor = await openDirectly(page, EDITOR);
  await expect(editor.locator(".van-nav-bar__title")).toHaveText("添加部门");
  await editor.getByPlaceholder("请输入分组名称").fill("城东门店");
  await editor.getByRole("radio", { name: "门店" }).tap();
  await expect(editor.getByRole("radio", { name: "门店" })).toHaveAttribute("aria-checked", "true");
  const saved = page.waitForResponse((r) => r.url().endsWith("/api/broker/company/dept/update"));
  await editor.getByRole("button", { name: "确认提交" }).tap();
  expect((await (await saved).json()) as unknown).toMatchObject({ status: 200, msg: "部门添加成功" });
  await expect(page.getByText("部门添加成功")).toBeVisible();

  // The service now lists it, as a store.
  const list = await page.request.post("/api/broker/company/dept/list", {
    headers: { Authorization: `Bearer ${token}`, approle: "broker" },
    data: {},
  });
  const groups = ((await list.json()) as { data: { title: string; type: number }[] }).data;
  expect(groups).toContainEqual(expect.objectContaining({ title: "城东门店", type: 3 }));

  // And the company home shows it.
  const home = await openDirectly(page, HOME);
  await expect(home.getByText(/城东门店/).first()).toBeVisible();
});
