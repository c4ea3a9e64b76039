// Batch recommendation against the stand-in service: two projects chosen, a masked phone, one result
// row per project, the same customer again "repeated" with the specialists' sheet; and the project
// chooser in both of its modes.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";

const BROKER = { phone: "13800000002" };
/** Projects 1 and 3 of the seed accept hidden numbers and do not ask for the sex; project 2 asks for it. */
const CHOSEN = [1, 3];
const ASKS_FOR_SEX = 2;

const BATCH = "pages/customer/batchRecommend";
const CHOICE = "pages/customer/projectChoice";
const RESULT = "pages/customer/customerState";

type ProjectRow = { id: number; title: string; district_name: string };
type ShareReply = { data: { id: number; title: string; status: string; msg: string; attache: unknown[] }[] };

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const row = (scope: Locator, id: number) => scope.locator(`[data-id="${id}"]`);

/** Opens the batch form as a reload of its address would, and gives the projects it listed. */
async function openBatch(page: Page): Promise<ProjectRow[]> {
  await page.goto("about:blank");
  const listed = page.waitForResponse((r) => r.url().endsWith("/api/broker/common/premises"));
  await page.goto(`/#/${BATCH}`);
  const reply = (await (await listed).json()) as { data: ProjectRow[] };
  const form = onPage(page, BATCH);
  await expect(form.locator(".van-nav-bar__title")).toHaveText("推荐赚钱");
  await expect(form.locator('[data-status="nomore"]')).toBeVisible();
  return reply.data;
}

test("a broker recommends one customer to two projects; the same again is repeated", async ({ page }) => {
  await logIn(page, BROKER.phone);
  const projects = await openBatch(page);
  const form = onPage(page, BATCH);
  const first = projects.find((p) => p.id === CHOSEN[0])!;
  await expect(row(form, first.id)).toHaveText(`[${first.district_name}]${first.title}`);

  // A project that asks for the sex brings the sex row; un-choosing it takes the row away.
  await row(form, ASKS_FOR_SEX).tap();
  await expect(form.getByPlaceholder("请选择性别")).toBeVisible();
  await row(form, ASKS_FOR_SEX).tap();
  await expect(form.getByPlaceholder("请选择性别")).toBeHidden();

  for (const id of [...CHOSEN].reverse()) await row(form, id).tap();
  for (const id of CHOSEN) await expect(row(form, id)).toHaveAttribute("aria-checked", "true");

  const last5 = String(10000 + Math.floor(Math.random() * 89999));
  await form.getByPlaceholder("请输入客户姓名").fill("批量客户");
  const phone = form.getByPlaceholder("请输入手机号");
  await phone.click();
  await phone.pressSequentially("177");
  await expect(phone).toHaveValue("177***");
  await phone.press("End");
  await phone.pressSequentially(last5);
  await expect(phone).toHaveValue(`177***${last5}`);

  const sent = page.waitForRequest((r) => r.url().endsWith("/api/broker/share"));
  await form.getByRole("button", { name: "马上推荐" }).tap();
  expect((await sent).postDataJSON()).toEqual({
    realname: "批量客户",
    phone: `177***${last5}`,
    sex: 0,
    premises_ids: CHOSEN.join(","),
    remark: "",
  });

  await page.waitForURL(new RegExp(`#/${RESULT}$`));
  const result = onPage(page, RESULT);
  await expect(result.locator(".van-nav-bar__title")).toHaveText("批量推荐状态");
  const rows = result.locator(".batch-state__row");
  await expect(rows).toHaveCount(2);
  for (const [i, id] of CHOSEN.entries()) {
    const project = projects.find((p) => p.id === id)!;
    await expect(rows.nth(i)).toHaveAttribute("data-status", "success");
    await expect(rows.nth(i)).toContainText(`${i + 1}.${project.title}`);
    await expect(rows.nth(i)).toContainText("报备成功");
  }
  await expect(result.getByRole("button", { name: "联系专员" })).toHaveCount(0);

  // Back on the form, which kept the customer and the choice: the same customer once more.
  await result.locator(".van-nav-bar__left").tap();
  await page.waitForURL(new RegExp(`#/${BATCH}$`));
  await expect(phone).toHaveValue(`177***${last5}`);
  const again = page.waitForResponse((r) => r.url().endsWith("/api/broker/share"));
  await form.getByRole("button", { name: "马上推荐" }).tap();
  const repeated = (await (await again).json()) as ShareReply;
  expect(repeated.data.map((r) => r.status)).toEqual(["repeated", "repeated"]);

  await page.waitForURL(new RegExp(`#/${RESULT}$`));
  const second = onPage(page, RESULT);
  const repeatedRows = second.locator(".batch-state__row");
  await expect(repeatedRows).toHaveCount(2);
  for (const [i, outcome] of repeated.data.entries()) {
    await expect(repeatedRows.nth(i)).toHaveAttribute("data-status", "repeated");
    await expect(repeatedRows.nth(i)).toContainText(outcome.msg);
  }
  await repeatedRows.nth(1).getByRole("button", { name: "联系专员" }).tap();
  const sheet = second.locator(".specialists");
  await expect(sheet.getByText("联系项目专员")).toBeVisible();
  await expect(sheet.locator(".specialists__row")).toHaveCount(repeated.data[1].attache.length);
  await sheet.getByText("取消").tap();
  await expect(sheet.getByText("联系项目专员")).toBeHidden();
});

test("the project chooser: several projects confirmed, or one tapped, and back one page", async ({
  page,
}) => {
  await logIn(page, BROKER.phone);
  await openBatch(page);

  // Multiple choice: two projects, the counter, then "确认选择" goes back to the page below.
  const listed = page.waitForResponse((r) => r.url().endsWith("/api/broker/common/premises"));
  await page.evaluate((path) => (window.location.hash = `#/${path}`), CHOICE);
  const total = ((await (await listed).json()) as { data: ProjectRow[] }).data.length;
  const chooser = onPage(page, CHOICE);
  await expect(chooser.locator(".van-nav-bar__title")).toHaveText("项目选择");
  await expect(chooser.getByText(`共 ${total} 个项目，已选中 0 个`)).toBeVisible();
  await expect(chooser.getByText("全部项目")).toHaveCount(0);
  await row(chooser, 4).tap();
  await row(chooser, 2).tap();
  await expect(chooser.getByText(`共 ${total} 个项目，已选中 2 个`)).toBeVisible();
  await chooser.getByRole("button", { name: "确认选择" }).tap();
  await page.waitForURL(new RegExp(`#/${BATCH}$`));

  // Single choice with a project handed in: it is marked; tapping another goes back at once.
  await page.evaluate((path) => (window.location.hash = `#/${path}?type=1&value=3`), CHOICE);
  const single = onPage(page, CHOICE);
  await expect(row(single, 3)).toHaveAttribute("aria-selected", "true");
  await expect(single.getByRole("option", { name: "全部项目" })).toHaveAttribute("aria-selected", "false");
  await expect(single.getByText(`已选中 1 个`)).toBeVisible();
  await row(single, 5).tap();
  await page.waitForURL(new RegExp(`#/${BATCH}$`));
});
