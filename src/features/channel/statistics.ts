import { reactive } from "vue";
import type { ReportTable } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import { monthText, stepMonth } from "./statistics/month";
import { REPORT_TABS, SORT_OPTIONS, isMonthly, redColumn, requestReport } from "./statistics/tables";

export { EMPTY_TEXT, MONTHLY_NOTE, RANKING_TITLE, SORT_OPTIONS } from "./statistics/tables";

export interface ReportState {
  /** The report shown: 0 summary, 1 by alliance merchant, 2 by project. */
  Inv: number;
  tabList: string[];
  /** 0 "按业绩", 1 "按推荐". */
  sortIndex: number;
  /** The month shown, "yyyy-mm". */
  nowTime: string;
  /** How many months the shown month lies before the current one. */
  monthNum: number;
  /** The report table: rows of cell texts. */
  datas: ReportTable;
}

/** The channel manager's three reports: a summary and two monthly rankings, each a finished table. */
export function createReportPage(ctx: AppContext) {
  const state: ReportState = reactive({
    Inv: 2,
    tabList: [...REPORT_TABS],
    sortIndex: 0,
    nowTime: "",
    monthNum: 0,
    datas: [] as ReportTable,
  });
  // A quick change of tab, month or order must not let an older answer fill the table.
  let generation = 0;

  async function reload(): Promise<void> {
    const asked = ++generation;
    state.datas = [];
    const outcome = await requestReport(ctx.api, state);
    if (asked !== generation) return;
    if (outcome.kind === "success") state.datas = outcome.envelope.data;
  }

  return {
    state,
    onLoad() {
      state.nowTime = monthText(new Date());
      void reload();
    },
    onPullDownRefresh() {
      void reload();
    },
    /** Month and order stay as they were. */
    tabClick(index: number) {
      if (index < 0 || index >= REPORT_TABS.length) return;
      state.Inv = index;
      void reload();
    },
    sortClick(index: number) {
      if (index < 0 || index >= SORT_OPTIONS.length) return;
      state.sortIndex = index;
      void reload();
    },
    prevMonth() {
      state.nowTime = stepMonth(state.nowTime, -1);
      state.monthNum += 1;
      void reload();
    },
    /** Never past the current month. */
    nextMonth() {
      if (state.monthNum === 0) return;
      state.nowTime = stepMonth(state.nowTime, 1);
      state.monthNum -= 1;
      void reload();
    },
    monthly: () => isMonthly(state.Inv),
    /** "下一月>" shows only while an earlier month is shown. */
    canGoForward: () => state.monthNum !== 0,
    redColumn: () => redColumn(state.Inv, state.datas),
  };
}
