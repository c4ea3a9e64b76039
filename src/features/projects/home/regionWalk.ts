import type { Id } from "@/api/types/common";
import type { PremisesRow, RegionRecord } from "@/api/types/premises";
import type { AppContext } from "@/app/context";

/** One region's strip on the home tab. */
export interface RegionSection {
  id: Id;
  name: string;
  premises: PremisesRow[];
}

/** The fields of the home tab that the walk reads and writes. */
export interface WalkState {
  regions: RegionRecord[];
  sections: RegionSection[];
  nextRegion: number;
  dataAreaCurTop: number;
  loadingShown: boolean;
  /** The walk ended on a failed request: the tab offers to walk again. */
  loadFailed: boolean;
}

export interface RegionWalk {
  /** Starts a walk from the first region; an earlier walk still running is abandoned. */
  reLoadList(): Promise<void>;
}

/**
 * Loads the regions' projects one region at a time, in region order. Each walk has its own number;
 * answers that arrive for an abandoned walk are dropped, so no section is shown twice.
 */
export function createRegionWalk(ctx: AppContext, state: WalkState): RegionWalk {
  let generation = 0;

  async function loadList(walk: number): Promise<void> {
    const region = state.regions[state.nextRegion];
    if (!region) return;
    const outcome = await ctx.api.GetPremises({ area_id: region.id });
    if (walk !== generation) return;
    state.loadingShown = false;
    // A failed region ends the walk; the sections already shown stay.
    if (outcome.kind !== "success") {
      state.loadFailed = true;
      return;
    }
    state.sections.push({ id: region.id, name: region.name, premises: outcome.envelope.data.list });
    if (state.nextRegion < state.dataAreaCurTop) {
      state.nextRegion += 1;
      await loadList(walk);
    }
  }

  return {
    async reLoadList() {
      const walk = ++generation;
      state.sections = [];
      state.nextRegion = 0;
      state.loadFailed = false;
      const outcome = await ctx.api.GetRegion();
      if (walk !== generation) return;
      if (outcome.kind !== "success") {
        state.loadingShown = false;
        state.loadFailed = true;
        return;
      }
      state.regions = outcome.envelope.data;
      state.dataAreaCurTop = state.regions.length - 1;
      const first = state.regions.length > 0 ? loadList(walk) : Promise.resolve();
      // The loading animation goes at once, without waiting for the first region's projects.
      state.loadingShown = false;
      await first;
    },
  };
}
