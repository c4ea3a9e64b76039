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
}

export interface UploadGridOptions {
  /** How many pictures the box holds. */
  max: number;
  /** How the service's message for a kept file is shown; a plain toast of 2000 ms by default. */
  keptToast?: { duration?: number; success?: boolean };
  /** Runs when a file was kept or a picture removed, with every stored path in the box, in order. */
  onChange?: (paths: string[]) => void;
  /** Local addresses for picked files; the browser's by default. */
  objectUrls?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
}

export type UploadGrid = ReturnType<typeof createUploadGrid>;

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
  const objectUrls = options.objectUrls ?? browserObjectUrls();
  const localUrls = new Map<number, string>();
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

  async function upload(file: File, key: number) {
    const reply = readUploadReply(await ctx.upload(file, file.name || undefined));
    const item = find(key);
    // Removed while it was on its way: nothing of it is kept.
    if (!item) return;
    if (reply.ok && reply.path !== null) {
      item.status = "done";
      item.path = reply.path;
      item.url = ctx.config.img_base_url + reply.path;
      dropLocal(key);
      ctx.pub.toast(reply.msg, options.keptToast?.duration, options.keptToast?.success);
      changed();
      return;
    }
    item.status = "failed";
    ctx.pub.toast(reply.msg);
  }

  return {
    state,
    /** The stored paths of the kept pictures, in order. */
    paths,
    /** True while the box has room for another picture. */
    canAdd: () => state.items.length < options.max,
    /** Lets the user pick as many pictures as there is room for and uploads each at once. */
    async pick(): Promise<void> {
      const room = options.max - state.items.length;
      if (room <= 0) return;
      let files: File[];
      try {
        files = await ctx.platform.images.pickImages({ count: room });
      } catch (error) {
        if (error instanceof PlatformCancelledError) return;
        ctx.pub.toast(error instanceof PlatformError ? error.message : "无法选择图片");
        return;
      }
      // The box may have filled while the chooser was open.
      const taken = files.slice(0, Math.max(0, options.max - state.items.length));
      await Promise.all(
        taken.map((file) => {
          const key = nextKey++;
          const url = objectUrls ? objectUrls.createObjectURL(file) : "";
          if (url) localUrls.set(key, url);
          state.items.push({ key, url, path: "", status: "uploading" });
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
            url: ctx.config.img_base_url + path,
            path,
            status: "done",
          })),
      );
    },
    /** Empties the box without reporting a change. */
    clear() {
      for (const item of state.items) dropLocal(item.key);
      state.items.splice(0, state.items.length);
    },
    /** Full-screen view of the kept pictures, from the tapped one; "保存图片" saves it to the album. */
    preview(key: number) {
      const shown = state.items.filter((i) => i.status === "done");
      const at = shown.findIndex((i) => i.key === key);
      if (at < 0) return;
      void ctx.pub
        .previewImage(
          shown.map((i) => i.url),
          at,
        )
        .then((url) => ctx.pub.saveImage(url));
    },
  };
}
