import { computed, reactive } from "vue";
import type { FollowEntry, ReportInfo } from "@/api/types/residentDeal";
import type { AppContext } from "@/common/context";
import type { Params } from "@/common/paths";
import { followSteps, readReportDetail, reportCardTexts } from "./list/reportDetail";
import { textOf } from "./list/reportRow";

export const COPY_DONE = "复制成功";
export const COPY_TOAST_MS = 1500;
export const FOLLOW_TITLE = "跟进详情";
export const FOLLOW_BUTTON = "报备跟进";

export interface MyCustomerDetailState {
  /** The report's id, from the query. */
  id: string;
  info: Partial<ReportInfo>;
  /** The follow-up history (`follows_history`). */
  process: FollowEntry[];
  template: { copy_to: string };
  previewSrc: string;
  previewShow: boolean;
  loadShow: boolean;
  callShow: boolean;
  call: string;
  callName: string;
  /** The service allows a further follow-up. */
  isContinue: boolean;
}

/** One report as the on-site specialist sees it, with its calls, copy text and follow-up entries. */
export function createMyCustomerDetailPage(ctx: AppContext) {
  const state: MyCustomerDetailState = reactive({
    id: "",
    info: {},
    process: [] as FollowEntry[],
    template: { copy_to: "" },
    previewSrc: "",
    previewShow: false,
    loadShow: false,
    callShow: false,
    call: "",
    callName: "",
    isContinue: false,
  });

  const view = reactive({
    card: computed(() => reportCardTexts(ctx.pub, state.info)),
    steps: computed(() => followSteps(ctx.config.img_base_url, state.process)),
  });

  async function loadInfo() {
    const outcome = await ctx.api.GetCustomerInfo(state.id);
    if (outcome.kind === "success") {
      const detail = readReportDetail(outcome.envelope.data);
      state.info = detail.info;
      state.process = detail.follows;
      state.template = { copy_to: detail.template.copy_to };
    }
    // A failure keeps what was shown; its message came from the HTTP client.
    state.loadShow = false;
  }

  async function loadContinue() {
    const outcome = await ctx.api.GetContinue(state.id);
    if (outcome.kind === "success") {
      const value: unknown = outcome.envelope.data;
      state.isContinue = value === true || value === 1 || value === "1";
    }
  }

  function openCall(phone: unknown, name: unknown) {
    state.call = textOf(phone);
    state.callName = textOf(name);
    state.callShow = true;
  }

  return {
    state,
    view,
    onLoad(params: Params) {
      state.id = params.id ?? "";
    },
    /** Every show reads the report afresh, so a follow-up or contract recorded above shows up. */
    onShow() {
      state.loadShow = true;
      void loadInfo();
      void loadContinue();
    },
    callBroker: () => openCall(state.info.operatives_mobile, state.info.operatives_name),
    callChannel: () => openCall(state.info.channel_mobile, state.info.channel_name),
    closeCall() {
      state.callShow = false;
    },
    /** Puts the copy text on the clipboard, also when it is empty. */
    async copyText() {
      try {
        await ctx.platform.clipboard.write(state.template.copy_to);
      } catch {
        // The clipboard refused: nothing was copied, so nothing is confirmed.
        return;
      }
      ctx.pub.toast(COPY_DONE, COPY_TOAST_MS, true);
    },
    /** A long press on the copy icon edits the project's copy template. */
    editCopyTemplate() {
      ctx.pub.goRoute("copyTemp", { id: state.id });
    },
    openSignDetail() {
      ctx.pub.goRoute("signDetail", {
        id: textOf(state.info.id),
        state: view.card.contract ? 1 : 0,
        premises_id: textOf(state.info.premises_id),
      });
    },
    openFollowUp() {
      ctx.pub.goRoute("reporting", { id: textOf(state.info.id) });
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
