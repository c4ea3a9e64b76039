import { badRequest } from "./envelope";
import { optionalInt, type Body } from "./input";
import type { Param } from "./statements";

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

/**
 * The status rule, top to bottom: the first line whose stage values all hold gives the title. Alive,
 * the furthest stage reached wins; ended, the earliest refused stage, and an ended referral without
 * one has run out of time. Every status title, stage tab, count and figure of the service comes
 * from this one table.
 */
const STATUS_RULE: ReadonlyArray<{ title: string; when: Partial<Stages> }> = [
  { title: "已结佣", when: { process_state: 1, thread_brokerage: 1 } },
  { title: "已签约", when: { process_state: 1, thread_contract: 1 } },
  { title: "已认筹", when: { process_state: 1, thread_financing: 1 } },
  { title: "已上门", when: { process_state: 1, thread_visit: 1 } },
  { title: "报备通过", when: { process_state: 1, thread_audit: 1 } },
  { title: "审核中", when: { process_state: 1, thread_commit: 1 } },
  { title: "", when: { process_state: 1 } },
  { title: "判客无效", when: { thread_commit: 2 } },
  { title: "审核失败", when: { thread_audit: 2 } },
  { title: "已退筹", when: { thread_financing: 2 } },
  { title: "已退约", when: { thread_contract: 2 } },
  { title: "已过期", when: {} },
];

const holds = (s: Stages, when: Partial<Stages>): boolean =>
  (Object.entries(when) as Array<[StageField, number]>).every(([field, value]) => s[field] === value);

/** The status title of a referral. */
export function statusTitle(s: Stages): string {
  return STATUS_RULE.find((line) => holds(s, line.when))?.title ?? "已过期";
}

/** The same rule as an SQL expression over the stage columns of `alias` (a referral or a count row). */
export function statusSql(alias: string): string {
  const lines = STATUS_RULE.filter((line) => Object.keys(line.when).length > 0).map((line) => {
    const test = Object.entries(line.when)
      .map(([field, value]) => `${alias}.${field} = ${Number(value)}`)
      .join(" AND ");
    return `WHEN ${test} THEN '${line.title}'`;
  });
  return `(CASE ${lines.join(" ")} ELSE '已过期' END)`;
}

/** The stage filters the lists send, each a set of stage values (a field it does not name is free). */
export const STAGE_SETS = {
  reported: {
    process_state: 1,
    thread_commit: 1,
    thread_audit: 1,
    thread_visit: 0,
    thread_financing: 0,
    thread_contract: 0,
    thread_brokerage: 0,
  },
  visited: {
    process_state: 1,
    thread_commit: 1,
    thread_audit: 1,
    thread_visit: 1,
    thread_financing: 0,
    thread_contract: 0,
    thread_brokerage: 0,
  },
  subscribed: {
    process_state: 1,
    thread_commit: 1,
    thread_audit: 1,
    thread_financing: 1,
    thread_contract: 0,
    thread_brokerage: 0,
  },
  signed: { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 0 },
  settled: { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 1 },
  invalid: { process_state: 0 },
} as const satisfies Record<string, Partial<Stages>>;

export type StageSet = keyof typeof STAGE_SETS;

/** The live stages in the order a referral goes through them. */
const STAGE_ORDER: readonly StageSet[] = ["reported", "visited", "subscribed", "signed", "settled"];

/** The stage each status title stands at. */
const STAGE_OF: Readonly<Record<string, StageSet>> = {
  "": "reported",
  审核中: "reported",
  报备通过: "reported",
  已上门: "visited",
  已认筹: "subscribed",
  已签约: "signed",
  已结佣: "settled",
  判客无效: "invalid",
  审核失败: "invalid",
  已退筹: "invalid",
  已退约: "invalid",
  已过期: "invalid",
};

/**
 * The referral lists and the stage tabs each shows besides "全部": the broker's customers, the
 * on-site specialist's reports, the channel manager's view (whose "上门" and "成交" also name the
 * figures of its merchants and reports, and of the company statistics).
 */
export const LIST_TABS = {
  broker: ["reported", "visited", "signed", "settled", "invalid"],
  resident: ["reported", "visited", "subscribed", "signed", "settled", "invalid"],
  channel: ["visited", "signed"],
} as const satisfies Record<string, readonly StageSet[]>;

export type ReferralList = keyof typeof LIST_TABS;

/**
 * The status titles a stage tab of a list shows: every referral goes under the last tab of the list
 * at or before the stage it stands at (a subscribed referral under "上门" where a list has no "认筹"),
 * the ended ones under "无效". So no title is found under "全部" alone where the list has a tab for
 * its stage or one before it.
 */
export function titlesUnder(list: ReferralList, set: StageSet): string[] {
  const tabs: readonly StageSet[] = LIST_TABS[list];
  if (!tabs.includes(set)) return [];
  return Object.entries(STAGE_OF)
    .filter(([, stage]) => {
      if (set === "invalid" || stage === "invalid") return stage === set;
      const at = STAGE_ORDER.indexOf(stage);
      const shown = tabs.filter((tab) => tab !== "invalid" && STAGE_ORDER.indexOf(tab) <= at);
      return shown[shown.length - 1] === set;
    })
    .map(([title]) => title);
}

/** The referrals whose title is among `titles`, as one SQL condition over `alias`. */
export function titlesCondition(
  alias: string,
  titles: readonly string[],
): { sql: string[]; params: Param[] } {
  if (titles.length === 0) return { sql: ["0"], params: [] };
  return { sql: [`${statusSql(alias)} IN (${titles.map(() => "?").join(", ")})`], params: [...titles] };
}

/** The stage set a request names with exactly its fields and values; undefined for any other. */
function namedSet(given: Partial<Stages>): StageSet | undefined {
  const keys = Object.keys(given) as StageField[];
  return (Object.keys(STAGE_SETS) as StageSet[]).find((name) => {
    const set: Partial<Stages> = STAGE_SETS[name];
    const fields = Object.keys(set) as StageField[];
    return fields.length === keys.length && fields.every((f) => given[f] === set[f]);
  });
}

/**
 * The stage filter of a list request as SQL conditions over `alias`. A stage tab's set selects the
 * referrals that the list shows under that tab by the status rule; no stage field means all; any
 * other combination of fields is taken field by field (a field absent or empty is free).
 */
export function stageConditions(
  body: Body,
  list: ReferralList,
  alias: string,
): { sql: string[]; params: Param[] } {
  const given: Partial<Stages> = {};
  for (const field of STAGE_FIELDS) {
    const value = optionalInt(body, field);
    if (value !== undefined) given[field] = value;
  }
  if (Object.keys(given).length === 0) return { sql: [], params: [] };
  const set = namedSet(given);
  if (set && (LIST_TABS[list] as readonly StageSet[]).includes(set)) {
    return titlesCondition(alias, titlesUnder(list, set));
  }
  const fields = Object.entries(given) as Array<[StageField, number]>;
  return { sql: fields.map(([field]) => `${alias}.${field} = ?`), params: fields.map(([, value]) => value) };
}

/**
 * The status titles each figure counts, by the status rule: "上门" and "成交" are the referrals that
 * the lists show under those tabs (a subscribed one is still under "上门", a settled one under
 * "成交"), "结佣" the settled ones among the deals. A referral is counted at the stage it stands at,
 * not at every stage it went through, so a figure is always the count of the list it names. The
 * channel manager's reports, the company's figures and its statistics all count by these.
 */
export const FIGURE_TITLES = {
  visits: titlesUnder("channel", "visited"),
  deals: titlesUnder("channel", "signed"),
  brokerages: ["已结佣"],
} as const;

export type Figure = keyof typeof FIGURE_TITLES;

/** The referrals one figure counts, as one SQL condition over `alias`. */
export function figureCondition(alias: string, figure: Figure): { sql: string[]; params: Param[] } {
  return titlesCondition(alias, FIGURE_TITLES[figure]);
}

/**
 * The figures `amount`, `visits`, `deals` and `brokerages` as SQL over the stage columns of `alias`:
 * referrals, or count rows that stand for `weight` referrals each.
 */
export function figureSql(alias: string, weight = "1"): string {
  const status = statusSql(alias);
  const sum = (titles: readonly string[]) =>
    `COALESCE(SUM(CASE WHEN ${status} IN (${titles.map((t) => `'${t}'`).join(", ")}) THEN ${weight} ELSE 0 END), 0)`;
  return [
    `COALESCE(SUM(${weight}), 0) AS amount`,
    `${sum(FIGURE_TITLES.visits)} AS visits`,
    `${sum(FIGURE_TITLES.deals)} AS deals`,
    `${sum(FIGURE_TITLES.brokerages)} AS brokerages`,
  ].join(", ");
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
