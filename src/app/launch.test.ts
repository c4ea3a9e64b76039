/*
 * Drives the entry page and the launch handlers on a fake clock, with a test context in place of
 * the device and a stub in place of `fetch`. Results are read from what the context recorded: the
 * page stack, the navigation log, the notices, the badge and the store. `runLaunch` registers its
 * push listeners before its first await, so the push tests fire events right after calling it,
 * without waiting for the configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createEntryPage } from "@/features/account/entry";
import { createTestContext, settle } from "@/test/context";
import { KEYS } from "@/core/keys";
import { onAppHide, onAppShow, runLaunch } from "./launch";

// Timers must be fake before a test sets up its context, or the 2000 ms and 500 ms delays would
// run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Offers `json()` alone, the one part of the response the launch code reads. The `status` in the
 * bodies below is plain data and decides nothing.
 */
const configReply = (body: unknown) => (async () => ({ json: async () => body })) as unknown as typeof fetch;

describe("the entry page", () => {
  // The stored empty string stands for "no token". The expected stack is the whole stack, so the
  // entry page must be gone from it.
  it.each([
    ["a stored token opens the home tab", "tok", ["pages/index/index"]],
    ["no token relaunches at log-in", "", ["pages/index/login/login"]],
  ])("%s after 2000 ms", (_, token, stack) => {
    const ctx = createTestContext({ start: "pages/index/guide", stored: { [KEYS.token]: token } });
    createEntryPage(ctx).onLoad();
    // One millisecond short of the delay nothing may have moved; the next millisecond makes
    // exactly 2000.
    vi.advanceTimersByTime(1999);
    expect(ctx.topPath()).toBe("pages/index/guide");
    vi.advanceTimersByTime(1);
    expect(ctx.stack.pages.map((p) => p.record.path)).toEqual(stack);
  });

  it.each([
    ["the home tab's with a stored token", "tok", "/pages/index/index"],
    ["the log-in page's without", "", "/pages/index/login/login"],
  ])("fetches %s code at once, while it waits", (_, token, next) => {
    const ctx = createTestContext({ start: "pages/index/guide", stored: { [KEYS.token]: token } });
    const fetched: string[] = [];
    // The copy of the context replaces `prefetch` alone. The clock is not advanced before the
    // check, so the request has to be made within `onLoad`.
    createEntryPage({ ...ctx, prefetch: (path) => void fetched.push(path) }).onLoad();
    expect(fetched).toEqual([next]);
  });
});

describe("the launch handler", () => {
  it("stores the server configuration and takes its image base URL", async () => {
    const ctx = createTestContext();
    await runLaunch(
      ctx,
      configReply({ status: 200, data: { img_base_url: "https://img.velmora.cn", x: 1 } }),
    );
    // The whole `data` object is stored, with keys the app does not know, such as `x`.
    expect(ctx.store.get(KEYS.config)).toEqual({ img_base_url: "https://img.velmora.cn", x: 1 });
    expect(ctx.config.img_base_url).toBe("https://img.velmora.cn");
  });

  // The two rows leave by different ways: the rejected fetch ends in the catch, the reply without
  // `data` returns before anything is stored.
  it.each([
    ["no network", (async () => Promise.reject(new TypeError("offline"))) as unknown as typeof fetch],
    ["a reply without data", configReply({ status: 500 })],
  ])("ignores %s and keeps the built-in image base", async (_, fetchFn) => {
    const ctx = createTestContext();
    const builtIn = ctx.config.img_base_url;
    await runLaunch(ctx, fetchFn);
    expect(ctx.store.get(KEYS.config)).toBe("");
    expect(ctx.config.img_base_url).toBe(builtIn);
    // A failed configuration request stays silent: no message reaches the user.
    expect(ctx.ui.texts()).toEqual([]);
  });

  it("sends the launch fetch without session headers", async () => {
    const ctx = createTestContext({ stored: { [KEYS.token]: "secret" } });
    const seen: RequestInit[] = [];
    const spy = (async (_url: string, init: RequestInit) => {
      seen.push(init);
      return { json: async () => ({}) };
    }) as unknown as typeof fetch;
    await runLaunch(ctx, spy);
    expect(seen[0].method).toBe("GET");
    // A token is stored in this test, so missing headers show that the request bypasses the
    // session and not that there was nothing to send.
    expect(seen[0].headers).toBeUndefined();
  });

  it.each([
    ["ios", ["pages/news/news"], 2],
    ["android", ["pages/news/news"], 1],
  ] as const)("a notice tap on %s opens the message tab", async (platform, stack, switches) => {
    const ctx = createTestContext({ start: "pages/index/index" });
    // Must come before `runLaunch`, which reads the platform once and keeps the answer for its
    // listeners.
    ctx.platform.system.platformName = platform;
    void runLaunch(ctx, configReply({}));
    ctx.nav.open("/pages/index/product");
    ctx.platform.push.click();
    // Reaches `IOS_REPEAT_MS` exactly. On iOS the second `openTab` fires now, giving two tab
    // entries in the log but still one message page on the stack.
    vi.advanceTimersByTime(500);
    await settle();
    expect(ctx.navLog.filter((n) => n.kind === "tab")).toHaveLength(switches);
    expect(ctx.stack.pages.map((p) => p.record.path)).toEqual(["pages/index/index", ...stack]);
  });

  // A local notice needs both conditions, iOS and the type "receive"; the last two rows each break
  // one of them.
  it.each([
    ["ios", "receive", 1],
    ["ios", "click", 0],
    ["android", "receive", 0],
  ] as const)("a push received on %s (type %s) raises %d local notices", (platform, type, count) => {
    const ctx = createTestContext();
    ctx.platform.system.platformName = platform;
    void runLaunch(ctx, configReply({}));
    ctx.platform.push.receive({ type, title: "新消息" });
    expect(ctx.platform.push.notices).toHaveLength(count);
    if (count) {
      expect(ctx.platform.push.notices[0]).toEqual({
        content: "您有一条新的消息通知",
        payload: JSON.stringify({ id: "systemMessageList.html", url: "pages/news/news" }),
        title: "新消息",
        cover: false,
      });
    }
  });

  it("clears the badge on iOS when shown and marks the user record stale when hidden", () => {
    const ctx = createTestContext();
    ctx.platform.system.platformName = "ios";
    onAppShow(ctx);
    expect(ctx.platform.push.badge).toBe(0);
    onAppHide(ctx);
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
  });
});
