import { computed, reactive } from "vue";
import { PAGE_LIMIT } from "@/api/types/common";
import type { LocalInfo, PremisesRow } from "@/api/types/premises";
import { createPagedList } from "@/composables/pagedList";
import type { AppContext } from "@/app/context";
import { EVENTS, KEYS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { isRecord } from "@/core/store";
import { LOCATION_FAILED } from "./home/mapSearch";
import {
  areaDisabled,
  areaOptions,
  clampDistance,
  listRequest,
  readLocalInfo,
  type AreaOption,
} from "./list/filters";

/** The list reloads this long after the page is shown. */
export const RELOAD_DELAY_MS = 800;
export const MODES = ["本地", "周边"] as const;
/** Said after the reason when "周边" has no position to list around. */
export const NEARBY_BLOCKED = "无法查看周边楼盘";

export interface ProjectListState {
  /** 0 "本地", 1 "周边". */
  activeTab: number;
  keywords: string;
  latitude: number | string;
  longitude: number | string;
  /** Applied at once, not on "确认"; "" for all regions. */
  area_id: string;
  area_name: string;
  areaList: AreaOption[];
  is_reserved: string;
  distance: number;
  price: string;
  door_area: string;
  /** The pop-up's pending choices, copied to the four filters above on "确认". */
  reservedChoice: string;
  distanceChoice: number;
  priceChoice: string;
  floorAreaChoice: string;
  filtersOpen: boolean;
  loadingShown: boolean;
  /** Why "周边" has nothing to list (no position could be had); empty while it lists. */
  nearbyBlocked: string;
  /** The rows shown; the paging list owns them. */
  readonly rows: PremisesRow[];
}

/** The project list: two modes, a keyword and the filter pop-up, page by page. */
export function createProjectListPage(ctx: AppContext) {
  let reloadTimer: ReturnType<typeof setTimeout> | null = null;

  const list = createPagedList<PremisesRow>(async (page) => {
    const outcome = await ctx.api.GetPremises({ ...listRequest(state, page, PAGE_LIMIT) });
    state.loadingShown = false;
    return outcome;
  });

  const state: ProjectListState = reactive({
    activeTab: 0,
    keywords: "",
    latitude: "" as number | string,
    longitude: "" as number | string,
    area_id: "",
    area_name: "",
    areaList: [] as AreaOption[],
    is_reserved: "",
    distance: 1,
    price: "",
    door_area: "",
    reservedChoice: "",
    distanceChoice: 1,
    priceChoice: "",
    floorAreaChoice: "",
    filtersOpen: false,
    loadingShown: false,
    nearbyBlocked: "",
    rows: computed(() => list.state.rows),
  });

  /**
   * "周边" lists around a position: the one stored, else the phone's own, asked for now. Without one
   * (no permission, no fix) it says why instead of listing the local projects as if they were near.
   */
  async function nearbyPosition(): Promise<boolean> {
    state.nearbyBlocked = "";
    if (state.activeTab !== 1 || (state.latitude !== "" && state.longitude !== "")) return true;
    try {
      const place = await ctx.platform.location.chooseLocation();
      const position: LocalInfo = { latitude: place.latitude, longitude: place.longitude };
      ctx.store.set(KEYS.localInfo, position);
      state.latitude = place.latitude;
      state.longitude = place.longitude;
      return state.activeTab === 1;
    } catch (error) {
      const why = error instanceof Error && error.message ? error.message : LOCATION_FAILED;
      if (state.activeTab === 1) state.nearbyBlocked = `${why}，${NEARBY_BLOCKED}`;
      state.loadingShown = false;
      return false;
    }
  }

  /** The paging list forgets its rows and asks for page 1 again. */
  const reload = async () => {
    if (await nearbyPosition()) await list.reload({ clear: true });
  };

  async function loadRegions() {
    const outcome = await ctx.api.GetRegion();
    // Without regions the section has no options; the list still works with the current area_id.
    if (outcome.kind === "success") state.areaList = areaOptions(outcome.envelope.data);
  }

  return {
    state,
    list,
    onLoad(params: Params) {
      state.keywords = params.keywords ?? "";
      state.activeTab = params.Inv === "1" ? 1 : 0;
      state.area_id = params.area_id ?? "";
      const position = readLocalInfo(ctx.store.get(KEYS.localInfo));
      state.latitude = position.latitude;
      state.longitude = position.longitude;
      void loadRegions();
    },
    onShow() {
      state.loadingShown = true;
      // Shows in quick succession still reload once.
      if (reloadTimer !== null) clearTimeout(reloadTimer);
      reloadTimer = setTimeout(() => {
        reloadTimer = null;
        void reload();
      }, RELOAD_DELAY_MS);
    },
    onUnload() {
      if (reloadTimer !== null) clearTimeout(reloadTimer);
      reloadTimer = null;
    },
    onReachBottom() {
      void list.loadMore();
    },
    back: () => ctx.nav.go("home"),
    setMode(index: number) {
      state.activeTab = index === 1 ? 1 : 0;
      void reload();
    },
    /** "重新定位": asks the phone's position again and lists around it. */
    locate() {
      state.loadingShown = true;
      void reload();
    },
    openSearch: () => ctx.nav.go("search"),
    clearKeywords() {
      state.keywords = "";
      void reload();
    },
    openDetail(row: PremisesRow) {
      ctx.ahead.GetPremisesInfo(String(row.id));
      ctx.nav.go("projectDetail", { id: row.id });
    },
    openRecommend: (row: PremisesRow) => ctx.nav.go("recommend", { id: row.id }),
    openFilter() {
      state.filtersOpen = true;
    },
    /** Closing without "确认" keeps the pending choices for the next opening. */
    closeFilter() {
      state.filtersOpen = false;
    },
    setDistance(value: unknown) {
      state.distanceChoice = clampDistance(value);
    },
    /** A tapped region radio applies at once; a region without projects cannot be chosen. */
    pickRegion(option: AreaOption) {
      if (!areaDisabled(option)) state.area_id = String(option.id);
    },
    /** Any tap in the region section: the area picker opens, its answer sets the region. */
    openAreaPosition() {
      ctx.events.off(EVENTS.areaInfo);
      ctx.events.on(EVENTS.areaInfo, (payload) => {
        if (!isRecord(payload)) return;
        state.area_id = payload.id === undefined || payload.id === null ? "" : String(payload.id);
        state.area_name = typeof payload.name === "string" ? payload.name : "";
      });
      ctx.nav.go("areaPicker", { id: state.area_id });
    },
    confirm() {
      state.is_reserved = state.reservedChoice;
      state.distance = state.distanceChoice;
      state.price = state.priceChoice;
      state.door_area = state.floorAreaChoice;
      state.filtersOpen = false;
      state.loadingShown = true;
      void reload();
    },
  };
}
