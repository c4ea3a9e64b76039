/*
 * Follows a channel manager through finding an owner, signing up a merchant, editing merchants and
 * reading referrals and reports. The calls share one token, sent in the channel role, and one
 * server, so what a test writes is still there for the later ones. Other accounts log in where a
 * test needs to show that somebody else's upload or merchant is out of reach. Expected names,
 * codes and phone numbers come from the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeServer, record, rows, type TestServer } from "./test/helpers";
import { uploadPng } from "./test/upload";

describe("channel manager", () => {
  let server: TestServer;
  let token: string;
  const call = (path: string, body: Record<string, unknown> = {}) =>
    server.call(path, body, { token, role: "channel" });

  beforeAll(async () => {
    server = await makeServer();
    token = await server.login("channel");
  });
  afterAll(() => server.close());

  // Looks a merchant up by its code through the list's keyword search. The length check makes sure
  // that the code matches exactly one merchant before its id is used for edits.
  async function allianceByCode(code: string): Promise<Record<string, unknown>> {
    const list = rows(
      record(await call("/channel/company/list", { keywords: code, page: 1, limit: 20 })).list,
    );
    expect(list).toHaveLength(1);
    return list[0];
  }

  it.each([
    ["a free registered user", "13800000001", 200, "陈小凡"],
    ["a member of a company", "13800000002", 422, undefined],
    ["an unregistered number", "13855556666", 422, undefined],
  ])("finds an owner: %s", async (_name, mobile, status, realname) => {
    const reply = await call("/channel/company/apply/owner", { mobile });
    expect(reply.status).toBe(status);
    if (realname) expect(record(reply)).toMatchObject({ realname, username: mobile });
    else expect(reply.data).toEqual({});
  });

  it("signs up a merchant for review and lists it", async () => {
    const owner = record(await call("/channel/company/apply/owner", { mobile: "13800000001" }));
    const form = {
      id: "",
      district_id: "5",
      title: "云川测试房产有限公司",
      address: "",
      owner_ac_id: owner.id,
      identity_card_1: "",
      identity_card_2: "",
      business_license: "",
      agreement: "",
      door_head: "",
      internal_photos: "",
      short_title: "测试房产",
      map_longitude: "120.61",
      map_latitude: "31.3",
      is_physical: 1,
      direction: "本地新房",
      staff: "12",
      long_time: "3",
      tags: "新房,诚信",
    };
    // The form is sent with one problem after another until it passes. Here the names are fine and
    // the licence is missing.
    expect(await call("/channel/company/apply/update", form)).toMatchObject({
      status: 422,
      msg: "请上传营业执照",
    });
    // "测试" has two characters where four to eight are needed; "测试房产" has exactly four. The licence
    // is still missing too, so this reply also shows that the short title is checked first.
    expect(await call("/channel/company/apply/update", { ...form, short_title: "测试" })).toMatchObject({
      msg: "公司简称需为4-8个字",
    });
    const stranger = await server.login("broker");
    const foreign = await uploadPng(server, stranger);
    // The picture exists but was uploaded by another account. The same form passes below with the
    // manager's own upload, so the uploader makes the difference.
    expect((await call("/channel/company/apply/update", { ...form, business_license: foreign })).status).toBe(
      422,
    );
    const license = await uploadPng(server, token);
    expect((await call("/channel/company/apply/update", { ...form, business_license: license })).status).toBe(
      200,
    );
    const list = rows(
      record(await call("/channel/company/list", { keywords: "测试房产", page: 1, limit: 20 })).list,
    );
    expect(list[0]).toMatchObject({ title: "云川测试房产有限公司", is_verified: 0, status: 1 });
    // The merchant is still waiting for review, yet its owner already counts as taken, so sending
    // the form again cannot create a second one.
    expect(await call("/channel/company/apply/update", { ...form, business_license: license })).toMatchObject(
      {
        msg: "该用户已是其他公司成员或负责人",
      },
    );
  });

  it("shows and edits only its own merchants, and only while allowed", async () => {
    const a = await allianceByCode("AJ2026");
    const info = record(await call("/channel/company/info", { id: a.id }));
    expect(info).toMatchObject({
      title: "云川安居房产经纪有限公司",
      owner_name: "赵启航",
      is_modify_allowed: true,
      district_name: "临江区",
    });
    expect(rows(info.total)[0]).toEqual(["指标", "本月", "累计"]);
    // The field that ties the merchant to its manager stays on the server.
    expect(info).not.toHaveProperty("channel_user_id");
    expect(
      (
        await call("/channel/company/modify-map", {
          id: a.id,
          district_id: 4,
          address: "新地址1号",
          map_longitude: "120.5",
          map_latitude: "31.2",
        })
      ).status,
    ).toBe(200);
    // Read back through the info call: the edit sent district_id 4, and the reply shows that
    // district's name.
    expect(record(await call("/channel/company/info", { id: a.id }))).toMatchObject({
      district_name: "青禾区",
      address: "新地址1号",
    });
    // Being in the manager's own list is not enough for an edit: this merchant is found like the
    // first one but answers 403.
    const review = await allianceByCode("YJ5511");
    expect(
      await call("/channel/company/modify-map", { id: review.id, district_id: 4, address: "x" }),
    ).toMatchObject({ status: 403 });
    const other = await server.login("both");
    // For another account in the same role the merchant does not seem to exist: 404, where a
    // merchant of one's own that is closed to edits gives 403.
    expect(
      (await server.call("/channel/company/info", { id: a.id }, { token: other, role: "channel" })).status,
    ).toBe(404);
  });

  it("lists the merchants' referrals of the last thirty days by tab", async () => {
    const all = record(await call("/channel/customer/list", { page: 1, limit: 50 }));
    const list = rows(all.list);
    // Needed because every() is true for an empty list, which would let the checks below pass
    // without data.
    expect(list.length).toBeGreaterThan(0);
    // The test clock starts on 2026-05-20, and thirty days back is 2026-04-20. Year-first dates
    // sort as text, so a plain string comparison works.
    expect(list.every((r) => String(r.created_at) >= "2026-04-20")).toBe(true);
    expect(list.every((r) => !String(r.customer_phone).includes(","))).toBe(true);
    const deals = rows(
      record(
        await call("/channel/customer/list", {
          page: 1,
          limit: 50,
          process_state: 1,
          thread_commit: 1,
          thread_audit: 1,
          thread_contract: 1,
          thread_brokerage: 0,
        }),
      ).list,
    );
    // 成交 shows the signed referrals, the settled ones among them (this list has no 结佣 tab).
    expect(deals.length).toBeGreaterThan(0);
    expect(deals.every((r) => r.process_state === 1 && r.thread_contract === 1)).toBe(true);
    expect((await server.call("/channel/customer/list", {}, { token, role: "broker" })).status).toBe(403);
  });

  it("prints the three reports as tables", async () => {
    const byProject = rows((await call("/channel/report/premises", { month: 0, order_by: "amount" })).data);
    expect(byProject[0]).toEqual(["排名", "项目", "推荐", "上门", "成交"]);
    // Column 2 is 推荐, the count that order_by "amount" sorts by; slice(1) drops the header row.
    const amounts = byProject.slice(1).map((r) => Number((r as unknown as string[])[2]));
    // Sorted on a copy, because sort works in place and would otherwise compare the array with
    // itself. Equal counts may stand in either order.
    expect(amounts).toEqual([...amounts].sort((x, y) => y - x));
    const byAlliance = rows((await call("/channel/report/alliances", { month: 1, order_by: "audit" })).data);
    // A report without data may come back with no rows at all, not even the header.
    expect(byAlliance.length === 0 || (byAlliance[0] as unknown as string[])[1] === "联盟商").toBe(true);
    const summary = rows((await call("/channel/report/achievements")).data);
    expect(summary.map((r) => (r as unknown as string[])[0])).toEqual([
      "指标",
      "新增联盟商",
      "推荐客户",
      "上门",
      "成交",
      "成交金额(万元)",
    ]);
    expect((await call("/channel/report/premises", { month: -1, order_by: "audit" })).status).toBe(422);
  });
});
