// The preview and its sheet load on first use, so pages that never preview do not carry them.
import { createApp, h, ref } from "vue";
import { ActionSheet, showImagePreview } from "vant";
import type { ImagePreviewOptions } from "vant";
import "vant/es/image-preview/style/index";
import "vant/es/action-sheet/style/index";

export const SAVE_ACTION = "保存图片";

/** The two pieces of screen the image service draws; tests replace them. */
export interface PreviewUi {
  /** Full-screen preview; `onLongPress` gets the index of the pressed picture. */
  showPreview(urls: string[], start: number, onLongPress: (index: number) => void): void;
  /** The sheet with the one action "保存图片". */
  showSaveSheet(onSave: () => void): void;
}

// The preview component emits `longPress` with the index; the function call passes unknown options through as props.
type PreviewOptionsWithLongPress = ImagePreviewOptions & { onLongPress?: (event: { index: number }) => void };

const sheetOpen = ref(false);
let sheetAction: (() => void) | undefined;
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
        "onUpdate:show": (show: boolean) => (sheetOpen.value = show),
        actions: [{ name: SAVE_ACTION }],
        cancelText: "取消",
        closeOnClickAction: true,
        onSelect: () => sheetAction?.(),
      }),
  }).mount(root);
}

export const vantPreviewUi: PreviewUi = {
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
    mountSheet();
    sheetAction = onSave;
    sheetOpen.value = true;
  },
};
