import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext } from "@/test/context";
import { createSwitchAccountPage } from "./switchAccount";

const ACCOUNTS = [
  { id: 7, realname: "陈小凡", username: "13800000001", img_face: "https://img.test/a.png", token: "tok-7" },
  { id: 8, realname: "李文博", username: "13800000002", img_face: "", token: "tok-8" },
];
const ROLE = { role_id: "channel", role_name: "渠道经理", broker: "channel" };

function setUp(id = "7", accounts: unknown = ACCOUNTS) {
  const ctx = createTestContext({
    stored: {
      [KEYS.accounts]: accounts as object,
      [KEYS.token]: "tok-7",
      [KEYS.user]: { id: 7, realname: "陈小凡" },
      [KEYS.role]: ROLE,
      [KEYS.cid]: "cid-1",
    },
    start: "pages/my/my",
  });
  ctx.nav.open("/pages/my/switchAccount", { id });
  ctx.navLog.length = 0;
  const page = createSwitchAccountPage(ctx);
  page.onLoad({ id });
  return { ctx, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("account switch page", () => {
  it("marks the current account active and keeps the tokens out of the page", () => {
    const { page } = setUp();
    expect(page.state.accounts.map((r) => [r.id, r.realname, r.active])).toEqual([
      [7, "陈小凡", true],
      [8, "李文博", false],
    ]);
    expect(JSON.stringify(page.state)).not.toContain("tok-");
  });

  it("an empty list gives an empty page", () => {
    expect(setUp("7", "").page.state.accounts).toEqual([]);
  });

  it("switching clears the user record, marks it stale, stores the chosen token and goes back after 1500 ms", () => {
    const { ctx, page } = setUp();
    page.switchTo(page.state.accounts[1]);
    expect(ctx.ui.loading).toBe("正在登陆");
    expect(ctx.session.getToken()).toBe("tok-8");
    expect(ctx.store.get(KEYS.user)).toBe("");
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    expect(ctx.store.get(KEYS.role)).toEqual(ROLE);
    expect(ctx.store.get(KEYS.cid)).toBe("cid-1");
    // The token stays in the secret store, never in plain storage.
    expect(ctx.plain.data.has(KEYS.token)).toBe(false);
    expect(ctx.plain.data.has(KEYS.accounts)).toBe(false);
    vi.advanceTimersByTime(1499);
    expect(ctx.topPath()).toBe("pages/my/switchAccount");
    vi.advanceTimersByTime(1);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.topPath()).toBe("pages/my/my");
  });

  it("the active account and repeated taps during the wait switch nothing more", () => {
    const { ctx, page } = setUp();
    page.switchTo(page.state.accounts[0]);
    expect(ctx.store.get(KEYS.stale)).toBe("");
    page.switchTo(page.state.accounts[1]);
    page.switchTo(page.state.accounts[1]);
    vi.advanceTimersByTime(1500);
    expect(ctx.navLog.filter((n) => n.kind === "back")).toHaveLength(1);
  });
});
