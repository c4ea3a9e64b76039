// With a few thousand referrals, every list answers exactly what one plain query over the whole
// tables answers (rows, their order and fields, and the count), also after the data has changed; and
// the counts kept on write always equal the counts of the rows.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedScale } from "../bench/seed-scale";
import { openDatabase, type Db } from "./db/database";
import { demoAccount, type DemoKey } from "./seed/accounts";
import { DISTRICTS } from "./seed/city";
import { makeServer, rows, START, type TestServer } from "./test/helpers";
import * as reference from "./test/reference-lists";

/**
 * Used to build both sides of the count comparisons below, so the columns come out in the same
 * order in each. That matters because rows are compared as JSON text.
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
/**
 * Order matters, as compareAll picks TABS[0], TABS[1] and TABS[3] by index. A stage that is left
 * out is not filtered on: the third entry has no thread_visit, so it takes referrals with either
 * value.
 */
const TABS: Array<Record<string, number>> = [
  {
    process_state: 1,
    thread_commit: 1,
    thread_audit: 1,
    thread_visit: 0,
    thread_financing: 0,
    thread_contract: 0,
    thread_brokerage: 0,
  },
  {
    process_state: 1,
    thread_commit: 1,
    thread_audit: 1,
    thread_visit: 1,
    thread_financing: 0,
    thread_contract: 0,
    thread_brokerage: 0,
  },
  {
    process_state: 1,
    thread_commit: 1,
    thread_audit: 1,
    thread_financing: 1,
    thread_contract: 0,
    thread_brokerage: 0,
  },
  { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 0 },
  { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 1 },
  { process_state: 0 },
];
/**
 * With 20 rows a page, page 500 skips 499 * 20 = 9980 rows, more than the few thousand referrals
 * there are. It checks that a page past the end still answers with the right count.
 */
const PAGES = [1, 2, 7, 500];

/**
 * Shared by both tests and filled in beforeAll. The tests work on one database in turn, and the
 * second one changes it.
 */
let dir: string;
let server: TestServer;
let db: Db;
const tokens = new Map<DemoKey, string>();
/**
 * Needs db to be open, so it can be called from beforeAll's later steps onwards. A demo account
 * without a user row fails at once on reading id.
 */
const userId = (key: DemoKey): number =>
  db.prepare<[string], { id: number }>("SELECT id FROM users WHERE username = ?").get(demoAccount(key).phone)!
    .id;

async function data(
  account: DemoKey,
  role: string,
  path: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  // Logs in the first time an account is needed and keeps the token. One token serves several
  // roles: "both" is asked for as a resident and as a channel with the same login.
  if (!tokens.has(account)) tokens.set(account, await server.login(account));
  const reply = await server.call(path, body, { token: tokens.get(account), role });
  expect(reply.status, reply.msg).toBe(200);
  return reply.data;
}

/**
 * Keywords of three characters or more: parts of phones, names and project titles, one spanning two
 * fields (no row has it), none at all, and the characters LIKE and the index query treat specially.
 */
const KEYWORDS = [
  "138",
  "0000",
  "张子涵",
  "宇轩",
  "临江壹号",
  "时代公馆",
  "子涵138",
  "没有这个客户",
  '"13',
  "1%3",
  "_38",
  "\\38",
  "新客户",
  "改名后",
];

/** Same rows in the same order with the same fields in the same order, and the same count. */
function same(actual: unknown, expected: unknown, what: unknown): void {
  // Replies come in two shapes, a bare array or an object with list and count. Reducing both to
  // ids and count gives a short value to compare first.
  const ids = (value: unknown) => {
    const v = value as { list?: Array<{ id: unknown }>; count?: unknown };
    return Array.isArray(value)
      ? value.map((r: { id: unknown }) => r.id)
      : { ids: v.list?.map((r) => r.id), count: v.count };
  };
  // Comparing the ids first makes a wrong row or order fail with a readable difference; the
  // request is the message, so the failing filter and page are known.
  expect(ids(actual), JSON.stringify(what)).toEqual(ids(expected));
  // toEqual ignores the order of keys, while the JSON text does not, so this also fails when the
  // fields match but are listed in another order.
  expect(JSON.stringify(actual), JSON.stringify(what)).toBe(JSON.stringify(expected));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "velmora-lists-"));
  // The data is written before the database is opened here and before the server starts on the
  // same directory, so both see the full set.
  seedScale(dir, 3000, START);
  db = openDatabase(dir);
  // Referrals made in the same second are listed by id, the newest first.
  db.prepare(
    `UPDATE referrals SET created_at = (SELECT MAX(created_at) FROM referrals WHERE broker_id = referrals.broker_id)
     WHERE id IN (SELECT id FROM referrals WHERE broker_id = ? ORDER BY id LIMIT 5)`,
  ).run(userId("staff"));
  server = await makeServer({}, dir);
});

afterAll(async () => {
  // Both users of the directory are closed before it is deleted.
  db.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every list compared with its plain query, as the data stands. */
async function compareAll(): Promise<void> {
  const staff = userId("staff");
  for (const page of PAGES) {
    for (const filter of [
      {},
      ...TABS,
      { keywords: "3" },
      { keywords: "临江" },
      { ...TABS[0], keywords: "5" },
      // Three characters and more are looked up in the search index.
      ...KEYWORDS.map((keywords) => ({ keywords })),
      { ...TABS[1], keywords: "138" },
    ]) {
      // The filter is spread last so that it replaces the defaults: { keywords: "5" } overrides
      // the empty keyword, while page and limit stay.
      const body = { limit: 20, page, keywords: "", ...filter };
      // The expected answer is queried at this moment from the same database, not stored
      // beforehand, which is why compareAll can run again after the data has changed.
      same(
        await data("staff", "broker", "/broker/customer/list", body),
        reference.customerList(db, staff, body),
        body,
      );
    }
  }

  for (const key of ["resident", "both"] as const) {
    const id = userId(key);
    for (const page of PAGES) {
      for (const filter of [
        {},
        ...TABS,
        { premises_id: 5 },
        { premises_id: 17 },
        { premises_id: 30 },
        { keywords: "13" },
        ...KEYWORDS.map((keywords) => ({ keywords })),
        { keywords: "159", premises_id: 6 },
        { between_time: "2026-04-01 00:00:00,2026-05-10 00:00:00" },
        { ...TABS[1], between_time: "2026-05-01 00:00:00,2026-05-20 00:00:00", premises_id: 6 },
      ]) {
        // The combined filters matter most here: a stage tab, a time range and a project together
        // must narrow the list and its count alike.
        const body = { limit: 20, page, keywords: "", premises_id: "", between_time: "", ...filter };
        same(await data(key, "resident", "/resident/apply/list", body), reference.reportList(db, id, body), [
          key,
          body,
        ]);
      }
    }
  }

  for (const key of ["channel", "both"] as const) {
    const id = userId(key);
    for (const page of PAGES) {
      for (const filter of [{}, TABS[1], TABS[3], { process_state: 0 }]) {
        const body = { limit: 20, page, ...filter };
        // The reference takes START as an argument, the same moment that was handed to seedScale,
        // so its result does not depend on the clock of the machine.
        same(
          await data(key, "channel", "/channel/customer/list", body),
          reference.channelHome(db, id, START, body),
          [key, body],
        );
      }
    }
  }

  // Company and department are read from members on each run, so the reference is given the
  // viewer's present place and not a fixed id.
  const viewers = (["owner", "charge"] as const).map((key) => {
    const m = db
      .prepare<[number], { company_id: number; department_id: number | null; is_charge: number }>(
        "SELECT company_id, department_id, is_charge FROM members WHERE user_id = ?",
      )
      .get(userId(key))!;
    return {
      key,
      viewer: {
        userId: userId(key),
        companyId: m.company_id,
        charge: key === "charge",
        departmentId: m.department_id,
      },
    };
  });
  for (const { key, viewer } of viewers) {
    // Page 400 skips 399 * 20 = 7980 rows, again beyond the end.
    for (const page of [1, 3, 400]) {
      for (const filter of [
        {},
        { thread_state: "visit" },
        { thread_state: "contract" },
        { premises_id: 2 },
        { between_time: "2026-03-01 00:00:00,2026-05-01 00:00:00" },
      ]) {
        const body = { limit: 20, page, thread_state: "", premises_id: "", between_time: "", ...filter };
        same(
          await data(key, "broker", "/broker/company/collect", body),
          reference.companyReferrals(db, viewer, body),
          [key, body],
        );
      }
    }
  }

  for (const key of ["staff", "resident", "both", "owner", "broker"] as const) {
    same(await data(key, "broker", "/message/cate", {}), reference.messageCategories(db, userId(key)), key);
    for (const type of [1, 2, 4]) {
      const reply = (await data(key, "broker", "/message/list", { type, page: 1, limit: 20 })) as {
        count: number;
      };
      // For the message list the count alone is compared, for three categories per account.
      expect(reply.count).toBe(reference.messageCount(db, userId(key), type));
    }
  }

  same(await data("staff", "broker", "/common/region", {}), reference.regions(db), "regions");
  const [first, second] = DISTRICTS;
  // Covers price and area ranges, reservation, keywords and positions. Coordinates and distance
  // are sent once as strings, since a form may send either type, and { page: 3, limit: 7 } starts
  // after 14 rows, which shows that the offset follows the limit.
  for (const filter of [
    {},
    { page: 2 },
    { page: 3, limit: 7 },
    { area_id: first.id },
    { area_id: 9 },
    { is_reserved: "1" },
    { is_reserved: "0", area_id: second.id },
    { price: "6000,8000" },
    { door_area: "80,100", page: 2 },
    { keywords: "湖" },
    { keywords: "期", price: "4000,100000", door_area: "60,200", is_reserved: "0" },
    { lat: first.lat, lng: first.lng },
    { lat: first.lat, lng: first.lng, distance: 3 },
    { lat: first.lat, lng: first.lng, distance: 3, page: 2 },
    { lat: second.lat, lng: second.lng, distance: 10, price: "6000,100000" },
    { lat: String(second.lat), lng: String(second.lng), distance: "5", area_id: second.id },
    { lat: 0, lng: 0, distance: 100 },
  ]) {
    // No blank defaults are filled in here, so these requests also cover fields that are missing
    // altogether, unlike the full bodies of the plan tests.
    const body = { limit: 20, page: 1, ...filter };
    same(await data("staff", "broker", "/common/premises", body), reference.projectList(db, body), body);
  }
}

/** Every count kept on write, recounted from the rows; combinations without rows may stay at zero. */
function expectCountsRecounted(): void {
  const list = STAGES.join(", ");
  // Turns each row into JSON text, so the two queries of a comparison must name their columns
  // alike and in the same order; hence the aliases in the recounts.
  const kept = (sql: string) =>
    (db.prepare(sql).all() as Array<Record<string, unknown>>).map((row) => JSON.stringify(row));
  // Neither query has an ORDER BY, so the rows are sorted as text before they are compared.
  const recount = (sql: string) => kept(sql).sort();
  // Scope 1 counts by broker, 2 by project and 3 by company. A referral without a company is
  // therefore counted under two scopes, not three. UNION ALL takes its column names from the first
  // SELECT, so the later ones need no aliases.
  expect(recount(`SELECT scope, scope_id, ${list}, n FROM referral_counts WHERE n <> 0`)).toEqual(
    recount(
      `SELECT 1 AS scope, broker_id AS scope_id, ${list}, COUNT(*) AS n FROM referrals GROUP BY broker_id, ${list}
       UNION ALL SELECT 2, premises_id, ${list}, COUNT(*) FROM referrals GROUP BY premises_id, ${list}
       UNION ALL SELECT 3, company_id, ${list}, COUNT(*) FROM referrals WHERE company_id IS NOT NULL GROUP BY company_id, ${list}`,
    ),
  );
  // The first ten characters of created_at are the day: '2026-05-19 08:00:00' counts under
  // '2026-05-19'. The channel is read through the company, so giving a company to another channel
  // moves all its past days too, and referrals without a company drop out of the join.
  expect(recount(`SELECT channel_user_id, day, ${list}, n FROM channel_day_counts WHERE n <> 0`)).toEqual(
    recount(
      `SELECT c.channel_user_id, substr(r.created_at, 1, 10) AS day, ${STAGES.map((s) => `r.${s}`).join(", ")}, COUNT(*) AS n
       FROM referrals r JOIN companies c ON c.id = r.company_id GROUP BY 1, 2, ${STAGES.map((s) => `r.${s}`).join(", ")}`,
    ),
  );
  // is_read = 0 yields 1 or 0, so the sum is the number of unread messages. Filtering on total
  // rather than unread keeps categories whose messages have all been read in the comparison.
  expect(recount("SELECT user_id, category_id, total, unread FROM message_counts WHERE total <> 0")).toEqual(
    recount(
      "SELECT user_id, category_id, COUNT(*) AS total, SUM(is_read = 0) AS unread FROM messages GROUP BY user_id, category_id",
    ),
  );
  // Projects that are not online are left out, so taking one offline must lower its group by one.
  expect(recount("SELECT district_id, is_reserved, n FROM premises_counts WHERE n <> 0")).toEqual(
    recount("SELECT district_id, is_reserved, COUNT(*) AS n FROM premises WHERE is_online = 1 GROUP BY 1, 2"),
  );
}

/** The search index holds exactly the rows it would hold if it were built again from the tables. */
function expectSearchIndexRebuilt(): void {
  const all = (sql: string) => db.prepare(sql).all();
  // The rowid of an index entry is the referral's id, and both sides are ordered by it. The
  // project text is copied from the premises title, so renaming one project has to reach the
  // entries of all its referrals.
  expect(all("SELECT rowid AS id, name, phone, project FROM referral_search ORDER BY rowid")).toEqual(
    all(`SELECT r.id, r.customer_realname AS name, r.customer_phone AS phone, p.title AS project
         FROM referrals r JOIN premises p ON p.id = r.premises_id ORDER BY r.id`),
  );
}

describe("indexed lists with a few thousand referrals", () => {
  it("answer as the plain queries do", async () => {
    // The kept counts and the index are checked before the lists, so a fault in them shows up
    // directly rather than as a puzzling difference in some page.
    expectCountsRecounted();
    expectSearchIndexRebuilt();
    await compareAll();
  });

  it("still do after referrals, follow-ups, reads and moves", async () => {
    // The first test normally leaves a token behind; the login covers running this test alone.
    const staff = tokens.get("staff") ?? (await server.login("staff"));
    // The padding gives six different eleven-digit phones, 13677000000 to 13677000005. Each
    // customer is reported to projects 1, 5 and 6 in one request, and one success among the
    // results is enough.
    for (let n = 0; n < 6; n++) {
      const results = rows(
        (
          await server.call(
            "/broker/share",
            {
              realname: `新客户${n}`,
              phone: `1367700${String(n).padStart(4, "0")}`,
              sex: 1,
              premises_ids: "1,5,6",
              remark: "",
            },
            { token: staff },
          )
        ).data,
      );
      expect(results.some((r) => r.status === "success")).toBe(true);
    }
    const resident = await server.login("resident");
    // thread_audit 0 with the two earlier stages at 1 selects the referrals still waiting for the
    // resident's audit, which the deals below then pass.
    const underAudit = {
      limit: 20,
      page: 1,
      keywords: "",
      premises_id: "",
      between_time: "",
      process_state: 1,
      thread_commit: 1,
      thread_audit: 0,
    };
    const fresh = rows(
      ((await data("resident", "resident", "/resident/apply/list", underAudit)) as { list: unknown }).list,
    );
    for (const row of fresh.slice(0, 4)) {
      const reply = await server.call(
        "/resident/apply/deal",
        { id: row.id, deal_type: "audit", deal_val: 1, remark: "" },
        { token: resident, role: "resident" },
      );
      expect(reply.status, reply.msg).toBe(200);
    }
    const messages = rows(
      ((await data("staff", "broker", "/message/list", { type: 2, page: 1, limit: 20 })) as { list: unknown })
        .list,
    );
    for (const message of messages.slice(0, 5))
      await data("staff", "broker", "/message/info", { id: message.id });

    // Changes no operation makes, straight in the database: the counts follow them too.
    const channel = userId("channel");
    const both = userId("both");
    // Moves one company, the lowest id above 1, from one channel to the other. compareAll reads
    // the channel home of both accounts, so it sees the loss on one side and the gain on the
    // other.
    db.prepare(
      "UPDATE companies SET channel_user_id = ? WHERE id = (SELECT MIN(id) FROM companies WHERE channel_user_id = ? AND id > 1)",
    ).run(both, channel);
    // Changes two scopes at once: the broker's count moves from staff to broker, and the company's
    // count shrinks with no other company gaining.
    db.prepare(
      "UPDATE referrals SET broker_id = ?, company_id = NULL WHERE id IN (SELECT id FROM referrals WHERE broker_id = ? LIMIT 3)",
    ).run(userId("broker"), userId("staff"));
    // Changing the project and the time together moves the rows between project counts and between
    // days, and also changes their place in the lists.
    db.prepare(
      "UPDATE referrals SET premises_id = 2, created_at = '2026-05-19 08:00:00' WHERE id IN (SELECT id FROM referrals WHERE premises_id = 7 LIMIT 4)",
    ).run();
    // Follow-ups and contracts go before the referrals they point to. The three deletes pick the
    // same two referrals because the highest ids stay the same until the last one runs.
    db.prepare(
      "DELETE FROM referral_follows WHERE referral_id IN (SELECT id FROM referrals ORDER BY id DESC LIMIT 2)",
    ).run();
    db.prepare(
      "DELETE FROM contracts WHERE referral_id IN (SELECT id FROM referrals ORDER BY id DESC LIMIT 2)",
    ).run();
    db.prepare("DELETE FROM referrals WHERE id IN (SELECT id FROM referrals ORDER BY id DESC LIMIT 2)").run();
    // The search index follows renamed customers and projects and moved referrals.
    db.prepare(
      "UPDATE referrals SET customer_realname = '改名后' || customer_realname WHERE id IN (SELECT id FROM referrals WHERE broker_id = ? ORDER BY id LIMIT 4)",
    ).run(userId("staff"));
    // The new phone contains "138", so these rows must now turn up under that keyword.
    db.prepare(
      "UPDATE referrals SET customer_phone = '13800000000' WHERE id IN (SELECT id FROM referrals WHERE broker_id = ? ORDER BY id DESC LIMIT 3)",
    ).run(userId("staff"));
    db.prepare("UPDATE premises SET title = '临江壹号院二期' WHERE id = 1").run();
    // With the customers renamed above, the keyword "改名后" now matches some rows by name and others
    // by project title.
    db.prepare("UPDATE premises SET title = '改名后的项目' WHERE id = 6").run();
    db.prepare("UPDATE premises SET is_online = 0 WHERE id IN (3, 40)").run();
    // 1 - is_reserved swaps 0 and 1, so each online project leaves one district and reservation
    // group and enters another. District 9 is also one of the areas that compareAll filters by.
    db.prepare(
      "UPDATE premises SET district_id = 9, is_reserved = 1 - is_reserved WHERE id IN (4, 41, 42)",
    ).run();
    // Sets the category and the read flag in one statement, so the old category's total, the new
    // one's total and the unread numbers may all have to change.
    db.prepare(
      "UPDATE messages SET category_id = 3, is_read = 0 WHERE id IN (SELECT id FROM messages ORDER BY id LIMIT 7)",
    ).run();
    db.prepare("DELETE FROM messages WHERE id IN (SELECT id FROM messages ORDER BY id DESC LIMIT 5)").run();

    // The same three checks as in the first test, now against data changed both through the server
    // and directly in the database.
    expectCountsRecounted();
    expectSearchIndexRebuilt();
    await compareAll();
  });
});
