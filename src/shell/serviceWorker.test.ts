// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { nextTick } from "vue";
import { registrations } from "@/test/pwaRegister";
import AppNotices from "./AppNotices.vue";
import { notices, watchNetwork } from "./notices";
import { registerServiceWorker } from "./serviceWorker";

afterEach(() => {
  // Both objects are module state shared by the tests. The array is emptied in place because the
  // fake `registerSW` pushes to this same one, so `registrations[0]` is the current test's own.
  registrations.length = 0;
  Object.assign(notices, { offline: false, updateReady: false, applyUpdate: null });
});

function withServiceWorker() {
  // Registration returns early unless the property exists; its value is not read, so an empty
  // object will do. `configurable` allows defining it again.
  Object.defineProperty(navigator, "serviceWorker", { value: {}, configurable: true });
}

describe("a new version of the app", () => {
  it("is offered and waits: 稍后 keeps the page, 立即更新 installs it", async () => {
    withServiceWorker();
    // Runs the registration at once instead of waiting for frames, the one-second delay and an
    // idle browser.
    registerServiceWorker((run) => run());
    const view = mount(AppNotices);
    expect(view.find('[data-test="update"]').exists()).toBe(false);

    registrations[0]!.options.onNeedRefresh?.();
    await nextTick();
    expect(view.get('[data-test="update"]').text()).toContain("发现新版本");
    expect(registrations[0]!.updates).toEqual([]);

    await view.get("button:first-of-type").trigger("click");
    expect(view.find('[data-test="update"]').exists()).toBe(false);
    expect(registrations[0]!.updates).toEqual([]);

    // A second offer after the refusal must show the notice again.
    registrations[0]!.options.onNeedRefresh?.();
    await nextTick();
    const buttons = view.findAll('[data-test="update"] button');
    await buttons[1]!.trigger("click");
    // `applyUpdate` calls the updater with true, and the fake records that argument: one entry
    // means one accepted update.
    expect(registrations[0]!.updates).toEqual([true]);
    expect(view.find('[data-test="update"]').exists()).toBe(false);
  });
});

describe("the network notice", () => {
  it("shows while the browser is offline", async () => {
    // Has to come before the events below, which are dispatched once and not repeated.
    watchNetwork(window);
    const view = mount(AppNotices);
    window.dispatchEvent(new Event("offline"));
    await nextTick();
    expect(view.get('[data-test="offline"]').text()).toBe("网络连接失败，请检查网络");
    window.dispatchEvent(new Event("online"));
    await nextTick();
    expect(view.find('[data-test="offline"]').exists()).toBe(false);
  });
});
