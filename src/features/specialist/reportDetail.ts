import { computed, reactive } from "vue";
import type { FollowEntry, ReportInfo } from "@/api/types/residentDeal";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import { createCardActions } from "./deal/cardActions";
import { followSteps, reportCardTexts } from "./list/reportDetail";
import { text } from "@/api/read";

export const FOLLOW_TITLE = "跟进详情";
export const FOLLOW_BUTTON = "报备跟进";

export interface ReportDetailState {
  /** The report's id, from the query. */
  id: string;
  info: Partial<ReportInfo>;
  /** The follow-up history (`follows_history`). */
  process: FollowEntry[];
  template: { copy_to: string };
  previewSrc: string;
  previewShow: boolean;
  loadingShown: boolean;
  callDialogOpen: boolean;
  call: string;
  callName: string;
  /** The service allows a further follow-up. */
  isContinue: boolean;
}

/** One report as the on-site specialist sees it, with its calls, copy text and follow-up entries. */
export function createReportDetailPage(ctx: AppContext) {
  const state: ReportDetailState = reactive({
    id: "",
    info: {},
    process: [] as FollowEntry[],
    template: { copy_to: "" },
    previewSrc: "",
    previewShow: false,
    loadingShown: false,
    callDialogOpen: false,
    call: "",
    callName: "",
    isContinue: false,
  });

  const view = reactive({
    card: computed(() => reportCardTexts(state.info)),
    steps: computed(() => followSteps(ctx.config.img_base_url, state.process)),
  });

  async function loadInfo() {
    const outcome = await ctx.api.GetCustomerInfo(state.id);
    if (outcome.kind === "success") {
      const detail = outcome.envelope.data;
      state.info = detail.info;
      state.process = detail.follows;
      state.template = { copy_to: detail.template.copy_to };
    }
    // A failure keeps what was shown; its message came from the HTTP client.
    state.loadingShown = false;
  }

  async function loadContinue() {
    const outcome = await ctx.api.GetContinue(state.id);
    if (outcome.kind === "success") {
      state.isContinue = outcome.envelope.data;
    }
  }

  return {
    state,
    view,
    ...createCardActions(ctx, state),
    onLoad(params: Params) {
      state.id = params.id ?? "";
    },
    /** Every show reads the report afresh, so a follow-up or contract recorded above shows up. */
    onShow() {
      state.loadingShown = true;
      void loadInfo();
      void loadContinue();
    },
    openFollowUp() {
      ctx.nav.go("followUp", { id: text(state.info.id) });
    },
    openPhoto(src: string) {
      state.previewSrc = src;
      state.previewShow = true;
    },
    closePhoto() {
      state.previewShow = false;
    },
  };
}
