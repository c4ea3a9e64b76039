// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, toHandlers } from "vue";
import { createLongPress, createTapOrLongPress, LONG_PRESS_MS, pressEvents } from "./longPress";

// Each case steps through the hold by hand, so the exact millisecond of firing can be checked
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spy that one case below puts on the shared element prototype, which would otherwise
  // stay in place for the cases after it.
  vi.restoreAllMocks();
});

describe("long press", () => {
  it("fires once after the hold and not before", () => {
    const fire = vi.fn();
    const press = createLongPress(fire);
    press.start(10, 10);
    // Stops at 499 ms; the single millisecond added after the check completes the hold.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Four more hold lengths pass with the press never released, to show that it does not repeat.
    vi.advanceTimersByTime(2000);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(LONG_PRESS_MS).toBe(500);
  });

  // Each way to interrupt gets the same press at (10, 10). The moves go 20 px sideways and 10.5 px
  // down, the second just past the 10 px allowed.
  it.each([
    ["released early", (p: ReturnType<typeof createLongPress>) => p.cancel()],
    ["moved away", (p: ReturnType<typeof createLongPress>) => p.move(30, 10)],
    ["moved just over 10 px", (p: ReturnType<typeof createLongPress>) => p.move(10, 20.5)],
  ])("does not fire when %s", (_name, interrupt) => {
    const fire = vi.fn();
    const press = createLongPress(fire);
    press.start(10, 10);
    // The interruption comes at 300 ms, while the hold is still running; the 1000 ms afterwards go
    // far beyond its end.
    vi.advanceTimersByTime(300);
    interrupt(press);
    vi.advanceTimersByTime(1000);
    expect(fire).not.toHaveBeenCalled();
  });

  it("tolerates a finger's small tremble", () => {
    const fire = vi.fn();
    const press = createLongPress(fire);
    press.start(10, 10);
    // A move of 4 px across and 3 px down is 5 px in a straight line, within the tolerance.
    press.move(14, 13);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});

describe("tap or long press on one control", () => {
  function control() {
    // Both actions write to one list, so the checks cover their order as well as their number.
    const taps: string[] = [];
    const press = createTapOrLongPress(
      () => taps.push("tap"),
      () => taps.push("long"),
    );
    return { taps, press };
  }

  it("a short press is a tap, and no long press follows it", () => {
    const { taps, press } = control();
    press.start(0, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    // A release comes before its click, as in a browser. At 400 ms the hold is not complete, so
    // the click counts as a tap.
    press.cancel();
    press.click();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(taps).toStrictEqual(["tap"]);
  });

  it("a click that arrives while the press is still held is a tap and stops the long press", () => {
    const { taps, press } = control();
    press.start(0, 0);
    // No release is reported before this click, so the click itself has to stop the running hold;
    // otherwise "long" would follow "tap".
    press.click();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(taps).toStrictEqual(["tap"]);
  });

  it("a held press runs the long action once and swallows the click that follows", () => {
    const { taps, press } = control();
    press.start(0, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    press.cancel();
    press.click();
    // Only the first click after a long press is swallowed. This second one must get through, or
    // the control would stay dead after each long press.
    press.click();
    expect(taps).toStrictEqual(["long", "tap"]);
  });

  it("a finger that moves away is scrolling, not pressing", () => {
    const { taps, press } = control();
    press.start(0, 0);
    // The 40 px are far over the tolerance. No click is sent, since a browser gives none after a
    // scroll, so neither action may run.
    press.move(0, 40);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(taps).toStrictEqual([]);
  });
});

describe("the listeners on the pressed element", () => {
  function pressed() {
    const fire = vi.fn();
    const events = pressEvents(createLongPress(fire));
    // As `v-on="pressEvents(press)"` on a plain element compiles.
    const Pressed = defineComponent({ render: () => h("p", toHandlers(events, true)) });
    // Vue reads the `Passive` ending of a listener's name as an option and drops it from the event
    // name, so mounting attaches real listeners that the cases can trigger.
    return { fire, wrapper: mount(Pressed) };
  }

  it("a held mouse button fires; a release before the hold does not", async () => {
    const { fire, wrapper } = pressed();
    await wrapper.trigger("mousedown", { clientX: 5, clientY: 5 });
    vi.advanceTimersByTime(200);
    await wrapper.trigger("mouseup");
    // With the 200 ms before the release this makes 700 ms, past the point where an uncancelled
    // hold would have fired.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fire).not.toHaveBeenCalled();
    await wrapper.trigger("mousedown", { clientX: 5, clientY: 5 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it("a dragging mouse and a mouse leaving the element both cancel", async () => {
    const { fire, wrapper } = pressed();
    await wrapper.trigger("mousedown", { clientX: 5, clientY: 5 });
    await wrapper.trigger("mousemove", { clientX: 5, clientY: 40 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // A fresh press is needed, because the drag already ended the first one; the fire count at the
    // end covers both.
    await wrapper.trigger("mousedown", { clientX: 5, clientY: 5 });
    await wrapper.trigger("mouseleave");
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fire).not.toHaveBeenCalled();
  });

  it("touches drive the press through passive listeners, and the context menu is held back", () => {
    // The spy has to be set before mounting, because that is when the listeners are attached.
    const added = vi.spyOn(HTMLElement.prototype, "addEventListener");
    const { wrapper } = pressed();
    const passive = added.mock.calls
      .filter(([, , options]) => typeof options === "object" && options?.passive === true)
      .map(([type]) => type);
    // Passive listeners cannot block scrolling, so the browser need not wait for them. Sorting
    // keeps the check free of the order in which they were attached.
    expect(passive.sort()).toStrictEqual(["touchmove", "touchstart"]);
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did.
    const menu = new Event("contextmenu", { cancelable: true });
    wrapper.element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  type Events = ReturnType<typeof pressEvents>;
  it.each([
    ["lifts", (events: Events) => events.touchend()],
    ["is interrupted", (events: Events) => events.touchcancel()],
  ])("a touch held long enough fires, and one that %s early does not", (_name, end) => {
    const fire = vi.fn();
    const events = pressEvents(createLongPress(fire));
    // The handlers are called directly here, so a plain object with the first touch's coordinates
    // is enough in place of a real touch event.
    const touch = (x: number, y: number) =>
      ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent;
    events.touchstartPassive(touch(1, 1));
    vi.advanceTimersByTime(100);
    end(events);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fire).not.toHaveBeenCalled();
    // The second press uses the same handlers, which shows that an early end leaves them ready for
    // another. Its move of 3 px each way, about 4.2 px in all, is within the tolerance and must
    // not cancel it.
    events.touchstartPassive(touch(1, 1));
    events.touchmovePassive(touch(4, 4));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
