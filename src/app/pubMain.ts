import { getProcessState } from "@/core/process";
import type { RoleRecord } from "@/core/session";
import { timeAgo, timeTemp } from "@/core/time";
import type { AppUi } from "./notice";

/** What the shared functions need; each is injected so that tests can record it. */
export interface PubDeps {
  ui: AppUi;
  getToken: () => string;
  getRole: () => RoleRecord | "";
  agreementImgUrl: string;
  /** Downloads a file and saves it to the photo album. */
  saveToAlbum: (url: string) => Promise<"saved" | "download-failed" | "save-failed">;
  /** Opens the full-screen preview; the callback runs when "保存图片" is chosen on an image. */
  preview: (urls: string[], current: number | string, onSave: (url: string) => void) => void;
}

export type PubMain = ReturnType<typeof createPubMain>;

/** The first comma of a phone text stands for the hidden middle digits. */
export function phoneFormat(value: unknown): unknown {
  return typeof value === "string" ? value.replace(",", "***") : value;
}

export function createPubMain(deps: PubDeps) {
  return {
    getToken: deps.getToken,
    getRole: deps.getRole,
    getProcessState,
    timeTemp,
    timeAgo,
    phoneFormat,
    imgUrl: () => deps.agreementImgUrl,
    async saveImage(url: string) {
      const result = await deps.saveToAlbum(url);
      if (result === "saved") deps.ui.notice("保存成功");
      else if (result === "save-failed") deps.ui.notice("保存失败");
    },
    /** Resolves with the image whose "保存图片" was chosen; otherwise never settles. */
    previewImage(urls: string[], current: number | string): Promise<string> {
      return new Promise((resolve) => deps.preview(urls, current, resolve));
    },
  };
}
