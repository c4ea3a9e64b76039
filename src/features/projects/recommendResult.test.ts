/*
 * Exercises the recommendation result page through a test context instead of a rendered view. A
 * result is placed under the hand-over key, the page is opened, and onLoad reads the key and
 * empties it. From then on the cases work on the page's own state: its status view, its contact
 * rule, the number dialled and the page stack.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext } from "@/test/context";
import { SPECIALISTS } from "@/test/fixtures/projectDetail";
import { createRecommendResultPage } from "./recommendResult";

/**
 * The record must be in the store before onLoad runs, as that call is what reads it. With no
 * argument the key is absent, as when the page is opened without a recommendation.
 */
function openResult(stored?: Record<string, unknown>) {
  const ctx = createTestContext({
    start: "pages/index/recommend",
    stored: stored ? { [KEYS.recommendData]: stored } : {},
  });
  ctx.nav.open("/pages/index/recommendState");
  const page = createRecommendResultPage(ctx);
  page.onLoad();
  return { ctx, page };
}

const result = (status: string, msg: string, attache = SPECIALISTS) => ({
  id: 17,
  title: "澜湾府",
  status,
  msg,
  attache,
});

describe("recommendation result", () => {
  // Rows come in pairs, with and without a message. An empty message stays empty for success,
  // while error and repeated fall back to "推荐失败".
  it.each([
    ["success", "推荐成功", { icon: "checked", color: "#25800c", main: "推荐成功", below: "wait" }],
    ["success", "", { icon: "checked", color: "#25800c", main: "", below: "wait" }],
    ["error", "客户信息有误", { icon: "clear", color: "#D1341E", main: "客户信息有误", below: "contact" }],
    ["error", "", { icon: "clear", color: "#D1341E", main: "推荐失败", below: "contact" }],
    [
      "repeated",
      "该客户已被报备",
      { icon: "clear", color: "#D1341E", main: "该客户已被报备", below: "contact" },
    ],
    ["repeated", "", { icon: "clear", color: "#D1341E", main: "推荐失败", below: "contact" }],
  ])("status %s with msg %j", (status, msg, view) => {
    const { page } = openResult(result(status, msg));
    expect(page.statusView()).toEqual(view);
  });

  // The message "x" is not empty, which shows that the status alone decides whether a block
  // appears.
  it.each([["pending"], [""]])("status %j shows no status block", (status) => {
    expect(openResult(result(status, "x")).page.statusView()).toBeNull();
  });

  it("opened with nothing stored shows no status; 查看我的客户 opens the customer tab", () => {
    const { ctx, page } = openResult();
    expect(page.statusView()).toBeNull();
    expect(page.state.result).toEqual({ id: "", title: "", status: "", msg: "", attache: [] });
    page.openCustomers();
    expect(ctx.navLog.at(-1)).toMatchObject({ kind: "tab", top: "pages/customer/customer" });
    expect(ctx.stack.pages.map((p) => p.record.path)).toEqual(["pages/customer/customer"]);
  });

  it("uses the hand-over once: the key is empty afterwards and a second opening shows nothing", () => {
    const { ctx } = openResult(result("success", "推荐成功"));
    expect(ctx.store.get(KEYS.recommendData)).toBe("");
    // The second page shares the first one's context, so it reads the emptied key and its status
    // is "".
    const again = createRecommendResultPage(ctx);
    again.onLoad();
    expect(again.statusView()).toBeNull();
  });

  it("repeated with three specialists: the sheet lists three and tapping one dials that number", () => {
    const { ctx, page } = openResult(result("repeated", "该客户已被报备"));
    expect(page.canContact()).toBe(true);
    page.openSpecialists();
    expect(page.state.callDialogOpen).toBe(true);
    expect(page.state.result.attache).toHaveLength(3);
    page.callSpecialist(page.state.result.attache[2]);
    expect(page.state.callDialogOpen).toBe(false);
    expect(ctx.platform.dialer.dialled).toEqual(["13900000003"]);
  });

  // Only error depends on the list; a repeated result may open the sheet even with no specialists.
  it.each([
    ["names specialists", SPECIALISTS, true],
    ["names none", [], false],
  ])("error that %s: 联系专员 opens the sheet: %s", (_label, attache, opens) => {
    const { page } = openResult(result("error", "", attache));
    page.openSpecialists();
    expect(page.canContact()).toBe(opens);
    expect(page.state.callDialogOpen).toBe(opens);
  });
});
