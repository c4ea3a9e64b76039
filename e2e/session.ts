// Getting a browser flow or a direct service call logged in as one of the seeded demo accounts:
// the log-in page, the role page, and the service's own log-in for a token.
import type { Page } from "@playwright/test";
import { DEMO_PASSWORD } from "../server/seed/accounts";
import { expect } from "./fixtures";

export { DEMO_PASSWORD };

const LOGIN = "pages/index/login/login";
const ROLES = "pages/index/login/switchRoles";
const HOME_URL = /#\/pages\/index\/index$/;

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/**
 * Fills the log-in page already on top, sends it and waits for the home tab; gives the session token
 * the service answered with.
 */
export async function submitLogIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<string> {
  const login = onPage(page, LOGIN);
  await login.getByPlaceholder("请输入手机号").fill(phone);
  await login.getByPlaceholder("请输入密码").fill(password);
  await login.getByRole("checkbox", { name: "同意协议" }).tap();
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/login/password"));
  await login.getByRole("button", { name: "登录", exact: true }).tap();
  const token = ((await (await reply).json()) as { data: string }).data;
  await page.waitForURL(HOME_URL);
  return token;
}

/**
 * Logs in on the app's own log-in page and waits for the home tab; gives the session token.
 * `origin` is for a service other than the worker's own (one from `startServer`).
 */
export async function logIn(
  page: Page,
  phone: string,
  password = DEMO_PASSWORD,
  origin = "",
): Promise<string> {
  await page.goto(`${origin}/#/${LOGIN}`);
  return submitLogIn(page, phone, password);
}

/** Picks a role on the role page already on top, confirms it and waits for the home tab. */
export async function pickRole(page: Page, roleName: string) {
  const roles = onPage(page, ROLES);
  await roles.getByText(roleName, { exact: true }).tap();
  await roles.getByRole("button", { name: "确认选择" }).tap();
  await page.waitForURL(HOME_URL);
}

/** Reopens the app on the role page, as a reload of its address does, and acts in `roleName` from then on. */
export async function chooseRole(page: Page, roleName: string) {
  await page.evaluate((hash) => {
    history.replaceState(null, "", hash);
    location.reload();
  }, `#/${ROLES}`);
  await expect(onPage(page, ROLES)).toBeVisible();
  await pickRole(page, roleName);
}

/** Logs in at the service directly, as the app's log-in page does, and gives the session token. */
export async function serviceToken(
  baseURL: string,
  phone: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const reply = await fetch(`${baseURL}/api/login/password`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: phone, password }),
  });
  const envelope = (await reply.json()) as { status: number; data: string; msg: string };
  if (envelope.status !== 200) throw new Error(`the service refused the log-in of ${phone}: ${envelope.msg}`);
  return envelope.data;
}

/**
 * The service as one account in one role (`approle`), called directly: each call must succeed and
 * gives the reply's payload.
 */
export async function serviceApi(baseURL: string, phone: string, role: string) {
  const token = await serviceToken(baseURL, phone);
  return async <T>(path: string, data: Record<string, unknown>): Promise<T> => {
    const reply = await fetch(`${baseURL}/api${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", Authorization: `Bearer ${token}`, approle: role },
      body: JSON.stringify(data),
    });
    const envelope = (await reply.json()) as { status: number; data: T; msg: string };
    expect(envelope.status, envelope.msg).toBe(200);
    return envelope.data;
  };
}
