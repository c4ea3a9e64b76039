import { computed, reactive } from "vue";
import type {
  CopyTemplate,
  DealRequest,
  FollowGroup,
  FollowOption,
  ReportInfo,
} from "@/api/types/residentDeal";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { isRecord } from "@/core/store";
import { useFormDraft } from "@/app/drafts";
import { createUploadGrid, type UploadItem } from "@/components/UploadGrid";
import { createCardActions } from "./deal/cardActions";
import { text } from "@/api/read";
import { isSigningStep, optionKey } from "./deal/records";
import { reportCardTexts } from "./list/reportDetail";

export const MAX_PHOTOS = 3;
export const REMARK_LIMIT = 200;
export const BACK_DELAY_MS = 2000;
const SUCCESS_TOAST_MS = 2000;
const FAILURE_TOAST_MS = 3000;

/** The fixed hints under the form, in order. */
export const DEAL_TIPS = [
  "1.操作流程从上往下依次进行，[上门看房]可重复选择，直到进入下一环节",
  "2.报备审核中，选择[驳回]，则允许经纪人修改后重新提交",
  "3.认筹，跟进楼盘要求来决定是否启用，非必选",
  "4.[已签约]之后，进入财务结算流程，楼盘专员不再跟进",
  "5.若选择[退筹][退房]将终止所有服务",
] as const;

/** Recording the next step of a report: a service-offered option, photos and a remark. */
export function createFollowUpPage(ctx: AppContext) {
  // Each picture is uploaded as it is picked; only the pictures the service kept are sent.
  const grid = createUploadGrid(ctx, { max: MAX_PHOTOS, onChange: (paths) => (state.photoPaths = paths) });
  const state = reactive({
    id: "",
    info: {} as Partial<ReportInfo>,
    template: { copy_to: "" } as CopyTemplate,
    processList: [] as FollowGroup[],
    now_status: "",
    deal_type: "",
    deal_val: "" as string | number,
    remark: "",
    /** The grid's pictures, each paired with its stored path. */
    fileList: grid.state.items as UploadItem[],
    photoPaths: [] as string[],
    loadingShown: false,
    callDialogOpen: false,
    call: "",
    callName: "",
  });
  const card = createCardActions(ctx, state);
  const view = reactive({ card: computed(() => reportCardTexts(state.info)) });
  // A second tap on "确认提交" while the first is under way, or after it succeeded, sends nothing.
  let busy = false;

  // The chosen step, the remark and the kept pictures are kept for this report until they are sent.
  type FollowDraft = {
    now_status: string;
    deal_type: string;
    deal_val: string | number;
    remark: string;
    photos: string[];
  };
  const draft = useFormDraft<FollowDraft>(ctx, {
    form: "followUp",
    record: () => state.id,
    isEmpty: (d) => !d.now_status && !d.remark && d.photos.length === 0,
    pick: (): FollowDraft => ({
      now_status: state.now_status,
      deal_type: state.deal_type,
      deal_val: state.deal_val,
      remark: state.remark,
      photos: [...state.photoPaths],
    }),
    apply: (kept) => {
      state.now_status = text(kept.now_status);
      state.deal_type = text(kept.deal_type);
      state.deal_val = typeof kept.deal_val === "number" ? kept.deal_val : text(kept.deal_val);
      state.remark = text(kept.remark);
      const photos = Array.isArray(kept.photos) ? kept.photos.filter((p) => typeof p === "string") : [];
      grid.show(photos);
      state.photoPaths = grid.paths();
    },
  });

  async function load() {
    state.loadingShown = true;
    const outcome = await ctx.api.GetCustomerInfo(state.id);
    state.loadingShown = false;
    if (outcome.kind !== "success") return; // the previous content stays; the client showed the message
    const read = outcome.envelope.data;
    state.info = read.info;
    state.processList = read.processList;
    state.template = { copy_to: read.template.copy_to };
  }

  function takeTemplate(payload: unknown) {
    if (isRecord(payload)) state.remark = text(payload.content);
  }

  return {
    state,
    view,
    grid,
    ...card,
    onLoad(params: Params) {
      state.id = params.id ?? "";
      if (state.id) draft.restore();
    },
    onUnload() {
      draft.stop();
    },
    // The choice, remark and pictures survive every show: a template or an unsigned form returns to them.
    onShow() {
      void load();
    },
    isChosen: (option: FollowOption) => state.now_status !== "" && optionKey(option) === state.now_status,
    radioChange(option: FollowOption) {
      if (!option.active) {
        ctx.ui.notice("无法进行【" + option.name + "】操作");
        return;
      }
      if (isSigningStep(option)) {
        ctx.nav.go("signing", {
          id: text(state.info.id),
          title: text(state.info.project_name),
          premises_id: text(state.info.premises_id),
        });
        return;
      }
      state.now_status = optionKey(option);
      state.deal_type = option.deal_type;
      state.deal_val = option.deal_val;
    },
    remarkTplSelect() {
      ctx.events.off(EVENTS.remarkTemp);
      ctx.events.once(EVENTS.remarkTemp, takeTemplate);
      ctx.nav.go("remarkTemplates");
    },
    async submitBtn() {
      if (busy) return;
      busy = true;
      // Pictures on their way are waited for, so that their paths are sent too.
      await grid.whenUploaded();
      const [a = "", b = "", c = ""] = state.photoPaths;
      const request: DealRequest = {
        id: state.id,
        deal_type: state.deal_type,
        deal_val: state.deal_val,
        remark: state.remark,
        track_picture_a: a,
        track_picture_b: b,
        track_picture_c: c,
      };
      const outcome = await ctx.api.CustomerDeal(request);
      if (outcome.kind === "success") {
        draft.sent();
        ctx.ui.notice(outcome.envelope.msg, SUCCESS_TOAST_MS);
        setTimeout(() => ctx.nav.back(1), BACK_DELAY_MS);
        return; // stays busy: the page is about to close
      }
      busy = false;
      // Everything stays as filled so the user can correct and resubmit.
      if (outcome.kind === "refused") ctx.ui.notice(outcome.envelope.msg, FAILURE_TOAST_MS);
    },
  };
}

export type ReportingPage = ReturnType<typeof createFollowUpPage>;
