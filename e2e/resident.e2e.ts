// The on-site specialist against the stand-in service: the report list with its status titles and
// stage tabs, a report's detail, and the remark templates added and edited.
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseRole, logIn } from "./session";

const SPECIALIST = { phone: "13800000007", name: "吴静怡" };
const LIST = "pages/my/myCustomer/myCustomer";
const DETAIL = "pages/my/myCustomer/myCustomerDetail";
const TEMPLATES = "pages/my/myCustomer/remarkTemp";
const EDITOR = "pages/my/myCustomer/editRemarkTemp";
const STATUS_TITLES = [
  "审核中",
  "报备通过",
  "已上门",
  "已认筹",
  "已签约",
  "已结佣",
  "判客无效",
  "审核失败",
  "已退筹",
  "已退约",
  "已过期",
  "",
];

const FIRST_BODY = { limit: 20, page: 1, keywords: "", premises_id: "", between_time: "" };

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const isListCall = (r: Request) => r.url().endsWith("/api/resident/apply/list") && r.method() === "POST";

/** Logs in on the log-in page, then acts as 驻场专员 through the role page. */
async function logInAsSpecialist(page: Page) {
  await logIn(page, SPECIALIST.phone);
  await chooseRole(page, "驻场专员");
}

/** Opens a page by its address after a reload, as a returning user would. */
async function reopen(page: Page, path: string) {
  await page.goto(`/#/${path}`);
  await page.reload();
  return onPage(page, path);
}

test("the report list shows status titles, narrows by tab and opens a report's detail", async ({ page }) => {
  await logInAsSpecialist(page);
  const firstList = page.waitForRequest(isListCall);
  const list = await reopen(page, LIST);
  expect((await firstList).postDataJSON()).toStrictEqual(FIRST_BODY);

  const rows = list.locator('[data-test="report"]');
  await expect(rows.first()).toBeVisible();
  await expect(list.locator('[data-test="count"]')).toHaveText(/^共 \d+ 位客户$/);
  const titles = await rows.locator('[data-test="status"]').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  for (const title of titles) expect(STATUS_TITLES).toContain(title.trim());
  // Reports waiting for review carry the marker.
  const pending = rows.filter({ has: page.locator('[data-test="pending"]') });
  for (const title of await pending.locator('[data-test="status"]').allTextContents()) {
    expect(title.trim()).toBe("审核中");
  }

  // "无效" asks for ended reports only: fewer of them, each with a red title.
  const allCount = Number((await list.locator('[data-test="count"]').textContent())?.replace(/\D/g, ""));
  const narrowed = page.waitForResponse((r) => isListCall(r.request()));
  await list.getByRole("tab", { name: "无效" }).tap();
  const reply = await narrowed;
  expect(reply.request().postDataJSON()).toStrictEqual({ ...FIRST_BODY, process_state: 0 });
  const invalid = ((await reply.json()) as { data: { list: unknown[]; count: number } }).data;
  expect(invalid.count).toBeGreaterThan(0);
  expect(invalid.count).toBeLessThan(allCount);
  await expect(rows).toHaveCount(invalid.list.length);
  const ended = ["判客无效", "审核失败", "已退筹", "已退约", "已过期"];
  for (const title of await rows.locator('[data-test="status"]').allTextContents()) {
    expect(ended).toContain(title.trim());
  }
  await expect(rows.locator('[data-test="status"]').first()).toHaveCSS("color", "rgb(202, 68, 23)");

  // A row opens its detail with the report's card and history.
  const back = page.waitForResponse((r) => isListCall(r.request()));
  await list.getByRole("tab", { name: "全部" }).tap();
  await back;
  await expect(rows).toHaveCount(Math.min(20, allCount));
  const name = (await rows.first().locator(".report-card__name").textContent())?.trim() ?? "";
  expect(name).not.toBe("");
  await rows.first().tap();
  await page.waitForURL(/#\/pages\/my\/myCustomer\/myCustomerDetail\?id=\d+$/);
  const detail = onPage(page, DETAIL);
  await expect(detail.locator(".detail__name")).toHaveText(name);
  await expect(detail.getByText(/^性别：(男|女|未知)$/)).toBeVisible();
  await expect(detail.getByText(/^报备状态：/)).toBeVisible();
  await expect(detail.getByText("跟进详情")).toBeVisible();

  // The broker's number opens the call dialog.
  await detail.locator('[data-test="call"]').tap();
  await expect(page.getByText("直接拨打电话")).toBeVisible();
});

test("a remark template is added and then edited", async ({ page }) => {
  await logInAsSpecialist(page);
  const templates = await reopen(page, TEMPLATES);
  const rows = templates.locator('[data-test="template"]');
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();

  // Adding: the editor opens empty, refuses an empty text, then saves and goes back.
  await templates.getByRole("button", { name: "添加模板" }).tap();
  await page.waitForURL(/#\/pages\/my\/myCustomer\/editRemarkTemp$/);
  const editor = onPage(page, EDITOR);
  const field = editor.getByPlaceholder("请输入内容");
  await expect(field).toHaveValue("");
  await editor.getByRole("button", { name: "保存" }).tap();
  await expect(page.getByText("必须填写模板内容")).toBeVisible();
  await field.fill("客户对样板间很满意，约下周再看。");
  await editor.getByRole("button", { name: "保存" }).tap();
  await expect(page.getByText("模板添加成功")).toBeVisible();
  await page.waitForURL(/#\/pages\/my\/myCustomer\/remarkTemp$/);
  await expect(rows).toHaveCount(before + 1);
  const added = rows.filter({ hasText: "客户对样板间很满意，约下周再看。" });
  await expect(added).toHaveCount(1);

  // Editing: the action sheet's "编辑模板" opens the editor holding the text.
  await added.tap();
  await expect(page.getByText("选择此模板为跟进内容模板")).toBeVisible();
  await page.locator(".van-action-sheet").getByText("编辑模板").tap();
  await page.waitForURL(/#\/pages\/my\/myCustomer\/editRemarkTemp$/);
  await expect(field).toHaveValue("客户对样板间很满意，约下周再看。");
  await field.fill("客户已交定金，下周签约。");
  await editor.getByRole("button", { name: "保存" }).tap();
  await expect(page.getByText("模板保存成功")).toBeVisible();
  await page.waitForURL(/#\/pages\/my\/myCustomer\/remarkTemp$/);
  await expect(rows.filter({ hasText: "客户已交定金，下周签约。" })).toHaveCount(1);
  await expect(rows.filter({ hasText: "客户对样板间很满意" })).toHaveCount(0);
  await expect(rows).toHaveCount(before + 1);

  // "添加模板" after an edit opens an empty editor again.
  await templates.getByRole("button", { name: "添加模板" }).tap();
  await expect(field).toHaveValue("");
});

test.describe("on a phone whose zone is behind the service's", () => {
  test.use({ timezoneId: "UTC" });

  test("自定义 preselects the service's today, not the phone's", async ({ page }) => {
    // Between 16:00 and 24:00 UTC the service's day (Shanghai, UTC+8) is already the phone's tomorrow.
    // The clock is the last such evening, so that the session the service hands out is a fresh one.
    const now = new Date();
    const evening = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 17, 30));
    if (evening.getTime() > now.getTime()) evening.setUTCDate(evening.getUTCDate() - 1);
    await page.clock.setFixedTime(evening);
    const serviceToday = new Date(evening.getTime() + 8 * 3_600_000).toISOString().slice(0, 10);

    await logInAsSpecialist(page);
    const list = await reopen(page, LIST);
    await expect(list.locator('[data-test="report"]').first()).toBeVisible();
    await list.locator('[data-test="time-filter"]').tap();
    await page.locator(".van-action-sheet").getByText("自定义", { exact: true }).tap();
    const calendar = page.locator(".van-calendar");
    await expect(calendar).toBeVisible();
    // One day chosen as both ends: the service's today, the last day the calendar offers.
    const chosen = calendar.locator(".van-calendar__day--start-end");
    await expect(chosen).toHaveCount(1);
    await expect(chosen).toHaveText(new RegExp(`^${Number(serviceToday.slice(8))}\\D`));
    const sent = page.waitForRequest(isListCall);
    await calendar.locator(".van-calendar__confirm").tap();
    expect((await sent).postDataJSON()).toMatchObject({
      between_time: `${serviceToday} 00:00:00,${serviceToday} 00:00:00`,
    });
  });
});
