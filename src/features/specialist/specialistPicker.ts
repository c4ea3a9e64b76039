import { reactive } from "vue";
import type { ChoicePayload, ResidentRow } from "@/api/types/residentDeal";
import type { AppContext } from "@/app/context";
import { EVENTS, KEYS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { text } from "@/api/read";

export interface ResidentChoiceRow extends ResidentRow {
  checked: boolean;
}

/** Choosing the on-site specialists of a contract among those the service lists for the report. */
export function createSpecialistPickerPage(ctx: AppContext) {
  const state = reactive({
    id: "",
    list: [] as ResidentChoiceRow[],
    /** The chosen ids and names, in the same order. */
    ids: [] as string[],
    names: [] as string[],
  });

  async function load(preselected: string[]) {
    const outcome = await ctx.api.GetResident(state.id);
    if (outcome.kind !== "success") return;
    const rows = outcome.envelope.data.map((row) => ({ ...row, checked: false }));
    const ids: string[] = [];
    const names: string[] = [];
    // The earlier choice comes back in its own order; ids the service no longer lists are dropped.
    for (const id of preselected) {
      const row = rows.find((r) => text(r.id) === id);
      if (!row || row.checked) continue;
      row.checked = true;
      ids.push(id);
      names.push(text(row.realname));
    }
    state.list = rows;
    state.ids = ids;
    state.names = names;
  }

  return {
    state,
    onLoad(params: Params) {
      const stored = ctx.store.get(KEYS.residentData);
      ctx.store.set(KEYS.residentData, "");
      const preselected = typeof stored === "string" && stored !== "" ? stored.split(",") : [];
      state.id = params.id ?? "";
      void load(preselected);
    },
    toggle(index: number) {
      const row = state.list[index];
      if (!row) return;
      row.checked = !row.checked;
      const chosen = state.list.filter((r) => r.checked);
      state.ids = chosen.map((r) => text(r.id));
      state.names = chosen.map((r) => text(r.realname));
    },
    confirm() {
      const payload: ChoicePayload = { name: state.names.join(","), ids: state.ids.join(",") };
      ctx.events.emit(EVENTS.residentInfo, payload);
      ctx.nav.back(1);
    },
  };
}
