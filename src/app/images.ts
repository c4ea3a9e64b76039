import type { AppUi } from "./notice";

/** What the pictures' functions need; each is injected so that tests can record it. */
export interface ImagesDeps {
  ui: AppUi;
  /** Downloads a file and saves it to the photo album. */
  saveToAlbum: (url: string) => Promise<"saved" | "download-failed" | "save-failed">;
  /** Opens the full-screen preview; the callback runs when "保存图片" is chosen on an image. */
  preview: (urls: string[], current: number | string, onSave: (url: string) => void) => void;
}

/** A page's pictures: the full-screen preview and saving one to the photo album. */
export interface Images {
  /** Saves a picture to the album and says so; a failed download says nothing. */
  save(url: string): Promise<void>;
  /** Resolves with the image whose "保存图片" was chosen; otherwise never settles. */
  preview(urls: string[], current: number | string): Promise<string>;
}

export function createImages(deps: ImagesDeps): Images {
  return {
    async save(url) {
      const result = await deps.saveToAlbum(url);
      if (result === "saved") deps.ui.notice("保存成功");
      else if (result === "save-failed") deps.ui.notice("保存失败");
    },
    preview(urls, current) {
      return new Promise((resolve) => deps.preview(urls, current, resolve));
    },
  };
}
