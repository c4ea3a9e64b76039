/*
 * Contract cases for the on-site specialist's report list, report detail and follow-up page. Many
 * are generated from the pages' own tables, such as the tabs and time options, and the answers go
 * through the same readers the pages use, so the service is tested against what the app really
 * sends and understands. Reports are picked by their process title instead of by fixed ids. Since
 * dealCase moves a report out of audit, a later case that looks for one under audit needs another
 * to be left.
 */
import { expect } from "vitest";
import { readReportInfo, readReportPage } from "@/api/records/resident";
import { readProjects } from "@/api/records/customer";
import { PAGE_LIMIT } from "@/api/types/common";
import type { DealRequest, FollowOption } from "@/api/types/residentDeal";
import { getProcessState } from "@/core/process";
import { isSigningStep } from "@/features/specialist/deal/records";
import { COPY_TAGS, placeholder } from "@/features/specialist/list/copyTemplate";
import { followSteps, hasContract } from "@/features/specialist/list/reportDetail";
import { REPORT_TABS, rangeValue, timeOptions } from "@/features/specialist/list/reportFilters";
import { START } from "../helpers";
import { uploadPicture } from "./harness";
import { picturesServed } from "./premises-reads";
import {
  ENDED_TITLES,
  REPORT_DETAIL,
  REPORT_ROW,
  optionsOf,
  reportCall,
  reportRows,
  reportTitled,
  titleOf,
} from "./resident-reads";
import { dataOf, type ContractCase } from "./runner";
import { listOf } from "./shape";

/**
 * Spread into the cases that run as the specialist; as const keeps the two values as literal types
 * instead of plain strings.
 */
const RESIDENT = { as: "resident", role: "resident" } as const;
const PAGE = { list: listOf(REPORT_ROW), count: "numeric" } as const;

/**
 * Process titles allowed under a tab, keyed by the tab's title. A tab with no entry here is
 * checked for its row count only.
 */
const TAB_TITLES: Record<string, string[]> = {
  // The reports waiting for review are under 报备审核 too.
  报备审核: ["审核中", "报备通过"],
  上门: ["已上门"],
  认筹: ["已认筹"],
  签约: ["已签约"],
  结佣: ["已结佣"],
  无效: ENDED_TITLES,
};

/**
 * One case per tab of the page. The position in REPORT_TABS is what reportCall receives as the
 * tab, so order in that table matters.
 */
const tabCases = REPORT_TABS.map((tab, index): ContractCase => ({
  op: "GetCustomerList",
  title: `report list: "${tab.title}"`,
  ...RESIDENT,
  call: (api) => reportCall(api, index),
  data: { ...PAGE, list: [REPORT_ROW] },
  check: (data) => {
    const { list, count } = readReportPage(data);
    // The first page must be full unless fewer reports exist. With a limit of 10, a count of 23
    // requires 10 rows and a count of 4 requires 4.
    expect(list.length).toBe(Math.min(PAGE_LIMIT, count));
    const wanted = TAB_TITLES[tab.title];
    // Collects the rows whose title doesn't belong under the tab and expects none, so a failure
    // prints the offending reports themselves.
    if (wanted) expect(list.filter((r) => !wanted.includes(getProcessState(r).title))).toEqual([]);
  },
}));

/** "3天内" etc. of the time sheet, built from the moment the page was opened (the service's clock). */
const spanCases = timeOptions(START)
  .filter((o) => o.value !== "")
  .map((option): ContractCase => ({
    op: "GetCustomerList",
    title: `report list: the time filter "${option.name}"`,
    ...RESIDENT,
    call: (api) => reportCall(api, 0, { timeRange: option.value }),
    data: { ...PAGE, list: [REPORT_ROW] },
    check: (data) => {
      // The option's value is "from,to". Times written year first with fixed width sort as text in
      // time order, so plain string comparison is enough; both ends count as inside.
      const [from, to] = option.value.split(",");
      const outside = readReportPage(data).list.filter((r) => r.created_at < from || r.created_at > to);
      expect(outside).toEqual([]);
    },
  }));

/** The follow-up page's "提交": the chosen option, the remark and the uploaded photos. */
function dealCase(): ContractCase {
  // Filled by call and read by check: the report, the option and the photo are all chosen at run
  // time.
  let reportId: string | number = "";
  let option: FollowOption | undefined;
  let photo = "";
  return {
    op: "CustomerDeal",
    title: 'follow-up page: "审核通过" with a photo on a report under audit',
    ...RESIDENT,
    // Takes the first active audit option the service offers and sends its deal_type and deal_val
    // back unchanged. Without such an option the case stops with a clear error before anything is
    // uploaded.
    call: async (api, { client }) => {
      reportId = (await reportTitled(api, ["审核中"])).id;
      option = (await optionsOf(api, reportId)).find((o) => o.active && o.deal_type === "audit");
      if (!option) throw new Error("no audit option offered");
      photo = await uploadPicture(client);
      const request: DealRequest = {
        id: reportId,
        deal_type: option.deal_type,
        deal_val: option.deal_val,
        remark: "资料核实无误",
        track_picture_a: photo,
        track_picture_b: "",
        track_picture_c: "",
      };
      return api.CustomerDeal(request);
    },
    showsMsg: true,
    // Checks the effect in two ways: the report's title moves from "审核中" to "报备通过", and the newest
    // follow-up step shows the deal. That step's title joins the option's name and the remark with
    // ": ", and its photos must be exactly the one uploaded.
    check: async (_data, { client, service }) => {
      expect(await titleOf(client.api, reportId)).toBe("报备通过");
      const { follows } = dataOf(await client.api.GetCustomerInfo(reportId), "detail");
      const last = followSteps("", follows).at(-1);
      expect(last).toMatchObject({ title: `${option?.name ?? ""}: 资料核实无误`, photos: [photo] });
      await picturesServed(service.app, [photo]);
    },
  };
}

export const RESIDENT_CASES: ContractCase[] = [
  ...tabCases,
  ...spanCases,
  {
    op: "GetCustomerList",
    title: "report list: a calendar range takes its last day whole",
    ...RESIDENT,
    call: (api) => reportCall(api, 0, { timeRange: rangeValue(["2026-05-18", "2026-05-20"]) }),
    data: { ...PAGE, list: [REPORT_ROW] },
    // Cuts the time off, so "2026-05-20 15:00:00" counts as "2026-05-20". Requiring a report from
    // that last day catches a range that ends at its midnight, which would still pass the first
    // expectation.
    check: (data) => {
      const days = readReportPage(data).list.map((r) => r.created_at.slice(0, 10));
      expect(days.filter((d) => d < "2026-05-18" || d > "2026-05-20")).toEqual([]);
      expect(days, "reports of the last day").toContain("2026-05-20");
    },
  },
  {
    op: "GetCustomerList",
    title: "report list: one project from the project chooser",
    ...RESIDENT,
    // Takes the chooser's first project; the check reads the list again and relies on the same
    // project coming first.
    call: async (api) => {
      const [project] = readProjects(dataOf(await api.GetResidentPremises(""), "GetResidentPremises"));
      return reportCall(api, 0, { projectId: String(project.id) });
    },
    data: { ...PAGE, list: [REPORT_ROW] },
    check: async (data, { client }) => {
      const [project] = readProjects(dataOf(await client.api.GetResidentPremises(""), "projects"));
      // Comparing sets drops repeated names. The set equals one title only if at least one report
      // came back and all of them belong to that project.
      expect(new Set(readReportPage(data).list.map((r) => r.premises_name))).toEqual(
        new Set([project.title]),
      );
    },
  },
  {
    op: "GetCustomerList",
    title: "report list: the search for a customer's name",
    ...RESIDENT,
    // Searches for a name known to exist, the one on the first unfiltered row. The check reads
    // that row again and accepts names that merely contain the keyword.
    call: async (api) => reportCall(api, 0, { keywords: (await reportRows(api))[0].customer_realname }),
    data: { ...PAGE, list: [REPORT_ROW] },
    check: async (data, { client }) => {
      const name = (await reportRows(client.api))[0].customer_realname;
      expect(readReportPage(data).list.every((r) => r.customer_realname.includes(name))).toBe(true);
    },
  },
  {
    op: "GetCustomerList",
    title: "report list of a broker without the on-site right: refused with a message",
    as: "staff",
    role: "resident",
    // Same request as the specialist's first tab, but from an account without the right; asking in
    // the resident role must not be enough.
    call: (api) => reportCall(api, 0),
    expect: "refused",
  },
  {
    op: "GetCustomerInfo",
    title: "report detail: a signed report with its copy text filled in",
    ...RESIDENT,
    call: async (api) => api.GetCustomerInfo((await reportTitled(api, ["已签约"])).id),
    data: REPORT_DETAIL,
    // The base template still holds its "{" placeholders while copy_to must have none of the known
    // tags left. Finding the customer's name in it shows that the tags were replaced by values,
    // not just removed.
    check: (data) => {
      const { info, template } = readReportInfo(data);
      expect(hasContract(info), "the sign information button").toBe(true);
      expect(template.base).toMatch(/\{/);
      const left = COPY_TAGS.filter((tag) => template.copy_to.includes(placeholder(tag)));
      expect(left, "placeholders left in the copy text").toEqual([]);
      expect(template.copy_to).toContain(String(info.customer_realname));
    },
  },
  {
    op: "GetCustomerInfo",
    title: "report detail: a visited report with the visit's photos",
    ...RESIDENT,
    call: async (api) => api.GetCustomerInfo((await reportTitled(api, ["已上门"])).id),
    data: REPORT_DETAIL,
    check: async (data, { service }) => {
      // Flattens the photos of all steps into one list. The length is checked first because an
      // empty list would leave nothing to fetch.
      const photos = followSteps("", readReportInfo(data).follows).flatMap((s) => s.photos);
      expect(photos.length).toBeGreaterThan(0);
      await picturesServed(service.app, photos);
    },
  },
  {
    op: "GetCustomerInfo",
    title: "follow-up page: a report under audit offers the audit options, not signing",
    ...RESIDENT,
    call: async (api) => api.GetCustomerInfo((await reportTitled(api, ["审核中"])).id),
    data: REPORT_DETAIL,
    // Options come in groups, so they are flattened before the active ones are kept. Offering
    // audit is not enough: no signing step may be active at the same time.
    check: (data) => {
      const active = readReportInfo(data)
        .processList.flatMap((g) => g.option)
        .filter((o) => o.active);
      expect(active.map((o) => o.deal_type)).toContain("audit");
      expect(active.filter(isSigningStep)).toEqual([]);
    },
  },
  {
    op: "GetCustomerInfo",
    title: "report detail: a report of a project the specialist does not serve is refused",
    ...RESIDENT,
    // Borrows an id from the list of "resident2" and asks for it as "resident". The report does
    // exist, so the refusal is about whose project it is.
    call: async (api, { service }) => {
      const other = await reportRows((await service.as("resident2", "resident")).api);
      return api.GetCustomerInfo(other[0].id);
    },
    expect: "refused",
  },
  ...(
    [
      ["under audit", ["审核中"], true],
      ["visited", ["已上门"], true],
      ["settled", ["已结佣"], false],
      ["ended", ENDED_TITLES, false],
    ] as const
  ).map(([which, titles, more]): ContractCase => ({
    op: "GetContinue",
    title: `report detail: "报备跟进" for a report ${which} ${more ? "is offered" : "is not"}`,
    ...RESIDENT,
    // Runs once for each row of the table above, with the titles to look for and the answer
    // expected.
    call: async (api) => api.GetContinue((await reportTitled(api, titles)).id),
    // Yes may arrive as true, 1 or "1"; any other answer counts as no. For a settled report, 0
    // therefore becomes false and matches.
    check: (data) => expect(data === true || data === 1 || data === "1").toBe(more),
  })),
  dealCase(),
  {
    op: "CustomerDeal",
    title: "follow-up page: a step the report is not at is refused with a message",
    ...RESIDENT,
    // Looks for an option that is listed but not active, here a financing step on a report under
    // audit. Sending its real values means the service has to refuse because of the report's
    // stage, not because of an unknown step.
    call: async (api) => {
      const report = await reportTitled(api, ["审核中"]);
      const option = (await optionsOf(api, report.id)).find((o) => !o.active && o.deal_type === "financing");
      if (!option) throw new Error("no inactive option");
      return api.CustomerDeal({ id: report.id, deal_type: option.deal_type, deal_val: option.deal_val });
    },
    expect: "refused",
  },
];
