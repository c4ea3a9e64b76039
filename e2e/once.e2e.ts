// A double tap sends a change once: the approval's "确定" and the personal information's "保存",
// against the stand-in service. Each flow gets a service of its own, since it changes the demo data.
import type { Page, Request, Response } from "@playwright/test";
import { expect, test } from "./fixtures";
import { DEMO_PASSWORD, logIn } from "./session";
import { reopenAt } from "./tour";

const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });
const isCall = (path: string) => (r: Request) => r.url().endsWith(`/api${path}`) && r.method() === "POST";
const answer = (path: string) => (r: Response) => isCall(path)(r.request());

/** Every call of one operation from now on. */
function calls(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (r) => void (isCall(path)(r) && seen.push(r)));
  return seen;
}

/** Two taps as a quick finger gives them: the second lands while the first's answer is arriving. */
async function doubleTap(page: Page, target: ReturnType<Page["locator"]>) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
}

test("a double tap on an approval's 确定 approves once, and the staff figure counts the new member", async ({
  page,
  startServer,
}) => {
  const { url } = await startServer();
  await logIn(page, "13800000004", DEMO_PASSWORD, url);
  const profile = await reopenAt(page, "pages/my/union/myCompany");
  const staffTile = profile.locator(".my-company__tile").filter({ hasText: "员工人数" });
  await expect(staffTile).toBeVisible();
  const before = Number(await staffTile.locator(".my-company__figure").innerText());

  const lin = profile.locator('[data-test="apply-row"]').filter({ hasText: "林晓" });
  await lin.getByRole("button", { name: "验证通过" }).tap();
  const dialog = profile.locator(".tips-model");
  await expect(dialog.getByText("确定同意该审批吗？")).toBeVisible();
  const decisions = calls(page, "/broker/company/apply/deal");
  const decided = page.waitForResponse(answer("/broker/company/apply/deal"));
  await doubleTap(page, dialog.getByRole("button", { name: "确定" }));
  await decided;
  await expect(toast(page, "已同意该申请")).toBeVisible();
  await expect(dialog).toBeHidden();
  await page.waitForTimeout(600);
  expect(decisions).toHaveLength(1);
  await expect(toast(page, "申请不存在或已处理")).toHaveCount(0);
  await expect(lin).toHaveCount(0);
  // The approved member counts at once, without leaving the page.
  await expect(staffTile.locator(".my-company__figure")).toHaveText(String(before + 1));
});

test("personal information: 女 is chosen on the sheet, and a double tap on 保存 saves it once", async ({
  page,
  startServer,
}) => {
  const { url } = await startServer();
  await logIn(page, "13800000001", DEMO_PASSWORD, url);
  const fetched = page.waitForResponse((r) => r.url().endsWith("/api/user/info"));
  await reopenAt(page, "pages/my/my");
  await fetched;
  const center = await reopenAt(page, "pages/my/center");
  const sexRow = center.locator('[data-test="sex-row"]');
  await expect(sexRow).toContainText("男");

  await sexRow.tap();
  const sheet = page.locator(".van-action-sheet");
  await expect(sheet.getByText("请选择性别")).toBeVisible();
  await sheet.getByRole("button", { name: "女" }).tap();
  await expect(sheet).toBeHidden();
  await expect(sexRow).toContainText("女");

  const saves = calls(page, "/user/update/info");
  const saved = page.waitForResponse(answer("/user/update/info"));
  await doubleTap(page, center.locator('[data-test="save-info"]'));
  await saved;
  await expect(toast(page, "保存成功")).toBeVisible();
  await page.waitForTimeout(600);
  expect(saves).toHaveLength(1);
  expect(saves[0].postDataJSON()).toMatchObject({ sex: "2" });

  // Kept on the service: read afresh, the user is 女.
  const again = page.waitForResponse((r) => r.url().endsWith("/api/user/info"));
  await reopenAt(page, "pages/my/my");
  expect(((await (await again).json()) as { data: { sex: unknown } }).data.sex).toBe(2);
});
