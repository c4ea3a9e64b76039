// Reading at a reader's doubled text size and with long names: the recommendation form's name field
// keeps room for typing, dates stay on their cards, approval names read as names, the tab badge leaves
// the 消息 icon visible; and a long customer name keeps its phone clear of the status.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn, serviceApi } from "./session";
import { reopenAt } from "./tour";

const BROKER = { phone: "13800000002" };
const OWNER = { phone: "13800000004" };

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** Doubles the browser's default text size, as the reader's own setting does. */
async function doubleTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

type Box = NonNullable<Awaited<ReturnType<Locator["boundingBox"]>>>;
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

test.describe("at doubled text size", () => {
  test.beforeEach(async ({ page }) => {
    await doubleTextSize(page);
  });

  test("the recommendation form's name field keeps room to type, and the tab badge leaves the icon", async ({
    page,
  }) => {
    await logIn(page, BROKER.phone);
    // The home tab's badge: the unread messages, beside the 消息 icon rather than over it.
    const home = onPage(page, "pages/index/index");
    const tab = home.locator('[data-tab="1"]');
    const badge = tab.locator(".custom-footer__badge");
    await expect(badge).toBeVisible();
    const icon = await box(tab.locator(".custom-footer__icon"));
    expect.soft(overlap(await box(badge), icon) / (icon.width * icon.height)).toBeLessThan(0.2);

    const form = await reopenAt(page, "pages/index/recommend?id=1");
    const name = form.getByPlaceholder("请输入客户姓名");
    await expect(name).toBeVisible();
    // Room for about six characters of the doubled text at least.
    expect.soft((await box(name)).width).toBeGreaterThan(6 * 28);
    await name.fill("欧阳明远");
    await expect(name).toHaveValue("欧阳明远");
    await expect(form.getByRole("button", { name: "通讯录" })).toBeVisible();
  });

  test("the statistics keep each date on its card, and approval names read on one or two lines", async ({
    page,
  }) => {
    await logIn(page, OWNER.phone);
    const summary = await reopenAt(page, "pages/my/union/summary");
    const rows = summary.locator('[data-test="collect-row"]');
    await expect(rows.first()).toBeVisible();
    for (const row of (await rows.all()).slice(0, 5)) {
      expect.soft(inside(await box(row.locator(".summary__time")), await box(row))).toBe(true);
    }

    const apply = await reopenAt(page, "pages/my/union/apply");
    const names = apply.locator(".apply__name");
    await expect(names.first()).toBeVisible();
    for (const name of await names.all()) {
      const lines = await name.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect.soft(lines, (await name.textContent()) ?? "").toBeLessThanOrEqual(2);
    }
  });
});

test("a customer's 20-character name keeps the phone clear of the status", async ({ page, server }) => {
  const name = "欧阳".repeat(10);
  const share = await serviceApi(server.url, BROKER.phone, "broker");
  await share("/broker/share", {
    realname: name,
    phone: "13912345678",
    sex: 1,
    premises_ids: "1",
    remark: "",
  });
  await logIn(page, BROKER.phone);
  const customers = await reopenAt(page, "pages/customer/customer");
  const card = customers.locator('[data-test="customer"]').filter({ hasText: name });
  await expect(card).toBeVisible();
  // Read once the row's block is painted and its fonts are in: until then the boxes are a first guess.
  await expect(async () => {
    const [phone, status, whole] = [
      await box(card.locator(".customer-card__phone")),
      await box(card.locator('[data-test="status"]')),
      await box(card),
    ];
    expect(overlap(phone, status)).toBe(0);
    expect(inside(phone, whole)).toBe(true);
    expect(phone.x + phone.width).toBeLessThanOrEqual(status.x);
  }).toPass();
});
