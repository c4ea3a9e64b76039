import { reactive } from "vue";
import type { AppContext } from "@/app/context";
import { PAGE } from "@/app/pages";

export const UPGRADE_TEXT = "发现新版本,下载并安装最新版本？";
export const UPGRADE_CANCEL = "暂不更新";
export const UPGRADE_CONFIRM = "下载并安装";
export const NO_SKIP_TEXT = "此版本禁止跳过";

/** The fields of the prompt that the page running it holds in its own state. */
export interface UpgradeState {
  /** The upgrade dialog is open. */
  upgradeShow: boolean;
  /** `is_must` of the last version reply; 0 lets the user skip the update. */
  must_update: number | string | undefined;
}

export interface UpgradePrompt {
  state: UpgradeState;
  /** Asks the service for the newest version and opens the dialog when it is newer than this build. */
  check(): Promise<void>;
  /** "下载并安装": closes the dialog and opens the update page. */
  confirm(): void;
  /** "暂不更新": closes the dialog unless the version is forced; true when it closed. */
  cancel(): boolean;
}

/** The site name the service announces versions for: "ios" on iOS, "ad" everywhere else. */
export function siteName(ctx: Pick<AppContext, "platform">): "ios" | "ad" {
  return ctx.platform.system.platform() === "ios" ? "ios" : "ad";
}

/** Only a numeric 0 (as a number or a numeric text) marks a version that may be skipped. */
export function isSkippable(mustUpdate: unknown): boolean {
  if (typeof mustUpdate === "number") return mustUpdate === 0;
  return typeof mustUpdate === "string" && mustUpdate.trim() !== "" && Number(mustUpdate) === 0;
}

/** True when the announced build number is above this client's (a numeric text counts as its number). */
export function isNewer(version: number, versionId: unknown): boolean {
  return version < Number(versionId);
}

/**
 * The upgrade prompt shared by the log-in page and the home tab. A page passes its own state record
 * to keep `upgradeShow` and `must_update` among its fields; without one the prompt holds its own.
 */
export function createUpgradePrompt(
  ctx: AppContext,
  state: UpgradeState = reactive<UpgradeState>({ upgradeShow: false, must_update: undefined }),
): UpgradePrompt {
  return {
    state,
    async check() {
      const outcome = await ctx.api.GetVersion(siteName(ctx));
      // A failed check opens nothing; the HTTP client has shown its message.
      if (outcome.kind !== "success" || !outcome.envelope.data) return;
      const record = outcome.envelope.data;
      state.must_update = record.is_must;
      // In the phone shell the installed package's own build number (App.getInfo()), so that pages and
      // package can never disagree about it; in the browser the client's.
      const installed = ctx.platform.system.appBuild?.() || ctx.config.version;
      if (isNewer(installed, record.version_id)) state.upgradeShow = true;
    },
    confirm() {
      state.upgradeShow = false;
      ctx.nav.open(PAGE.softwareUpdate);
    },
    cancel() {
      if (isSkippable(state.must_update)) {
        state.upgradeShow = false;
        return true;
      }
      ctx.ui.notice(NO_SKIP_TEXT);
      return false;
    },
  };
}
