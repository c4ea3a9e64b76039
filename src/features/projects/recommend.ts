import { reactive } from "vue";
import type { PremisesDetail } from "@/api/types/premisesDetail";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { openCommissionOrCompany } from "./detail/commission";
import { useFormDraft } from "@/app/drafts";
import {
  applyCustomerDraft,
  customerDraftOf,
  customerFields,
  isBlankCustomer,
  useCustomerForm,
  type CustomerDraft,
} from "@/components/customerForm/customerForm";
import { offerSendLater, watchOutbox } from "@/components/customerForm/outbox";
import { isOne, outcomeToast } from "@/components/customerForm/referral";

/** Recommending one customer to one project, by hidden or full phone number. */
export function createRecommendPage(ctx: AppContext) {
  const setTitle = ctx.nav.setTitle;
  const state = reactive({
    premises_ids: "",
    project: {} as Partial<PremisesDetail>,
    ...customerFields(),
  });
  const form = useCustomerForm(ctx, state);
  // What the broker types is kept for this project until it is sent, across log-ins and reloads.
  const draft = useFormDraft<CustomerDraft>(ctx, {
    form: "recommend",
    record: () => state.premises_ids,
    isEmpty: isBlankCustomer,
    pick: () => customerDraftOf(state),
    apply: (kept) => {
      applyCustomerDraft(state, kept);
      // A mode the project no longer accepts starts again without the number.
      const allowed =
        state.activeTab === 0
          ? isOne(state.project.is_phone_incomplete)
          : isOne(state.project.is_phone_intact);
      if (!allowed) form.setMode(state.activeTab === 0 ? 1 : 0);
    },
  });
  // The offer to send later is open: another tap on the button waits for its answer.
  let offering = false;

  async function load() {
    state.loadingShown = true;
    const outcome = await ctx.api.GetPremisesInfo(state.premises_ids);
    state.loadingShown = false;
    if (outcome.kind !== "success") return; // the client already showed the service's message
    const { info } = outcome.envelope.data;
    state.project = info;
    if (!isOne(info.is_phone_incomplete)) state.activeTab = 1;
    setTitle(typeof info.title === "string" ? info.title : "");
    draft.restore();
  }

  return {
    state,
    ...form.handlers,
    onLoad(params: Params) {
      const id = params.id ?? "";
      if (!id) return;
      state.premises_ids = id;
      watchOutbox(ctx);
      void load();
    },
    onUnload() {
      draft.stop();
    },
    /** The form shows once the project accepts at least one phone mode. */
    formShown: () => isOne(state.project.is_phone_intact) || isOne(state.project.is_phone_incomplete),
    sexShown: () => isOne(state.project.is_sex_necessary),
    openHeader() {
      openCommissionOrCompany(ctx, state.project, state.premises_ids);
    },
    chooseMode(mode: number) {
      if (mode === 0 && !isOne(state.project.is_phone_incomplete)) {
        ctx.ui.notice("该楼盘暂不支持手机号缺失报备");
        return;
      }
      if (mode === 1 && !isOne(state.project.is_phone_intact)) {
        ctx.ui.notice("该楼盘暂不支持手机号全号报备");
        return;
      }
      form.setMode(mode);
    },
    /**
     * "马上赚钱": on success the form is emptied (the chosen sex stays) and the first result handed
     * over. A reply that arrives after the user has left the form never opens the result over the
     * page shown now: its outcome is said in a toast.
     */
    async submit() {
      if (offering) return;
      const results = await form.send(state.premises_ids, isOne(state.project.is_sex_necessary));
      if (!results) return;
      if ("offline" in results) {
        offering = true;
        try {
          const queued = await offerSendLater(ctx, "recommend", results.offline, {
            ...customerDraftOf(state),
          });
          if (!queued) return; // kept as the form's draft
        } finally {
          offering = false;
        }
      }
      state.realname = "";
      state.mobile = "";
      state.remark = "";
      // Sent (or waiting in the outbox): no longer a draft, whether or not the user is still on the form.
      draft.drop();
      if (!Array.isArray(results)) return;
      const first = results.slice(0, 1);
      if (!ctx.presence.isOnTop()) {
        ctx.ui.notice(outcomeToast(first));
        return;
      }
      ctx.store.set(KEYS.recommendData, first[0] ? { ...first[0] } : "");
      ctx.nav.go("recommendResult");
    },
  };
}
