/*
 * Checks that the web and the native dialer turn the same input into the same `tel:` address. Each
 * factory gives the real dialer and a way to read what it handed over: assignments to
 * `location.href` on the web, `openUrl` calls on the native side.
 */
import { describe, expect, it, vi } from "vitest";
import type { PhoneDialer } from "./definitions";
import { createNativeDialer } from "./native";
import { createWebDialer } from "./web";

/** Each dialer, with the addresses it handed to the system. */
const dialers: Record<"web" | "native", () => { dialer: PhoneDialer; opened: () => string[] }> = {
  web() {
    const hrefs: string[] = [];
    const win = {
      location: {
        // A setter is needed because the web dialer dials by assigning `href`; each assignment is
        // recorded.
        set href(value: string) {
          hrefs.push(value);
        },
        get href() {
          return hrefs[hrefs.length - 1] ?? "";
        },
      },
    };
    return { dialer: createWebDialer(win), opened: () => hrefs };
  },
  native() {
    const openUrl = vi.fn(async (_options: { url: string }) => ({ completed: true }));
    return { dialer: createNativeDialer({ openUrl }), opened: () => openUrl.mock.calls.map(([o]) => o.url) };
  },
};

describe.each(["web", "native"] as const)("dialer (%s)", (kind) => {
  // Filtering leaves just the "1" of the script address, and text with no dialable character opens
  // nothing.
  it.each([
    ["138 0013-8000", ["tel:13800138000"]],
    ["+86 138 0013 8000", ["tel:+8613800138000"]],
    ["10086,1#", ["tel:10086,1#"]],
    ["javascript:alert(1)//", ["tel:1"]],
    ["", []],
    ["暂无", []],
  ])("dials %j as %j", (tel, opened) => {
    const { dialer, opened: seen } = dialers[kind]();
    dialer.call(tel);
    expect(seen()).toEqual(opened);
  });
});

describe("native dialer", () => {
  it("stays quiet when the phone cannot dial", async () => {
    const openUrl = vi.fn(async () => {
      throw new Error("no activity for tel:");
    });
    // This sees synchronous throws only; the rejection comes later and is swallowed by the
    // dialer's own catch.
    expect(() => createNativeDialer({ openUrl }).call("10086")).not.toThrow();
    await Promise.resolve();
    expect(openUrl).toHaveBeenCalledOnce();
  });
});
