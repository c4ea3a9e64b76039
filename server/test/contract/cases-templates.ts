/*
 * Runs the copy template and remark template operations in the resident role as contract cases for
 * the runner. Calls that need an id first read it from a live report or template list, and the
 * checks load the data again through the client instead of relying on the reply. The remark
 * template cases work on one specialist's list: one adds a text and a later one looks up that same
 * text to delete it, so their order in the array matters.
 */
import { expect } from "vitest";
import { text as textOf } from "@/api/read";
import type { Api } from "@/api";
import type { RemarkTemplate } from "@/api/types/resident";
import { insertTag } from "@/features/specialist/list/copyTemplate";
import { newTemplate, storedTemplate } from "@/features/specialist/list/remarkTemplates";
import { reportTitled } from "./resident-reads";
import { dataOf, type ContractCase } from "./runner";

const RESIDENT = { as: "resident", role: "resident" } as const;

const infoOf = async (api: Api, id: string | number) =>
  dataOf(await api.GetCustomerInfo(id), "GetCustomerInfo");

/** "保存模板": a tag put in at the cursor; the report's copy text is then built from the new template. */
function copyTemplateCase(): ContractCase {
  // Set in `call` and read in `check`, so the check reopens the same report whose project template
  // was edited.
  let reportId: string | number = "";
  return {
    op: "EditTemp",
    title: "copy template page: a tag put in at the cursor, then the report's copy text follows",
    ...RESIDENT,
    call: async (api) => {
      reportId = (await reportTitled(api, ["已上门"])).id;
      const { info, template } = await infoOf(api, reportId);
      // The template is saved under the project's id, not the report's, which is why the report is
      // loaded first. Offset 0 puts the tag ahead of the existing base text, the position both
      // expectations below depend on.
      return api.EditTemp(textOf(info.premises_id), insertTag(template.base, 0, "客户姓名") + " ");
    },
    showsMsg: true,
    check: async (_data, { client }) => {
      const { info, template } = await infoOf(client.api, reportId);
      expect(template.base.startsWith("{客户姓名}")).toBe(true);
      // With the tag at the very start, the built text must open with this report's customer name;
      // a tag left unreplaced would fail here.
      expect(template.copy_to.startsWith(String(info.customer_realname))).toBe(true);
    },
  };
}

export const TEMPLATE_CASES: ContractCase[] = [
  copyTemplateCase(),
  {
    op: "EditTemp",
    title: "copy template page: an emptied template is refused with a message",
    ...RESIDENT,
    call: async (api) => {
      // The report only supplies a real project id, so the empty text is what the refusal is
      // about.
      const { info } = await infoOf(api, (await reportTitled(api, ["已上门"])).id);
      return api.EditTemp(textOf(info.premises_id), "");
    },
    expect: "refused",
  },
  {
    op: "GetRemarkTplList",
    title: "remark templates: the specialist's templates",
    ...RESIDENT,
    call: (api) => api.GetRemarkTplList(),
    data: { list: [{ id: "id", content: "text" }] },
  },
  {
    op: "EditRemarkTpl",
    title: "remark template editor: a new template",
    ...RESIDENT,
    call: (api) => api.EditRemarkTpl({ ...newTemplate(), content: "客户已复访，意向强烈" }),
    showsMsg: true,
    check: async (_data, { client }) => {
      const list = dataOf(await client.api.GetRemarkTplList(), "GetRemarkTplList");
      expect(list.map((t) => t.content)).toContain("客户已复访，意向强烈");
    },
  },
  {
    op: "EditRemarkTpl",
    title: "remark template editor: a listed template handed over whole and changed",
    ...RESIDENT,
    call: async (api) => {
      const [first] = dataOf(await api.GetRemarkTplList(), "GetRemarkTplList");
      const stored = storedTemplate(first) as RemarkTemplate;
      // `content` follows the spread and so replaces the stored text, while the id and other
      // fields go back as `storedTemplate` gave them.
      return api.EditRemarkTpl({ ...stored, content: "客户资料已核实" });
    },
    showsMsg: true,
    check: async (_data, { client }) => {
      // Reads the first entry again, so the edited template has to keep its place at the head of
      // the list.
      const [first] = dataOf(await client.api.GetRemarkTplList(), "GetRemarkTplList");
      expect(first.content).toBe("客户资料已核实");
    },
  },
  {
    op: "DelRemarkTpl",
    title: "remark templates: the template chosen for deletion",
    ...RESIDENT,
    call: async (api) => {
      const list = dataOf(await api.GetRemarkTplList(), "GetRemarkTplList");
      // Matches the text written by the new-template case above, which must therefore have run
      // before this one.
      const added = list.find((t) => t.content === "客户已复访，意向强烈");
      return api.DelRemarkTpl(added?.id ?? "");
    },
    showsMsg: true,
    check: async (_data, { client }) => {
      const list = dataOf(await client.api.GetRemarkTplList(), "GetRemarkTplList");
      expect(list.map((t) => t.content)).not.toContain("客户已复访，意向强烈");
    },
  },
  {
    op: "DelRemarkTpl",
    title: "remark templates: another specialist's template is refused with a message",
    as: "both",
    role: "resident",
    call: async (api, { service }) => {
      // Signs in a second specialist to obtain a template id that exists but belongs to someone
      // else; the deletion itself goes through the case's own `api`.
      const other = (await service.as("resident", "resident")).api;
      const [first] = dataOf(await other.GetRemarkTplList(), "GetRemarkTplList");
      return api.DelRemarkTpl(first.id);
    },
    expect: "refused",
  },
];
