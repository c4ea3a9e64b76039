/*
 * Tests, through a running test server, how a broker recommends customers and reads them back, and
 * how messages and agreements are served. Each describe block starts one server and shares it
 * among its tests, so referrals stored by an earlier test are still there for a later one. The
 * list filters are checked against the status rule in statusTitle, not against fixed rows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { statusTitle, stagesOf } from "./lib/referral";

/** The status titles each stage tab of the broker's customer list shows. */
const BROKER_TABS: Record<string, string[] | undefined> = {
  reported: ["审核中", "报备通过"],
  visited: ["已上门", "已认筹"],
  signed: ["已签约"],
  settled: ["已结佣"],
  invalid: ["判客无效", "审核失败", "已退筹", "已退约", "已过期"],
};
import { makeServer, record, rows, type TestServer } from "./test/helpers";

describe("recommending customers", () => {
  let server: TestServer;
  let token: string;
  // One server and one staff login serve the whole block. The tests add referrals to the same
  // broker's list, so their order matters.
  beforeAll(async () => {
    server = await makeServer();
    token = await server.login("staff");
  });
  afterAll(() => server.close());

  // Sends a complete form in which the body overrides single fields. The default name 测试客户 is also
  // the keyword that a later test searches for.
  const share = (body: Record<string, unknown>) =>
    server.call(
      "/broker/share",
      { realname: "测试客户", phone: "", sex: 0, premises_ids: "", remark: "", ...body },
      { token },
    );

  it("answers one result per project: success, error and repeated", async () => {
    // Project 1 takes both phone modes, project 4 only full numbers, project 2 needs the sex.
    const first = rows((await share({ phone: "138***12345", premises_ids: "1,4,2" })).data);
    // The results come back in the order of the ids sent, 1, 4, 2, and one project's refusal does
    // not stop the others.
    expect(first.map((r) => [r.id, r.status, r.msg])).toEqual([
      [1, "success", "报备成功，等待驻场专员审核"],
      [4, "error", "该楼盘暂不支持手机号缺失报备"],
      [2, "error", "该楼盘要求选择客户性别"],
    ]);
    // The full number 13812312345 matches the masked 138***12345 sent before: the first three and
    // last five digits are equal, and the hidden middle is not compared. The answer then names the
    // project and its contacts.
    const again = rows((await share({ phone: "13812312345", premises_ids: "1" })).data);
    expect(again[0]).toMatchObject({ id: 1, status: "repeated", title: "临江壹号院" });
    expect(rows(again[0].attache).length).toBeGreaterThan(0);
    expect(rows(again[0].attache)[0]).toEqual(
      expect.objectContaining({ name: expect.any(String), mobile: expect.any(String) }),
    );
  });

  // These faults are reported inside the result of the project, not as a failed request. The
  // half-masked number fails because only four digits follow the stars, where the accepted form
  // has five.
  it.each([
    ["no name", { realname: "", phone: "13911112222", premises_ids: "1" }, "请填写客户姓名"],
    ["no phone", { phone: "", premises_ids: "1" }, "请填写正确的客户手机号"],
    ["a half-masked phone", { phone: "139***1234", premises_ids: "1" }, "请填写正确的客户手机号"],
    ["an unknown project", { phone: "13911112222", premises_ids: "999" }, "楼盘不存在或已下架"],
  ])("reports an error result for %s", async (_name, body, msg) => {
    const [result] = rows((await share(body)).data);
    expect(result).toMatchObject({ status: "error", msg });
  });

  // Here the id list itself is at fault, so the whole request is refused with 422 and there are no
  // results per project. The phone number is a valid one, which leaves the list as the only
  // reason.
  it.each([
    ["no project", { premises_ids: "" }, "请选择推荐项目"],
    ["eleven projects", { premises_ids: "1,2,3,4,5,6,7,8,9,10,11" }, "最多可选10个项目"],
    ["a malformed id list", { premises_ids: "1;DROP TABLE referrals" }, "推荐项目格式不正确"],
  ])("refuses a request with %s", async (_name, body, msg) => {
    expect(await share({ phone: "13911112222", ...body })).toMatchObject({ status: 422, msg });
  });

  it("lists the new referral first, stored with a comma for the hidden digits", async () => {
    await share({ realname: "排序客户", phone: "13977778888", premises_ids: "3" });
    const list = rows(
      record(await server.call("/broker/customer/list", { page: 1, limit: 20, keywords: "排序" }, { token }))
        .list,
    );
    expect(list[0]).toMatchObject({
      customer_realname: "排序客户",
      premises_name: "江岸华庭",
      process_state: 1,
      thread_commit: 1,
    });
    // Relies on the first test, which stored the masked number under the default name. The full
    // number sent after it was answered as repeated, so the masked entry is still the first one
    // found.
    const masked = rows(
      record(
        await server.call("/broker/customer/list", { page: 1, limit: 20, keywords: "测试客户" }, { token }),
      ).list,
    );
    expect(masked[0].customer_phone).toBe("138,12345");
  });

  // The visited set sends its values as text and the others as numbers; the endpoint has to accept
  // both.
  const filters: Array<[string, Record<string, number | string>]> = [
    ["all", {}],
    [
      "reported",
      {
        process_state: 1,
        thread_commit: 1,
        thread_audit: 1,
        thread_visit: 0,
        thread_financing: 0,
        thread_contract: 0,
        thread_brokerage: 0,
      },
    ],
    [
      "visited",
      {
        process_state: "1",
        thread_commit: "1",
        thread_audit: "1",
        thread_visit: "1",
        thread_financing: "0",
        thread_contract: "0",
        thread_brokerage: "0",
      },
    ],
    [
      "signed",
      { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 0 },
    ],
    [
      "settled",
      { process_state: 1, thread_commit: 1, thread_audit: 1, thread_contract: 1, thread_brokerage: 1 },
    ],
    ["invalid", { process_state: 0 }],
  ];
  it.each(filters)("filters the broker's list by the %s stage set", async (_name, filter) => {
    const data = record(
      await server.call("/broker/customer/list", { page: 1, limit: 50, keywords: "", ...filter }, { token }),
    );
    const list = rows(data.list);
    expect(list.length).toBeGreaterThan(0);
    // The count covers all matches while the list is one page, so they agree only as long as the
    // broker has no more than 50 referrals.
    expect(data.count).toBe(list.length);
    // Each tab shows the referrals at its stage by the status rule; with no 认筹 tab here, the
    // subscribed ones are under 上门, and the ones under review under 报备.
    const shown = BROKER_TABS[_name];
    // The name all has no entry in BROKER_TABS, so that case skips the title check. For the others
    // each row's title must be among those of its tab, but not every title has to occur.
    if (shown) for (const row of list) expect(shown).toContain(statusTitle(stagesOf(row as never)));
  });

  it("pages the broker's list", async () => {
    const all = record(await server.call("/broker/customer/list", { page: 1, limit: 20 }, { token }));
    expect(Number(all.count)).toBeGreaterThan(20);
    const second = rows(
      record(await server.call("/broker/customer/list", { page: 2, limit: 20 }, { token })).list,
    );
    // Holds while the broker has 21 to 40 referrals: with 30, for example, the second page has 10.
    // More than 40 would fill that page and break the sum.
    expect(second.length).toBe(Number(all.count) - 20);
  });

  it("shows a referral's detail to its broker and the company head only", async () => {
    // Asking for a signed and settled referral ensures that the detail has a contract, which the
    // brokerage check below needs.
    const [row] = rows(
      record(
        await server.call(
          "/broker/customer/list",
          { page: 1, limit: 1, thread_contract: 1, thread_brokerage: 1 },
          { token },
        ),
      ).list,
    );
    const detail = record(await server.call("/broker/customer/info", { id: row.id }, { token }));
    expect(detail.info).toMatchObject({ id: row.id, thread_contract: 1 });
    expect(rows(detail.process).length).toBeGreaterThan(1);
    // The quota is text with exactly two decimals, such as 12.50, not a number.
    expect(detail.brokerage).toEqual(
      expect.objectContaining({
        room: expect.any(String),
        alliance_platform_quota: expect.stringMatching(/^\d+\.\d{2}$/),
      }),
    );
    const owner = await server.login("owner");
    expect((await server.call("/broker/customer/info", { id: row.id }, { token: owner })).status).toBe(200);
    // In seedReferrals the owner belongs to company A like the staff account, while the broker has
    // no company. The outsider gets 404, the same status as for something that does not exist.
    const stranger = await server.login("broker");
    expect((await server.call("/broker/customer/info", { id: row.id }, { token: stranger })).status).toBe(
      404,
    );
  });

  it("lists the projects to choose from, by title", async () => {
    const found = rows((await server.call("/broker/common/premises", { title: "青禾" }, { token })).data);
    expect(found.map((p) => p.title)).toEqual(["青禾府", "青禾时代公馆"]);
    expect(found[0]).toEqual(
      expect.objectContaining({ district_name: "青禾区", is_sex_necessary: expect.any(Number) }),
    );
  });
});

describe("messages", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeServer();
  });
  afterAll(() => server.close());

  it("counts unread messages per category and marks a message read when opened", async () => {
    const token = await server.login("staff");
    const cats = rows((await server.call("/message/cate", {}, { token })).data);
    // Unread counts in category order. The first one, 3, is the figure that must drop to 2 below.
    expect(cats.map((c) => c.no_read)).toEqual([3, 5, 0, 2]);
    const page1 = record(await server.call("/message/list", { type: 1, page: 1, limit: 20 }, { token }));
    expect(page1.count).toBe(45);
    const page3 = rows(
      record(await server.call("/message/list", { type: "1", page: 3, limit: 20 }, { token })).list,
    );
    // 45 messages in pages of 20 leave 5 for the third page.
    expect(page3).toHaveLength(5);
    const unread = rows(page1.list).find((m) => m.is_read === 0)!;
    // The list gives the content as plain text, while the detail keeps its HTML.
    expect(String(unread.content)).not.toContain("<");
    const detail = record(await server.call("/message/info", { id: unread.id }, { token }));
    expect(String(detail.content)).toContain("<p>");
    // Exactly one less than before: opening the message marked it read, and fetching two pages of
    // the list marked none.
    expect(rows((await server.call("/message/cate", {}, { token })).data)[0].no_read).toBe(2);
    const other = await server.login("broker");
    expect((await server.call("/message/info", { id: unread.id }, { token: other })).status).toBe(404);
  });

  // The agreements are asked for without a token. The second one must still contain its onerror
  // text when it is served, and an unknown type gives 404.
  it("serves the agreements", async () => {
    expect(record(await server.call("/system/tags", { type: "private_tag" })).title).toBe("隐私政策");
    expect(String(record(await server.call("/system/tags", { type: "xss_test_tag" })).content)).toContain(
      "onerror",
    );
    expect((await server.call("/system/tags", { type: "nope" })).status).toBe(404);
  });
});
