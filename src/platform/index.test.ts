// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "./fake";
import { createWebPlatform } from "./index";

/**
 * Base for the platforms built below; each call spreads it and adds the window, and may override
 * one setting.
 */
const settings = { mapUrlTemplate: "", allowedUpdateHosts: ["updates.velmora.example"], webviewUrl: "" };

describe("platform assembly", () => {
  it("writes the key-value store through to the window's localStorage under the app prefix", () => {
    // Storage outlives a single platform, so entries left by earlier code are cleared first.
    window.localStorage.clear();
    const platform = createWebPlatform({ ...settings, window });
    platform.kv.set("VREXIT", "YES");
    // Values are stored as JSON text, which is why the string "YES" sits there with its quotes.
    expect(window.localStorage.getItem("velmora:VREXIT")).toBe('"YES"');
    // A second platform over the same window has to find the value in storage, not in the first
    // one's memory.
    expect(createWebPlatform({ ...settings, window }).kv.get("VREXIT")).toBe("YES");
  });

  it.each([
    ["https://guide.velmora.example/paper", "https://guide.velmora.example/paper"],
    ["http://guide.velmora.example/paper", ""],
    ["javascript:alert(1)", ""],
    ["", ""],
  ])("frames the web view address %s as %s", (webviewUrl, framed) => {
    expect(createWebPlatform({ ...settings, webviewUrl, window }).webview.url()).toBe(framed);
  });

  it("gives fakes whose results tests script and whose calls are logged", async () => {
    const fake = createFakePlatform();
    fake.contacts.next = [{ displayName: "李四", phoneNumbers: [{ value: "139 0000 0000" }] }];
    await expect(fake.contacts.readAll()).resolves.toEqual(fake.contacts.next);
    fake.dialer.call("13900000000");
    await fake.clipboard.write("李四 139***0000");
    expect(fake.clipboard.text).toBe("李四 139***0000");
    // One log serves the separate fakes and keeps call order across them.
    expect(fake.calls.map((c) => `${c.capability}.${c.method}`)).toEqual([
      "contacts.readAll",
      "dialer.call",
      "clipboard.write",
    ]);
  });
});
