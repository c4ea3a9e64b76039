/*
 * Exercises the specialist's side of a report over HTTP against one server that all cases share.
 * The broker token files each report, the resident token then lists, judges and signs it, and the
 * later assertions read the result back through both roles. Because reports and templates stay in
 * that server between cases, each case works on a customer name of its own and compares counts
 * with a starting value. Within the contract case the order matters: audit, visit, then signing,
 * as each step depends on the state left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeServer, record, rows, type TestServer } from "./test/helpers";
import { uploadPng } from "./test/upload";

describe("on-site specialist", () => {
  let server: TestServer;
  let token: string;
  let broker: string;
  // Merged into the options of each request next to the token. The helper below builds that object
  // at call time, so it picks up the token that beforeAll assigns later.
  const as = { role: "resident" };
  const call = (path: string, body: Record<string, unknown> = {}) =>
    server.call(path, body, { token, ...as });

  beforeAll(async () => {
    server = await makeServer();
    token = await server.login("resident");
    broker = await server.login("staff");
  });
  afterAll(() => server.close());

  // Numbers the customer phones. The first report gets 1397000 plus 0001, so 13970000001, eleven
  // digits. A fresh number each time keeps the share route from answering "repeated" for a project
  // that already has a live report of that phone.
  let reportNo = 0;
  // Files a report as the broker and returns its id. The share result carries the project's id and
  // not the report's, so the id is looked up by searching the specialist's list for the name. That
  // takes the first hit, hence a name must not be reused between cases.
  async function newReport(name: string, premisesId = 1): Promise<number> {
    const [result] = rows(
      (
        await server.call(
          "/broker/share",
          {
            realname: name,
            phone: `1397000${String((reportNo += 1)).padStart(4, "0")}`,
            sex: 1,
            premises_ids: String(premisesId),
            remark: "",
          },
          { token: broker },
        )
      ).data,
    );
    // The route answers with a status for each project, so a refused report shows here and not in
    // the HTTP status.
    expect(result.status).toBe("success");
    const list = rows(
      record(await call("/resident/apply/list", { page: 1, limit: 20, keywords: name })).list,
    );
    return Number(list[0].id);
  }

  const upload = (): Promise<string> => uploadPng(server, token);

  it("lists only the reports of the projects served, filtered by stage, project and time", async () => {
    const all = record(
      await call("/resident/apply/list", {
        page: 1,
        limit: 50,
        keywords: "",
        premises_id: "",
        between_time: "",
      }),
    );
    // The list rows carry a project title and no project id, so the served projects are compared
    // by title.
    const served = new Set(
      rows((await call("/resident/common/premises", { area_id: "" })).data).map((p) => p.title),
    );
    // Needed beside the next check, since every() is also true for an empty list.
    expect(Number(all.count)).toBeGreaterThan(0);
    expect(rows(all.list).every((r) => served.has(String(r.premises_name)))).toBe(true);
    const invalid = rows(
      record(await call("/resident/apply/list", { page: 1, limit: 50, process_state: "0" })).list,
    );
    expect(invalid.every((r) => r.process_state === 0)).toBe(true);
    const oneProject = rows(
      record(await call("/resident/apply/list", { page: 1, limit: 50, premises_id: 2 })).list,
    );
    // Comparing sets demands at least one row as well as no row of another project.
    expect(new Set(oneProject.map((r) => r.premises_name))).toEqual(new Set(["滨江悦府"]));
    // Both ends of the range are the same midnight, yet the rows expected are those of that date
    // at whatever time of day.
    const today = record(
      await call("/resident/apply/list", {
        page: 1,
        limit: 50,
        between_time: "2026-05-20 00:00:00,2026-05-20 00:00:00",
      }),
    );
    expect(rows(today.list).every((r) => String(r.created_at).startsWith("2026-05-20"))).toBe(true);
    expect((await call("/resident/apply/list", { between_time: "yesterday" })).status).toBe(422);
  });

  it("refuses the report of a project the specialist does not serve", async () => {
    const other = await server.login("resident2");
    // The report goes to project 1, the default. For the second specialist the answer is 404, the
    // same as for an id that does not exist, so it does not reveal the report.
    const id = await newReport("别处客户");
    expect(
      (await server.call("/resident/apply/info", { id }, { token: other, role: "resident" })).status,
    ).toBe(404);
  });

  it("moves a report through audit and visit to a contract", async () => {
    const id = await newReport("流程客户");
    const info = record(await call("/resident/apply/info", { id }));
    expect(info.info).toMatchObject({
      id,
      process_description: "审核中",
      is_contract: false,
      from_title: "安居房产",
    });
    expect(String((info.template as Record<string, unknown>).copy_to)).toContain("流程客户");
    // The choices come in groups, each with its own options. Flattening them and keeping the
    // active ones gives what the specialist may do next: a new report can be passed, rejected or
    // judged invalid, and nothing later in the flow.
    const active = rows(info.process)
      .flatMap((g) => rows(g.option))
      .filter((o) => o.active)
      .map((o) => o.name);
    expect(active).toEqual(["审核通过", "驳回", "判客无效"]);
    // A visit cannot be recorded before the audit has passed. The refusal must leave the report
    // untouched, which the history check further down confirms.
    expect(await call("/resident/apply/deal", { id, deal_type: "visit", deal_val: 1 })).toMatchObject({
      status: 422,
      msg: "当前无法进行【上门看房】操作",
    });
    expect(await call("/resident/apply/deal", { id, deal_type: "", deal_val: "" })).toMatchObject({
      status: 422,
      msg: "请选择客户跟进状态",
    });
    // The value goes as the string "1" here and as the number 1 for the visit; both forms have to
    // be accepted.
    expect(
      (await call("/resident/apply/deal", { id, deal_type: "audit", deal_val: "1", remark: "资料无误" }))
        .status,
    ).toBe(200);
    const photo = await upload();
    const visit = await call("/resident/apply/deal", {
      id,
      deal_type: "visit",
      deal_val: 1,
      remark: "",
      track_picture_a: photo,
      track_picture_b: "",
      track_picture_c: "",
    });
    expect(visit.status).toBe(200);
    // Signing needs the contract's details, so the generic deal route turns this step away and
    // points to the signing page.
    expect(await call("/resident/apply/deal", { id, deal_type: "contract", deal_val: 1 })).toMatchObject({
      msg: "请在签约页面录入签约信息",
    });

    // The form needs the id of a commission rule of the project and of a specialist on the report,
    // so both are fetched rather than assumed.
    const rule = rows((await call("/resident/common/brokerage", { premises_id: 1 })).data)[0];
    const specialists = rows((await call("/resident/apply/resident", { id })).data);
    // Base form with all five attachments blank. The attempts below spread it and change one field
    // each, so a different answer can be traced to that field.
    const form = {
      id,
      room: "3-1-1201",
      proprietor: "流程客户",
      phone: "13900001111",
      covered_area: "98",
      payment_method: "按揭",
      contract_date: "2026-05-20",
      contract_price: "1560000",
      contract_type: "三房",
      remark: "",
      attachment_file_1: "",
      attachment_file_2: "",
      attachment_file_3: "",
      attachment_file_4: "",
      attachment_file_5: "",
      resident_attache_ids: String(specialists[0].id),
      brokerage_id: String(rule.id),
    };
    expect(await call("/resident/apply/sign", form)).toMatchObject({
      status: 422,
      msg: "必须上传【上门带看单】到附件中",
    });
    // The attachments are still blank here, yet the phone message comes back, which fixes the
    // order of the checks: phone first, then the required sheet.
    expect(await call("/resident/apply/sign", { ...form, phone: "123" })).toMatchObject({
      msg: "手机号码不正确",
    });
    const sheet = await upload();
    // The sheet is sent in slot 2 and read back from slot 1 below: blank slots are closed up when
    // the contract is stored.
    expect((await call("/resident/apply/sign", { ...form, attachment_file_2: sheet })).status).toBe(200);
    const signed = record(await call("/resident/apply/info", { id }));
    expect(signed.info).toMatchObject({
      thread_contract: 1,
      is_contract: true,
      process_description: "已签约",
    });
    const sign = record(await call("/resident/apply/sign-infomation", { id }));
    expect(sign).toMatchObject({
      room: "3-1-1201",
      attachment_file_1: sheet,
      attachment_file_2: "",
      premises_title: "临江壹号院",
      alliance_title: "云川安居房产经纪有限公司",
    });
    // Oldest first, with one entry for each accepted step. The refused visit and the two refused
    // signings add nothing.
    const history = rows(signed.follows_history).map((h) => h.state_description);
    expect(history).toEqual(["提交报备", "审核通过", "上门看房", "已签约"]);
    const forBroker = record(await server.call("/broker/customer/info", { id }, { token: broker }));
    // The price was sent as the text "1560000" and comes back to the broker as a number.
    expect(forBroker.brokerage).toMatchObject({ room: "3-1-1201", contract_price: 1560000 });
    expect((await call("/resident/apply/continue", { id })).data).toBe(true);
  });

  it("ends a report that is judged invalid", async () => {
    const id = await newReport("无效客户");
    // The same "commit" step with the value 2 closes the report: process_state drops to 0, and the
    // continue route then answers false where the signed report gave true.
    expect((await call("/resident/apply/deal", { id, deal_type: "commit", deal_val: 2 })).status).toBe(200);
    expect(record(await call("/resident/apply/info", { id })).info).toMatchObject({
      process_state: 0,
      process_description: "判客无效",
    });
    expect((await call("/resident/apply/continue", { id })).data).toBe(false);
  });

  it("keeps remark templates per specialist", async () => {
    // Lengths are compared with this starting count, so templates that already exist do not
    // matter.
    const before = rows(record(await call("/resident/apply/get-remark-tpl-list")).list);
    expect((await call("/resident/apply/save-remark-tpl", { id: "", content: "" })).msg).toBe(
      "必须填写模板内容",
    );
    // A blank id creates a template, while an id taken from the list edits that one.
    expect((await call("/resident/apply/save-remark-tpl", { id: "", content: "新模板" })).status).toBe(200);
    const after = rows(record(await call("/resident/apply/get-remark-tpl-list")).list);
    expect(after).toHaveLength(before.length + 1);
    // A new template is expected at the end of the list.
    const added = after.at(-1)!;
    expect((await call("/resident/apply/save-remark-tpl", { ...added, content: "改过的模板" })).status).toBe(
      200,
    );
    const other = await server.login("resident2");
    expect(
      (
        await server.call(
          "/resident/apply/del-remark-tpl",
          { id: added.id },
          { token: other, role: "resident" },
        )
      ).status,
    ).toBe(404);
    // Succeeds only if the other specialist's attempt above left the template in place.
    expect((await call("/resident/apply/del-remark-tpl", { id: added.id })).status).toBe(200);
    expect(rows(record(await call("/resident/apply/get-remark-tpl-list")).list)).toHaveLength(before.length);
  });

  it("rebuilds the copy text from a saved project template", async () => {
    // The report is filed before the template is saved, so the copy text has to be built when the
    // report is read, not when it is created.
    const id = await newReport("模板客户");
    expect(
      (await call("/resident/apply/save-template", { premises_id: 1, content: "{客户姓名}@{项目名称}" }))
        .status,
    ).toBe(200);
    const template = record(await call("/resident/apply/info", { id })).template as Record<string, unknown>;
    // copy_to has the placeholders filled in, while base keeps the template as saved for further
    // editing.
    expect(template).toEqual({ copy_to: "模板客户@临江壹号院", base: "{客户姓名}@{项目名称}" });
  });
});
