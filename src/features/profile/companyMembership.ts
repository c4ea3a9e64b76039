import { computed, reactive } from "vue";
import type { FoundCompany, JoinStatusRecord } from "@/api/types/profile";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { companyCardView, membershipRoleRecord, membershipView } from "./membership";

/** A plain broker's company membership: find a company, ask to join, withdraw, or ask to leave. */
export function createCompanyPage(ctx: AppContext) {
  const state = reactive({
    datas: { status: 0, apply_state: 0 } as JoinStatusRecord,
    datas_search: {} as FoundCompany,
    keywords: "",
    tmShow: false,
    tmShow2: false,
    msgShow: false,
    msgContent: "",
  });
  // One change at a time: a second tap while a change (and the reading after it) is under way sends nothing.
  let joining = false;
  let exiting = false;

  const membership = computed(() => membershipView(state.datas));
  const ownCard = computed(() => companyCardView(state.datas, ctx.config.img_base_url));
  const foundCard = computed(() => companyCardView(state.datas_search, ctx.config.img_base_url));
  const canJoin = computed(() => state.datas_search.id != null && state.datas_search.id !== "");

  /** Reads the membership; an empty payload shows the search form. */
  async function getStatus() {
    const outcome = await ctx.api.GetJoinStatus();
    if (outcome.kind !== "success") return;
    const record = outcome.envelope.data;
    state.datas = record ? { ...record } : { ...state.datas, status: 0, apply_state: 0 };
  }

  /** Rebuilds the stored role from the identity the service reports now; nothing waits for it. */
  async function getRight() {
    const outcome = await ctx.api.getUserRight();
    if (outcome.kind !== "success" || !outcome.envelope.data) return;
    ctx.store.set(KEYS.role, membershipRoleRecord(outcome.envelope.data.broker.identity));
  }

  function showResult(msg: string) {
    state.msgContent = msg;
    state.msgShow = true;
  }

  async function deleteSubmit() {
    const outcome = await ctx.api.DeleteJoin(state.datas.id ?? "");
    if (outcome.kind !== "success") return;
    state.tmShow2 = false;
    ctx.store.set(KEYS.stale, "YES");
    ctx.pub.toast(outcome.envelope.msg);
    await getStatus();
  }

  async function quitSubmit() {
    const outcome = await ctx.api.QuitJoin(state.datas.id ?? "");
    if (outcome.kind !== "success") return;
    state.tmShow2 = false;
    void getRight();
    ctx.store.set(KEYS.stale, "YES");
    showResult(outcome.envelope.msg);
    await getStatus();
  }

  const hooks = {
    onLoad() {
      void getStatus();
    },
  };

  return {
    ...hooks,
    state,
    membership,
    ownCard,
    foundCard,
    canJoin,
    getStatus,
    /** The bar's back arrow opens the my tab. */
    goMy() {
      ctx.pub.goRoute("my");
    },
    setKeywords(text: string) {
      state.keywords = text;
    },
    /** "×": empties the input; the result shown stays. */
    clearKeywords() {
      state.keywords = "";
    },
    /** "搜索": asks the service also with an empty input; an error keeps the previous result. */
    async searchCompany() {
      const outcome = await ctx.api.GetCompany(state.keywords);
      if (outcome.kind !== "success") return;
      state.datas_search = outcome.envelope.data;
    },
    /** "立即绑定": only with a company found. */
    openJoin() {
      if (canJoin.value) state.tmShow = true;
    },
    closeJoin() {
      state.tmShow = false;
    },
    /** "确定" in the join confirmation. */
    async joinSubmit() {
      if (joining || !canJoin.value) return;
      joining = true;
      try {
        const outcome = await ctx.api.AllianceJoin(state.datas_search.id ?? "");
        if (outcome.kind !== "success") return;
        state.tmShow = false;
        void getRight();
        ctx.store.set(KEYS.stale, "YES");
        showResult(outcome.envelope.msg);
        // Held until the new state is read, so the change cannot be sent again meanwhile.
        await getStatus();
      } finally {
        joining = false;
      }
    },
    /** "撤回申请" or "退出公司". */
    openExit() {
      state.tmShow2 = true;
    },
    closeExit() {
      state.tmShow2 = false;
    },
    /** "确定" in the second confirmation: withdraw a pending request, else leave. */
    async exitSubmit() {
      if (exiting) return;
      exiting = true;
      try {
        await (membership.value.pending ? deleteSubmit() : quitSubmit());
      } finally {
        exiting = false;
      }
    },
    closeMsg() {
      state.msgShow = false;
    },
  };
}
