/*
 * Builds the contract cases for the broker's customer pages: the stage tabs, the customer detail,
 * the batch recommendation and the project choosers. Ids and names are mostly looked up through
 * the same API just before the call under test, so the cases depend on which kinds of referrals
 * and projects exist rather than on fixed ids. tabCall and rowsOf carry most of these lookups and
 * build their requests as the customer tab does. Replies pass through the pages' readers before
 * they are judged. Where `check` needs a value that `call` looked up, it either asks again or, in
 * the batch case, shares it through a closure.
 */
import { expect } from "vitest";
import { readProjects, readShareDetail, readSharePage } from "@/api/records/customer";
import type { Api } from "@/api";
import { PAGE_LIMIT } from "@/api/types/common";
import type { ShareRow } from "@/api/types/customer";
import type { ReferralRequest } from "@/api/types/share";
import { getProcessState } from "@/core/process";
import { commissionTexts, followUps } from "@/features/customers/list/detail";
import { CUSTOMER_TABS, listRequest } from "@/features/customers/list/rows";
import { tabFilter } from "@/composables/stageList";
import { isOne } from "@/components/customerForm/referral";
import { SPECIALIST, picturesServed, projectWhere } from "./premises-reads";
import { STAGES } from "./resident-reads";
import { dataOf, type ContractCase } from "./runner";
import { listOf, type Shape } from "./shape";

/** A card of the customer tab: name, phone, district and project, date and the status title. */
const SHARE_ROW: Shape = {
  ...STAGES,
  id: "id",
  customer_realname: "text",
  customer_phone: "text",
  district_name: "text",
  premises_name: "text",
  created_at: "text",
};

/** The customer detail: progress, the protection periods, the follow-ups and, once signed, the deal. */
const SHARE_INFO: Shape = {
  ...STAGES,
  customer_realname: "text",
  customer_phone: "text",
  premises_name: "text",
  is_ahead_indate: "flag",
  ahead_indate: "scalar",
  ahead_indate_unit: "text",
  is_report_indate: "flag",
  report_indate: "scalar",
  report_indate_unit: "text",
  is_visit_indate: "flag",
  visit_indate: "scalar",
  visit_indate_unit: "text",
  visit_time: "text",
};
const FOLLOW_UP: Shape = {
  state_description: "text",
  remark: "text",
  created_at: "text",
  track_picture_a: "path",
  track_picture_b: "path",
  track_picture_c: "path",
};
const DEAL: Shape = {
  contract_price: "numeric",
  room: "text",
  covered_area: "scalar",
  contract_date: "text",
  alliance_percentage: "scalar",
  alliance_platform_quota: "scalar",
};
/**
 * The `brokerage` part depends on the referral's stage, so the case passes its shape in: the
 * visited referral names no deal fields with `{}`, the signed one requires those of DEAL.
 */
export const SHARE_DETAIL = (brokerage: Shape): Shape => ({
  info: SHARE_INFO,
  process: [FOLLOW_UP],
  brokerage,
});

/** A project of the batch form and the project chooser. */
const BROKER_PROJECT: Shape = { id: "id", title: "text", district_name: "text", is_sex_necessary: "flag" };

/** The red titles of the "无效" tab. */
const ENDED_TITLES = ["判客无效", "审核失败", "已退筹", "已退约", "已过期"];
/**
 * Keyed by the tab's title, not its index. A tab without an entry here is tested for its row count
 * only.
 */
const TAB_TITLES: Record<string, string[]> = {
  // Waiting for review counts as 报备; subscribed, with no 认筹 tab here, as 上门.
  报备: ["审核中", "报备通过"],
  上门: ["已上门", "已认筹"],
  成交: ["已签约"],
  结佣: ["已结佣"],
  无效: ENDED_TITLES,
};

/** The customer tab's request for a tab, as the page builds it ("全部" sends no stage field). */
const tabCall = (api: Api, tab: number, keywords = "", n = 1) =>
  api.GetShareList({ ...listRequest(tabFilter(CUSTOMER_TABS, tab), keywords, n) });

/**
 * Reads page 1 alone, so callers see at most one page of referrals, in the order the service lists
 * them.
 */
async function rowsOf(api: Api, tab: number, keywords = ""): Promise<ShareRow[]> {
  return readSharePage(dataOf(await tabCall(api, tab, keywords), "GetShareList")).list;
}

/** The first referral of the broker with this status title, found as the tab lists it. */
async function referralTitled(api: Api, tab: number, title: string): Promise<ShareRow> {
  // The title is worked out by getProcessState, as for the card, so the lookup follows the same
  // stage rules as the page. The tab argument is a position in CUSTOMER_TABS; reordering the tabs
  // would send the lookups with 2 and 3 to other stages.
  const row = (await rowsOf(api, tab)).find((r) => getProcessState(r).title === title);
  // Stops with the missing title named, instead of failing later on the `id` of undefined.
  if (!row) throw new Error(`no referral titled ${title}`);
  return row;
}

const tabCases = CUSTOMER_TABS.map((tab, index): ContractCase => ({
  op: "GetShareList",
  title: `customer tab: "${tab.title}"`,
  as: "staff",
  call: (api) => tabCall(api, index),
  data: { list: [SHARE_ROW], count: "numeric" },
  check: (data) => {
    const { list, count } = readSharePage(data);
    // The count covers the whole tab while the list is one page: with a limit of 10, a count of 7
    // needs 7 rows and a count of 30 needs 10.
    expect(list.length).toBe(Math.min(PAGE_LIMIT, count));
    const wanted = TAB_TITLES[tab.title];
    if (wanted) expect(list.filter((r) => !wanted.includes(getProcessState(r).title))).toEqual([]);
  },
}));

/** "马上推荐" of the batch form: one customer, the full number, the chosen projects in list order. */
function batchRequest(ids: string[], phone: string): ReferralRequest {
  // The ids travel as one comma-separated text, such as "4,7,9", and their order there is the
  // order in which the results are expected back.
  return { realname: "批量客户", phone, sex: 1, premises_ids: ids.join(","), remark: "" };
}

function batchCase(): ContractCase {
  // Filled by `call` and read by `check`, so the two must run in that order on the same case
  // object. Creating both variables inside the function keeps them private to one case.
  let chosen: string[] = [];
  let fullRefused = "";
  return {
    op: "ShareCreate",
    title: "batch recommendation: one result per chosen project, in order",
    as: "charge",
    call: async (api) => {
      const listed = readProjects(dataOf(await api.GetPremisses(""), "GetPremisses"));
      // Looks for a project whose `is_phone_intact` is not set. Sending it a full number is what
      // should produce the one error in the batch.
      fullRefused = (await projectWhere(api, (p) => !isOne(p.is_phone_intact))).id;
      // Ids are compared as texts because projectWhere returns its id as a string; a numeric id
      // would never equal it, and the refused project would stay among the others.
      const others = listed.map((p) => String(p.id)).filter((id) => id !== fullRefused);
      // The refused project sits in the middle, so the third result shows that the batch carries
      // on after an error. With projects 1, 2, 3, 4 and 2 refusing, the choice is 1, 2, 3. At
      // least two other projects have to exist.
      chosen = [others[0], fullRefused, others[1]];
      return api.ShareCreate(batchRequest(chosen, "13712349001"));
    },
    data: [{ id: "id", title: "text", status: "text", msg: "text", attache: listOf(SPECIALIST) }],
    check: async (data, { client }) => {
      const results = data as Array<{ id: unknown; status: string; msg: string }>;
      // Matching the ids first ties each status below to its project; the statuses alone would not
      // reveal swapped results.
      expect(results.map((r) => String(r.id))).toEqual(chosen);
      expect(results.map((r) => r.status)).toEqual(["success", "error", "success"]);
      // Requires at least one visible character, so a message of blanks does not count as a
      // reason.
      expect(results[1].msg, "the reason shown for that project").toMatch(/\S/);
      // The customer tab lists the new referrals, one per project that took the customer.
      expect(await rowsOf(client.api, 0, "批量客户")).toHaveLength(2);
    },
  };
}

export const CUSTOMER_CASES: ContractCase[] = [
  ...tabCases,
  {
    op: "GetShareList",
    title: "customer tab: page 2 on reaching the bottom",
    as: "staff",
    call: (api) => tabCall(api, 0, "", 2),
    data: { list: listOf(SHARE_ROW, 1), count: "numeric" },
    check: (data) => {
      const { list, count } = readSharePage(data);
      // Page 2 holds what page 1 left over, again up to one page: with a limit of 10, a count of
      // 13 leaves 3. The account therefore needs more referrals than one page holds.
      expect(list.length).toBe(Math.min(PAGE_LIMIT, count - PAGE_LIMIT));
    },
  },
  {
    op: "GetShareList",
    title: "customer tab: the search for a customer's name",
    as: "staff",
    // Searches for the name on the first card of the unfiltered tab, so at least one referral is
    // known to match. `check` repeats the lookup to learn that name.
    call: async (api) => tabCall(api, 0, (await rowsOf(api, 0))[0].customer_realname),
    data: { list: [SHARE_ROW], count: "numeric" },
    check: async (data, { client }) => {
      const name = (await rowsOf(client.api, 0))[0].customer_realname;
      expect(readSharePage(data).list.every((r) => r.customer_realname.includes(name))).toBe(true);
    },
  },
  {
    op: "GetShareInfo",
    title: "customer detail: a visited referral with the specialist's photos",
    as: "staff",
    call: async (api) => api.GetShareInfo((await referralTitled(api, 2, "已上门")).id),
    data: SHARE_DETAIL({}),
    check: async (data, { service }) => {
      const pictures = followUps("", readShareDetail(data).process).flatMap((f) => f.pictures);
      // Has to come before the pictures are requested, because picturesServed accepts an empty
      // list without a complaint.
      expect(pictures.length, "the visit's photos").toBeGreaterThan(0);
      await picturesServed(service.app, pictures);
    },
  },
  {
    op: "GetShareInfo",
    title: 'customer detail: a signed referral opens "佣金详情"',
    as: "staff",
    call: async (api) => api.GetShareInfo((await referralTitled(api, 3, "已签约")).id),
    data: SHARE_DETAIL(DEAL),
    check: (data) => {
      const detail = readShareDetail(data);
      expect(isOne(detail.info.thread_contract)).toBe(true);
      // The first deal line must show the total with exactly two decimals: "总价：123.45万" passes,
      // "总价：123万" does not.
      expect(commissionTexts(detail.brokerage).deal[0]).toMatch(/^总价：\d+\.\d{2}万$/);
    },
  },
  {
    op: "GetShareInfo",
    title: "customer detail: another broker's referral is refused with a message",
    as: "broker",
    // The staff account's session only supplies an id. The detail is then requested through `api`,
    // the broker's session, to which that referral does not belong.
    call: async (api, { service }) => {
      const other = await rowsOf((await service.as("staff")).api, 0);
      return api.GetShareInfo(other[0].id);
    },
    expect: "refused",
  },
  {
    op: "GetPremisses",
    title: "batch recommendation and project chooser: every project",
    as: "staff",
    call: (api) => api.GetPremisses(""),
    data: [BROKER_PROJECT],
  },
  {
    op: "GetPremisses",
    title: "batch recommendation: the search for part of a title",
    as: "staff",
    call: async (api) => {
      const first = readProjects(dataOf(await api.GetPremisses(""), "GetPremisses"))[0];
      // Spreading the title splits it by code point, so a character stored as a surrogate pair is
      // not cut in half. A title "云川花园" gives the search "云川".
      return api.GetPremisses([...first.title].slice(0, 2).join(""));
    },
    data: [BROKER_PROJECT],
    check: async (data, { client }) => {
      const first = readProjects(dataOf(await client.api.GetPremisses(""), "GetPremisses"))[0];
      const part = [...first.title].slice(0, 2).join("");
      expect(readProjects(data).every((p) => p.title.includes(part))).toBe(true);
    },
  },
  {
    op: "GetResidentPremises",
    title: "project chooser of the report list: the specialist's projects",
    as: "resident",
    role: "resident",
    call: (api) => api.GetResidentPremises(""),
    data: [BROKER_PROJECT],
    check: async (data, { client }) => {
      // Only projects whose reports the specialist receives: each filters the report list to rows.
      const all = readProjects(data);
      const everywhere = readProjects(dataOf(await client.api.GetPremisses(""), "GetPremisses"));
      // Strictly fewer than the full project list, so a reply that ignored the specialist's
      // assignment and returned everything would fail.
      expect(all.length).toBeLessThan(everywhere.length);
    },
  },
  {
    op: "GetResidentPremises",
    title: "project chooser of the report list: the search for a district",
    as: "resident",
    role: "resident",
    call: async (api) => {
      const first = readProjects(dataOf(await api.GetResidentPremises(""), "GetResidentPremises"))[0];
      return api.GetResidentPremises(first.district_name);
    },
    data: [BROKER_PROJECT],
    check: (data) => {
      const districts = new Set(readProjects(data).map((p) => p.district_name));
      // Exactly one district also rules out an empty result, which would give a set of size 0.
      expect(districts.size).toBe(1);
    },
  },
  {
    op: "GetResidentPremises",
    title: "project chooser in the broker role: refused with a message",
    as: "resident",
    role: "broker",
    call: (api) => api.GetResidentPremises(""),
    expect: "refused",
  },
  batchCase(),
];
