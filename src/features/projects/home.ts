import { reactive } from "vue";
import type { Id } from "@/api/types/common";
import type { RegionRecord } from "@/api/types/premises";
import { useUnreadBadge } from "@/composables/unread";
import { createUpgradePrompt } from "@/composables/upgrade";
import type { AppContext } from "@/app/context";
import { readRecent, type RecentProject } from "@/app/recent";
import { watchOutbox } from "@/components/customerForm/outbox";
import { openAfterLogin } from "@/app/share";
import { createMapSearch } from "./home/mapSearch";
import { createRegionWalk, type RegionSection } from "./home/regionWalk";
import { PAGE } from "@/app/pages";

/** The service's city, a fixed text of this build (there is no city choice). */
export const CITY_NAME = "云川市";
export const BANNERS = ["/static/image/banner1.jpg", "/static/image/banner2.jpg"];
export const HOT_BANNERS = ["/static/image/hotbanner1.jpg", "/static/image/hotbanner2.jpg"];

export interface HomeState {
  bannerList: string[];
  hotList: string[];
  regions: RegionRecord[];
  sections: RegionSection[];
  nextRegion: number;
  dataAreaCurTop: number;
  loadingShown: boolean;
  loadFailed: boolean;
  upgradeShow: boolean;
  must_update: number | string | undefined;
  unreadCount: number;
  /** "最近浏览": the project details this account opened last, newest first. */
  recent: RecentProject[];
}

/** The home tab: shortcuts, the recommended strip and one strip of projects per region. */
export function createHomePage(ctx: AppContext) {
  const unread = useUnreadBadge(ctx);
  const state: HomeState = reactive({
    bannerList: [...BANNERS],
    hotList: [...HOT_BANNERS],
    regions: [] as RegionRecord[],
    sections: [] as RegionSection[],
    nextRegion: 0,
    dataAreaCurTop: 0,
    loadingShown: false,
    loadFailed: false,
    upgradeShow: false,
    must_update: undefined as HomeState["must_update"],
    // Linked to the badge: each count that arrives shows here.
    unreadCount: unread.noReadNum,
    recent: [] as RecentProject[],
  });
  const walk = createRegionWalk(ctx, state);
  const upgrade = createUpgradePrompt(ctx, state);
  const map = createMapSearch(ctx);

  return {
    state,
    upgrade,
    cityName: CITY_NAME,
    onLoad() {
      state.loadingShown = true;
      void walk.reLoadList();
    },
    onShow() {
      // A detail opened since the last show comes first now.
      state.recent = readRecent(ctx.store);
      // Recommendations waiting for the network are offered once it is back.
      watchOutbox(ctx);
      // A shared address opened before the log-in: its page follows now.
      openAfterLogin(ctx);
      void upgrade.check();
      void unread.refresh();
    },
    onPullDownRefresh() {
      // Without a session there is nothing to ask the service for.
      if (!ctx.session.getToken()) {
        ctx.ui.stopPullDown();
        return;
      }
      void walk.reLoadList();
    },
    /** "重试" after a failed walk: the regions again from the first, under the loading animation. */
    retryLoad() {
      state.loadingShown = true;
      void walk.reLoadList();
    },
    /** The full address of a picture the service names by a relative path. */
    imageUrl: (path: string) => ctx.config.img_base_url + path,
    openSearch: () => ctx.nav.go("search"),
    openProducts: () => ctx.nav.go("projectList"),
    openBatch: () => ctx.nav.go("batchRecommend"),
    openWebView: () => ctx.nav.open(PAGE.webView),
    openRegion: (id: Id) => ctx.nav.go("projectList", { area_id: id }),
    openProject(id: Id) {
      ctx.ahead.GetPremisesInfo(String(id));
      ctx.nav.go("projectDetail", { id });
    },
    mapSearch: map.mapSearch,
  };
}
