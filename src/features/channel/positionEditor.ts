import { reactive, toRaw } from "vue";
import type { UnionPosition } from "@/api/types/union";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import { idOf, text } from "@/api/read";
import { allianceForm } from "./merchant/form";
import { chooseArea, createPositionChoice } from "./merchant/position";

export const SUCCESS_TOAST_MS = 2000;

/**
 * A function rather than a constant, so each page gets its own object and edits on one do not show
 * up in the next.
 */
const emptyPosition = (): UnionPosition => ({
  id: "",
  district_id: "",
  address: "",
  map_longitude: "",
  map_latitude: "",
});

/** Changing the area and map position of an existing alliance merchant, saved at once. */
export function createPositionEditorPage(ctx: AppContext) {
  const state = reactive({
    title: "",
    formData: emptyPosition(),
    areaName: "",
    loaclName: "",
  });
  const position = createPositionChoice(
    ctx,
    (placed) => {
      state.formData.map_latitude = placed.latitude;
      state.formData.map_longitude = placed.longitude;
      state.formData.address = placed.address;
      state.loaclName = placed.address;
    },
    // The store's address as it stands, to be kept or corrected.
    () => state.formData.address,
  );
  // One save at a time; after a success the page has gone back.
  let busy = false;

  async function load(id: string) {
    const outcome = await ctx.api.GetAllianceInfo(id);
    if (outcome.kind !== "success") return;
    const record = allianceForm(outcome.envelope.data.record);
    if (!record) return;
    state.formData = {
      id: idOf(record.id),
      district_id: idOf(record.district_id),
      address: text(record.address),
      map_longitude: idOf(record.map_longitude),
      map_latitude: idOf(record.map_latitude),
    };
    state.title = text(record.title);
    state.areaName = text(record.district_name);
    state.loaclName = text(record.address);
  }

  return {
    state,
    onLoad(params: Params) {
      const id = params.id ?? "";
      if (id !== "") void load(id);
    },
    chooseArea() {
      chooseArea(ctx, state.formData.district_id, (area) => {
        state.formData.district_id = area.id;
        state.areaName = area.name;
      });
    },
    /** The store's point on the map, with the address text the user gives it. */
    position,
    choosePosition: () => position.choose(),
    async save() {
      if (busy) return;
      busy = true;
      const outcome = await ctx.api.EditMap({ ...toRaw(state.formData) });
      if (outcome.kind === "success") {
        ctx.ui.notice(outcome.envelope.msg, SUCCESS_TOAST_MS, true);
        ctx.nav.back(1);
        return;
      }
      busy = false;
    },
  };
}
