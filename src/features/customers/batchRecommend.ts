import { reactive } from "vue";
import type { BrokerProject } from "@/api/types/batch";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { useFormDraft } from "@/app/drafts";
import { isRecord } from "@/core/store";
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
import { MAX_PROJECTS_TOAST, overLimit, sameId, type ListedProject } from "./batch/projects";

/** Recommending one customer to up to ten projects in one request. */
export function createBatchRecommendPage(ctx: AppContext) {
  const state = reactive({
    ...customerFields(),
    /** Position among the chosen projects of the first one that requires the sex; -1 when none does. */
    isSexNecessary: -1,
    keyword: "",
    projects: [] as ListedProject[],
    chosenProjects: [] as BrokerProject[],
    /** The project list: on its way, all listed, or its last load failed (it says so, with 重试). */
    loadStatus: "loading" as "loading" | "nomore" | "failed",
  });
  const form = useCustomerForm(ctx, state);
  // The customer and the chosen projects are kept until they are sent, across log-ins and reloads.
  type BatchDraft = CustomerDraft & {
    projects: { id: string | number; title: string; district_name: string; is_sex_necessary: number }[];
  };
  /** What the form keeps of itself: the customer and the chosen projects. */
  const draftValues = (): BatchDraft => ({
    ...customerDraftOf(state),
    projects: state.chosenProjects.map((p) => ({
      id: p.id,
      title: p.title,
      district_name: p.district_name,
      is_sex_necessary: Number(p.is_sex_necessary) || 0,
    })),
  });

  const draft = useFormDraft<BatchDraft>(ctx, {
    form: "batch",
    record: () => "",
    isEmpty: isBlankCustomer,
    pick: draftValues,
    apply: (kept) => {
      applyCustomerDraft(state, kept);
      const projects: unknown = kept.projects;
      state.chosenProjects = Array.isArray(projects)
        ? (projects.filter((p) => isRecord(p) && p.id !== undefined) as BrokerProject[]).slice(0, 10)
        : [];
      state.isSexNecessary = state.chosenProjects.findIndex((p) => isOne(p.is_sex_necessary));
    },
  });
  // The offer to send later is open: another tap on the button waits for its answer.
  let offering = false;

  async function loadProjects() {
    state.loadStatus = "loading";
    const outcome = await ctx.api.GetPremisses(state.keyword);
    if (outcome.kind !== "success") {
      // The list stays as it was, under the failure and its 重试.
      state.loadStatus = "failed";
      return;
    }
    // A search keeps the marks of chosen projects that are listed again.
    state.projects = outcome.envelope.data.map((p) => ({
      ...p,
      checked: state.chosenProjects.some((c) => sameId(c.id, p.id)),
    }));
    state.loadStatus = "nomore";
  }

  return {
    state,
    ...form.handlers,
    onLoad() {
      watchOutbox(ctx);
      draft.restore();
      void loadProjects();
    },
    onUnload() {
      draft.stop();
    },
    search() {
      void loadProjects();
    },
    sexShown: () => state.isSexNecessary !== -1,
    /** The projects' phone options are not checked here: the service answers per project. */
    chooseMode(mode: number) {
      form.setMode(mode);
    },
    toggleProject(project: ListedProject) {
      if (overLimit(state.chosenProjects.length, project)) {
        ctx.ui.notice(MAX_PROJECTS_TOAST);
        return;
      }
      project.checked = !project.checked;
      // The choice is what the list now marks, in list order; projects no longer listed drop out here.
      state.chosenProjects = state.projects.filter((p) => p.checked).map(({ checked: _, ...p }) => p);
      state.isSexNecessary = state.chosenProjects.findIndex((p) => isOne(p.is_sex_necessary));
    },
    /**
     * "马上推荐": on success the whole result list is handed over. A reply that arrives after the
     * user has left the form is said in a toast instead of opening the result over another page.
     */
    async submit() {
      const premisesIds = state.chosenProjects.map((p) => String(p.id)).join(",");
      if (offering) return;
      const results = await form.send(premisesIds, state.isSexNecessary !== -1);
      if (!results) return;
      if ("offline" in results) {
        offering = true;
        try {
          if (await offerSendLater(ctx, "batch", results.offline, { ...draftValues() })) draft.drop();
        } finally {
          offering = false;
        }
        return;
      }
      // Sent: no longer a draft, whether or not the user is still on the form.
      draft.drop();
      if (!ctx.presence.isOnTop()) {
        ctx.ui.notice(outcomeToast(results));
        return;
      }
      // The form keeps its content, so going back from the result can send the same again.
      ctx.store.set(KEYS.customerData, results);
      ctx.nav.go("batchResult");
    },
  };
}
