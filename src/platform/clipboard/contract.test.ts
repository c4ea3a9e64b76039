/*
 * Holds the web and the native clipboard to the same contract. A factory per kind builds the real
 * writer over a scripted backend for the requested situation and returns it with the list of texts
 * that backend accepted. The shared tests then look at that list and at the class of the
 * rejection.
 */
import { describe, expect, it, vi } from "vitest";
import { pluginError } from "../bridgeFake";
import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ClipboardWriter } from "./definitions";
import { createNativeClipboard } from "./native";
import { createWebClipboard } from "./web";

type Situation = "works" | "unavailable" | "fails";

/** Each clipboard in each situation, with the texts that reached the system clipboard. */
const clipboards: Record<
  "web" | "native",
  (situation: Situation) => { clipboard: ClipboardWriter; written: string[] }
> = {
  web(situation) {
    const written: string[] = [];
    const writeText = vi.fn(async (text: string) => {
      if (situation === "fails") throw new DOMException("denied", "NotAllowedError");
      written.push(text);
    });
    // Without a `clipboard` member the web writer rejects before it reaches `writeText`.
    return {
      clipboard: createWebClipboard(situation === "unavailable" ? {} : { clipboard: { writeText } }),
      written,
    };
  },
  native(situation) {
    const written: string[] = [];
    const write = vi.fn(async ({ string }: { string?: string }) => {
      if (situation === "unavailable")
        throw pluginError("Clipboard plugin is not implemented", "UNIMPLEMENTED");
      // With no code given, `pluginError` sets "", so the native writer takes this for a failed
      // write and not a missing plugin.
      if (situation === "fails") throw pluginError("write failed");
      written.push(string ?? "");
    });
    return { clipboard: createNativeClipboard({ write }), written };
  },
};

describe.each(["web", "native"] as const)("clipboard (%s)", (kind) => {
  it("puts the text on the clipboard", async () => {
    const { clipboard, written } = clipboards[kind]("works");
    await clipboard.write("李四 139***0000");
    expect(written).toEqual(["李四 139***0000"]);
  });

  it.each([
    ["unavailable", PlatformUnavailableError],
    ["fails", PlatformFailedError],
  ] as const)("tells a clipboard that is %s apart", async (situation, errorType) => {
    const { clipboard, written } = clipboards[kind](situation);
    // The catch turns the rejection into a value; a write that wrongly resolved would leave
    // undefined here and fail the next check.
    const error = await clipboard.write("x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
    expect((error as PlatformFailedError).capability).toBe("clipboard");
    expect(written).toEqual([]);
  });
});
