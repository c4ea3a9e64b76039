// Pictures made small enough to send before they are uploaded: a phone's photo (12 megapixels, 5 to
// 10 MB as a JPEG) is over the service's 5 MB. Fetched when a picture is picked, not with the app.

/** The longest side a sent picture keeps: the text of a photographed contract page stays legible. */
export const LONGEST_SIDE = 2560;
/** Pictures up to this size are sent as they are, untouched. */
export const SEND_AS_IS_BYTES = 1.5 * 1024 * 1024;
/** The service's limit for one picture. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

/** The sizes and JPEG qualities tried in turn, until one is under the limit. */
export const STEPS: readonly { side: number; quality: number }[] = [
  { side: LONGEST_SIDE, quality: 0.85 },
  { side: 2048, quality: 0.8 },
  { side: 1600, quality: 0.75 },
];

/** A decoded picture that can be written again at another size. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** Writes it as a JPEG of that size and quality (0 to 1). */
  encode(width: number, height: number, quality: number): Promise<Blob>;
  close(): void;
}

/** Reads a picture; rejects when it cannot be read. */
export type PictureDecoder = (file: Blob) => Promise<DecodedPicture>;

/** The size that fits within `side` on its longer edge, in the same proportions; never larger. */
export function fitWithin(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Pictures that are not redrawn: animations and drawings would lose what they are. */
function keptAsIs(file: File): boolean {
  return file.size <= SEND_AS_IS_BYTES || /^image\/(?:gif|svg\+xml)$/i.test(file.type);
}

/**
 * The picture to send: a large one redrawn as a JPEG within LONGEST_SIDE (then smaller, at lower
 * quality, while it is still over the limit); a small one, one that cannot be read, or one that would
 * not come out smaller, as it is. The service refuses what is still too large with its own message.
 */
export async function shrinkPicture(file: File, decode: PictureDecoder = decodeInBrowser): Promise<File> {
  if (keptAsIs(file)) return file;
  let picture: DecodedPicture;
  try {
    picture = await decode(file);
  } catch {
    return file;
  }
  try {
    let best: Blob | undefined;
    for (const step of STEPS) {
      const size = fitWithin(picture.width, picture.height, step.side);
      const blob = await picture.encode(size.width, size.height, step.quality);
      if (!best || blob.size < best.size) best = blob;
      if (blob.size <= UPLOAD_LIMIT_BYTES) break;
    }
    if (!best || best.size >= file.size) return file;
    const name = (file.name.replace(/\.[^./\\]*$/, "") || "image") + ".jpg";
    return new File([best], name, { type: "image/jpeg", lastModified: file.lastModified });
  } catch {
    return file;
  } finally {
    picture.close();
  }
}

/** The browser's decoder (the photo turned upright as its EXIF says) and a canvas to write it again. */
async function decodeInBrowser(file: Blob): Promise<DecodedPicture> {
  // A browser that does not know "from-image" refuses the option: its own default is then used.
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" }).catch(() =>
    createImageBitmap(file),
  );
  return {
    width: bitmap.width,
    height: bitmap.height,
    encode(width, height, quality) {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d");
      if (!g) return Promise.reject(new Error("no 2d canvas"));
      // Transparent parts of a PNG become white, not black, in a JPEG.
      g.fillStyle = "#fff";
      g.fillRect(0, 0, width, height);
      g.imageSmoothingEnabled = true;
      g.imageSmoothingQuality = "high";
      g.drawImage(bitmap, 0, 0, width, height);
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => {
            // The canvas's memory goes at once: a phone holds few of this size.
            canvas.width = 0;
            canvas.height = 0;
            if (blob) resolve(blob);
            else reject(new Error("the picture could not be written"));
          },
          "image/jpeg",
          quality,
        ),
      );
    },
    close: () => bitmap.close(),
  };
}
