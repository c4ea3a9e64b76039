/*
 * Checks the sheet built by createWebShare against hand-made navigator objects, so no real browser
 * is involved. It covers when sharing is offered, what reaches the browser's share function, and
 * which platform error each kind of failure becomes.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "../errors";
import { createWebShare } from "./web";

const CONTENT = {
  title: "滨江壹号",
  text: "推荐奖励 2万/套",
  url: "https://velmora.test/#/pages/index/productDetail?id=17",
};

describe("web share sheet", () => {
  it("is offered only where the browser has it and takes the content", () => {
    expect(createWebShare(undefined).canShare(CONTENT)).toBe(false);
    expect(createWebShare({}).canShare(CONTENT)).toBe(false);
    // Having share is not enough: a canShare that answers false for this content withdraws the
    // offer.
    expect(createWebShare({ share: vi.fn(), canShare: () => false }).canShare(CONTENT)).toBe(false);
    expect(createWebShare({ share: vi.fn(), canShare: () => true }).canShare(CONTENT)).toBe(true);
  });

  it("hands title, text and address to the browser", async () => {
    const share = vi.fn(async () => {});
    await createWebShare({ share }).share(CONTENT);
    expect(share).toHaveBeenCalledWith(CONTENT);
  });

  it.each([
    ["a dismissed sheet", new DOMException("closed", "AbortError"), PlatformCancelledError],
    ["a refusal", new DOMException("denied", "NotAllowedError"), PlatformFailedError],
  ])("%s rejects as %s", async (_name, error, kind) => {
    // The DOMException's name picks the class: "AbortError" becomes PlatformCancelledError, while
    // "NotAllowedError" falls through to PlatformFailedError.
    const share = vi.fn(async () => Promise.reject(error));
    await expect(createWebShare({ share }).share(CONTENT)).rejects.toBeInstanceOf(kind);
  });

  it("without the API sharing is unavailable", async () => {
    await expect(createWebShare({}).share(CONTENT)).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
