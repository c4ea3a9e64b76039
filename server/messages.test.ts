/*
 * Checks the wording of the service's refusals and the input limits behind them. One sweep sends
 * bad values to the listed operations and collects the distinct messages, and a scan of the source
 * files looks at message texts that no request may have reached. Fixed cases pin exact wordings.
 * The second suite takes length limits from the client's own modules and checks that the service
 * draws the line at the same character.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OPERATIONS } from "@/api/operations";
import { CUSTOMER_LIMITS } from "@/components/customerForm/customerForm";
import { TITLE_MAX as DEPARTMENT_TITLE_MAX } from "@/features/company/departmentEditor";
import { DESCRIPTION_MAX } from "@/features/profile/personalInfo";
import { COPY_TEMPLATE_MAX } from "@/features/specialist/list/copyTemplate";
import { TEMPLATE_MAX } from "@/features/specialist/list/remarkTemplates";
import { LABELLED_FIELDS } from "./lib/input";
import { makeServer, rows, UNLIMITED_CODES, type TestServer } from "./test/helpers";

/**
 * A message is about what the user sees when it is written in Chinese: no request field names, no
 * English. The product's own name is the one word in Latin letters it may hold.
 */
function foreignWords(msg: string): string[] {
  // "请填写user_id" gives ["user_id"], with the underscore keeping a field name whole. match returns
  // null when nothing is found, so the fallback makes that an empty list.
  return msg.replace(/Velmora/g, "").match(/[A-Za-z_]+/g) ?? [];
}

/** Operations that would end the session the sweep runs in. */
const SESSION_ENDING = new Set(["Logout", "AccountCancel"]);

/** Values no form would send: a record, a text far too long, letters for a number, a negative id. */
const BAD_VALUES: unknown[] = [{ nested: 1 }, "长".repeat(600), "abc", -1];

/** Fields that only some lists read, besides those the screens name. */
const MORE_FIELDS = ["price", "door_area", "cate_id", "city"];

describe("every message of the service is Chinese and about what the user sees", () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    server = await makeServer({ guards: UNLIMITED_CODES });
    tokens.broker = await server.login("staff");
    tokens.resident = await server.login("resident");
    tokens.channel = await server.login("channel");
    tokens.owner = await server.login("owner");
  });
  afterAll(() => server.close());

  it("answers each field of each operation with bad input in Chinese", async () => {
    // Maps each distinct message to the first operation and body that produced it, so a failure
    // shows where to look.
    const seen = new Map<string, string>();
    const fields = [...LABELLED_FIELDS, ...MORE_FIELDS];
    for (const [name, op] of Object.entries(OPERATIONS)) {
      if (SESSION_ENDING.has(name)) continue;
      // The path prefix decides which account calls; a path under neither prefix is called as a
      // broker.
      const role = op.path.startsWith("/resident/")
        ? "resident"
        : op.path.startsWith("/channel/")
          ? "channel"
          : "broker";
      const options = { token: tokens[role], role, method: op.method };
      // The empty body comes first and shows how the operation reacts when all its fields are
      // missing.
      const bodies: Array<{ path: string; body: Record<string, unknown> }> = [{ path: op.path, body: {} }];
      for (const value of BAD_VALUES) {
        // A GET operation has no body, so the value is put at the end of its path as encoded JSON:
        // "abc" becomes %22abc%22. Other operations get one body for each pair of field and value,
        // so a message can be traced to a single bad field.
        if (op.method === "GET")
          bodies.push({ path: op.path + encodeURIComponent(JSON.stringify(value)), body: {} });
        else for (const field of fields) bodies.push({ path: op.path, body: { [field]: value } });
      }
      for (const { path, body } of bodies) {
        const reply = await server.call(path, body, options);
        // Successful replies are passed over. The body is cut to 60 characters because one of the
        // bad values is 600 characters long.
        if (reply.status !== 200 && !seen.has(reply.msg))
          seen.set(reply.msg, `${name} ${JSON.stringify(body).slice(0, 60)}`);
      }
    }
    // A blank message fails too, since it holds no foreign word but tells the user nothing.
    const foreign = [...seen].filter(([msg]) => foreignWords(msg).length > 0 || msg.trim() === "");
    expect(foreign).toEqual([]);
    // The sweep reached the validators: it met format, length and choice refusals alike.
    const messages = [...seen.keys()];
    expect(messages.some((m) => m.endsWith("格式不正确"))).toBe(true);
    expect(messages.some((m) => /不能超过\d+个字$/.test(m))).toBe(true);
  }, 120_000);

  // The long texts are one character over their limits (201 for 200, 51 for 50, 21 for 20), and
  // each case expects the complete message, including the label shown in place of the field name.
  it.each([
    [
      "/broker/share",
      { premises_ids: "1", realname: "王五", phone: "13812345678", remark: "长".repeat(201) },
      "备注不能超过200个字",
    ],
    [
      "/broker/share",
      { premises_ids: "1;DROP", realname: "王五", phone: "13812345678" },
      "推荐项目格式不正确",
    ],
    ["/broker/customer/list", { page: "abc" }, "页码格式不正确"],
    ["/broker/customer/list", { page: 10_001 }, "页码无效"],
    ["/broker/customer/list", { keywords: "长".repeat(51) }, "搜索内容不能超过50个字"],
    ["/broker/company/dept/update", { id: 0, type: 1, title: "长".repeat(21) }, "分组名称不能超过20个字"],
  ])("%s %j says %s", async (path, body, msg) => {
    const reply = await server.call(path, body, { token: tokens.owner, role: "broker" });
    expect(reply.msg).toBe(msg);
  });

  it("no message written in the service's code names a field or is in English", () => {
    const found: string[] = [];
    // Goes down through the folders, leaving out those named test or seed at any depth, as well as
    // test files.
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) {
          if (entry.name !== "test" && entry.name !== "seed") walk(path);
        } else if (entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts")) {
          const source = readFileSync(path, "utf8");
          // Finds the helper calls that carry a message. Group 1 is the opening quote and group 2
          // the text up to the same quote, with escaped characters skipped. The text counts only
          // when a comma or closing bracket follows, so a message built in another way is not seen
          // by this scan.
          const calls =
            /\b(?:badRequest|forbidden|notFound|fail\(\s*[\w.]+\s*,|ApiError\(\s*[\w.]+\s*,|ok\([^,()]*,)\s*\(?\s*(["`])((?:\\.|(?!\1).)*)\1(?=\s*[,)])/g;
          // matchAll throws on a pattern without the g flag, so that flag must stay.
          for (const match of source.matchAll(calls)) {
            // Only the written words count: what is put in between is a label or a figure.
            const words = match[2].replace(/\$\{[^}]*\}/g, "");
            // Tests the text without its placeholders but reports it with them, so it can be
            // searched for in the file.
            if (foreignWords(words).length > 0) found.push(`${path}: ${match[2]}`);
          }
        }
      }
    };
    walk(join(__dirname));
    expect(found).toEqual([]);
  });
});

describe("the client's input limits are the service's", () => {
  let server: TestServer;
  // Keyed by the account name in the second column of the table below; the broker and owner
  // entries are different accounts with the same role.
  const as: Record<string, { token: string; role: string }> = {};
  beforeAll(async () => {
    server = await makeServer();
    as.broker = { token: await server.login("staff"), role: "broker" };
    as.owner = { token: await server.login("owner"), role: "broker" };
    as.resident = { token: await server.login("resident"), role: "resident" };
  });
  afterAll(() => server.close());

  /** The field at the client's limit passes the length check; one character more is refused by name. */
  it.each<[string, string, number, string, (v: string) => Record<string, unknown>, string]>([
    [
      "备注",
      "broker",
      CUSTOMER_LIMITS.remark,
      "/broker/share",
      (remark) => ({ premises_ids: "1", realname: "限长客户", phone: "13912340000", remark }),
      "备注",
    ],
    [
      "分组名称",
      "owner",
      DEPARTMENT_TITLE_MAX,
      "/broker/company/dept/update",
      (title) => ({ id: 0, type: 1, title, charge_mobile: "" }),
      "分组名称",
    ],
    [
      "模板内容",
      "resident",
      TEMPLATE_MAX,
      "/resident/apply/save-remark-tpl",
      (content) => ({ content }),
      "模板内容",
    ],
    [
      "报备模板",
      "resident",
      COPY_TEMPLATE_MAX,
      "/resident/apply/save-template",
      (content) => ({ premises_id: 1, content }),
      "报备模板",
    ],
    [
      "个人简介",
      "broker",
      DESCRIPTION_MAX,
      "/user/update/info",
      (description) => ({ realname: "陈小凡", sex: 1, description }),
      "个人简介",
    ],
  ])("%s: %s characters", async (_label, who, limit, path, body, label) => {
    // Only a length refusal is ruled out here. The service may still refuse the request for
    // another reason without failing this test.
    const atLimit = await server.call(path, body("长".repeat(limit)), as[who]);
    expect(atLimit.msg).not.toMatch(/不能超过/);
    const over = await server.call(path, body("长".repeat(limit + 1)), as[who]);
    // The number in the expected text is the client's constant, so a limit changed on one side
    // alone fails here.
    expect(over).toMatchObject({ status: 422, msg: `${label}不能超过${limit}个字` });
  });

  it("a customer name at the client's limit is taken, one more is refused for the project", async () => {
    // The reply holds a row for each project with its own status, so a bad name shows up in the
    // row and not as a failed call. That is why these cases are not in the table above.
    const share = (realname: string, phone: string) =>
      server.call("/broker/share", { premises_ids: "1", realname, phone, remark: "" }, as.broker);
    const [taken] = rows((await share("长".repeat(CUSTOMER_LIMITS.realname), "13912340001")).data);
    expect(taken).toMatchObject({ status: "success" });
    const [refused] = rows((await share("长".repeat(CUSTOMER_LIMITS.realname + 1), "13912340002")).data);
    expect(refused).toMatchObject({
      status: "error",
      msg: `客户姓名不能超过${CUSTOMER_LIMITS.realname}个字`,
    });
  });
});
