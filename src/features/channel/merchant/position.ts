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
  ctx.pub.goRoute("areaPosition", { id: String(districtId) });
}

/**
 * The phone's location picker: the chosen place, or null when the user cancelled. A picker that
 * cannot work here says why in a toast.
 */
export async function choosePlace(ctx: AppContext): Promise<ChosenPlace | null> {
  try {
    return await ctx.platform.location.chooseLocation();
  } catch (error) {
    if (!(error instanceof PlatformCancelledError)) {
      ctx.pub.toast(error instanceof PlatformError ? error.message : "无法获取位置");
    }
    return null;
  }
}
