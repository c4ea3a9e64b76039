/*
 * Builds a whole platform out of fakes, so a test can run page code without a phone. One array
 * joins them: createFakePlatform makes a recorder per capability, hands it to that facility's
 * fake, and exposes the same array as `calls`. Calls on different facilities therefore share one
 * log, in the order they were made. The stores take no recorder, so a test checks them by reading
 * their contents.
 */
import type { CapabilityName } from "./errors";
import type { Platform } from "./definitions";
import { createFakeClipboard } from "./clipboard/fake";
import type { FakeClipboard } from "./clipboard/fake";
import { createFakeContactBook } from "./contacts/fake";
import type { FakeContactBook } from "./contacts/fake";
import { createFakeDialer } from "./dialer/fake";
import type { FakeDialer } from "./dialer/fake";
import { createFakeImages } from "./images/fake";
import type { FakeImages } from "./images/fake";
import { createFakeInstaller } from "./installer/fake";
import type { FakeInstaller } from "./installer/fake";
import { createFakeLocation } from "./location/fake";
import type { FakeLocation } from "./location/fake";
import { createFakePush } from "./push/fake";
import type { FakePush } from "./push/fake";
import { createFakeSecretStore } from "./secrets/fake";
import type { SecretStore } from "./secrets/definitions";
import { createFakeKeyValueStore } from "./storage/fake";
import type { KeyValueStore } from "./storage/definitions";
import { createFakeShare } from "./share/fake";
import type { FakeShare } from "./share/fake";
import { createFakeSystem } from "./system/fake";
import type { FakeSystem } from "./system/fake";
import { createFakeWebView } from "./webview/fake";
import type { FakeWebView } from "./webview/fake";

/** One call a page made on a fake facility (store reads and writes are not logged; read the store instead). */
export interface FakeCall {
  /**
   * Fixed when the recorder is made, so a fake passes just the method and its arguments.
   */
  capability: CapabilityName;
  method: string;
  /**
   * Held by reference: an argument object changed after the call also changes here.
   */
  args: unknown[];
}

/** A platform of recording fakes: tests script their results and read what the pages asked for. */
export interface FakePlatform extends Platform {
  kv: KeyValueStore;
  secrets: SecretStore;
  dialer: FakeDialer;
  system: FakeSystem;
  clipboard: FakeClipboard;
  contacts: FakeContactBook;
  location: FakeLocation;
  /**
   * Typed as the fake, not the plain service, so a test reaches `nextPick`, `saved` and the like
   * without a cast.
   */
  images: FakeImages;
  push: FakePush;
  installer: FakeInstaller;
  webview: FakeWebView;
  share: FakeShare;
  /** Every call on a facility other than the stores, in order. */
  readonly calls: FakeCall[];
}

/**
 * Makes a new log on each call, so one test's calls do not show up in another test's platform.
 */
export function createFakePlatform(): FakePlatform {
  const calls: FakeCall[] = [];
  // Works in two steps: `recorder("images")` fixes the capability, and the function it returns
  // appends the entry. When the images fake then calls `record("pickImages", [options])`, the log
  // gains capability "images", method "pickImages" and those arguments. `void` drops the length
  // that `push` returns.
  const recorder = (capability: CapabilityName) => (method: string, args: unknown[]) =>
    void calls.push({ capability, method, args });
  return {
    kv: createFakeKeyValueStore(),
    secrets: createFakeSecretStore(),
    dialer: createFakeDialer(recorder("dialer")),
    system: createFakeSystem(recorder("system")),
    clipboard: createFakeClipboard(recorder("clipboard")),
    contacts: createFakeContactBook(recorder("contacts")),
    location: createFakeLocation(recorder("location")),
    images: createFakeImages(recorder("images")),
    push: createFakePush(recorder("push")),
    installer: createFakeInstaller(recorder("installer")),
    webview: createFakeWebView(),
    share: createFakeShare(recorder("share")),
    calls,
  };
}
