import { computed, reactive } from "vue";
import { PRIVATE_USER_FIELDS, type UserRecord } from "@/api/types/user";
import { forgetPushId, keepUser, recordCurrentAccount, signOut } from "@/app/session";
import { waitingRecommendations } from "@/app/accountData";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import type { RoleRecord } from "@/core/session";
import { isRecord } from "@/core/store";
import { useUnreadBadge } from "@/composables/unread";
import { PAGE, type PageId } from "@/app/pages";

/** The user shown on the card; empty until a record is stored or fetched. */
export type ShownUser = Partial<UserRecord>;
/** The current role; `{ isOnlyone: true }` until a role record is stored. */
export type ShownRole = Partial<RoleRecord>;

/** The page an entry opens. */
export type Target = PageId;

/** The one entry to the current role's work area. */
export interface WorkArea {
  text: "渠道专员" | "驻场专员" | "我的公司";
  target: Target;
}

/** Shown on the card while the account's deletion request waits for the service's staff. */
export const CANCEL_PENDING = "注销申请处理中";

/** The work area of a role record: the channel home, the report list or the broker's company page. */
export function workAreaOf(role: ShownRole): WorkArea | null {
  if (role.role_id === "channel") return { text: "渠道专员", target: "channelHome" };
  if (role.role_id === "resident") return { text: "驻场专员", target: "reports" };
  if (role.role_id !== "broker") return null;
  const identity = role.broker ?? "";
  // A plain broker (or one outside any company) manages membership; a head sees the company's profile.
  return identity === "staff" || identity === ""
    ? { text: "我的公司", target: "companyMembership" }
    : { text: "我的公司", target: "companyProfile" };
}

export type EntryKey = "center" | "realname" | "changePwd" | "about" | "logout";

/** The list of entries below the header, in the order shown. */
export const ENTRIES: readonly { key: EntryKey; text: string; icon: string }[] = [
  { key: "center", text: "个人信息", icon: "contact-o" },
  { key: "realname", text: "实名认证", icon: "idcard" },
  { key: "changePwd", text: "密码修改", icon: "lock" },
  { key: "about", text: "关于我们", icon: "info-o" },
  { key: "logout", text: "退出登录", icon: "revoke" },
];

const ENTRY_TARGETS: Record<Exclude<EntryKey, "logout">, Target> = {
  center: "personalInfo",
  realname: "realName",
  changePwd: "changePassword",
  about: "about",
};

/** The user record as kept and shown: without the identity card's number and photo. */
export function keptUser<T extends Record<string, unknown>>(record: T): T {
  const hidden: ReadonlySet<string> = new Set(PRIVATE_USER_FIELDS);
  return Object.fromEntries(Object.entries(record).filter(([key]) => !hidden.has(key))) as T;
}

/** The my tab: the user's card, the work area of the current role, personal entries and log-out. */
export function createMyTabPage(ctx: AppContext) {
  const unread = useUnreadBadge(ctx);
  const state = reactive({
    userInfo: { star_level: 0 } as ShownUser,
    roles: { isOnlyone: true } as ShownRole,
    // Linked to the badge: each count that arrives shows here.
    unreadCount: unread.noReadNum,
  });
  let loggingOut = false;
  let unloaded = false;

  const card = computed(() => {
    const user = state.userInfo;
    const face = typeof user.img_face === "string" ? user.img_face : "";
    return {
      face: face ? ctx.config.img_base_url + face : "",
      name: user.realname || user.username || "",
      roleName: state.roles.role_name ?? "",
      // Only a log-in writes `isOnlyone`; a record without it counts as holding several roles.
      canSwitchRole: state.roles.isOnlyone !== true,
      /** The user asked for the account's deletion and the service has not acted on it yet. */
      cancelPending: typeof user.cancel_applied_at === "string" && user.cancel_applied_at !== "",
    };
  });
  const workArea = computed(() => workAreaOf(state.roles));

  function open(target: Target, params?: Record<string, string>) {
    ctx.nav.go(target, params);
  }

  /** Fetches the user record afresh; only a success clears the stale flag. */
  async function refreshUser() {
    // A reply sent under another session (switched account, logged out) no longer describes this user.
    const token = ctx.session.getToken();
    const outcome = await ctx.api.getUserInfo();
    if (unloaded || token !== ctx.session.getToken()) return;
    if (outcome.kind !== "success" || !outcome.envelope.data) return;
    const user = keptUser(outcome.envelope.data);
    keepUser(ctx, user);
    state.userInfo = user;
    recordCurrentAccount(ctx, user);
  }

  /** Ends the login on this device; the saved accounts stay. */
  function clearStore() {
    // What the account kept on this device leaves with its session.
    signOut(ctx);
    ctx.nav.relaunch(PAGE.login);
  }

  /** "退出登录": asks first; one log-out at a time, however often the button is tapped. */
  async function outLogin() {
    if (loggingOut) return;
    loggingOut = true;
    // Recommendations waiting for the network would be lost: the question says so.
    const waiting = waitingRecommendations(ctx.store);
    const confirmed = await ctx.ui.modal({
      content:
        waiting > 0 ? `还有${waiting}条推荐待提交，退出后将不再提交。确定退出登录？` : "确定退出登录？",
      showCancel: true,
    });
    if (!confirmed) {
      loggingOut = false;
      return;
    }
    const outcome = await ctx.api.Logout();
    // The push client id is given up only once the service has ended the session.
    if (outcome.kind === "success" || outcome.kind === "expired") forgetPushId(ctx);
    clearStore();
  }

  return {
    state,
    card,
    workArea,
    entries: ENTRIES,
    onLoad() {
      // The web shell has no system tab bar to hide: the custom bar is the only one.
    },
    onShow() {
      const role = ctx.session.getRole();
      if (role) state.roles = { ...role };
      if (ctx.store.get(KEYS.stale) === "YES") {
        void refreshUser();
      } else {
        const cached = ctx.session.getUserInfo();
        if (isRecord(cached)) state.userInfo = cached;
      }
      void unread.refresh();
    },
    onUnload() {
      unloaded = true;
    },
    /** The back arrow of the bar: the home tab. */
    goHome: () => ctx.nav.go("home"),
    switchRole: () => ctx.nav.go("chooseRole"),
    /** The saved accounts of this device, with the current user marked. */
    switchAccount: () => {
      const id = state.userInfo.id;
      ctx.nav.go("switchAccount", { id: id === undefined || id === null ? "" : String(id) });
    },
    openWorkArea() {
      const area = workArea.value;
      if (area) open(area.target);
    },
    openEntry(key: EntryKey) {
      if (key === "logout") void outLogin();
      else open(ENTRY_TARGETS[key]);
    },
    outLogin,
  };
}
