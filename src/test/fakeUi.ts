import type { ModalOptions, ToastOptions, Ui } from "@/core/ui";

/** A recording Ui: toasts, loading and dialogs; dialog answers are scripted. */
export interface FakeUi extends Ui {
  toasts: ToastOptions[];
  /** The text of every toast, in order. */
  texts(): string[];
  loading: string | null;
  modals: ModalOptions[];
  /** Answers for the next modals (true = confirm); unanswered modals stay open. */
  modalAnswers: boolean[];
  sheets: string[][];
  sheetAnswers: (number | null)[];
  pullDownStops: number;
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    texts: () => ui.toasts.map((t) => t.title),
    loading: null,
    modals: [],
    modalAnswers: [],
    sheets: [],
    sheetAnswers: [],
    pullDownStops: 0,
    toast(options) {
      ui.loading = null;
      ui.toasts.push(options);
    },
    showLoading(title) {
      ui.loading = title;
    },
    hideLoading() {
      ui.loading = null;
    },
    modal(options) {
      ui.modals.push(options);
      const answer = ui.modalAnswers.shift();
      return answer === undefined ? new Promise<boolean>(() => {}) : Promise.resolve(answer);
    },
    actionSheet(items) {
      ui.sheets.push(items);
      const answer = ui.sheetAnswers.shift();
      return answer === undefined ? new Promise<number | null>(() => {}) : Promise.resolve(answer);
    },
    stopPullDown() {
      ui.pullDownStops++;
    },
  };
  return ui;
}
