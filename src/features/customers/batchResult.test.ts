/*
 * Opens the batch result page on a store that holds a prepared hand-over and checks what it makes
 * of it. onLoad turns the stored value into rows and clears the key, and the rows then feed the
 * specialists' sheet and the dialer. The wording and colour of an outcome are tested directly
 * through outcomeView, without a page.
 */
import { describe, expect, it } from "vitest";
import type { WritableValue } from "@/core/store";
import { KEYS } from "@/core/keys";
import { createTestContext } from "@/test/context";
import { result, SPECIALISTS_A, SPECIALISTS_B } from "@/test/fixtures/batch";
import { createBatchResultPage, outcomeView } from "./batchResult";

/**
 * With no argument the key is left out of the store altogether, which differs from storing an
 * empty value. Anything else is stored as given, even in a wrong shape.
 */
function open(stored?: WritableValue) {
  const ctx = createTestContext({
    stored: stored === undefined ? {} : { [KEYS.customerData]: stored },
    start: "pages/customer/customerState",
  });
  const page = createBatchResultPage(ctx);
  page.onLoad();
  return { ctx, page };
}

describe("batch result: rows", () => {
  it("success, repeated and error: three rows in the service's order", () => {
    const list = [
      result(1, "success", "报备成功，等待驻场专员审核"),
      result(2, "repeated", "该客户已在本项目报备", SPECIALISTS_A),
      result(3, "error", "该楼盘暂不支持手机号缺失报备"),
    ];
    const { page } = open(list);
    expect(page.state.results.map((r) => r.title)).toEqual(["项目1", "项目2", "项目3"]);
    // Offering contact depends on the status alone: just the repeated row, the second of the
    // three, gives true.
    expect(page.state.results.map((r) => page.canContact(r))).toEqual([false, true, false]);
  });

  // A success shows a fixed text and ignores the service's message, while error and repeated show
  // the message itself. A status outside these three gives null, so no outcome is claimed for it.
  it.each([
    ["success", "服务的话", { icon: "checked", color: "#2B7E50", text: "报备成功" }],
    ["error", "楼盘不存在或已下架", { icon: "clear", color: "#b2180d", text: "楼盘不存在或已下架" }],
    ["repeated", "该客户已在本项目报备", { icon: "clear", color: "#b45309", text: "该客户已在本项目报备" }],
    ["pending", "未知", null],
    ["", "", null],
  ])("status %j with msg %j reads %j", (status, msg, view) => {
    expect(outcomeView(result(1, status, msg))).toEqual(view);
  });
});

describe("batch result: the specialists' sheet", () => {
  it("each repeated row opens the sheet with its own specialists", () => {
    const { page } = open([
      result(1, "repeated", "已报备", SPECIALISTS_A),
      result(2, "repeated", "已报备", SPECIALISTS_B),
    ]);
    // The second row is opened first and the first row after it, so specialists left over from the
    // earlier opening would show up in the last check.
    page.openSpecialists(page.state.results[1]);
    expect(page.state).toMatchObject({ callDialogOpen: true, attache: SPECIALISTS_B });
    page.closeSpecialists();
    page.openSpecialists(page.state.results[0]);
    expect(page.state).toMatchObject({ callDialogOpen: true, attache: SPECIALISTS_A });
  });

  it("tapping a specialist dials the number and closes the sheet", () => {
    const { ctx, page } = open([result(1, "repeated", "已报备", SPECIALISTS_A)]);
    page.openSpecialists(page.state.results[0]);
    // Takes the second specialist, so dialling the first entry regardless of the tap would fail.
    page.callSpecialist(page.state.attache[1]);
    expect(ctx.platform.calls).toEqual([{ capability: "dialer", method: "call", args: ["13900000002"] }]);
    expect(page.state.callDialogOpen).toBe(false);
  });

  // The row does carry specialists, so it is the status check in openSpecialists that keeps the
  // sheet closed, not an empty list.
  it("an error row offers no sheet, even when it names specialists", () => {
    const { page } = open([result(1, "error", "失败", SPECIALISTS_A)]);
    page.openSpecialists(page.state.results[0]);
    expect(page.state.callDialogOpen).toBe(false);
  });
});

describe("batch result: the hand-over", () => {
  it("is read once and cleared: a second opening shows an empty page", () => {
    const { ctx, page } = open([result(1, "success", "")]);
    expect(page.state.results).toHaveLength(1);
    expect(ctx.store.get(KEYS.customerData)).toBe("");
    // A new page on the same context reads the same store, where the first onLoad has already
    // replaced the list.
    const again = createBatchResultPage(ctx);
    again.onLoad();
    expect(again.state.results).toEqual([]);
  });

  // The store may hold a value of the wrong shape. Each of these reads as no rows instead of
  // throwing, and the key is cleared all the same.
  it.each([
    ["nothing stored", undefined],
    ["a text", "oops"],
    ["a record instead of a list", { id: 1 }],
  ])("%s: an empty page", (_label, stored) => {
    const { ctx, page } = open(stored);
    expect(page.state.results).toEqual([]);
    expect(ctx.store.get(KEYS.customerData)).toBe("");
  });
});
