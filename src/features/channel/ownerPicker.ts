import { reactive, toRaw } from "vue";
import type { OwnerRecord } from "@/api/types/union";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import { isRecord } from "@/core/store";
import { normalizePhone, phoneFieldText } from "@/core/validate";

/** A found user, or the empty record while nobody is shown. */
export type ShownOwner = OwnerRecord | Record<string, never>;

const hasContent = (record: object) => Object.keys(record).length > 0;

/** Finding a registered user by mobile number as the owner of a new merchant. */
export function createOwnerPickerPage(ctx: AppContext) {
  const state = reactive({
    mobile: "",
    owner: {} as ShownOwner,
    /** True while the confirm button is disabled. */
    confirmDisabled: true,
  });
  // Once chosen the page is leaving; a second tap must not hand the user over twice.
  let chosen = false;

  return {
    state,
    /** Every opening starts with an empty search and nobody shown. */
    onLoad() {
      state.mobile = "";
      state.owner = {};
      state.confirmDisabled = true;
    },
    /** Whether a user is shown: the card, else the empty-state view. */
    shown: () => hasContent(state.owner),
    /** A number pasted with spaces, dashes or a country code counts as its eleven digits. */
    input(value: string) {
      state.mobile = phoneFieldText(value);
    },
    /** The box's clear button: the text goes, the shown user stays. */
    clear() {
      state.mobile = "";
    },
    async search() {
      state.mobile = normalizePhone(state.mobile);
      const outcome = await ctx.api.applyOwner(state.mobile);
      if (outcome.kind === "success") {
        state.owner = outcome.envelope.data;
        state.confirmDisabled = !hasContent(state.owner);
        return;
      }
      if (outcome.kind !== "refused") return;
      // A refusal carries its own (mostly empty) record, which replaces the user shown before.
      const data = outcome.envelope.data;
      state.owner = isRecord(data) ? (data as ShownOwner) : {};
      if (!hasContent(state.owner)) state.confirmDisabled = true;
    },
    /** "确认选择": hands the shown user to the form. */
    confirm() {
      if (state.confirmDisabled || chosen) return;
      chosen = true;
      ctx.events.emit(EVENTS.ownerInfo, { ...toRaw(state.owner) });
      ctx.nav.back(1);
    },
  };
}
