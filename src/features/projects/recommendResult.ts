import { reactive } from "vue";
import type { Specialist } from "@/api/types/premisesDetail";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { dialSpecialist } from "@/components/SpecialistsSheet";
import { emptyResult, readReferralResult } from "@/api/records/customer";
import { PAGE } from "@/app/pages";

/** What the status block shows for a result: icon, colour, main line and what lies below it. */
export interface StatusView {
  icon: "checked" | "clear";
  color: string;
  main: string;
  /** "wait": "驻场专员会尽快与您联系"; "contact": the "联系专员" control. */
  below: "wait" | "contact";
}

const GREEN = "#25800c";
const RED = "#D1341E";

/** The outcome of one recommendation, read once from the hand-over. */
export function createRecommendResultPage(ctx: AppContext) {
  const state = reactive({ result: emptyResult(), callDialogOpen: false });

  /** Whether "联系专员" opens the sheet: always when repeated, and when an error result names specialists. */
  const canContact = () =>
    state.result.status === "repeated" ||
    (state.result.status === "error" && state.result.attache.length > 0);

  return {
    state,
    canContact,
    onLoad() {
      const stored = ctx.store.get(KEYS.recommendData);
      state.result = readReferralResult(stored);
      // The hand-over is used once: a later opening without a new recommendation shows no status.
      ctx.store.set(KEYS.recommendData, "");
    },
    /** The status block, or null when the result is of no known kind. */
    statusView(): StatusView | null {
      const { status, msg } = state.result;
      if (status === "success") return { icon: "checked", color: GREEN, main: msg, below: "wait" };
      if (status === "error" || status === "repeated") {
        return { icon: "clear", color: RED, main: msg || "推荐失败", below: "contact" };
      }
      return null;
    },
    openSpecialists() {
      if (canContact()) state.callDialogOpen = true;
    },
    closeSpecialists() {
      state.callDialogOpen = false;
    },
    callSpecialist(person: Specialist) {
      state.callDialogOpen = false;
      dialSpecialist(ctx, person);
    },
    openCustomers() {
      ctx.nav.openTab(PAGE.customerList);
    },
  };
}
