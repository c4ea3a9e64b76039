/*
 * Runs the form drafts against a test context whose plain and secret stores can be looked into
 * directly. A draft's storage key is worked out at each call from the account current at that
 * moment, so a test names the owner before it saves or reads. Switching the owner within one
 * context then shows whether accounts stay apart, through saving, reading and the sign-out.
 */
import { describe, expect, it } from "vitest";
import { createTestContext, type TestContext, setDraftOwner } from "@/test/context";
import { KEYS } from "@/core/keys";
import { formDraft } from "./drafts";
import { signOut } from "./session";

type Values = { realname: string; mobile: string };
/**
 * One filled field is enough to keep a draft: a name with an empty mobile is saved.
 */
const blank = (v: Values) => !v.realname && !v.mobile;

/**
 * Builds a new draft object per call, so a value read back can only have come from the store.
 */
function draftOf(ctx: TestContext, record = "17") {
  return formDraft<Values>(ctx, "recommend", () => record, blank);
}

const A = "13800000001";
const B = "13800000002";

describe("form drafts", () => {
  it("are kept per form and record, read back, and dropped", () => {
    const ctx = createTestContext();
    setDraftOwner(ctx.store, A);
    draftOf(ctx).save({ realname: "王五", mobile: "138***45678" });
    expect(draftOf(ctx).read()).toEqual({ realname: "王五", mobile: "138***45678" });
    expect(draftOf(ctx, "18").read()).toBeNull();
    draftOf(ctx).drop();
    expect(draftOf(ctx).read()).toBeNull();
  });

  it("live in the secret store only: nothing of them, nor the account, in plain storage", () => {
    const ctx = createTestContext();
    setDraftOwner(ctx.store, A);
    draftOf(ctx).save({ realname: "王五", mobile: "13812345678" });
    const plain = JSON.stringify([...ctx.plain.data.entries()]);
    expect(plain).not.toContain("13812345678");
    expect(plain).not.toContain("王五");
    expect(JSON.stringify([...ctx.secrets.data.entries()])).toContain("13812345678");
    // Checks the key names only, which carry a hash of the account.
    expect([...ctx.secrets.data.keys()].join(" ")).not.toContain(A);
  });

  it("an empty form keeps nothing", () => {
    const ctx = createTestContext();
    setDraftOwner(ctx.store, A);
    draftOf(ctx).save({ realname: "王五", mobile: "" });
    // The earlier save matters: the blank one must remove that draft, not merely skip writing.
    draftOf(ctx).save({ realname: "", mobile: "" });
    expect(draftOf(ctx).read()).toBeNull();
  });

  it("one account's drafts are never shown to another, and come back with its own log-in", () => {
    const ctx = createTestContext();
    setDraftOwner(ctx.store, A);
    draftOf(ctx).save({ realname: "王五", mobile: "" });
    setDraftOwner(ctx.store, B);
    expect(draftOf(ctx).read()).toBeNull();
    draftOf(ctx).save({ realname: "赵六", mobile: "" });
    setDraftOwner(ctx.store, A);
    expect(draftOf(ctx).read()).toEqual({ realname: "王五", mobile: "" });
  });

  it("the log-out clears the account's drafts and leaves the others'", () => {
    const ctx = createTestContext();
    setDraftOwner(ctx.store, B);
    draftOf(ctx).save({ realname: "赵六", mobile: "" });
    setDraftOwner(ctx.store, A);
    draftOf(ctx).save({ realname: "王五", mobile: "" });
    draftOf(ctx, "18").save({ realname: "孙七", mobile: "" });
    signOut(ctx);
    expect(ctx.store.get(KEYS.draftOwner)).toBe("");
    // With no owner every read gives null, so A is named again to prove that the drafts themselves
    // are gone.
    setDraftOwner(ctx.store, A);
    expect([draftOf(ctx).read(), draftOf(ctx, "18").read()]).toEqual([null, null]);
    setDraftOwner(ctx.store, B);
    expect(draftOf(ctx).read()).toEqual({ realname: "赵六", mobile: "" });
  });

  it("without a known account nothing is kept", () => {
    const ctx = createTestContext();
    draftOf(ctx).save({ realname: "王五", mobile: "" });
    expect(draftOf(ctx).read()).toBeNull();
    // The stored user of an earlier version names the account.
    ctx.session.setUserInfo({ id: 7, username: A });
    draftOf(ctx).save({ realname: "王五", mobile: "" });
    // Both sources hash the same phone number, so the key is unchanged and the draft is found.
    setDraftOwner(ctx.store, A);
    expect(draftOf(ctx).read()).toEqual({ realname: "王五", mobile: "" });
  });
});
