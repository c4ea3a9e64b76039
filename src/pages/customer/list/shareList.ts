import { computed, reactive, ref } from "vue";
import type { ShareListRequest, ShareRow } from "@/api/types/customer";
import type { AppContext } from "@/common/context";
import type { PagedList, PagedListState } from "@/components/pagedList";
import { readSharePage } from "./rows";

/** The overlay stays this long after a reply, so that a quick answer does not flash it. */
export const OVERLAY_HIDE_MS = 500;

export type PagingStatus = "loading" | "loadmore" | "nomore";

/** The paging fields of the customer list's state. */
export interface ShareListState {
  datas: ShareRow[];
  /** The next page to ask for. */
  pageNum: number;
  /** `data.count` of the last answer. */
  total: number;
  status: PagingStatus;
  loadShow: boolean;
}

/**
 * The broker's referrals page by page: page 1 replaces the rows, later pages are appended. A reload
 * drops the replies of every request asked before it, so a late page never lands on newer rows.
 */
export function createShareLoader(
  ctx: Pick<AppContext, "api" | "pub" | "ui">,
  state: ShareListState,
  body: (page: number) => ShareListRequest,
) {
  let generation = 0;
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  // The first answer (or failure) has arrived; until then no empty state is shown.
  const answered = ref(false);

  function hideOverlayLater() {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      hideTimer = null;
      state.loadShow = false;
    }, OVERLAY_HIDE_MS);
  }

  async function loadList(): Promise<void> {
    const asked = generation;
    const page = state.pageNum;
    state.status = "loading";
    const outcome = await ctx.api.GetShareList({ ...body(page) });
    if (asked !== generation) return;
    answered.value = true;
    if (outcome.kind === "success") {
      const { list, count } = readSharePage(outcome.envelope.data);
      state.datas = page === 1 ? list : [...state.datas, ...list];
      state.total = count;
      state.pageNum = page + 1;
      // An empty later page ends the list even when the count promises more, so it never asks in a loop.
      state.status = state.total > state.datas.length && list.length > 0 ? "loadmore" : "nomore";
    } else {
      state.datas = [];
      state.pageNum = 1;
      state.total = 0;
      // Nothing is held, so there is nothing further to ask for until the next reload.
      state.status = "nomore";
      if (outcome.kind === "refused") ctx.pub.toast(outcome.envelope.msg || outcome.envelope.message);
    }
    ctx.ui.stopPullDown();
    hideOverlayLater();
  }

  function reLoadList(): Promise<void> {
    generation++;
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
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

  function dispose() {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
  }

  // The shared paging list view reads this shape; it stays in step with the fields above.
  const view: PagedList<ShareRow> = {
    state: reactive({
      rows: computed(() => state.datas),
      count: computed(() => state.total),
      page: computed(() => state.pageNum - 1),
      loading: computed(() => state.status === "loading"),
      finished: computed(() => answered.value && state.status === "nomore"),
      failed: false,
      loaded: answered,
    }) as PagedListState<ShareRow>,
    reload: () => reLoadList(),
    loadMore: () => reachBottom(),
    retry: () => reLoadList(),
  };

  return { loadList, reLoadList, reachBottom, dispose, view };
}
