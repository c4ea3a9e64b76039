import { computed, reactive } from "vue";
import type { ReportTable } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import {
  barsFromTable,
  splitMoney,
  totalsOf,
  trendOf,
  type ChartData,
  type PeriodFigures,
} from "@/components/charts/chartData";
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
  // The totals of each month a monthly report has shown, by tab, for the course over the months.
  const seen = new Map<number, Map<number, PeriodFigures>>();

  function remember(tab: number, monthsBack: number, label: string, table: ReportTable) {
    if (!isMonthly(tab)) return;
    const months = seen.get(tab) ?? new Map<number, PeriodFigures>();
    months.set(monthsBack, { label, figures: totalsOf(barsFromTable(table), []) });
    seen.set(tab, months);
  }

  /** The bars of the shown table and, on a monthly report, the course of the months shown so far. */
  const chart = computed((): ChartData => {
    const bars = barsFromTable(state.table);
    const months = [...(seen.get(state.activeTab)?.entries() ?? [])]
      .sort(([a], [b]) => b - a)
      .map(([, period]) => period);
    const names = [...new Set(months.flatMap((m) => Object.keys(m.figures)))];
    return {
      ...splitMoney(bars),
      trend: bars && isMonthly(state.activeTab) ? trendOf(months, names) : null,
    };
  });

  async function reload(): Promise<void> {
    const asked = ++generation;
    state.table = [];
    const shown = { tab: state.activeTab, monthsBack: state.monthsBack, label: state.monthText };
    const outcome = await requestReport(ctx.api, state);
    if (asked !== generation) return;
    if (outcome.kind === "success") {
      state.table = outcome.envelope.data;
      remember(shown.tab, shown.monthsBack, shown.label, state.table);
    }
  }

  return {
    state,
    chart,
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
