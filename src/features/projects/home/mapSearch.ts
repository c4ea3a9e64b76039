import type { LocalInfo } from "@/api/types/premises";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";

/** Shown when the location picker fails without a message of its own. */
export const LOCATION_FAILED = "定位失败";

/**
 * The map search of the home tab: the broker picks a point, it is kept as the search position and
 * the project list opens on "周边", which lists the projects around it.
 */
export function createMapSearch(ctx: AppContext) {
  let busy = false;
  return {
    async mapSearch(): Promise<void> {
      // One picker at a time: a second tap while it is open does nothing.
      if (busy) return;
      busy = true;
      try {
        const place = await ctx.platform.location.chooseLocation();
        const position: LocalInfo = { latitude: place.latitude, longitude: place.longitude };
        ctx.store.set(KEYS.localInfo, position);
        ctx.nav.go("projectList", { Inv: 1 });
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : LOCATION_FAILED;
        ctx.ui.notice(message);
      } finally {
        busy = false;
      }
    },
  };
}
