import type { DealType, JoinRequestRow } from "@/api/types/company";
import { isSet } from "./rows";

export const APPLY_TABS = ["待处理审批", "已处理审批"] as const;

export interface RequestKind {
  /** "申请加入" or "申请退出". */
  text: string;
  tone: "join" | "leave";
}

/** A request to join reads green, any other request (to leave) red. */
export function requestKind(row: Pick<JoinRequestRow, "apply_type">): RequestKind {
  return isSet(row.apply_type) ? { text: "申请加入", tone: "join" } : { text: "申请退出", tone: "leave" };
}

/** The decision buttons show only on a request that still waits. */
export const isWaiting = (row: Pick<JoinRequestRow, "status">): boolean => String(row.status) === "0";

export function dealText(dealType: DealType | ""): string {
  return "确定" + (dealType === "1" ? "同意" : "拒绝") + "该审批吗？";
}
