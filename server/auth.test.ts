/*
 * Checks how a session is opened, used, expired and ended, and how the API answers calls that it
 * cannot route or parse. The first group shares one server whose clock moves forward during the
 * tests, so a test that needs a session logs in for itself. The second group starts two servers in
 * turn on one data folder to show that a restart keeps what was changed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "./seed/accounts";
import { makeServer, record, type TestServer } from "./test/helpers";

describe("sessions and rights", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeServer();
  });
  afterAll(() => server.close());

  // The three refusals expect the same status and message, so a reply does not tell an
  // unregistered number from a wrong password or from an account that has none.
  it.each([
    ["right password", "13800000002", DEMO_PASSWORD, 200],
    ["wrong password", "13800000002", "Velmora@2025", 422],
    ["unknown number", "13899999999", DEMO_PASSWORD, 422],
    ["account without password", "13900000101", "locked", 422],
  ])("password log-in: %s", async (_name, username, password, status) => {
    const reply = await server.call("/login/password", { username, password, "client-id": "cid" });
    expect(reply.status).toBe(status);
    // 43 URL-safe base64 characters are what 32 bytes give without padding: 256 bits at 6 bits a
    // character, rounded up.
    if (status === 200) expect(reply.data).toMatch(/^[A-Za-z0-9_-]{43}$/);
    else expect(reply.msg).toBe("手机号或密码错误");
  });

  it("answers 888 for a missing, an unknown and an expired token", async () => {
    expect((await server.call("/user/info")).status).toBe(888);
    expect((await server.call("/user/info", {}, { token: "not-a-token" })).status).toBe(888);
    const token = await server.login("staff");
    expect((await server.call("/user/info", {}, { token })).status).toBe(200);
    // The token has just been accepted, so the 888 that follows comes from the clock alone. An
    // hour is enough to end the session.
    server.advance(3600 * 1000);
    const expired = await server.call("/user/info", {}, { token });
    expect(expired).toMatchObject({ status: 888, msg: "登录已过期，请重新登录" });
  });

  it("stores only a hash of the token", async () => {
    const token = await server.login("broker");
    const app = server.app;
    expect(app).toBeDefined();
    const { default: Database } = await import("better-sqlite3");
    const db = new Database(join(server.dataDir, "velmora.db"), { readonly: true });
    const stored = db.prepare("SELECT token_hash FROM sessions").all();
    db.close();
    // The rows are searched as one JSON text, which catches the plain token anywhere in the
    // column, even as part of a longer value.
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it("reports rights and refuses a role the user does not hold", async () => {
    const staff = await server.login("staff");
    expect(record(await server.call("/user/right", {}, { token: staff }))).toEqual({
      channel: 0,
      resident: 0,
      broker: { identity: "staff", is_verified: 0 },
    });
    const refused = await server.call(
      "/resident/apply/list",
      { page: 1, limit: 20 },
      { token: staff, role: "resident" },
    );
    expect(refused).toMatchObject({ status: 403, msg: "无权访问该功能" });
    const resident = await server.login("resident");
    const asBroker = await server.call(
      "/resident/apply/list",
      { page: 1, limit: 20 },
      { token: resident, role: "broker" },
    );
    // The same token gets 403 as broker and 200 as resident: the role sent with the call counts,
    // not just the account behind it.
    expect(asBroker.status).toBe(403);
    const allowed = await server.call(
      "/resident/apply/list",
      { page: 1, limit: 20 },
      { token: resident, role: "resident" },
    );
    expect(allowed.status).toBe(200);
  });

  it("ends the session on log-out", async () => {
    const token = await server.login("owner");
    expect((await server.call("/user/logout", {}, { token })).status).toBe(200);
    expect((await server.call("/user/info", {}, { token })).status).toBe(888);
  });

  it("answers unknown paths and wrong methods with a 404 envelope", async () => {
    expect((await server.call("/no/such/operation")).status).toBe(404);
    // The path exists for POST alone, so a GET falls through to the catch-all under /api, which
    // puts the 404 in the envelope and keeps the HTTP status at 200.
    expect((await server.call("/login/password", undefined, { method: "GET" })).status).toBe(404);
  });

  it("accepts a body-less call as an empty record and refuses malformed JSON in an envelope", async () => {
    // Injected directly to control the raw request: a JSON content type with no payload reaches
    // the parser as empty text and becomes an empty record.
    const empty = await server.app.inject({
      method: "POST",
      url: "/api/system/config",
      headers: { "content-type": "application/json" },
    });
    expect(empty.json()).toMatchObject({ status: 200 });
    const broken = await server.app.inject({
      method: "POST",
      url: "/api/login/password",
      headers: { "content-type": "application/json" },
      payload: "{oops",
    });
    // The HTTP status stays 200 for a parse error; the 400 is found in the envelope, where clients
    // look for it.
    expect(broken.statusCode).toBe(200);
    expect(broken.json()).toMatchObject({ status: 400, msg: "请求格式错误" });
  });
});

describe("data folder", () => {
  it("seeds on the first start only; a second start keeps changes", async () => {
    const dir = mkdtempSync(join(tmpdir(), "velmora-restart-"));
    try {
      const first = await makeServer({}, dir);
      const token = await first.login("broker");
      expect(
        (await first.call("/user/update/info", { realname: "陈新名", sex: "2", description: "" }, { token }))
          .status,
      ).toBe(200);
      // The first server has to let go of the database before the second opens the same file;
      // closing the app also closes its connection.
      await first.close();
      const second = await makeServer({}, dir);
      const again = await second.login("broker");
      // sex was sent as the text "2" and comes back as the number 2. Had the second start seeded
      // again, the new name would be gone.
      expect(record(await second.call("/user/info", {}, { token: again }))).toMatchObject({
        realname: "陈新名",
        sex: 2,
      });
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
