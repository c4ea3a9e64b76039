/*
 * Holds the web and the native installer to the same download behaviour, then tests what only the
 * native one does. A `Reply` says how the server behaves, and a rig turns it into a streamed
 * response or into transfer plugin events around a real installer with faked dependencies. The
 * shared tests see only the `Rig` shape, so they run unchanged on both. The native tests also
 * follow a package from download through saving to installing, an order the installer enforces by
 * remembering the paths it handed out.
 */
import type { DownloadFileOptions } from "@capacitor/file-transfer";
import { describe, expect, it, vi } from "vitest";
import { createListenerHub } from "../bridgeFake";
import * as rejections from "../rejections";
import {
  PlatformCancelledError,
  PlatformDownloadError,
  PlatformError,
  PlatformFailedError,
  PlatformUnavailableError,
} from "../errors";
import type { Installer } from "./definitions";
import { createNativeInstaller } from "./native";
import { createWebInstaller } from "./web";

const HOSTS = ["updates.velmora.example"];
const PACKAGE = "https://updates.velmora.example/app/velmora-1.0.2.apk";

/** How the server answers: bytes in chunks of a known total, an HTTP error, or a broken connection. */
type Reply = { chunks: number[] } | { status: number } | { breakAfter: number[] };

interface Rig {
  installer: Installer;
  /** Addresses that were fetched. */
  fetched: string[];
  /** Files of the phone's storage that are still there (native only). */
  files?: () => string[];
  /** Lets a download that is holding go on (only where `hold` was asked for). */
  release?: () => void;
}

/**
 * Offers no `files`, so the shared checks on leftover files fall back to an empty list here and
 * carry weight only for the native rig.
 */
function webRig(reply: Reply): Rig {
  const fetched: string[] = [];
  const fetchFn = vi.fn<typeof fetch>(async (url) => {
    fetched.push(String(url));
    if ("status" in reply) return new Response("gone", { status: reply.status });
    const chunks = "chunks" in reply ? reply.chunks : reply.breakAfter;
    // A broken reply announces twice what it sends: [100, 100] gives a total of 400 for 200 bytes,
    // so progress can never rightly reach 100.
    const total = chunks.reduce((a, b) => a + b, 0) * ("breakAfter" in reply ? 2 : 1);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const size of chunks) controller.enqueue(new Uint8Array(size));
        // Erroring a stream also discards chunks still queued, so the reader may meet the failure
        // before it sees any bytes.
        if ("breakAfter" in reply) controller.error(new TypeError("connection reset"));
        else controller.close();
      },
    });
    // A streamed body carries no length of its own; the header supplies the total that percentages
    // need.
    return new Response(body, { headers: { "content-length": String(total) } });
  });
  return {
    installer: createWebInstaller({
      allowedUpdateHosts: HOSTS,
      fetch: fetchFn,
      objectUrls: { createObjectURL: () => "blob:pkg" },
    }),
    fetched,
  };
}

/**
 * Fakes the transfer, filesystem, opener and package check around one `stored` map, so a file
 * written by a download can be renamed or deleted by the installer's later calls.
 */
function nativeRig(
  reply: Reply,
  options: {
    platform?: "android" | "ios";
    /**
     * Keeps `downloadFile` pending until `release` is called, leaving time to abort midway.
     */
    hold?: boolean;
    inspect?: () => Promise<{ packageName: string; versionCode: number; sameSigner: boolean }>;
  } = {},
): Rig & {
  opener: ReturnType<typeof vi.fn>;
  downloadFile: ReturnType<typeof vi.fn>;
  inspect: ReturnType<typeof vi.fn>;
} {
  const hub = createListenerHub();
  const fetched: string[] = [];
  const stored = new Map<string, string>(); // uri → directory/name
  let release = () => {};
  // A promise executor runs synchronously, so `release` is already the real resolver when the rig
  // is returned.
  const held = new Promise<void>((resolve) => (release = resolve));
  const uriOf = (directory: string, path: string) => `file:///${directory.toLowerCase()}/${path}`;
  const downloadFile = vi.fn(async (o: DownloadFileOptions) => {
    // Recorded before the hold, so a test can tell that the transfer has begun while it is still
    // pending.
    fetched.push(o.url);
    if (options.hold) await held;
    if ("status" in reply) throw rejections.fileTransfer.http(reply.status);
    const chunks = "chunks" in reply ? reply.chunks : reply.breakAfter;
    const total = chunks.reduce((a, b) => a + b, 0) * ("breakAfter" in reply ? 2 : 1);
    let bytes = 0;
    // The path is the uri the installer got from `getUri`, hence the same key that `deleteFile`
    // and `rename` compute. It is stored before the chunks, so a broken transfer leaves a file the
    // installer has to remove.
    stored.set(o.path, o.path);
    for (const size of chunks) {
      // Events carry the running sum, not the chunk size: [250, 250, 500] reports 250, 500 and
      // 1000 of 1000.
      bytes += size;
      hub.emit("progress", {
        type: "download",
        url: o.url,
        bytes,
        contentLength: total,
        lengthComputable: true,
      });
    }
    if ("breakAfter" in reply) throw rejections.fileTransfer.connection();
    return { path: o.path };
  });
  const opener = vi.fn(async (_o: { filePath: string; contentType?: string }) => {});
  // Remembers created folders so that a second `mkdir` rejects, which `saveFile` has to tolerate.
  const folders = new Set<string>();
  // By default the package matches `appId` and the signer, so `checkPackage` lets it through;
  // tests override this to make it fail.
  const inspect = vi.fn(
    options.inspect ?? (async () => ({ packageName: "cn.velmora.app", versionCode: 10, sameSigner: true })),
  );
  const installer = createNativeInstaller({
    platform: options.platform ?? "android",
    allowedUpdateHosts: HOSTS,
    // A fixed clock makes file names predictable, and gives two downloads of one address the same
    // name.
    now: () => 1700000000000,
    transfer: { downloadFile, addListener: hub.addListener },
    filesystem: {
      getUri: async ({ path, directory }) => ({ uri: uriOf(String(directory), path) }),
      deleteFile: async ({ path, directory }) => void stored.delete(uriOf(String(directory), path)),
      rename: async ({ from, to, directory, toDirectory }) => {
        const source = uriOf(String(directory), from);
        // `Map.delete` returns false for an unknown key, so one call both takes the source away
        // and detects that it was missing.
        if (!stored.delete(source)) throw rejections.filesystem.notFound("rename", from);
        // Setting an existing key replaces it, so renaming onto a saved package leaves a single
        // entry.
        stored.set(uriOf(String(toDirectory), to), source);
      },
      mkdir: async ({ path }) => {
        if (folders.has(path)) throw rejections.filesystem.exists(path);
        folders.add(path);
      },
    },
    opener: { open: opener },
    packageCheck: { inspect },
    appId: "cn.velmora.app",
  });
  return { installer, fetched, files: () => [...stored.keys()], release, opener, downloadFile, inspect };
}

const rigs = { web: webRig, native: nativeRig };

describe.each(["web", "native"] as const)("update package download (%s)", (kind) => {
  // Covers plain http, a foreign host, an allowed host used as the mere beginning of a longer one,
  // and a scheme other than https. The third is refused because hosts are compared whole.
  it.each([
    "http://updates.velmora.example/app.apk",
    "https://evil.example/app.apk",
    "https://updates.velmora.example.evil.example/app.apk",
    "javascript:alert(1)",
  ])("refuses %s and downloads nothing", async (url) => {
    // This reply would succeed, so an empty `fetched` shows that the address was refused before
    // any request.
    const rig = rigs[kind]({ chunks: [10] });
    expect(rig.installer.isAllowedUpdateUrl(url)).toBe(false);
    await expect(rig.installer.download(url, () => {}).done).rejects.toBeInstanceOf(PlatformFailedError);
    expect(rig.fetched).toEqual([]);
    expect(rig.files?.() ?? []).toEqual([]);
  });

  it("reports whole percents up to 100 and ends with status 200 and a path to save", async () => {
    const rig = rigs[kind]({ chunks: [250, 250, 500] });
    const progress: number[] = [];
    const ended = await rig.installer.download(PACKAGE, (p) => progress.push(p)).done;
    // The last chunk already brings 100, and the native installer adds its closing 100 only when
    // none was reported, so it appears once.
    expect(progress).toEqual([25, 50, 100]);
    expect(ended.status).toBe(200);
    const lasting = await rig.installer.saveFile(ended.tempPath);
    expect(lasting).not.toBe("");
    // `saveFile` accepts only paths a finished download gave out; this one never came from
    // `download`.
    await expect(rig.installer.saveFile("file:///elsewhere/app.apk")).rejects.toBeInstanceOf(
      PlatformFailedError,
    );
  });

  it("ends with the HTTP status and no path when the reply is not 200", async () => {
    const rig = rigs[kind]({ status: 404 });
    // An HTTP error is an ordinary end: `done` resolves, and the caller has to look at `status`.
    await expect(rig.installer.download(PACKAGE, () => {}).done).resolves.toEqual({
      status: 404,
      tempPath: "",
    });
    expect(rig.files?.() ?? []).toEqual([]);
  });

  it("fails an interrupted download with no reply status and keeps nothing of it", async () => {
    const rig = rigs[kind]({ breakAfter: [100, 100] });
    const progress: number[] = [];
    // Turns the rejection into a value so that both its class and its status can be checked; a
    // download that wrongly resolved would fail the class check.
    const error = await rig.installer
      .download(PACKAGE, (p) => progress.push(p))
      .done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformDownloadError);
    expect((error as PlatformDownloadError).status).toBe(0);
    expect(progress).not.toContain(100);
    expect(rig.files?.() ?? []).toEqual([]);
  });
});

describe("native installer", () => {
  it("installs a saved Android package with the system installer", async () => {
    const rig = nativeRig({ chunks: [10] });
    expect(rig.installer.canInstall()).toBe(true);
    const { tempPath } = await rig.installer.download(PACKAGE, () => {}).done;
    expect(tempPath).toBe("file:///cache/update-1700000000000-velmora-1.0.2.apk");
    const lasting = await rig.installer.saveFile(tempPath);
    expect(lasting).toBe("file:///data/updates/update-1700000000000-velmora-1.0.2.apk");
    // Saving moves the file: the cache entry is gone and only the lasting one remains.
    expect(rig.files!()).toEqual([lasting]);
    await rig.installer.install(lasting, { force: true });
    expect(rig.opener).toHaveBeenCalledWith({
      filePath: lasting,
      contentType: "application/vnd.android.package-archive",
      openWithDefault: true,
    });
  });

  it.each([
    ["a path it did not save", "file:///data/other.apk"],
    ["a resource package", "wgt"],
  ])("refuses to install %s", async (_label, path) => {
    const rig = nativeRig({ chunks: [10] });
    let target = path;
    // "wgt" is a marker, not a path. This case needs a file that was really downloaded and saved,
    // or `install` would stop at the unknown path and never reach its file extension check.
    if (path === "wgt") {
      const { tempPath } = await rig.installer.download("https://updates.velmora.example/app.wgt", () => {})
        .done;
      target = await rig.installer.saveFile(tempPath);
    }
    // The two cases fail with different classes, PlatformFailedError and PlatformUnavailableError,
    // so the test asks for their common base.
    await expect(rig.installer.install(target, { force: true })).rejects.toBeInstanceOf(PlatformError);
    expect(rig.opener).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a package of another app",
      async () => ({ packageName: "com.example.other", versionCode: 10, sameSigner: true }),
      "安装包不属于本应用，已停止安装",
    ],
    [
      "this app's package signed with another key",
      async () => ({ packageName: "cn.velmora.app", versionCode: 10, sameSigner: false }),
      "安装包签名与本应用不一致，已停止安装",
    ],
    [
      "a file that is not a package",
      async () => Promise.reject(rejections.packageCheck.unreadable()),
      "安装包已损坏，请重新下载",
    ],
    [
      "a package the shell cannot check",
      async () => Promise.reject(rejections.notImplemented("PackageCheck")),
      "无法校验安装包，已停止安装",
    ],
  ])("never hands the system installer %s", async (_label, inspect, text) => {
    const rig = nativeRig({ chunks: [10] }, { inspect });
    const { tempPath } = await rig.installer.download(PACKAGE, () => {}).done;
    const lasting = await rig.installer.saveFile(tempPath);
    // The text tells the refusals apart, since several of them share one error class.
    await expect(rig.installer.install(lasting, { force: true })).rejects.toThrow(text);
    expect(rig.inspect).toHaveBeenCalledWith({ path: lasting });
    expect(rig.opener).not.toHaveBeenCalled();
  });

  it("keeps a second saved package in the same folder", async () => {
    const rig = nativeRig({ chunks: [10] });
    // Both rounds produce the same name, and the second meets an existing folder; saving must
    // still succeed, with the new file in place of the old.
    for (let i = 0; i < 2; i++) {
      const { tempPath } = await rig.installer.download(PACKAGE, () => {}).done;
      await rig.installer.saveFile(tempPath);
    }
    expect(rig.files!()).toEqual(["file:///data/updates/update-1700000000000-velmora-1.0.2.apk"]);
  });

  it("asks the transfer to follow no redirect, so the package comes from the address checked", async () => {
    const rig = nativeRig({ chunks: [10] });
    await rig.installer.download(PACKAGE, () => {}).done;
    expect(rig.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: PACKAGE, disableRedirects: true }),
    );
  });

  it("ends an aborted download at once as cancelled and removes what it leaves behind", async () => {
    const rig = nativeRig({ chunks: [10] }, { hold: true });
    const progress: number[] = [];
    const task = rig.installer.download(PACKAGE, (p) => progress.push(p));
    // The installer awaits its listener and the file's uri before it starts the transfer, so the
    // abort waits until the transfer is under way.
    await vi.waitFor(() => expect(rig.fetched).toHaveLength(1));
    task.abort();
    // `done` settles although `downloadFile` is still held, because it races the transfer against
    // the abort.
    await expect(task.done).rejects.toBeInstanceOf(PlatformCancelledError);
    rig.release!();
    await vi.waitFor(() => expect(rig.files!()).toEqual([]));
    expect(progress).toEqual([]);
  });

  it("on iOS installs nothing: the update page opens the store address instead", async () => {
    const rig = nativeRig({ chunks: [10] }, { platform: "ios" });
    expect(rig.installer.canInstall()).toBe(false);
    // The address is an allowed one, so the refusal comes from the platform check and not from the
    // host list.
    await expect(rig.installer.download(PACKAGE, () => {}).done).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    // The platform is checked before the saved paths, so even an unknown path is answered with
    // "unavailable".
    await expect(rig.installer.install("file:///data/x.apk", { force: true })).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    expect(rig.fetched).toEqual([]);
  });
});
