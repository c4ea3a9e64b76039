/*
 * Drives the owner picker through a scripted service and checks its state, the search requests it
 * sends and the event it emits. Most cases start from openChoice, where a search finds OWNER
 * unless a one-time reply takes its place. The hand-over case also creates the merchant form on
 * the same context, since the two pages are joined only by the ownerInfo event and the page stack.
 */
import { describe, expect, it } from "vitest";
import { EVENTS } from "@/core/keys";
import { settle } from "@/test/context";
import { createMerchantFormPage } from "./merchantForm";
import { createOwnerPickerPage } from "./ownerPicker";
import { openAbove } from "@/test/fixtures/merchant";

const OWNER = { id: 7, realname: "陈小凡", username: "13800000001", img_face: "/uploads/face-7.png" };
/**
 * Its empty data record is what search puts in place of the owner shown, so a refusal leaves
 * nobody to confirm.
 */
const REFUSED = { status: 422, msg: "该用户已是其他公司成员或负责人", data: {} };

function openChoice() {
  const ctx = openAbove("pages/my/salesman/ownerSelect");
  ctx.service.reply("applyOwner", { status: 200, msg: "查询成功", data: OWNER });
  const page = createOwnerPickerPage(ctx);
  page.onLoad();
  return { ctx, page };
}

describe("owner choice", () => {
  it("finds the user by the typed number and enables the confirm button", async () => {
    const { ctx, page } = openChoice();
    expect(page.state).toMatchObject({ mobile: "", owner: {}, confirmDisabled: true });
    expect(page.shown()).toBe(false);
    page.input("13800000001");
    await page.search();
    expect(ctx.service.bodies("applyOwner")).toEqual([{ mobile: "13800000001" }]);
    expect(page.state.owner).toEqual(OWNER);
    expect(page.state.confirmDisabled).toBe(false);
    expect(page.shown()).toBe(true);
  });

  it("keeps the button disabled until a search succeeds", async () => {
    const { ctx, page } = openChoice();
    const heard: unknown[] = [];
    // Listening starts before the first confirm, so a hand-over from either disabled tap would be
    // recorded.
    ctx.events.on(EVENTS.ownerInfo, (payload) => heard.push(payload));
    page.confirm();
    ctx.service.replyOnce("applyOwner", REFUSED);
    page.input("13800000004");
    await page.search();
    expect(page.state.confirmDisabled).toBe(true);
    expect(page.shown()).toBe(false);
    page.confirm();
    expect(heard).toEqual([]);
    expect(ctx.topPath()).toBe("pages/my/salesman/ownerSelect");
  });

  it("a refusal after a success forgets the user shown and disables the button again", async () => {
    const { ctx, page } = openChoice();
    page.input("13800000001");
    await page.search();
    ctx.service.replyOnce("applyOwner", REFUSED);
    page.input("13800000004");
    await page.search();
    // The picker's search shows no notice itself; the refusal's message reaches the user from the
    // api call beneath it.
    expect(ctx.ui.texts()).toEqual([REFUSED.msg]);
    expect(page.state.owner).toEqual({});
    expect(page.state.confirmDisabled).toBe(true);
  });

  it("the clear button empties the number only", async () => {
    const { page } = openChoice();
    page.input("13800000001");
    await page.search();
    page.clear();
    expect(page.state.mobile).toBe("");
    expect(page.state.owner).toEqual(OWNER);
    expect(page.state.confirmDisabled).toBe(false);
  });

  it("hands the found user to the form and goes back, once", async () => {
    // The stack starts at the form, so chooseOwner opens the picker above it and confirm's single
    // step back must land on createUnion.
    const ctx = openAbove("pages/my/salesman/createUnion");
    const form = createMerchantFormPage(ctx);
    form.onLoad({});
    form.chooseOwner();
    ctx.service.reply("applyOwner", { status: 200, msg: "查询成功", data: OWNER });
    const choice = createOwnerPickerPage(ctx);
    choice.onLoad();
    choice.input("13800000001");
    await choice.search();
    const heard: unknown[] = [];
    // Added after chooseOwner, because that method calls off for this event before subscribing the
    // form.
    ctx.events.on(EVENTS.ownerInfo, (payload) => heard.push(payload));
    choice.confirm();
    // The chosen flag stops this second tap; without it heard would hold two payloads and the page
    // would go back twice.
    choice.confirm();
    await settle();
    expect(heard).toEqual([OWNER]);
    expect(ctx.topPath()).toBe("pages/my/salesman/createUnion");
    expect(form.state.formData.owner_ac_id).toBe(7);
    expect(form.state.ownerName).toBe("陈小凡");
  });
});

describe("owner choice with a pasted number", () => {
  it.each(["+86 138 0000 0001", "138-0000-0001", "0086 13800000001"])(
    "%j searches by the eleven digits",
    async (typed) => {
      const { ctx, page } = openChoice();
      page.input(typed);
      // Checked before the search, which normalizes again, so this proves that input alone already
      // reduces "+86 138 0000 0001" to 13800000001.
      expect(page.state.mobile).toBe("13800000001");
      await page.search();
      expect(ctx.service.bodies("applyOwner")).toEqual([{ mobile: "13800000001" }]);
    },
  );
});
