// The phone shell's platform: every capability through its Capacitor plugin. Loaded only inside the native
// shell (a dynamic import at start-up), so the browser build never fetches this code or the plugins.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { FileOpener } from "@capacitor-community/file-opener";
import { Media } from "@capacitor-community/media";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Camera } from "@capacitor/camera";
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { FileTransfer } from "@capacitor/file-transfer";
import { Filesystem } from "@capacitor/filesystem";
import { Geolocation } from "@capacitor/geolocation";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import type { Platform, WebPlatformSettings } from "./definitions";
import { createNativePlatformWith, nativeSettings } from "./nativePlatform";
import type { ContactPickerPlugin, PackageCheckPlugin, SystemLocationPlugin } from "./ownPlugins";

// The shell's own plugins (android/app/src/main/java/cn/velmora/app/, ios/App/App/).
const ContactPicker = registerPlugin<ContactPickerPlugin>("ContactPicker");
const SystemLocation = registerPlugin<SystemLocationPlugin>("SystemLocation");
const PackageCheck = registerPlugin<PackageCheckPlugin>("PackageCheck");

/**
 * The platform of the iOS or Android shell; resolves once storage and device facts are read. `env` holds
 * the shell's own build settings (`VELMORA_ANDROID_PUSH`, written by the native build).
 */
export function createNativePlatform(
  settings: WebPlatformSettings,
  env: Partial<Record<string, string | undefined>>,
): Promise<Platform> {
  return createNativePlatformWith(nativeSettings(settings, env), {
    platform: Capacitor.getPlatform() === "ios" ? "ios" : "android",
    plugins: {
      app: App,
      browser: Browser,
      camera: Camera,
      clipboard: Clipboard,
      contactPicker: ContactPicker,
      device: Device,
      fileOpener: FileOpener,
      filesystem: Filesystem,
      fileTransfer: FileTransfer,
      geolocation: Geolocation,
      systemLocation: SystemLocation,
      packageCheck: PackageCheck,
      launcher: AppLauncher,
      localNotifications: LocalNotifications,
      media: Media,
      preferences: Preferences,
      push: PushNotifications,
      secureStorage: SecureStorage,
      share: Share,
      splash: SplashScreen,
    },
    reload: () => window.location.reload(),
    fetch: window.fetch.bind(window),
  });
}
