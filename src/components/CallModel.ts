import type { AppContext } from "@/common/context";

export const PHONE_LOGO = "/static/phoneLogo.png";
export const COPY_HINT = "（手机号长按复制）";
export const CALL_BUTTON = "直接拨打电话";
export const COPY_DONE = "手机号复制成功";
/** How long the number must be held before it is copied. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/** The number as the dialog shows it. */
export function shownNumber(ctx: Pick<AppContext, "pub">, displayTel: string): string {
  const formatted = ctx.pub.phoneFormat(displayTel);
  return typeof formatted === "string" ? formatted : String(formatted ?? "");
}

/** The text a long press copies: the name (or nothing), one space, the number as shown. */
export function copyText(ctx: Pick<AppContext, "pub">, name: string, displayTel: string): string {
  return (name || "") + " " + shownNumber(ctx, displayTel);
}

export interface CallActions {
  /** "直接拨打电话": starts a call; the dialog stays open. */
  dial(tel: string): void;
  /** Copies the name and number; on success toasts and asks the page to close the dialog. */
  copy(name: string, displayTel: string): Promise<boolean>;
}

export function createCallActions(ctx: Pick<AppContext, "pub" | "platform">, close: () => void): CallActions {
  return {
    dial(tel) {
      ctx.platform.dialer.call(tel);
    },
    async copy(name, displayTel) {
      try {
        await ctx.platform.clipboard.write(copyText(ctx, name, displayTel));
      } catch {
        // The clipboard refused; the dialog stays open so the user can still dial.
        return false;
      }
      ctx.pub.toast(COPY_DONE);
      close();
      return true;
    },
  };
}

export interface LongPress {
  start(x: number, y: number): void;
  move(x: number, y: number): void;
  /** The press ended or was interrupted before it fired. */
  cancel(): void;
}

/** Fires `fire` once when a press is held for `ms` without moving away. */
export function createLongPress(fire: () => void, ms = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin = { x: 0, y: 0 };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    start(x, y) {
      cancel();
      origin = { x, y };
      timer = setTimeout(() => {
        timer = undefined;
        fire();
      }, ms);
    },
    move(x, y) {
      if (Math.hypot(x - origin.x, y - origin.y) > MOVE_TOLERANCE_PX) cancel();
    },
    cancel,
  };
}
