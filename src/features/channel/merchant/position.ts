import { reactive } from "vue";
import type { Id } from "@/api/types/common";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import { isRecord } from "@/core/store";
import { PlatformCancelledError, PlatformError } from "@/platform/errors";
import type { ChosenPlace } from "@/platform/location/definitions";
import { idOf, text } from "@/api/read";

/** An area handed back by the area picker: the receivers read its id and name only. */
export interface ChosenArea {
  id: Id;
  name: string;
}

/**
 * Opens the area picker with the current district marked; every later choice is handed to
 * `onChosen`. An earlier listener is dropped first, so one choice updates the form once.
 */
export function chooseArea(ctx: AppContext, districtId: Id, onChosen: (area: ChosenArea) => void): void {
  ctx.events.off(EVENTS.areaInfo);
  ctx.events.on(EVENTS.areaInfo, (payload) => {
    if (!isRecord(payload)) return;
    onChosen({ id: idOf(payload.id), name: text(payload.name) });
  });
  ctx.nav.go("areaPicker", { id: String(districtId) });
}

/** Said when the position cannot be had because location is not allowed. */
export const LOCATION_DENIED = "无法获取定位，请检查定位权限";
export const ADDRESS_TITLE = "门店地址";
export const ADDRESS_PLACEHOLDER = "请输入门店地址";
/** The longest address the service takes. */
export const ADDRESS_MAX = 100;

/**
 * The phone's location: the device's position, or null when there is none; the reason is said in a
 * toast. The location facility has no dialog of its own to dismiss, so a refusal means that location
 * is not allowed.
 */
export async function choosePlace(ctx: AppContext): Promise<ChosenPlace | null> {
  try {
    return await ctx.platform.location.chooseLocation();
  } catch (error) {
    if (error instanceof PlatformCancelledError) ctx.ui.notice(LOCATION_DENIED);
    else ctx.ui.notice(error instanceof PlatformError ? error.message : "无法获取位置");
    return null;
  }
}

/** A position with the address text the user gave it. */
export interface PlacedAddress {
  latitude: number;
  longitude: number;
  address: string;
}

/**
 * A shop's position: the device's position, then the address text, which the user writes or
 * corrects. It starts from the place the phone could name, else from the shop's address as it stands
 * (`current`, where there is one), else empty. Nothing changes until the address is confirmed.
 */
export function createPositionChoice(
  ctx: AppContext,
  onChosen: (placed: PlacedAddress) => void,
  current: () => string = () => "",
) {
  const prompt = reactive({ show: false, draft: "" });
  let place: ChosenPlace | null = null;

  return {
    prompt,
    async choose() {
      place = await choosePlace(ctx);
      if (!place) return;
      // A place the phone named (a reverse lookup) fills the text; its generic name ("当前位置") does not.
      const named = place.address.trim() !== "" && place.address !== place.name;
      prompt.draft = named ? place.address.trim() : current().trim();
      prompt.show = true;
    },
    setDraft(text: string) {
      prompt.draft = text;
    },
    confirm() {
      const address = prompt.draft.trim();
      if (address === "") return ctx.ui.notice(ADDRESS_PLACEHOLDER);
      if (!place) return;
      prompt.show = false;
      onChosen({ latitude: place.latitude, longitude: place.longitude, address });
      place = null;
    },
    cancel() {
      prompt.show = false;
      place = null;
    },
  };
}

export type PositionChoice = ReturnType<typeof createPositionChoice>;
