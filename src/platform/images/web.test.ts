// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformCancelledError, PlatformDownloadError } from "../errors";
import type { PreviewUi } from "./preview";
import { createWebImages, fileNameOf } from "./web";

/**
 * Shared by the tests here; the fixed address lets the download test check that the very same one
 * is released.
 */
const objectUrls = { createObjectURL: vi.fn(() => "blob:img-1"), revokeObjectURL: vi.fn() };

/**
 * Without `ui` the loader stays undefined, which suits the tests that open no preview.
 */
function imagesWith(fetchFn: typeof fetch = vi.fn<typeof fetch>(), ui?: PreviewUi) {
  return createWebImages({ document, fetch: fetchFn, objectUrls, loadUi: ui ? async () => ui : undefined });
}

afterEach(() => {
  // Done here and not in the test, so real timers return even when the download test fails
  // halfway.
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("images", () => {
  it("starts the preview at the index or url given and saves the long-pressed picture", async () => {
    const ui = {
      showPreview: vi.fn<PreviewUi["showPreview"]>(),
      showSaveSheet: vi.fn<PreviewUi["showSaveSheet"]>(),
    };
    const images = imagesWith(undefined, ui);
    const urls = ["https://img.example/a.jpg", "https://img.example/b.jpg", "https://img.example/c.jpg"];
    const onSave = vi.fn();

    images.preview(urls, "https://img.example/c.jpg", onSave);
    await vi.waitFor(() => expect(ui.showPreview).toHaveBeenCalled());
    // The fake screens draw nothing; the test takes the callbacks they were given and plays the
    // user's part by calling them.
    const [shownUrls, start, onLongPress] = ui.showPreview.mock.calls[0];
    // The url given as `current` is third in the list, so the preview starts at index 2.
    expect([shownUrls, start]).toEqual([urls, 2]);

    onLongPress(1);
    // A long press just opens the sheet; saving waits until its action is chosen.
    expect(onSave).not.toHaveBeenCalled();
    ui.showSaveSheet.mock.calls[0][0]();
    expect(onSave).toHaveBeenCalledWith("https://img.example/b.jpg");

    // 7 lies outside the valid indexes 0 to 2, so the preview starts at 0.
    images.preview(urls, 7, onSave);
    await vi.waitFor(() => expect(ui.showPreview).toHaveBeenCalledTimes(2));
    expect(ui.showPreview.mock.calls[1][1]).toBe(0);
  });

  it("saves a downloaded picture through a download link", async () => {
    // Releasing the object URL is delayed, so the test needs a clock it can move.
    vi.useFakeTimers();
    const clicked: string[] = [];
    document.addEventListener("click", (e) => {
      const a = e.target as HTMLAnchorElement;
      clicked.push(a.download);
      e.preventDefault();
    });
    const images = imagesWith(async () => new Response(new Blob(["x"], { type: "image/png" })));
    await images.saveToAlbum("https://img.example/upload/plan%203.png?x=1");
    // The query is dropped and `%20` decoded, which leaves `plan 3.png`.
    expect(clicked).toEqual(["plan 3.png"]);
    // Thirty seconds on, the address must have been released, or the picture's data would stay in
    // memory.
    vi.advanceTimersByTime(30000);
    expect(objectUrls.revokeObjectURL).toHaveBeenCalledWith("blob:img-1");
  });

  // The last case replies with 200 but holds HTML. It still counts as a failed download, so a
  // status of 200 in the error does not mean that a picture arrived.
  it.each([
    ["a failed request", async () => Promise.reject(new TypeError("network")), 0],
    ["an HTTP error", async () => new Response("", { status: 404 }), 404],
    [
      "a page instead of a picture",
      async () => new Response(new Blob(["<html>"], { type: "text/html" })),
      200,
    ],
  ])("reports %s as a download failure", async (_label, fetchFn: () => Promise<Response>, status) => {
    const error = await imagesWith(fetchFn)
      .saveToAlbum("https://img.example/a.png")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformDownloadError);
    expect((error as PlatformDownloadError).status).toBe(status);
  });

  it("picks files from a hidden input and rejects as cancelled when the chooser is dismissed", async () => {
    const images = imagesWith();
    const picking = images.pickImages({ count: 1 });
    // The input is reachable in the page while the choice is open, which is how the test can
    // answer for the user.
    const input = await vi.waitFor(() => document.querySelector("input[type=file]") as HTMLInputElement);
    expect(input.accept).toBe("image/*");
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event("cancel"));
    await expect(picking).rejects.toBeInstanceOf(PlatformCancelledError);
    // The input must be gone after a dismissal too, or each attempt would leave one behind.
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  // An address without a last part gets the name `image` and an extension from the type. In the
  // third case `%2F` decodes to a slash, which is removed, so `a/../b.png` becomes `a..b.png` and
  // the name holds no path.
  it.each([
    ["https://img.example/a/b/cover.jpg", "image/jpeg", "cover.jpg"],
    ["https://img.example/", "image/jpeg", "image.jpg"],
    ["https://img.example/a%2F..%2Fb.png", "image/png", "a..b.png"],
  ])("names the file of %s %s as %s", (url, type, name) => {
    expect(fileNameOf(url, type)).toBe(name);
  });
});
