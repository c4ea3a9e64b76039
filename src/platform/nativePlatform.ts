import type { ClipboardBridge } from "./clipboard/native";
import { createNativeClipboard } from "./clipboard/native";
import type { ContactsBridge } from "./contacts/native";
import { createNativeContactBook } from "./contacts/native";
import type { Platform, WebPlatformSettings } from "./definitions";
import type { LauncherBridge } from "./dialer/native";
import { createNativeDialer } from "./dialer/native";
import type { CameraBridge, FilesystemBridge as PictureFilesBridge, MediaBridge } from "./images/native";
import { createNativeImages } from "./images/native";
import type {
  FileOpenerBridge,
  FilesystemBridge,
  PackageCheckBridge,
  TransferBridge,
} from "./installer/native";
import { createNativeInstaller } from "./installer/native";
import type { GeolocationBridge, SystemLocationBridge } from "./location/native";
import { createNativeLocation } from "./location/native";
import type { LocalNoticeBridge, PushBridge } from "./push/native";
import { createNativePush } from "./push/native";
import type { ShareBridge } from "./share/native";
import { createNativeShare } from "./share/native";
import type { SecureStorageBridge } from "./secrets/native";
import { createNativeSecretStore } from "./secrets/native";
import type { PreferencesBridge } from "./storage/native";
import { createNativeKeyValueStore } from "./storage/native";
import type { AppBridge, DeviceBridge, SplashBridge } from "./system/native";
import { createNativeSystem } from "./system/native";
import type { BrowserBridge } from "./webview/native";
import { createNativeWebView } from "./webview/native";

/** A preference of the platform's own, set on the first run of an install. */
export const INSTALLED_KEY = "velmora-installed";

/** The plugins' JavaScript interfaces, as far as the native implementations use them. */
export interface NativePlugins {
  app: AppBridge;
  browser: BrowserBridge;
  camera: CameraBridge;
  clipboard: ClipboardBridge;
  contactPicker: ContactsBridge;
  device: DeviceBridge;
  fileOpener: FileOpenerBridge;
  filesystem: FilesystemBridge & PictureFilesBridge;
  fileTransfer: TransferBridge;
  geolocation: GeolocationBridge;
  systemLocation: SystemLocationBridge;
  packageCheck: PackageCheckBridge;
  launcher: LauncherBridge;
  /**
   * Goes into push next to the `push` plugin, because a tap on either kind of notice ends at the
   * same click listeners.
   */
  localNotifications: LocalNoticeBridge;
  media: MediaBridge;
  preferences: PreferencesBridge;
  push: PushBridge;
  /**
   * Handed to the secret store alone, while `preferences` goes to `kv`; this keeps tokens out of
   * the plain preferences.
   */
  secureStorage: SecureStorageBridge;
  share: ShareBridge;
  splash: SplashBridge;
}

/** The shell's build settings besides the browser's. */
export interface NativePlatformSettings extends WebPlatformSettings {
  /** The Android shell has Firebase (google-services.json): only then may it register for pushes. */
  androidPush: boolean;
  /** The installed app's package name (applicationId, bundle id). */
  appId: string;
}

/** The package name of the Android app and the bundle id of the iOS app (capacitor.config.json's appId). */
export const APP_ID = "cn.velmora.app";

/** The shell's settings from the browser's and the native build's own (`VELMORA_ANDROID_PUSH` "1": Firebase). */
export function nativeSettings(
  settings: WebPlatformSettings,
  env: Partial<Record<string, string | undefined>>,
): NativePlatformSettings {
  return { ...settings, androidPush: (env.VELMORA_ANDROID_PUSH ?? "").trim() === "1", appId: APP_ID };
}

export interface NativeShell {
  platform: "android" | "ios";
  plugins: NativePlugins;
  /**
   * Passed on as a bare function, detached from this object, so an implementation must not rely on
   * `this`.
   */
  reload(): void;
  fetch: typeof fetch;
}

/**
 * Wires every capability to its plugin. Resolves once the preferences are in memory and the device facts
 * are read, so the synchronous reads of the app work from the first page on; the push registration goes
 * on in the background.
 */
export async function createNativePlatformWith(
  settings: NativePlatformSettings,
  shell: NativeShell,
): Promise<Platform> {
  const { plugins, platform } = shell;
  const [kv, system] = await Promise.all([
    createNativeKeyValueStore(plugins.preferences),
    createNativeSystem({
      platform,
      app: plugins.app,
      device: plugins.device,
      launcher: plugins.launcher,
      splash: plugins.splash,
      reload: shell.reload,
    }),
  ]);
  // Marks this install in the preferences, so that only its first run counts as new.
  const freshInstall = kv.startedEmpty;
  if (kv.get(INSTALLED_KEY) === "") kv.set(INSTALLED_KEY, "1");
  const push = createNativePush({
    kv,
    push: plugins.push,
    local: plugins.localNotifications,
    canRegister: platform === "ios" || settings.androidPush,
  });
  void push.start();
  return {
    kv,
    // The preferences go with the app when it is deleted, the Keychain's items do not: a first run with
    // empty preferences is a new install, whose session keys must not come back.
    secrets: createNativeSecretStore(plugins.secureStorage, { clearStored: freshInstall }),
    dialer: createNativeDialer(plugins.launcher),
    system,
    clipboard: createNativeClipboard(plugins.clipboard),
    contacts: createNativeContactBook(plugins.contactPicker),
    location: createNativeLocation({
      geolocation: plugins.geolocation,
      systemLocation: plugins.systemLocation,
      launcher: plugins.launcher,
      platform,
    }),
    images: createNativeImages({
      platform,
      camera: plugins.camera,
      media: plugins.media,
      transfer: plugins.fileTransfer,
      filesystem: plugins.filesystem,
      fetch: shell.fetch,
    }),
    push,
    installer: createNativeInstaller({
      platform,
      allowedUpdateHosts: settings.allowedUpdateHosts,
      transfer: plugins.fileTransfer,
      filesystem: plugins.filesystem,
      opener: plugins.fileOpener,
      packageCheck: plugins.packageCheck,
      appId: settings.appId,
    }),
    webview: createNativeWebView(settings.webviewUrl, plugins.browser),
    share: createNativeShare(plugins.share, plugins.filesystem),
  };
}
