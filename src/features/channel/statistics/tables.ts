import type { MonthlyReportRequest, ReportTable } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import type { Outcome } from "@/core/http";

/** The three reports, in tab order. */
export const REPORT_TABS = ["业绩汇总", "联盟商月报", "项目月报"] as const;
/** The ranking options: "按业绩" sends "audit", "按推荐" sends "amount", on both monthly reports. */
export const SORT_OPTIONS = [
  { title: "按业绩", order_by: "audit" },
  { title: "按推荐", order_by: "amount" },
] as const;

export const MONTHLY_NOTE = "本报表只与您的联盟商业绩有关";
export const RANKING_TITLE = "项目排名";
export const EMPTY_TEXT = "暂无数据";

/** The two monthly reports show the month and ranking bars and a red last column; the summary does not. */
export const isMonthly = (tab: number): boolean => tab === 1 || tab === 2;

export interface ReportChoice {
  activeTab: number;
  sortIndex: number;
  monthsBack: number;
}

/** The body of a monthly report: months back from the current one, and the ranking order. */
export function monthlyBody(choice: ReportChoice): MonthlyReportRequest {
  const sort = SORT_OPTIONS[choice.sortIndex] ?? SORT_OPTIONS[0];
  return { month: choice.monthsBack, order_by: sort.order_by };
}

/** Asks for the report of the chosen tab: the summary without a body, the monthly ones with theirs. */
export function requestReport(api: AppContext["api"], choice: ReportChoice): Promise<Outcome<ReportTable>> {
  if (choice.activeTab === 1) return api.ReportAlliances({ ...monthlyBody(choice) });
  if (choice.activeTab === 2) return api.ReportPremises({ ...monthlyBody(choice) });
  return api.ReportAchievements();
}

/** The column shown in red: the last cell of the first row, on the monthly reports only. */
export function redColumn(tab: number, table: ReportTable): number {
  const first = table[0];
  return isMonthly(tab) && first ? first.length - 1 : -1;
}
