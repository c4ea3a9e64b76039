/*
 * Exercises the call dialog's actions and the long press that can trigger a copy, with no view
 * mounted. The action tests run against a new context and a mock close function, then read back
 * the clipboard, toasts and dialled numbers. The long press tests drive a fake clock, so the hold
 * time is exact and no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformUnavailableError } from "@/platform";
import { createTestContext } from "@/test/context";
import { COPY_DONE, copyText, createCallActions, createLongPress, LONG_PRESS_MS } from "./CallModel";

function actions() {
  const ctx = createTestContext();
  const close = vi.fn();
  return { ctx, close, call: createCallActions(ctx, close) };
}

describe("call dialog", () => {
  it.each([
    ["张三", "138,5678", "张三 138***5678"],
    ["", "138,5678", " 138***5678"],
    ["李四", "13812345678", "李四 13812345678"],
  ])("copies name %j and number %j as %j", (name, displayTel, text) => {
    // The context is needed even for plain text, because copyText formats the number through
    // ctx.pub.
    const { ctx } = actions();
    expect(copyText(ctx, name, displayTel)).toBe(text);
  });

  it("copies, toasts 手机号复制成功 and asks to close", async () => {
    const { ctx, close, call } = actions();
    expect(await call.copy("", "138,5678")).toBe(true);
    expect(ctx.platform.clipboard.text).toBe(" 138***5678");
    expect(ctx.ui.texts()).toEqual([COPY_DONE]);
    expect(COPY_DONE).toBe("手机号复制成功");
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("neither toasts nor closes when the clipboard refuses", async () => {
    const { ctx, close, call } = actions();
    // The rejected write must end the copy with false, before the toast and close that follow a
    // success.
    ctx.platform.clipboard.failWith = new PlatformUnavailableError("clipboard", "无法访问剪贴板");
    expect(await call.copy("张三", "138,5678")).toBe(false);
    expect(ctx.ui.texts()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it("dials the number to call, not the number shown, and stays open", () => {
    const { ctx, close, call } = actions();
    call.dial("13812345678");
    expect(ctx.platform.dialer.dialled).toEqual(["13812345678"]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe("long press on the number", () => {
  // Fake timers must be in place before createLongPress starts its timeout; the real ones return
  // after each test so that later tests are not left on a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fires once after the hold and not before", () => {
    const fire = vi.fn();
    const press = createLongPress(fire);
    press.start(10, 10);
    // One millisecond short of the hold, 499 of 500; the next step reaches it exactly, and the
    // further 2000 show that the press does not repeat.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(2000);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  // Both ways clear the timer. Moving from (10, 10) to (30, 10) covers 20 px, beyond the tolerance
  // of 10.
  it.each([
    ["released early", (p: ReturnType<typeof createLongPress>) => p.cancel()],
    ["moved away", (p: ReturnType<typeof createLongPress>) => p.move(30, 10)],
  ])("does not fire when %s", (_name, interrupt) => {
    const fire = vi.fn();
    const press = createLongPress(fire);
    press.start(10, 10);
    // The interruption comes at 300 ms, while the timer is still pending; the 1000 ms after it
    // would have carried an uncancelled press past 500.
    vi.advanceTimersByTime(300);
    interrupt(press);
    vi.advanceTimersByTime(1000);
    expect(fire).not.toHaveBeenCalled();
  });

  it("tolerates a finger's small tremble", () => {
    const fire = vi.fn();
    const press = createLongPress(fire);
    press.start(10, 10);
    // A shift of 4 and 3 px is a distance of 5, within the tolerance, so the timer started by the
    // press keeps running.
    press.move(14, 13);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
