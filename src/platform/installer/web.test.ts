/*
 * Checks the address rule for update packages and the browser installer built on it. Each test
 * passes its own fetch to installerWith, which pairs it with a fixed object URL, so the reply, the
 * progress and the resulting path are all known in advance. A download goes from the address check
 * through fetch and the body stream to a blob, whose object URL serves as the temporary path.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformCancelledError, PlatformFailedError } from "../errors";
import { isAllowedUpdateUrl } from "./definitions";
import { createWebInstaller } from "./web";

/**
 * An entry with a port matches only that port: the same host without :8443 is refused below.
 */
const HOSTS = ["updates.velmora.example", "cdn.velmora.example:8443"];

/**
 * The object URL mock is returned too, so a test can inspect the blob it was given.
 */
function installerWith(fetchFn: typeof fetch) {
  const objectUrls = { createObjectURL: vi.fn((_blob: Blob) => "blob:pkg-1") };
  return {
    installer: createWebInstaller({ allowedUpdateHosts: HOSTS, fetch: fetchFn, objectUrls }),
    objectUrls,
  };
}

/**
 * Queues zero-filled chunks of the given sizes up front; only their lengths matter to the progress
 * count.
 */
function streamOf(chunks: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
}

describe("update packages", () => {
  // Parsing lowers the case of the host, so UPDATES matches. In the address with "@", the text
  // before the sign is user information and the real host is evil.example.
  it.each([
    ["https://updates.velmora.example/app/1.0.2.apk", true],
    ["https://UPDATES.velmora.example/app.wgt", true],
    ["https://cdn.velmora.example:8443/app.wgt", true],
    ["http://updates.velmora.example/app.apk", false],
    ["https://evil.example/app.apk", false],
    ["https://updates.velmora.example.evil.example/app.apk", false],
    ["https://updates.velmora.example@evil.example/app.apk", false],
    ["https://cdn.velmora.example/app.wgt", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
    ["", false],
  ])("%s allowed: %s", (url, allowed) => {
    expect(isAllowedUpdateUrl(url, HOSTS)).toBe(allowed);
  });

  it("never fetches an address that is not allowed", async () => {
    const fetchFn = vi.fn<typeof fetch>();
    const { installer } = installerWith(fetchFn);
    const task = installer.download("http://updates.velmora.example/app.apk", () => {});
    await expect(task.done).rejects.toBeInstanceOf(PlatformFailedError);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("reports whole percents against the length and keeps the package under a temporary path", async () => {
    const body = streamOf([250, 250, 500]);
    // The header equals the sum of the chunks, so the running totals 250, 500 and 1000 give 25, 50
    // and 100 percent.
    const fetchFn = vi.fn<typeof fetch>(
      async () => new Response(body, { headers: { "content-length": "1000" } }),
    );
    const { installer, objectUrls } = installerWith(fetchFn);
    const progress: number[] = [];
    const task = installer.download("https://updates.velmora.example/app.wgt", (p) => progress.push(p));
    await expect(task.done).resolves.toEqual({ status: 200, tempPath: "blob:pkg-1" });
    expect(progress).toEqual([25, 50, 100]);
    // The blob must hold all the chunks, not just the last one read.
    expect(objectUrls.createObjectURL.mock.calls[0][0].size).toBe(1000);
    // In the browser saving keeps the same path, but only for a path this installer produced.
    await expect(installer.saveFile("blob:pkg-1")).resolves.toBe("blob:pkg-1");
    await expect(installer.saveFile("blob:other")).rejects.toBeInstanceOf(PlatformFailedError);
  });

  it("ends with the status and no path when the reply is not 200", async () => {
    const { installer } = installerWith(async () => new Response("gone", { status: 404 }));
    const task = installer.download("https://updates.velmora.example/app.apk", () => {});
    await expect(task.done).resolves.toEqual({ status: 404, tempPath: "" });
  });

  it("rejects as cancelled when aborted", async () => {
    // This fetch settles only through its abort signal, and with a plain Error, which the
    // installer has to turn into its own cancelled error.
    const fetchFn = vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const { installer } = installerWith(fetchFn);
    const task = installer.download("https://updates.velmora.example/app.apk", () => {});
    // Lets pending promise callbacks run between the start of the download and the abort.
    await Promise.resolve();
    task.abort();
    await expect(task.done).rejects.toBeInstanceOf(PlatformCancelledError);
  });

  it("cannot install on the web", async () => {
    const { installer } = installerWith(vi.fn<typeof fetch>());
    // Matched by message, so rewording that text in the installer breaks this test.
    await expect(installer.install("blob:pkg-1", { force: true })).rejects.toThrow(
      "当前平台不支持安装更新包",
    );
  });
});
