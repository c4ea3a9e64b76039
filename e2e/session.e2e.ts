// The session across reloads: the token kept only encrypted, a stored token leading to the home tab,
// and the address mirroring the page stack.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { logIn } from "./session";

const BROKER = { phone: "13800000001" };

/** Every text the page's origin keeps: web storage, cookies, and IndexedDB values as raw bytes. */
async function everythingStored(page: Page): Promise<string[]> {
  // The callback runs inside the browser page, so it can use nothing from the test's scope, and it
  // sees only the storage of the origin that is open at that moment.
  return page.evaluate(async () => {
    const texts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++)
        texts.push(storage.key(i)! + "=" + storage.getItem(storage.key(i)!));
    }
    const decoder = new TextDecoder();
    // Buffers must be tested before plain objects: the bytes 97 and 98 decode to "ab", while the
    // object branch would give "97|98" and a token kept as raw bytes would go unnoticed. Nested
    // objects are flattened value by value; their property names are dropped.
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value as Uint8Array);
      if (value && typeof value === "object") return Object.values(value).map(flatten).join("|");
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Without a version number, an existing database opens at its current version, so no
        // upgrade is triggered.
        const open = indexedDB.open(name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => ok(all.result as unknown[]);
        });
        texts.push(...values.map(flatten));
      }
      // An open connection would block a later upgrade or deletion of this database by the app.
      db.close();
    }
    return texts;
  });
}

test("the token is stored only encrypted, and a stored token leads from the entry page to the home tab", async ({
  page,
}) => {
  const token = await logIn(page, BROKER.phone);
  expect(token.length).toBeGreaterThan(16);
  const stored = await everythingStored(page);
  // The cookie string is always one entry, even when empty, so at least two more must come from
  // web storage or IndexedDB. This keeps the loop below from passing on empty storage.
  expect(stored.length).toBeGreaterThan(2);
  for (const text of stored) expect(text).not.toContain(token);

  await page.goto("/");
  await expect(page.locator('[data-page="pages/index/guide"]')).toBeVisible();
  await page.waitForURL(/#\/pages\/index\/index$/, { timeout: 10_000 });
  // The wait is set up before the reload so that an early request is not missed. The reload
  // discards the page's memory, so the token in the header must have been recovered from what the
  // browser kept.
  const sent = page.waitForRequest((r) => r.url().includes("/api/") && !!r.headers().authorization);
  await page.reload();
  expect((await sent).headers().authorization).toBe("Bearer " + token);
});

test("opening a page adds a history entry and the browser's back goes back one page", async ({ page }) => {
  await page.goto("/#/pages/index/login/login");
  await page.locator('[data-page="pages/index/login/login"]').getByText("用户注册").tap();
  await page.waitForURL(/#\/pages\/index\/login\/register$/);
  await page.goBack();
  await page.waitForURL(/#\/pages\/index\/login\/login$/);
  // A count of zero requires the page to be gone from the DOM, not merely hidden.
  await expect(page.locator('[data-page="pages/index/login/register"]')).toHaveCount(0);
  await expect(page.locator('[data-page="pages/index/login/login"]')).toBeVisible();
});

test("an address changed by hand opens the page it names, above the current one", async ({ page }) => {
  await page.goto("/#/pages/index/login/login");
  await expect(page.locator('[data-page="pages/index/login/login"]')).toBeVisible();
  // Changing only the hash loads no new document, so the running app itself has to react to the
  // address.
  await page.evaluate(() => (location.hash = "#/pages/index/tags?type=private_tag"));
  await expect(page.locator('[data-page="pages/index/tags"]')).toBeVisible();
  await expect(page.locator(".van-nav-bar__title").last()).not.toHaveText("用户协议");
  await page.goBack();
  await page.waitForURL(/#\/pages\/index\/login\/login$/);
  await expect(page.locator('[data-page="pages/index/tags"]')).toHaveCount(0);
});
