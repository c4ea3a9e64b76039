/*
 * Runs the same expectations against the browser and the phone share sheets, so that both answer a
 * caller alike. A table builds either sheet over a fake that succeeds or fails as the situation
 * asks and records what got through; the shared cases then check the payload or the error type.
 * Files are tested separately, since the browser passes the file itself while the phone writes it
 * first and passes its URI.
 */
import { describe, expect, it, vi } from "vitest";
import { pluginError } from "../bridgeFake";
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { ShareContent, ShareSheet } from "./definitions";
import { createNativeShare } from "./native";
import { createWebShare } from "./web";

type Situation = "works" | "cancelled" | "unavailable" | "fails";

const CONTENT: ShareContent = {
  title: "滨江壹号",
  text: "推荐奖励：总价1.5%",
  url: "https://velmora.test/#/pages/index/productDetail?id=17",
};

/** Each share sheet in each situation, with what reached the system's sheet. */
const sheets: Record<"web" | "native", (situation: Situation) => { sheet: ShareSheet; shared: unknown[] }> = {
  web(situation) {
    const shared: unknown[] = [];
    const share = vi.fn(async (data: ShareData) => {
      if (situation === "cancelled") throw new DOMException("closed", "AbortError");
      if (situation === "fails") throw new DOMException("denied", "NotAllowedError");
      shared.push(data);
    });
    // The browser shows a missing sheet by having no `share` function, so this case passes an
    // empty navigator and the fake is never called.
    return { sheet: createWebShare(situation === "unavailable" ? {} : { share }), shared };
  },
  native(situation) {
    const shared: unknown[] = [];
    const share = vi.fn(async (options: Record<string, unknown>) => {
      if (situation === "cancelled") throw pluginError("Share canceled");
      // The native `canShare` answers true without asking the plugin, so a missing plugin shows
      // only when the call rejects.
      if (situation === "unavailable") throw pluginError("Share plugin is not implemented", "UNIMPLEMENTED");
      if (situation === "fails") throw pluginError("share failed");
      shared.push(options);
      return {};
    });
    return { sheet: createNativeShare({ share }), shared };
  },
};

describe.each(["web", "native"] as const)("share sheet (%s)", (kind) => {
  it("hands the title, the text and the address to the system", async () => {
    const { sheet, shared } = sheets[kind]("works");
    expect(sheet.canShare(CONTENT)).toBe(true);
    await sheet.share(CONTENT);
    // A partial match is needed because the native sheet adds `dialogTitle` to the three content
    // fields.
    expect(shared).toEqual([expect.objectContaining(CONTENT)]);
  });

  it.each([
    ["cancelled", PlatformCancelledError],
    ["unavailable", PlatformUnavailableError],
    ["fails", PlatformFailedError],
  ] as const)("tells a sheet that is %s apart", async (situation, errorType) => {
    const { sheet, shared } = sheets[kind](situation);
    // Turns the rejection into a value; if `share` resolved, `error` would be undefined and the
    // type check would fail.
    const error = await sheet.share(CONTENT).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
    expect(shared).toEqual([]);
  });
});

describe("sharing a file", () => {
  const poster = () => new File([new Uint8Array([137, 80, 78, 71])], "海报.png", { type: "image/png" });

  it("the browser hands the file to its sheet where it takes files, and is unavailable elsewhere", async () => {
    const share = vi.fn(async () => {});
    await createWebShare({ share, canShare: () => true }).shareFile(poster(), "澜湾府");
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: "澜湾府" });
    // A refusing `canShare`, a missing `canShare` and an empty navigator must each be rejected
    // before `share` runs, which is why the count below stays at the one earlier call.
    for (const nav of [{ share, canShare: () => false }, { share }, {}]) {
      await expect(createWebShare(nav).shareFile(poster(), "澜湾府")).rejects.toBeInstanceOf(
        PlatformUnavailableError,
      );
    }
    expect(share).toHaveBeenCalledOnce();
  });

  it("the phone writes the file to its cache and shares that file", async () => {
    const share = vi.fn(async (_options: Record<string, unknown>) => ({}));
    const writeFile = vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }));
    await createNativeShare({ share }, { writeFile }).shareFile(poster(), "澜湾府");
    // The four bytes of the poster become eight base64 characters: three bytes fill four, and the
    // last gives two plus "==".
    expect(writeFile).toHaveBeenCalledWith({ path: "share-海报.png", data: "iVBORw==", directory: "CACHE" });
    expect(share).toHaveBeenCalledWith({
      title: "澜湾府",
      files: ["file:///cache/share-海报.png"],
      dialogTitle: "分享",
    });
    // Only the next call rejects, and the write before it still succeeds, so the cancellation
    // comes from the sheet; a failed write would give PlatformFailedError.
    share.mockRejectedValueOnce(pluginError("Share canceled"));
    await expect(
      createNativeShare({ share }, { writeFile }).shareFile(poster(), "澜湾府"),
    ).rejects.toBeInstanceOf(PlatformCancelledError);
  });
});
