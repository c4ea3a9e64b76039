import { CameraResultType, CameraSource } from "@capacitor/camera";
import type { CameraPlugin, GalleryPhoto, Photo } from "@capacitor/camera";
import type { MediaPlugin } from "@capacitor-community/media";
import type { FileTransferPlugin } from "@capacitor/file-transfer";
import { Directory } from "@capacitor/filesystem";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { errorCode, errorMessage, httpStatusOf, isPluginMissing } from "../bridge";
import {
  PlatformCancelledError,
  PlatformDownloadError,
  PlatformError,
  PlatformFailedError,
  PlatformUnavailableError,
} from "../errors";
import { isWebAddress } from "../system/web";
import { startIndex } from "./definitions";
import type { ImageService } from "./definitions";
import type { PreviewUi, SourceChooser } from "./preview";
import { CAMERA_REJECTIONS, IMAGES_TEXTS, MEDIA_ACCESS_DENIED } from "./web";
import { fileNameOf } from "./web";

export type CameraBridge = Pick<CameraPlugin, "getPhoto" | "pickImages">;
export type MediaBridge = Pick<MediaPlugin, "savePhoto" | "createAlbum" | "getAlbumsPath">;
export type TransferBridge = Pick<FileTransferPlugin, "downloadFile">;
export type FilesystemBridge = Pick<FilesystemPlugin, "getUri" | "deleteFile" | "writeFile">;

export interface NativeImagesDeps {
  platform: "android" | "ios";
  camera: CameraBridge;
  media: MediaBridge;
  transfer: TransferBridge;
  filesystem: FilesystemBridge;
  /** Reads a picked picture from the shell's own file server (its `webPath`). */
  fetch: typeof fetch;
  /** Loads the preview and the source sheet; by default the Vant ones, fetched on first use. */
  loadUi?: () => Promise<PreviewUi & SourceChooser>;
  /**
   * Clock for the time part of file names; Date.now when left out.
   */
  now?: () => number;
}

/** The album the app saves to on Android (a folder of the app's shared media, no permission needed). */
export const ALBUM_NAME = "Velmora";
const QUALITY = 80;

/** Taking photos and picking pictures (camera plugin), the same preview as in the browser, saving to the album. */
export function createNativeImages(deps: NativeImagesDeps): ImageService {
  const loadUi = deps.loadUi ?? (() => import("./preview").then((m) => m.vantPreviewUi));
  const now = deps.now ?? Date.now;

  const shoot = async (count: number, source: "camera" | "album"): Promise<(Photo | GalleryPhoto)[]> => {
    if (source === "album" && count > 1) {
      return (await deps.camera.pickImages({ limit: count, quality: QUALITY, correctOrientation: true }))
        .photos;
    }
    const photo = await deps.camera.getPhoto({
      source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: QUALITY,
      correctOrientation: true,
      saveToGallery: false,
    });
    return [photo];
  };

  const toFile = async (photo: Photo | GalleryPhoto, index: number): Promise<File> => {
    if (!photo.webPath) throw new PlatformFailedError("images", IMAGES_TEXTS.readFailed);
    let blob: Blob;
    try {
      const response = await deps.fetch(photo.webPath);
      if (!response.ok) throw new Error(`status ${response.status}`);
      blob = await response.blob();
    } catch (cause) {
      throw new PlatformFailedError("images", IMAGES_TEXTS.readFailed, { cause });
    }
    const format = /^[a-z0-9]+$/i.test(photo.format) ? photo.format.toLowerCase() : "jpeg";
    const type = blob.type.startsWith("image/") ? blob.type : `image/${format}`;
    return new File([blob], `photo-${now()}-${index + 1}.${format === "jpeg" ? "jpg" : format}`, { type });
  };

  const saveDownloaded = async (uri: string): Promise<void> => {
    if (deps.platform === "ios") {
      await deps.media.savePhoto({ path: uri });
      return;
    }
    const { path: albums } = await deps.media.getAlbumsPath();
    // The album exists after the first save; creating it again only says so.
    await deps.media.createAlbum({ name: ALBUM_NAME }).catch(() => {});
    await deps.media.savePhoto({ path: uri, albumIdentifier: `${albums}/${ALBUM_NAME}` });
  };

  return {
    async pickImages({ count }): Promise<File[]> {
      const wanted = Math.max(1, count);
      const source = await (await loadUi()).chooseSource();
      if (source === null) throw new PlatformCancelledError("images", IMAGES_TEXTS.notChosen);
      let photos: (Photo | GalleryPhoto)[];
      try {
        photos = await shoot(wanted, source);
      } catch (cause) {
        throw pickError(cause);
      }
      if (photos.length === 0) throw new PlatformCancelledError("images", IMAGES_TEXTS.notChosen);
      return Promise.all(photos.slice(0, wanted).map(toFile));
    },

    // A photo of the camera is as large as the camera takes it: it is made smaller the same way.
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

    async saveImageFile(image: Blob, fileName: string): Promise<void> {
      const name = `album-${now()}-${fileName}`;
      try {
        let uri: string;
        try {
          ({ uri } = await deps.filesystem.writeFile({
            path: name,
            data: await base64Of(image),
            directory: Directory.Cache,
          }));
        } catch (cause) {
          throw new PlatformFailedError("images", IMAGES_TEXTS.saveFailed, { cause });
        }
        try {
          await saveDownloaded(uri);
        } catch (cause) {
          throw albumError(cause);
        }
      } finally {
        void deps.filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => {});
      }
    },

    async saveToAlbum(url: string): Promise<void> {
      // Only a picture from the web: a service-sent file: or content: address must not copy the app's own files out.
      if (!isWebAddress(url)) throw new PlatformDownloadError("images", IMAGES_TEXTS.downloadFailed, 0);
      const base = fileNameOf(url, "image/jpeg");
      const name = `album-${now()}-${/\.[a-z0-9]{2,5}$/i.test(base) ? base : base + ".jpg"}`;
      try {
        let uri: string;
        try {
          ({ uri } = await deps.filesystem.getUri({ path: name, directory: Directory.Cache }));
          await deps.transfer.downloadFile({ url, path: uri });
        } catch (cause) {
          throw new PlatformDownloadError("images", IMAGES_TEXTS.downloadFailed, httpStatusOf(cause), {
            cause,
          });
        }
        try {
          await saveDownloaded(uri);
        } catch (cause) {
          throw albumError(cause);
        }
      } finally {
        // The album keeps its own copy; the download (or what a broken one left) goes.
        void deps.filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => {});
      }
    },
  };
}

/** The media plugin refused or failed to put a picture into the album. */
function albumError(cause: unknown): PlatformError {
  if (errorCode(cause) === MEDIA_ACCESS_DENIED)
    return new PlatformUnavailableError("images", IMAGES_TEXTS.albumDenied, { cause });
  return new PlatformFailedError("images", IMAGES_TEXTS.saveFailed, { cause });
}

function pickError(cause: unknown): PlatformError {
  const message = errorMessage(cause);
  const known = CAMERA_REJECTIONS.find(([pattern]) => pattern.test(message))?.[1];
  if (known === "notChosen") return new PlatformCancelledError("images", IMAGES_TEXTS.notChosen, { cause });
  if (known === "pickDenied")
    return new PlatformUnavailableError("images", IMAGES_TEXTS.pickDenied, { cause });
  if (known === "noCamera" || isPluginMissing(cause))
    return new PlatformUnavailableError("images", IMAGES_TEXTS.noCamera, { cause });
  return new PlatformFailedError("images", IMAGES_TEXTS.pickFailed, { cause });
}

/** A file's bytes as base64, as the filesystem plugin writes them on the phone. */
export async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
