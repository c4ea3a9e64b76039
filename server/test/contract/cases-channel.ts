/*
 * Builds the contract cases for the channel manager's pages: the referral tabs, the merchant list
 * and detail, and the statistics reports. A case sends its request through the client's own API,
 * often with the request builder the page uses. Its `check` then reads the reply with the page's
 * readers, so request building and reply reading are exercised together. Facts that a reply cannot
 * prove alone, such as the merchant total or a picture being served, are fetched by further calls
 * inside `check`. CHANNEL_CASES joins these with the form cases of channel-forms, and several
 * cases expect a refusal because of the account, the role or the record's owner.
 */
import { expect } from "vitest";
import type { Api } from "@/api";
import { PAGE_LIMIT } from "@/api/types/common";
import type { AllianceCustomerRow, AllianceRow } from "@/api/types/channel";
import { getProcessState } from "@/core/process";
import { allianceCard } from "@/features/channel/home/alliances";
import { readAllianceDetail, readTable } from "@/api/records/channel";
import { ALLIANCE_TABS, allianceRequest } from "@/features/channel/home/tabs";
import { tabFilter } from "@/composables/stageList";
import { requestReport, SORT_OPTIONS } from "@/features/channel/statistics/tables";
import { DAY_MS, formatDateTime } from "../../lib/time";
import { demoAccount } from "../../seed/accounts";
import { START } from "../helpers";
import { ALLIANCE_RECORD, TEAM_CODE_A, allianceWith, createCases } from "./channel-forms";
import { picturesServed } from "./premises-reads";
import { STAGES } from "./resident-reads";
import { dataOf, type ContractCase } from "./runner";
import { listOf, type Shape } from "./shape";

const CHANNEL = { as: "channel", role: "channel" } as const;

/** A card of the channel home and the customer view. */
const REFERRAL_ROW: Shape = {
  ...STAGES,
  alliance_name: "text",
  premises_area: "text",
  premises_name: "text",
  created_at: "text",
  operatives_name: "text",
  operatives_mobile: "text",
  customer_realname: "text",
  customer_phone: "text",
};
/** A row of "我的联盟商". */
const ALLIANCE_ROW: Shape = {
  id: "id",
  title: "text",
  status: "numeric",
  is_verified: "numeric",
  team_code: "text",
  employee_total: "numeric",
  last_active_date: "text",
  valid_end_date: "text",
};
/** A finished table: rows of cell texts. */
const TABLE: Shape = listOf(listOf("text", 1));

/** The titles under each stage tab: a tab shows the referrals at its stage and at the later ones it has no tab for. */
const TAB_TITLES: Record<string, string[]> = { 上门: ["已上门", "已认筹"], 成交: ["已签约", "已结佣"] };

/**
 * The tab is an index into ALLIANCE_TABS: tabFilter turns it into that tab's stage filter and
 * allianceRequest adds the page. The refusal cases reuse this call with tab 0, so they differ from
 * an accepted request in account or role, not in form.
 */
const referralCall = (api: Api, tab: number, page = 1) =>
  api.AllianceCustomer({ ...allianceRequest(tabFilter(ALLIANCE_TABS, tab), page) });

const referralTabs = ALLIANCE_TABS.map((tab, index): ContractCase => ({
  op: "AllianceCustomer",
  title: `channel home and customer view: "${tab.title}"`,
  // This manager's merchants have referrals of every tab within the thirty days.
  as: "both",
  role: "channel",
  call: (api) => referralCall(api, index),
  data: { list: [REFERRAL_ROW], count: "numeric", alliance_count: "numeric" },
  // Needs the case's own client, since the merchant total is asked for in the same session that
  // received the referrals.
  check: async (data, { client }) => {
    const { list, count, alliance_count } = data as {
      list: AllianceCustomerRow[];
      count: number;
      alliance_count: number;
    };
    // Page 1 must be full or hold everything. If the limit were 10, a count of 23 would need 10
    // rows and a count of 4 would need 4.
    expect(list.length).toBe(Math.min(PAGE_LIMIT, Number(count)));
    const wanted = TAB_TITLES[tab.title];
    // Comparing the misfits with an empty list makes a failure print the wrong rows. A tab with no
    // entry in TAB_TITLES skips this test.
    if (wanted) expect(list.filter((r) => !wanted.includes(getProcessState(r).title))).toEqual([]);
    // "只能浏览三十天内的推荐信息".
    const since = formatDateTime(START - 30 * DAY_MS);
    // This compares texts, so it holds only while `created_at` and formatDateTime share a layout
    // that sorts in time order. The bound is counted from START, not from the real clock.
    expect(list.filter((r) => r.created_at < since)).toEqual([]);
    // An empty keyword leaves the merchant list unfiltered, so its `count` is the total that
    // `alliance_count` has to repeat. Both sides go through Number because a count may arrive as
    // text.
    const merchants = dataOf(await client.api.GetAllianceList("", 1), "GetAllianceList") as { count: number };
    expect(Number(alliance_count), "共…家联盟商").toBe(Number(merchants.count));
  },
}));

/** Each report of the statistics page as the page asks for it: tab, order and month. */
const reportCases = (
  [
    ["ReportAchievements", 0, 0, 0],
    ["ReportAlliances", 1, 0, 0],
    ["ReportAlliances", 1, 1, 0],
    ["ReportAlliances", 1, 0, 1],
    ["ReportPremises", 2, 0, 0],
    ["ReportPremises", 2, 1, 0],
    ["ReportPremises", 2, 1, 1],
  ] as const
).map(([op, activeTab, sortIndex, monthsBack]): ContractCase => ({
  op,
  title: `statistics: tab ${activeTab + 1}, ${SORT_OPTIONS[sortIndex].title}, ${monthsBack} month(s) back`,
  as: "both",
  role: "channel",
  call: (api) => requestReport(api, { activeTab, sortIndex, monthsBack }),
  data: activeTab === 0 || monthsBack === 0 ? [listOf("text", 1)] : TABLE,
  check: (data) => {
    const table = readTable(data);
    // A size below 2 accepts a table without rows (0) as well as one where all rows share a width
    // (1).
    expect(new Set(table.map((row) => row.length)).size, "every row as wide as the caption").toBeLessThan(2);
    // The first tab has no ranking to test. Below three rows there is the caption and at most one
    // figure, which cannot be out of order.
    if (activeTab === 0 || table.length < 3) return;
    // "按业绩" ranks by deals (last column), "按推荐" by referrals (third column).
    const column = sortIndex === 0 ? table[0].length - 1 : 2;
    // The caption row is cut off first, as its titles would turn into NaN and spoil the
    // comparison.
    const figures = table.slice(1).map((row) => Number(row[column]));
    // Sorting a copy matters: `sort` works in place, and sorting `figures` itself would compare
    // the list with itself. Figures 5, 9, 2 fail against 9, 5, 2, while equal neighbours pass.
    expect(figures).toEqual([...figures].sort((a, b) => b - a));
  },
}));

export const CHANNEL_CASES: ContractCase[] = [
  ...referralTabs,
  {
    op: "AllianceCustomer",
    title: "channel home in the broker role: refused with a message",
    as: "channel",
    role: "broker",
    call: (api) => referralCall(api, 0),
    expect: "refused",
  },
  {
    op: "AllianceCustomer",
    title: "channel home of a user without the channel right: refused with a message",
    as: "resident",
    role: "channel",
    call: (api) => referralCall(api, 0),
    expect: "refused",
  },
  {
    op: "GetAllianceList",
    title: "my alliance merchants: page 1 with the review marks",
    ...CHANNEL,
    call: (api) => api.GetAllianceList("", 1),
    data: { list: [ALLIANCE_ROW], count: "numeric" },
    check: (data) => {
      const cards = (data as { list: AllianceRow[] }).list.map((r) => allianceCard(r));
      // Both marks must occur somewhere on the page. Other cards may carry another text or no
      // review at all, which maps to undefined.
      expect(cards.map((c) => c.review?.text)).toEqual(
        expect.arrayContaining(["【审核中】", "【审核失败】"]),
      );
    },
  },
  {
    op: "GetAllianceList",
    title: "my alliance merchants: the search by team code",
    ...CHANNEL,
    // The code is sent in lower case, "aj2026", and the one row expected back carries "AJ2026", so
    // the search has to ignore case.
    call: (api) => api.GetAllianceList(TEAM_CODE_A.toLowerCase(), 1),
    data: { list: [ALLIANCE_ROW], count: "numeric" },
    check: (data) =>
      expect((data as { list: AllianceRow[] }).list.map((r) => r.team_code)).toEqual([TEAM_CODE_A]),
  },
  {
    op: "GetAllianceInfo",
    title: "alliance merchant detail and edit form: the approved merchant",
    ...CHANNEL,
    // The id is looked up by team code at call time, so the case does not depend on how ids were
    // handed out.
    call: async (api) => api.GetAllianceInfo((await allianceWith(api, TEAM_CODE_A)).id),
    data: ALLIANCE_RECORD,
    check: async (data, { service }) => {
      const record = data as Record<string, unknown>;
      expect(record.is_modify_allowed).toBe(true);
      expect(record.operatives_tel).toBe(demoAccount("channel").phone);
      const docs = ["business_license", "agreement", "identity_card_1", "identity_card_2", "door_head"];
      // String() turns an absent field into the text "undefined", which picturesServed requests
      // like any path. An empty text would be skipped there.
      await picturesServed(
        service.app,
        [...docs, "internal_photos"].map((k) => String(record[k])),
      );
    },
  },
  {
    op: "GetAllianceInfo",
    title: "alliance merchant detail: a disabled merchant offers no editing",
    ...CHANNEL,
    call: async (api) => api.GetAllianceInfo((await allianceWith(api, "YH9900")).id),
    data: ALLIANCE_RECORD,
    check: (data) => expect(readAllianceDetail(data).is_modify_allowed).toBe(false),
  },
  {
    op: "GetAllianceInfo",
    title: "alliance merchant detail: another manager's merchant is refused with a message",
    ...CHANNEL,
    // Only the id comes from the other session. The request under test is sent with `api`, the
    // session of this case's own account, so ownership is what decides the refusal.
    call: async (api, { service }) => {
      const other = (await service.as("both", "channel")).api;
      const [row] = (dataOf(await other.GetAllianceList("", 1), "GetAllianceList") as { list: AllianceRow[] })
        .list;
      return api.GetAllianceInfo(row.id);
    },
    expect: "refused",
  },
  ...createCases,
  ...reportCases,
  {
    op: "ReportAchievements",
    title: "statistics of a broker in the channel role: refused with a message",
    as: "staff",
    role: "channel",
    call: (api) => api.ReportAchievements(),
    expect: "refused",
  },
];
