// The broker's customer tab against the stand-in service: referrals with their status titles, a stage
// tab narrowing the list, and a row opening its detail with the stage steps.
import type { Page, Request, Response } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";
import { drawnTexts } from "./tour";

/** A company member with referrals at every stage (seed). */
const BROKER = { phone: "13800000002" };
const HOME = "pages/index/index";
const LIST = "pages/customer/customer";
const DETAIL = "pages/customer/customerDetail";

/**
 * The two lists have no title in common. Together they are the permitted statuses; apart, they are
 * joined into patterns that find a card of each colour.
 */
const LIVE_TITLES = ["审核中", "报备通过", "已上门", "已认筹", "已签约", "已结佣"];
const ENDED_TITLES = ["判客无效", "审核失败", "已退筹", "已退约", "已过期"];

/**
 * The `thread_` fields mark the stages a referral has reached, with 1 for done; the detail test
 * derives the expected state of each step from them.
 */
interface Row {
  id: number;
  customer_realname: string;
  district_name: string;
  premises_name: string;
  process_state: number;
  thread_commit: number;
  thread_audit: number;
  thread_visit: number;
  thread_contract: number;
  thread_brokerage: number;
}
interface ListReply {
  data: { list: Row[]; count: number };
}

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const isListRequest = (r: Request) => r.url().endsWith("/api/broker/customer/list") && r.method() === "POST";
/**
 * Takes the promise rather than the response, so a caller can start the wait before a tap and
 * unpack the answer after it.
 */
const listReply = async (response: Promise<Response>) => ((await (await response).json()) as ListReply).data;

/** Logs in and opens the customer tab from the tab bar; the first page is returned as it arrived. */
async function openCustomers(page: Page) {
  // The wait for the list starts after the login and before the tap on the tab, so the answer
  // returned is the one this visit to the tab caused.
  await logIn(page, BROKER.phone);
  const first = page.waitForResponse((r) => isListRequest(r.request()));
  await onPage(page, HOME).getByRole("tab", { name: "客户" }).tap();
  await page.waitForURL(/#\/pages\/customer\/customer$/);
  return listReply(first);
}

test("the 客户 tab lists the broker's referrals with their status titles", async ({ page }) => {
  const all = await openCustomers(page);
  // More than one page is a precondition: without a referral beyond the 20th, the scroll at the
  // end would have nothing to load.
  expect(all.count).toBeGreaterThan(20);
  const list = onPage(page, LIST);
  await expect(list.locator(".van-nav-bar__title")).toHaveText("新房推荐客户");
  const cards = list.locator('[data-test="customer"]');
  await expect(cards).toHaveCount(20);
  const first = all.list[0];
  await expect(cards.first()).toContainText(first.customer_realname);
  await expect(cards.first()).toContainText(`[${first.district_name}]${first.premises_name}`);

  const titles = await drawnTexts(list.locator('[data-test="status"]'));
  // Makes sure the loop below really looks at 20 titles; over an empty list it would pass
  // unnoticed.
  expect(titles).toHaveLength(20);
  for (const title of titles) expect([...LIVE_TITLES, ...ENDED_TITLES]).toContain(title);
  // Live titles are green, ended ones red.
  const status = list.locator('[data-test="status"]');
  // The titles become one pattern of alternatives, `审核中|报备通过|…`. The first 20 cards must include
  // at least one live and one ended referral for both colour checks to find something.
  const live = status.filter({ hasText: new RegExp(LIVE_TITLES.join("|")) }).first();
  await expect(live).toHaveCSS("color", "rgb(43, 126, 80)");
  const ended = status.filter({ hasText: new RegExp(ENDED_TITLES.join("|")) }).first();
  await expect(ended).toHaveCSS("color", "rgb(220, 28, 14)");
  await expect(list.getByRole("tab", { name: "客户", selected: true })).toBeVisible();

  // The rest of the list arrives once its end is scrolled into view.
  const next = page.waitForRequest((r) => isListRequest(r) && r.postDataJSON().page === 2);
  // The list scrolls inside its own element, so it is that element, not the window, that has to be
  // moved to its end.
  await list.locator("[data-scroll]").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await next;
  // The second page is added to the first instead of replacing it: with 27 referrals, 20 cards
  // become 27.
  await expect(cards).toHaveCount(all.count);
});

test("a stage tab narrows the list to its referrals", async ({ page }) => {
  const all = await openCustomers(page);
  const list = onPage(page, LIST);
  await expect(list.locator('[data-test="customer"]')).toHaveCount(20);

  const narrowed = page.waitForResponse((r) => isListRequest(r.request()));
  await list.getByRole("tab", { name: "无效" }).tap();
  // The response itself is kept, since both the body of its request and its reply are examined.
  const response = await narrowed;
  // The whole body is compared: the tab adds `process_state` 0, starts again at page 1 and sends
  // an empty search text.
  expect(response.request().postDataJSON()).toEqual({ limit: 20, page: 1, keywords: "", process_state: 0 });
  // `listReply` expects a promise, so the response already at hand is wrapped in one.
  const invalid = await listReply(Promise.resolve(response));
  expect(invalid.count).toBeGreaterThan(0);
  expect(invalid.count).toBeLessThan(all.count);
  const cards = list.locator('[data-test="customer"]');
  // Also holds the test until the narrowed list is drawn: with 6 invalid referrals the 20 cards
  // must first drop to 6, and only then are the titles read.
  await expect(cards).toHaveCount(Math.min(20, invalid.count));
  for (const title of await drawnTexts(list.locator('[data-test="status"]')))
    expect(ENDED_TITLES).toContain(title);
});

test("a row opens its detail with the stage steps", async ({ page }) => {
  await openCustomers(page);
  const list = onPage(page, LIST);
  const narrowed = page.waitForResponse((r) => isListRequest(r.request()));
  await list.getByRole("tab", { name: "成交" }).tap();
  const signed = await listReply(narrowed);
  const row = signed.list[0];
  // An empty tab would leave `row` undefined; this stops the test here instead of at `row.id`
  // below.
  expect(row).toBeDefined();

  const info = page.waitForResponse((r) => r.url().endsWith("/api/broker/customer/info"));
  await list.locator('[data-test="customer"]').first().tap();
  await page.waitForURL(new RegExp(`#/pages/customer/customerDetail\\?id=${row.id}$`));
  // The id is sent as text, as it stands in the page address; `toEqual` tells `"12"` from 12, so a
  // number would fail.
  expect((await info).request().postDataJSON()).toEqual({ id: String(row.id) });

  const detail = onPage(page, DETAIL);
  await expect(detail.locator(".van-nav-bar__title")).toHaveText("客户详情");
  const steps = detail.locator('[data-test="step"]');
  await expect(steps).toHaveText(["报名", "报备", "上门", "签约", "结佣"]);
  // Must keep the order of the captions above, as the loop pairs them by position: `thread_commit`
  // with 报名, `thread_audit` with 报备, and so on to `thread_brokerage` with 结佣.
  const expected = [
    row.thread_commit,
    row.thread_audit,
    row.thread_visit,
    row.thread_contract,
    row.thread_brokerage,
  ];
  // A flag of 1 expects `data-done="true"` and any other value `"false"`, so steps not yet reached
  // are checked as well.
  for (const [index, value] of expected.entries())
    await expect(steps.nth(index)).toHaveAttribute("data-done", String(Number(value) === 1));
  await expect(detail.getByText(`推荐购买：${row.premises_name}`)).toBeVisible();
  await expect(detail.getByText("提交报备: 经纪人提交报备")).toBeVisible();

  await detail.getByRole("tab", { name: "佣金详情" }).tap();
  await expect(detail.getByText("成交信息")).toBeVisible();
  // Anchored at both ends: the price needs exactly two decimals and nothing may follow the unit,
  // as in 总价：235.00万.
  await expect(detail.getByText(/^总价：\d+\.\d{2}万$/)).toBeVisible();
});
