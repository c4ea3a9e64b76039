import type { PageStack } from "@/core/stack";
import type { Ui } from "@/core/ui";

export const EXIT_TEXTS = {
  title: "提示",
  content: "确定要退出Velmora吗？",
  confirm: "退出",
  cancel: "取消",
} as const;

/**
 * The system back key (Android): back one page (from a page with nothing under it, to the page that
 * stands in under it); on a tab page it asks before leaving the app, and on a root page (the entry page,
 * log-in) it leaves at once, as the system's own back would.
 */
export function createBackKeyHandler(deps: { stack: PageStack; ui: Ui; exitApp(): void }): () => void {
  let asking = false;
  return () => {
    if (asking) return;
    const top = deps.stack.top();
    if (!top) return;
    if (!top.record.tab && (deps.stack.pages.length > 1 || deps.stack.under() !== undefined)) {
      deps.stack.back(1);
      return;
    }
    if (!top.record.tab) {
      deps.exitApp();
      return;
    }
    asking = true;
    void deps.ui
      .modal({
        title: EXIT_TEXTS.title,
        content: EXIT_TEXTS.content,
        confirmText: EXIT_TEXTS.confirm,
        cancelText: EXIT_TEXTS.cancel,
      })
      .then((leave) => {
        if (leave) deps.exitApp();
      })
      .finally(() => {
        asking = false;
      });
  };
}
