import type { ClipboardBridge } from "./clipboard/native";
import { createNativeClipboard } from "./clipboard/native";
import type { ContactsBridge } from "./contacts/native";
import { createNativeContactBook } from "./contacts/native";
import type { Platform, WebPlatformSettings } from "./definitions";
import type { LauncherBridge } from "./dialer/native";
import { createNativeDialer } from "./dialer/native";
import type { CameraBridge, FilesystemBridge as PictureFilesBridge, MediaBridge } from "./images/native";
import { createNativeImages } from "./images/native";
import type { FileOpenerBridge, FilesystemBridge, TransferBridge } from "./installer/native";
import { createNativeInstaller } from "./installer/native";
import type { GeolocationBridge } from "./location/native";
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

/** The plugins' JavaScript interfaces, as far as the native implementations use them. */
export interface NativePlugins {
  app: AppBridge;
  browser: BrowserBridge;
  camera: CameraBridge;
  clipboard: ClipboardBridge;
  contacts: ContactsBridge;
  device: DeviceBridge;
  fileOpener: FileOpenerBridge;
  filesystem: FilesystemBridge & PictureFilesBridge;
  fileTransfer: TransferBridge;
  geolocation: GeolocationBridge;
  launcher: LauncherBridge;
  localNotifications: LocalNoticeBridge;
  media: MediaBridge;
  preferences: PreferencesBridge;
  push: PushBridge;
  secureStorage: SecureStorageBridge;
  share: ShareBridge;
  splash: SplashBridge;
}

export interface NativeShell {
  platform: "android" | "ios";
  plugins: NativePlugins;
  reload(): void;
  fetch: typeof fetch;
}

/**
 * Wires every capability to its plugin. Resolves once the preferences are in memory and the device facts
 * are read, so the synchronous reads of the app work from the first page on; the push registration goes
 * on in the background.
 */
export async function createNativePlatformWith(
  settings: WebPlatformSettings,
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
  const push = createNativePush({ kv, push: plugins.push, local: plugins.localNotifications });
  void push.start();
  return {
    kv,
    secrets: createNativeSecretStore(plugins.secureStorage),
    dialer: createNativeDialer(plugins.launcher),
    system,
    clipboard: createNativeClipboard(plugins.clipboard),
    contacts: createNativeContactBook(plugins.contacts),
    location: createNativeLocation({
      geolocation: plugins.geolocation,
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
    }),
    webview: createNativeWebView(settings.webviewUrl, plugins.browser),
    share: createNativeShare(plugins.share, plugins.filesystem),
  };
}
