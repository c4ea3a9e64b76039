import { markRaw, reactive } from "vue";
import type { UpdatedRecord, VersionRecord } from "@/api/types/system";
import { isNewer, siteName } from "@/composables/upgrade";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { isRecord } from "@/core/store";
import { isAllowedUpdateUrl, type DownloadTask } from "@/platform";

export const UPDATE_TEXTS = {
  loading: "正在加载",
  unknown: "未知",
  none: "无",
  unsafe: "更新地址不安全，已拒绝",
  restartTitle: "提示",
  restart: "应用将重启以完成更新",
} as const;

export interface SoftwareUpdateState {
  /** "V" and the version name once known. */
  info: string;
  /** The name of the system the app runs on. */
  Minfo: string;
  updateInfo: string;
  latest: Partial<VersionRecord> | null;
  /** Where the downloaded package was kept. */
  packgePath: string;
  downloadTask: DownloadTask | null;
  downloadProgress: number;
  /** A download has been started; the button stays hidden. */
  buttonLoading: boolean;
  startProgress: boolean;
  currentIsLatest: boolean;
}

/** A resource package ("…wgt") is applied by restarting; a full package goes to the system installer. */
export function isResourcePackage(path: string): boolean {
  return /.+wgt/.test(path);
}

/** The software update page: the newest version, and its download and installation. */
export function createSoftwareUpdatePage(ctx: AppContext) {
  const state = reactive<SoftwareUpdateState>({
    info: UPDATE_TEXTS.loading,
    Minfo: UPDATE_TEXTS.unknown,
    updateInfo: UPDATE_TEXTS.none,
    latest: null,
    packgePath: "",
    downloadTask: null,
    downloadProgress: 0,
    buttonLoading: false,
    startProgress: false,
    currentIsLatest: true,
  });
  // Once the page is closed a late download end installs nothing.
  let left = false;

  function endDownload() {
    state.downloadTask?.abort();
    state.downloadTask = null;
    state.startProgress = false;
  }

  async function install(): Promise<void> {
    const path = state.packgePath;
    try {
      await ctx.platform.installer.install(path, { force: true });
    } catch {
      // A refused installation is not recorded as done and asks for no restart.
      return;
    }
    const updated: UpdatedRecord = { completed: true, packgePath: path };
    ctx.store.set(KEYS.updated, updated);
    if (!isResourcePackage(path)) return;
    void ctx.ui
      .modal({ title: UPDATE_TEXTS.restartTitle, content: UPDATE_TEXTS.restart, showCancel: false })
      .then(() => ctx.platform.system.restart());
  }

  async function download(url: string): Promise<void> {
    state.downloadProgress = 0;
    state.startProgress = true;
    state.buttonLoading = true;
    const task = ctx.platform.installer.download(url, (percent) => {
      if (!left) state.downloadProgress = percent;
    });
    state.downloadTask = markRaw(task);
    let ended: { status: number; tempPath: string };
    try {
      ended = await task.done;
    } catch {
      // A failed or aborted download shows nothing; the progress line stays until the page is left.
      if (state.downloadTask === task) state.downloadTask = null;
      return;
    }
    if (left || ended.status !== 200) return;
    try {
      state.packgePath = await ctx.platform.installer.saveFile(ended.tempPath);
    } catch {
      return;
    }
    if (left) return;
    await install();
    endDownload();
  }

  return {
    state,
    onLoad() {
      state.Minfo = ctx.platform.system.osName() || UPDATE_TEXTS.unknown;
      // The same site as the start-up check, so that an iOS phone is given the iOS address.
      void ctx.api.GetVersion(siteName(ctx)).then((outcome) => {
        if (outcome.kind !== "success" || !outcome.envelope.data) return;
        const latest = outcome.envelope.data;
        state.latest = latest;
        state.info = "V" + String(latest.version_code ?? "");
        state.updateInfo = typeof latest.version_desc === "string" ? latest.version_desc : "";
        state.currentIsLatest = !isNewer(ctx.config.version, latest.version_id);
      });
      const updated = ctx.store.get(KEYS.updated);
      if (isRecord(updated) && typeof updated.packgePath === "string" && updated.packgePath) {
        state.packgePath = updated.packgePath;
      }
    },
    onUnload() {
      left = true;
      state.downloadTask?.abort();
      state.downloadTask = null;
    },
    /** "立即更新". */
    async update(): Promise<void> {
      const url = state.latest?.url;
      if (typeof url !== "string") return;
      // Only an https package from a host of the build's list is fetched or opened.
      if (!isAllowedUpdateUrl(url, ctx.settings.updateHosts)) {
        ctx.ui.notice(UPDATE_TEXTS.unsafe);
        return;
      }
      // Only a native Android shell installs; a browser (also on an Android phone) opens the address.
      if (ctx.platform.system.platform() === "android" && ctx.platform.installer.canInstall()) {
        await download(url);
        return;
      }
      try {
        ctx.platform.system.openUrl(url);
      } catch {
        // The system refused the address; as with a failed download, nothing is shown.
      }
    },
  };
}

export type UpdatePage = ReturnType<typeof createSoftwareUpdatePage>;
