/*
 * Follows the session's records through an in-memory context: the saved accounts, the rights read
 * from a service record, and the path from log-in to sign-out. A log-in clears the role and marks
 * the user stale, the account's rights then give it a role, and recording the account copies the
 * token that the session holds at that moment. The sign-out empties the session but leaves the
 * saved accounts.
 */
import { describe, expect, it } from "vitest";
import { readRights } from "@/api/records/user";
import { createTestContext } from "@/test/context";
import {
  actAsSignedInBroker,
  enterAccount,
  isOnlyVerifiedBroker,
  recordCurrentAccount,
  signOut,
} from "./session";
import { KEYS } from "@/core/keys";
import { readAccounts } from "@/core/session";

const USER = { id: 7, realname: "陈小凡", username: "13800000001", img_face: "/static-img/face/7.png" };

describe("recordCurrentAccount", () => {
  it("saves the shown user with the full picture address and the current token", () => {
    const ctx = createTestContext({ stored: { [KEYS.token]: "tok-1" } });
    recordCurrentAccount(ctx, USER);
    expect(readAccounts(ctx.store)).toEqual([
      { ...USER, img_face: ctx.config.img_base_url + USER.img_face, token: "tok-1" },
    ]);
  });

  it("saving the same user twice leaves one record, holding the newer token", () => {
    const ctx = createTestContext({ stored: { [KEYS.token]: "tok-1" } });
    recordCurrentAccount(ctx, USER);
    recordCurrentAccount(ctx, { ...USER, id: 8, realname: "李文博" });
    ctx.session.setToken("tok-2");
    // The id comes as text this time. Ids are compared as strings, so "7" replaces the record of 7
    // in its place: it stays first with tok-2, and 8 keeps tok-1.
    recordCurrentAccount(ctx, { ...USER, id: "7" });
    const saved = readAccounts(ctx.store);
    expect(saved.map((a) => [String(a.id), a.token])).toEqual([
      ["7", "tok-2"],
      ["8", "tok-1"],
    ]);
  });

  it("keeps the list in the secret store only", () => {
    const ctx = createTestContext({ stored: { [KEYS.token]: "tok-1" } });
    recordCurrentAccount(ctx, USER);
    expect(ctx.plain.data.has(KEYS.accounts)).toBe(false);
    expect(ctx.secrets.data.has(KEYS.accounts)).toBe(true);
  });

  // Either gap alone stops the recording, and the list comes back as it was, here empty.
  it.each([
    { name: "no token", token: "", user: USER },
    { name: "no user id", token: "tok-1", user: { ...USER, id: "" } },
  ])("records nothing with $name", ({ token, user }) => {
    const ctx = createTestContext({ stored: { [KEYS.token]: token } });
    recordCurrentAccount(ctx, user);
    expect(readAccounts(ctx.store)).toEqual([]);
  });

  // The base address is put in front of a picture path just when there is one; otherwise the base
  // alone would be saved as a picture.
  it("a user without a picture keeps no picture address", () => {
    const ctx = createTestContext({ stored: { [KEYS.token]: "tok-1" } });
    recordCurrentAccount(ctx, { ...USER, img_face: "" });
    expect(readAccounts(ctx.store)[0].img_face).toBe("");
  });
});

describe("rights record", () => {
  it("reads missing or malformed parts as no right", () => {
    expect(readRights(null)).toEqual({ channel: 0, resident: 0, broker: { identity: "", is_verified: 0 } });
    // The text "1" counts as the number 1, and the absent `resident` reads as 0.
    expect(readRights({ channel: "1", broker: { identity: "owner", is_verified: "1" } })).toEqual({
      channel: 1,
      resident: 0,
      broker: { identity: "owner", is_verified: 1 },
    });
  });

  // Verification is needed, and one further role is enough to turn the answer to false.
  it.each([
    { channel: 0, resident: 0, is_verified: 1, only: true },
    { channel: 0, resident: 0, is_verified: 0, only: false },
    { channel: 1, resident: 0, is_verified: 1, only: false },
    { channel: 0, resident: 1, is_verified: 1, only: false },
  ])("channel $channel, resident $resident, verified $is_verified: only broker $only", (r) => {
    const rights = readRights({
      channel: r.channel,
      resident: r.resident,
      broker: { identity: "", is_verified: r.is_verified },
    });
    expect(isOnlyVerifiedBroker(rights)).toBe(r.only);
  });
});

describe("a session from log-in to sign-out", () => {
  it("a log-in names the account and its role; the sign-out leaves only the saved accounts", () => {
    const ctx = createTestContext({
      stored: { [KEYS.role]: { role_id: "channel", role_name: "渠道专员", broker: "" } },
    });
    // The channel role left from before is cleared here, so no role is in force until this
    // account's own rights are known.
    enterAccount(ctx, "tok-1", USER.username);
    expect([ctx.store.get(KEYS.role), ctx.store.get(KEYS.stale), ctx.store.get(KEYS.draftOwner)]).toEqual([
      "",
      "YES",
      USER.username,
    ]);
    actAsSignedInBroker(ctx, { channel: 0, resident: 0, broker: { identity: "owner", is_verified: 1 } });
    expect(ctx.session.getRole()).toMatchObject({ role_id: "broker", role_name: "经纪人【负责人】" });
    // This has to come before the sign-out: it takes the token from the session, and with an empty
    // token it would record nothing.
    recordCurrentAccount(ctx, USER);
    signOut(ctx);
    expect([ctx.session.getToken(), ctx.session.getUserInfo(), ctx.session.getRole()]).toEqual(["", "", ""]);
    // The stale mark outlives the sign-out, while the drafts' owner is forgotten.
    expect([ctx.store.get(KEYS.stale), ctx.store.get(KEYS.draftOwner)]).toEqual(["YES", ""]);
    expect(readAccounts(ctx.store).map((a) => a.token)).toEqual(["tok-1"]);
  });
});
