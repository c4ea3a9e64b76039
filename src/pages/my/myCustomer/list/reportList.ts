import { computed, reactive, ref } from "vue";
import type { ReportListRequest, ReportRow } from "@/api/types/resident";
import type { AppContext } from "@/common/context";
import type { PagedList, PagedListState } from "@/components/pagedList";
import { readReportPage } from "./reportRow";

export type PagingStatus = "loading" | "loadmore" | "nomore";

/** The paging fields of the report list's state. */
export interface ReportListState {
  datas: ReportRow[];
  /** The next page to ask for. */
  pageNum: number;
  /** `count` of the last answer. */
  total: number;
  status: PagingStatus;
  loadShow: boolean;
}

/**
 * The reports page by page: page 1 replaces the rows, later pages are appended. A reload drops the
 * replies of every request asked before it, so a late page of an old filter never lands on new rows.
 */
export function createReportLoader(
  ctx: Pick<AppContext, "api" | "pub" | "ui">,
  state: ReportListState,
  body: (page: number) => ReportListRequest,
) {
  let generation = 0;
  // The first answer (or failure) has arrived; until then no empty state is shown.
  const answered = ref(false);

  async function loadList(): Promise<void> {
    const asked = generation;
    const page = state.pageNum;
    const before = state.status;
    state.status = "loading";
    const outcome = await ctx.api.GetCustomerList({ ...body(page) });
    if (asked !== generation) return;
    answered.value = true;
    if (outcome.kind === "success") {
      const { list, count } = readReportPage(outcome.envelope.data);
      state.datas = page === 1 ? list : [...state.datas, ...list];
      state.total = count;
      state.pageNum = page + 1;
      // An empty later page ends the list even when the count promises more, so it never asks in a loop.
      state.status = state.total > state.datas.length && list.length > 0 ? "loadmore" : "nomore";
    } else {
      // Rows, filters and the page number stay; the same page may be asked for again.
      state.status = before === "loading" ? "loadmore" : before;
      if (outcome.kind === "refused") ctx.pub.toast(outcome.envelope.msg || outcome.envelope.message);
    }
    ctx.ui.stopPullDown();
    state.loadShow = false;
  }

  function reLoadList(): Promise<void> {
    generation++;
    state.loadShow = true;
    state.pageNum = 1;
    return loadList();
  }

  /** The next page while more are promised; never a second request while one is under way. */
  function reachBottom(): Promise<void> {
    if (state.status === "loading" || state.status === "nomore") return Promise.resolve();
    if (state.datas.length < state.total) return loadList();
    state.status = "nomore";
    return Promise.resolve();
  }

  // The shared paging list view reads this shape; it stays in step with the fields above.
  const view: PagedList<ReportRow> = {
    state: reactive({
      rows: computed(() => state.datas),
      count: computed(() => state.total),
      page: computed(() => state.pageNum - 1),
      loading: computed(() => state.status === "loading"),
      finished: computed(() => answered.value && state.status === "nomore"),
      failed: false,
      loaded: answered,
    }) as PagedListState<ReportRow>,
    reload: () => reLoadList(),
    loadMore: () => reachBottom(),
    retry: () => reLoadList(),
  };

  return { loadList, reLoadList, reachBottom, view };
}
