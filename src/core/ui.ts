/** The one overlay for toasts and the loading indicator, and the promise-style dialogs. */
export interface ToastOptions {
  title: string;
  icon?: "success" | "none";
  /** Milliseconds; 2000 when absent. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  /** Shows a toast; a toast ends a loading indicator that is showing. */
  toast(options: ToastOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Resolves with the tapped item's index, or null when dismissed. */
  actionSheet(items: string[], options?: { title?: string; cancelText?: string }): Promise<number | null>;
  /** Ends the pull-down refresh animation of the current page. */
  stopPullDown(): void;
}

export const DEFAULT_TOAST_MS = 2000;
