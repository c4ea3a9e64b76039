import type { CompanyCard, JoinStatusRecord } from "@/api/types/profile";
import { brokerDisplayName, type RoleRecord } from "@/core/session";

/** What the company page draws for one join status record. */
export interface MembershipView {
  /** No company and no request: the search form instead of the company. */
  searching: boolean;
  /** The last request was refused: "（已驳回）" after the heading. */
  refused: boolean;
  /** A request is waiting for the company's decision. */
  pending: boolean;
  /** "等待审核（加入公司）" or "等待审核（退出公司）" while pending. */
  pendingLabel: string;
  /** The one action: withdraw the pending request, else leave the company. */
  actionText: "撤回申请" | "退出公司";
  confirmText: "是否确认撤回申请？" | "是否确认退出公司？";
  /** The note under the leave confirmation only. */
  confirmTips: string;
}

export const LEAVE_NOTE = "退出公司后，您的客户信息将留在原公司";

/** The service sends its states as numbers or numeric texts. */
const num = (value: unknown): number => Number(value);

export function membershipView(
  membership: Pick<JoinStatusRecord, "status" | "apply_state" | "apply_type">,
): MembershipView {
  const pending = num(membership.apply_state) === 1;
  return {
    searching: num(membership.status) === 0 && num(membership.apply_state) === 0,
    refused: num(membership.apply_state) === 3,
    pending,
    pendingLabel: "等待审核（" + (num(membership.apply_type) === 1 ? "加入公司" : "退出公司") + "）",
    actionText: pending ? "撤回申请" : "退出公司",
    confirmText: pending ? "是否确认撤回申请？" : "是否确认退出公司？",
    confirmTips: pending ? "" : LEAVE_NOTE,
  };
}

/** The company card's texts, with the head's picture behind the image base URL. */
export function companyCardView(card: CompanyCard, imgBase: string) {
  const face = typeof card.img_face === "string" ? card.img_face : "";
  return {
    face: face ? imgBase + face : "",
    ownerName: card.owner_name ?? "",
    ownerMobile: card.owner_mobile ?? "",
    title: card.title ?? "",
    teamCode: card.team_code ?? "",
  };
}

/** The role record after a membership change: the broker role named by the identity, without `isOnlyone`. */
export function membershipRoleRecord(identity: unknown): RoleRecord {
  const broker = typeof identity === "string" ? identity : "";
  return { role_id: "broker", role_name: brokerDisplayName(broker), broker };
}
