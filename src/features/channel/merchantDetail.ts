import { reactive } from "vue";
import type { AllianceDetail } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import { text } from "@/api/read";
import { emptyAllianceDetail } from "@/api/records/channel";
import { activeLabel } from "./home/alliances";

export interface MerchantDetailState {
  id: string;
  /** The alliance merchant record as last loaded. */
  merchant: AllianceDetail;
  /** The call dialog's number, name and visibility. */
  call: string;
  callName: string;
  callDialogOpen: boolean;
}

/** One alliance merchant: people, annual review, position and figures, reloaded on every show. */
export function createMerchantDetailPage(ctx: AppContext) {
  const state: MerchantDetailState = reactive({
    id: "",
    merchant: emptyAllianceDetail(),
    call: "",
    callName: "",
    callDialogOpen: false,
  });
  // Shows can follow each other quickly (back from an editor); only the latest answer is kept.
  let generation = 0;

  async function load(): Promise<void> {
    const asked = ++generation;
    const outcome = await ctx.api.GetAllianceInfo(state.id);
    if (asked !== generation) return;
    if (outcome.kind === "success") state.merchant = outcome.envelope.data.detail;
  }

  return {
    state,
    onLoad(params: Record<string, string> = {}) {
      state.id = text(params.id);
    },
    /** Also after coming back from the edit pages, so their changes show. */
    onShow() {
      void load();
    },
    activeLabel: () => activeLabel(state.merchant.last_active_date),
    /** The number is dialled and shown as it is; the name goes with it. */
    openCall(tel: string, name: string) {
      state.call = tel;
      state.callName = name;
      state.callDialogOpen = true;
    },
    closeCall() {
      state.callDialogOpen = false;
    },
    editData() {
      if (state.merchant.is_modify_allowed) ctx.nav.go("merchantForm", { id: state.id });
    },
    editPosition() {
      if (state.merchant.is_modify_allowed) ctx.nav.go("positionEditor", { id: state.id });
    },
    /** A point the map cannot show changes nothing here. */
    async navigate(): Promise<void> {
      const { map_latitude, map_longitude, title, address } = state.merchant;
      try {
        await ctx.platform.location.openMap({
          latitude: parseFloat(text(map_latitude)),
          longitude: parseFloat(text(map_longitude)),
          name: title,
          address,
        });
      } catch {
        // No map for this point on this phone; the page stays as it is.
      }
    },
  };
}
