import { computed, reactive, ref } from "vue";
import type { AllianceRow } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import { createPagedList } from "@/composables/pagedList";
import { allianceCard, flag, type AllianceCard } from "./home/alliances";
import type { PagingStatus } from "@/composables/pagedList";

export const SEARCH_PLACEHOLDER = "请输入联盟商名称或团队码";
export const EMPTY_TEXT = "暂无消息";
export const UNDER_REVIEW = "请等待审合通过";
export const DISABLED = "公司已禁用";

export interface MerchantsState {
  keywords: string;
  rows: AllianceRow[];
  /** The page the next request asks for. */
  nextPage: number;
  total: number;
  status: PagingStatus;
}

/** The channel manager's alliance merchants: a search by name or team code, page by page. */
export function createMerchantsPage(ctx: AppContext) {
  // The text searched for is the one confirmed; later pages keep it while the box is edited.
  let searched = "";
  // The count line keeps the last answer's total while a reload runs; older reloads' answers are not shown.
  const total = ref(0);
  let generation = 0;
  const list = createPagedList<AllianceRow>(async (page) => {
    const asked = generation;
    const outcome = await ctx.api.GetAllianceList(searched, page);
    if (asked !== generation) return outcome;
    if (outcome.kind === "success") total.value = outcome.envelope.data.count;
    return outcome;
  });

  const state: MerchantsState = reactive({
    keywords: "",
    rows: computed(() => list.state.rows),
    nextPage: computed(() => list.state.page + 1),
    total,
    status: computed((): PagingStatus => {
      if (list.state.loading) return "loading";
      return list.state.loaded && !list.state.finished ? "loadmore" : "nomore";
    }),
  });

  function reload(): Promise<void> {
    generation++;
    searched = state.keywords;
    return list.reload({ clear: true });
  }

  return {
    state,
    list,
    /** Loaded once; the list keeps its rows when it is shown again. */
    onLoad() {
      void reload();
    },
    onReachBottom() {
      void list.loadMore();
    },
    /** The keyboard's confirm. */
    search() {
      void reload();
    },
    clearKeywords() {
      state.keywords = "";
      void reload();
    },
    create() {
      ctx.nav.go("merchantForm");
    },
    /** Only an approved merchant opens; one under review or failed says why not. */
    openRow(row: Pick<AllianceRow, "id" | "is_verified">) {
      const verified = flag(row.is_verified);
      if (verified === 1) ctx.nav.go("merchantDetail", { id: row.id });
      else if (verified === 0) ctx.ui.notice(UNDER_REVIEW);
      else ctx.ui.notice(DISABLED);
    },
    countLine: () => "共" + total.value + "家联盟商",
    card: (row: AllianceRow): AllianceCard => allianceCard(row),
  };
}
