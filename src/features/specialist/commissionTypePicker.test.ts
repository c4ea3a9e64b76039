/*
 * Checks the chooser for a contract's commission type: it loads the project's types, keeps one row
 * index as the choice, and hands the result back as an event before going back. The helper opens
 * the chooser above the signing page and collects the event payloads, so a case can check both the
 * hand-over and the page returned to.
 */
import { describe, expect, it } from "vitest";
import { EVENTS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createCommissionTypePickerPage } from "./commissionTypePicker";

const ROWS = [
  {
    id: 5,
    contract_type: "三房",
    platform_percentage: "1.5",
    platform_quota: "0",
    alliance_percentage: "1",
    alliance_platform_quota: "0",
  },
  {
    id: 6,
    contract_type: "别墅",
    platform_percentage: "0",
    platform_quota: "20000",
    alliance_percentage: "0",
    alliance_platform_quota: "15000",
  },
];

async function openChooser(reply: object = { status: 200, msg: "获取成功", data: ROWS }) {
  const ctx = createTestContext({ start: "pages/my/myCustomer/sign" });
  ctx.nav.open("/pages/my/myCustomer/brokerageChoice", { id: "3" });
  ctx.service.reply("GetBrokerage", reply);
  const payloads: unknown[] = [];
  // Subscribed before any confirm, so that the payload emitted there is collected.
  ctx.events.on(EVENTS.brokerageInfo, (p) => payloads.push(p));
  const page = createCommissionTypePickerPage(ctx);
  page.onLoad({ id: "3" });
  await settle();
  return { ctx, page, payloads };
}

describe("commission type chooser", () => {
  it("lists the project's types with nothing chosen", async () => {
    const { ctx, page } = await openChooser();
    expect(ctx.service.bodies("GetBrokerage")).toEqual([{ premises_id: "3" }]);
    expect(page.state.list).toEqual(ROWS);
    expect(page.state.chosen).toBe(-1);
  });

  it("a tap makes its row the only chosen one; confirming hands back its name and id as text", async () => {
    const { ctx, page, payloads } = await openChooser();
    page.choose(0);
    // One index holds the choice, so 1 overwrites 0 and the second row is sent, its numeric id 6
    // as "6".
    page.choose(1);
    page.confirm();
    expect(payloads).toEqual([{ name: "别墅", ids: "6" }]);
    expect(ctx.topPath()).toBe("pages/my/myCustomer/sign");
  });

  it("confirming with nothing chosen hands back empty texts", async () => {
    const { page, payloads } = await openChooser();
    // The index is still -1, which finds no row, so both fields fall back to "" and the event is
    // emitted all the same.
    page.confirm();
    expect(payloads).toEqual([{ name: "", ids: "" }]);
  });

  it("a refused list shows the service's message", async () => {
    // The load stops at an outcome other than success, leaving the list at its initial empty
    // value.
    const { ctx, page } = await openChooser({ status: 404, msg: "楼盘不存在" });
    expect(page.state.list).toEqual([]);
    expect(ctx.ui.texts().at(-1)).toBe("楼盘不存在");
  });
});
