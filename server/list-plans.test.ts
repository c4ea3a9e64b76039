// The list operations and the operations of the home tab read through indexes: no statement they run
// walks a whole table that grows with the data, and none sorts its rows for the ORDER BY.
import type Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "./db/database";
import type { DemoKey } from "./seed/accounts";
import { makeServer, record, type TestServer } from "./test/helpers";
import { logStatements, planOf, tablesByAlias } from "./test/statement-log";

/** Tables that grow with the network; the counts kept per category or district stay small. */
const GROWING = new Set([
  "referrals",
  "referral_follows",
  "referral_counts",
  "channel_day_counts",
  "premises",
  "apartments",
  "premises_residents",
  "messages",
  "message_counts",
  "users",
  "sessions",
  "companies",
  "members",
  "departments",
  "join_requests",
  "contracts",
]);

/**
 * Base body for /common/premises. Cases spread it first and put their own keys after it, so the
 * later value wins: { ...PROJECTS, page: 2 } keeps limit 20 and changes just the page. With lat
 * and lng empty there is no position; the nearby test below fills them in.
 */
const PROJECTS = {
  keywords: "",
  area_id: "",
  is_reserved: "",
  distance: 1,
  price: "",
  door_area: "",
  page: 1,
  limit: 20,
  lat: "",
  lng: "",
};
/**
 * Pairs each field with the value at the same position. A values array shorter than the fields
 * leaves the remaining fields out of the filter, while a 0 is kept, because the filter drops
 * undefined and nothing else.
 */
const stage = (values: number[], fields = STAGES) =>
  Object.fromEntries(fields.map((field, i) => [field, values[i]]).filter(([, v]) => v !== undefined));
/**
 * The order is part of the meaning, since stage() matches values by position. In TABS, reported
 * and visited differ at index 3 alone, which sets thread_visit to 0 or 1; swapping two names here
 * would silently test other tabs.
 */
const STAGES = [
  "process_state",
  "thread_commit",
  "thread_audit",
  "thread_visit",
  "thread_financing",
  "thread_contract",
  "thread_brokerage",
];
/** The stage tabs of the lists. */
const TABS: Record<string, Record<string, unknown>> = {
  reported: stage([1, 1, 1, 0, 0, 0, 0]),
  visited: stage([1, 1, 1, 1, 0, 0, 0]),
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
};
const CUSTOMERS = { limit: 20, page: 1, keywords: "" };
/**
 * Empty strings stand for filters left blank, so a case that spreads this and sets premises_id
 * narrows by project and by nothing else.
 */
const REPORTS = { limit: 20, page: 1, keywords: "", premises_id: "", between_time: "" };
const COLLECT = { limit: 20, page: 1, thread_state: "", premises_id: "", between_time: "" };

/**
 * The order must match the parameters of the it.each callback below, which takes the tuple apart
 * by position; the name fills the %s of the test title. Account and role are separate because the
 * account picks the token while the role is passed along with the call.
 */
type Case = [name: string, account: DemoKey, role: string, path: string, body: Record<string, unknown>];

/**
 * Each entry runs with sorting forbidden, so a request that has to sort does not belong here. That
 * is why the keywords in this list are one or two characters long: those of three characters go
 * through the search index, sort their matches, and have their own test below.
 */
const CASES: Case[] = [
  ["region list", "staff", "broker", "/common/region", {}],
  ["projects of a region (home tab)", "staff", "broker", "/common/premises", { area_id: 3 }],
  ["project list", "staff", "broker", "/common/premises", PROJECTS],
  ["project list, page 2", "staff", "broker", "/common/premises", { ...PROJECTS, page: 2 }],
  ["project list, region", "staff", "broker", "/common/premises", { ...PROJECTS, area_id: 4 }],
  ["project list, keyword", "staff", "broker", "/common/premises", { ...PROJECTS, keywords: "湖" }],
  ["project list, subscription", "staff", "broker", "/common/premises", { ...PROJECTS, is_reserved: "1" }],
  ["project list, price", "staff", "broker", "/common/premises", { ...PROJECTS, price: "6000,8000" }],
  ["project list, floor area", "staff", "broker", "/common/premises", { ...PROJECTS, door_area: "80,100" }],
  [
    "project list, every filter",
    "staff",
    "broker",
    "/common/premises",
    { ...PROJECTS, area_id: 3, is_reserved: "0", price: "4000,100000", door_area: "60,200" },
  ],
  ["unread counts", "staff", "broker", "/message/cate", {}],
  ["message list", "staff", "broker", "/message/list", { type: 1, page: 1, limit: 20 }],
  ["message list, page 3", "staff", "broker", "/message/list", { type: 1, page: 3, limit: 20 }],
  ["customer list", "staff", "broker", "/broker/customer/list", CUSTOMERS],
  ["customer list, page 2", "staff", "broker", "/broker/customer/list", { ...CUSTOMERS, page: 2 }],
  ["customer list, keyword", "staff", "broker", "/broker/customer/list", { ...CUSTOMERS, keywords: "临江" }],
  ...Object.entries(TABS).map(([tab, filter]): Case => [
    `customer list, ${tab}`,
    "staff",
    "broker",
    "/broker/customer/list",
    { ...CUSTOMERS, ...filter },
  ]),
  ["report list", "resident", "resident", "/resident/apply/list", REPORTS],
  ["report list, page 2", "resident", "resident", "/resident/apply/list", { ...REPORTS, page: 2 }],
  ["report list, project", "resident", "resident", "/resident/apply/list", { ...REPORTS, premises_id: 2 }],
  [
    "report list, short keyword",
    "resident",
    "resident",
    "/resident/apply/list",
    { ...REPORTS, keywords: "13" },
  ],
  [
    "report list, time range",
    "resident",
    "resident",
    "/resident/apply/list",
    { ...REPORTS, between_time: "2026-05-01 00:00:00,2026-05-20 00:00:00" },
  ],
  ...Object.entries(TABS).map(([tab, filter]): Case => [
    `report list, ${tab}`,
    "resident",
    "resident",
    "/resident/apply/list",
    { ...REPORTS, ...filter },
  ]),
  ["channel home", "channel", "channel", "/channel/customer/list", { limit: 20, page: 1 }],
  [
    "channel home, visited",
    "channel",
    "channel",
    "/channel/customer/list",
    { limit: 20, page: 1, ...TABS.visited },
  ],
  [
    "channel home, signed",
    "channel",
    "channel",
    "/channel/customer/list",
    { limit: 20, page: 1, ...TABS.signed },
  ],
  ["merchant list", "channel", "channel", "/channel/company/list", { keywords: "", page: 1, limit: 20 }],
  [
    "merchant list, keyword",
    "channel",
    "channel",
    "/channel/company/list",
    { keywords: "房产", page: 1, limit: 20 },
  ],
  ["company referrals", "owner", "broker", "/broker/company/collect", COLLECT],
  [
    "company referrals, visited",
    "owner",
    "broker",
    "/broker/company/collect",
    { ...COLLECT, thread_state: "visit" },
  ],
  [
    "company referrals, project",
    "owner",
    "broker",
    "/broker/company/collect",
    { ...COLLECT, premises_id: 1 },
  ],
  [
    "company referrals, time range",
    "owner",
    "broker",
    "/broker/company/collect",
    { ...COLLECT, between_time: "2026-05-01 00:00:00,2026-05-20 00:00:00" },
  ],
  ["department referrals", "charge", "broker", "/broker/company/collect", COLLECT],
  ["join requests", "owner", "broker", "/broker/company/apply/list", { page: 1, limit: 20, is_audited: 0 }],
  [
    "handled join requests",
    "owner",
    "broker",
    "/broker/company/apply/list",
    { page: 1, limit: 20, is_audited: 1 },
  ],
  ["departments", "owner", "broker", "/broker/company/dept/list", {}],
  ["staff", "owner", "broker", "/broker/company/user/list", { department_id: 0, keywords: "" }],
  [
    "staff of a department",
    "owner",
    "broker",
    "/broker/company/user/list",
    { department_id: 1, keywords: "" },
  ],
  ["staff, keyword", "owner", "broker", "/broker/company/user/list", { department_id: 0, keywords: "王" }],
];

/** What in a statement's plan makes it grow with the data. */
function faults(db: Database.Database, sql: string, params: unknown[], allowSort: boolean): string[] {
  // A plan line names a table by its alias when the statement gives it one, so "SCAN r" has to be
  // turned back into referrals before it can be looked up in GROWING. A name without an alias is
  // used as it stands.
  const tables = tablesByAlias(sql);
  // Returns the offending plan lines themselves rather than a boolean, so a failed comparison with
  // [] prints what SQLite intended to do. An empty array means the statement passes.
  return planOf(db, { sql, params }).filter((detail) => {
    // SQLite writes SCAN when it walks a table or an index from end to end and SEARCH when it
    // visits a part of it. "SCAN x USING INDEX" matches too, so walking a whole index of a growing
    // table counts as a fault as well.
    const scanned = /^SCAN (\w+)/.exec(detail);
    if (scanned && GROWING.has(tables.get(scanned[1]) ?? scanned[1])) return true;
    // The .* also catches partial sorts such as "USE TEMP B-TREE FOR LAST TERM OF ORDER BY".
    // Temporary trees for GROUP BY or DISTINCT do not match and are accepted.
    return !allowSort && /USE TEMP B-TREE FOR .*ORDER BY/.test(detail);
  });
}

describe("list queries", () => {
  let server: TestServer;
  let db: Database.Database;
  const tokens = new Map<DemoKey, string>();
  // Set up while the suite is being collected, so it is in place before beforeAll starts the
  // server. One log serves all the tests, and plansOf switches it on for the length of a single
  // request.
  const log = logStatements();

  beforeAll(async () => {
    server = await makeServer();
    // Logging in here, while nothing is being recorded, keeps the login statements out of the
    // lists that the tests examine.
    for (const key of ["staff", "resident", "channel", "owner", "charge"] as const) {
      tokens.set(key, await server.login(key));
    }
    // A second connection to the server's own data directory, used to ask for query plans against
    // the same schema and data.
    db = openDatabase(server.dataDir);
  });
  afterAll(async () => {
    log.restore();
    db.close();
    await server.close();
  });

  async function plansOf(account: DemoKey, role: string, path: string, body: Record<string, unknown>) {
    // Empties the shared array in place. For the same reason the function returns a copy: the next
    // call would otherwise clear the list a test is still holding.
    log.executed.length = 0;
    log.recording = true;
    let reply;
    try {
      reply = await server.call(path, body, { token: tokens.get(account), role });
    } finally {
      // Runs even when the call throws, so one failing request cannot leave recording on and mix
      // its statements with those of later tests.
      log.recording = false;
    }
    // A refused request might stop after a few harmless statements, and their good plans would
    // prove nothing about the list.
    expect(reply.status, reply.msg).toBe(200);
    return [...log.executed];
  }

  it.each(CASES)("%s reads through indexes", async (_name, account, role, path, body) => {
    const executed = await plansOf(account, role, path, body);
    // With no statements recorded the loop below would check nothing and the test would pass.
    expect(executed.length).toBeGreaterThan(0);
    for (const { sql, params } of executed) {
      expect(faults(db, sql, params, false), sql).toEqual([]);
    }
  });

  it("nearby projects: reads the radius's box through an index and sorts only what lies in it", async () => {
    const body = { ...PROJECTS, distance: 3, lat: 31.301, lng: 120.622 };
    const executed = await plansOf("staff", "broker", "/common/premises", body);
    // plansOf gives back statements and not the reply, so the same body is sent once more to read
    // the count. A count above zero shows that the radius holds projects and the search was not
    // trivially empty.
    const listed = record(await server.call("/common/premises", body, { token: tokens.get("staff") }));
    expect(Number(listed.count)).toBeGreaterThan(0);
    for (const { sql, params } of executed) {
      // Passing true accepts a sort, but a scan of a growing table is still a fault.
      expect(faults(db, sql, params, true), sql).toEqual([]);
      if (/FROM premises/.test(sql)) {
        // The plan lines are joined into one text because the index may be named on any of them.
        expect(planOf(db, { sql, params }).join("\n")).toMatch(/premises_position/);
      }
    }
  });

  it.each([
    ["customer list", "staff", "broker", "/broker/customer/list", { ...CUSTOMERS, keywords: "138" }],
    [
      "customer list, project",
      "staff",
      "broker",
      "/broker/customer/list",
      { ...CUSTOMERS, keywords: "临江壹" },
    ],
    [
      "customer list, tab",
      "staff",
      "broker",
      "/broker/customer/list",
      { ...CUSTOMERS, ...TABS.visited, keywords: "139" },
    ],
    ["report list", "resident", "resident", "/resident/apply/list", { ...REPORTS, keywords: "138" }],
  ] as const)(
    "%s, a keyword of three characters: walks the search index's matches, sorts only them",
    async (_name, account, role, path, body) => {
      const executed = await plansOf(account, role, path, body);
      const searched = executed.filter((e) => /referral_search/.test(e.sql));
      // If the keyword were answered without referral_search, the plan checks on the searched
      // statements would run zero times, so at least one such statement is required.
      expect(searched.length).toBeGreaterThan(0);
      for (const { sql, params } of executed) expect(faults(db, sql, params, true), sql).toEqual([]);
      for (const { sql, params } of searched) {
        const plan = planOf(db, { sql, params });
        // The first plan line is the outer loop, so the index matches must drive the join. SQLite
        // reports a virtual table as SCAN even when its index is used; faults() lets this through
        // because referral_search is not in GROWING.
        expect(plan[0], sql).toMatch(/^SCAN s VIRTUAL TABLE INDEX/);
        // Each match then fetches its referral by primary key. The join the other way round would
        // start from the referrals table.
        expect(plan.join("\n"), sql).toMatch(/SEARCH r USING INTEGER PRIMARY KEY/);
      }
    },
  );

  it("counts referrals and unread messages from the counts kept on write", async () => {
    // Keeps the statements that count rows of the two big tables. Reading referral_counts or
    // message_counts does not match, because "FROM referral_" differs from "FROM referrals" at the
    // last character, and likewise for messages.
    const counted = async (account: DemoKey, role: string, path: string, body: Record<string, unknown>) =>
      (await plansOf(account, role, path, body)).filter(
        (e) => /COUNT\(\*\)/i.test(e.sql) && /FROM referrals|FROM messages/.test(e.sql),
      );
    expect(
      await counted("staff", "broker", "/broker/customer/list", { ...CUSTOMERS, ...TABS.visited }),
    ).toEqual([]);
    expect(
      await counted("resident", "resident", "/resident/apply/list", { ...REPORTS, ...TABS.signed }),
    ).toEqual([]);
    expect(await counted("staff", "broker", "/message/cate", {})).toEqual([]);
    expect(await counted("staff", "broker", "/message/list", { type: 2, page: 1, limit: 20 })).toEqual([]);
    expect(await counted("owner", "broker", "/broker/company/collect", COLLECT)).toEqual([]);
    // Unlike the requests above, this one may count some referrals directly, so the statements are
    // inspected instead of being required to be absent. An empty list passes too.
    const channel = await counted("channel", "channel", "/channel/customer/list", { limit: 20, page: 1 });
    // Only the referrals of the thirty days' first day are counted one by one.
    expect(channel.every((e) => /created_at < \?/.test(e.sql))).toBe(true);
  });
});
