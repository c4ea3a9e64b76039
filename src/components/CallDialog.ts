import type { AppContext } from "@/app/context";
import { phoneFormat } from "@/core/validate";

export const PHONE_LOGO = "/static/phoneLogo.png";
export const COPY_HINT = "（手机号长按复制）";
export const CALL_BUTTON = "直接拨打电话";
export const COPY_DONE = "手机号复制成功";

/** The number as the dialog shows it. */
export function shownNumber(displayTel: string): string {
  const formatted = phoneFormat(displayTel);
  return typeof formatted === "string" ? formatted : String(formatted ?? "");
}

/** The text a long press copies: the name (or nothing), one space, the number as shown. */
export function copyText(name: string, displayTel: string): string {
  return (name || "") + " " + shownNumber(displayTel);
}

export interface CallActions {
  /** "直接拨打电话": starts a call; the dialog stays open. */
  dial(tel: string): void;
  /** Copies the name and number; on success toasts and asks the page to close the dialog. */
  copy(name: string, displayTel: string): Promise<boolean>;
}

export function createCallActions(ctx: Pick<AppContext, "ui" | "platform">, close: () => void): CallActions {
  return {
    dial(tel) {
      ctx.platform.dialer.call(tel);
    },
    async copy(name, displayTel) {
      try {
        await ctx.platform.clipboard.write(copyText(name, displayTel));
      } catch {
        // The clipboard refused; the dialog stays open so the user can still dial.
        return false;
      }
      ctx.ui.notice(COPY_DONE);
      close();
      return true;
    },
  };
}
