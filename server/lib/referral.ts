import { badRequest } from "./envelope";
import { optionalInt, type Body } from "./input";

export const STAGE_FIELDS = [
  "process_state",
  "thread_commit",
  "thread_audit",
  "thread_visit",
  "thread_financing",
  "thread_contract",
  "thread_brokerage",
] as const;

export type StageField = (typeof STAGE_FIELDS)[number];
export type Stages = Record<StageField, number>;

/** The status title of a referral: the furthest stage while alive, the refused stage once ended. */
export function statusTitle(s: Stages): string {
  if (s.process_state === 1) {
    if (s.thread_brokerage === 1) return "已结佣";
    if (s.thread_contract === 1) return "已签约";
    if (s.thread_financing === 1) return "已认筹";
    if (s.thread_visit === 1) return "已上门";
    if (s.thread_audit === 1) return "报备通过";
    if (s.thread_commit === 1) return "审核中";
    return "";
  }
  if (s.thread_commit === 2) return "判客无效";
  if (s.thread_audit === 2) return "审核失败";
  if (s.thread_financing === 2) return "已退筹";
  if (s.thread_contract === 2) return "已退约";
  return "已过期";
}

/**
 * The stage filter of a list request as SQL conditions: a field absent (or empty) is not
 * filtered on; numeric text counts as its number.
 */
export function stageConditions(body: Body, alias: string): { sql: string[]; params: number[] } {
  const sql: string[] = [];
  const params: number[] = [];
  for (const field of STAGE_FIELDS) {
    const value = optionalInt(body, field);
    if (value === undefined) continue;
    sql.push(`${alias}.${field} = ?`);
    params.push(value);
  }
  return { sql, params };
}

export interface FollowOption {
  name: string;
  deal_type: string;
  deal_val: number;
  active: boolean;
}

export interface FollowGroup {
  label: string;
  option: FollowOption[];
}

interface Step {
  group: string;
  name: string;
  deal_type: string;
  deal_val: number;
  allowed: (s: Stages) => boolean;
  apply: (s: Stages) => Partial<Stages>;
}

const live = (s: Stages): boolean => s.process_state === 1;
const underAudit = (s: Stages): boolean => live(s) && s.thread_commit === 1 && s.thread_audit === 0;

/** The follow-up steps an on-site specialist may record, in the order they happen. */
const STEPS: readonly Step[] = [
  {
    group: "报备审核",
    name: "审核通过",
    deal_type: "audit",
    deal_val: 1,
    allowed: underAudit,
    apply: () => ({ thread_audit: 1 }),
  },
  {
    group: "报备审核",
    name: "驳回",
    deal_type: "audit",
    deal_val: 2,
    allowed: underAudit,
    apply: () => ({ thread_audit: 2, process_state: 0 }),
  },
  {
    group: "报备审核",
    name: "判客无效",
    deal_type: "commit",
    deal_val: 2,
    allowed: underAudit,
    apply: () => ({ thread_commit: 2, process_state: 0 }),
  },
  {
    group: "上门看房",
    name: "上门看房",
    deal_type: "visit",
    deal_val: 1,
    allowed: (s) => live(s) && s.thread_audit === 1 && s.thread_financing === 0 && s.thread_contract === 0,
    apply: () => ({ thread_visit: 1 }),
  },
  {
    group: "认筹",
    name: "认筹",
    deal_type: "financing",
    deal_val: 1,
    allowed: (s) => live(s) && s.thread_visit === 1 && s.thread_financing === 0 && s.thread_contract === 0,
    apply: () => ({ thread_financing: 1 }),
  },
  {
    group: "认筹",
    name: "退筹",
    deal_type: "financing",
    deal_val: 2,
    allowed: (s) => live(s) && s.thread_financing === 1 && s.thread_contract === 0,
    apply: () => ({ thread_financing: 2, process_state: 0 }),
  },
  {
    group: "签约",
    name: "已签约",
    deal_type: "contract",
    deal_val: 1,
    allowed: (s) => live(s) && s.thread_visit === 1 && s.thread_contract === 0,
    apply: () => ({ thread_contract: 1 }),
  },
  {
    group: "签约",
    name: "退房",
    deal_type: "contract",
    deal_val: 2,
    allowed: (s) => live(s) && s.thread_contract === 1 && s.thread_brokerage === 0,
    apply: () => ({ thread_contract: 2, process_state: 0 }),
  },
];

export function followGroups(s: Stages): FollowGroup[] {
  const groups: FollowGroup[] = [];
  for (const step of STEPS) {
    let group = groups.find((g) => g.label === step.group);
    if (!group) {
      group = { label: step.group, option: [] };
      groups.push(group);
    }
    group.option.push({
      name: step.name,
      deal_type: step.deal_type,
      deal_val: step.deal_val,
      active: step.allowed(s),
    });
  }
  return groups;
}

/** Whether any step can still be recorded. */
export function canContinue(s: Stages): boolean {
  return STEPS.some((step) => step.allowed(s));
}

/** The step a follow-up names, checked against the referral's stages. */
export function followStep(
  s: Stages,
  dealType: string,
  dealVal: number | undefined,
): { name: string; change: Partial<Stages> } {
  if (dealType === "") throw badRequest("请选择客户跟进状态");
  const step = STEPS.find((candidate) => candidate.deal_type === dealType && candidate.deal_val === dealVal);
  if (!step) throw badRequest("跟进状态无效");
  if (step.deal_type === "contract" && step.deal_val === 1) throw badRequest("请在签约页面录入签约信息");
  if (!step.allowed(s)) throw badRequest(`当前无法进行【${step.name}】操作`);
  return { name: step.name, change: step.apply(s) };
}

/** The stage fields of a row, as numbers. */
export function stagesOf(row: Readonly<Record<StageField, number>>): Stages {
  const out = {} as Stages;
  for (const field of STAGE_FIELDS) out[field] = Number(row[field]);
  return out;
}

/** How a stored customer phone reads: a hidden-digit number keeps a comma for the missing digits. */
export function phoneForDisplay(stored: string): string {
  return stored.replace(",", "***");
}
