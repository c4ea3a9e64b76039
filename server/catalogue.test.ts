/*
 * Calls each operation in the table once, mostly with an empty body, and checks that a route
 * answers it in the common envelope. Whether the operation succeeds does not matter here: a
 * refusal for missing fields passes, while a lost session, an internal error or an unknown path
 * fails. The rows run in order against one server with one token, so a row that ends the session
 * would break the signed-in rows after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeServer, type TestServer } from "./test/helpers";

/** Every operation of the client's catalogue, with the role it is called in. */
const CATALOGUE: ReadonlyArray<[string, "GET" | "POST", string]> = [
  ["/system/version", "POST", "broker"],
  ["/login/register", "POST", ""],
  ["/login/password", "POST", ""],
  ["/login/mobile", "POST", ""],
  ["/login/reset", "POST", ""],
  ["/system/config", "POST", ""],
  ["/system/sendCode", "POST", ""],
  ["/system/tags", "POST", ""],
  ["/system/area?city=云川市", "GET", ""],
  ["/system/area", "POST", ""],
  ["/user/info", "POST", "broker"],
  ["/user/right", "POST", "broker"],
  ["/user/update/head", "POST", "broker"],
  ["/user/update/info", "POST", "broker"],
  ["/user/update/password", "POST", "broker"],
  ["/user/update/identity-certified", "POST", "broker"],
  ["/user/cancel", "POST", "broker"],
  ["/common/region", "POST", "broker"],
  ["/common/premises", "POST", "broker"],
  ["/common/premises?id=1", "GET", "broker"],
  ["/index/index", "POST", "broker"],
  ["/premises/list", "POST", "broker"],
  ["/premises/info", "POST", "broker"],
  ["/message/cate", "POST", "broker"],
  ["/message/list", "POST", "broker"],
  ["/message/info", "POST", "broker"],
  ["/channel/company/apply/update", "POST", "channel"],
  ["/channel/company/modify-map", "POST", "channel"],
  ["/channel/company/apply/owner", "POST", "channel"],
  ["/channel/company/list", "POST", "channel"],
  ["/channel/company/info", "POST", "channel"],
  ["/channel/customer/list", "POST", "channel"],
  ["/channel/report/premises", "POST", "channel"],
  ["/channel/report/alliances", "POST", "channel"],
  ["/channel/report/achievements", "POST", "channel"],
  ["/broker/company/join/status", "POST", "broker"],
  ["/broker/company/join/alliance", "POST", "broker"],
  ["/broker/company/join/create", "POST", "broker"],
  ["/broker/company/join/cancel", "POST", "broker"],
  ["/broker/company/join/quit", "POST", "broker"],
  ["/broker/company/dept/list", "POST", "broker"],
  ["/broker/company/dept/delete", "POST", "broker"],
  ["/broker/company/dept/update", "POST", "broker"],
  ["/broker/company/user/list", "POST", "broker"],
  ["/broker/company/user/update", "POST", "broker"],
  ["/broker/company/user/delete", "POST", "broker"],
  ["/broker/company/apply/list", "POST", "broker"],
  ["/broker/company/apply/deal", "POST", "broker"],
  ["/broker/company/info", "POST", "broker"],
  ["/broker/company/collect", "POST", "broker"],
  ["/broker/company/role", "POST", "broker"],
  ["/broker/company/setting", "POST", "broker"],
  ["/resident/apply/list", "POST", "resident"],
  ["/resident/apply/info", "POST", "resident"],
  ["/resident/apply/deal", "POST", "resident"],
  ["/resident/apply/sign", "POST", "resident"],
  ["/resident/apply/sign-infomation", "POST", "resident"],
  ["/resident/common/brokerage", "POST", "resident"],
  ["/resident/apply/resident", "POST", "resident"],
  ["/resident/apply/continue", "POST", "resident"],
  ["/resident/common/copy", "POST", "resident"],
  ["/resident/apply/save-template", "POST", "resident"],
  ["/resident/apply/get-remark-tpl-list", "POST", "resident"],
  ["/resident/apply/save-remark-tpl", "POST", "resident"],
  ["/resident/apply/del-remark-tpl", "POST", "resident"],
  ["/resident/common/premises", "POST", "resident"],
  ["/broker/customer/list", "POST", "broker"],
  ["/broker/customer/info", "POST", "broker"],
  ["/broker/common/premises", "POST", "broker"],
  ["/broker/share", "POST", "broker"],
  // Last, since it ends the session.
  ["/user/logout", "POST", "broker"],
];

describe("catalogue", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await makeServer();
    // This one account serves the broker, channel and resident rows alike; the role is chosen for
    // each call.
    token = await server.login("both");
  });
  afterAll(() => server.close());

  it("holds the seventy-one operations", () => {
    // Guards the table itself, since a row dropped by mistake would otherwise just mean one test
    // fewer. A path listed under both GET and POST counts twice.
    expect(CATALOGUE).toHaveLength(71);
  });

  it.each(CATALOGUE)("answers %s (%s) with an envelope", async (path, method, role) => {
    // An empty role marks an operation that works before log-in, so it is called without a token
    // and must not answer 888.
    const reply = await server.call(path, {}, { token: role ? token : "", role, method });
    // Both msg and message have to be present as text, whatever the status is; further fields such
    // as data are allowed.
    expect(reply).toEqual(
      expect.objectContaining({
        status: expect.any(Number),
        msg: expect.any(String),
        message: expect.any(String),
      }),
    );
    // 888 would mean that the session was not accepted, and 500 that the handler threw on an empty
    // body instead of refusing it.
    expect([888, 500]).not.toContain(reply.status);
    // The text is compared because status 404 alone proves nothing: an operation may use it for a
    // record that it cannot find, while this message comes from the catch-all for unknown paths.
    expect(reply.msg).not.toBe("接口不存在");
  });
});
