import { PAGE_LIMIT } from "@/api/types/common";
import type { ShareListRequest, ShareRow } from "@/api/types/customer";
import { STATUS_COLORS } from "@/core/process";
import { stageTabs, type StageFilter } from "@/composables/stageList";
import { getProcessState } from "@/core/process";
import { phoneFormat } from "@/core/validate";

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
export function rowStatus(row: Partial<ShareRow>): RowStatus {
  const life = lifeOf(row);
  if (life !== 1 && life !== 0) return { kind: "none", title: "", color: "" };
  const { title } = getProcessState(row);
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
export function customerCard(row: ShareRow): CustomerCard {
  return {
    id: row.id,
    name: row.customer_realname,
    phone: String(phoneFormat(row.customer_phone)),
    project: "[" + row.district_name + "]" + row.premises_name,
    createdAt: row.created_at,
    status: rowStatus(row),
  };
}
