/*
 * Lists the contract cases for the company pages: profile and switches, staff rights, referral
 * statistics, and approvals of requests to join. The head, a department head, a plain member and
 * outsiders make similar calls, and the cases pin down how the answers differ. Statistics requests
 * go through collectCall, which fills in unset filters and asks for page 1, and their checks test
 * the returned rows against the filter. Cases that change something are checked by further calls,
 * often from the account that feels the effect. Spans are computed from START, the service's
 * clock, so they do not depend on the day of the run.
 */
import { expect } from "vitest";
import { readCompanyInfo, readCompanyRole, readStaffRows } from "@/api/records/company";
import { readProjects, readShareDetail } from "@/api/records/customer";
import type { Api } from "@/api";
import { PAGE_LIMIT } from "@/api/types/common";
import type { CollectRow, JoinRequestRow } from "@/api/types/company";
import type { JoinStatusRecord } from "@/api/types/profile";
import { collectChart } from "@/components/charts/chartData";
import {
  STATE_OPTIONS,
  TIME_OPTIONS,
  collectRequest,
  customBetween,
  spanOf,
  type CollectFilters,
} from "@/features/company/home/collect";
import { isWaiting } from "@/features/company/home/requests";
import { demoAccount } from "../../seed/accounts";
import { START } from "../helpers";
import { SHARE_DETAIL } from "./cases-customer";
import { viewOf } from "./cases-membership";
import { dataOf, type ContractCase } from "./runner";
import { listOf, type Shape } from "./shape";

/** The company profile: header, figures, the two switches and whether the approvals show. */
const COMPANY_INFO: Shape = {
  info: {
    title: "text",
    team_code: "text",
    owner_name: "text",
    owner_mobile: "text",
    is_join_audit: "bool",
    is_secede_audit: "bool",
    apply_for_count: "numeric",
  },
  report: [{ data: "scalar", name: "text" }],
  is_manager: "bool",
};
const COMPANY_ROLE: Shape = { add_dept: "bool", del_dept: "bool", add_user: "bool", deal_apply: "bool" };
const REQUEST_ROW: Shape = {
  id: "id",
  realname: "text",
  username: "text",
  apply_type: "numeric",
  apply_date: "text",
  status: "numeric",
};
const COLLECT_ROW: Shape = {
  id: "id",
  premises_title: "text",
  customer_realname: "text",
  customer_phone: "text",
  broker_name: "text",
  broker_phone: "text",
  created_at: "text",
  thread_visit: "numeric",
  thread_contract: "numeric",
  status_describe: "text",
};
/**
 * The cases below pass a minimum of 1. Their checks mostly look for rows that break a rule, and an
 * empty list would satisfy those without testing anything.
 */
const paged = (row: Shape, min = 0): Shape => ({ list: listOf(row, min), count: "numeric" });

const NO_FILTER: CollectFilters = { thread_state: "", premises_id: "", between_time: "" };
/**
 * Lays the given filters over the empty set, so collectRequest gets all three fields even when a
 * case names just one.
 */
const collectCall = (api: Api, filters: Partial<CollectFilters>) =>
  api.CompanyCollect({ ...collectRequest({ ...NO_FILTER, ...filters }, 1) });
const collectRows = (data: unknown) => (data as { list: CollectRow[] }).list;

/** The first row of the statistics that another broker of the company reported. */
async function othersReferral(api: Api, as: "owner" | "charge"): Promise<CollectRow> {
  // Searches page 1 alone and tells brokers apart by phone number. When every row there belongs to
  // the asking account it throws, so a lack of suitable data shows up as such and not as a failed
  // detail call.
  const rows = collectRows(dataOf(await collectCall(api, {}), "CompanyCollect"));
  const row = rows.find((r) => r.broker_phone !== demoAccount(as).phone);
  if (!row) throw new Error("no referral of another broker");
  return row;
}

async function requests(api: Api, audited: 0 | 1) {
  // The first argument is the page and the second the tab: 0 for waiting requests, 1 for handled
  // ones. The count returned may therefore be larger than the number of rows.
  return dataOf(await api.GetApplyList(1, audited), "GetApplyList") as {
    list: JoinRequestRow[];
    count: number;
  };
}

/** The company statistics filtered by a time option, built from the service's clock. */
const spanCases = TIME_OPTIONS.filter((o) => o.value !== "").map((option): ContractCase => ({
  op: "CompanyCollect",
  title: `company statistics: the time filter "${option.name}"`,
  as: "owner",
  // The option with an empty value was filtered out above, so the fallback to "month" is never
  // taken at run time.
  call: (api) => collectCall(api, { between_time: spanOf(option.value || "month", START) }),
  data: paged(COLLECT_ROW, 1),
  check: (data) => {
    const [from, to] = spanOf(option.value || "month", START).split(",");
    // Cutting to ten characters compares whole days. A referral made at 2026-05-20 14:30 becomes
    // 2026-05-20, which is not later than an end day of 2026-05-20, so both ends of the span are
    // included.
    const days = collectRows(data).map((r) => r.created_at.slice(0, 10));
    expect(days.filter((d) => d < from || d > to)).toEqual([]);
  },
}));

const stateCases = STATE_OPTIONS.filter((o) => o.value !== "").map((option): ContractCase => ({
  op: "CompanyCollect",
  title: `company statistics: the progress filter "${option.name}"`,
  as: "owner",
  call: (api) => collectCall(api, { thread_state: option.value }),
  data: paged(COLLECT_ROW, 1),
  check: (data) => {
    // Every option other than "visit" is checked against thread_contract. A further progress
    // option would need its own field here, or its rows would be judged by the wrong flag.
    const field = option.value === "visit" ? "thread_visit" : "thread_contract";
    expect(collectRows(data).filter((r) => Number(r[field]) !== 1)).toEqual([]);
  },
}));

export const COMPANY_CASES: ContractCase[] = [
  {
    op: "CompanyInfo",
    title: "company profile of the head: figures, switches and the waiting requests",
    as: "owner",
    call: (api) => api.CompanyInfo(),
    data: COMPANY_INFO,
    check: async (data, { client }) => {
      // The reader gives null for a record without a company. The optional chaining turns that
      // into undefined, which fails the comparison with a clear message and not with a thrown
      // error.
      const record = readCompanyInfo(data);
      expect(record?.is_manager).toBe(true);
      // The number on the profile must equal the total of the waiting tab. The count is used and
      // not the list's length, since the list holds a single page.
      expect(record?.info.apply_for_count).toBe(Number((await requests(client.api, 0)).count));
    },
  },
  {
    op: "CompanyInfo",
    title: "company profile of a department head: no approvals",
    as: "charge",
    call: (api) => api.CompanyInfo(),
    data: COMPANY_INFO,
    check: (data) => expect(readCompanyInfo(data)?.is_manager).toBe(false),
  },
  {
    op: "CompanyInfo",
    title: "company profile outside any company: an empty record, then the membership page",
    as: "broker",
    call: (api) => api.CompanyInfo(),
    // An account outside any company gets a successful answer, not a refusal, and the reader must
    // turn it into null. That is why the case has a check but no shape.
    check: (data) => expect(readCompanyInfo(data)).toBeNull(),
  },
  ...(
    [
      ["owner", { add_dept: true, del_dept: true, add_user: true, deal_apply: true }],
      ["charge", { add_dept: false, del_dept: false, add_user: true, deal_apply: false }],
    ] as const
  ).map(([as, rights]): ContractCase => ({
    op: "CompanyRole",
    title: `staff administration menu of the ${as === "owner" ? "head" : "department head"}`,
    as,
    call: (api) => api.CompanyRole(),
    data: COMPANY_ROLE,
    // The rights are compared as a whole, so one right too many fails just as one missing does.
    // The department head may add staff but neither change departments nor decide on requests.
    check: (data) => expect(readCompanyRole(data)).toEqual(rights),
  })),
  {
    op: "CompanyCollect",
    title: "company statistics: every referral of the company, page 1",
    as: "owner",
    call: (api) => collectCall(api, {}),
    data: paged(COLLECT_ROW, 1),
    check: (data) => {
      const { list, count } = data as { list: unknown[]; count: number };
      expect(list.length).toBe(Math.min(PAGE_LIMIT, Number(count)));
    },
  },
  {
    op: "CompanyCollect",
    title: "company statistics: the chart's figures and their course on page 1",
    as: "owner",
    call: (api) => collectCall(api, { between_time: spanOf("month", START) }),
    data: {
      figures: { amount: "numeric", visits: "numeric", deals: "numeric", brokerages: "numeric" },
      trend: listOf({ period: "text", amount: "numeric", visits: "numeric", deals: "numeric" }, 1),
    },
    check: (data) => {
      const chart = collectChart(data);
      // The first bar must show the total of all matching referrals. Adding up the rows would fall
      // short as soon as they ran past one page.
      expect(chart.bars?.series[0].values[0]).toBe(Number((data as { count: number }).count));
    },
  },
  ...spanCases,
  ...stateCases,
  {
    op: "CompanyCollect",
    title: "company statistics: a calendar range takes its last day whole",
    as: "owner",
    call: (api) => collectCall(api, { between_time: customBetween(["2026-05-19", "2026-05-20"]) }),
    data: paged(COLLECT_ROW, 1),
    // A range that ended at midnight as 2026-05-20 began would lose the referrals of that day. One
    // of them has to be in the result, so the end day counts in full.
    check: (data) => expect(collectRows(data).map((r) => r.created_at.slice(0, 10))).toContain("2026-05-20"),
  },
  {
    op: "CompanyCollect",
    title: "company statistics: one project from the project chooser",
    as: "owner",
    call: async (api) => {
      // The project id is found the way a user would find it: take the title of the first
      // referral, search the chooser for it and use the first hit. This relies on that title
      // bringing up a project that has referrals.
      const title = collectRows(dataOf(await collectCall(api, {}), "CompanyCollect"))[0].premises_title;
      const projects = readProjects(dataOf(await api.GetPremisses(title), "GetPremisses"));
      return collectCall(api, { premises_id: projects[0].id });
    },
    data: paged(COLLECT_ROW, 1),
    // Exactly one distinct title may remain. Rows of a second project would give 2, and an empty
    // result 0.
    check: (data) => expect(new Set(collectRows(data).map((r) => r.premises_title)).size).toBe(1),
  },
  {
    op: "CompanyCollect",
    title: "company statistics of a department head: the department's brokers only",
    as: "charge",
    call: (api) => collectCall(api, {}),
    data: paged(COLLECT_ROW, 1),
    check: async (data, { client }) => {
      const company = readStaffRows(dataOf(await client.api.GetStaffList(0, ""), "GetStaffList"));
      // The department is found through the head's own row, where the username is the phone
      // number. Both ids are turned into text on the next line, so a number and the same number as
      // text still match.
      const own = company.find((r) => r.username === demoAccount("charge").phone)?.department_id;
      const names = company.filter((r) => String(r.department_id) === String(own)).map((r) => r.realname);
      // Guards the check that follows: if the department held the whole company, every referral
      // would pass and the restriction would go untested.
      expect(names.length).toBeLessThan(company.length);
      expect(collectRows(data).filter((r) => !names.includes(r.broker_name))).toEqual([]);
    },
  },
  ...(["owner", "charge"] as const).map((as): ContractCase => ({
    op: "GetShareInfo",
    title: `company statistics → customer detail: another broker's referral, seen by the ${as}`,
    as,
    call: async (api) => api.GetShareInfo((await othersReferral(api, as)).id),
    data: SHARE_DETAIL({}),
    check: async (data, { client }) => {
      // The check does not receive the row that the call picked, so it looks it up again. Both
      // lookups give the same referral as long as the order of the list is stable.
      const row = await othersReferral(client.api, as);
      expect(readShareDetail(data).info.customer_realname).toBe(row.customer_realname);
    },
  })),
  {
    op: "CompanyCollect",
    title: "company statistics asked by a plain member: refused with a message",
    as: "staff",
    call: (api) => collectCall(api, {}),
    expect: "refused",
  },
  ...([0, 1] as const).map((audited): ContractCase => ({
    op: "GetApplyList",
    title: `join approvals: the ${audited === 0 ? "waiting" : "handled"} requests`,
    as: "owner",
    call: (api) => api.GetApplyList(1, audited),
    data: paged(REQUEST_ROW, 1),
    check: (data) => {
      const rows = (data as { list: JoinRequestRow[] }).list;
      // One line covers both tabs. For the waiting tab, audited is 0 and no row may give false;
      // for the handled tab it is 1 and no row may give true.
      expect(rows.map(isWaiting)).not.toContain(audited === 1);
    },
  })),
  {
    op: "GetApplyList",
    title: "join approvals opened by a department head: refused with a message",
    as: "charge",
    call: (api) => api.GetApplyList(1, 0),
    expect: "refused",
  },
  {
    op: "HandleApply",
    title: "join approvals: approving a request to join makes the applicant a member",
    as: "owner",
    call: async (api, { service }) => {
      // The applicant's own request, as its row in the waiting tab carries it.
      const applicant = (await service.as("pending")).api;
      const status = dataOf(await applicant.GetJoinStatus(), "GetJoinStatus") as JoinStatusRecord;
      // The decision is sent as text: "1" approves and, in the next case, "2" refuses.
      return api.HandleApply(status.id ?? "", "1");
    },
    showsMsg: true,
    check: async (_data, { service }) => {
      const applicant = (await service.as("pending")).api;
      const view = viewOf(dataOf(await applicant.GetJoinStatus(), "GetJoinStatus"));
      // The membership page must show the applicant neither the company search nor a pending
      // request, but the button for leaving the company.
      expect(view).toMatchObject({ searching: false, pending: false, actionText: "退出公司" });
    },
  },
  {
    op: "HandleApply",
    title: "join approvals: refusing a waiting request moves it to the handled tab",
    as: "owner",
    // The first waiting request is taken, whoever made it, so at least one must be waiting when
    // this case runs; with an empty list, reading its id would throw.
    call: async (api) => api.HandleApply((await requests(api, 0)).list[0].id, "2"),
    showsMsg: true,
    check: async (_data, { client }) => {
      const handled = (await requests(client.api, 1)).list;
      expect(handled.map((r) => Number(r.status))).toContain(2);
    },
  },
  {
    op: "HandleApply",
    title: "join approvals: a request handled already is refused with a message",
    as: "owner",
    // A row of the handled tab already has its decision, and a second one must not replace it.
    call: async (api) => api.HandleApply((await requests(api, 1)).list[0].id, "1"),
    expect: "refused",
  },
  {
    op: "CompanySetting",
    title: 'company profile: switching "加入公司验证" off lets a broker join at once',
    as: "owner",
    call: (api) => api.CompanySetting({ set_type: "join", status: 0 }),
    showsMsg: true,
    check: async (_data, { client, service }) => {
      // First the profile must show the switch as off, then the effect is tried out: a broker
      // outside any company finds this one by its team code and joins. Without the switch off,
      // that request would wait for approval.
      expect(readCompanyInfo(dataOf(await client.api.CompanyInfo(), "info"))?.info.is_join_audit).toBe(false);
      const broker = (await service.as("broker")).api;
      const found = dataOf(await broker.GetCompany("AJ2026"), "GetCompany") as { id: number };
      dataOf(await broker.AllianceJoin(found.id), "AllianceJoin");
      const view = viewOf(dataOf(await broker.GetJoinStatus(), "GetJoinStatus"));
      // Neither searching nor pending means that the broker is a member at once, with no decision
      // by the head in between.
      expect(view).toMatchObject({ searching: false, pending: false });
    },
  },
  {
    op: "CompanySetting",
    title: 'company profile: switching "退出公司验证" off lets a member leave at once',
    as: "owner",
    call: (api) => api.CompanySetting({ set_type: "secede", status: 0 }),
    showsMsg: true,
    check: async (_data, { client, service }) => {
      expect(readCompanyInfo(dataOf(await client.api.CompanyInfo(), "info"))?.info.is_secede_audit).toBe(
        false,
      );
      const member = (await service.as("staff")).api;
      // Leaving needs the id from the member's own join status, so the status is read before the
      // call and once more after it to see the result.
      const status = dataOf(await member.GetJoinStatus(), "GetJoinStatus") as JoinStatusRecord;
      dataOf(await member.QuitJoin(status.id ?? ""), "QuitJoin");
      const view = viewOf(dataOf(await member.GetJoinStatus(), "GetJoinStatus"));
      // The membership page is back at the company search, so the member has left without waiting
      // for approval.
      expect(view.searching).toBe(true);
    },
  },
  {
    op: "CompanySetting",
    title: "company profile: a department head's switch is refused with a message",
    as: "charge",
    // The request has the same form as the head's, so the refusal rests on who sends it.
    call: (api) => api.CompanySetting({ set_type: "join", status: 1 }),
    expect: "refused",
  },
];
