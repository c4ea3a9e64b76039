/*
 * Runs company membership changes through the broker calls and checks who belongs where
 * afterwards. The first suite moves a member between two companies while an exit or join request
 * still waits, then tries to approve that request. The second takes a department head out of the
 * department and checks which referrals can still be read. Each test has its own server, and a
 * helper logs accounts in on first use and reuses their tokens.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DemoKey } from "./seed/accounts";
import { makeServer, record, rows, type TestServer } from "./test/helpers";

describe("membership changes stay within their company", () => {
  let server: TestServer;
  // Tokens belong to the server that issued them, so the map is emptied whenever a new server is
  // made.
  const tokens = new Map<DemoKey, string>();
  // Logs the account in on its first call only; later calls in the same test reuse the token. The
  // role sent is broker for every account.
  const as = async (key: DemoKey, path: string, body: Record<string, unknown> = {}) => {
    if (!tokens.has(key)) tokens.set(key, await server.login(key));
    return server.call(path, body, { token: tokens.get(key), role: "broker" });
  };
  const companyOf = async (key: DemoKey) =>
    record(await as(key, "/broker/company/info")).info as Record<string, unknown>;
  // Requests not yet decided, as the given company head sees them. It reads one page of 20, so a
  // request beyond that would look as if it were closed.
  const waiting = async (head: DemoKey) =>
    rows(record(await as(head, "/broker/company/apply/list", { page: 1, limit: 20, is_audited: 0 })).list);
  // Searches the head's member list by phone and takes the first hit. The result is undefined when
  // nobody matches, which a later test uses as proof that a member is gone.
  const memberId = async (head: DemoKey, phone: string) =>
    rows((await as(head, "/broker/company/user/list", { department_id: 0, keywords: phone })).data)[0]?.id;

  beforeEach(async () => {
    tokens.clear();
    server = await makeServer();
  });
  afterEach(() => server.close());

  it("an old exit request, approved after the member was removed and joined elsewhere, leaves the new company alone", async () => {
    const own = record(await as("staff", "/broker/company/join/status"));
    expect((await as("staff", "/broker/company/join/quit", { id: own.id })).msg).toBe(
      "退出申请已提交，等待公司审核",
    );
    // The request is found by the member's phone in username; its id is kept, because the request
    // must be tried again after it has left this list.
    const exit = (await waiting("owner")).find((r) => r.username === "13800000002")!;
    expect(exit).toMatchObject({ apply_type: 2 });

    // A's head removes the member: the exit request has nothing left to decide and is closed.
    expect(
      (await as("owner", "/broker/company/user/delete", { id: await memberId("owner", "13800000002") }))
        .status,
    ).toBe(200);
    expect((await waiting("owner")).some((r) => r.id === exit.id)).toBe(false);
    // B's head adds them.
    expect(
      (
        await as("owner2", "/broker/company/user/update", {
          id: 0,
          user_mobile: "13800000002",
          department_id: 0,
        })
      ).msg,
    ).toBe("员工添加成功");
    // A's head approves the old request: refused, and the membership of B stays.
    expect(await as("owner", "/broker/company/apply/deal", { id: exit.id, deal_type: "1" })).toMatchObject({
      status: 404,
      msg: "申请不存在或已处理",
    });
    // Compares company titles: the member must still be in the company that owner2 heads, whatever
    // happened to the old request.
    expect(await companyOf("staff")).toMatchObject({ title: (await companyOf("owner2")).title });
  });

  it("refuses an exit request that no longer matches the membership, even one left over from before", async () => {
    // A request left waiting by an older version of the service, for a member who is now in B.
    await as("owner", "/broker/company/user/delete", { id: await memberId("owner", "13800000002") });
    await as("owner2", "/broker/company/user/update", {
      id: 0,
      user_mobile: "13800000002",
      department_id: 0,
    });
    // Opens the server's own database file, since removing a member through the service closes the
    // waiting request. The row goes in after both membership changes, so neither of them can close
    // it.
    const db = new Database(join(server.dataDir, "velmora.db"));
    // Type 2 with status 0 is a waiting exit request. The SELECT looks up both ids by team code
    // and phone, and would insert nothing if either were absent.
    const stale = db
      .prepare(
        `INSERT INTO join_requests (company_id, user_id, apply_type, status, apply_date)
         SELECT c.id, u.id, 2, 0, '2026-05-01 10:00:00' FROM companies c, users u
         WHERE c.team_code = 'AJ2026' AND u.username = '13800000002'`,
      )
      .run().lastInsertRowid;
    db.close();
    // The answer is 422 here, not the 404 of the test above: this request still waits, but the
    // member it names is no longer in that company. Number() is needed because better-sqlite3
    // types the row id as number or bigint.
    expect(
      await as("owner", "/broker/company/apply/deal", { id: Number(stale), deal_type: "1" }),
    ).toMatchObject({
      status: 422,
      msg: "该申请已失效",
    });
    // The refusal also closes the request, so it does not stay in the head's list.
    expect((await waiting("owner")).some((r) => r.id === Number(stale))).toBe(false);
    expect(await companyOf("staff")).toMatchObject({ title: (await companyOf("owner2")).title });
  });

  it("approving a current exit request still ends the membership", async () => {
    const own = record(await as("staff", "/broker/company/join/status"));
    await as("staff", "/broker/company/join/quit", { id: own.id });
    const exit = (await waiting("owner")).find((r) => r.username === "13800000002")!;
    expect((await as("owner", "/broker/company/apply/deal", { id: exit.id, deal_type: "1" })).msg).toBe(
      "已同意该申请",
    );
    // An account without a company gets an empty info record, so this shows that the membership
    // has ended from the member's side; the next line shows it from the head's side.
    expect(record(await as("staff", "/broker/company/info"))).toEqual({});
    expect(await memberId("owner", "13800000002")).toBeUndefined();
  });

  it("joining another company closes a join request that still waits; approving it is refused", async () => {
    // This request comes with the starting data of a new server. Its phone belongs to the account
    // that the last check logs in as "pending".
    const request = (await waiting("owner")).find((r) => r.username === "13800000010")!;
    expect(request).toMatchObject({ apply_type: 1, status: 0 });
    expect(
      (
        await as("owner2", "/broker/company/user/update", {
          id: 0,
          user_mobile: "13800000010",
          department_id: 0,
        })
      ).msg,
    ).toBe("员工添加成功");
    expect((await waiting("owner")).some((r) => r.id === request.id)).toBe(false);
    // Adding the member in the other company has already closed the request, so approval finds
    // nothing to decide.
    expect((await as("owner", "/broker/company/apply/deal", { id: request.id, deal_type: "1" })).status).toBe(
      404,
    );
    expect(await companyOf("pending")).toMatchObject({ title: (await companyOf("owner2")).title });
  });

  it("approving a current join request still adds the member", async () => {
    const request = (await waiting("owner")).find((r) => r.username === "13800000010")!;
    expect((await as("owner", "/broker/company/apply/deal", { id: request.id, deal_type: "1" })).msg).toBe(
      "已同意该申请",
    );
    expect(await companyOf("pending")).toMatchObject({ title: (await companyOf("owner")).title });
  });
});

describe("a department head without a department", () => {
  let server: TestServer;
  const tokens = new Map<DemoKey, string>();
  const as = async (key: DemoKey, path: string, body: Record<string, unknown> = {}) => {
    if (!tokens.has(key)) tokens.set(key, await server.login(key));
    return server.call(path, body, { token: tokens.get(key), role: "broker" });
  };
  // Asks for a page of one row and takes that row's id, which relies on the list putting the
  // newest referral first. An account without referrals would make this throw.
  const newestReferral = async (key: DemoKey) =>
    rows(record(await as(key, "/broker/customer/list", { page: 1, limit: 1 })).list)[0].id;

  beforeEach(async () => {
    tokens.clear();
    server = await makeServer();
  });
  afterEach(() => server.close());

  it("reads the referrals of nobody else, while one with a department reads its brokers'", async () => {
    // One call refers the customer to ten projects and answers with a row for each result. A
    // single success is enough to give the owner a referral to test with.
    const shared = rows(
      (
        await as("owner", "/broker/share", {
          premises_ids: "1,2,3,4,5,6,7,8,9,10",
          realname: "王先生",
          phone: "13912345678",
          sex: 1,
          remark: "",
        })
      ).data,
    );
    expect(shared.some((r) => r.status === "success")).toBe(true);
    const ownersReferral = await newestReferral("owner");
    const staffReferral = await newestReferral("staff");

    // Positive control: the head of 销售一部 reads its broker's referral, not the company head's.
    expect((await as("charge", "/broker/customer/info", { id: staffReferral })).status).toBe(200);
    expect((await as("charge", "/broker/customer/info", { id: ownersReferral })).status).toBe(404);

    const charge = rows(
      (await as("owner", "/broker/company/user/list", { department_id: 0, keywords: "13800000003" })).data,
    )[0];
    // Department 0 means none, while is_charge 1 keeps the account a department head. That pair is
    // the case under test.
    expect(
      (
        await as("owner", "/broker/company/user/update", {
          id: charge.id,
          department_id: 0,
          is_store_manager: 0,
          is_charge: 1,
        })
      ).status,
    ).toBe(200);
    // Confirms that the account is still a head, so the 404 answers below come from the missing
    // department and not from a lost role.
    expect(record(await as("charge", "/user/right")).broker).toMatchObject({ identity: "charge" });
    // Now in no department: the company head (also in none) is not in "the same department".
    expect(await as("charge", "/broker/customer/info", { id: ownersReferral })).toMatchObject({
      status: 404,
      msg: "客户记录不存在",
    });
    // The same referral was readable before the move, so access follows the department and not the
    // person.
    expect((await as("charge", "/broker/customer/info", { id: staffReferral })).status).toBe(404);
    // Their own referrals stay theirs.
    expect((await as("charge", "/broker/customer/info", { id: await newestReferral("charge") })).status).toBe(
      200,
    );
  });
});
