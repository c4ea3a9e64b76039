/*
 * Runs one shared set of checks against the web and the native push service, then tests the native
 * one's registration, events and local notices in detail. A rig hides how each kind is started and
 * how a tap on its notice comes back. The native service runs on mocked bridges, whose listener
 * hubs let a test emit plugin events by hand. What must outlive a restart sits in the key-value
 * store passed to the service. Tests that register or emit events await `start` first, while local
 * notices are scheduled without it.
 */
import type { CancelOptions, ScheduleOptions, ScheduleResult } from "@capacitor/local-notifications";
import { describe, expect, it, vi } from "vitest";
import { createListenerHub, pluginError } from "../bridgeFake";
import { notImplemented } from "../rejections";
import { createFakeKeyValueStore } from "../storage/fake";
import type { KeyValueStore } from "../storage/definitions";
import type { PushEvent, PushService } from "./definitions";
import { createNativePush, PUSH_TOKEN_KEY } from "./native";
import { createWebPush } from "./web";

/**
 * The payload is a JSON text, not an object, and has to come back from a tap as the same string.
 * With `cover` false, each use adds a notice instead of replacing one.
 */
const NOTICE = {
  title: "新楼盘",
  content: "您有一条新的消息通知",
  payload: '{"url":"pages/news/news"}',
  cover: false,
};

interface PushRig {
  /** A push service over `kv`, as after a start of the app. */
  start(kv: KeyValueStore): Promise<PushService>;
  /** The user taps the notice that `service` shows for NOTICE. */
  tapNotice(service: PushService): void;
}

/**
 * `shown` belongs to one rig, and `tapNotice` clicks the newest entry in it. The service passed in
 * must therefore come from the same rig's `start`; with another rig's service `shown` could be
 * empty and the lookup would throw.
 */
function webRig(): PushRig {
  const shown: { onclick: (() => void) | null }[] = [];
  class Notice {
    static permission: NotificationPermission = "granted";
    onclick: (() => void) | null = null;
    constructor() {
      // Keeps the instance itself, so a click handler assigned after construction is still found
      // when the tap is played.
      shown.push(this);
    }
    close() {}
  }
  return {
    async start(kv) {
      return createWebPush({ kv, notification: Notice, crypto: globalThis.crypto });
    },
    tapNotice(service) {
      service.createLocalNotice(NOTICE);
      shown[shown.length - 1].onclick?.();
    },
  };
}

/**
 * Builds mocked plugins and returns their listener hubs beside them for emitting events. By
 * default the permission check answers "prompt", the request "granted", and `register` emits
 * "device-token-1". A given `permission` answers both the check and the request. A given
 * `register` replaces the default body, so `token` and `failEvent` then have no effect.
 */
function nativeBridges(
  options: { register?: () => Promise<void>; failEvent?: boolean; token?: string; permission?: string } = {},
) {
  const push = createListenerHub();
  const local = createListenerHub();
  const bridges = {
    push: {
      addListener: push.addListener,
      checkPermissions: vi.fn(async () => ({ receive: (options.permission ?? "prompt") as "granted" })),
      requestPermissions: vi.fn(async () => ({ receive: (options.permission ?? "granted") as "granted" })),
      register: vi.fn(
        options.register ??
          (async () => {
            // The outcome arrives as an event, not as the result of `register`. It is emitted
            // before the promise resolves, so the service's listeners must already be attached.
            if (options.failEvent) push.emit("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
            else push.emit("registration", { value: options.token ?? "device-token-1" });
          }),
      ),
      removeAllDeliveredNotifications: vi.fn(async () => {}),
    },
    local: {
      addListener: local.addListener,
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      schedule: vi.fn(async (_options: ScheduleOptions): Promise<ScheduleResult> => ({ notifications: [] })),
      cancel: vi.fn(async (_options: CancelOptions): Promise<void> => {}),
    },
  };
  return { bridges, push, local };
}

function nativeRig(): PushRig {
  return {
    async start(kv) {
      const { bridges, local } = nativeBridges();
      // `later` runs its callback at once, so the shared tests have no deferred step to drive
      // themselves.
      const service = createNativePush({ kv, ...bridges, canRegister: true, later: (fn) => fn() });
      await service.start();
      // Without a registration the client id would stay "" and the shared client id test would
      // fail.
      await service.register();
      // The phone shows the scheduled notice; a tap on it comes back as this event.
      bridges.local.schedule.mockImplementation(async (options) => {
        const n = options.notifications[0];
        // The tap is emitted in a microtask, after the `schedule` call has returned its promise,
        // since a user can only tap a notice once it is there. It hands back the scheduled
        // notification whole, including the `extra` that carries the payload.
        queueMicrotask(() =>
          local.emit("localNotificationActionPerformed", { actionId: "tap", notification: n }),
        );
        return { notifications: [] };
      });
      return service;
    },
    tapNotice(service) {
      service.createLocalNotice(NOTICE);
    },
  };
}

describe.each([
  ["web", webRig],
  ["native", nativeRig],
] as const)("push (%s)", (_kind, rig) => {
  it("keeps one client id for the device, also after the app starts again", async () => {
    const kv = createFakeKeyValueStore();
    const first = await rig().start(kv);
    const id = first.clientId();
    expect(id).not.toBe("");
    expect(first.clientId()).toBe(id);
    // A second rig stands for the next launch: the service is new, but the store is the one the
    // first launch used.
    expect((await rig().start(kv)).clientId()).toBe(id);
  });

  it("hands a tap on a notice to every click listener until it stops listening", async () => {
    const r = rig();
    const service = await r.start(createFakeKeyValueStore());
    const seen: PushEvent[] = [];
    const stop = service.onClick((event) => seen.push(event));
    r.tapNotice(service);
    // The web rig delivers the tap synchronously, the native one in a microtask, so the shared
    // test polls.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({
      type: "click",
      title: "新楼盘",
      content: "您有一条新的消息通知",
      payload: NOTICE.payload,
    });
    stop();
    r.tapNotice(service);
    // Gives the native rig's queued tap time to come through. Checked at once, the count would
    // still be one even if `stop` had done nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toHaveLength(1);
  });
});

describe("native push", () => {
  it("registers nothing and asks for nothing at start: that waits for log-in", async () => {
    const { bridges } = nativeBridges({ token: "fcm-abc" });
    const service = createNativePush({ kv: createFakeKeyValueStore(), ...bridges, canRegister: true });
    await service.start();
    expect(bridges.push.register).not.toHaveBeenCalled();
    expect(bridges.push.requestPermissions).not.toHaveBeenCalled();
    // With no stored token and no registration the id is an empty string, not undefined.
    expect(service.clientId()).toBe("");
  });

  it("takes the client id from the device's push registration and keeps it", async () => {
    const kv = createFakeKeyValueStore();
    const { bridges } = nativeBridges({ token: "fcm-abc" });
    const service = createNativePush({ kv, ...bridges, canRegister: true });
    await service.start();
    expect(await service.register()).toBe("fcm-abc");
    expect(service.clientId()).toBe("fcm-abc");
    expect(kv.get(PUSH_TOKEN_KEY)).toBe("fcm-abc");
    // One registration per run, however often the user logs in.
    expect(await service.register()).toBe("fcm-abc");
    // Two `register` calls, one plugin call: the second answer comes from what the service already
    // holds.
    expect(bridges.push.register).toHaveBeenCalledOnce();
  });

  it("never calls the push plugin's register in an Android build without Firebase", async () => {
    // Without google-services.json the plugin's FirebaseMessaging.getInstance() throws and the app ends.
    const { bridges } = nativeBridges();
    // `createNativePlatformWith` passes the same false for Android when `androidPush` is off; on
    // iOS `canRegister` is true regardless.
    const service = createNativePush({ kv: createFakeKeyValueStore(), ...bridges, canRegister: false });
    await service.start();
    expect(await service.register()).toBe("");
    expect(bridges.push.register).not.toHaveBeenCalled();
    expect(bridges.push.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    // Android with Firebase on a phone without Google Play services (FirebaseMessaging's task fails).
    ["Android", "java.io.IOException: SERVICE_NOT_AVAILABLE"],
    // iOS without the push entitlement (didFailToRegisterForRemoteNotificationsWithError).
    ["iOS", "no valid “aps-environment” entitlement string found for application"],
  ])(
    "gives no client id when %s's push service reports an error, and the app goes on",
    async (_os, error) => {
      const { bridges, push } = nativeBridges({
        // Here the plugin's `register` succeeds and the failure follows as an event, so the
        // service has to settle on the event and not on the promise.
        register: async () => queueMicrotask(() => push.emit("registrationError", { error })),
      });
      const service = createNativePush({ kv: createFakeKeyValueStore(), ...bridges, canRegister: true });
      await service.start();
      await expect(service.register()).resolves.toBe("");
      expect(bridges.push.register).toHaveBeenCalledOnce();
    },
  );

  it("stops waiting for a push service that never answers", async () => {
    const waits: (() => void)[] = [];
    // Resolves without emitting either event, so only the service's own time limit can end the
    // wait.
    const { bridges } = nativeBridges({ register: async () => {} });
    const service = createNativePush({
      kv: createFakeKeyValueStore(),
      ...bridges,
      canRegister: true,
      // Collects the time-out callback instead of starting a timer, so the test decides when the
      // time is up.
      wait: (fn) => waits.push(fn),
    });
    await service.start();
    const id = service.register();
    // `register` may reach its wait only after asynchronous steps, so poll until the callback is
    // there before calling it.
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    waits[0]();
    expect(await id).toBe("");
  });

  it("keeps the token of an earlier run when this run's registration fails", async () => {
    const kv = createFakeKeyValueStore();
    // Stored under the service's own key, as an earlier run would have left it. A failed
    // registration then answers with this token instead of "".
    kv.set(PUSH_TOKEN_KEY, "earlier-token");
    const { bridges } = nativeBridges({ failEvent: true });
    const service = createNativePush({ kv, ...bridges, canRegister: true });
    await service.start();
    expect(await service.register()).toBe("earlier-token");
  });

  it("registers even when notices are refused: the device still has an address", async () => {
    // "denied" answers both the check and the request, yet registering goes ahead: permission
    // governs showing notices, not getting a token.
    const { bridges } = nativeBridges({ permission: "denied" });
    const service = createNativePush({ kv: createFakeKeyValueStore(), ...bridges, canRegister: true });
    await service.start();
    expect(await service.register()).toBe("device-token-1");
    expect(bridges.push.register).toHaveBeenCalledOnce();
  });

  it("gives no client id and no events in a build without the push plugins", async () => {
    const { bridges } = nativeBridges();
    // Rejects when the service attaches its listeners. `start` has to swallow that, and `register`
    // must then skip the plugin although `canRegister` is true.
    bridges.push.addListener = async () => {
      throw notImplemented("PushNotifications");
    };
    const service = createNativePush({ kv: createFakeKeyValueStore(), ...bridges, canRegister: true });
    await expect(service.start()).resolves.toBeUndefined();
    expect(await service.register()).toBe("");
    expect(bridges.push.register).not.toHaveBeenCalled();
    expect(service.clientId()).toBe("");
  });

  it("passes a tap on a push notice and an arriving message to their listeners", async () => {
    const { bridges, push } = nativeBridges();
    const service = createNativePush({ kv: createFakeKeyValueStore(), ...bridges, canRegister: true });
    await service.start();
    const clicks = vi.fn();
    const receives = vi.fn();
    service.onClick(clicks);
    service.onReceive(receives);
    const notification = {
      id: "1",
      title: "报备通过",
      body: "客户张三报备通过",
      data: { url: "pages/news/news" },
    };
    push.emit("pushNotificationReceived", notification);
    // A tap wraps the notice in an action object, while an arriving message is the notice itself.
    push.emit("pushNotificationActionPerformed", { actionId: "tap", notification });
    // The plugin's `body` becomes `content` and `data` becomes `payload` unchanged. With listeners
    // attached, delivery is synchronous, so nothing is awaited here.
    expect(receives).toHaveBeenCalledWith({
      type: "receive",
      title: "报备通过",
      content: "客户张三报备通过",
      payload: notification.data,
    });
    expect(clicks).toHaveBeenCalledWith({
      type: "click",
      title: "报备通过",
      content: "客户张三报备通过",
      payload: notification.data,
    });
  });

  it("keeps a tap that started the app for the launch handler's listener", async () => {
    const { bridges, push } = nativeBridges();
    const queued: (() => void)[] = [];
    const service = createNativePush({
      kv: createFakeKeyValueStore(),
      ...bridges,
      canRegister: true,
      // Holds deferred callbacks back, so the test can look at the state before and after they
      // run.
      later: (fn) => queued.push(fn),
    });
    await service.start();
    // No click listener exists yet, as when a tap launches the app, so the service has to hold on
    // to the event.
    push.emit("pushNotificationActionPerformed", { actionId: "tap", notification: { id: "1", data: {} } });
    const clicks = vi.fn();
    // Subscribing hands the held tap over through `later`, not inside the `onClick` call itself,
    // so the handler has not run when `onClick` returns.
    service.onClick(clicks);
    expect(clicks).not.toHaveBeenCalled();
    queued.forEach((fn) => fn());
    expect(clicks).toHaveBeenCalledOnce();
  });

  it("schedules local notices, one id for those that replace each other, and clears the badge", async () => {
    const { bridges } = nativeBridges();
    const service = createNativePush({ kv: createFakeKeyValueStore(), ...bridges, canRegister: true });
    service.createLocalNotice(NOTICE);
    service.createLocalNotice(NOTICE);
    service.createLocalNotice({ ...NOTICE, cover: true });
    service.createLocalNotice({ ...NOTICE, cover: true });
    // Ids in call order: 0 and 1 come from the notices with `cover` false and must differ, 2 and 3
    // from those with `cover` true and must match, because the phone replaces a notice that has
    // the same id.
    const ids = bridges.local.schedule.mock.calls.map(([o]) => o.notifications[0].id);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[2]).toBe(ids[3]);
    expect(bridges.local.schedule.mock.calls[0][0].notifications[0]).toMatchObject({
      title: "新楼盘",
      body: "您有一条新的消息通知",
      extra: { payload: NOTICE.payload },
    });
    // A badge of 0 also removes the delivered push notices from the phone.
    service.setBadge(0);
    expect(bridges.push.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
  });

  it("schedules a notice for an instant under its own id and cancels it by that id", async () => {
    const { bridges } = nativeBridges();
    const service = createNativePush({ kv: createFakeKeyValueStore(), ...bridges, canRegister: true });
    const at = Date.UTC(2027, 0, 4, 2, 0, 0);
    // The method is optional in `PushService` because the browser lacks it, hence the `!`. The
    // caller picks the id, so it can cancel the notice later without keeping a result.
    await service.scheduleLocalNotice!(1_000_000_017, NOTICE, at);
    expect(bridges.local.schedule.mock.calls[0][0].notifications[0]).toMatchObject({
      id: 1_000_000_017,
      title: "新楼盘",
      body: "您有一条新的消息通知",
      schedule: { at: new Date(at), allowWhileIdle: true },
    });
    await service.cancelLocalNotices!([1_000_000_017]);
    expect(bridges.local.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1_000_000_017 }] });
    // An empty list must not reach the plugin: the count stays at the one call made above.
    await service.cancelLocalNotices!([]);
    expect(bridges.local.cancel).toHaveBeenCalledOnce();
  });

  it("tells a refused schedule to its caller (no notification permission)", async () => {
    const { bridges } = nativeBridges();
    bridges.local.schedule.mockRejectedValueOnce(pluginError("Notifications not enabled on this device"));
    const service = createNativePush({ kv: createFakeKeyValueStore(), ...bridges, canRegister: true });
    // Unlike `register`, which turns failures into "", scheduling passes the refusal on, so the
    // caller learns that no notice will appear.
    await expect(service.scheduleLocalNotice!(5, NOTICE, Date.now() + 60_000)).rejects.toThrow();
  });
});
