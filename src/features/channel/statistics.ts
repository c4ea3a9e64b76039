import { reactive } from "vue";
import type { ReportTable } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import { monthText, stepMonth } from "./statistics/month";
import { REPORT_TABS, SORT_OPTIONS, isMonthly, redColumn, requestReport } from "./statistics/tables";

export { EMPTY_TEXT, MONTHLY_NOTE, RANKING_TITLE, SORT_OPTIONS } from "./statistics/tables";

export interface ChannelStatisticsState {
  /** The report shown: 0 summary, 1 by alliance merchant, 2 by project. */
  activeTab: number;
  tabTitles: string[];
  /** 0 "按业绩", 1 "按推荐". */
  sortIndex: number;
  /** The month shown, "yyyy-mm". */
  monthText: string;
  /** How many months the shown month lies before the current one. */
  monthsBack: number;
  /** The report table: rows of cell texts. */
  table: ReportTable;
}

/** The channel manager's three reports: a summary and two monthly rankings, each a finished table. */
export function createChannelStatisticsPage(ctx: AppContext) {
  const state: ChannelStatisticsState = reactive({
    activeTab: 2,
    tabTitles: [...REPORT_TABS],
    sortIndex: 0,
    monthText: "",
    monthsBack: 0,
    table: [] as ReportTable,
  });
  // A quick change of tab, month or order must not let an older answer fill the table.
  let generation = 0;

  async function reload(): Promise<void> {
    const asked = ++generation;
    state.table = [];
    const outcome = await requestReport(ctx.api, state);
    if (asked !== generation) return;
    if (outcome.kind === "success") state.table = outcome.envelope.data;
  }

  return {
    state,
    onLoad() {
      state.monthText = monthText(Date.now());
      void reload();
    },
    onPullDownRefresh() {
      void reload();
    },
    /** Month and order stay as they were. */
    tabClick(index: number) {
      if (index < 0 || index >= REPORT_TABS.length) return;
      state.activeTab = index;
      void reload();
    },
    sortClick(index: number) {
      if (index < 0 || index >= SORT_OPTIONS.length) return;
      state.sortIndex = index;
      void reload();
    },
    prevMonth() {
      state.monthText = stepMonth(state.monthText, -1);
      state.monthsBack += 1;
      void reload();
    },
    /** Never past the current month. */
    nextMonth() {
      if (state.monthsBack === 0) return;
      state.monthText = stepMonth(state.monthText, 1);
      state.monthsBack -= 1;
      void reload();
    },
    monthly: () => isMonthly(state.activeTab),
    /** "下一月>" shows only while an earlier month is shown. */
    canGoForward: () => state.monthsBack !== 0,
    redColumn: () => redColumn(state.activeTab, state.table),
  };
}
