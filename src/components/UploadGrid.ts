import { reactive } from "vue";
import type { AppContext } from "@/app/context";
import { readUploadReply } from "@/core/upload";
import { PlatformCancelledError, PlatformError } from "@/platform/errors";

/** One picture in the box: while it uploads, once the service kept it, or after it was not kept. */
export interface UploadItem {
  key: number;
  /** What the box shows: the picked file at once, the stored picture once the service kept it. */
  url: string;
  /** The stored relative path; empty until the service kept the file. */
  path: string;
  status: "uploading" | "done" | "failed";
  /** The share sent so far while it uploads, in percent. */
  progress: number;
}

export interface UploadGridOptions {
  /** How many pictures the box holds. */
  max: number;
  /** How the service's message for a kept file is shown; a plain toast of 2000 ms by default. */
  keptToast?: { duration?: number; success?: boolean };
  /** Runs when a file was kept or a picture removed, with every stored path in the box, in order. */
  onChange?: (paths: string[]) => void;
  /**
   * Identity photos: the service shows them only with the session, so a kept picture stays shown
   * from the picked file and a stored one is fetched with the session, never by its address alone.
   */
  personal?: boolean;
  /** Local addresses for picked files; the browser's by default. */
  objectUrls?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
}

export type UploadGrid = ReturnType<typeof createUploadGrid>;

export const WAITING_FOR_UPLOADS = "图片上传中";

function browserObjectUrls(): UploadGridOptions["objectUrls"] {
  return typeof URL.createObjectURL === "function" ? URL : undefined;
}

/**
 * The picture box of every form: each picked file is uploaded on its own at once; the reply's path
 * is kept on status 200, the service's message is shown in every case, and a transfer that did not
 * complete shows "上传失败，请重新上传". A picture that was not kept stays until the user removes it.
 */
export function createUploadGrid(ctx: AppContext, options: UploadGridOptions) {
  const state = reactive({ items: [] as UploadItem[] });
  // The picker is made ready while the page opens, so that the box's tap opens it at once.
  ctx.platform.images.prepare?.();
  const objectUrls = options.objectUrls ?? browserObjectUrls();
  const localUrls = new Map<number, string>();
  // The picked files of the pictures that are not kept yet, so that a failed one can be sent again.
  const picked = new Map<number, File>();
  // The uploads under way; a form waits for them before it sends its paths.
  const running = new Set<Promise<void>>();
  let nextKey = 1;

  const paths = () => state.items.filter((i) => i.status === "done").map((i) => i.path);
  const changed = () => options.onChange?.(paths());
  const find = (key: number) => state.items.find((i) => i.key === key);

  function dropLocal(key: number) {
    const url = localUrls.get(key);
    if (url === undefined) return;
    localUrls.delete(key);
    objectUrls?.revokeObjectURL(url);
  }

  async function showPersonal(key: number, path: string) {
    const blob = await ctx.personalPicture(path);
    const item = find(key);
    // Gone or replaced while it was fetched: nothing to show.
    if (!blob || !objectUrls || !item || item.path !== path) return;
    const url = objectUrls.createObjectURL(blob);
    localUrls.set(key, url);
    item.url = url;
  }

  function upload(file: File, key: number): Promise<void> {
    const task = send(file, key).finally(() => running.delete(task));
    running.add(task);
    return task;
  }

  async function send(file: File, key: number) {
    const progress = (percent: number) => {
      const item = find(key);
      if (item && item.status === "uploading")
        item.progress = Math.max(item.progress, Math.min(100, percent));
    };
    // A photo too large for the service is made smaller first; the smaller one is what a retry sends.
    const { images } = ctx.platform;
    const sent = images.fitForUpload ? await images.fitForUpload(file) : file;
    if (picked.has(key)) picked.set(key, sent);
    const reply = readUploadReply(await ctx.upload(sent, sent.name || undefined, progress));
    const item = find(key);
    // Removed while it was on its way: nothing of it is kept.
    if (!item) return;
    if (reply.ok && reply.path !== null) {
      picked.delete(key);
      item.status = "done";
      item.progress = 100;
      item.path = reply.path;
      if (!options.personal || !localUrls.has(key)) {
        item.url = ctx.config.img_base_url + reply.path;
        dropLocal(key);
      }
      ctx.ui.notice(reply.msg, options.keptToast?.duration, options.keptToast?.success);
      changed();
      return;
    }
    item.status = "failed";
    ctx.ui.notice(reply.msg);
  }

  return {
    state,
    /** The stored paths of the kept pictures, in order. */
    paths,
    /** True while the box has room for another picture. */
    canAdd: () => state.items.length < options.max,
    /** True while a picture is on its way. */
    uploading: () => state.items.some((i) => i.status === "uploading"),
    /** Resolves once every upload under way has ended (kept or not). */
    async settled(): Promise<void> {
      while (running.size > 0) await Promise.all([...running]);
    },
    /**
     * For a form's submit: waits, under "图片上传中", for the pictures on their way, so that their
     * paths are sent with the form instead of left out.
     */
    async whenUploaded(): Promise<void> {
      if (running.size === 0) return;
      ctx.ui.showLoading(WAITING_FOR_UPLOADS);
      while (running.size > 0) await Promise.all([...running]);
      ctx.ui.hideLoading();
    },
    /** Sends a picture that was not kept once more. */
    async retry(key: number): Promise<void> {
      const item = find(key);
      const file = picked.get(key);
      if (!item || item.status !== "failed" || !file) return;
      item.status = "uploading";
      item.progress = 0;
      await upload(file, key);
    },
    /** A picture that was not kept can be sent again (its file is still at hand). */
    canRetry: (key: number) => find(key)?.status === "failed" && picked.has(key),
    /** Lets the user pick as many pictures as there is room for and uploads each at once. */
    async pick(): Promise<void> {
      const room = options.max - state.items.length;
      if (room <= 0) return;
      let files: File[];
      try {
        files = await ctx.platform.images.pickImages({ count: room });
      } catch (error) {
        if (error instanceof PlatformCancelledError) return;
        ctx.ui.notice(error instanceof PlatformError ? error.message : "无法选择图片");
        return;
      }
      // The box may have filled while the chooser was open.
      const taken = files.slice(0, Math.max(0, options.max - state.items.length));
      await Promise.all(
        taken.map((file) => {
          const key = nextKey++;
          const url = objectUrls ? objectUrls.createObjectURL(file) : "";
          if (url) localUrls.set(key, url);
          picked.set(key, file);
          state.items.push({ key, url, path: "", status: "uploading", progress: 0 });
          return upload(file, key);
        }),
      );
    },
    /** The delete mark: takes the picture out of the box. */
    remove(key: number) {
      const at = state.items.findIndex((i) => i.key === key);
      if (at < 0) return;
      state.items.splice(at, 1);
      dropLocal(key);
      picked.delete(key);
      changed();
    },
    /** Shows pictures the record already holds (relative paths), replacing the box's content. */
    show(stored: readonly string[]) {
      for (const item of state.items) dropLocal(item.key);
      state.items.splice(
        0,
        state.items.length,
        ...stored
          .filter((p) => p !== "")
          .slice(0, options.max)
          .map((path): UploadItem => ({
            key: nextKey++,
            url: options.personal ? "" : ctx.config.img_base_url + path,
            path,
            status: "done",
            progress: 100,
          })),
      );
      if (options.personal) for (const item of state.items) void showPersonal(item.key, item.path);
    },
    /** Empties the box without reporting a change. */
    clear() {
      for (const item of state.items) dropLocal(item.key);
      picked.clear();
      state.items.splice(0, state.items.length);
    },
    /** Full-screen view of the kept pictures, from the tapped one; "保存图片" saves it to the album. */
    preview(key: number) {
      const shown = state.items.filter((i) => i.status === "done");
      const at = shown.findIndex((i) => i.key === key);
      if (at < 0) return;
      void ctx.images
        .preview(
          shown.map((i) => i.url),
          at,
        )
        .then((url) => ctx.images.save(url));
    },
  };
}
