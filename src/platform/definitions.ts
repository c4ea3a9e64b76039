import type { ClipboardWriter } from "./clipboard/definitions";
import type { ContactBook } from "./contacts/definitions";
import type { PhoneDialer } from "./dialer/definitions";
import type { ImageService } from "./images/definitions";
import type { Installer } from "./installer/definitions";
import type { LocationService } from "./location/definitions";
import type { PushService } from "./push/definitions";
import type { SecretStore } from "./secrets/definitions";
import type { ShareSheet } from "./share/definitions";
import type { KeyValueStore } from "./storage/definitions";
import type { SystemService } from "./system/definitions";
import type { WebViewService } from "./webview/definitions";

/** Every phone facility the app uses, one member per capability; pages see only these interfaces. */
export interface Platform {
  /** The persistent key-value store (session keys, hand-over keys). */
  kv: KeyValueStore;
  /** The encrypted store for the token and saved accounts; `load()` it before the app mounts. */
  secrets: SecretStore;
  dialer: PhoneDialer;
  system: SystemService;
  clipboard: ClipboardWriter;
  contacts: ContactBook;
  location: LocationService;
  images: ImageService;
  push: PushService;
  installer: Installer;
  webview: WebViewService;
  /** The system's share sheet. */
  share: ShareSheet;
}

/** Build settings of the browser platform; `window` and `storage` are injectable so tests can swap them. */
export interface WebPlatformSettings {
  /** Map web address with {lat}, {lng}, {name} (and {address}) placeholders; "" disables the map. */
  mapUrlTemplate: string;
  /** Hosts that update packages may come from (https only). */
  allowedUpdateHosts: string[];
  /** The fixed https address of the web view page. */
  webviewUrl: string;
  window?: Window;
  storage?: Storage;
}
