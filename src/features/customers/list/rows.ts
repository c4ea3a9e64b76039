import { PAGE_LIMIT, type Paged } from "@/api/types/common";
import type { ShareListRequest, ShareRow } from "@/api/types/customer";
import type { PubMain } from "@/app/pubMain";
import { STAGE_FIELDS, STAGE_FILTERS, type StageField, type StageFilterName } from "@/core/process";
import { isRecord } from "@/core/store";

/** The stage tabs of the customer list, in order, with the filter each sends. */
export const CUSTOMER_TABS: readonly { title: string; filter: StageFilterName }[] = [
  { title: "全部", filter: "all" },
  { title: "报备", filter: "reported" },
  { title: "上门", filter: "visited" },
  { title: "成交", filter: "signed" },
  { title: "结佣", filter: "settled" },
  { title: "无效", filter: "invalid" },
];

export type StageForm = Partial<Record<StageField, number>>;

/** The filter remembered before any tab is chosen: every stage field 0. */
export function defaultStageForm(): StageForm {
  const form: StageForm = { process_state: 0 };
  for (const field of STAGE_FIELDS) form[field] = 0;
  return form;
}

/** The stage filter of a tab: exactly the fields its set names. */
export function tabFilter(index: number): StageForm {
  const tab = CUSTOMER_TABS[index];
  return { ...(tab ? STAGE_FILTERS[tab.filter] : {}) };
}

/** The `GetShareList` body; the first tab ("全部") sends no stage field at all. */
export function listRequest(tab: number, form: StageForm, keywords: string, page: number): ShareListRequest {
  const body: ShareListRequest = { limit: PAGE_LIMIT, page, keywords };
  return tab === 0 ? body : { ...form, ...body };
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** A page of the reply; rows that are not records are dropped, an unreadable count reads as 0. */
export function readSharePage(data: unknown): Paged<ShareRow> {
  const reply = isRecord(data) ? data : {};
  const list = Array.isArray(reply.list) ? (reply.list.filter(isRecord) as ShareRow[]) : [];
  const raw = reply.count;
  const count = typeof raw === "number" || (typeof raw === "string" && raw.trim() !== "") ? Number(raw) : NaN;
  return { list, count: Number.isFinite(count) ? count : 0 };
}

export type RowStatusKind = "live" | "ended" | "none";

export interface RowStatus {
  kind: RowStatusKind;
  /** The status title of the referral; empty when no status is shown. */
  title: string;
  /** Icon and title colour on the card. */
  color: string;
}

export const LIVE_ROW_COLOR = "#3CB271";
export const ENDED_ROW_COLOR = "#f71f10";

/** The life flag as a number; an empty or missing value is neither alive nor ended. */
function lifeOf(row: Partial<ShareRow>): number {
  const value = row.process_state;
  return value === undefined || value === null || value === "" ? NaN : Number(value);
}

/** The status on a card: a green tick while alive, a red cross once ended, nothing otherwise. */
export function rowStatus(pub: Pick<PubMain, "getProcessState">, row: Partial<ShareRow>): RowStatus {
  const life = lifeOf(row);
  if (life !== 1 && life !== 0) return { kind: "none", title: "", color: "" };
  const { title } = pub.getProcessState(row);
  return life === 1
    ? { kind: "live", title, color: LIVE_ROW_COLOR }
    : { kind: "ended", title, color: ENDED_ROW_COLOR };
}

export interface CustomerCard {
  id: ShareRow["id"];
  name: string;
  phone: string;
  project: string;
  createdAt: string;
  status: RowStatus;
}

/** The texts of one card. */
export function customerCard(
  pub: Pick<PubMain, "getProcessState" | "phoneFormat">,
  row: ShareRow,
): CustomerCard {
  return {
    id: row.id,
    name: text(row.customer_realname),
    phone: text(pub.phoneFormat(text(row.customer_phone))),
    project: "[" + text(row.district_name) + "]" + text(row.premises_name),
    createdAt: text(row.created_at),
    status: rowStatus(pub, row),
  };
}
