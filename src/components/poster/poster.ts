import { reactive } from "vue";
import { text } from "@/api/read";
import type { AppContext } from "@/app/context";
import { isRecord } from "@/core/store";
import { PlatformCancelledError } from "@/platform/errors";

/** What a poster shows, as texts ready to draw. */
export interface PosterFacts {
  title: string;
  /** The price line as the detail shows it. */
  priceLine: string;
  /** The sales address as the detail shows it. */
  address: string;
  brokerName: string;
  brokerPhone: string;
  /** The project's shared address, which the QR code holds. */
  url: string;
  /** The cover's full address; "" for none. */
  cover: string;
}

/** Draws the poster at `scale` times its CSS size and gives its PNG image. */
export type PosterMaker = (facts: PosterFacts, scale: number) => Promise<Blob>;

export const SAVED = "保存成功";
export const SAVE_FAILED = "保存失败";
export const MAKE_FAILED = "海报生成失败，请稍后重试";

/** The drawing and the QR code library load with the first poster. */
const drawLater: PosterMaker = async (facts, scale) => (await import("./draw")).makePoster(facts, scale);

/** The screen's pixel ratio, at least 2 (a poster is looked at closely) and at most 3. */
export function posterScale(ratio: number | undefined = globalThis.devicePixelRatio): number {
  return Math.min(3, Math.max(2, Number.isFinite(ratio) && ratio ? ratio : 1));
}

/** The signed-in broker: the stored user record, else the service's one. */
async function broker(ctx: Pick<AppContext, "session" | "api">): Promise<{ name: string; phone: string }> {
  const of = (user: unknown) =>
    isRecord(user) ? { name: text(user.realname) || text(user.username), phone: text(user.username) } : null;
  const stored = of(ctx.session.getUserInfo());
  if (stored?.phone) return stored;
  const outcome = await ctx.api.getUserInfo({}, { toast: false });
  return (outcome.kind === "success" ? of(outcome.envelope.data) : null) ?? { name: "", phone: "" };
}

/**
 * The poster of a project: made on "海报" (once at a time), shown in a preview with "保存到相册" (the album
 * in the shell, a download in the browser) and "分享海报" (the system's sheet with the picture where it
 * takes files, else the picture is saved).
 */
export function createPoster(
  ctx: Pick<AppContext, "session" | "api" | "platform" | "ui">,
  make: PosterMaker = drawLater,
) {
  const state = reactive({ open: false, making: false, imageUrl: "", title: "" });
  let image: Blob | null = null;
  let busy = false;

  const fileName = () => `海报-${state.title.replace(/[\\/:*?"<>|\s]+/g, "") || "楼盘"}.png`;

  function release() {
    if (state.imageUrl) URL.revokeObjectURL(state.imageUrl);
    state.imageUrl = "";
    image = null;
  }

  async function save(): Promise<void> {
    if (!image || busy) return;
    busy = true;
    try {
      await ctx.platform.images.saveImageFile(image, fileName());
      ctx.ui.notice(SAVED);
    } catch {
      ctx.ui.notice(SAVE_FAILED);
    } finally {
      busy = false;
    }
  }

  return {
    state,
    /** Makes the poster of `facts` (without the broker, who is the signed-in user) and opens the preview. */
    async open(facts: Omit<PosterFacts, "brokerName" | "brokerPhone">): Promise<void> {
      if (state.making) return;
      release();
      state.title = facts.title;
      state.open = true;
      state.making = true;
      try {
        const { name, phone } = await broker(ctx);
        image = await make({ ...facts, brokerName: name, brokerPhone: phone }, posterScale());
        if (state.open) state.imageUrl = URL.createObjectURL(image);
      } catch {
        state.open = false;
        ctx.ui.notice(MAKE_FAILED);
      } finally {
        state.making = false;
      }
    },
    close() {
      state.open = false;
      release();
    },
    save,
    /** "分享海报": the system's sheet with the picture; where it takes no files, the picture is saved. */
    async share(): Promise<void> {
      if (!image || busy) return;
      busy = true;
      let saveInstead = false;
      try {
        await ctx.platform.share.shareFile(new File([image], fileName(), { type: "image/png" }), state.title);
      } catch (error) {
        saveInstead = !(error instanceof PlatformCancelledError);
      } finally {
        busy = false;
      }
      if (saveInstead) await save();
    },
  };
}

export type Poster = ReturnType<typeof createPoster>;
