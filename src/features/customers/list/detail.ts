import { text } from "@/api/read";
import type { ShareBrokerage, ShareDetail, ShareFollowUp, ShareInfo } from "@/api/types/customer";
import { phoneFormat } from "@/core/validate";

/** A flag or stage counts as reached only at 1, given as a number or as text. */
export function isOne(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "" && Number(value) === 1;
}

export function emptyDetail(): ShareDetail {
  return { info: {}, process: [], brokerage: {} };
}

/** The progress bar: subscription has no step of its own. */
export const STAGE_STEPS = [
  { label: "报名", field: "thread_commit" },
  { label: "报备", field: "thread_audit" },
  { label: "上门", field: "thread_visit" },
  { label: "签约", field: "thread_contract" },
  { label: "结佣", field: "thread_brokerage" },
] as const;

export interface StageStep {
  label: string;
  /** A filled tick; otherwise an empty box. */
  done: boolean;
}

export function stageSteps(info: Partial<ShareInfo>): StageStep[] {
  return STAGE_STEPS.map(({ label, field }) => ({ label, done: isOne(info[field]) }));
}

/** The customer's name immediately followed by the phone through the display rule. */
export function customerLine(info: Partial<ShareInfo>): string {
  return text(info.customer_realname) + text(phoneFormat(text(info.customer_phone)));
}

export interface FollowUpEntry {
  title: string;
  createdAt: string;
  /** Full addresses of the pictures that are present, in a, b, c order. */
  pictures: string[];
}

export function followUps(imageBase: string, process: ShareFollowUp[]): FollowUpEntry[] {
  return process.map((step) => ({
    title: text(step.state_description) + ": " + text(step.remark),
    createdAt: text(step.created_at),
    pictures: [step.track_picture_a, step.track_picture_b, step.track_picture_c]
      .map(text)
      .filter((path) => path !== "")
      .map((path) => imageBase + path),
  }));
}

export function unitText(unit: unknown): string {
  if (unit === "d") return "天";
  if (unit === "h") return "小时";
  return "分钟";
}

export interface ProtectionRow {
  title: string;
  explanation: string;
  value: string;
}

const PROTECTIONS = [
  {
    flag: "is_ahead_indate",
    amount: "ahead_indate",
    unit: "ahead_indate_unit",
    title: "报备提前时间",
    before: "(上门前",
    after: "报备有效)",
  },
  {
    flag: "is_report_indate",
    amount: "report_indate",
    unit: "report_indate_unit",
    title: "报备保护期",
    before: "(报备后",
    after: "内上门有效)",
  },
  {
    flag: "is_visit_indate",
    amount: "visit_indate",
    unit: "visit_indate_unit",
    title: "上门保护期",
    before: "(上门后",
    after: "内上门有效)",
  },
] as const;

/** The protection periods the project grants; a row only where its flag is 1. */
export function protectionRows(info: Partial<ShareInfo>): ProtectionRow[] {
  return PROTECTIONS.filter((p) => isOne(info[p.flag])).map((p) => {
    const value = text(info[p.amount]) + unitText(info[p.unit]);
    return { title: p.title, explanation: p.before + value + p.after, value };
  });
}

/** The price in ten-thousands with exactly two decimals; an unreadable price shows nothing. */
export function priceInWan(price: unknown): string {
  const yuan =
    typeof price === "number" || (typeof price === "string" && price.trim() !== "") ? Number(price) : NaN;
  return Number.isFinite(yuan) ? (yuan / 10000).toFixed(2) + "万" : "";
}

export interface CommissionTexts {
  deal: string[];
  commission: string[];
}

export function commissionTexts(brokerage: Partial<ShareBrokerage>): CommissionTexts {
  return {
    deal: [
      "总价：" + priceInWan(brokerage.contract_price),
      "序  号：" + text(brokerage.room),
      "面积：" + text(brokerage.covered_area) + "㎡",
      "签约日期：" + text(brokerage.contract_date),
    ],
    commission: [
      "百分比：" + text(brokerage.alliance_percentage) + "%",
      "总佣金：" + text(brokerage.alliance_platform_quota),
    ],
  };
}
