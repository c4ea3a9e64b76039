/*
 * Checks how a page's public address is built from the app's base address, and how a page
 * remembered before the log-in is opened later. The log-in cases store a target with
 * rememberAfterLogin, run openAfterLogin on a test context, then read the top page and the stored
 * key, so that both the navigation and the clearing are covered.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext } from "@/test/context";
import { rememberAfterLogin } from "./loginTarget";
import { openAfterLogin, pageAddress } from "./share";

describe("shared addresses", () => {
  it.each([
    ["https://app.velmora.example", "https://app.velmora.example/#/pages/index/productDetail?id=17"],
    ["https://app.velmora.example/m/", "https://app.velmora.example/m/#/pages/index/productDetail?id=17"],
    [
      "https://app.velmora.example/#/pages/index/index",
      "https://app.velmora.example/#/pages/index/productDetail?id=17",
    ],
  ])("a page under %s reads %s", (base, address) => {
    expect(pageAddress(base, "/pages/index/productDetail", { id: "17" })).toBe(address);
  });

  it("the page remembered before the log-in opens once a session exists, and only once", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    rememberAfterLogin(ctx.store, { path: "pages/index/productDetail", params: { id: "17" } });
    openAfterLogin(ctx);
    // Without a token openAfterLogin returns before it clears the key, so the target survives for
    // the call after setToken.
    expect(ctx.topPath()).toBe("pages/index/index");
    ctx.session.setToken("tok");
    openAfterLogin(ctx);
    expect(ctx.topPath()).toBe("pages/index/productDetail");
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "17" });
    expect(ctx.store.get(KEYS.afterLogin)).toBe("");
    ctx.nav.back();
    // The key now holds "", which is no record, so this call opens nothing.
    openAfterLogin(ctx);
    expect(ctx.topPath()).toBe("pages/index/index");
  });

  it("a remembered page that may not be opened from outside is dropped", () => {
    const ctx = createTestContext({ start: "pages/index/index", stored: { [KEYS.token]: "tok" } });
    // The token is already stored, so it is the list of shareable pages that stops this path; the
    // key is cleared before that check.
    rememberAfterLogin(ctx.store, { path: "pages/my/union/summary", params: {} });
    openAfterLogin(ctx);
    expect(ctx.topPath()).toBe("pages/index/index");
    expect(ctx.store.get(KEYS.afterLogin)).toBe("");
  });
});
