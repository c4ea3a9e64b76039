import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { PushNotificationSchema, PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { ListenerHandle } from "../bridge";
import { askPermission } from "../bridge";
import type { KeyValueStore } from "../storage/definitions";
import type { LocalNotice, PushEvent, PushService } from "./definitions";

export type PushBridge = Pick<
  PushNotificationsPlugin,
  "checkPermissions" | "requestPermissions" | "register" | "addListener" | "removeAllDeliveredNotifications"
>;
export type LocalNoticeBridge = Pick<
  LocalNotificationsPlugin,
  "checkPermissions" | "requestPermissions" | "schedule" | "cancel" | "addListener"
>;

/** Where the device's push registration token is kept between runs. */
export const PUSH_TOKEN_KEY = "push-token";

/** The id of the one local notice that replaces itself (`cover` true); others get ids of their own. */
const COVER_ID = 1;

/** How long `register` waits for the push service's answer before it resolves with the id it has. */
export const REGISTRATION_WAIT_MS = 20000;

export interface NativePushService extends PushService {
  register(): Promise<string>;
  /**
   * Listens to the push service's events (taps on notices, messages, the token). Registers nothing and
   * asks for no permission: that waits for `register`, after log-in.
   */
  start(): Promise<void>;
}

export interface NativePushDeps {
  kv: KeyValueStore;
  push: PushBridge;
  local: LocalNoticeBridge;
  /**
   * Whether this shell can register at all: on Android only a build with Firebase's google-services.json
   * (the push plugin calls FirebaseMessaging unguarded, and without Firebase the app would end); on iOS
   * APNs needs nothing more.
   */
  canRegister: boolean;
  /** Runs a queued tap after the current start-up step (setTimeout by default). */
  later?: (fn: () => void) => void;
  /** Starts the wait for the registration's answer (setTimeout by default). */
  wait?: (fn: () => void, ms: number) => void;
}

/**
 * The phone's push service: the client id is the device's push registration token (FCM on Android, APNs
 * on iOS), remembered between runs. Before the first registration of an install, and when every
 * registration so far failed, the id is "": log-in then sends no address for pushes.
 */
export function createNativePush(deps: NativePushDeps): NativePushService {
  const clicks = new Set<(event: PushEvent) => void>();
  const receives = new Set<(event: PushEvent) => void>();
  // A tap that started the app arrives before the launch handler listens; it waits for the first listener.
  const pendingClicks: PushEvent[] = [];
  const later = deps.later ?? ((fn: () => void) => void setTimeout(fn, 0));
  const wait = deps.wait ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms));
  let nextNoticeId = COVER_ID + 1;
  // Resolved once the push listeners are in place; false when the shell has no push plugin.
  let listening: Promise<boolean> = Promise.resolve(false);
  let registration: Promise<string> | undefined;
  // Called with the registration's answer (a token or an error), once.
  let answered: () => void = () => {};

  const clientId = (): string => {
    const stored = deps.kv.get(PUSH_TOKEN_KEY);
    return typeof stored === "string" ? stored : "";
  };

  const registerOnce = async (): Promise<string> => {
    if (!deps.canRegister || !(await listening)) return clientId();
    const answer = new Promise<void>((resolve) => {
      answered = resolve;
      wait(resolve, REGISTRATION_WAIT_MS);
    });
    try {
      // The id does not depend on the answer: a device that refuses notices still gets a token.
      await askPermission(
        async () => (await deps.push.checkPermissions()).receive,
        async () => (await deps.push.requestPermissions()).receive,
      ).catch(() => false);
      await deps.push.register();
    } catch {
      // Registering failed at once (no push service on this device); the id stays as it was.
      return clientId();
    }
    await answer;
    return clientId();
  };

  const click = (event: PushEvent) => {
    if (clicks.size === 0) pendingClicks.push(event);
    else for (const handler of [...clicks]) handler(event);
  };
  const fromPush = (type: string, n: PushNotificationSchema): PushEvent => ({
    type,
    title: n.title ?? "",
    content: n.body ?? "",
    payload: n.data,
  });

  return {
    clientId,
    register(): Promise<string> {
      registration ??= registerOnce();
      return registration;
    },
    onClick(handler) {
      clicks.add(handler);
      if (pendingClicks.length > 0) {
        const waiting = pendingClicks.splice(0);
        later(() => waiting.forEach((event) => handler(event)));
      }
      return () => void clicks.delete(handler);
    },
    onReceive(handler) {
      receives.add(handler);
      return () => void receives.delete(handler);
    },
    createLocalNotice(notice: LocalNotice): void {
      const id = notice.cover ? COVER_ID : nextNoticeId++;
      void deps.local
        .schedule({
          notifications: [
            { id, title: notice.title, body: notice.content, extra: { payload: notice.payload } },
          ],
        })
        .catch(() => {
          // Without the notification permission the notice is skipped, as in the browser.
        });
    },
    async scheduleLocalNotice(id: number, notice: LocalNotice, at: number): Promise<void> {
      await deps.local.schedule({
        notifications: [
          {
            id,
            title: notice.title,
            body: notice.content,
            extra: { payload: notice.payload },
            // Also while the phone dozes: a reminder that comes hours late is no reminder.
            schedule: { at: new Date(at), allowWhileIdle: true },
          },
        ],
      });
    },
    async cancelLocalNotices(ids: readonly number[]): Promise<void> {
      if (ids.length === 0) return;
      await deps.local.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    setBadge(count: number): void {
      // Clearing the delivered notices also sets the icon's badge to 0; no caller sets any other number.
      if (count <= 0) void deps.push.removeAllDeliveredNotifications().catch(() => {});
    },
    async start(): Promise<void> {
      const handles: Promise<ListenerHandle>[] = [
        // A failed registration ("registrationError") keeps the token of an earlier run: the address of a
        // device rarely changes, and a passing failure (no network at start) must not drop it.
        deps.push.addListener("registration", (token) => {
          if (token.value) deps.kv.set(PUSH_TOKEN_KEY, token.value);
          answered();
        }),
        deps.push.addListener("registrationError", () => answered()),
        deps.push.addListener("pushNotificationActionPerformed", (action) =>
          click(fromPush("click", action.notification)),
        ),
        deps.push.addListener("pushNotificationReceived", (n) => {
          const event = fromPush("receive", n);
          for (const handler of [...receives]) handler(event);
        }),
        deps.local.addListener("localNotificationActionPerformed", (action) => {
          const n = action.notification;
          const extra: unknown = n.extra;
          const payload =
            extra !== null && typeof extra === "object"
              ? (extra as { payload?: unknown }).payload
              : undefined;
          click({ type: "click", title: n.title ?? "", content: n.body ?? "", payload });
        }),
      ];
      listening = Promise.all(handles).then(
        () => true,
        // A shell built without the push plugins has no push: the id stays "" and no event comes.
        () => false,
      );
      await listening;
    },
  };
}
