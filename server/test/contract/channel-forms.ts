/*
 * Supplies the cases that write merchant data (creating a merchant, sending its record back,
 * moving it on the map) and those for choosing an owner, along with the merchant record's shape
 * and lookup that the channel cases share. Forms are filled with the client's own helpers from
 * records the API returned, so what is sent resembles what the pages send. Each accepted write is
 * confirmed by reading the merchant again in `check`. The edit and map cases keep the merchant's
 * id in a closure that `call` fills, so `call` has to run first.
 */
import { expect } from "vitest";
import type { Api } from "@/api";
import type { AllianceRow } from "@/api/types/channel";
import type { OwnerRecord, UnionForm, UnionPosition } from "@/api/types/union";
import { AREA_PARENT } from "@/features/projects/areaPicker";
import { allianceCard } from "@/features/channel/home/alliances";
import {
  DIRECTIONS,
  DOCUMENTS,
  emptyUnionForm,
  joinTags,
  allianceForm,
} from "@/features/channel/merchant/form";
import { demoAccount } from "../../seed/accounts";
import { uploadPicture } from "./harness";
import { dataOf, type CaseContext, type ContractCase } from "./runner";
import type { Shape } from "./shape";

export const TEAM_CODE_A = "AJ2026";
const CHANNEL = { as: "channel", role: "channel" } as const;

/** The detail page's fields and the edit form's, which sends the record back as loaded. */
export const ALLIANCE_RECORD: Shape = {
  id: "id",
  title: "text",
  short_title: "text",
  team_code: "text",
  last_active_date: "text",
  employee_total: "numeric",
  owner_ac_id: "id",
  owner_name: "text",
  owner_tel: "text",
  operatives_name: "text",
  operatives_tel: "text",
  valid_end_date: "text",
  is_modify_allowed: "bool",
  district_id: "id",
  district_name: "text",
  address: "text",
  map_latitude: "numeric",
  map_longitude: "numeric",
  is_physical: "number",
  direction: "text",
  staff: "scalar",
  long_time: "scalar",
  tags: "text",
  business_license: "path",
  agreement: "path",
  identity_card_1: "path",
  identity_card_2: "path",
  door_head: "path",
  internal_photos: "path",
  total: [["text"]],
};
const OWNER: Shape = { id: "id", realname: "text", username: "text", img_face: "path" };

/** The manager's merchant found by "我的联盟商" search. */
export async function allianceWith(api: Api, keywords: string): Promise<AllianceRow> {
  // Takes the first hit of page 1, so the keyword should be narrow enough to single out one
  // merchant, as a team code or an unusual short title is.
  const page = dataOf(await api.GetAllianceList(keywords, 1), "GetAllianceList") as { list: AllianceRow[] };
  if (!page.list[0]) throw new Error(`no merchant ${keywords}`);
  return page.list[0];
}

/**
 * Turns the loaded record into form values through allianceForm, the step the edit form depends
 * on. Callers read the result with `?.`, so it may be absent.
 */
const recordOf = async (api: Api, id: AllianceRow["id"]) =>
  allianceForm(dataOf(await api.GetAllianceInfo(id), "GetAllianceInfo").record);

async function districts(api: Api) {
  return dataOf(await api.GetArea(AREA_PARENT), "GetArea") as Array<{ id: number; name: string }>;
}

/** The three steps of the form for a new merchant, with the owner picked and every photo uploaded. */
async function newMerchant(api: Api, { client }: CaseContext, shortTitle: string): Promise<UnionForm> {
  // The owner is found by the phone of the demo broker, who is the account that applyOwner accepts
  // in the cases below.
  const owner = dataOf(await api.applyOwner(demoAccount("broker").phone), "applyOwner") as OwnerRecord;
  const [district] = await districts(api);
  const form: UnionForm = {
    ...emptyUnionForm(),
    title: `云川${shortTitle}房产经纪有限公司`,
    short_title: shortTitle,
    owner_ac_id: owner.id,
    district_id: district.id,
    address: "滨河路88号",
    map_latitude: 31.2601,
    map_longitude: 120.6212,
    is_physical: 1,
    direction: DIRECTIONS[0],
    staff: "12",
    long_time: "3",
    tags: joinTags(["诚信", "新房专家"]),
  };
  // Uploads run one after another, and each document field receives the stored path of its own
  // picture. This needs the client and not just `api`, since an upload goes through its fetch and
  // session.
  for (const { field } of DOCUMENTS) form[field] = await uploadPicture(client);
  return form;
}

function createCase(): ContractCase {
  const shortTitle = "城北好居";
  return {
    op: "CreateUnion",
    title: "alliance merchant form: a new merchant waits for the platform's review",
    ...CHANNEL,
    call: async (api, c) => api.CreateUnion({ ...(await newMerchant(api, c, shortTitle)) }),
    showsMsg: true,
    check: async (_data, { client }) => {
      // The reply to the creation is not used; the new merchant is found again by its short title,
      // which also shows that it reached the manager's list.
      const row = await allianceWith(client.api, shortTitle);
      expect(allianceCard(row).review?.text).toBe("【审核中】");
    },
  };
}

/** "修改资料" of the detail: the record as loaded, new tags, sent back whole. */
function editCase(): ContractCase {
  let id: AllianceRow["id"] = "";
  return {
    op: "CreateUnion",
    title: "alliance merchant form: the annual review sends the loaded record back",
    ...CHANNEL,
    call: async (api) => {
      id = (await allianceWith(api, TEAM_CODE_A)).id;
      const record = await recordOf(api, id);
      // The tags come after the spread so that they replace the loaded ones, while every other
      // field goes back as it was read.
      return api.CreateUnion({ ...record, tags: joinTags(["老店", "口碑好"]) });
    },
    showsMsg: true,
    check: async (_data, { client }) => expect((await recordOf(client.api, id))?.tags).toBe("老店,口碑好"),
  };
}

/** "修改位置": another district and the point picked on the map, saved at once. */
function mapCase(): ContractCase {
  let id: AllianceRow["id"] = "";
  // Placeholder until `call` picks a district; it also stays in use if the list offers no other
  // one.
  let district = { id: 0, name: "" };
  return {
    op: "EditMap",
    title: "position editor: another district and the point picked on the map",
    ...CHANNEL,
    call: async (api) => {
      id = (await allianceWith(api, TEAM_CODE_A)).id;
      const record = await recordOf(api, id);
      // Ids are compared as texts because the record may hold "3" where the list holds 3. A strict
      // comparison would then take the current district for a different one, and the move would
      // change nothing.
      district = (await districts(api)).find((d) => String(d.id) !== String(record?.district_id)) ?? district;
      const position: UnionPosition = {
        id,
        district_id: district.id,
        address: String(record?.address ?? ""),
        map_latitude: 31.3005,
        map_longitude: 120.5809,
      };
      return api.EditMap({ ...position });
    },
    showsMsg: true,
    check: async (_data, { client }) => {
      const detail = dataOf(await client.api.GetAllianceInfo(id), "GetAllianceInfo").detail;
      // The latitude may come back as text with padding, so it is parsed first: "31.300500"
      // becomes 31.3005. Comparing the district by name shows that the detail follows the new id.
      expect([detail.district_name, parseFloat(String(detail.map_latitude))]).toEqual([
        district.name,
        31.3005,
      ]);
    },
  };
}

export const createCases: ContractCase[] = [
  {
    op: "applyOwner",
    title: "owner choice: a registered broker outside every company",
    ...CHANNEL,
    call: (api) => api.applyOwner(demoAccount("broker").phone),
    data: OWNER,
    check: (data) => expect((data as OwnerRecord).username).toBe(demoAccount("broker").phone),
  },
  ...(
    [
      ["a member of a company", demoAccount("staff").phone],
      ["a number nobody registered", "13900009998"],
    ] as const
  ).map(([who, mobile]): ContractCase => ({
    op: "applyOwner",
    title: `owner choice: ${who} is refused, and nobody stays shown`,
    ...CHANNEL,
    call: (api) => api.applyOwner(mobile),
    expect: "refused",
    // A refusal may carry no data or an empty object; both end up as `{}`. Any owner field left in
    // the reply would fail here.
    check: (data) => expect(data ?? {}).toEqual({}),
  })),
  {
    op: "CreateUnion",
    title: "alliance merchant form: without the business licence it is refused with a message",
    ...CHANNEL,
    // The form is otherwise complete, uploads included, and the empty licence is written after the
    // spread, so it is the one field that can cause the refusal.
    call: async (api, c) =>
      api.CreateUnion({ ...(await newMerchant(api, c, "城南好居")), business_license: "" }),
    expect: "refused",
  },
  createCase(),
  editCase(),
  mapCase(),
];
