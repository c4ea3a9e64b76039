/*
 * Takes the software update page from its version query to a finished, failed or abandoned
 * installation. setup scripts the version answer and the platform, and loaded also runs onLoad and
 * waits for that answer, since update does nothing until a version is known. A fake installer
 * stands in for download, save and install, and records each step. On Android with an installer
 * the package passes through all three; elsewhere the address is handed to the system. The page
 * state, the store and the recorded calls show where a run ended.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import type { DownloadTask } from "@/platform";
import { createTestContext, settle } from "@/test/context";
import { createSoftwareUpdatePage, isResourcePackage } from "./softwareUpdate";

const SAFE_URL = "https://velmora.test/download/velmora-1.0.2.apk";

function setup(
  options: { version_id?: number | string; url?: string; platform?: "android" | "ios" | "web" } = {},
) {
  const ctx = createTestContext({ start: "pages/index/update" });
  ctx.platform.system.platformName = options.platform ?? "android";
  ctx.platform.system.os = "Android 14";
  ctx.service.reply("GetVersion", {
    status: 200,
    msg: "获取成功",
    data: {
      version_id: options.version_id ?? 10,
      version_code: "1.0.2",
      version_desc: "修复已知问题",
      is_must: 0,
      url: options.url ?? SAFE_URL,
    },
  });
  const page = createSoftwareUpdatePage(ctx);
  return { ctx, page };
}

async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.page.onLoad();
  // onLoad does not return its query promise, so the answer has to be given time to arrive.
  await settle();
  return s;
}

describe("update page", () => {
  it("starts with its placeholders", () => {
    const { page } = setup();
    expect(page.state).toMatchObject({
      info: "正在加载",
      Minfo: "未知",
      updateInfo: "无",
      latest: null,
      downloadProgress: 0,
      buttonLoading: false,
      startProgress: false,
      currentIsLatest: true,
    });
  });

  // The site depends on the platform name alone: ios asks for its own package, and everything
  // else, the browser included, for "ad".
  it.each([
    ["ios", "ios"],
    ["android", "ad"],
    ["web", "ad"],
  ] as const)("on %s asks for the version of site %s, as the start-up check does", async (platform, site) => {
    const { ctx } = await loaded({ platform });
    expect(ctx.service.bodies("GetVersion")).toEqual([{ site }]);
  });

  it("shows the version it was given", async () => {
    const { page } = await loaded();
    expect(page.state).toMatchObject({
      info: "V1.0.2",
      Minfo: "Android 14",
      updateInfo: "修复已知问题",
      currentIsLatest: false,
    });
  });

  // The id may come as a number or as text and must compare by value: as plain text "10" would
  // sort before "9" and hide the update.
  it.each([
    { version_id: 9, latest: true },
    { version_id: "9", latest: true },
    { version_id: 10, latest: false },
    { version_id: "10", latest: false },
  ])("service version $version_id: currentIsLatest $latest", async ({ version_id, latest }) => {
    const { page } = await loaded({ version_id });
    expect(page.state.currentIsLatest).toBe(latest);
  });

  it("a failed version query keeps the placeholders and 立即更新 does nothing", async () => {
    // Builds its own context, because setup scripts a version answer that succeeds.
    const ctx = createTestContext({ start: "pages/index/update" });
    ctx.service.reply("GetVersion", { status: 500, msg: "服务繁忙" });
    const page = createSoftwareUpdatePage(ctx);
    page.onLoad();
    await settle();
    await page.update();
    expect(page.state).toMatchObject({ info: "正在加载", updateInfo: "无", buttonLoading: false });
    // osName is left out because onLoad reads it for the system name. Without a latest version
    // update finds no address and returns, so no other platform call is expected.
    expect(ctx.platform.calls.filter((c) => c.method !== "osName")).toEqual([]);
  });

  it("takes the package path of an earlier installation", async () => {
    const ctx = createTestContext({
      start: "pages/index/update",
      stored: { [KEYS.updated]: { completed: true, packgePath: "saved:old.wgt" } },
    });
    const page = createSoftwareUpdatePage(ctx);
    page.onLoad();
    // No settle is needed: onLoad reads the stored record synchronously, without waiting for the
    // version answer.
    expect(page.state.packgePath).toBe("saved:old.wgt");
  });

  it("on Android downloads with progress, saves, installs forced and records the installation", async () => {
    const { ctx, page } = await loaded();
    const installer = ctx.platform.installer;
    installer.progressSteps = [30, 70, 100];
    const seen: number[] = [];
    const original = installer.download.bind(installer);
    // Wraps the download to note the page's progress right after each callback, as only the last
    // value could be seen once the run is over. The bind above keeps the installer as "this".
    installer.download = (url, onProgress) =>
      original(url, (p) => {
        onProgress(p);
        seen.push(page.state.downloadProgress);
      });
    const run = page.update();
    // The run is not awaited yet. download sets both flags before its first await, so the button
    // is hidden as soon as it is tapped.
    expect(page.state).toMatchObject({ buttonLoading: true, startProgress: true });
    await run;
    expect(installer.downloads).toEqual([SAFE_URL]);
    expect(seen).toEqual([30, 70, 100]);
    // The saved copy is installed, not the temporary file: temp/package.apk becomes
    // saved:temp/package.apk.
    expect(installer.installs).toEqual([{ path: "saved:temp/package.apk", force: true }]);
    expect(page.state.packgePath).toBe("saved:temp/package.apk");
    expect(ctx.store.get(KEYS.updated)).toEqual({ completed: true, packgePath: "saved:temp/package.apk" });
    expect(page.state).toMatchObject({ downloadTask: null, startProgress: false, buttonLoading: true });
    // endDownload calls abort on the finished task as well, so a complete run counts one abort.
    expect(installer.aborts).toBe(1);
    expect(ctx.ui.modals).toEqual([]);
  });

  // The path is tested after saving, so "temp/wgt" arrives as "saved:temp/wgt" and has text before
  // "wgt", which is what makes it a resource package.
  it.each([
    { tempPath: "temp/res.wgt", modal: true },
    { tempPath: "temp/wgt", modal: true },
    { tempPath: "temp/package.apk", modal: false },
  ])("package $tempPath asks for a restart: $modal", async ({ tempPath, modal }) => {
    const { ctx, page } = await loaded();
    ctx.platform.installer.nextDownload = { status: 200, tempPath };
    ctx.ui.modalAnswers.push(true);
    await page.update();
    // install does not wait for the dialog; the restart follows in its then, after update has
    // already resolved.
    await settle();
    if (modal) {
      expect(ctx.ui.modals).toEqual([{ title: "提示", content: "应用将重启以完成更新", showCancel: false }]);
      expect(ctx.platform.system.restarts).toBe(1);
    } else {
      expect(ctx.ui.modals).toEqual([]);
      expect(ctx.platform.system.restarts).toBe(0);
    }
  });

  it.each([
    ["a.wgt", true],
    ["wgt", false],
    ["/x/update.wgt", true],
    ["package.apk", false],
  ])("isResourcePackage(%s) is %s", (path, expected) => {
    expect(isResourcePackage(path)).toBe(expected);
  });

  // The three failures stop at different points of download: at the rejected task, at the status
  // check and at the save. None gets as far as endDownload, so the flags set at the start remain.
  it.each([
    {
      name: "a status other than 200",
      arrange: (i: FakeInstallerLike) => (i.nextDownload = { status: 404, tempPath: "" }),
    },
    {
      name: "a failed download",
      arrange: (i: FakeInstallerLike) => (i.downloadFailWith = new Error("网络错误")),
    },
    { name: "a failed save", arrange: (i: FakeInstallerLike) => (i.saveFailWith = new Error("磁盘已满")) },
  ])("$name installs nothing, shows nothing and keeps the button hidden", async ({ arrange }) => {
    const { ctx, page } = await loaded();
    arrange(ctx.platform.installer);
    await page.update();
    expect(ctx.platform.installer.installs).toEqual([]);
    expect(ctx.store.get(KEYS.updated)).toBe("");
    expect(ctx.ui.toasts).toEqual([]);
    expect(page.state).toMatchObject({ buttonLoading: true, startProgress: true });
  });

  // A resource package is used because it would ask for a restart if the installation went
  // through; the error makes install return before the record and the dialog.
  it("a refused installation records nothing and asks for no restart", async () => {
    const { ctx, page } = await loaded();
    ctx.platform.installer.nextDownload = { status: 200, tempPath: "temp/res.wgt" };
    ctx.platform.installer.installFailWith = new Error("安装失败");
    await page.update();
    expect(ctx.store.get(KEYS.updated)).toBe("");
    expect(ctx.ui.modals).toEqual([]);
  });

  // Scheme and host both count: the first row has the accepted host over http, the second https
  // with a host that is not on the list.
  it.each([
    "http://velmora.test/download/a.apk",
    "https://evil.example.com/a.apk",
    "javascript:alert(1)",
    "file:///sdcard/a.apk",
    "",
  ])("refuses the unsafe address %s on every platform", async (url) => {
    for (const platform of ["android", "ios", "web"] as const) {
      const { ctx, page } = await loaded({ url, platform });
      await page.update();
      expect(ctx.ui.texts()).toEqual(["更新地址不安全，已拒绝"]);
      expect(ctx.platform.installer.downloads).toEqual([]);
      expect(ctx.platform.system.opened).toEqual([]);
      // The address is checked before any flag is set, so the button stays visible after a
      // refusal.
      expect(page.state.buttonLoading).toBe(false);
    }
  });

  // Both conditions are needed for a download: ios opens the address even with an installer
  // present, and android does so when there is none, as in a browser on a phone.
  it.each([
    ["ios", true],
    ["web", false],
    ["android", false],
  ] as const)(
    "on %s (installer present: %s) opens the address with the system",
    async (platform, installable) => {
      const { ctx, page } = await loaded({ platform });
      ctx.platform.installer.installable = installable;
      await page.update();
      expect(ctx.platform.system.opened).toEqual([SAFE_URL]);
      expect(ctx.platform.installer.downloads).toEqual([]);
      expect(page.state.buttonLoading).toBe(false);
    },
  );

  it("leaving the page aborts a running download and installs nothing", async () => {
    const { ctx, page } = await loaded();
    // A placeholder until download is called; the Promise executor then runs at once and puts the
    // real resolver here.
    let finish: (v: { status: number; tempPath: string }) => void = () => {};
    let aborted = 0;
    ctx.platform.installer.download = (): DownloadTask => ({
      done: new Promise((r) => (finish = r)),
      // Only counts the call and leaves the promise open, so the download can still end with
      // status 200 after the page is closed.
      abort: () => void (aborted += 1),
    });
    const run = page.update();
    page.onUnload();
    expect(aborted).toBe(1);
    // A late success. onUnload has set the left flag, so download returns before saving or
    // installing.
    finish({ status: 200, tempPath: "temp/res.wgt" });
    await run;
    expect(ctx.platform.installer.installs).toEqual([]);
    expect(ctx.ui.modals).toEqual([]);
  });
});

/**
 * Taken from the test context, so the arrange functions above are checked against the fake
 * installer's real fields.
 */
type FakeInstallerLike = ReturnType<typeof createTestContext>["platform"]["installer"];
