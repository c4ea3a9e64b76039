import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { DevicePlugin } from "@capacitor/device";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import { PlatformFailedError } from "../errors";
import type { SystemService } from "./definitions";
import { isWebAddress } from "./web";

export type AppBridge = Pick<AppPlugin, "getInfo" | "addListener" | "exitApp">;
export type DeviceBridge = Pick<DevicePlugin, "getInfo">;
export type LauncherBridge = Pick<AppLauncherPlugin, "openUrl">;
export type SplashBridge = Pick<SplashScreenPlugin, "hide">;

export interface NativeSystemDeps {
  platform: "android" | "ios";
  app: AppBridge;
  device: DeviceBridge;
  launcher: LauncherBridge;
  splash: SplashBridge;
  /** Loads the app's pages afresh. */
  reload(): void;
}

const OS_NAMES = { android: "Android", ios: "iOS" } as const;

/** The phone around the app: its system and version, the back key, the launch screen, other apps. */
export async function createNativeSystem(deps: NativeSystemDeps): Promise<SystemService> {
  const [device, app] = await Promise.all([
    deps.device.getInfo().catch(() => undefined),
    deps.app.getInfo().catch(() => undefined),
  ]);
  const os = [OS_NAMES[deps.platform], device?.osVersion ?? ""].join(" ").trim();
  const version = app?.version ?? "";
  const build = /^\d+$/.test(app?.build ?? "") ? Number(app?.build) : 0;
  return {
    platform: () => deps.platform,
    osName: () => os,
    openUrl(url: string): void {
      // Only web addresses go to the system: a service-sent address must never open another app's scheme.
      if (!isWebAddress(url)) throw new PlatformFailedError("system", "链接地址无效");
      void deps.launcher.openUrl({ url }).catch(() => {});
    },
    restart(): void {
      deps.reload();
    },
    appVersion: () => version,
    appBuild: () => build,
    onBackButton(handler: () => void): () => void {
      // While a listener is registered the system's own back (leave the page history, then the app) is off.
      const handle = deps.app.addListener("backButton", () => handler());
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
    exitApp(): void {
      void deps.app.exitApp().catch(() => {});
    },
    splashDone(): void {
      void deps.splash.hide().catch(() => {});
    },
  };
}
