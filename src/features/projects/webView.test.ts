import { describe, expect, it } from "vitest";
import { createTestContext } from "@/test/context";
import { createWebViewPage } from "./webView";

const APP = "https://app.velmora.test";

function open(address: string) {
  const ctx = createTestContext();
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
