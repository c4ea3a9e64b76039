import { PlatformUnavailableError } from "../errors";
import type { KeyValueStore } from "../storage/definitions";
import type { LocalNotice, PushEvent, PushService } from "./definitions";

/** Where the device's client id is kept; a key of its own, apart from the session keys. */
export const CLIENT_ID_KEY = "push-cid";

/** The one tag of local notices that replace each other (`cover` true). */
const COVER_TAG = "velmora-local-notice";

export interface PushDeps {
  kv: KeyValueStore;
  /** The Notification constructor, when the browser has one. */
  notification?: Pick<typeof Notification, "permission"> &
    (new (title: string, options?: NotificationOptions) => Pick<Notification, "onclick" | "close">);
  navigator?: { setAppBadge?(count?: number): Promise<void>; clearAppBadge?(): Promise<void> };
  /** The browser's crypto: getRandomValues exists on every origin (randomUUID only on secure ones). */
  crypto?: Pick<Crypto, "getRandomValues">;
  focus?: () => void;
}

/**
 * The browser has no push service: no message ever arrives, so `onReceive` never fires and `onClick` fires
 * only for taps on the app's own local notices.
 */
export function createWebPush(deps: PushDeps): PushService {
  const clickHandlers = new Set<(event: PushEvent) => void>();
  const listen = (handlers: Set<(event: PushEvent) => void>, handler: (event: PushEvent) => void) => {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  };

  return {
    clientId(): string {
      const stored = deps.kv.get(CLIENT_ID_KEY);
      if (typeof stored === "string" && stored !== "") return stored;
      const created = newClientId(deps);
      deps.kv.set(CLIENT_ID_KEY, created);
      return created;
    },
    onClick: (handler) => listen(clickHandlers, handler),
    onReceive: () => () => {},
    createLocalNotice(notice: LocalNotice): void {
      const Notice = deps.notification;
      // Asking for permission needs a tap of the user's; without an earlier grant the notice is skipped.
      if (!Notice || Notice.permission !== "granted") return;
      try {
        const shown = new Notice(notice.title, {
          body: notice.content,
          data: notice.payload,
          tag: notice.cover ? COVER_TAG : undefined,
        });
        shown.onclick = () => {
          deps.focus?.();
          shown.close();
          const event: PushEvent = {
            type: "click",
            title: notice.title,
            content: notice.content,
            payload: notice.payload,
          };
          for (const handler of [...clickHandlers]) handler(event);
        };
      } catch {
        // Some mobile browsers allow notices only from a service worker; there is none, so nothing is shown.
      }
    },
    setBadge(count: number): void {
      const nav = deps.navigator;
      const done = count > 0 ? nav?.setAppBadge?.(count) : (nav?.clearAppBadge?.() ?? nav?.setAppBadge?.(0));
      void done?.catch(() => {});
    },
  };
}

/** A version 4 UUID from the browser's random numbers. */
function newClientId(deps: PushDeps): string {
  if (!deps.crypto) throw new PlatformUnavailableError("push", "当前环境无法生成设备标识");
  const bytes = deps.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return hex.replace(/^(.{8})(.{4})(.{4})(.{4})/, "$1-$2-$3-$4-");
}
