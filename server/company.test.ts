/*
 * Runs a broker company's whole life over HTTP against one test server: joining and leaving,
 * department and staff administration, and the head's referral statistics. Requests go through
 * `as`, which logs a demo account in on first use and sends the broker role; `status` and
 * `identity` read back what a step changed. The cases share one database and depend on their
 * written order: the last administration step takes the staff account out of its company, so the
 * cases that expect it as a member stand before it. The joining case ends with the broker outside
 * a company again, as it began.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DemoKey } from "./seed/accounts";
import { makeServer, record, rows, type TestServer } from "./test/helpers";

describe("broker company", () => {
  let server: TestServer;
  // Keeps the token from an account's first login, so later calls in the file go on in the same
  // session.
  const tokens = new Map<DemoKey, string>();
  // The role sent is "broker" for all accounts, the owner included. What sets the owner, a
  // department head and a clerk apart in these cases is thus the account behind the token, not the
  // role header.
  const as = async (key: DemoKey, path: string, body: Record<string, unknown> = {}) => {
    if (!tokens.has(key)) tokens.set(key, await server.login(key));
    return server.call(path, body, { token: tokens.get(key), role: "broker" });
  };
  // Gives the account's membership or open request, or an empty object when it has neither. Its id
  // is what the quit and cancel calls below send.
  const status = async (key: DemoKey) => record(await as(key, "/broker/company/join/status"));
  // Reads the identity from the user's rights rather than from the membership, which checks that
  // both change together: "staff" inside a company, an empty string outside.
  const identity = async (key: DemoKey) =>
    (record(await as(key, "/user/right")).broker as Record<string, unknown>).identity;

  beforeAll(async () => {
    server = await makeServer();
  });
  afterAll(() => server.close());

  it.each<[DemoKey, Record<string, unknown>]>([
    ["broker", {}],
    ["pending", { status: 0, apply_state: 1, apply_type: 1, title: "云川安居房产经纪有限公司" }],
    ["refused", { status: 0, apply_state: 3, team_code: "AJ2026" }],
    ["staff", { status: 1, apply_state: 0, owner_name: "赵启航" }],
  ])("reports the membership of %s", async (key, expected) => {
    const data = await status(key);
    // `toMatchObject({})` would accept whatever object came back, so an account without a
    // membership is compared exactly.
    if (Object.keys(expected).length === 0) expect(data).toEqual({});
    else expect(data).toMatchObject(expected);
  });

  // One broker goes through the full cycle: request, approval, leave request, refusal, then a
  // leave without approval. Every step builds on the state the one before it left.
  it("joins a company after the head's approval, and leaves it the same way", async () => {
    // An empty search is refused as invalid input instead of listing companies.
    expect((await as("broker", "/broker/company/join/alliance", { keywords: "" })).status).toBe(422);
    // The search term is the username of the company's owner, and the answer is a single company,
    // not a list.
    const found = record(await as("broker", "/broker/company/join/alliance", { keywords: "13800000004" }));
    expect(found).toMatchObject({ title: "云川安居房产经纪有限公司", team_code: "AJ2026" });
    expect((await as("broker", "/broker/company/join/create", { alliance_id: found.id })).msg).toBe(
      "申请已提交，等待公司审核",
    );
    // The same request sent twice: the first still waits, so the second is turned down with its
    // own message and adds nothing to approve.
    expect((await as("broker", "/broker/company/join/create", { alliance_id: found.id })).msg).toBe(
      "您已有待审核的申请",
    );
    // `is_audited: 0` selects the requests still waiting. It goes as a number here and as the
    // string "0" for the leave request below, so both forms have to be understood.
    const waiting = rows(
      record(await as("owner", "/broker/company/apply/list", { page: 1, limit: 20, is_audited: 0 })).list,
    );
    const mine = waiting.find((r) => r.username === "13800000001")!;
    expect(mine).toMatchObject({ apply_type: 1, status: 0 });
    // A member without the right to deal with requests gets 403, and the request must stay open,
    // because the owner approves this same id next.
    expect((await as("staff", "/broker/company/apply/deal", { id: mine.id, deal_type: "1" })).status).toBe(
      403,
    );
    expect((await as("owner", "/broker/company/apply/deal", { id: mine.id, deal_type: "1" })).msg).toBe(
      "已同意该申请",
    );
    expect(await identity("broker")).toBe("staff");

    // The id is read after the approval, as quitting refers to the membership the broker has now.
    const member = await status("broker");
    expect((await as("broker", "/broker/company/join/quit", { id: member.id })).msg).toBe(
      "退出申请已提交，等待公司审核",
    );
    const leave = rows(
      record(await as("owner", "/broker/company/apply/list", { page: 1, limit: 20, is_audited: "0" })).list,
    ).find((r) => r.username === "13800000001")!;
    // An `apply_type` of 2 marks a request to leave, where the request to join above carried 1.
    // Both kinds come through the same list and are settled by the same call.
    expect(leave.apply_type).toBe(2);
    // `deal_type` "2" refuses, where "1" approved the joining request.
    expect((await as("owner", "/broker/company/apply/deal", { id: leave.id, deal_type: "2" })).msg).toBe(
      "已拒绝该申请",
    );
    // A refused leave keeps the broker in the company: `status` stays 1, while `apply_state` 3
    // shows the refusal, the same state a refused joining request has with `status` 0.
    expect(await status("broker")).toMatchObject({ status: 1, apply_state: 3 });

    // Switching off the approval for leaving must come before the next quit, since the same call
    // otherwise files a request and waits.
    expect((await as("owner", "/broker/company/setting", { set_type: "secede", status: 0 })).msg).toBe(
      "已关闭退出公司验证",
    );
    expect(record(await as("owner", "/broker/company/info")).info).toMatchObject({ is_secede_audit: false });
    // The id is fetched anew, because the refused request has changed what the status reports.
    // This time quitting takes effect at once, which the different message shows.
    expect((await as("broker", "/broker/company/join/quit", { id: (await status("broker")).id })).msg).toBe(
      "已退出公司",
    );
    expect(await identity("broker")).toBe("");
    expect(await status("broker")).toEqual({});
  });

  it("lets a pending applicant withdraw and a refused one dismiss the refusal", async () => {
    const pending = await status("pending");
    expect((await as("pending", "/broker/company/join/cancel", { id: pending.id })).msg).toBe("申请已撤回");
    expect(await status("pending")).toEqual({});
    const refused = await status("refused");
    // Quitting is also how a refused applicant clears the refusal: the account is in no company,
    // yet the call succeeds and the status becomes empty.
    expect((await as("refused", "/broker/company/join/quit", { id: refused.id })).status).toBe(200);
    expect(await status("refused")).toEqual({});
    // The owner is turned away with a message saying that the person in charge cannot leave the
    // company.
    expect((await as("owner", "/broker/company/join/quit", { id: 1 })).msg).toBe("负责人不能退出公司");
  });

  // Rights are compared whole, so a right added to the reply fails here until this table names it.
  // A department head ("charge") may add users but may neither change departments nor deal with
  // requests.
  it.each<[DemoKey, Record<string, boolean>]>([
    ["owner", { add_dept: true, del_dept: true, add_user: true, deal_apply: true }],
    ["charge", { add_dept: false, del_dept: false, add_user: true, deal_apply: false }],
    ["staff", { add_dept: false, del_dept: false, add_user: false, deal_apply: false }],
  ])("grants %s the company rights", async (key, rights) => {
    expect(record(await as(key, "/broker/company/role"))).toEqual(rights);
  });

  // The lists carry flags telling the client which rows may be changed or deleted. The case reads
  // those flags and then tries the matching calls, since the server has to refuse by itself as
  // well.
  it("administers departments and staff by the row flags", async () => {
    expect((await as("staff", "/broker/company/dept/list")).status).toBe(403);
    const depts = rows((await as("owner", "/broker/company/dept/list")).data);
    // The entry with id 0 leads the list and cannot be administered; the entries after it can.
    expect(depts[0]).toMatchObject({ id: 0, charge: 0 });
    expect(depts.slice(1).every((d) => d.charge === 1)).toBe(true);
    // An update with id "0" adds a department, as the message confirms; another id would name an
    // existing one. `depts` was read before this, so the new department is not among those picked
    // from below.
    expect(
      (
        await as("owner", "/broker/company/dept/update", {
          id: "0",
          type: "3",
          title: "新门店",
          charge_mobile: "",
        })
      ).msg,
    ).toBe("部门添加成功");

    const staff = rows(
      (await as("owner", "/broker/company/user/list", { department_id: 0, keywords: "" })).data,
    );
    const self = staff.find((s) => s.username === "13800000004")!;
    const clerk = staff.find((s) => s.username === "13800000002")!;
    // The owner's own row has both flags off: nobody edits or removes themselves through the list.
    expect(self).toMatchObject({ update_charge: 0, del_charge: 0 });
    expect(clerk).toMatchObject({ update_charge: 1, del_charge: 1 });
    // Needs at least one member in the seed whose number is left blank in the list.
    expect(staff.some((s) => s.tel === "")).toBe(true);

    const seenByHead = rows(
      (await as("charge", "/broker/company/user/list", { department_id: "", keywords: "李文" })).data,
    );
    // For the same clerk the owner gets both flags, but the department head may update and not
    // delete. The exact comparison also requires the name search to give one row.
    expect(seenByHead).toEqual([
      expect.objectContaining({ username: "13800000002", update_charge: 1, del_charge: 0 }),
    ]);
    // Needs a seeded department other than the clerk's own, so that the move below is a real
    // change.
    const otherDept = depts.find((d) => d.id !== 0 && d.id !== clerk.department_id)!;
    // The head's `update_charge` of 1 does not stretch to moving a clerk into another department:
    // the flag is on, and this particular change is still refused.
    expect(
      (
        await as("charge", "/broker/company/user/update", {
          id: clerk.id,
          department_id: otherDept.id,
          is_store_manager: "0",
          is_charge: "0",
          user_mobile: "",
        })
      ).status,
    ).toBe(403);
    expect((await as("charge", "/broker/company/user/delete", { id: clerk.id })).status).toBe(403);
    // The same move sent by the owner goes through, and makes the clerk store manager in the same
    // call.
    expect(
      (
        await as("owner", "/broker/company/user/update", {
          id: clerk.id,
          department_id: otherDept.id,
          is_store_manager: "1",
          is_charge: "0",
          user_mobile: "",
        })
      ).status,
    ).toBe(200);
    const moved = rows(
      (await as("owner", "/broker/company/user/list", { department_id: otherDept.id, keywords: "" })).data,
    );
    expect(moved.find((s) => s.id === clerk.id)).toMatchObject({ is_store_manager: 1 });

    // Deleting a department keeps its people. The clerk just moved there is found again with
    // `department_id` 0.
    expect((await as("owner", "/broker/company/dept/delete", { id: otherDept.id })).status).toBe(200);
    expect(
      rows(
        (await as("owner", "/broker/company/user/list", { department_id: 0, keywords: "13800000002" })).data,
      )[0],
    ).toMatchObject({ department_id: 0 });
    // Kept for the end, since it removes the clerk from the company; the clerk is the "staff"
    // account, whose identity then becomes empty.
    expect((await as("owner", "/broker/company/user/delete", { id: clerk.id })).status).toBe(200);
    expect(await identity("staff")).toBe("");
  });

  it("shows the company's referrals to its head, filtered by progress", async () => {
    const contracts = record(
      await as("owner", "/broker/company/collect", {
        page: 1,
        limit: 50,
        thread_state: "contract",
        premises_id: "",
        between_time: "",
      }),
    );
    const list = rows(contracts.list);
    // `every` is true for an empty list, so the check below proves something only once rows are
    // known to exist.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((r) => r.thread_contract === 1 && typeof r.status_describe === "string")).toBe(true);
    // The time span is one string of two dates joined by a comma, and rows are matched by the
    // month that begins their `created_at` text.
    const month = record(
      await as("owner", "/broker/company/collect", {
        page: 1,
        limit: 50,
        thread_state: "",
        premises_id: "",
        between_time: "2026-05-01,2026-05-31",
      }),
    );
    expect(rows(month.list).every((r) => String(r.created_at).startsWith("2026-05"))).toBe(true);
    expect((await as("verified", "/broker/company/collect", { page: 1 })).status).toBe(403);
  });

  it("gives the first page the figures of the whole filter, and within a time span their course", async () => {
    // Five rows a page keeps a page small, so figures counted from the page alone would differ
    // from `count` as soon as more than five referrals match.
    const ask = (between_time: string, page = 1) =>
      as("owner", "/broker/company/collect", {
        page,
        limit: 5,
        thread_state: "",
        premises_id: "",
        between_time,
      });
    const all = record(await ask(""));
    const figures = all.figures as Record<string, unknown>;
    expect(figures.amount).toBe(all.count);
    // A deal is expected to come after a visit, so visits can equal deals but not fall below them.
    expect(Number(figures.visits)).toBeGreaterThanOrEqual(Number(figures.deals));
    // Without a time span there is no course to follow.
    expect(all.trend).toEqual([]);

    const may = record(await ask("2026-05-01,2026-05-31"));
    const days = rows(may.trend);
    expect(days.every((d) => /^2026-05-\d{2}$/.test(String(d.period)))).toBe(true);
    // The points of the course must add up to the total: a referral dropped or counted on two days
    // would break the sum.
    expect(days.reduce((n, d) => n + Number(d.amount), 0)).toBe(may.count);
    // A span of twelve months is grouped by month, "2025-06" to "2026-05", where the single month
    // above was grouped by day.
    const year = record(await ask("2025-06-01,2026-05-31"));
    const months = rows(year.trend);
    expect(months.every((m) => /^\d{4}-\d{2}$/.test(String(m.period)))).toBe(true);
    expect(months.reduce((n, m) => n + Number(m.amount), 0)).toBe(year.count);
    // Later pages carry the rows only.
    expect(record(await ask("", 2))).not.toHaveProperty("figures");
  });
});
