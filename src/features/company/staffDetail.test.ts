/*
 * Checks the member card from hand-over to call button. `open` stores a row under
 * `KEYS.staffData`, and `onLoad` takes it synchronously, so the cases need no waiting.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import { createStaffDetailPage, NO_PHONE } from "./staffDetail";
import { MEMBER, STORE_MANAGER, openOnHome } from "@/test/fixtures/staff";

function open(row: unknown) {
  // For `undefined` the key is left out altogether, so the page finds nothing handed over and
  // keeps its empty member.
  const { ctx } = openOnHome(
    "pages/my/union/staffDetail",
    row === undefined ? {} : { [KEYS.staffData]: row as object },
  );
  const page = createStaffDetailPage(ctx);
  page.onLoad();
  return { ctx, page };
}

describe("member detail", () => {
  it("shows the handed-over member and clears the key", () => {
    const { ctx, page } = open(MEMBER);
    // Taking the row writes an empty string over it, so a later opening cannot show this member
    // again.
    expect(ctx.store.get(KEYS.staffData)).toBe("");
    expect(page.state.member).toEqual(MEMBER);
    expect(page.isStoreManager()).toBe(false);
  });

  it("opens the call dialog for a member with a number", () => {
    const { ctx, page } = open(MEMBER);
    page.call();
    expect(page.state.callDialogOpen).toBe(true);
    expect(ctx.ui.texts()).toEqual([]);
    page.closeCall();
    expect(page.state.callDialogOpen).toBe(false);
  });

  it("says there is no number instead of opening the dialog when tel is empty", () => {
    const { ctx, page } = open(STORE_MANAGER);
    expect(page.isStoreManager()).toBe(true);
    // The fixture's `tel` is an empty string, so `call` shows the notice and returns before it
    // reaches the dialog flag.
    page.call();
    expect(page.state.callDialogOpen).toBe(false);
    expect(ctx.ui.texts()).toEqual([NO_PHONE]);
  });

  it("starts empty when nothing was handed over", () => {
    const { page } = open(undefined);
    expect(page.state.member).toEqual({});
  });
});
