/*
 * Assembles the browser's implementation of the platform services and re-exports the types and
 * helpers that go with them. `createWebPlatform` first settles which window, storage and crypto to
 * use, then hands those values to one factory after another, so the services work on the same
 * environment. Location, images, the installer and sharing sit behind dynamic imports. `kv` must
 * exist before push, and `system` before location, because those two build on them.
 */
import { createWebClipboard } from "./clipboard/web";
import { createWebContactBook } from "./contacts/web";
import type { ContactsNavigator } from "./contacts/web";
import type { Platform, WebPlatformSettings } from "./definitions";
import { createWebDialer } from "./dialer/web";
import { lazyImages, lazyInstaller, lazyLocation } from "./lazy";
import { createWebPush } from "./push/web";
import { browserSecretOptions, createWebSecretStore } from "./secrets/web";
import type { ShareSheet } from "./share/definitions";
import { webCanShare } from "./share/support";
import { createWebKeyValueStore } from "./storage/web";
import { createWebSystem } from "./system/web";
import { createWebViewService } from "./webview/web";

export type { Platform, WebPlatformSettings } from "./definitions";
export * from "./errors";
export type { ClipboardWriter } from "./clipboard/definitions";
export type { Contact, ContactBook, ContactPhoneNumber } from "./contacts/definitions";
export type { PhoneDialer } from "./dialer/definitions";
export type { ImageService } from "./images/definitions";
export { isAllowedUpdateUrl } from "./installer/definitions";
export type { DownloadTask, Installer } from "./installer/definitions";
export type { ChosenPlace, LocationService, MapPoint } from "./location/definitions";
export type { LocalNotice, PushEvent, PushService } from "./push/definitions";
export type { SecretStore } from "./secrets/definitions";
export type { ShareContent, ShareSheet } from "./share/definitions";
export type { JsonRecord, JsonValue, KeyValueStore, StoredValue, WritableValue } from "./storage/definitions";
export type { PlatformName, SystemService } from "./system/definitions";
export type { WebViewService } from "./webview/definitions";

/** The object the native shell's bridge puts on `window` before any script of the page runs. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the iOS or Android shell. This is `Capacitor.isNativePlatform()`, read from the bridge's own
 * object (the one @capacitor/core wraps), so the browser build does not carry @capacitor/core at all.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  // In an ordinary browser the bridge object is absent, so `capacitor` is undefined and the result
  // below is false, not an error.
  const capacitor = (scope as { Capacitor?: CapacitorGlobal }).Capacitor;
  // The `typeof` test covers a global that lacks the function, and `=== true` keeps a merely
  // truthy answer from counting as native.
  return typeof capacitor?.isNativePlatform === "function" && capacitor.isNativePlatform() === true;
}

/** The browser's platform; call once at start-up and `await platform.secrets.load()` before mounting. */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  // A window passed in the settings wins. The `typeof` test is needed because naming an undeclared
  // `window` throws a ReferenceError; without one, `win` stays undefined and the code below has to
  // allow for that.
  const win: Window | undefined = settings.window ?? (typeof window === "undefined" ? undefined : window);
  // `storageOf` runs only when the settings bring no storage of their own.
  const storage = settings.storage ?? storageOf(win);
  const webCrypto: Crypto | undefined = win?.crypto ?? globalThis.crypto;

  // Push receives this same store further down, so both work on one set of keys.
  const kv = createWebKeyValueStore(storage);
  const system = createWebSystem(win);
  const objectUrls = URL;
  // Browsers reject a `fetch` called without its window as receiver, so it is bound before being
  // passed around as a plain function.
  const fetchFn = win ? win.fetch.bind(win) : undefined;

  return {
    kv,
    secrets: createWebSecretStore(browserSecretOptions(win ?? globalThis)),
    dialer: createWebDialer(win),
    system,
    clipboard: createWebClipboard(win?.navigator),
    contacts: createWebContactBook(win?.navigator as ContactsNavigator | undefined),
    location: lazyLocation(() =>
      import("./location/web").then(({ createWebLocation }) =>
        createWebLocation({
          geolocation: win?.navigator.geolocation,
          mapUrlTemplate: settings.mapUrlTemplate,
          // Goes through the shared `system` object; the arrow keeps it as the receiver of
          // `openUrl`.
          openUrl: (url) => system.openUrl(url),
        }),
      ),
    ),
    images: lazyImages(() =>
      import("./images/web").then(({ createWebImages }) =>
        createWebImages({ document: win?.document, fetch: fetchFn, objectUrls }),
      ),
    ),
    push: createWebPush({
      kv,
      notification: (win as (Window & { Notification?: typeof Notification }) | undefined)?.Notification,
      navigator: win?.navigator,
      crypto: webCrypto,
      focus: win ? () => win.focus() : undefined,
    }),
    installer: lazyInstaller(
      () =>
        import("./installer/web").then(({ createWebInstaller }) =>
          createWebInstaller({ allowedUpdateHosts: settings.allowedUpdateHosts, fetch: fetchFn, objectUrls }),
        ),
      settings.allowedUpdateHosts,
    ),
    webview: createWebViewService(settings.webviewUrl),
    share: lazyShare(win?.navigator),
  };
}

/** The browser's share sheet; its code is loaded with the first share, not with the app's first load. */
function lazyShare(nav: Navigator | undefined): ShareSheet {
  return {
    // Has to answer synchronously, so it uses the statically imported check and cannot wait for
    // the share module.
    canShare: (content) => webCanShare(nav, content),
    // The module is fetched once and then cached by the loader, while the share object is built
    // anew on every call.
    share: async (content) => (await import("./share/web")).createWebShare(nav).share(content),
    shareFile: async (file, title) =>
      (await import("./share/web")).createWebShare(nav).shareFile(file, title),
  };
}

function storageOf(win: Window | undefined): Storage | undefined {
  // The property read itself can throw, so it must stay inside the `try`; a missing window simply
  // gives undefined.
  try {
    return win?.localStorage;
  } catch {
    // Reading localStorage throws where the browser blocks site data; the store then lives in memory.
    return undefined;
  }
}
