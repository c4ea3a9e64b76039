/*
 * Starts in-process test servers and checks that every place showing a referral count agrees with
 * the rows behind it: list tabs, merchant and company figures, statistics charts, and commission
 * lines. The first suite compares the client, service and SQL versions of the status rule over all
 * stage combinations, then pages through real lists to recount them. The second compares a head's
 * profile tiles with the statistics before and after a new referral moves forward. The third reads
 * the server's database file directly to hold commission rules and computed commissions to the
 * advertised text. Each suite starts its own server in beforeAll and closes it in afterAll, and
 * expected numbers come from fetched rows rather than fixed constants.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STAGE_FIELDS, STAGE_SETS, statusSql, statusTitle, stagesOf, type Stages } from "./lib/referral";
import { getProcessState, STAGE_FILTERS } from "../src/core/process";
import { makeServer, record, rows, START, type TestServer } from "./test/helpers";
import { monthSpan } from "./lib/time";
import { uploadPng } from "./test/upload";

type Row = Record<string, unknown>;
/**
 * Derives the title from the row's stage values through the shared rule, so the tab checks don't
 * depend on any title text the server sends with the row.
 */
const titleOf = (row: Row): string => statusTitle(stagesOf(row as unknown as Stages));
const ENDED = ["判客无效", "审核失败", "已退筹", "已退约", "已过期"];

/**
 * The titles each stage tab of each list shows: a tab holds the referrals at its stage, and those at
 * a later stage the list has no tab for; ended ones are "无效".
 */
const TABS: Record<"broker" | "resident" | "channel", Partial<Record<keyof typeof STAGE_SETS, string[]>>> = {
  broker: {
    reported: ["", "审核中", "报备通过"],
    visited: ["已上门", "已认筹"],
    signed: ["已签约"],
    settled: ["已结佣"],
    invalid: ENDED,
  },
  resident: {
    reported: ["", "审核中", "报备通过"],
    visited: ["已上门"],
    subscribed: ["已认筹"],
    signed: ["已签约"],
    settled: ["已结佣"],
    invalid: ENDED,
  },
  channel: { visited: ["已上门", "已认筹"], signed: ["已签约", "已结佣"] },
};

/**
 * The keys double as keys of TABS and of the auth map, so a new list needs an entry in both
 * tables. The as value is the login name, and role goes with its token on each call.
 */
const LISTS = {
  broker: { path: "/broker/customer/list", as: "staff", role: "broker" },
  resident: { path: "/resident/apply/list", as: "resident", role: "resident" },
  channel: { path: "/channel/customer/list", as: "both", role: "channel" },
} as const;

describe("counts, figures and stage tabs come from the same rows by the same rule", () => {
  let server: TestServer;
  // Filled once in beforeAll: one entry per list, plus owner, who has no list of its own and is
  // used only for the company figures.
  const auth: Record<string, { token: string; role: string }> = {};
  beforeAll(async () => {
    server = await makeServer();
    for (const [name, list] of Object.entries(LISTS)) {
      auth[name] = { token: await server.login(list.as), role: list.role };
    }
    auth.owner = { token: await server.login("owner"), role: "broker" };
  });
  afterAll(() => server.close());

  /** Every row of a list and its answered count, page by page. */
  async function everything(
    list: keyof typeof LISTS,
    body: Row = {},
  ): Promise<{ rows: Row[]; count: number }> {
    const all: Row[] = [];
    let count = 0;
    // Stops at the first page with fewer than 50 rows. A list of exactly 100 rows takes a third,
    // empty page to end. The bound of 49 pages keeps a server that ignores page from looping
    // forever, and caps the result at 2450 rows.
    for (let page = 1; page < 50; page++) {
      // page and limit come after the spread, so a filter in body can't override the paging.
      const data = record(await server.call(LISTS[list].path, { ...body, page, limit: 50 }, auth[list]));
      const got = rows(data.list);
      // Overwritten on each page, so the count returned is the one sent with the last page
      // fetched.
      count = Number(data.count);
      all.push(...got);
      if (got.length < 50) break;
    }
    return { rows: all, count };
  }

  /** Every combination of the life flag and the six stage fields, each 0, 1 or 2. */
  function everyCombination(): Stages[] {
    // Starts from one empty combination, and each field triples the set: 1, 3, 9 and so on up to
    // 3^7 = 2187 after seven fields. Starting from an empty array would yield nothing.
    const combos: Stages[] = [{} as Stages];
    for (const field of STAGE_FIELDS) {
      const next: Stages[] = [];
      for (const combo of combos) for (const v of [0, 1, 2]) next.push({ ...combo, [field]: v });
      // Replaces the contents in place, after next has been fully built from the old ones.
      combos.splice(0, combos.length, ...next);
    }
    return combos;
  }

  it("the client titles every stage combination as the service does, and sends the service's stage filters", () => {
    const combos = everyCombination();
    // Guards the loop below: if a stage field is added or dropped, this fails first instead of the
    // test quietly covering a different set.
    expect(combos).toHaveLength(3 ** 7);
    for (const combo of combos)
      expect(getProcessState(combo).title, JSON.stringify(combo)).toBe(statusTitle(combo));
    // The client's filter for the whole list must be empty and has no counterpart in STAGE_SETS,
    // so it is taken out before the two are compared for exact equality.
    const { all, ...filters } = STAGE_FILTERS;
    expect(all).toEqual({});
    expect(filters).toEqual(STAGE_SETS);
  });

  it("the status rule in SQL gives the same title as the rule itself for every stage combination", () => {
    const combos = everyCombination();
    const memory = new Database(":memory:");
    // The inner SELECT makes a single row t whose columns are named after the stage fields, so the
    // SQL expression runs against bound values with no table needed.
    const sql = `SELECT ${statusSql("t")} AS title FROM (SELECT ${STAGE_FIELDS.map((f) => `? AS ${f}`).join(", ")}) t`;
    const statement = memory.prepare<number[], { title: string }>(sql);
    for (const combo of combos) {
      // Placeholders are positional, so the values must be bound in the same STAGE_FIELDS order
      // that built the SELECT.
      expect(statement.get(...STAGE_FIELDS.map((f) => combo[f]))!.title, JSON.stringify(combo)).toBe(
        statusTitle(combo),
      );
    }
    memory.close();
  });

  // Vitest collects these tests before beforeAll runs, so the loops may read only the constant
  // tables; the server and tokens are touched only inside the test body.
  for (const list of Object.keys(LISTS) as Array<keyof typeof LISTS>) {
    for (const [set, titles] of Object.entries(TABS[list])) {
      it(`${list} list, tab ${set}: the count is the rows, each row is at the tab's stage`, async () => {
        const { rows: shown, count } = await everything(list, STAGE_SETS[set as keyof typeof STAGE_SETS]);
        // An empty tab would pass the title loop without checking anything, so the seeded data
        // must put at least one referral under each tab.
        expect(shown.length).toBeGreaterThan(0);
        expect(count).toBe(shown.length);
        for (const row of shown) expect(titles).toContain(titleOf(row));
      });
    }
  }

  // The channel list is left out because its tabs cover only visited and signed referrals, so its
  // tabs aren't expected to add up to the whole list.
  it.each(["broker", "resident"] as const)(
    "%s list: every referral of 全部 is under exactly one stage tab, and the tabs add up to 全部",
    async (list) => {
      const all = await everything(list);
      expect(all.count).toBe(all.rows.length);
      // Counts, per referral id, how many tabs show it.
      const seen = new Map<unknown, number>();
      for (const set of Object.keys(TABS[list]) as Array<keyof typeof STAGE_SETS>) {
        for (const row of (await everything(list, STAGE_SETS[set])).rows)
          seen.set(row.id, (seen.get(row.id) ?? 0) + 1);
      }
      // Catches referrals under no tab as well as those under two or more. Keeping the id and
      // title makes the failure show which stage fell through.
      const lonely = all.rows.filter((row) => seen.get(row.id) !== 1).map((row) => [row.id, titleOf(row)]);
      expect(lonely).toEqual([]);
      // The check above starts from the full list, so it can't see a tab row that the full list
      // lacks; such a row would make seen larger than the count.
      expect(seen.size).toBe(all.count);
    },
  );

  it("a merchant's figures of this month are what the channel home's tabs list for it", async () => {
    const month = monthSpan(START, 0);
    // All three sets are cut by the referral's creation time, so a visit or deal counts in the
    // month the referral was made. The comparison is between strings, which relies on both sides
    // using the same sortable time format.
    const tabRows = async (set?: "visited" | "signed") =>
      (await everything("channel", set ? STAGE_SETS[set] : {})).rows.filter(
        (r) => String(r.created_at) >= month.from,
      );
    const [all, visits, deals] = [await tabRows(), await tabRows("visited"), await tabRows("signed")];
    expect(deals.length).toBeGreaterThan(0);
    // Only the merchants on the first page are checked.
    const merchants = rows(
      record(await server.call("/channel/company/list", { page: 1 }, auth.channel)).list,
    );
    for (const merchant of merchants) {
      const info = record(await server.call("/channel/company/info", { id: merchant.id }, auth.channel));
      // The first two columns, label and this month, are compared; later columns are ignored.
      // Since the whole table is matched, an extra, missing or reordered line also fails.
      const table = info.total as string[][];
      const name = String((info as { short_title?: string }).short_title);
      // Rows are tied to a merchant by name, not id, so this relies on short titles being
      // distinct. The result is a string because the table's cells are strings.
      const mine = (list: Row[]) => String(list.filter((r) => r.alliance_name === name).length);
      expect(
        table.map((line) => line.slice(0, 2)),
        name,
      ).toEqual([
        ["指标", "本月"],
        ["推荐客户", mine(all)],
        ["上门", mine(visits)],
        ["成交", mine(deals)],
      ]);
    }
    // The summary report counts the same over all merchants.
    const summary = rows(
      (await server.call("/channel/report/achievements", {}, auth.channel)).data,
    ) as unknown as string[][];
    expect(summary.find((line) => line[0] === "上门")?.[1]).toBe(String(visits.length));
    expect(summary.find((line) => line[0] === "成交")?.[1]).toBe(String(deals.length));
  });

  it("the company's figures of this month are what its statistics list under 上门 and 成交", async () => {
    const month = monthSpan(START, 0);
    // The first ten characters of each end of the month, joined by a comma, form the range the
    // statistics take.
    const between = `${month.from.slice(0, 10)},${month.to.slice(0, 10)}`;
    // Reads just the answered count, so one page is enough. An empty thread_state puts no progress
    // filter on the list.
    const listed = async (thread_state: string) =>
      Number(
        record(
          await server.call(
            "/broker/company/collect",
            { page: 1, thread_state, between_time: between, premises_id: "" },
            auth.owner,
          ),
        ).count,
      );
    const info = record(await server.call("/broker/company/info", {}, auth.owner));
    const figures = Object.fromEntries(
      (info.report as Array<{ name: string; data: number }>).map((f) => [f.name, f.data]),
    );
    expect(figures.本月报备).toBe(await listed(""));
    expect(figures.本月上门).toBe(await listed("visit"));
    expect(figures.本月成交).toBe(await listed("contract"));
    // Without this, the comparisons could all hold as zero against zero.
    expect(figures.本月成交).toBeGreaterThan(0);
  });
});

describe("a head's figures: the company profile and the statistics count each by one rule", () => {
  let server: TestServer;
  // Tokens are blank until beforeAll logs both heads in, so the entries are usable only inside
  // tests.
  const heads: Record<"owner" | "charge", { token: string; role: string }> = {
    owner: { token: "", role: "broker" },
    charge: { token: "", role: "broker" },
  };
  beforeAll(async () => {
    server = await makeServer();
    heads.owner.token = await server.login("owner");
    heads.charge.token = await server.login("charge");
  });
  afterAll(() => server.close());

  const month = () => {
    const span = monthSpan(START, 0);
    return `${span.from.slice(0, 10)},${span.to.slice(0, 10)}`;
  };
  /** Every row the statistics list under one progress filter, with the count and figures it answers. */
  async function collect(head: "owner" | "charge", thread_state: string, between_time: string) {
    const all: Row[] = [];
    let first: Row = {};
    for (let page = 1; page < 50; page++) {
      const data = record(
        await server.call(
          "/broker/company/collect",
          { page, limit: 20, thread_state, between_time, premises_id: "" },
          heads[head],
        ),
      );
      // Count, figures and trend are kept from the first page; later pages add only rows.
      // Comparing the count with the collected rows then tests the paging too.
      if (page === 1) first = data;
      const got = rows(data.list);
      all.push(...got);
      if (got.length < 20) break;
    }
    return {
      rows: all,
      count: Number(first.count),
      figures: first.figures as Record<string, number>,
      trend: first.trend,
    };
  }

  /** What each screen shows, side by side: the profile's tiles, the statistics' chart and its lists. */
  async function screens(head: "owner" | "charge") {
    const info = record(await server.call("/broker/company/info", {}, heads[head]));
    const tiles = Object.fromEntries(
      (info.report as Array<{ name: string; data: number }>).map((f) => [f.name, f.data]),
    );
    const spans: Record<string, string> = {};
    const lists: Record<string, Record<string, number>> = {};
    // An empty span means no date limit. Both spans go through the same checks, but only the month
    // is compared with the profile's tiles later.
    for (const [name, between] of [
      ["所有", ""],
      ["本月", month()],
    ] as const) {
      const [all, visits, deals] = [
        await collect(head, "", between),
        await collect(head, "visit", between),
        await collect(head, "contract", between),
      ];
      spans[name] = between;
      expect(all.count, `${head} ${name}`).toBe(all.rows.length);
      expect(visits.count).toBe(visits.rows.length);
      expect(deals.count).toBe(deals.rows.length);
      // The chart's bars are the counts of the lists they name, whatever the list is filtered by.
      const shown = {
        amount: all.count,
        visits: visits.count,
        deals: deals.count,
        brokerages: deals.rows.filter((r) => r.status_describe === "已结佣").length,
      };
      // The three calls differ only in their progress filter, so equal figures show that the
      // filter narrows the list without changing the chart.
      for (const list of [all, visits, deals]) expect(list.figures, `${head} ${name}`).toEqual(shown);
      // Within a span, the course adds up to the bars.
      if (between !== "") {
        // Adds one measure over all periods of the trend. Values are converted first, since adding
        // strings would join them instead.
        const sum = (key: string) =>
          rows(all.trend).reduce((total, period) => total + Number(period[key]), 0);
        expect({ amount: sum("amount"), visits: sum("visits"), deals: sum("deals") }).toEqual({
          amount: shown.amount,
          visits: shown.visits,
          deals: shown.deals,
        });
      }
      lists[name] = shown;
    }
    return { tiles, lists };
  }

  async function expectOneRule(head: "owner" | "charge") {
    const { tiles, lists } = await screens(head);
    // Matches only the three monthly tiles, so the profile may carry others without failing.
    expect(tiles, head).toMatchObject({
      本月报备: lists.本月.amount,
      本月上门: lists.本月.visits,
      本月成交: lists.本月.deals,
    });
    return lists;
  }

  it("over the seeded data, for the company head and a department head", async () => {
    const owner = await expectOneRule("owner");
    const charge = await expectOneRule("charge");
    expect(owner.本月.visits).toBeGreaterThan(0);
    expect(owner.本月.deals).toBeGreaterThan(0);
    // The department head's figures are the department's, fewer than the company's.
    expect(charge.本月.amount).toBeGreaterThan(0);
    expect(charge.本月.amount).toBeLessThan(owner.本月.amount);
  });

  it("after a referral is made, approved and visited", async () => {
    // Taken before the change so the test checks differences, not absolute numbers, and doesn't
    // depend on how much the seed holds.
    const before = await expectOneRule("charge");
    const broker = await server.login("staff");
    const resident = await server.login("resident");
    // The answer is a list, and one premises id was sent, so its first entry is the result. Its
    // status is the text "success", separate from the HTTP status of the call.
    const [made] = rows(
      (
        await server.call(
          "/broker/share",
          { realname: "统计客户", phone: "13970001234", sex: 1, premises_ids: "1", remark: "" },
          { token: broker },
        )
      ).data,
    );
    expect(made.status).toBe("success");
    const asResident = { token: resident, role: "resident" };
    // The resident side finds the new referral by the client's name, which must therefore match no
    // other referral in its list.
    const [report] = rows(
      record(
        await server.call("/resident/apply/list", { page: 1, limit: 20, keywords: "统计客户" }, asResident),
      ).list,
    );
    // Approval comes before the visit, both on the same id; each step's status is checked so that
    // a refused step fails here, not later as a puzzling count.
    expect(
      (
        await server.call(
          "/resident/apply/deal",
          { id: report.id, deal_type: "audit", deal_val: 1 },
          asResident,
        )
      ).status,
    ).toBe(200);
    const visited = await server.call(
      "/resident/apply/deal",
      {
        id: report.id,
        deal_type: "visit",
        deal_val: 1,
        remark: "",
        track_picture_a: await uploadPng(server, resident),
        track_picture_b: "",
        track_picture_c: "",
      },
      asResident,
    );
    expect(visited.status).toBe(200);
    const after = await expectOneRule("charge");
    // One referral made and visited must add exactly one to each figure, so counting it twice
    // fails as surely as missing it.
    expect(after.本月.amount).toBe(before.本月.amount + 1);
    expect(after.本月.visits).toBe(before.本月.visits + 1);
    await expectOneRule("owner");
  });
});

describe("the seed's commissions are those the projects advertise", () => {
  let server: TestServer;
  // A second connection to the same database file, opened once the server is up and closed before
  // the server is.
  let db: Database.Database;
  beforeAll(async () => {
    server = await makeServer();
    db = sqlite(server);
  });
  afterAll(async () => {
    db.close();
    await server.close();
  });

  it("each project's standard commission type pays the advertised reward, and its explanation says the same", () => {
    const projects = db
      .prepare<[], { id: number; brokage_quotient: string; brokage_explain: string }>(
        "SELECT id, brokage_quotient, brokage_explain FROM premises ORDER BY id",
      )
      .all();
    expect(projects.length).toBeGreaterThan(0);
    for (const project of projects) {
      const rule = db
        .prepare<[number], { alliance_percentage: string; alliance_platform_quota: string }>(
          "SELECT alliance_percentage, alliance_platform_quota FROM brokerage_rules WHERE premises_id = ? AND contract_type = '标准佣金'",
        )
        .get(project.id)!;
      // Advertised rewards have two forms. "每套20,000元" is a fixed sum and gives percent 0 and
      // quota 20000 once the commas are stripped. "总价1.5%+3000元/套" is a share of the price plus a
      // sum and gives 1.5 and 3000. Any other wording matches neither and fails the next check.
      const fixed = /^每套([\d,]+)元$/.exec(project.brokage_quotient);
      const share = /^总价([\d.]+)%\+(\d+)元\/套$/.exec(project.brokage_quotient);
      expect(fixed ?? share, project.brokage_quotient).not.toBeNull();
      const [percent, quota] = fixed ? ["0", fixed[1].replace(/,/g, "")] : [share![1], share![2]];
      // Compared as numbers, so stored text such as "1.50" still equals 1.5.
      expect(
        [Number(rule.alliance_percentage), Number(rule.alliance_platform_quota)],
        project.brokage_quotient,
      ).toEqual([Number(percent), Number(quota)]);
      // For a fixed reward the explanation must write the sum without thousands separators,
      // because quota has lost its commas. For a share, only the percentage is looked for.
      expect(project.brokage_explain).toContain(fixed ? `每套奖励${quota}元` : `${percent}%`);
    }
  });

  it("each signed referral's commission line is the project's advertised reward on its price", async () => {
    const token = await server.login("staff");
    const signed = rows(
      record(
        await server.call(
          "/broker/customer/list",
          {
            page: 1,
            limit: 50,
            process_state: 1,
            thread_commit: 1,
            thread_audit: 1,
            thread_contract: 1,
            thread_brokerage: 1,
          },
          { token, role: "broker" },
        ),
      ).list,
    );
    // Keeps the loop from passing with nothing to check.
    expect(signed.length).toBeGreaterThan(0);
    for (const row of signed) {
      const detail = record(
        await server.call("/broker/customer/info", { id: row.id }, { token, role: "broker" }),
      );
      const brokerage = detail.brokerage as {
        contract_price: number;
        alliance_percentage: string;
        alliance_platform_quota: string;
      };
      const premisesId = (detail.info as { premises_id: number }).premises_id;
      const project = db
        .prepare<[number], { brokage_quotient: string }>("SELECT brokage_quotient FROM premises WHERE id = ?")
        .get(premisesId)!;
      const fixed = /^每套([\d,]+)元$/.exec(project.brokage_quotient);
      const share = /^总价([\d.]+)%\+(\d+)元\/套$/.exec(project.brokage_quotient);
      // A price of 1,000,000 under "总价1.5%+3000元/套" gives 15,000 + 3,000 = 18,000. A fixed reward
      // ignores the price.
      const expected = fixed
        ? Number(fixed[1].replace(/,/g, ""))
        : (brokerage.contract_price * Number(share![1])) / 100 + Number(share![2]);
      expect(Number(brokerage.alliance_percentage)).toBe(fixed ? 0 : Number(share![1]));
      // In a referral's commission line this field holds the whole reward, share included, as text
      // with two decimals, such as "18000.00". In the project's rule the field of the same name
      // holds only the per-unit sum.
      expect(brokerage.alliance_platform_quota).toBe(expected.toFixed(2));
    }
  });
});

/** The service's database, read beside it, for checks of what it stores. */
function sqlite(server: TestServer): Database.Database {
  // Read-only, so these checks can't alter what the server stores, and a missing file raises an
  // error instead of creating an empty database.
  return new Database(join(server.dataDir, "velmora.db"), { readonly: true });
}
