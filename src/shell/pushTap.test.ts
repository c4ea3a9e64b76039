/*
 * Runs the phone's push adapter and the launch handler together and checks that a tap on a notice
 * ends at the message centre. The helper puts the index page on the stack, starts the adapter over
 * fake listeners, then runs the launch with that adapter as the platform's push. A tap is an event
 * emitted through the hub, either before the launch or later by the test. The outcome is read from
 * the navigation stack.
 */
import { describe, expect, it, vi } from "vitest";
import { runLaunch } from "@/app/launch";
import { createListenerHub } from "@/platform/bridgeFake";
import { createNativePush } from "@/platform/push/native";
import { createTestContext } from "@/test/context";

/** The launch handler over the phone's push plugin (a fake of its interface). */
async function launchWithNativePush(platform: "android" | "ios", tapBeforeLaunch: boolean) {
  const ctx = createTestContext({ start: "pages/index/index" });
  ctx.platform.system.platformName = platform;
  const hub = createListenerHub();
  const push = createNativePush({
    canRegister: true,
    kv: ctx.platform.kv,
    push: {
      addListener: hub.addListener,
      checkPermissions: async () => ({ receive: "granted" }),
      requestPermissions: async () => ({ receive: "granted" }),
      register: async () => {},
      removeAllDeliveredNotifications: async () => {},
    },
    local: {
      addListener: createListenerHub().addListener,
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      schedule: vi.fn(),
      cancel: vi.fn(),
    },
    // `setTimeout` is looked up when the adapter defers something, so a test that has installed
    // fake timers decides when that work runs.
    later: (fn) => setTimeout(fn, 0),
  });
  await push.start();
  const tap = () =>
    hub.emit("pushNotificationActionPerformed", { actionId: "tap", notification: { id: "1", data: {} } });
  if (tapBeforeLaunch) tap();
  await runLaunch({ ...ctx, platform: { ...ctx.platform, push } }, (async () =>
    Promise.reject(new Error("offline"))) as unknown as typeof fetch);
  return { ctx, tap };
}

describe("a tap on a push notice in the phone shell", () => {
  it("opens the message centre", async () => {
    const { ctx, tap } = await launchWithNativePush("android", false);
    ctx.nav.open("/pages/index/update");
    tap();
    expect(ctx.topPath()).toBe("pages/news/news");
  });

  it("opens it also when the tap started the app, once the launch handler listens", async () => {
    vi.useFakeTimers();
    try {
      const { ctx } = await launchWithNativePush("ios", true);
      // The early tap is still held by the fake clock here; advancing by 0 ms releases what is
      // already due.
      expect(ctx.topPath()).toBe("pages/index/index");
      vi.advanceTimersByTime(0);
      expect(ctx.topPath()).toBe("pages/news/news");
      vi.advanceTimersByTime(500);
      // Counts stack changes that left the message centre on top, not pages: the log was emptied
      // once the start page was in place.
      expect(ctx.navLog.filter((entry) => entry.top === "pages/news/news")).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
