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
  randomUUID?: () => string;
  getRandomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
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
    // The browser has no push service to register with.
    register: async () => "",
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

/** A version 4 UUID; `crypto.randomUUID` exists only on secure origins, `getRandomValues` everywhere. */
function newClientId(deps: PushDeps): string {
  if (deps.randomUUID) return deps.randomUUID();
  const bytes = new Uint8Array(16);
  if (!deps.getRandomValues) throw new PlatformUnavailableError("push", "当前环境无法生成设备标识");
  deps.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join("-");
}
