import { DEFAULT_TOAST_MS, type Ui } from "@/core/ui";

/** The screen's Ui with the short notice that page models show. */
export interface AppUi extends Ui {
  /**
   * Shows a text as a toast, for `duration` ms (2000 when absent), with the success tick when
   * `success`; an empty text (a reply with no message) shows nothing.
   */
  notice(text?: string | null, duration?: number, success?: boolean): void;
}

/** Gives the Ui its `notice`; the Ui is kept as it is (a recording Ui keeps recording). */
export function withNotice<U extends Ui>(ui: U): U & AppUi {
  return Object.assign(ui, {
    notice(text?: string | null, duration?: number, success?: boolean) {
      if (!text || text === "error") return;
      ui.toast({ title: text, duration: duration || DEFAULT_TOAST_MS, icon: success ? "success" : "none" });
    },
  });
}
