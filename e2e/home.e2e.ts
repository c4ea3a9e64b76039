// The broker's home tab against the stand-in service: one section per region in region order, the
// project list opened by "本地新房" and narrowed by a price filter, and a row leading to its detail.
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";

/** A demo broker of a company (seed accounts). */
const BROKER = { phone: "13800000002" };
const HOME = "pages/index/index";
const LIST = "pages/index/product";

interface Region {
  id: number;
  name: string;
  total: number;
}

interface PremisesReply {
  data: { list: { id: number; title: string }[]; count: number };
}

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
/** A page request of the project list (the home tab's region requests carry no page). */
function isListRequest(request: Request): boolean {
  if (!request.url().endsWith("/api/common/premises") || request.method() !== "POST") return false;
  const body: unknown = request.postDataJSON();
  return typeof body === "object" && body !== null && "page" in body;
}

/** Logs in on the app's own log-in page; the region list of the home tab is returned as it arrived. */
async function logInForRegions(page: Page): Promise<Region[]> {
  const regions = page.waitForResponse((r) => r.url().endsWith("/api/common/region"));
  await logIn(page, BROKER.phone);
  return ((await (await regions).json()) as { data: Region[] }).data;
}

test("the home tab shows one section per region, in region order", async ({ page }) => {
  const regions = await logInForRegions(page);
  expect(regions.length).toBeGreaterThan(1);
  const home = onPage(page, HOME);
  await expect(home.getByText("项目搜索")).toBeVisible();
  await expect(home.getByText("Velmora力荐")).toBeVisible();
  const sections = home.locator('[data-test="region"]');
  await expect(sections.locator("h2")).toHaveText(regions.map((r) => r.name));

  // A region without projects shows its header and the empty text instead of cards.
  const empty = regions.find((r) => Number(r.total) === 0);
  if (empty) {
    const section = sections.filter({ has: page.locator("h2", { hasText: empty.name }) });
    await expect(section.getByText("暂无楼盘信息")).toBeVisible();
    await expect(section.locator('[data-test="project"]')).toHaveCount(0);
  }
  const full = regions.find((r) => Number(r.total) > 0)!;
  const section = sections.filter({ has: page.locator("h2", { hasText: full.name }) });
  await expect(section.locator('[data-test="project"]')).toHaveCount(full.total);
  await expect(section.getByText("佣金：").first()).toBeVisible();
});

test("本地新房 opens the list, a price filter narrows it, and a row opens its detail", async ({ page }) => {
  await logIn(page, BROKER.phone);
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    if (isListRequest(r)) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });

  const firstPage = page.waitForResponse((r) => isListRequest(r.request()));
  await onPage(page, HOME).getByText("本地新房").tap();
  await page.waitForURL(/#\/pages\/index\/product$/);
  const all = ((await (await firstPage).json()) as PremisesReply).data;
  const list = onPage(page, LIST);
  const rows = list.locator('[data-test="product"]');
  await expect(rows.first()).toContainText(all.list[0].title);
  // One page fills the screen; the next one comes only when the list's end is scrolled into view.
  await expect(rows).toHaveCount(Math.min(20, all.count));
  await page.waitForTimeout(500);
  expect(bodies.map((b) => b.page)).toEqual([1]);
  expect(bodies[0]).toMatchObject({ page: 1, limit: 20, price: "", lat: "", lng: "" });
  if (all.count > 20) {
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(Math.min(40, all.count));
    expect(bodies.map((b) => b.page)).toEqual([1, 2]);
  }

  // A pending choice changes no request until "确认".
  await list.getByRole("button", { name: "筛选" }).tap();
  const popup = page.locator(".van-popup--top");
  await popup.getByRole("radio", { name: "6-8千" }).tap();
  await expect(popup.getByRole("radio", { name: "6-8千" })).toHaveAttribute("aria-checked", "true");
  expect(bodies.filter((b) => b.price !== "")).toEqual([]);

  const filtered = page.waitForResponse(
    (r) =>
      isListRequest(r.request()) && (r.request().postDataJSON() as { price?: string }).price === "6000,8000",
  );
  await popup.getByRole("button", { name: "确认" }).tap();
  const narrowed = ((await (await filtered).json()) as PremisesReply).data;
  expect(narrowed.count).toBeGreaterThan(0);
  expect(narrowed.count).toBeLessThan(all.count);
  await expect(popup).toBeHidden();
  await expect(rows).toHaveCount(Math.min(20, narrowed.count));
  await expect(rows.first()).toContainText(narrowed.list[0].title);

  await rows.first().locator(".product__title").tap();
  await page.waitForURL(new RegExp(`#/pages/index/productDetail\\?id=${narrowed.list[0].id}$`));
});
