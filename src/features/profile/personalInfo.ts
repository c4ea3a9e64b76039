import { computed, reactive } from "vue";
import type { ProfileEditRequest } from "@/api/types/profile";
import type { UserRecord } from "@/api/types/user";
import type { AppContext } from "@/app/context";
import { markUserStale } from "@/app/session";
import { isRecord } from "@/core/store";
import { createUploadGrid } from "@/components/UploadGrid";
import { createSendOnce } from "@/composables/sendOnce";
import { keptUser } from "./myTab";

export const DESCRIPTION_MAX = 60;
export const LOGOFF_LOADING_MS = 1500;
export const LOGOFF_NOTICE = "注销申请已发送,客服人员会在七天内联系您完成操作";
/** A deletion request that never reached the service: said after the HTTP client's network message. */
export const LOGOFF_NOT_SENT = "网络连接失败，注销申请未发送，请稍后重试";

/** The user being edited; a copy of the stored record. */
export type EditedUser = Partial<UserRecord> & { sex: number | string };

export const GENDERS = [
  { name: "男", value: "1" },
  { name: "女", value: "2" },
] as const;

/** "男" for 1, "女" for 2, "未设置" for anything else (the service sends numbers, the sheet texts). */
export function sexText(sex: unknown): string {
  const value = Number(sex);
  if (value === 1) return "男";
  if (value === 2) return "女";
  return "未设置";
}

/** The fields "保存" sends, and the phone shown; a record without one of them cannot be edited safely. */
const EDITED_FIELDS = ["username", "realname", "sex", "description"] as const;

/** A stored user record that holds every field the page shows and sends. */
export function isCompleteUser(value: unknown): value is Partial<UserRecord> {
  if (!isRecord(value)) return false;
  return EDITED_FIELDS.every((field) => value[field] !== undefined && value[field] !== null);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** At most 60 characters, counted as the user sees them. */
export function clampDescription(text: string): string {
  const chars = [...text];
  return chars.length > DESCRIPTION_MAX ? chars.slice(0, DESCRIPTION_MAX).join("") : text;
}

/** Personal information: picture, name, sex and self-introduction; every save marks the stored user stale. */
export function createPersonalInfoPage(ctx: AppContext) {
  const avatarGrid = createUploadGrid(ctx, {
    max: 1,
    onChange: (paths) => void (state.activeUrl = paths[0] ?? ""),
  });
  const state = reactive({
    userInfo: { sex: 0 } as EditedUser,
    genderlist: GENDERS.map((g) => ({ ...g })),
    genderShow: false,
    avatarPopupOpen: false,
    fileList1: avatarGrid.state.items,
    activeUrl: "",
    logoffShow: false,
    /** The values being edited are the user's own: stored in full, or fetched. Until then "保存" waits. */
    ready: false,
    /** The user is being fetched. */
    fetching: false,
  });
  // One request per save, however often the buttons are tapped while it is under way or just after.
  const infoSave = createSendOnce();
  const faceSave = createSendOnce();
  let askingLogoff = false;

  const view = computed(() => {
    const face = typeof state.userInfo.img_face === "string" ? state.userInfo.img_face : "";
    return {
      face: face ? ctx.config.img_base_url + face : "",
      sex: sexText(state.userInfo.sex),
      descriptionLength: [...(state.userInfo.description ?? "")].length,
    };
  });

  let unloaded = false;

  /**
   * Reads the user from the service when the stored record is missing or lacks a field, so that
   * "保存" never sends blanks over what the service holds.
   */
  async function fetchUser(): Promise<void> {
    if (state.fetching || state.ready) return;
    state.fetching = true;
    const outcome = await ctx.api.getUserInfo();
    if (unloaded) return;
    state.fetching = false;
    if (outcome.kind === "success" && outcome.envelope.data) {
      const user = keptUser(outcome.envelope.data) as Partial<UserRecord>;
      // What was typed while the record was on its way is not shown, so nothing of it is lost.
      state.userInfo = { sex: 0, ...user };
      state.ready = true;
    }
    // A refusal's message and a missing network are told by the HTTP client; an expired session leads
    // to the log-in page.
  }

  const hooks = {
    onLoad() {
      const stored = ctx.session.getUserInfo();
      // A record without `sex` still sends one: 0, not set.
      if (isRecord(stored)) state.userInfo = { sex: 0, ...(stored as Partial<UserRecord>) };
      if (isCompleteUser(stored)) state.ready = true;
      else void fetchUser();
    },
    onUnload() {
      unloaded = true;
    },
  };

  return {
    ...hooks,
    state,
    view,
    avatarGrid,
    setRealname(text: string) {
      if (state.ready) state.userInfo.realname = text;
    },
    setDescription(text: string) {
      if (state.ready) state.userInfo.description = clampDescription(text);
    },
    /** The sex row: the sheet "请选择性别"; a choice sets the sheet's value ("1" or "2"). */
    async chooseGender() {
      if (state.genderShow || !state.ready) return;
      state.genderShow = true;
      const index = await ctx.ui.actionSheet(
        state.genderlist.map((g) => g.name),
        { title: "请选择性别", cancelText: "取消" },
      );
      state.genderShow = false;
      if (index !== null && state.genderlist[index]) state.userInfo.sex = state.genderlist[index].value;
    },
    /**
     * "保存": sends the three values as shown, once they are the user's own; before that a tap asks for
     * the user again (after a failed read) and sends nothing.
     */
    async submitBtn() {
      if (!state.ready) return fetchUser();
      const request: ProfileEditRequest = {
        realname: state.userInfo.realname ?? "",
        sex: state.userInfo.sex,
        description: state.userInfo.description ?? "",
      };
      const outcome = await infoSave.run(() => ctx.api.InfoEdit(request));
      if (outcome?.kind !== "success") return;
      markUserStale(ctx);
      ctx.ui.notice(outcome.envelope.msg);
    },
    openAvatar() {
      state.avatarPopupOpen = true;
    },
    /** Closing without saving keeps the uploaded picture for the next opening. */
    closeAvatar() {
      state.avatarPopupOpen = false;
    },
    /** "保存" in the picture pop-up. */
    async saveActive() {
      let path = "";
      const outcome = await faceSave.run(async () => {
        // A picture on its way is waited for rather than taken as missing.
        await avatarGrid.whenUploaded();
        path = state.activeUrl;
        if (!path) {
          ctx.ui.notice("请先上传新的头像");
          return null;
        }
        return ctx.api.AvatarEdit(path);
      });
      if (!outcome || outcome.kind !== "success") return;
      ctx.ui.notice(outcome.envelope.msg, 2000, true);
      state.userInfo.img_face = path;
      markUserStale(ctx);
      state.avatarPopupOpen = false;
      avatarGrid.clear();
      state.activeUrl = "";
    },
    /**
     * "账号注销": after OK the request goes to the service under "处理中" (shown at least 1.5 s); the
     * notice opens only once the service has recorded it. One request per confirmation.
     */
    async logoff() {
      if (askingLogoff) return;
      askingLogoff = true;
      try {
        const confirmed = await ctx.ui.modal({ content: "确定申请注销您的账号吗？", showCancel: true });
        if (!confirmed) return;
        ctx.ui.showLoading("处理中");
        const started = Date.now();
        const outcome = await ctx.api.AccountCancel();
        if (unloaded) return;
        if (outcome.kind === "transport") {
          ctx.ui.notice(LOGOFF_NOT_SENT);
          return;
        }
        // A refusal (one already pending, with its date) is shown by the HTTP client; 888 logs in again.
        if (outcome.kind !== "success") return;
        // The client hides the indicator with the reply; a quick reply keeps it up for the full 1.5 s.
        const rest = LOGOFF_LOADING_MS - (Date.now() - started);
        if (rest > 0) {
          ctx.ui.showLoading("处理中");
          await wait(rest);
        }
        ctx.ui.hideLoading();
        // The my page reads the account afresh and shows the pending request.
        markUserStale(ctx);
        state.logoffShow = true;
      } finally {
        askingLogoff = false;
      }
    },
    closeLogoff() {
      state.logoffShow = false;
    },
  };
}
