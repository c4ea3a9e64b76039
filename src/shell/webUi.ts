import { closeToast, showLoadingToast, showToast } from "vant/es/toast";
import "vant/es/toast/style/index";
import { reactive } from "vue";
import { pullDown } from "./pullDown";
import { DEFAULT_TOAST_MS, type Ui } from "@/core/ui";

/** The action sheet that App.vue draws; `open` resolves its pending promise. */
export const sheetHost = reactive({
  show: false,
  title: "",
  cancelText: "取消",
  items: [] as string[],
  resolve: null as ((index: number | null) => void) | null,
  /** Counts the sheets opened, so that a late close of one sheet never answers the next. */
  opened: 0,
});

/** Answers the open sheet (an index, or null for no choice) and hides it. */
export function closeSheet(index: number | null): void {
  const resolve = sheetHost.resolve;
  sheetHost.show = false;
  sheetHost.resolve = null;
  resolve?.(index);
}

/**
 * The sheet was hidden. Vant hides it before it reports a tapped action (`select` follows a tick
 * later), and the browser's back hides it with no report at all; so the answer "no choice" waits
 * for the tick after, and is given only when nothing answered this sheet meanwhile.
 */
export function sheetHidden(): void {
  const opened = sheetHost.opened;
  sheetHost.show = false;
  setTimeout(() => {
    if (sheetHost.opened === opened) closeSheet(null);
  }, 0);
}

/** Vant's toast runs as one instance, so a toast replaces a showing loading indicator. */
export function createWebUi(): Ui {
  // What the one overlay shows now: hiding the loading indicator must not close a toast.
  let showing: "loading" | "toast" | null = null;
  return {
    toast({ title, icon, duration }) {
      showing = "toast";
      showToast({
        message: title,
        icon: icon === "success" ? "success" : undefined,
        type: icon === "success" ? "success" : "text",
        duration: duration ?? DEFAULT_TOAST_MS,
        forbidClick: false,
      });
    },
    showLoading(title) {
      showing = "loading";
      showLoadingToast({ message: title, duration: 0, forbidClick: true, loadingType: "spinner" });
    },
    hideLoading() {
      if (showing !== "loading") return;
      showing = null;
      closeToast();
    },
    async modal({ title, content, showCancel = true, confirmText = "确定", cancelText = "取消" }) {
      const { showConfirmDialog, showDialog } = await import("./dialog");
      const open = showCancel ? showConfirmDialog : showDialog;
      try {
        await open({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          // Vant names the dialog by an id that no element has (its title's text): readers get the text.
          ...{ "aria-label": title || content },
        });
        return true;
      } catch {
        return false;
      }
    },
    actionSheet(items, options = {}) {
      closeSheet(null);
      return new Promise((resolve) => {
        Object.assign(sheetHost, {
          show: true,
          items,
          title: options.title ?? "",
          cancelText: options.cancelText ?? "取消",
          resolve,
          opened: sheetHost.opened + 1,
        });
      });
    },
    stopPullDown() {
      pullDown.refreshing = false;
    },
  };
}
