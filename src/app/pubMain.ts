import { getProcessState } from "@/core/process";
import { ROUTES } from "./pages";
import type { RoleRecord } from "@/core/session";
import type { Navigator } from "@/core/stack";
import type { ParamsInput } from "@/core/paths";
import { timeAgo, timeTemp } from "@/core/time";
import { DEFAULT_TOAST_MS, type Ui } from "@/core/ui";

/** What the shared functions need; each is injected so that tests can record it. */
export interface PubDeps {
  ui: Ui;
  nav: Navigator;
  getToken: () => string;
  getRole: () => RoleRecord | "";
  agreementImgUrl: string;
  /** Downloads a file and saves it to the photo album. */
  saveToAlbum: (url: string) => Promise<"saved" | "download-failed" | "save-failed">;
  /** Opens the full-screen preview; the callback runs when "保存图片" is chosen on an image. */
  preview: (urls: string[], current: number | string, onSave: (url: string) => void) => void;
}

export type PubMain = ReturnType<typeof createPubMain>;

/** The first comma of a phone text stands for the hidden middle digits. */
export function phoneFormat(value: unknown): unknown {
  return typeof value === "string" ? value.replace(",", "***") : value;
}

export function createPubMain(deps: PubDeps) {
  const toast = (text?: string | null, duration?: number, success?: boolean) => {
    if (!text || text === "error") return;
    deps.ui.toast({
      title: text,
      duration: duration || DEFAULT_TOAST_MS,
      icon: success ? "success" : "none",
    });
  };
  return {
    toast,
    goBack: (n?: number) => deps.nav.back(n || 1),
    /** Opens a page by its route name; an unknown name is reported, nothing opens. */
    goRoute(name: string, params?: ParamsInput) {
      const route = ROUTES[name];
      if (!route) return toast(`请先配置【${name}】路由`);
      if (route.kind === "tab") deps.nav.openTab("/" + route.path);
      else deps.nav.open("/" + route.path, params);
    },
    getToken: deps.getToken,
    getRole: deps.getRole,
    getProcessState,
    timeTemp,
    timeAgo,
    phoneFormat,
    imgUrl: () => deps.agreementImgUrl,
    async saveImage(url: string) {
      const result = await deps.saveToAlbum(url);
      if (result === "saved") toast("保存成功");
      else if (result === "save-failed") toast("保存失败");
    },
    /** Resolves with the image whose "保存图片" was chosen; otherwise never settles. */
    previewImage(urls: string[], current: number | string): Promise<string> {
      return new Promise((resolve) => deps.preview(urls, current, resolve));
    },
  };
}
