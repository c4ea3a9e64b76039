import {
  PlatformCancelledError,
  PlatformDownloadError,
  PlatformFailedError,
  PlatformUnavailableError,
} from "../errors";
import { startIndex } from "./definitions";
import type { ImageService } from "./definitions";
import type { PreviewUi } from "./preview";
import { IMAGES_TEXTS } from "./texts";

/** Keep the object URL alive long enough for every browser to start the download. */
const REVOKE_AFTER_MS = 30000;

export interface ImagesDeps {
  document: Document | undefined;
  fetch: typeof fetch | undefined;
  objectUrls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  /** Loads the preview screens; by default the Vant ones, fetched on first use. */
  loadUi?: () => Promise<PreviewUi>;
}

export function createWebImages(deps: ImagesDeps): ImageService {
  /** The browser's "album": a download of the file. */
  const download = (doc: Document, blob: Blob, name: string) => {
    try {
      const href = deps.objectUrls.createObjectURL(blob);
      const link = doc.createElement("a");
      link.href = href;
      link.download = name;
      link.rel = "noopener";
      doc.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => deps.objectUrls.revokeObjectURL(href), REVOKE_AFTER_MS);
    } catch (cause) {
      throw new PlatformFailedError("images", IMAGES_TEXTS.saveFailed, { cause });
    }
  };
  const loadUi = deps.loadUi ?? (() => import("./preview").then((m) => m.vantPreviewUi));
  const needDocument = (): Document => {
    if (!deps.document) throw new PlatformUnavailableError("images", IMAGES_TEXTS.noDocument);
    return deps.document;
  };

  return {
    async pickImages({ count }): Promise<File[]> {
      const doc = needDocument();
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.multiple = count > 1;
      input.style.display = "none";
      // Safari only opens the chooser of an input that is in the document.
      doc.body.appendChild(input);
      return new Promise<File[]>((resolve, reject) => {
        const cancelled = () => new PlatformCancelledError("images", IMAGES_TEXTS.notChosen);
        input.addEventListener("change", () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count));
          input.remove();
          if (files.length > 0) resolve(files);
          else reject(cancelled());
        });
        // Browsers without the `cancel` event leave the promise pending when the chooser is dismissed.
        input.addEventListener("cancel", () => {
          input.remove();
          reject(cancelled());
        });
        input.click();
      });
    },

    // The redrawing code is fetched with the first picture picked.
    fitForUpload: (file) =>
      import("./shrink").then(
        (m) => m.shrinkPicture(file),
        () => file,
      ),

    preview(urls, current, onSaveRequest): void {
      if (urls.length === 0) return;
      void loadUi().then((ui) =>
        ui.showPreview(urls, startIndex(urls, current), (index) =>
          ui.showSaveSheet(() => onSaveRequest(urls[index])),
        ),
      );
    },

    async saveToAlbum(url: string): Promise<void> {
      const doc = needDocument();
      if (!deps.fetch) throw new PlatformUnavailableError("images", IMAGES_TEXTS.noDownload);
      let blob: Blob;
      try {
        const response = await deps.fetch(url);
        if (!response.ok)
          throw new PlatformDownloadError("images", IMAGES_TEXTS.downloadFailed, response.status);
        blob = await response.blob();
      } catch (cause) {
        if (cause instanceof PlatformDownloadError) throw cause;
        throw new PlatformDownloadError("images", IMAGES_TEXTS.downloadFailed, 0, { cause });
      }
      // A page served in place of the picture (an error page with status 200) must not be saved as one.
      if (blob.type !== "" && !blob.type.startsWith("image/")) {
        throw new PlatformDownloadError("images", IMAGES_TEXTS.downloadFailed, 200);
      }
      download(doc, blob, fileNameOf(url, blob.type));
    },

    async saveImageFile(image: Blob, fileName: string): Promise<void> {
      download(needDocument(), image, fileName);
    },
  };
}

/** The last path segment of the address, or "image" with an extension from the type. */
export function fileNameOf(url: string, type: string): string {
  let last: string;
  try {
    last = decodeURIComponent(new URL(url, "http://localhost/").pathname.split("/").pop() ?? "");
  } catch {
    last = "";
  }
  // Drop what a file name cannot hold: separators, reserved marks and control characters.
  const safe = [...last]
    .filter((ch) => ch >= " " && !'\\/:*?"<>|'.includes(ch))
    .join("")
    .trim();
  if (safe !== "") return safe;
  const extension = /^image\/([a-z0-9.+-]+)$/i.exec(type)?.[1]?.replace("jpeg", "jpg") ?? "png";
  return "image." + extension;
}

// The phone shell reads the same table through this module, which its code loads anyway.
export { CAMERA_REJECTIONS, IMAGES_TEXTS, MEDIA_ACCESS_DENIED } from "./texts";
