import { computed, reactive } from "vue";
import type { ProfileEditRequest } from "@/api/types/profile";
import type { UserRecord } from "@/api/types/user";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { isRecord } from "@/core/store";
import { createUploadGrid } from "@/components/UploadGrid";

export const DESCRIPTION_MAX = 60;
export const LOGOFF_LOADING_MS = 1500;
export const LOGOFF_NOTICE = "注销申请已发送,客服人员会在七天内联系您完成操作";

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

/** At most 60 characters, counted as the user sees them. */
export function clampDescription(text: string): string {
  const chars = [...text];
  return chars.length > DESCRIPTION_MAX ? chars.slice(0, DESCRIPTION_MAX).join("") : text;
}

/** Personal information: picture, name, sex and self-introduction; every save marks the stored user stale. */
export function createCenterPage(ctx: AppContext) {
  const avatarGrid = createUploadGrid(ctx, {
    max: 1,
    onChange: (paths) => void (state.activeUrl = paths[0] ?? ""),
  });
  const state = reactive({
    userInfo: { sex: 0 } as EditedUser,
    genderlist: GENDERS.map((g) => ({ ...g })),
    genderShow: false,
    popupeShow: false,
    fileList1: avatarGrid.state.items,
    activeUrl: "",
    logoffShow: false,
  });
  // One request per save, however often the buttons are tapped while it is under way.
  let savingInfo = false;
  let savingFace = false;
  let askingLogoff = false;

  const view = computed(() => {
    const face = typeof state.userInfo.img_face === "string" ? state.userInfo.img_face : "";
    return {
      face: face ? ctx.config.img_base_url + face : "",
      sex: sexText(state.userInfo.sex),
      descriptionLength: [...(state.userInfo.description ?? "")].length,
    };
  });

  const hooks = {
    onLoad() {
      const stored = ctx.session.getUserInfo();
      // A record without `sex` still sends one: 0, not set.
      if (isRecord(stored)) state.userInfo = { sex: 0, ...(stored as Partial<UserRecord>) };
    },
  };

  return {
    ...hooks,
    state,
    view,
    avatarGrid,
    setRealname(text: string) {
      state.userInfo.realname = text;
    },
    setDescription(text: string) {
      state.userInfo.description = clampDescription(text);
    },
    /** The sex row: the sheet "请选择性别"; a choice sets the sheet's value ("1" or "2"). */
    async chooseGender() {
      if (state.genderShow) return;
      state.genderShow = true;
      const index = await ctx.ui.actionSheet(
        state.genderlist.map((g) => g.name),
        { title: "请选择性别", cancelText: "取消" },
      );
      state.genderShow = false;
      if (index !== null && state.genderlist[index]) state.userInfo.sex = state.genderlist[index].value;
    },
    /** "保存": sends the three values as shown; there is no check before sending. */
    async submitBtn() {
      if (savingInfo) return;
      savingInfo = true;
      const request: ProfileEditRequest = {
        realname: state.userInfo.realname ?? "",
        sex: state.userInfo.sex,
        description: state.userInfo.description ?? "",
      };
      const outcome = await ctx.api.InfoEdit(request);
      savingInfo = false;
      if (outcome.kind !== "success") return;
      ctx.store.set(KEYS.stale, "YES");
      ctx.pub.toast(outcome.envelope.msg);
    },
    openAvatar() {
      state.popupeShow = true;
    },
    /** Closing without saving keeps the uploaded picture for the next opening. */
    closeAvatar() {
      state.popupeShow = false;
    },
    /** "保存" in the picture pop-up. */
    async saveActive() {
      if (!state.activeUrl) return ctx.pub.toast("请先上传新的头像");
      if (savingFace) return;
      savingFace = true;
      const path = state.activeUrl;
      const outcome = await ctx.api.AvatarEdit(path);
      savingFace = false;
      if (outcome.kind !== "success") return;
      ctx.pub.toast(outcome.envelope.msg, 2000, true);
      state.userInfo.img_face = path;
      ctx.store.set(KEYS.stale, "YES");
      state.popupeShow = false;
      avatarGrid.clear();
      state.activeUrl = "";
    },
    /** "账号注销": only a notice; nothing is sent and the account is not touched. */
    async logoff() {
      if (askingLogoff) return;
      askingLogoff = true;
      const confirmed = await ctx.ui.modal({ content: "确定申请注销您的账号吗？", showCancel: true });
      if (!confirmed) {
        askingLogoff = false;
        return;
      }
      ctx.ui.showLoading("处理中");
      setTimeout(() => {
        ctx.ui.hideLoading();
        state.logoffShow = true;
        askingLogoff = false;
      }, LOGOFF_LOADING_MS);
    },
    closeLogoff() {
      state.logoffShow = false;
    },
  };
}
