import { PAGE_LIMIT, type Paged } from "@/api/types/common";
import type { ShareListRequest, ShareRow } from "@/api/types/customer";
import type { PubMain } from "@/app/pubMain";
import { STATUS_COLORS } from "@/core/process";
import { stageTabs, type StageFilter } from "@/composables/stageList";
import { isRecord } from "@/core/store";

/** The stage tabs of the customer list, in order, with the filter each sends. */
export const CUSTOMER_TABS = stageTabs({
  全部: "all",
  报备: "reported",
  上门: "visited",
  成交: "signed",
  结佣: "settled",
  无效: "invalid",
});

/** The `GetShareList` body: the stage fields of the chosen tab, the paging and the keyword. */
export function listRequest(stages: StageFilter, keywords: string, page: number): ShareListRequest {
  return { ...stages, limit: PAGE_LIMIT, page, keywords };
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
    ? { kind: "live", title, color: STATUS_COLORS.live.card }
    : { kind: "ended", title, color: STATUS_COLORS.ended.card };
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
