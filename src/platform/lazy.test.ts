/*
 * Checks the wrappers that put off loading a service until it is used, with the real browser
 * installer behind one of them and stubs for fetch and object URLs. The tests count calls of
 * `load` to show when loading happens, that one load serves later calls, and that a failed one is
 * not kept.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformCancelledError } from "./errors";
import type { Installer } from "./installer/definitions";
import { createWebInstaller } from "./installer/web";
import { lazyInstaller, lazyLocation } from "./lazy";
import type { LocationService } from "./location/definitions";

const HOSTS = ["updates.velmora.example"];
const PACKAGE = "https://updates.velmora.example/app.apk";

function webInstaller() {
  const fetchFn = vi.fn<typeof fetch>(async () => new Response(new Uint8Array(10)));
  const real = createWebInstaller({
    allowedUpdateHosts: HOSTS,
    fetch: fetchFn,
    objectUrls: { createObjectURL: () => "blob:pkg" },
  });
  return { real, fetchFn };
}

describe("facilities loaded on first use", () => {
  it("loads the installer once and keeps its downloads for saving", async () => {
    const { real } = webInstaller();
    const load = vi.fn(async () => real);
    const installer = lazyInstaller(load, HOSTS);
    expect(installer.canInstall()).toBe(false);
    expect(installer.isAllowedUpdateUrl(PACKAGE)).toBe(true);
    expect(installer.isAllowedUpdateUrl("http://updates.velmora.example/app.apk")).toBe(false);
    // The answers above come from a constant and the host list, so none of them triggers the load.
    expect(load).not.toHaveBeenCalled();
    const ended = await installer.download(PACKAGE, () => {}).done;
    // Saving works only because the download and the save reach the same installer instance, whose
    // set remembers the URL.
    await expect(installer.saveFile(ended.tempPath)).resolves.toBe("blob:pkg");
    await expect(installer.install("blob:pkg", { force: true })).rejects.toThrow("当前平台不支持安装更新包");
    expect(load).toHaveBeenCalledOnce();
  });

  it("cancels a download aborted before its code arrived, without fetching anything", async () => {
    const { real, fetchFn } = webInstaller();
    let arrive: (installer: Installer) => void = () => {};
    // The load is held open by hand. `download` calls it synchronously, so `arrive` already holds
    // the promise's resolver when the test uses it.
    const installer = lazyInstaller(() => new Promise((resolve) => (arrive = resolve)), HOSTS);
    const task = installer.download(PACKAGE, () => {});
    // The abort comes before the code arrives, when there is no inner task to stop; the wrapper
    // has to remember it and reject before fetching.
    task.abort();
    arrive(real);
    await expect(task.done).rejects.toBeInstanceOf(PlatformCancelledError);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("tries a failed load again on the next use", async () => {
    const place = { name: "当前位置", address: "当前位置", latitude: 1, longitude: 2 };
    const service: LocationService = { chooseLocation: async () => place, openMap: vi.fn(async () => {}) };
    // The first load rejects and later ones succeed, so the second `chooseLocation` passes only if
    // the failed promise was dropped.
    const load = vi
      .fn<() => Promise<LocationService>>()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue(service);
    const location = lazyLocation(load);
    await expect(location.chooseLocation()).rejects.toThrow("offline");
    await expect(location.chooseLocation()).resolves.toEqual(place);
    await location.openMap({ latitude: 1, longitude: 2, name: "x" });
    expect(service.openMap).toHaveBeenCalledOnce();
    // One failed load plus one retry; `openMap` reuses the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
