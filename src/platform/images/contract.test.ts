// @vitest-environment happy-dom
import type { GalleryImageOptions, ImageOptions, Photo } from "@capacitor/camera";
import type { DownloadFileOptions } from "@capacitor/file-transfer";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as rejections from "../rejections";
import {
  PlatformCancelledError,
  PlatformDownloadError,
  PlatformError,
  PlatformFailedError,
  PlatformUnavailableError,
} from "../errors";
import type { ImageService } from "./definitions";
import { ALBUM_NAME, createNativeImages } from "./native";
import type { PictureSource, PreviewUi, SourceChooser } from "./preview";
import { createWebImages } from "./web";

/**
 * The escaped space matters: the last segment, `plan%203.png`, has to reach the album as `plan
 * 3.png`.
 */
const PICTURE = "https://img.example/upload/plan%203.png";

// The web rig looks up the first file input in the document, so one left over from an earlier test
// would receive the events instead of the current one.
afterEach(() => {
  document.body.innerHTML = "";
});

/** What the user does with the chooser: picks `files` pictures, or dismisses it. */
type Choice = { pick: number } | "dismiss" | { fail: Error };
/** How fetching the picture to save ends: a picture, an HTTP error, no reply; or the album refuses it. */
type Save = "ok" | { status: number } | "no reply" | "album refuses" | "album denied";

/**
 * Builds the browser's image service over the test document, with fetching and object URLs
 * scripted by `save`. The picking side is driven separately: `play` acts as the user on the file
 * input once `pickImages` has been called.
 */
function webRig(choice: Choice, save: Save = "ok") {
  const fetchFn = vi.fn<typeof fetch>(async () => {
    // A `TypeError` is what `fetch` rejects with when the network fails; the service has to report
    // it with status 0.
    if (save === "no reply") throw new TypeError("network");
    if (typeof save === "object") return new Response("", { status: save.status });
    return new Response(new Blob(["png"], { type: "image/png" }));
  });
  const objectUrls = {
    createObjectURL: () => {
      // Fails after the fetch has already succeeded, so the error must not be reported as a failed
      // download.
      if (save === "album refuses") throw new Error("quota");
      return "blob:img";
    },
    revokeObjectURL: () => {},
  };
  const images = createWebImages({ document, fetch: fetchFn, objectUrls });
  const play = async () => {
    const input = await vi.waitFor(() => document.querySelector("input[type=file]") as HTMLInputElement);
    // A file input has no event for a failing camera, so `fail` plays like a dismissal here; the
    // tests that use `fail` run on the native rig only.
    if (choice === "dismiss" || "fail" in choice) {
      input.dispatchEvent(new Event("cancel"));
      return;
    }
    // Makes as many files as were picked, without regard to the limit. With 5 picked and room for
    // 3, the cut to 3 must come from the service.
    const files = Array.from(
      { length: choice.pick },
      (_, i) => new File(["x"], `p${i}.png`, { type: "image/png" }),
    );
    // Script cannot assign a plain array to an input's `files`, so the property is redefined on
    // this element. It has to be in place before the change event, whose handler reads it.
    Object.defineProperty(input, "files", { value: files });
    input.dispatchEvent(new Event("change"));
  };
  // Cancels the default action of clicks that reach the document, so a link clicked during a save
  // cannot navigate the test page.
  document.addEventListener("click", (e) => e.preventDefault());
  return { images, play, fetched: () => fetchFn.mock.calls.length };
}

/**
 * Builds the native image service over scripted plugins. `choice` steers the source sheet and the
 * camera, `save` steers the download and the album, and `platform` also selects which system's
 * rejection the album gives.
 */
function nativeRig(choice: Choice, save: Save = "ok", platform: "android" | "ios" = "android") {
  // Any choice but a dismissal goes to the album; the camera test overrides this answer for a
  // single call.
  const ui: PreviewUi & SourceChooser = {
    showPreview: vi.fn(),
    showSaveSheet: vi.fn(),
    chooseSource: vi.fn(async (): Promise<PictureSource | null> => (choice === "dismiss" ? null : "album")),
  };
  const photo = (i: number): Photo & { webPath: string } => ({
    webPath: `https://localhost/_capacitor_file_/p${i}.jpeg`,
    format: "jpeg",
    saved: false,
  });
  const camera = {
    getPhoto: vi.fn(async (_o: ImageOptions) => {
      // Both camera methods throw the same failure, because the service takes one or the other
      // depending on the source and on how many pictures are wanted.
      if (typeof choice === "object" && "fail" in choice) throw choice.fail;
      return photo(0);
    }),
    pickImages: vi.fn(async (o: GalleryImageOptions) => {
      if (typeof choice === "object" && "fail" in choice) throw choice.fail;
      const count = typeof choice === "object" && "pick" in choice ? choice.pick : 0;
      // Honours the limit as a picker would: 5 picked with a limit of 3 gives 3 photos, while a
      // call without a limit gets all 5.
      return { photos: Array.from({ length: Math.min(count, o.limit ?? count) }, (_, i) => photo(i)) };
    }),
  };
  // The addresses of the files now in the pretend cache. Downloads and writes add to it and
  // `deleteFile` removes from it, so a size of 0 after a save proves the temporary file was
  // cleaned up.
  const files = new Set<string>();
  const downloadFile = vi.fn(async (o: DownloadFileOptions) => {
    // The failures are thrown before the path is recorded, so a failed download leaves no entry in
    // `files`.
    if (save === "no reply") throw rejections.fileTransfer.connection();
    if (typeof save === "object") throw rejections.fileTransfer.http(save.status);
    files.add(o.path);
    return { path: o.path };
  });
  const media = {
    getAlbumsPath: vi.fn(async () => ({ path: "/storage/emulated/0/Android/media/cn.velmora.app" })),
    createAlbum: vi.fn(async () => {
      // The album is always there already, so every successful Android save also shows that this
      // rejection does not stop it.
      throw rejections.media.albumExists();
    }),
    savePhoto: vi.fn(async (o?: { path: string; albumIdentifier?: string }) => {
      if (save === "album refuses") throw rejections.media.saveFailed(platform);
      if (save === "album denied") throw rejections.media.denied(platform);
      return { filePath: `${o?.albumIdentifier}/saved.png` };
    }),
  };
  const writeFile = vi.fn(async ({ path }: { path: string }) => {
    files.add(`file:///cache/${path}`);
    return { uri: `file:///cache/${path}` };
  });
  const images = createNativeImages({
    platform,
    camera,
    media,
    transfer: { downloadFile },
    filesystem: {
      // The prefix must match the one used by `writeFile` and `deleteFile`; otherwise a deletion
      // would miss its entry and the clean-up checks would fail.
      getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }),
      deleteFile: async ({ path }) => void files.delete(`file:///cache/${path}`),
      writeFile,
    },
    // Reads the picked photos back from their `webPath`. It is separate from `downloadFile`, so it
    // does not count towards `fetched`.
    fetch: async () => new Response(new Blob(["jpeg"], { type: "image/jpeg" })),
    loadUi: async () => ui,
    // A fixed clock makes the generated names predictable, such as `photo-7-1.jpg` and
    // `album-7-poster.png`.
    now: () => 7,
  });
  return {
    images,
    // Nothing to play: the scripted sheet and camera answer by themselves, unlike the browser's
    // file input, which waits for an event.
    play: async () => {},
    fetched: () => downloadFile.mock.calls.length,
    camera,
    media,
    files,
    writeFile,
    ui,
  };
}

/**
 * Narrows both rigs to what the shared tests use. They pass no platform, so the native runs of
 * those tests are Android.
 */
const rigs: Record<
  "web" | "native",
  (choice: Choice, save?: Save) => { images: ImageService; play(): Promise<void>; fetched(): number }
> = {
  web: webRig,
  native: nativeRig,
};

describe.each(["web", "native"] as const)("images (%s)", (kind) => {
  it.each([
    [1, 1],
    [3, 3],
    [5, 3],
  ])("picking %i pictures with room for 3 gives %i files", async (picked, expected) => {
    const rig = rigs[kind]({ pick: picked });
    // Started but not awaited: in the browser the promise settles only after `play` sends the
    // input its event, so awaiting it here would hang.
    const picking = rig.images.pickImages({ count: 3 });
    await rig.play();
    const files = await picking;
    expect(files).toHaveLength(expected);
    expect(files.every((f) => f instanceof File && f.type.startsWith("image/"))).toBe(true);
  });

  it("a dismissed chooser rejects as cancelled", async () => {
    const rig = rigs[kind]("dismiss");
    const picking = rig.images.pickImages({ count: 1 });
    await rig.play();
    await expect(picking).rejects.toBeInstanceOf(PlatformCancelledError);
  });

  it("saves a downloaded picture", async () => {
    const rig = rigs[kind]({ pick: 0 }, "ok");
    await expect(rig.images.saveToAlbum(PICTURE)).resolves.toBeUndefined();
    expect(rig.fetched()).toBe(1);
  });

  it.each([
    [{ status: 404 }, 404],
    ["no reply", 0],
  ] as const)("reports a failed download (%j) as one, with its status", async (save, status) => {
    // The catch turns the rejection into a value; a save that wrongly succeeded would give
    // undefined and fail the type check.
    const error = await rigs[kind]({ pick: 0 }, save)
      .images.saveToAlbum(PICTURE)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformDownloadError);
    expect((error as PlatformDownloadError).status).toBe(status);
  });

  it("saves a picture the app made, under its name", async () => {
    const rig = rigs[kind]({ pick: 0 }, "ok");
    const poster = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
    await expect(rig.images.saveImageFile(poster, "海报-澜湾府.png")).resolves.toBeUndefined();
    // The app already holds the bytes, so saving them must not go through a download.
    expect(rig.fetched()).toBe(0);
  });

  it("tells a picture the album refuses apart from a failed download", async () => {
    const error = await rigs[kind]({ pick: 0 }, "album refuses")
      .images.saveToAlbum(PICTURE)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).not.toBeInstanceOf(PlatformDownloadError);
  });
});

describe("native images", () => {
  it("takes a photo with the camera when the sheet says 拍照", async () => {
    const rig = nativeRig({ pick: 1 });
    vi.mocked(rig.ui.chooseSource).mockResolvedValueOnce("camera");
    const [file] = await rig.images.pickImages({ count: 4 });
    expect(rig.camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: "CAMERA", resultType: "uri" }),
    );
    expect(rig.camera.pickImages).not.toHaveBeenCalled();
    expect(file).toMatchObject({ name: "photo-7-1.jpg", type: "image/jpeg" });
  });

  it("picks one picture from the album without the multiple picker", async () => {
    const rig = nativeRig({ pick: 1 });
    // A count of 1 goes through `getPhoto` with the album as its source, and larger counts through
    // the camera's own `pickImages`.
    await rig.images.pickImages({ count: 1 });
    expect(rig.camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: "PHOTOS" }));
  });

  it.each([
    [rejections.camera.cancelled, PlatformCancelledError, "未选择图片"],
    [rejections.camera.cameraDenied, PlatformUnavailableError, "未获得相机或相册权限"],
    [rejections.camera.photosDenied, PlatformUnavailableError, "未获得相机或相册权限"],
    [rejections.camera.noCamera, PlatformUnavailableError, "当前设备不支持拍照"],
    [rejections.camera.noCameraApp, PlatformUnavailableError, "当前设备不支持拍照"],
    [rejections.camera.simulator, PlatformUnavailableError, "当前设备不支持拍照"],
    [() => rejections.notImplemented("Camera"), PlatformUnavailableError, "当前设备不支持拍照"],
    [rejections.camera.processFailed, PlatformFailedError, "选择图片失败"],
  ])("turns the camera's rejection %# into its own message", async (rejection, errorType, text) => {
    // The rows hold functions, so each test makes its own error. With the album as source and a
    // count of 2, it is the multiple picker that throws it.
    const rig = nativeRig({ fail: rejection() });
    const error = await rig.images.pickImages({ count: 2 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
    expect(error).toMatchObject({ message: text });
  });

  it.each([
    ["android", "a downloaded picture"],
    ["ios", "a downloaded picture"],
    ["android", "a picture the app made"],
    ["ios", "a picture the app made"],
  ] as const)("says 未获得相册权限 when %s refuses the photo library %s", async (os, what) => {
    // The album's refusal is built per system, so both shapes are tried on both ways of saving,
    // and all four must give the same message.
    const rig = nativeRig({ pick: 0 }, "album denied", os);
    const made = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
    const saving =
      what === "a downloaded picture"
        ? rig.images.saveToAlbum(PICTURE)
        : rig.images.saveImageFile(made, "p.png");
    const error = await saving.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformUnavailableError);
    expect(error).toMatchObject({ message: "未获得相册权限" });
  });

  it("saves into the app's album on Android and keeps no download behind", async () => {
    const rig = nativeRig({ pick: 0 });
    await rig.images.saveToAlbum(PICTURE);
    // The path is the prefix, the clock's 7 and the decoded name: `plan%203.png` becomes
    // `album-7-plan 3.png`. The identifier joins the albums path with the album's name.
    expect(rig.media.savePhoto).toHaveBeenCalledWith({
      path: "file:///cache/album-7-plan 3.png",
      albumIdentifier: `/storage/emulated/0/Android/media/cn.velmora.app/${ALBUM_NAME}`,
    });
    // Retried until it holds, so the deletion may finish after the save has resolved.
    await vi.waitFor(() => expect(rig.files.size).toBe(0));
  });

  it("writes a picture the app made to a file, saves that to the album and keeps no file behind", async () => {
    const rig = nativeRig({ pick: 0 });
    const poster = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
    await rig.images.saveImageFile(poster, "poster.png");
    // The plugin takes text, not a blob, so the four bytes are expected in base64. The path is
    // relative to the cache directory, while the album below gets the full address.
    expect(rig.writeFile).toHaveBeenCalledWith({
      path: "album-7-poster.png",
      data: "iVBORw==",
      directory: "CACHE",
    });
    expect(rig.media.savePhoto).toHaveBeenCalledWith({
      path: "file:///cache/album-7-poster.png",
      albumIdentifier: `/storage/emulated/0/Android/media/cn.velmora.app/${ALBUM_NAME}`,
    });
    await vi.waitFor(() => expect(rig.files.size).toBe(0));
  });

  it("saves straight to the photo library on iOS", async () => {
    const rig = nativeRig({ pick: 0 }, "ok", "ios");
    await rig.images.saveToAlbum("https://img.example/cover");
    // The address ends in `cover` without an extension, so `.jpg` is added. No album identifier is
    // passed, and the albums path is not even asked for.
    expect(rig.media.savePhoto).toHaveBeenCalledWith({ path: "file:///cache/album-7-cover.jpg" });
    expect(rig.media.getAlbumsPath).not.toHaveBeenCalled();
  });

  it.each(["file:///data/data/cn.velmora.app/files/velmora.db", "content://contacts/1", "javascript:1"])(
    "never copies %s into the album",
    async (url) => {
      const rig = nativeRig({ pick: 0 });
      // These addresses must be refused before the transfer plugin is called, so neither the
      // download nor the album sees them. The refusal still counts as a download error.
      await expect(rig.images.saveToAlbum(url)).rejects.toBeInstanceOf(PlatformDownloadError);
      expect(rig.fetched()).toBe(0);
      expect(rig.media.savePhoto).not.toHaveBeenCalled();
    },
  );
});
