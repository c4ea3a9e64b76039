import { reactive } from "vue";
import type { Specialist } from "@/api/types/premisesDetail";
import type { ReferralResult } from "@/api/types/share";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { dialSpecialist } from "@/components/SpecialistsSheet";
import { outcomeView, readResultList } from "./batch/results";

export { outcomeView };

/** The outcome of a batch recommendation, one row per project, read once from the hand-over. */
export function createBatchResultPage(ctx: AppContext) {
  const state = reactive({
    results: [] as ReferralResult[],
    /** The specialists of the row whose "联系专员" was tapped. */
    attache: [] as Specialist[],
    callDialogOpen: false,
  });

  return {
    state,
    onLoad() {
      state.results = readResultList(ctx.store.get(KEYS.customerData));
      // The hand-over is used once: a later opening without a new submission shows nothing.
      ctx.store.set(KEYS.customerData, "");
    },
    /** Only a customer already reported to the project offers its specialists. */
    canContact: (result: ReferralResult) => result.status === "repeated",
    openSpecialists(result: ReferralResult) {
      if (result.status !== "repeated") return;
      state.attache = result.attache;
      state.callDialogOpen = true;
    },
    closeSpecialists() {
      state.callDialogOpen = false;
    },
    callSpecialist(person: Specialist) {
      state.callDialogOpen = false;
      dialSpecialist(ctx, person);
    },
  };
}
