/*
 * Contract cases for the sign information page, the signing form and its two choosers. Forms are
 * built with the app's own helpers from data the service returned, then sent, and the stored
 * record is read back for comparison. A report must have been visited before it can be signed, and
 * signing moves it from "已上门" to "已签约", so signCase uses up a visited report. The refusal cases
 * send otherwise real data, which ties the refusal to the report's stage or to the specialist's
 * projects.
 */
import { expect } from "vitest";
import { readRecordRows } from "@/api/records/resident";
import { text as textOf } from "@/api/read";
import type { Api } from "@/api";
import type { BrokerageRow, ResidentRow, SignForm } from "@/api/types/residentDeal";
import {
  CONTRACT_TYPES,
  attachmentPaths,
  emptyForm,
  fillAttachments,
  formFromSignInfo,
} from "@/features/specialist/deal/signForm";
import { demoAccount } from "../../seed/accounts";
import { uploadPicture, type Client } from "./harness";
import { picturesServed } from "./premises-reads";
import { reportTitled, titleOf } from "./resident-reads";
import { dataOf, type ContractCase } from "./runner";
import type { Shape } from "./shape";

/**
 * Account and role for the cases run as the specialist; the refused commission query uses another
 * account instead.
 */
const RESIDENT = { as: "resident", role: "resident" } as const;

const ATTACHMENTS: Shape = {
  attachment_file_1: "path",
  attachment_file_2: "path",
  attachment_file_3: "path",
  attachment_file_4: "path",
  attachment_file_5: "path",
};

/** The sign information page's rows and album; the signing form takes the record back whole. */
const SIGN_INFO: Shape = {
  ...ATTACHMENTS,
  id: "id",
  room: "text",
  proprietor: "text",
  phone: "text",
  premises_title: "text",
  alliance_title: "text",
  covered_area: "scalar",
  payment_method: "text",
  contract_date: "text",
  contract_price: "numeric",
  contract_type: "text",
  platform_percentage: "scalar",
  platform_quota: "scalar",
  alliance_percentage: "scalar",
  alliance_platform_quota: "scalar",
  resident_attache_ids: "text",
  remark: "text",
  brokerage_id: "id",
};

/**
 * Fields expected on a row of the specialist chooser. The id goes into the form, and mobile lets a
 * case recognise the account itself.
 */
const RESIDENT_ROW: Shape = { id: "id", realname: "text", mobile: "text" };
const BROKERAGE_ROW: Shape = {
  id: "id",
  contract_type: "text",
  platform_percentage: "scalar",
  platform_quota: "scalar",
  alliance_percentage: "scalar",
  alliance_platform_quota: "scalar",
};

/**
 * Reads a report's detail and unwraps it; the form and the commission cases take the project's
 * premises_id from here.
 */
const infoOf = async (api: Api, id: string | number) =>
  dataOf(await api.GetCustomerInfo(id), "GetCustomerInfo");
/**
 * Loads the stored contract. Changing a contract starts from this record, and the checks use it to
 * see what was really saved.
 */
const signInfoOf = async (api: Api, id: string | number) =>
  dataOf(await api.GetSignInfo(id), "GetSignInfo") as Record<string, unknown>;

/** The signing form filled in, with the two choosers' first rows and one uploaded attachment. */
async function filledForm(api: Api, client: Client, reportId: string | number): Promise<SignForm> {
  // The detail has to be read first, because the commission types are asked for by project, not by
  // report. Both choosers then give their first row, so each needs at least one.
  const { info } = await infoOf(api, reportId);
  const [specialist] = readRecordRows<ResidentRow>(dataOf(await api.GetResident(reportId), "GetResident"));
  const [type] = readRecordRows<BrokerageRow>(
    dataOf(await api.GetBrokerage(textOf(info.premises_id)), "rules"),
  );
  // emptyForm comes first so that fields not set below keep their blank values; the entries after
  // it override.
  const form: SignForm = {
    ...emptyForm(),
    id: reportId,
    room: "3-1-1502",
    proprietor: "刘建华",
    phone: "13712345678",
    covered_area: "98.5",
    payment_method: "按揭",
    contract_date: "2026-05-20",
    contract_price: "1850000",
    contract_type: CONTRACT_TYPES[2],
    remark: "首付三成",
    resident_attache_ids: textOf(specialist.id),
    brokerage_id: textOf(type.id),
  };
  // Fills the attachment fields of the form in place, which is why the form is built first and
  // returned afterwards.
  fillAttachments(form, [await uploadPicture(client)]);
  return form;
}

/** "提交" of the signing form on a visited report; the report then reads "已签约" with that record. */
function signCase(): ContractCase {
  // Starts as a blank form and is replaced by call; check compares the stored record with what was
  // sent.
  let form: SignForm = emptyForm();
  return {
    op: "CustomerSign",
    title: "signing form: a new contract on a visited report",
    ...RESIDENT,
    // Uploads and fills the form for a visited report, then sends a copy, so the form kept for the
    // check stays a separate object.
    call: async (api, { client }) => {
      form = await filledForm(api, client, (await reportTitled(api, ["已上门"])).id);
      return api.CustomerSign({ ...form });
    },
    showsMsg: true,
    // Signing must change the report's title and store the contract. Expecting exactly one
    // attachment path shows that the file was kept and no other slot was filled; textOf lets a
    // numeric brokerage_id match the form's string.
    check: async (_data, { client }) => {
      expect(await titleOf(client.api, form.id)).toBe("已签约");
      const record = await signInfoOf(client.api, form.id);
      expect(record).toMatchObject({ room: form.room, proprietor: form.proprietor, phone: form.phone });
      expect(attachmentPaths(record)).toEqual([form.attachment_file_1]);
      expect(textOf(record.brokerage_id)).toBe(form.brokerage_id);
    },
  };
}

/** "修改签约信息": the record loaded whole, the report's id put back, one field changed. */
function changeCase(): ContractCase {
  // Both values come from the loaded record and are needed after the change: the id to read it
  // again, the paths to prove that nothing was lost.
  let reportId: string | number = "";
  let kept: string[] = [];
  return {
    op: "CustomerSign",
    title: "signing form: changing a contract sends the loaded record back",
    ...RESIDENT,
    // Loads the contract, turns it into a form with the report's id, and notes its attachments
    // before sending. Only the room differs, so the whole record travels back as the page would
    // send it.
    call: async (api) => {
      reportId = (await reportTitled(api, ["已签约"])).id;
      const form = formFromSignInfo(await signInfoOf(api, reportId), String(reportId));
      kept = attachmentPaths(form);
      return api.CustomerSign({ ...form, room: "8-2-0601" });
    },
    showsMsg: true,
    // The new room must be stored, and the attachments must be the same paths in the same order as
    // before.
    check: async (_data, { client }) => {
      const record = await signInfoOf(client.api, reportId);
      expect(record.room).toBe("8-2-0601");
      expect(attachmentPaths(record), "the attachments kept").toEqual(kept);
    },
  };
}

export const SIGNING_CASES: ContractCase[] = [
  {
    op: "GetSignInfo",
    title: "sign information page: a signed report's contract and attachments",
    ...RESIDENT,
    call: async (api) => api.GetSignInfo((await reportTitled(api, ["已签约"])).id),
    data: SIGN_INFO,
    // Requires at least one picture before testing them, so a contract without attachments can't
    // pass as proof that pictures are served.
    check: async (data, { service }) => {
      const pictures = attachmentPaths(data as Record<string, unknown>);
      expect(pictures.length).toBeGreaterThan(0);
      await picturesServed(service.app, pictures);
    },
  },
  {
    op: "GetSignInfo",
    title: "sign information page: a report without a contract is refused with a message",
    ...RESIDENT,
    // "报备通过" is a stage before the visit and the signing, so there is no contract to show yet.
    call: async (api) => api.GetSignInfo((await reportTitled(api, ["报备通过"])).id),
    expect: "refused",
  },
  {
    op: "GetResident",
    title: "specialist chooser: the specialists of the report's project, this one among them",
    ...RESIDENT,
    call: async (api) => api.GetResident((await reportTitled(api, ["已上门"])).id),
    data: [RESIDENT_ROW],
    // The specialist's own phone must be among the rows, which ties the list to the report's
    // project without fixing its full content.
    check: (data) =>
      expect(readRecordRows<ResidentRow>(data).map((r) => r.mobile)).toContain(demoAccount("resident").phone),
  },
  {
    op: "GetBrokerage",
    title: "commission type chooser: the project's commission types",
    ...RESIDENT,
    // Goes from report to detail to project, as the signing form does, since reports are what the
    // specialist can list.
    call: async (api) => {
      const { info } = await infoOf(api, (await reportTitled(api, ["已上门"])).id);
      return api.GetBrokerage(textOf(info.premises_id));
    },
    data: [BROKERAGE_ROW],
  },
  {
    op: "GetBrokerage",
    title: "commission type chooser: a project the specialist does not serve is refused",
    as: "resident2",
    role: "resident",
    // The project id is found through "resident", who serves the project, and then used by
    // "resident2". The id is valid, so the refusal concerns the account asking.
    call: async (api, { service }) => {
      const other = (await service.as("resident", "resident")).api;
      const { info } = await infoOf(other, (await reportTitled(other, ["已上门"])).id);
      return api.GetBrokerage(textOf(info.premises_id));
    },
    expect: "refused",
  },
  {
    op: "CustomerSign",
    title: "signing form: a report not visited yet is refused with a message",
    ...RESIDENT,
    // The form is complete, with rows from both choosers and an uploaded attachment; only the
    // report's stage stands against it.
    call: async (api, { client }) => {
      const form = await filledForm(api, client, (await reportTitled(api, ["报备通过"])).id);
      return api.CustomerSign({ ...form });
    },
    expect: "refused",
    check: async (_data, { client }) => {
      const report = await reportTitled(client.api, ["报备通过"]);
      expect(await titleOf(client.api, report.id)).toBe("报备通过");
    },
  },
  signCase(),
  changeCase(),
];
