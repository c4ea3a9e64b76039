/*
 * Drives the tap-or-press control on fake timers, so hold times pass without waiting. Each test
 * builds its own control, whose two callbacks log into one array, so the assertions check order as
 * well as count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS } from "@/components/CallModel";
import { createTapOrPress } from "./press";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("tap or long press on the copy icon", () => {
  function control() {
    const taps: string[] = [];
    const press = createTapOrPress(
      () => taps.push("tap"),
      () => taps.push("long"),
    );
    return { taps, press };
  }

  it("a short press is a tap", () => {
    const { taps, press } = control();
    press.start(0, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    press.cancel();
    press.click();
    // Running past the threshold after release shows that no pending timer adds a late "long".
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(taps).toStrictEqual(["tap"]);
  });

  it("a held press runs the long action once and swallows the click that follows", () => {
    const { taps, press } = control();
    press.start(0, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    press.cancel();
    press.click();
    // The first click was swallowed and reset the flag, so this one counts as a tap even without a
    // new start.
    press.click();
    expect(taps).toStrictEqual(["long", "tap"]);
  });

  it("a finger that moves away is scrolling, not pressing", () => {
    const { taps, press } = control();
    press.start(0, 0);
    press.move(0, 40);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // No click is sent here, so an empty log shows only that the move stopped the long action.
    expect(taps).toStrictEqual([]);
  });
});
