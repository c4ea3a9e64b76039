// Facilities of the browser whose code loads on first use: nothing on the first page needs them, so they
// stay out of the first load. Only facilities that need no tap of the user's in the same moment can wait
// for their code (a file chooser or the contact picker must open within the tap); the pictures' code is
// fetched when a page with a picture box opens (`prepare`), so that the box's tap finds it there.
import { PlatformCancelledError } from "./errors";
import { isAllowedUpdateUrl } from "./installer/definitions";
import type { DownloadTask, Installer } from "./installer/definitions";
import type { LocationService } from "./location/definitions";
import type { ImageService } from "./images/definitions";

/** `load` once, however often it is asked for; a failed load is tried again next time. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** An installer that never installs (the browser's), its download code fetched when first used. */
export function lazyInstaller(
  load: () => Promise<Installer>,
  allowedUpdateHosts: readonly string[],
): Installer {
  const installer = once(load);
  return {
    canInstall: () => false,
    isAllowedUpdateUrl: (url) => isAllowedUpdateUrl(url, allowedUpdateHosts),
    download(url, onProgress): DownloadTask {
      let task: DownloadTask | undefined;
      let aborted = false;
      const done = installer().then((loaded) => {
        if (aborted) throw new PlatformCancelledError("installer", "下载已取消");
        task = loaded.download(url, onProgress);
        return task.done;
      });
      return {
        done,
        abort() {
          aborted = true;
          task?.abort();
        },
      };
    },
    saveFile: (tempPath) => installer().then((loaded) => loaded.saveFile(tempPath)),
    install: (path, options) => installer().then((loaded) => loaded.install(path, options)),
  };
}

/** The location picker and map, their code fetched when first used. */
export function lazyLocation(load: () => Promise<LocationService>): LocationService {
  const location = once(load);
  return {
    chooseLocation: () => location().then((loaded) => loaded.chooseLocation()),
    openMap: (point) => location().then((loaded) => loaded.openMap(point)),
  };
}

/**
 * The picture picker, preview and album, their code fetched on `prepare` (a page with a picture box
 * opened) or first use. Once there, the picker opens within the tap that asked for it.
 */
export function lazyImages(load: () => Promise<ImageService>): ImageService {
  let ready: ImageService | undefined;
  const images = once(() => load().then((loaded) => (ready = loaded)));
  return {
    prepare: () => void images().catch(() => undefined),
    pickImages: (options) =>
      ready ? ready.pickImages(options) : images().then((i) => i.pickImages(options)),
    fitForUpload: (file) =>
      images().then(
        (i) => (i.fitForUpload ? i.fitForUpload(file) : file),
        () => file,
      ),
    preview: (urls, current, onSave) =>
      ready
        ? ready.preview(urls, current, onSave)
        : void images().then((i) => i.preview(urls, current, onSave)),
    saveToAlbum: (url) => (ready ? ready.saveToAlbum(url) : images().then((i) => i.saveToAlbum(url))),
    saveImageFile: (image, name) => images().then((i) => i.saveImageFile(image, name)),
  };
}
