import { reactive, toRaw } from "vue";
import type { AreaRecord } from "@/api/types/premisesDetail";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import type { Params } from "@/core/paths";

/** The fixed parent area whose districts are listed. */
export const AREA_PARENT = "2";

/** The district picker: hands the tapped area back through `areaInfo` and goes back one page. */
export function createAreaPickerPage(ctx: AppContext) {
  const state = reactive({ id: "", list: [] as AreaRecord[] });
  // Once an area was handed back the page is leaving; a second tap must not go back twice.
  let chosen = false;

  return {
    state,
    async onLoad(params: Params) {
      const id = params.id ?? "";
      // An absent, empty or 0 id means that nothing is chosen yet.
      state.id = id === "0" ? "" : id;
      const outcome = await ctx.api.GetArea(AREA_PARENT);
      if (outcome.kind !== "success") return;
      state.list = outcome.envelope.data;
    },
    /** Ids compare by value, whether they come as numbers or texts. */
    isChosen: (area: AreaRecord) => state.id !== "" && String(area.id) === state.id,
    choose(area: AreaRecord) {
      if (chosen) return;
      chosen = true;
      // The record as received, not the list's reactive wrapper.
      ctx.events.emit(EVENTS.areaInfo, toRaw(area));
      ctx.nav.back(1);
    },
  };
}
