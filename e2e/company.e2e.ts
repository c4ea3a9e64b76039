// The broker company's head against the stand-in service: the company home with its groups and
// members and a group deleted through its dialog, the join approvals with a request approved, and the
// company statistics with their filters.
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";
import { reopenAt } from "./tour";

/** 赵启航, head of 安居房产 (seed). */
const OWNER = { phone: "13800000004" };
const UNION = "pages/my/union/union";
const APPLY = "pages/my/union/apply";
const SUMMARY = "pages/my/union/summary";

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });
/**
 * Builds a predicate for one service path: `isCall("/broker/company/collect")` accepts a POST
 * whose address ends in `/api/broker/company/collect`. It goes straight into `waitForRequest`; for
 * `waitForResponse` it is applied to `r.request()`.
 */
const isCall = (path: string) => (r: Request) => r.url().endsWith(`/api${path}`) && r.method() === "POST";

// Runs before the tests of the nested group as well. Those log in a second time from their own
// hook, which comes after this one, so the department head is the user they end up with.
test.beforeEach(async ({ page }) => {
  await logIn(page, OWNER.phone);
});

test("the company home lists the groups and members with the actions the service allows", async ({
  page,
}) => {
  const home = await reopenAt(page, UNION);
  await expect(home.locator(".van-nav-bar__title")).toHaveText("员工列表");

  const groups = home.locator('[data-test="department"]');
  // An array checks the number and the order of the groups along with their texts. The `nth`
  // lookups below rest on that order: 1 is 销售一部, 2 is 临江区域 and 3 is 滨江路门店.
  await expect(groups).toHaveText([/未分配部门（2）/, /销售一部（3）/, /临江区域（1）/, /滨江路门店（2）/]);
  // The members without a group can be neither edited nor deleted; the head may do both on the others.
  await expect(groups.first().getByRole("button")).toHaveCount(0);
  await expect(groups.nth(1).getByRole("button", { name: "编辑" })).toBeVisible();
  await expect(groups.nth(1).locator(".union__badge")).toHaveText("部门");
  await expect(groups.nth(3).locator(".union__badge")).toHaveText("门店");

  const members = home.locator('[data-test="member"]');
  // The sum of the group counts above: 2 + 3 + 1 + 2 = 8.
  await expect(members).toHaveCount(8);
  const self = members.filter({ hasText: "赵启航" });
  // The array must match all of the buttons, so a 修改 or 删除 on the head's own row would fail here.
  await expect(self.getByRole("button")).toHaveText(["详情"]);
  const head = members.filter({ hasText: "王思远" });
  await expect(head).toContainText("13800000003");
  await expect(head.getByRole("button")).toHaveText(["详情", "修改", "删除"]);
  await expect(members.filter({ hasText: "(店长)" })).toHaveCount(1);

  // Deleting a group: cancel first, then confirm; the list reloads without it.
  await groups.nth(2).getByRole("button", { name: "删除" }).tap();
  // The same locator serves both rounds of the dialog, the cancelled one and the confirmed one,
  // since it is resolved at each use.
  const dialog = home.locator(".tips-model");
  await expect(dialog.getByText("确定删除（临江区域）吗？")).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).tap();
  await expect(dialog).toBeHidden();
  // Index 2 is still 临江区域, because cancelling left the list as it was. After the confirmed
  // deletion the same index would mean 滨江路门店.
  await groups.nth(2).getByRole("button", { name: "删除" }).tap();
  // Set up just before the confirmation, so the load that filled the page at the start cannot be
  // taken for the reload.
  const reloaded = page.waitForRequest(isCall("/broker/company/dept/list"));
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(toast(page, "删除成功")).toBeVisible();
  await reloaded;
  await expect(dialog).toBeHidden();
  // The deleted group's single member moves to the ungrouped ones, whose count goes from 2 to 3.
  // The total stays at 3 + 3 + 2 = 8, so a deletion that dropped the member would be noticed.
  await expect(groups).toHaveText([/未分配部门（3）/, /销售一部（3）/, /滨江路门店（2）/]);

  // The search opens the member search with the text.
  await home.getByPlaceholder("请输入员工姓名或手机号").fill("王思远");
  await home.getByRole("button", { name: "搜索" }).tap();
  // The pattern stops after `keywords=`, so it holds whether or not the name is percent-encoded in
  // the address.
  await page.waitForURL(/#\/pages\/my\/union\/staff\?keywords=/);
});

test("the approvals show 林晓's request; approving it moves it to the handled tab", async ({ page }) => {
  const home = await reopenAt(page, UNION);
  await home.locator('[data-test="menu"]').tap();
  await home.getByRole("menuitem", { name: "加入审批" }).tap();
  await page.waitForURL(/#\/pages\/my\/union\/apply$/);
  const apply = onPage(page, APPLY);
  await expect(apply.locator(".van-nav-bar__title")).toHaveText("审批管理");

  const rows = apply.locator('[data-test="apply-row"]');
  // Resolved at each use, which lets the same locator show the request in the list now and its
  // absence after the approval.
  const lin = rows.filter({ hasText: "林晓" });
  await expect(lin).toContainText("林晓【申请加入】");
  await expect(lin).toContainText("13800000010");
  await expect(rows.filter({ hasText: "申请退出" })).toHaveCount(1);

  await lin.getByRole("button", { name: "验证通过" }).tap();
  const dialog = apply.locator(".tips-model");
  await expect(dialog.getByText("确定同意该审批吗？")).toBeVisible();
  // The path is tested first, so the body is parsed only for calls to the approval list.
  // `is_audited` 0 asks for the requests still open, which ties the wait to the reload of this
  // tab.
  const reloaded = page.waitForRequest(
    (r) => isCall("/broker/company/apply/list")(r) && r.postDataJSON().is_audited === 0,
  );
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(toast(page, "已同意该申请")).toBeVisible();
  await reloaded;
  await expect(dialog).toBeHidden();
  await expect(lin).toHaveCount(0);

  await apply.getByRole("tab", { name: "已处理审批" }).tap();
  // `rows` now stands for the rows of the handled tab. Exactly one match shows that the request
  // moved there once, and the missing buttons that it cannot be decided again.
  const handled = rows.filter({ hasText: "林晓" });
  await expect(handled).toHaveCount(1);
  await expect(handled.getByRole("button")).toHaveCount(0);
});

test("the statistics list the company's referrals and narrow them by progress and time", async ({ page }) => {
  const first = page.waitForResponse((r) => isCall("/broker/company/collect")(r.request()));
  const summary = await reopenAt(page, SUMMARY);
  const reply = (await (await first).json()) as {
    data: { count: number; list: { premises_title: string }[] };
  };
  // `list[0]` is read further down, so an empty reply has to fail here with a clear message.
  expect(reply.data.count).toBeGreaterThan(0);
  await expect(summary.locator(".van-nav-bar__title")).toHaveText("公司统计");

  const rows = summary.locator('[data-test="collect-row"]');
  await expect(rows).toHaveCount(Math.min(20, reply.data.count));
  await expect(rows.first().locator(".summary__title")).toHaveText(reply.data.list[0].premises_title);
  await expect(rows.first().locator(".summary__badge")).not.toBeEmpty();

  // 状态 → 成交: only closed referrals, each with the orange badge.
  const closed = page.waitForRequest(isCall("/broker/company/collect"));
  // Waited for separately from the request: the request proves which filter was sent, the response
  // supplies the count that the rows must reach.
  const closedReply = page.waitForResponse((r) => isCall("/broker/company/collect")(r.request()));
  await summary.locator('[data-test="state-filter"]').tap();
  // `exact` keeps the match to the option that reads 成交 and nothing more; a longer option
  // containing the word would make the tap ambiguous.
  await page.locator(".van-action-sheet").getByText("成交", { exact: true }).tap();
  expect((await closed).postDataJSON()).toMatchObject({ thread_state: "contract", page: 1, limit: 20 });
  // The rows of the earlier answer stay until the new ones are drawn: wait for the new count first.
  const closedCount = ((await (await closedReply).json()) as { data: { count: number } }).data.count;
  await expect(rows).toHaveCount(Math.min(20, closedCount));
  await expect(rows.first()).toBeVisible();
  const badges = rows.locator(".summary__badge");
  // `all()` takes the rows present at that moment and does not wait, which is why the count and
  // the first row are awaited above. Read too early, it would return rows of the unfiltered list.
  for (const badge of await badges.all()) await expect(badge).toHaveClass(/summary__badge--contract/);
  // The filter bar shows what is chosen.
  await expect(summary.locator('[data-test="state-filter"]')).toHaveText("成交");

  // 时间 → 本年度 keeps the progress filter and adds this year's span.
  const year = new Date().getFullYear();
  const spanned = page.waitForRequest(isCall("/broker/company/collect"));
  await summary.locator('[data-test="time-filter"]').tap();
  await page.locator(".van-action-sheet").getByText("本年度", { exact: true }).tap();
  // Other fields of the body are left unchecked. In 2025 the span reads `2025-01-01,2025-12-31`,
  // with plain dates, unlike the calendar's range, which carries times.
  expect((await spanned).postDataJSON()).toMatchObject({
    thread_state: "contract",
    between_time: `${year}-01-01,${year}-12-31`,
  });
  await expect(summary.locator('[data-test="time-filter"]')).toHaveText("本年度");
  await expect(summary.locator('[data-test="project-filter"]')).toHaveText("项目");
});

test("the statistics' calendar opens at today's month, and the chosen range names the time filter", async ({
  page,
}) => {
  const summary = await reopenAt(page, SUMMARY);
  // Waits until the first answer is drawn, so that its request is over before the wait for the
  // calendar's request begins.
  await expect(summary.locator('[data-test="collect-row"]').first()).toBeVisible();
  await summary.locator('[data-test="time-filter"]').tap();
  await page.locator(".van-action-sheet").getByText("自定义", { exact: true }).tap();
  const calendar = page.locator(".van-calendar");
  await expect(calendar).toBeVisible();
  // The service's today (the phone is in its zone here) is in view, not the calendar's earliest month.
  const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
  // `today` is the date at UTC+8: 17:30 UTC on 6 March is already 7 March there. `Number` drops
  // the leading zeros, so `2025-03-07` gives 2025, 3 and 7, the form in which the calendar writes
  // its titles and days.
  const [year, month, day] = today.split("-").map(Number);
  // The month is picked by its title, then the day by a pattern that allows a caption after the
  // number but no further digit: for the 7th it takes `7` or `7` followed by a label, but neither
  // 17 nor 27.
  const todayCell = calendar
    .locator(".van-calendar__month")
    .filter({ has: page.locator(".van-calendar__month-title", { hasText: `${year}年${month}月` }) })
    .locator(".van-calendar__day", { hasText: new RegExp(`^${day}(\\D.*)?$`) });
  await expect(todayCell).toBeInViewport();
  // The calendar picks a range, so the first tap sets its start and the second, on the same day,
  // its end.
  await todayCell.tap();
  await todayCell.tap();
  const sent = page.waitForRequest(isCall("/broker/company/collect"));
  await calendar.locator(".van-calendar__confirm").tap();
  expect((await sent).postDataJSON()).toMatchObject({
    between_time: `${today} 00:00:00,${today} 00:00:00`,
  });
  // A range of one day is shown as a single date without the year: `slice(5)` turns `2025-03-07`
  // into `03-07`.
  await expect(summary.locator('[data-test="time-filter"]')).toHaveText(today.slice(5));
});

test.describe("a department head", () => {
  test.beforeEach(async ({ page }) => {
    // 王思远, head of a department of 安居房产 (seed).
    await logIn(page, "13800000003");
  });

  test("sees the department's figures, so named, and the same counts under 查看详情 for 本月", async ({
    page,
  }) => {
    const profile = await reopenAt(page, "pages/my/union/myCompany");
    const figures = profile.locator('[data-test="figures"]');
    await expect(figures.locator('[data-test="figures-scope"]')).toHaveText("本部门");
    // `evaluateAll` does not wait for elements, so without this line the tiles could be read as an
    // empty list.
    await expect(figures.locator(".my-company__tile").first()).toBeVisible();
    // Turns the tiles into a map from caption to number, such as `{ 本月报备: 4 }`. A tile without a
    // figure element becomes NaN and a renamed caption leaves its key undefined; either way the
    // comparisons at the end fail.
    const tiles = Object.fromEntries(
      await figures
        .locator(".my-company__tile")
        .evaluateAll((els) =>
          els.map((el) => [
            el.querySelector(".my-company__figure-name")?.textContent?.trim() ?? "",
            Number(el.querySelector(".my-company__figure")?.textContent),
          ]),
        ),
    ) as Record<string, number>;

    await figures.tap();
    const summary = onPage(page, SUMMARY);
    await expect(summary).toBeVisible();
    // The summary's own first answer must be in before `counted` starts to listen, or that answer
    // could be taken for the filtered one.
    await expect(summary.locator('[data-test="collect-row"]').first()).toBeVisible();
    // Chooses one option of a filter and returns the total from the answer it sets off. The
    // choices add up from call to call, as the page keeps the other filter.
    const counted = async (option: string, filter: "time-filter" | "state-filter") => {
      const reply = page.waitForResponse((r) => isCall("/broker/company/collect")(r.request()));
      await summary.locator(`[data-test="${filter}"]`).tap();
      await page.locator(".van-action-sheet").getByText(option, { exact: true }).tap();
      return ((await (await reply).json()) as { data: { count: number } }).data.count;
    };
    // The order matters: 本月 is chosen first and stays in force, so the next two counts are 上门 and
    // 成交 within this month. 成交 then replaces 上门, as both belong to the progress filter.
    expect(await counted("本月", "time-filter")).toBe(tiles.本月报备);
    expect(await counted("上门", "state-filter")).toBe(tiles.本月上门);
    expect(await counted("成交", "state-filter")).toBe(tiles.本月成交);
  });
});
