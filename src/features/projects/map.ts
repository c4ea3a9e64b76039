/*
 * Keeps a point as text and hands it to the platform's map as numbers. `onLoad` fills the state
 * from the query, and `open` reads it later.
 */
import { reactive } from "vue";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";

export const DEFAULT_LATITUDE = "39.909";
export const DEFAULT_LONGITUDE = "116.39742";
export const MAP_LINE = "点击打开地图导航";
export const MAP_PLACE = "目的地";

/** Opens the phone's map at a point given by the query (a fixed point when none is given). */
export function createMapPage(ctx: AppContext, log: (...args: unknown[]) => void = console.info) {
  const state = reactive({ latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE });
  return {
    state,
    onLoad(params: Params) {
      // An empty text counts as absent too, and each coordinate falls back on its own.
      state.latitude = params.latitude || DEFAULT_LATITUDE;
      state.longitude = params.longitude || DEFAULT_LONGITUDE;
    },
    async open() {
      try {
        await ctx.platform.location.openMap({
          latitude: parseFloat(state.latitude),
          longitude: parseFloat(state.longitude),
          name: MAP_PLACE,
        });
        log("map opened");
      } catch (error) {
        // The rejection ends here, so callers of `open` see no failure.
        log("map failed", error);
      }
    },
  };
}
