/*
 * Contract cases for the personal pages: each entry names an operation, the account it runs as, a
 * call and the outcome expected. A check usually reads the user again through getUserInfo, so it
 * proves what was stored and not only what was answered. Cases leave their effects behind for
 * later ones, so array order matters: the second deletion request needs the first, and the account
 * "broker" must be seen uncertified before the case that certifies it.
 */
import { expect } from "vitest";
import { readRights } from "@/api/records/user";
import type { Api } from "@/api";
import type { IdentityRequest, ProfileEditRequest } from "@/api/types/profile";
import { isIdentityCardNumber } from "@/features/profile/identityCard";
import { demoAccount } from "../../seed/accounts";
import { uploadPicture } from "./harness";
import { picturesServed } from "./premises-reads";
import { dataOf, type ContractCase } from "./runner";
import type { Shape } from "./shape";

/** The my tab's card and the saved-accounts list read these; the personal page also sex and description. */
const USER: Shape = {
  id: "id",
  img_face: "path",
  realname: "text",
  username: "text",
  sex: "numeric",
  description: "text",
  // The my tab's card shows "注销申请处理中" while a deletion request is pending.
  cancel_applied_at: "text",
};

/** The real-name page fills its form from these and locks it once certified. */
const IDENTITY: Shape = {
  identity_name: "text",
  identity_code: "text",
  identity_img: "path",
  is_identity_certified: "flag",
};

/** A number with a correct check character, and the same with a wrong one. */
const GOOD_ID = "110101199003078515";
/**
 * Differs from the number above in the last digit alone. The weighted sum of the first 17 digits
 * is 238, and 238 mod 11 = 7 stands for check character 5, so the ending 4 must fail.
 */
const WRONG_ID = "110101199003078514";

/**
 * Reads the current user afresh and unwraps the answer with dataOf; the checks below use it to see
 * the state after a change.
 */
const userOf = async (api: Api) => dataOf(await api.getUserInfo(), "getUserInfo") as Record<string, unknown>;

/** "保存" in the picture pop-up sends the path its upload returned; the card then shows that picture. */
function avatarCase(): ContractCase {
  // Shared by call and check: the upload's path is known only at run time, so call stores it here
  // for the comparison.
  let uploaded = "";
  return {
    op: "AvatarEdit",
    title: "personal information: the picture uploaded in the pop-up",
    as: "charge",
    // The assignment inside the argument keeps the path and sends it in one step; the upload has
    // to finish before the edit starts.
    call: async (api, { client }) => api.AvatarEdit((uploaded = await uploadPicture(client))),
    showsMsg: true,
    check: async (_data, { client, service }) => {
      expect((await userOf(client.api)).img_face).toBe(uploaded);
      await picturesServed(service.app, [uploaded]);
    },
  };
}

export const PROFILE_CASES: ContractCase[] = [
  {
    op: "AccountCancel",
    title: "personal information: the deletion request is recorded and the my tab shows it pending",
    as: "refused",
    call: (api) => api.AccountCancel(),
    data: { created_at: "text" },
    showsMsg: true,
    // The date in the answer and the one on the user's card must be the same value, so the page
    // and the my tab can't disagree about the request.
    check: async (data, { client }) => {
      const user = await userOf(client.api);
      expect(user.cancel_applied_at).toBe((data as Record<string, unknown>).created_at);
      expect(user.username).toBe(demoAccount("refused").phone);
    },
  },
  {
    op: "AccountCancel",
    title: "personal information: a second deletion request is answered as pending, with its date",
    as: "refused",
    // Same call and account as the case before, now expected to be refused. It depends on the
    // request recorded there, so the two can't be swapped.
    call: (api) => api.AccountCancel(),
    expect: "refused",
    // A refusal still carries data here: created_at must be there in the form "2026-05-20
    // 09:30:00".
    check: (data) => {
      const at = (data as Record<string, unknown>).created_at;
      expect(at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    },
  },
  {
    op: "getUserInfo",
    title: "my tab: the user's card",
    as: "owner",
    call: (api) => api.getUserInfo(),
    data: USER,
    check: async (data, { service }) => {
      const user = data as Record<string, string>;
      expect([user.username, user.realname]).toEqual([
        demoAccount("owner").phone,
        demoAccount("owner").realname,
      ]);
      await picturesServed(service.app, [user.img_face]);
    },
  },
  {
    op: "getUserInfo",
    title: "real-name page: a certified user's identity and photo",
    as: "verified",
    call: (api) => api.getUserInfo(),
    data: { ...USER, ...IDENTITY },
    // Number() lets the flag arrive as 1 or "1". The stored number must also pass the page's own
    // check, not merely be present.
    check: async (data, { service }) => {
      const user = data as Record<string, string>;
      expect(Number(user.is_identity_certified)).toBe(1);
      expect(isIdentityCardNumber(user.identity_code)).toBe(true);
      await picturesServed(service.app, [user.identity_img]);
    },
  },
  {
    op: "getUserInfo",
    title: "real-name page: a user not certified yet gets an empty form",
    as: "broker",
    call: (api) => api.getUserInfo(),
    data: IDENTITY,
    // Holds only while "broker" is uncertified, so this case belongs before the successful
    // IdentityCertified case below.
    check: (data) => expect(Number((data as Record<string, unknown>).is_identity_certified)).toBe(0),
  },
  {
    op: "InfoEdit",
    title: "personal information: the name, the sex chosen in the sheet and the introduction",
    as: "charge",
    call: (api) => {
      const request: ProfileEditRequest = { realname: "王思远", sex: "2", description: "专注新房" };
      return api.InfoEdit(request);
    },
    showsMsg: true,
    // The sex goes out as the string "2" and must come back as the number 2; toMatchObject ignores
    // the card's other fields.
    check: async (_data, { client }) =>
      expect(await userOf(client.api)).toMatchObject({ realname: "王思远", sex: 2, description: "专注新房" }),
  },
  {
    op: "InfoEdit",
    title: "personal information: an empty name is refused with a message",
    as: "charge",
    call: (api) => api.InfoEdit({ realname: "", sex: 1, description: "" }),
    expect: "refused",
  },
  avatarCase(),
  {
    op: "AvatarEdit",
    title: "personal information: a picture another user uploaded is refused",
    as: "charge",
    // The picture is uploaded through the session of "staff" but sent by "charge". The path is
    // thus a real upload, and its owner is what the refusal is about.
    call: async (api, { service }) => api.AvatarEdit(await uploadPicture(await service.as("staff"))),
    expect: "refused",
  },
  {
    op: "IdentityCertified",
    title: "real-name page: a wrong identity card number is refused with a message",
    as: "broker",
    // Checks first that the page's rule rejects the number as well, so page and service are held
    // to the same verdict. Name and photo are filled in, which leaves the number as the wrong
    // part.
    call: async (api, { client }) => {
      expect(isIdentityCardNumber(WRONG_ID), "the page's own check fails it too").toBe(false);
      const request: IdentityRequest = {
        identity_name: "陈小凡",
        identity_code: WRONG_ID,
        identity_img: await uploadPicture(client),
      };
      return api.IdentityCertified(request);
    },
    expect: "refused",
    // A refused request must not certify the user halfway; the next case also starts from this
    // uncertified state.
    check: async (_data, { client }) =>
      expect(Number((await userOf(client.api)).is_identity_certified)).toBe(0),
  },
  {
    op: "IdentityCertified",
    title: "real-name page: name, number and photo certify the user",
    as: "broker",
    call: async (api, { client }) => {
      expect(isIdentityCardNumber(GOOD_ID)).toBe(true);
      const request: IdentityRequest = {
        identity_name: "陈小凡",
        identity_code: GOOD_ID,
        identity_img: await uploadPicture(client),
      };
      return api.IdentityCertified(request);
    },
    showsMsg: true,
    // Certification has to show in two places: on the user's record, with the number sent, and in
    // the rights, where broker.is_verified turns 1.
    check: async (_data, { client }) => {
      const user = await userOf(client.api);
      expect([Number(user.is_identity_certified), user.identity_code]).toEqual([1, GOOD_ID]);
      const rights = readRights(dataOf(await client.api.getUserRight(), "getUserRight"));
      expect(rights.broker.is_verified).toBe(1);
    },
  },
  {
    op: "Logout",
    title: "my tab: log-out ends the session on the service",
    as: "resident2",
    call: (api) => api.Logout(),
    // Uses the same client after log-out. Getting "expired" shows that the service itself dropped
    // the session, since the client still sends its token.
    check: async (_data, { client }) => {
      const after = await client.api.getUserInfo();
      expect(after.kind, "the same token afterwards").toBe("expired");
    },
  },
];
