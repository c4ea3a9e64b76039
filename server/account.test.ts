/*
 * Exercises the request to delete an account through the API, then looks into the database file
 * behind it. The first call records a request, a repeat is refused with the first date, and the
 * account's data stays as it was. One server is built for all three tests, so the check on another
 * user runs against a database that already holds a request.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeServer, record, rows, type TestServer } from "./test/helpers";

describe("account deletion request", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeServer();
  });
  afterAll(() => server.close());

  it("is recorded once; a second request is answered as pending with its date; nothing is deleted", async () => {
    const token = await server.login("staff");
    const before = record(await server.call("/user/info", {}, { token }));
    expect(before.cancel_applied_at).toBe("");
    const referralsBefore = await server.call("/broker/customer/list", { page: 1, limit: 20 }, { token });

    const first = await server.call("/user/cancel", {}, { token });
    expect(first).toMatchObject({
      status: 200,
      msg: "注销申请已提交",
      data: { created_at: "2026-05-20 10:00:00" },
    });

    // Days later, from a new session of the same account.
    server.advance(3 * 24 * 3600 * 1000);
    // The first token is of no use here: a session lapses once the clock has moved an hour, and it
    // has just moved three days.
    const later = await server.login("staff");
    const again = await server.call("/user/cancel", {}, { token: later });
    expect(again).toMatchObject({
      status: 409,
      msg: "您已于2026-05-20 10:00:00提交注销申请，正在处理中",
      data: { created_at: "2026-05-20 10:00:00" },
    });

    // The account keeps working, with all its data, and is marked as waiting for deletion.
    const after = record(await server.call("/user/info", {}, { token: later }));
    // The override follows the spread, so cancel_applied_at is the one field of the earlier reply
    // that may differ.
    expect(after).toMatchObject({ ...before, cancel_applied_at: "2026-05-20 10:00:00" });
    const referralsAfter = await server.call(
      "/broker/customer/list",
      { page: 1, limit: 20 },
      { token: later },
    );
    expect(rows(record(referralsAfter).list)).toEqual(rows(record(referralsBefore).list));
    const { default: Database } = await import("better-sqlite3");
    // A second, read-only connection reads the file while the server still has it open, so the
    // counts come from storage, not from a reply.
    const db = new Database(join(server.dataDir, "velmora.db"), { readonly: true });
    const stored = db.prepare("SELECT COUNT(*) AS n FROM account_cancellations").get();
    const user = db.prepare("SELECT COUNT(*) AS n FROM users WHERE id = ?").get(before.id);
    db.close();
    expect([stored, user]).toEqual([{ n: 1 }, { n: 1 }]);
  });

  it("belongs to its own account: another user is not marked", async () => {
    const token = await server.login("broker");
    expect(record(await server.call("/user/info", {}, { token })).cancel_applied_at).toBe("");
  });

  it("needs a session", async () => {
    expect((await server.call("/user/cancel")).status).toBe(888);
  });
});
