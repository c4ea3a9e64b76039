// The phone shell's platform: every capability through its Capacitor plugin. Loaded only inside the native
// shell (a dynamic import at start-up), so the browser build never fetches this code or the plugins.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Contacts } from "@capacitor-community/contacts";
import { FileOpener } from "@capacitor-community/file-opener";
import { Media } from "@capacitor-community/media";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Camera } from "@capacitor/camera";
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";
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
import { createNativePlatformWith } from "./nativePlatform";

/** The platform of the iOS or Android shell; resolves once storage and device facts are read. */
export function createNativePlatform(settings: WebPlatformSettings): Promise<Platform> {
  return createNativePlatformWith(settings, {
    platform: Capacitor.getPlatform() === "ios" ? "ios" : "android",
    plugins: {
      app: App,
      browser: Browser,
      camera: Camera,
      clipboard: Clipboard,
      contacts: Contacts,
      device: Device,
      fileOpener: FileOpener,
      filesystem: Filesystem,
      fileTransfer: FileTransfer,
      geolocation: Geolocation,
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
