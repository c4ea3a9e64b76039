import { computed, reactive, ref } from "vue";
import type { AllianceCustomerPage, AllianceCustomerRow } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import type { PagingStatus } from "@/composables/pagedList";
import { createStageList, zeroStageFilter, type StageFilter } from "@/composables/stageList";
import { ALLIANCE_TABS, allianceRequest } from "./tabs";

export const EMPTY_TEXT = "暂无客户信息";
export const RANGE_NOTE = "只能浏览三十天内的推荐信息";

/** The state of the alliance referral list, shared by the channel home and the customer view. */
export interface AllianceReferralsState {
  /** Index of the chosen tab. */
  activeTab: number;
  tabTitles: string[];
  /** The stage filter of the 上门 or 成交 tab; never sent on 推荐. */
  stageFilter: StageFilter;
  /** The rows loaded so far, in the service's order. */
  readonly rows: AllianceCustomerRow[];
  /** The page the next request asks for. */
  readonly nextPage: number;
  /** `count` of the last answer; kept while a reload runs. */
  total: number;
  readonly status: PagingStatus;
  /** The loading overlay is shown. */
  loadingShown: boolean;
  /** The empty-state text shows whenever there are no rows, also under the overlay of a reload. */
  readonly showEmpty: boolean;
}

/**
 * The last thirty days' referrals of the manager's alliance merchants, in three tabs, page by page.
 * `extra` adds a page's own fields to the state; `onAnswer` sees the `data` of every answer that
 * belongs to the latest reload.
 */
export function createAllianceReferrals<E extends object = Record<never, never>>(
  ctx: Pick<AppContext, "api">,
  extra: E = {} as E,
  onAnswer: (data: AllianceCustomerPage, state: AllianceReferralsState & E) => void = () => {},
) {
  const total = ref(0);
  const loadingShown = ref(false);
  // Each reload starts a generation; what a reply of an older one says is not shown.
  let generation = 0;

  const stages = createStageList<AllianceCustomerRow>({
    tabs: ALLIANCE_TABS,
    initialFilter: zeroStageFilter(),
    reloadChosenTab: true,
    async fetch(page, sent) {
      const asked = generation;
      const outcome = await ctx.api.AllianceCustomer({ ...allianceRequest(sent, page) });
      if (asked !== generation) return outcome;
      if (outcome.kind === "success") {
        total.value = outcome.envelope.data.count;
        onAnswer(outcome.envelope.data, state);
      }
      return outcome;
    },
  });

  const state = reactive({
    ...extra,
    ...stages.fields,
    total,
    loadingShown,
    showEmpty: computed(() => stages.list.state.rows.length === 0),
  }) as AllianceReferralsState & E;

  /** Page 1 again with the rows cleared at once, under the loading overlay. */
  async function reload(): Promise<void> {
    const asked = ++generation;
    loadingShown.value = true;
    await stages.list.reload({ clear: true });
    if (asked === generation) loadingShown.value = false;
  }

  return {
    state,
    stages,
    list: stages.list,
    reload,
    /** The next page while fewer rows than `total` are loaded. */
    reachBottom: () => stages.list.loadMore(),
    /** Any tab, also the chosen one, reloads from page 1; 推荐 keeps the last filter but sends none of it. */
    chooseTab(index: number): Promise<void> {
      return stages.chooseTab(index) ? reload() : Promise.resolve();
    },
  };
}
