/*
 * Checks `browserNetwork` against a plain EventTarget carrying a `navigator`, so the test controls
 * both flag and event, and against no window at all.
 */
import { describe, expect, it, vi } from "vitest";
import { browserNetwork } from "./web";

describe("browser network", () => {
  it("reads navigator.onLine and hears the window's online event until it stops listening", () => {
    const target = new EventTarget();
    const scope = Object.assign(target, { navigator: { onLine: false } });
    const network = browserNetwork(scope as never);
    expect(network.isOnline()).toBe(false);
    const heard = vi.fn();
    const stop = network.onOnline(heard);
    // The flag and the event are independent here: changing one does not trigger the other.
    scope.navigator.onLine = true;
    target.dispatchEvent(new Event("online"));
    expect(network.isOnline()).toBe(true);
    expect(heard).toHaveBeenCalledOnce();
    stop();
    target.dispatchEvent(new Event("online"));
    expect(heard).toHaveBeenCalledOnce();
  });

  it("counts the network as there without a window", () => {
    // Null has to be passed explicitly, since undefined falls back to the global window.
    expect(browserNetwork(null).isOnline()).toBe(true);
  });
});
