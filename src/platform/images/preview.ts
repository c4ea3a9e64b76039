// The preview and its sheets load on first use, so pages that never preview do not carry them.
import { createApp, h, ref } from "vue";
import { ActionSheet } from "vant/es/action-sheet";
import { showImagePreview } from "vant/es/image-preview";
import type { ImagePreviewOptions } from "vant";
import "vant/es/image-preview/style/index";
import "vant/es/action-sheet/style/index";

export const SAVE_ACTION = "保存图片";
/** The sources a phone offers for a picture, in the order the sheet lists them. */
export const SOURCE_ACTIONS = ["拍照", "从相册选择"] as const;
export type PictureSource = "camera" | "album";

/** The pieces of screen the image service draws; tests replace them. */
export interface PreviewUi {
  /** Full-screen preview; `onLongPress` gets the index of the pressed picture. */
  showPreview(urls: string[], start: number, onLongPress: (index: number) => void): void;
  /** The sheet with the one action "保存图片". */
  showSaveSheet(onSave: () => void): void;
}

/** The sheet a phone shows before it picks a picture. */
export interface SourceChooser {
  /** The sheet "拍照" / "从相册选择"; resolves with the choice, or null when it was dismissed. */
  chooseSource(): Promise<PictureSource | null>;
}

// The preview component emits `longPress` with the index; the function call passes unknown options through as props.
type PreviewOptionsWithLongPress = ImagePreviewOptions & { onLongPress?: (event: { index: number }) => void };

const sheetOpen = ref(false);
const sheetActions = ref<string[]>([]);
let onSheetSelect: ((index: number) => void) | undefined;
let onSheetDismiss: (() => void) | undefined;
let sheetMounted = false;

function mountSheet(): void {
  if (sheetMounted) return;
  sheetMounted = true;
  const root = document.createElement("div");
  document.body.appendChild(root);
  createApp({
    render: () =>
      h(ActionSheet, {
        show: sheetOpen.value,
        "onUpdate:show": (show: boolean) => {
          sheetOpen.value = show;
          // The sheet closes before it reports a chosen action (on the next tick); a close that no choice
          // follows (cancel, overlay, back) tells the caller that nothing was chosen.
          if (!show) setTimeout(() => settle(undefined), 0);
        },
        actions: sheetActions.value.map((name) => ({ name })),
        cancelText: "取消",
        closeOnClickAction: true,
        onSelect: (_action: unknown, index: number) => settle(index),
      }),
  }).mount(root);
}

function settle(index: number | undefined): void {
  const select = onSheetSelect;
  const dismiss = onSheetDismiss;
  onSheetSelect = onSheetDismiss = undefined;
  if (index === undefined) dismiss?.();
  else select?.(index);
}

function openSheet(actions: string[], onSelect: (index: number) => void, onDismiss?: () => void): void {
  mountSheet();
  settle(undefined);
  sheetActions.value = actions;
  onSheetSelect = onSelect;
  onSheetDismiss = onDismiss;
  sheetOpen.value = true;
}

export const vantPreviewUi: PreviewUi & SourceChooser = {
  showPreview(urls, start, onLongPress) {
    const options: PreviewOptionsWithLongPress = {
      images: urls,
      startPosition: start,
      closeable: true,
      onLongPress: ({ index }) => onLongPress(index),
    };
    showImagePreview(options);
  },
  showSaveSheet(onSave) {
    openSheet([SAVE_ACTION], () => onSave());
  },
  chooseSource() {
    return new Promise((resolve) =>
      openSheet(
        [...SOURCE_ACTIONS],
        (index) => resolve(index === 0 ? "camera" : "album"),
        () => resolve(null),
      ),
    );
  },
};
