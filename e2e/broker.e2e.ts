// What brokers have beside the pages: the projects viewed last on the home tab, the referrals whose
// protection runs out within the day on the customer tab, and a recommendation that waits for the
// network when the phone has none.
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe";
import { expect, test } from "./fixtures";
import { logIn } from "./session";
import { drawnTexts, onPage, openAt } from "./tour";

/** The demo broker whose newest referrals lose their protection within the day. */
const STAFF = "13800000002";
/** A broker outside any company, for the flow that adds a referral. */
const BROKER = "13800000001";

const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });

/** Waits until the dialog and its overlay have faded in, so that their colours are the ones they keep. */
async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

test("the home tab lists the project details opened last, newest first, each once; a tap opens it", async ({
  page,
}) => {
  await logIn(page, STAFF);
  const titles = new Map<string, string>();
  page.on("response", async (r) => {
    const id = /\/api\/common\/premises\?id=(\d+)$/.exec(r.url())?.[1];
    // A body the page went away from before it was read is of no use here.
    const reply = id
      ? ((await r.json().catch(() => null)) as { data: { info: { title: string } } } | null)
      : null;
    if (id && reply) titles.set(id, reply.data.info.title);
  });
  const home = onPage(page, "pages/index/index");
  await expect(home.locator('[data-test="project"]').first()).toBeVisible();
  await expect(home.locator('[data-test="recent"]')).toHaveCount(0);

  // One from a region strip of the home tab, one from a shared address (a fresh load), one from the list.
  await home.locator('[data-test="project"]').first().click();
  await page.waitForURL(/productDetail\?id=\d+$/);
  const opened = [/id=(\d+)$/.exec(page.url())![1]!];
  await expect.poll(() => titles.has(opened[0]!)).toBe(true);
  const second = opened[0] === "2" ? "3" : "2";
  await page.goto("about:blank");
  await page.goto(`/#/pages/index/productDetail?id=${second}`);
  await expect(onPage(page, "pages/index/productDetail").locator(".detail__title")).not.toHaveText("");
  opened.push(second);
  const list = await openAt(page, "pages/index/product");
  await list.locator('[data-test="product"]').first().click();
  await page.waitForURL(/productDetail\?id=\d+$/);
  opened.push(/id=(\d+)$/.exec(page.url())![1]!);
  await expect.poll(() => titles.has(opened[2]!)).toBe(true);
  await expect(page.locator('[data-page="pages/index/productDetail"]:visible .detail__title')).toHaveText(
    titles.get(opened[2]!)!,
  );
  const newestFirst = [...new Set([...opened].reverse())];

  await openAt(page, "pages/index/index");
  const recent = home.locator('[data-test="recent"]');
  await expect(recent.getByRole("heading", { name: "最近浏览" })).toBeVisible();
  expect(await drawnTexts(recent.locator('[data-test="recent-project"]'))).toEqual(
    newestFirst.map((id) => titles.get(id)),
  );
  expect(await seriousViolations(page)).toEqual([]);

  // The keyboard reaches the cards; Enter opens the detail.
  await recent.locator('[data-test="recent-project"]').last().focus();
  await page.keyboard.press("Enter");
  await page.waitForURL(new RegExp(`productDetail\\?id=${newestFirst.at(-1)}$`));
});

test("the customer tab warns of protections that end within the day; a tap opens the referral", async ({
  page,
}) => {
  await logIn(page, STAFF);
  const customers = await openAt(page, "pages/customer/customer");
  const section = customers.locator('[data-test="expiring"]');
  await expect(section.getByRole("heading", { name: "即将到期" })).toBeVisible();
  const rows = section.locator('[data-test="expiring-row"]');
  // The seed's newest reported and newest visited referral: about 9 and 11 hours left.
  await expect(rows).toHaveCount(2);
  const texts = await drawnTexts(rows);
  for (const text of texts) expect(text).toMatch(/剩余([1-9]|1\d|2[0-4])小时/);
  expect(await seriousViolations(page)).toEqual([]);

  await rows.first().click();
  await page.waitForURL(/customerDetail\?id=\d+$/);
  const name = texts[0]!.split(/\s+/)[0]!;
  await expect(onPage(page, "pages/customer/customerDetail").getByText(name).first()).toBeVisible();
});

test("offline, a recommendation waits in the outbox; online again the app asks once and sends it once", async ({
  page,
  context,
  startServer,
}) => {
  // A service of its own: this flow adds a referral.
  const server = await startServer();
  await logIn(page, BROKER, undefined, server.url);
  const shares: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/broker/share")) shares.push(r.postData() ?? "");
  });

  await page.goto(`${server.url}/#/pages/index/recommend?id=1`);
  const form = onPage(page, "pages/index/recommend");
  const last5 = String(10000 + Math.floor(Math.random() * 89999));
  await form.getByPlaceholder("请输入客户姓名").fill("离线客户");
  const phone = form.getByPlaceholder("请输入手机号");
  await phone.click();
  await phone.pressSequentially(`166${last5}`);
  await expect(phone).toHaveValue(`166***${last5}`);

  await context.setOffline(true);
  await form.getByRole("button", { name: "马上赚钱" }).tap();
  const offer = page.locator(".van-dialog").filter({ hasText: "网络不可用，推荐暂未提交" });
  await expect(offer).toBeVisible();
  await settled(page);
  expect(await seriousViolations(page)).toEqual([]);
  await offer.getByRole("button", { name: "网络恢复后提交" }).tap();
  await expect(toast(page, "已加入待提交，网络恢复后提交")).toBeVisible();
  await expect(phone).toHaveValue("");
  expect(shares).toEqual([]);

  await context.setOffline(false);
  const question = page.locator(".van-dialog").filter({ hasText: "有1条推荐待提交，现在提交吗？" });
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "现在提交" }).tap();
  await page.waitForURL(/#\/pages\/index\/recommendState$/);
  await expect(onPage(page, "pages/index/recommendState").locator('[data-status="success"]')).toBeVisible();
  expect(shares).toHaveLength(1);
  expect(JSON.parse(shares[0]!)).toMatchObject({
    realname: "离线客户",
    phone: `166***${last5}`,
    premises_ids: "1",
  });

  // Gone and back again: nothing waits, so nothing is asked or sent.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.waitForTimeout(1500);
  await expect(page.locator(".van-dialog:visible")).toHaveCount(0);
  expect(shares).toHaveLength(1);
});
