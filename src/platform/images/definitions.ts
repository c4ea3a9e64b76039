/** Picking, previewing and saving pictures. */
export interface ImageService {
  /** Gets ready to pick: a page with a picture box calls it when it opens. */
  prepare?(): void;
  /**
   * Lets the user pick up to `count` pictures; resolves with the files chosen.
   * Rejects with PlatformCancelledError when nothing was chosen.
   */
  pickImages(options: { count: number }): Promise<File[]>;
  /**
   * The picked picture as it is to be sent: a large photo made smaller (its longest side within 2560 px,
   * as a JPEG) so that it is under the service's 5 MB; anything else as it is. Never rejects.
   */
  fitForUpload?(file: File): Promise<File>;
  /**
   * Opens the full-screen preview over `urls`, starting at `current` (an index or one of the urls).
   * A long press on a picture offers "保存图片"; choosing it calls `onSaveRequest` with that picture's url.
   */
  preview(urls: string[], current: number | string, onSaveRequest: (url: string) => void): void;
  /**
   * Downloads the picture at `url` and saves it to the photo album (a file download on the web).
   * Rejects with PlatformDownloadError when the download failed, with another PlatformError when saving failed.
   */
  saveToAlbum(url: string): Promise<void>;
  /**
   * Saves a picture the app made itself (a poster) to the photo album under `fileName`; the browser
   * downloads it. Rejects with a PlatformError when saving failed.
   */
  saveImageFile(image: Blob, fileName: string): Promise<void>;
}

/** The index where a preview over `urls` starts: a valid index as given, a url by its position, else 0. */
export function startIndex(urls: string[], current: number | string): number {
  const index = typeof current === "number" ? current : urls.indexOf(current);
  return Number.isInteger(index) && index >= 0 && index < urls.length ? index : 0;
}
