import type { Api } from "@/api";
import { readReportPage } from "@/api/records/resident";
import type { ReportRow } from "@/api/types/resident";
import { getProcessState } from "@/core/process";
import { REPORT_TABS, listRequest, type ListFilters } from "@/features/specialist/list/reportFilters";
import { tabFilter } from "@/composables/stageList";
import { dataOf } from "./runner";
import type { RecordShape, Shape } from "./shape";

export const STAGES: RecordShape = {
  process_state: "numeric",
  thread_commit: "numeric",
  thread_audit: "numeric",
  thread_visit: "numeric",
  thread_financing: "numeric",
  thread_contract: "numeric",
  thread_brokerage: "numeric",
};

/** A row of the report list: customer, phone, date, project, the broker and the status title. */
export const REPORT_ROW: Shape = {
  ...STAGES,
  id: "id",
  customer_realname: "text",
  customer_phone: "text",
  created_at: "text",
  premises_name: "text",
  operatives_name: "text",
  operatives_mobile: "text",
};

export const FOLLOW_ENTRY: Shape = {
  state_description: "text",
  remark: "text",
  created_at: "text",
  track_picture_a: "path",
  track_picture_b: "path",
  track_picture_c: "path",
};

/** The report card of the detail and follow-up pages, and the project the copy template belongs to. */
export const REPORT_INFO: Shape = {
  ...STAGES,
  id: "id",
  customer_realname: "text",
  customer_sex: "numeric",
  customer_phone: "text",
  project_area: "text",
  project_name: "text",
  premises_id: "id",
  remark: "text",
  created_at: "text",
  from_title: "text",
  operatives_name: "text",
  operatives_mobile: "text",
  process_description: "text",
  is_contract: "bool",
  channel_name: "text",
  channel_mobile: "text",
};

/** `GetCustomerInfo` as the detail, follow-up and copy template pages read it together. */
export const REPORT_DETAIL: Shape = {
  info: REPORT_INFO,
  follows_history: [FOLLOW_ENTRY],
  template: { copy_to: "text", base: "text" },
  process: [
    { label: "text", option: [{ name: "text", deal_type: "text", deal_val: "scalar", active: "bool" }] },
  ],
};

/** Titles of the referrals that have ended. */
export const ENDED_TITLES = ["判客无效", "审核失败", "已退筹", "已退约", "已过期"];

export const NO_FILTERS: ListFilters = {
  keywords: "",
  projectId: "",
  timeRange: "",
};

/** The report list's request for a tab and filters, as the page builds it. */
export function reportCall(api: Api, tab: number, filters: Partial<ListFilters> = {}, page = 1) {
  return api.GetCustomerList({
    ...listRequest(tabFilter(REPORT_TABS, tab), { ...NO_FILTERS, ...filters }, page),
  });
}

export async function reportRows(
  api: Api,
  tab = 0,
  filters: Partial<ListFilters> = {},
): Promise<ReportRow[]> {
  const rows: ReportRow[] = [];
  for (let page = 1; page <= 10; page++) {
    const { list, count } = readReportPage(
      dataOf(await reportCall(api, tab, filters, page), "GetCustomerList"),
    );
    rows.push(...list);
    if (list.length === 0 || rows.length >= count) break;
  }
  return rows;
}

/** The first report of the specialist whose status title is one of `titles`, as the list shows it. */
export async function reportTitled(api: Api, titles: readonly string[]): Promise<ReportRow> {
  const row = (await reportRows(api)).find((r) => titles.includes(getProcessState(r).title));
  if (!row) throw new Error(`no report titled ${titles.join("/")}`);
  return row;
}

/** The report's follow-up options as the follow-up page holds them. */
export async function optionsOf(api: Api, id: ReportRow["id"]) {
  return dataOf(await api.GetCustomerInfo(id), "GetCustomerInfo").processList.flatMap((g) => g.option);
}

/** The status title of a report as the list's rule reads it from the detail's stage fields. */
export async function titleOf(api: Api, id: ReportRow["id"]): Promise<string> {
  return getProcessState(dataOf(await api.GetCustomerInfo(id), "GetCustomerInfo").info).title;
}
