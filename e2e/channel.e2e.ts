// The channel manager's pages against the stand-in service: the alliance referrals of the channel home
// with their status titles and tabs, the alliance list leading to a merchant's detail, and the reports.
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseRole, logIn } from "./session";
import { drawnTexts, reopenAt } from "./tour";

/** Channel manager and broker (seed). */
const CHANNEL = { phone: "13800000006" };
const HOME = "pages/my/salesman/salesman";
const UNIONS = "pages/my/salesman/myUnion";
const DETAIL = "pages/my/salesman/unionDetail";
const REPORT = "pages/my/salesman/report";

/**
 * Used as a set: every status drawn on the channel home has to be one of these, and the order
 * plays no part. A status the page words differently fails the first test even if the referral
 * itself is right.
 */
const TITLES = [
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
];

/**
 * Only the fields the tests read. `count` is the total for the current filter, while `list` holds
 * just the page that was asked for, so the two differ once there are more than 20 referrals.
 */
interface ReferralReply {
  data: { list: { alliance_name: string; customer_realname: string }[]; count: number };
}

/**
 * Ties a lookup to the root element of one page, so that the same caption elsewhere in the
 * document cannot satisfy an expectation.
 */
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });
/**
 * Matches on the end of the address, so it works for any host but would miss a call that carries a
 * query string. `openChannelHome` and the tab step share it, for requests directly and for
 * responses through `r.request()`.
 */
const isReferrals = (r: Request) => r.url().endsWith("/api/channel/customer/list") && r.method() === "POST";

/** Logs in, chooses 渠道经理 on the role page and opens the channel home; its first answer is returned. */
async function openChannelHome(page: Page): Promise<ReferralReply["data"]> {
  await logIn(page, CHANNEL.phone);
  await chooseRole(page, "渠道经理");
  // The wait is set up before the page opens and awaited only afterwards. Awaiting it here would
  // hang, and starting it after `reopenAt` could miss an answer that had already arrived.
  const first = page.waitForResponse((r) => isReferrals(r.request()));
  await reopenAt(page, HOME);
  return ((await (await first).json()) as ReferralReply).data;
}

test("the channel home lists alliance referrals with status titles, and a tab narrows them", async ({
  page,
}) => {
  const all = await openChannelHome(page);
  // Needed by the steps below, which read `all.list[0]` and loop over the drawn titles; with no
  // referrals the loop would pass without checking a thing.
  expect(all.count).toBeGreaterThan(0);
  const home = onPage(page, HOME);
  await expect(home.locator(".van-nav-bar__title")).toHaveText("渠道专员");
  for (const caption of ["创建联盟商", "业绩报表", "我的联盟商"])
    await expect(home.getByText(caption)).toBeVisible();
  await expect(home.getByText("只能浏览三十天内的推荐信息")).toBeVisible();
  await expect(home.locator('[data-test="count"]')).toHaveText(`共${all.count}条记录`);

  const cards = home.locator('[data-test="referral"]');
  // One page holds 20 cards: a total of 35 draws 20 and a total of 7 draws 7.
  await expect(cards).toHaveCount(Math.min(20, all.count));
  await expect(cards.first().locator('[data-test="alliance"]')).toHaveText(all.list[0]!.alliance_name);
  await expect(cards.first()).toContainText(all.list[0]!.customer_realname);
  // The escape is an em space between the two characters of the caption, spelled out because it
  // looks like an ordinary blank in the source.
  await expect(cards.first()).toContainText("客\u2003户：");
  for (const title of await drawnTexts(home.locator('[data-test="status"]'))) expect(TITLES).toContain(title);

  // 上门 sends its stage filter; every referral it lists has been visited and not signed yet (the
  // subscribed ones among them: the channel home has no 认筹 tab).
  const asked = page.waitForRequest(isReferrals);
  // Both waits are set up before the tap. The request shows which filter was sent; the response
  // gives the figures that the page is then compared with.
  const answered = page.waitForResponse((r) => isReferrals(r.request()));
  await home.getByRole("tab", { name: "上门" }).tap();
  expect((await asked).postDataJSON()).toMatchObject({
    page: 1,
    limit: 20,
    thread_visit: 1,
    thread_contract: 0,
  });
  const visited = ((await (await answered).json()) as ReferralReply).data;
  // Strictly fewer, so the seed must keep at least one referral outside this stage; equal counts
  // would mean the tab filtered nothing.
  expect(visited.count).toBeLessThan(all.count);
  // The count line is awaited before the cards because it tells the two lists apart. With totals
  // of 50 and 30, for example, there would be 20 cards both before and after the tap.
  await expect(home.locator('[data-test="count"]')).toHaveText(`共${visited.count}条记录`);
  await expect(cards).toHaveCount(Math.min(20, visited.count));
  if (visited.count > 0) {
    for (const title of await drawnTexts(home.locator('[data-test="status"]')))
      expect(["已上门", "已认筹"]).toContain(title);
  } else {
    await expect(home.getByText("暂无客户信息")).toBeVisible();
  }
});

test("the alliance list opens an approved merchant's detail and refuses one under review", async ({
  page,
}) => {
  await openChannelHome(page);
  await onPage(page, HOME).getByText("我的联盟商").tap();
  await page.waitForURL(/#\/pages\/my\/salesman\/myUnion$/);
  const unions = onPage(page, UNIONS);
  await expect(unions.getByPlaceholder("请输入联盟商名称或团队码")).toBeVisible();
  await expect(unions.locator('[data-test="count"]')).toHaveText(/^共\d+家联盟商$/);

  // `first()` is required because a tap on a locator that matches several rows is an error in
  // Playwright.
  const pending = unions.locator('[data-test="union"]').filter({ hasText: "【审核中】" }).first();
  await pending.tap();
  await expect(toast(page, "请等待审合通过")).toBeVisible();
  // The toast alone would not show that the tap was refused; the address must also still be that
  // of the list.
  await expect(page).toHaveURL(/myUnion$/);

  // A search by team code narrows the list to that merchant.
  const search = page.waitForResponse((r) => r.url().endsWith("/api/channel/company/list"));
  await unions.getByPlaceholder("请输入联盟商名称或团队码").fill("AJ2026");
  await unions.getByPlaceholder("请输入联盟商名称或团队码").press("Enter");
  await search;
  await expect(unions.locator('[data-test="count"]')).toHaveText("共1家联盟商");
  // A locator is looked up anew at each use, so this means the rows left after the search. The
  // count of one also lets the later `row.tap()` go without `first()`.
  const row = unions.locator('[data-test="union"]');
  await expect(row).toHaveCount(1);
  await expect(row.locator('[data-test="union-state"]')).toHaveText("（已启用）");

  await row.tap();
  await page.waitForURL(/#\/pages\/my\/salesman\/unionDetail\?id=\d+$/);
  const detail = onPage(page, DETAIL);
  await expect(detail.locator(".van-nav-bar__title")).toHaveText("联盟商详情");
  await expect(detail.locator('[data-test="title"]')).toHaveText("云川安居房产经纪有限公司");
  await expect(detail.getByText("AJ2026")).toBeVisible();
  await expect(detail.locator('[data-test="owner"]')).toContainText("店铺负责人：");
  await expect(detail.locator('[data-test="operatives"]')).toContainText("渠道专员：孙浩然");
  await expect(detail.locator('[data-test="valid-end"]')).toContainText("年审截止日期：");
  await expect(detail.getByText("统计信息")).toBeVisible();
  await expect(detail.locator('[data-test="table-row"]').first()).toBeVisible();

  // The owner's number opens the call dialog.
  await detail.locator('[data-test="owner-tel"]').tap();
  await expect(page.getByRole("button", { name: "直接拨打电话" })).toBeVisible();
});

test("the statistics page opens on 项目月报 and shows the summary table", async ({ page }) => {
  await openChannelHome(page);
  const premises = page.waitForRequest((r) => r.url().endsWith("/api/channel/report/premises"));
  await onPage(page, HOME).getByText("业绩报表").tap();
  await page.waitForURL(/#\/pages\/my\/salesman\/report$/);
  // `month` counts back from the current month: 0 on opening, 1 after one step back. `toEqual`
  // also rejects any additional field in the body.
  expect((await premises).postDataJSON()).toEqual({ month: 0, order_by: "audit" });
  const report = onPage(page, REPORT);
  await expect(report.getByRole("tab", { name: "项目月报", selected: true })).toBeVisible();
  await expect(report.getByText("本报表只与您的联盟商业绩有关")).toBeVisible();
  await expect(report.getByText("<上一月")).toBeVisible();
  // At month 0 there is nothing later to go to, so the forward link is absent; it appears once the
  // page has stepped back to month 1.
  await expect(report.getByText("下一月>")).toHaveCount(0);

  // One month back, then the ranking by referrals.
  const back = page.waitForRequest((r) => r.url().endsWith("/api/channel/report/premises"));
  await report.getByText("<上一月").tap();
  expect((await back).postDataJSON()).toEqual({ month: 1, order_by: "audit" });
  await expect(report.getByText("下一月>")).toBeVisible();

  const summary = page.waitForResponse((r) => r.url().endsWith("/api/channel/report/achievements"));
  await report.getByRole("tab", { name: "业绩汇总" }).tap();
  const table = ((await (await summary).json()) as { data: string[][] }).data;
  await expect(report.getByText("<上一月")).toHaveCount(0);
  const rows = report.locator('[data-test="table-row"]');
  // The reply's first inner array is drawn as a row like the others, so the row count equals the
  // full length with nothing taken off for headings.
  await expect(rows).toHaveCount(table.length);
  await expect(rows.first()).toContainText(table[0]![0]!);
  await expect(report.locator(".data-table__cell--red")).toHaveCount(0);
});
