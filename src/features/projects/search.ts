import { reactive } from "vue";
import type { PremisesRow } from "@/api/types/premises";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { historyEntry, readHistory, withOpened, type HistoryEntry, type HistorySource } from "./list/history";
import { throttle } from "./list/throttle";
import { PAGE } from "@/app/pages";

/** At most one search per this many milliseconds while typing. */
export const SEARCH_THROTTLE_MS = 1500;

export interface SearchState {
  keywords: string;
  rows: PremisesRow[];
  /** The history shown; null once it was cleared during this visit. */
  historyData: HistoryEntry[] | null;
}

/** The project search: results while typing, and the history of the projects opened from here. */
export function createSearchPage(ctx: AppContext) {
  const state = reactive<SearchState>({ keywords: "", rows: [], historyData: [] });
  // Answers may come back in any order; only the latest search may fill the rows.
  let latest = 0;

  async function search(text: string): Promise<void> {
    const asked = ++latest;
    if (text === "") {
      state.rows = [];
      return;
    }
    const outcome = await ctx.api.GetPremises({ keywords: text });
    if (asked !== latest) return;
    // A failed search leaves the rows as they were.
    if (outcome.kind === "success") state.rows = outcome.envelope.data.list;
  }

  const throttled = throttle((text: string) => void search(text), SEARCH_THROTTLE_MS);

  function openProject(row: HistorySource) {
    const history = withOpened(state.historyData, historyEntry(row));
    state.historyData = history;
    ctx.store.set(KEYS.historySearch, history);
    ctx.nav.go("projectDetail", { id: row.id });
  }

  return {
    state,
    onShow() {
      const stored = readHistory(ctx.store.get(KEYS.historySearch));
      if (stored.length > 0) state.historyData = stored;
    },
    onUnload() {
      throttled.cancel();
    },
    /** Every change of the search text. */
    onInput(text: string) {
      state.keywords = text;
      throttled(text);
    },
    /** The keyboard's confirm: the project list with the typed keyword takes this page's place. */
    onConfirm() {
      state.rows = [];
      const keywords = state.keywords.trim();
      if (keywords === "") return;
      throttled.cancel();
      latest++;
      ctx.nav.replace(PAGE.projectList, { keywords });
    },
    onCancel() {
      ctx.nav.go("home");
    },
    openProject,
    clearHistory() {
      state.historyData = null;
      ctx.store.set(KEYS.historySearch, "");
    },
  };
}
