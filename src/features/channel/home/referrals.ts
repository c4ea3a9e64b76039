import { computed, reactive, ref } from "vue";
import type { AllianceCustomerRow } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import { isRecord } from "@/core/store";
import { createPagedList, type PagedList } from "@/composables/pagedList";
import { ALLIANCE_TABS, allianceRequest, defaultStageForm, tabFilter, type StageForm } from "./tabs";

export type PagingStatus = "loading" | "loadmore" | "nomore";

export const EMPTY_TEXT = "暂无客户信息";
export const RANGE_NOTE = "只能浏览三十天内的推荐信息";

/** The state of the alliance referral list, shared by the channel home and the customer view. */
export interface AllianceReferralsState {
  /** Index of the chosen tab. */
  Inv: number;
  tabList: string[];
  /** The stage filter of the 上门 or 成交 tab; never sent on 推荐. */
  formData: StageForm;
  /** The rows loaded so far, in the service's order. */
  datas: AllianceCustomerRow[];
  /** The page the next request asks for. */
  pageNum: number;
  /** `count` of the last answer; kept while a reload runs. */
  total: number;
  status: PagingStatus;
  loadShow: boolean;
  /** The empty-state text shows whenever there are no rows, also under the overlay of a reload. */
  showEmpty: boolean;
}

/** A whole number the service may send as text; anything else gives undefined. */
export function countOf(value: unknown): number | undefined {
  const n =
    typeof value === "number" || (typeof value === "string" && value.trim() !== "") ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The last thirty days' referrals of the manager's alliance merchants, in three tabs, page by page.
 * `extra` adds a page's own fields to the state; `onAnswer` sees the `data` of every answer that
 * belongs to the latest reload.
 */
export function createAllianceReferrals<E extends object = Record<never, never>>(
  ctx: Pick<AppContext, "api" | "pub" | "ui">,
  extra: E = {} as E,
  onAnswer: (data: Record<string, unknown>, state: AllianceReferralsState & E) => void = () => {},
) {
  const total = ref(0);
  const loadShow = ref(false);
  // Each reload starts a generation; what a reply of an older one says is not shown.
  let generation = 0;

  const list: PagedList<AllianceCustomerRow> = createPagedList(async (page) => {
    const asked = generation;
    const outcome = await ctx.api.AllianceCustomer({ ...allianceRequest(state.Inv, state.formData, page) });
    if (asked !== generation) return outcome;
    if (outcome.kind === "success") {
      const raw: unknown = outcome.envelope.data;
      const data: Record<string, unknown> = isRecord(raw) ? raw : {};
      total.value = countOf(data.count) ?? 0;
      onAnswer(data, state);
    }
    return outcome;
  });

  const state = reactive({
    ...extra,
    Inv: 0,
    tabList: ALLIANCE_TABS.map((t) => t.title),
    formData: defaultStageForm(),
    datas: computed(() => list.state.rows),
    pageNum: computed(() => list.state.page + 1),
    total,
    status: computed((): PagingStatus => {
      if (list.state.loading) return "loading";
      return list.state.loaded && !list.state.finished ? "loadmore" : "nomore";
    }),
    loadShow,
    showEmpty: computed(() => list.state.rows.length === 0),
  }) as AllianceReferralsState & E;

  /** Page 1 again with the rows cleared at once, under the loading overlay. */
  async function reload(): Promise<void> {
    const asked = ++generation;
    loadShow.value = true;
    await list.reload({ clear: true });
    if (asked === generation) loadShow.value = false;
  }

  return {
    state,
    list,
    reload,
    /** The next page while fewer rows than `total` are loaded. */
    reachBottom: () => list.loadMore(),
    /** Any tab, also the chosen one, reloads from page 1; 推荐 keeps the last filter but sends none of it. */
    tabClick(index: number): Promise<void> {
      if (index < 0 || index >= ALLIANCE_TABS.length) return Promise.resolve();
      state.Inv = index;
      if (index !== 0) state.formData = tabFilter(index);
      return reload();
    },
  };
}
