import { computed, reactive } from "vue";
import type { FoundCompany, JoinStatusRecord } from "@/api/types/profile";
import type { AppContext } from "@/app/context";
import { markUserStale, replaceRole } from "@/app/session";
import { searchKeywords } from "@/core/validate";
import { companyCardView, membershipRoleRecord, membershipView } from "./membership";

/** A plain broker's company membership: find a company, ask to join, withdraw, or ask to leave. */
export function createCompanyMembershipPage(ctx: AppContext) {
  const state = reactive({
    membership: { status: 0, apply_state: 0 } as JoinStatusRecord,
    foundCompany: {} as FoundCompany,
    keywords: "",
    joinDialogOpen: false,
    actionDialogOpen: false,
    resultDialogOpen: false,
    resultText: "",
  });
  // One change at a time: a second tap while a change (and the reading after it) is under way sends nothing.
  let joining = false;
  let exiting = false;

  const membership = computed(() => membershipView(state.membership));
  const ownCard = computed(() => companyCardView(state.membership, ctx.config.img_base_url));
  const foundCard = computed(() => companyCardView(state.foundCompany, ctx.config.img_base_url));
  const canJoin = computed(() => state.foundCompany.id != null && state.foundCompany.id !== "");

  /** Reads the membership; an empty payload shows the search form. */
  async function getStatus() {
    const outcome = await ctx.api.GetJoinStatus();
    if (outcome.kind !== "success") return;
    const record = outcome.envelope.data;
    state.membership = record ? { ...record } : { ...state.membership, status: 0, apply_state: 0 };
  }

  /** Rebuilds the stored role from the identity the service reports now; nothing waits for it. */
  async function getRight() {
    const outcome = await ctx.api.getUserRight();
    if (outcome.kind !== "success" || !outcome.envelope.data) return;
    replaceRole(ctx, membershipRoleRecord(outcome.envelope.data.broker.identity));
  }

  function showResult(msg: string) {
    state.resultText = msg;
    state.resultDialogOpen = true;
  }

  async function deleteSubmit() {
    const outcome = await ctx.api.DeleteJoin(state.membership.id ?? "");
    if (outcome.kind !== "success") return;
    state.actionDialogOpen = false;
    markUserStale(ctx);
    ctx.ui.notice(outcome.envelope.msg);
    await getStatus();
  }

  async function quitSubmit() {
    const outcome = await ctx.api.QuitJoin(state.membership.id ?? "");
    if (outcome.kind !== "success") return;
    state.actionDialogOpen = false;
    void getRight();
    markUserStale(ctx);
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
      ctx.nav.go("myTab");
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
      // The head's number as pasted ("+86 138-0000-0004") is searched by its digits.
      state.keywords = searchKeywords(state.keywords);
      const outcome = await ctx.api.GetCompany(state.keywords);
      if (outcome.kind !== "success") return;
      state.foundCompany = outcome.envelope.data;
    },
    /** "立即绑定": only with a company found. */
    openJoin() {
      if (canJoin.value) state.joinDialogOpen = true;
    },
    closeJoin() {
      state.joinDialogOpen = false;
    },
    /** "确定" in the join confirmation. */
    async joinSubmit() {
      if (joining || !state.joinDialogOpen || !canJoin.value) return;
      joining = true;
      try {
        const outcome = await ctx.api.AllianceJoin(state.foundCompany.id ?? "");
        if (outcome.kind !== "success") return;
        state.joinDialogOpen = false;
        void getRight();
        markUserStale(ctx);
        showResult(outcome.envelope.msg);
        // Held until the new state is read, so the change cannot be sent again meanwhile.
        await getStatus();
      } finally {
        joining = false;
      }
    },
    /** "撤回申请" or "退出公司". */
    openExit() {
      state.actionDialogOpen = true;
    },
    closeExit() {
      state.actionDialogOpen = false;
    },
    /** "确定" in the second confirmation: withdraw a pending request, else leave. */
    async exitSubmit() {
      if (exiting || !state.actionDialogOpen) return;
      exiting = true;
      try {
        await (membership.value.pending ? deleteSubmit() : quitSubmit());
      } finally {
        exiting = false;
      }
    },
    closeMsg() {
      state.resultDialogOpen = false;
    },
  };
}
