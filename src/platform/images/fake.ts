import type { ImageService } from "./definitions";

/** One preview a page opened; `requestSave` plays the user's long press and "保存图片". */
export interface FakePreview {
  urls: string[];
  current: number | string;
  requestSave(url: string): void;
}

export interface FakeImages extends ImageService {
  /** What the next `pickImages` gives (cut to the requested count). */
  nextPick: File[];
  /** When set, `pickImages` rejects with it. */
  pickFailWith: Error | undefined;
  /** Every preview opened, in order. */
  readonly previews: FakePreview[];
  /** Every url saved to the album, in order. */
  readonly saved: string[];
  /** When set, `saveToAlbum` and `saveImageFile` reject with it. */
  saveFailWith: Error | undefined;
  /** Every picture file the app saved, in order. */
  readonly savedFiles: { image: Blob; fileName: string }[];
}

export function createFakeImages(record: (method: string, args: unknown[]) => void = () => {}): FakeImages {
  const fake: FakeImages = {
    nextPick: [],
    pickFailWith: undefined,
    previews: [],
    saved: [],
    saveFailWith: undefined,
    savedFiles: [],
    async pickImages(options) {
      record("pickImages", [options]);
      if (fake.pickFailWith) throw fake.pickFailWith;
      return fake.nextPick.slice(0, Math.max(1, options.count));
    },
    preview(urls, current, onSaveRequest) {
      record("preview", [urls, current]);
      fake.previews.push({ urls: [...urls], current, requestSave: onSaveRequest });
    },
    async saveToAlbum(url) {
      record("saveToAlbum", [url]);
      if (fake.saveFailWith) throw fake.saveFailWith;
      fake.saved.push(url);
    },
    async saveImageFile(image, fileName) {
      record("saveImageFile", [fileName]);
      if (fake.saveFailWith) throw fake.saveFailWith;
      fake.savedFiles.push({ image, fileName });
    },
  };
  return fake;
}
