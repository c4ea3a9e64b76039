// The message centre against the stand-in service: the "消息" tab with its categories and unread
// counts, a category's list page by page, a message's detail, and the counts lowered on return.
import type { Locator, Page, Response } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";

/** A demo broker of a company with 45 system messages (seed accounts). */
const BROKER = { phone: "13800000002" };
const NEWS = "pages/news/news";
const DETAIL = "pages/news/newsDetail";

interface Category {
  id: number;
  name: string;
  no_read: number;
}

interface MessagePage {
  data: { list: { id: number; title: string; created_at: string; is_read: number }[]; count: number };
}

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const isApi = (r: Response, path: string) =>
  r.url().endsWith(`/api${path}`) && r.request().method() === "POST";
const badgeOf = (tab: Locator) => tab.locator(".van-badge");

/** Taps "消息" in the tab bar; resolves with the categories and the first page as they arrived. */
async function openNews(page: Page, from: string) {
  const cates = page.waitForResponse((r) => isApi(r, "/message/cate"));
  const first = page.waitForResponse((r) => isApi(r, "/message/list"));
  await onPage(page, from).locator('.custom-footer [data-tab="1"]').tap();
  await page.waitForURL(/#\/pages\/news\/news$/);
  const categories = ((await (await cates).json()) as { data: Category[] }).data;
  const rows = ((await (await first).json()) as MessagePage).data;
  return { categories, rows };
}

test("the 消息 tab lists categories with unread counts; reading a message lowers them", async ({ page }) => {
  await logIn(page, BROKER.phone);
  const { categories, rows: system } = await openNews(page, "pages/index/index");
  const news = onPage(page, NEWS);
  const tabs = news.getByRole("tab").filter({ has: page.locator(".van-tab__text") });
  const total = categories.reduce((sum, c) => sum + c.no_read, 0);
  expect(total).toBeGreaterThan(0);

  // Every category is a tab, badged with its own count where something is unread.
  await expect(tabs.locator(".van-tab__text")).toHaveText(categories.map((c) => c.name));
  for (const [index, category] of categories.entries()) {
    const badge = badgeOf(tabs.nth(index));
    if (category.no_read > 0) await expect(badge).toHaveText(String(Math.min(category.no_read, 99)));
    else await expect(badge).toHaveCount(0);
  }
  await expect(news.locator(".custom-footer__badge")).toHaveText(String(total));

  // The first category's 45 messages arrive 20 at a time; the next page comes at the list's end.
  const messages = news.locator('[data-test="message"]');
  expect(system.count).toBe(45);
  await expect(messages).toHaveCount(20);
  await expect(messages.first()).toContainText(system.list[0].title);
  const second = page.waitForResponse((r) => isApi(r, "/message/list"));
  await messages.last().scrollIntoViewIfNeeded();
  expect(((await (await second).json()) as MessagePage).data.list).toHaveLength(20);
  await expect(messages).toHaveCount(40);

  // Another category with unread messages shows its own list.
  const index = categories.findIndex((c, i) => i > 0 && c.no_read > 0);
  const chosen = categories[index];
  const listed = page.waitForResponse((r) => isApi(r, "/message/list"));
  await tabs.nth(index).tap();
  const rows = ((await (await listed).json()) as MessagePage).data;
  const body = (await listed).request().postDataJSON() as Record<string, unknown>;
  expect(body).toEqual({ type: chosen.id, page: 1, limit: 20 });
  await expect(messages).toHaveCount(rows.list.length);
  const unread = rows.list.findIndex((r) => r.is_read !== 1);
  const row = messages.nth(unread);
  await expect(row).toHaveAttribute("data-read", "0");

  // Opening it shows its detail, which marks it read at the service.
  await row.tap();
  await page.waitForURL(/#\/pages\/news\/newsDetail\?id=\d+$/);
  const detail = onPage(page, DETAIL);
  await expect(detail.locator(".news-detail__title")).toHaveText(rows.list[unread].title);
  await expect(detail.locator(".news-detail__time")).toHaveText(rows.list[unread].created_at);
  await expect(detail.locator(".rich-text")).not.toBeEmpty();
  await expect(page.getByText("消息详情")).toBeVisible();

  // Back on the tab, the same category is selected and every count is one lower.
  const recount = page.waitForResponse((r) => isApi(r, "/message/cate"));
  await detail.locator(".van-nav-bar__left").tap();
  await recount;
  await page.waitForURL(/#\/pages\/news\/news$/);
  await expect(tabs.nth(index)).toHaveAttribute("aria-selected", "true");
  const lowered = chosen.no_read - 1;
  if (lowered > 0) await expect(badgeOf(tabs.nth(index))).toHaveText(String(Math.min(lowered, 99)));
  else await expect(badgeOf(tabs.nth(index))).toHaveCount(0);
  await expect(news.locator(".custom-footer__badge")).toHaveText(String(total - 1));
  await expect(messages.nth(unread)).toHaveAttribute("data-read", "1");
});
