/*
 * Exercises the call dialog's logic without mounting a view. Each action test builds its own
 * context and a mock close function, runs copy or dial, then checks the clipboard, the toasts, the
 * dialled numbers and whether closing was requested.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformUnavailableError } from "@/platform";
import { createTestContext } from "@/test/context";
import { COPY_DONE, copyText, createCallActions } from "./CallDialog";

function actions() {
  const ctx = createTestContext();
  const close = vi.fn();
  return { ctx, close, call: createCallActions(ctx, close) };
}

describe("call dialog", () => {
  // The comma in a number becomes three asterisks. An empty name still leaves the separating
  // space, so the second text begins with a blank.
  it.each([
    ["张三", "138,5678", "张三 138***5678"],
    ["", "138,5678", " 138***5678"],
    ["李四", "13812345678", "李四 13812345678"],
  ])("copies name %j and number %j as %j", (name, displayTel, text) => {
    expect(copyText(name, displayTel)).toBe(text);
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
    // Makes the clipboard write fail, so copy has to turn the failure into false and stop before
    // the toast and the close.
    ctx.platform.clipboard.failWith = new PlatformUnavailableError("clipboard", "无法访问剪贴板");
    expect(await call.copy("张三", "138,5678")).toBe(false);
    expect(ctx.ui.texts()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it("dials the number to call, not the number shown, and stays open", () => {
    // Dialling leaves close untouched, unlike a successful copy.
    const { ctx, close, call } = actions();
    call.dial("13812345678");
    expect(ctx.platform.dialer.dialled).toEqual(["13812345678"]);
    expect(close).not.toHaveBeenCalled();
  });
});
