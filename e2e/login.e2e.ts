// The password log-in page against the stand-in service: checks, a broker's log-in, the double tap,
// the upgrade prompt and a session that the service no longer accepts.
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "@playwright/test";
import { STORAGE_PREFIX } from "../src/platform/storage/web";
import { expect, test } from "./fixtures";
import { DEMO_PASSWORD, logIn } from "./session";

const LOGIN_URL = "/#/pages/index/login/login";
const OWNER = { phone: "13800000004", password: DEMO_PASSWORD };

/**
 * Role names match by substring unless `exact` is set, so any other button whose name merely
 * contains 登录 would match too, and a tap on several matches fails.
 */
const loginButton = (page: Page) => page.getByRole("button", { name: "登录", exact: true });
const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });

/** Taps "登录" until `text` shows: a tap inside the 500 ms window of the previous one does nothing. */
async function tapUntilToast(page: Page, text: string) {
  // Each failed round waits 400 ms for the toast and then pauses 150 ms, so the next tap comes at
  // least 550 ms after the last one, outside the 500 ms window. With a shorter total, retries
  // could keep falling into that window.
  await expect(async () => {
    await loginButton(page).tap();
    await expect(toast(page, text)).toBeVisible({ timeout: 400 });
  }).toPass({ intervals: [150], timeout: 8_000 });
}

async function fillForm(page: Page, phone: string, password: string) {
  await page.getByPlaceholder("请输入手机号").fill(phone);
  await page.getByPlaceholder("请输入密码").fill(password);
}

test("a new user lands on the log-in page with its form, links and agreements", async ({ page }) => {
  await page.goto("/");
  await page.waitForURL(/#\/pages\/index\/login\/login$/);
  const login = page.locator('[data-page="pages/index/login/login"]');
  await expect(login.getByText("欢迎使用")).toBeVisible();
  await expect(login.getByText("短信登录")).toBeVisible();
  await expect(login.getByText("86+")).toBeVisible();
  await expect(page.getByPlaceholder("请输入密码")).toHaveAttribute("type", "password");
  await expect(login.getByText("忘记密码？")).toBeVisible();
  await expect(login.getByText("用户注册")).toBeVisible();
  await expect(login.getByText("《Velmora用户协议》")).toBeVisible();
  await expect(login.getByText("《隐私政策》")).toBeVisible();
  // The box starts unticked; the refusal test below relies on this for its first two steps.
  await expect(page.getByRole("checkbox", { name: "同意协议" })).toHaveAttribute("aria-checked", "false");
});

test("the checks refuse in order with their toasts, and a wrong password keeps the form", async ({
  page,
}) => {
  const logins: string[] = [];
  // Attached before the page opens, so no log-in call can go uncounted. `void` drops the number
  // that `push` returns.
  page.on("request", (r) => void (r.url().endsWith("/api/login/password") && logins.push(r.url())));
  await page.goto(LOGIN_URL);

  // With the fields still empty the agreement message comes first, so that check precedes the ones
  // on phone and password.
  await tapUntilToast(page, "请阅读并同意相关协议！");
  await fillForm(page, OWNER.phone, OWNER.password);
  await tapUntilToast(page, "请阅读并同意相关协议！");
  await page.getByRole("checkbox", { name: "同意协议" }).tap();
  await expect(page.getByRole("checkbox", { name: "同意协议" })).toHaveAttribute("aria-checked", "true");

  // Ten digits, one short of a full number, beside a valid password: only the phone check can
  // refuse here.
  await fillForm(page, "1380000000", OWNER.password);
  await tapUntilToast(page, "请输入正确手机号！");
  // The phone is valid again and the password has five characters, which leaves the length check
  // as the one to refuse.
  await fillForm(page, OWNER.phone, "12345");
  await tapUntilToast(page, "请输入大于6位数密码！");
  expect(logins).toEqual([]);

  // Long enough to pass the length check, so this is the first attempt that reaches the service.
  // `tapUntilToast` may tap again before the reply shows, so the number of requests is no longer
  // fixed from here on.
  await fillForm(page, OWNER.phone, "wrong-password");
  await tapUntilToast(page, "手机号或密码错误");
  await expect(page.getByPlaceholder("请输入手机号")).toHaveValue(OWNER.phone);
  await expect(page.getByPlaceholder("请输入密码")).toHaveValue("wrong-password");
  await expect(page).toHaveURL(/#\/pages\/index\/login\/login$/);
});

test("a broker logs in: home tab, token kept encrypted, broker role record stored", async ({ page }) => {
  // The wait starts before `logIn` and is awaited after it; started later, it could miss a reply
  // that had already arrived.
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/login/password"));
  await logIn(page, OWNER.phone);
  const body = (await (await reply).json()) as { status: number; data: string };
  expect(body.status).toBe(200);
  const token = body.data;
  // Gives the search below its meaning: an empty token is contained in every string, and a very
  // short one could turn up in a value by chance.
  expect(token.length).toBeGreaterThan(10);

  const stored = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key) ?? "";
    }
    return out;
  });
  // Searches each raw stored string for the token as plain text, and names the key when one holds
  // it.
  for (const [key, value] of Object.entries(stored)) {
    expect(value, `localStorage ${key}`).not.toContain(token);
  }
  // Values are stored as JSON. A missing key yields undefined, on which `JSON.parse` throws, so an
  // absent record fails the test as well.
  expect(JSON.parse(stored[STORAGE_PREFIX + "VRROLES"])).toEqual({
    role_id: "broker",
    role_name: "经纪人【负责人】",
    broker: "owner",
    isOnlyone: true,
  });
  expect(JSON.parse(stored[STORAGE_PREFIX + "VREXIT"])).toBe("YES");
  expect(stored[STORAGE_PREFIX + "Auth_cid"]).toBeTruthy();
});

/** Three quick taps: on the screen (the loading overlay then takes the later ones), or straight at the button. */
const TAPS: Record<string, (page: Page) => Promise<void>> = {
  "on the screen": async (page) => {
    const box = (await loginButton(page).boundingBox())!;
    // Sent together, so the browser gets them back to back however slow each round trip is.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // `touchscreen.tap` presses a point without the checks of a locator's tap, which would wait
    // for an overlay to clear the button.
    await Promise.all([0, 1, 2].map(() => page.touchscreen.tap(x, y)));
  },
  "at the button": (page) =>
    page.evaluate(async () => {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === "登录")!;
      // Clicks go out at about 0, 100 and 200 ms. `click()` dispatches to the element itself, so
      // an overlay cannot absorb the later ones and the page's own handling has to.
      for (let i = 0; i < 3; i++) {
        button.click();
        if (i < 2) await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }),
};

// Registers one test per entry; the key goes into the title, which keeps the titles distinct.
for (const [how, tapThrice] of Object.entries(TAPS)) {
  test(`three taps on 登录 within 300 ms send one log-in request (${how})`, async ({ page }) => {
    const logins: string[] = [];
    // The event fires when the page issues a request, before the delay in the route below, so a
    // second log-in would be counted even while held back.
    page.on("request", (r) => void (r.url().endsWith("/api/login/password") && logins.push(r.url())));
    // A slow service keeps the first log-in pending while the later taps land.
    await page.route("**/api/login/password", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(LOGIN_URL);
    await fillForm(page, OWNER.phone, OWNER.password);
    await page.getByRole("checkbox", { name: "同意协议" }).tap();

    // The taps are issued back to back (in the page, 100 ms apart); however long the machine takes to
    // deliver them, the first log-in is still pending behind the slow service when they land.
    await tapThrice(page);

    // Reaching the home tab means the delayed log-in has completed, so the count is taken after
    // the taps have had their effect.
    await page.waitForURL(/#\/pages\/index\/index$/);
    expect(logins).toHaveLength(1);
  });
}

test("a newer optional version is offered on the log-in page and may be skipped", async ({
  page,
  startServer,
}) => {
  const server = await startServer({ VELMORA_LATEST_VERSION: "10" });
  // This test runs its own service, so the address needs that server's URL in front; a bare path
  // would go to the default one.
  await page.goto(server.url + LOGIN_URL);
  const dialog = page.locator(".van-dialog").filter({ hasText: "发现新版本,下载并安装最新版本？" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "暂不更新" }).tap();
  await expect(dialog).toBeHidden();
});

test("a forced version cannot be skipped; 下载并安装 opens the update page", async ({
  page,
  startServer,
}) => {
  // The version is the same as in the optional case; only the second variable differs, so the
  // refusal to skip comes from it.
  const server = await startServer({ VELMORA_LATEST_VERSION: "10", VELMORA_LATEST_VERSION_MUST: "1" });
  await page.goto(server.url + LOGIN_URL);
  const dialog = page.locator(".van-dialog").filter({ hasText: "发现新版本,下载并安装最新版本？" });
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "暂不更新" }).tap();
  await expect(toast(page, "此版本禁止跳过")).toBeVisible();
  // Checked after the toast, when the tap has been handled, so the dialog is not merely seen
  // before it had time to close.
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "下载并安装" }).tap();
  await page.waitForURL(/#\/pages\/index\/update$/);
  const update = page.locator('[data-page="pages/index/update"]');
  await expect(update.getByText("V1.0.2 |")).toBeVisible();
  await expect(update.getByText("更新摘要")).toBeVisible();
  await expect(update.getByRole("button", { name: "立即更新" })).toBeVisible();
});

test("a session the service no longer accepts ends on the log-in page 2000 ms after its message", async ({
  page,
  server,
}) => {
  await logIn(page, OWNER.phone);

  // The service lets every session lapse, as when a token runs out.
  const db = new Database(path.join(server.dataDir, "velmora.db"));
  try {
    // Without a WHERE clause this expires every session in this server's database. The browser
    // still holds its token, so the app starts as if signed in and learns otherwise from the
    // service.
    db.prepare("UPDATE sessions SET expires_at = 0").run();
  } finally {
    db.close();
  }

  // Times, in the page's own clock, of the service's message and of the log-in page's arrival.
  await page.addInitScript(() => {
    // The script runs before the page's own code in each new document, so the observer is in place
    // before the first toast. A further reload would start with empty marks.
    const marks: { message?: number; login?: number } = {};
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    // Watching `document` works even before the body exists, and `characterData` also catches a
    // toast whose text changes in place. Each mark is set once, so later mutations do not move it.
    new MutationObserver(() => {
      const now = performance.now();
      if (marks.message === undefined) {
        // The first reply finds the session lapsed; replies racing it find it already gone.
        const shown = [...document.querySelectorAll(".van-toast")].some((t) =>
          /登录已过期，请重新登录|请先登录/.test(t.textContent ?? ""),
        );
        if (shown) marks.message = now;
      }
      if (marks.login === undefined && document.querySelector('[data-page="pages/index/login/login"]')) {
        marks.login = now;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The address has no fragment, unlike the current one, so the browser loads a new document and
  // the init script runs; a change of hash alone would not do that.
  await page.goto("/");
  await page.waitForURL(/#\/pages\/index\/login\/login$/, { timeout: 15_000 });
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: { message?: number; login?: number } }).__marks,
  );
  // An undefined mark would turn the differences below into NaN and fail them without saying why.
  expect(marks.message, "the service's message was shown").toBeDefined();
  // The 50 ms of slack covers a toast noticed slightly after the countdown began: begun at 1000,
  // seen at 1030 and left at 3000 gives 1970, which passes. The upper bound leaves room for a slow
  // machine.
  expect(marks.login! - marks.message!).toBeGreaterThanOrEqual(1950);
  expect(marks.login! - marks.message!).toBeLessThan(6000);
});
