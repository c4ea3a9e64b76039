/*
 * Checks which address the web view page frames, which sandbox rights it grants, and when the
 * phone shell leaves the page. The platform double supplies the address, and APP is passed in as
 * the app's origin, so the same-origin decision does not depend on where the tests run.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "@/test/context";
import { createWebViewPage } from "./webView";

const APP = "https://app.velmora.test";

function open(address: string) {
  const ctx = createTestContext();
  // Set before onLoad, which reads the address once.
  ctx.platform.webview.address = address;
  const page = createWebViewPage(ctx, APP);
  page.onLoad();
  return page.state;
}

describe("web view page", () => {
  it("frames the fixed address in a sandbox that keeps the framed site to its own origin", () => {
    expect(open("https://guide.example.com/paper")).toEqual({
      url: "https://guide.example.com/paper",
      sandbox: "allow-scripts allow-forms allow-popups allow-same-origin",
    });
  });

  it("an address on the app's own origin gets no same-origin right, so it cannot lift its sandbox", () => {
    expect(open(APP + "/paper").sandbox).toBe("allow-scripts allow-forms allow-popups");
  });

  it("without an address shows the empty state", () => {
    expect(open("")).toEqual({ url: "", sandbox: "" });
  });
});

describe("web view page in the phone shell", () => {
  it.each([
    ["opens the in-app browser and leaves the page", undefined, 1, true],
    ["frames the address when the in-app browser cannot open", new Error("no browser"), 0, false],
  ])("%s", async (_label, failure, opened, wentBack) => {
    const ctx = createTestContext({ start: "pages/index/index" });
    ctx.nav.open("/pages/index/webView");
    Object.assign(ctx.platform.webview, { inApp: true, openFailWith: failure });
    const page = createWebViewPage(ctx, APP);
    page.onLoad();
    // The page goes back in a promise callback that onLoad does not await; these turns let it run
    // before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.platform.webview.opened).toBe(opened);
    // The address is set in both cases, because onLoad stores it before trying the in-app browser.
    expect(page.state.url).toBe("https://example.com/guide");
    expect(ctx.navLog.some((entry) => entry.kind === "back")).toBe(wentBack);
  });
});
