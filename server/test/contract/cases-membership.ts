/*
 * Builds the contract cases for company membership: reading the status, searching a company,
 * joining, withdrawing and leaving. Status payloads go through `viewOf`, so the expectations name
 * what the page draws and not raw state codes. The cases that change something first look up the
 * id they need, then send the request, and the successful ones read the status again to see its
 * effect. The order of the list matters for the broker account: it starts without a request, gets
 * one from the join case, and the withdrawal case then takes that request's id from the status.
 */
import { expect } from "vitest";
import { readRights } from "@/api/records/user";
import type { Api } from "@/api";
import type { JoinStatusRecord } from "@/api/types/profile";
import { isRecord } from "@/core/store";
import { membershipView } from "@/features/profile/membership";
import { demoAccount } from "../../seed/accounts";
import { picturesServed } from "./premises-reads";
import { dataOf, type ContractCase } from "./runner";
import type { Shape } from "./shape";

/** The company card of the membership page and of the search result. */
const COMPANY_CARD: Shape = {
  title: "text",
  team_code: "text",
  owner_name: "text",
  owner_mobile: "text",
  img_face: "path",
};

/** A membership or a request: the id to withdraw or leave with, and the states the page draws. */
const JOIN_STATUS: Shape = {
  ...COMPANY_CARD,
  id: "id",
  status: "numeric",
  apply_state: "numeric",
  apply_type: "numeric",
  apply_date: "text",
};

/**
 * The code of the company headed by the demo "owner" account; the search cases expect this code
 * and that account's phone in the same card.
 */
const TEAM_CODE_A = "AJ2026";

const statusOf = async (api: Api) => dataOf(await api.GetJoinStatus(), "GetJoinStatus");
/** The page sends the status record's `id` to withdraw or to leave. */
const idOf = (status: unknown) => (isRecord(status) ? ((status as JoinStatusRecord).id ?? "") : "");

/** What the membership page draws for the payload: the search form for an empty one. */
export function viewOf(data: unknown) {
  // An object without keys means neither membership nor request, and is replaced by zero states so
  // that `membershipView` still gets a record. An object with at least one key is passed on
  // unchanged.
  const record = isRecord(data) && Object.keys(data).length > 0 ? (data as JoinStatusRecord) : null;
  return membershipView(record ?? { status: 0, apply_state: 0 });
}

/**
 * `drawn` names only the fields that matter to a case, as `toMatchObject` ignores the rest of the
 * view. The broker case gets no data shape, because its payload has no membership fields to
 * describe.
 */
function statusCase(
  as: "staff" | "pending" | "refused" | "broker",
  title: string,
  drawn: Partial<ReturnType<typeof membershipView>>,
): ContractCase {
  return {
    op: "GetJoinStatus",
    title: `company membership page: ${title}`,
    as,
    call: (api) => api.GetJoinStatus(),
    ...(as === "broker" ? {} : { data: JOIN_STATUS }),
    check: (data) => expect(viewOf(data)).toMatchObject(drawn),
  };
}

/** "确定" on the join confirmation: the company found by the search box, then joined by its id. */
async function joinByCode(api: Api, keywords: string) {
  // Joining takes the company's id, not its code, so the search has to come first. A code that
  // finds no company never gets as far as the join request.
  const found = dataOf(await api.GetCompany(keywords), "GetCompany") as { id: string | number };
  return api.AllianceJoin(found.id);
}

export const MEMBERSHIP_CASES: ContractCase[] = [
  statusCase("staff", "a member sees the company and may leave", {
    searching: false,
    pending: false,
    actionText: "退出公司",
  }),
  statusCase("pending", "a waiting request may be withdrawn", {
    pending: true,
    pendingLabel: "等待审核（加入公司）",
    actionText: "撤回申请",
  }),
  statusCase("refused", "a refused request is marked", { refused: true, searching: false }),
  statusCase("broker", "without company or request, the search form", { searching: true }),
  ...(
    [
      ["the company code", TEAM_CODE_A],
      ["the head's mobile number", demoAccount("owner").phone],
    ] as const
  ).map(([by, keywords]): ContractCase => ({
    op: "GetCompany",
    title: `company membership page: the search by ${by}`,
    as: "broker",
    call: (api) => api.GetCompany(keywords),
    data: { ...COMPANY_CARD, id: "id" },
    check: async (data, { service }) => {
      // Both keywords, the code and the head's phone, must lead to the same company, so one
      // expectation serves both cases.
      expect(data).toMatchObject({ team_code: TEAM_CODE_A, owner_mobile: demoAccount("owner").phone });
      await picturesServed(service.app, [(data as { img_face: string }).img_face]);
    },
  })),
  {
    op: "GetCompany",
    title: "company membership page: a code no company has is refused with a message",
    as: "broker",
    call: (api) => api.GetCompany("ZZ0000"),
    expect: "refused",
  },
  {
    op: "AllianceJoin",
    title: "company membership page: the request to join waits for the company",
    as: "broker",
    call: (api) => joinByCode(api, TEAM_CODE_A),
    showsMsg: true,
    // The reply's own data is ignored; the effect is read back through the status and the rights,
    // which must agree that nothing is decided yet.
    check: async (_data, { client }) => {
      expect(viewOf(await statusOf(client.api))).toMatchObject({ pending: true, actionText: "撤回申请" });
      const rights = readRights(dataOf(await client.api.getUserRight(), "getUserRight"));
      expect(rights.broker.identity, "no identity until the company decides").toBe("");
    },
  },
  {
    op: "AllianceJoin",
    title: "company membership page: a member asking to join another company is refused",
    as: "staff",
    // The code must belong to an existing company, since its id is looked up before joining. Only
    // then does the refusal concern the membership that staff already has.
    call: (api) => joinByCode(api, "QH8808"),
    expect: "refused",
  },
  {
    op: "DeleteJoin",
    title: "company membership page: withdrawing the waiting request by the status id",
    as: "broker",
    // The id is read from the status at the moment of the call, so a waiting request has to exist
    // by then.
    call: async (api) => api.DeleteJoin(idOf(await statusOf(api))),
    showsMsg: true,
    check: async (_data, { client }) =>
      expect(viewOf(await statusOf(client.api))).toMatchObject({ searching: true }),
  },
  {
    op: "QuitJoin",
    title: "company membership page: a member asks to leave a company that checks leaving",
    as: "staff",
    call: async (api) => api.QuitJoin(idOf(await statusOf(api))),
    showsMsg: true,
    // Leaving is itself a request here: staff ends up waiting, not outside the company. The status
    // case that shows staff with nothing pending therefore belongs before this one, as long as the
    // service keeps its state between cases.
    check: async (_data, { client }) =>
      expect(viewOf(await statusOf(client.api))).toMatchObject({
        pending: true,
        pendingLabel: "等待审核（退出公司）",
      }),
  },
  {
    op: "QuitJoin",
    title: "company membership page: the company head cannot leave",
    as: "owner",
    // The id is obtained just as for staff above, so the difference lies in the account: the head
    // is turned down where a member is put on hold.
    call: async (api) => api.QuitJoin(idOf(await statusOf(api))),
    expect: "refused",
  },
  {
    op: "QuitJoin",
    title: "company membership page: a refused applicant lets go of the refusal",
    as: "refused",
    call: async (api) => api.QuitJoin(idOf(await statusOf(api))),
    showsMsg: true,
    // Before this call the status case draws the same account as refused, with `searching` false;
    // afterwards the search form must be back.
    check: async (_data, { client }) =>
      expect(viewOf(await statusOf(client.api))).toMatchObject({ searching: true }),
  },
];
