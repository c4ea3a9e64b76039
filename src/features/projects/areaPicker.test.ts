/*
 * Opens the district picker over a product page with a scripted area list, then checks which row
 * is marked and what a tap hands back. The opening parameters pass through `onLoad` into the
 * chosen id, and a tapped record leaves through the `areaInfo` event before the page goes back.
 */
import { describe, expect, it } from "vitest";
import { EVENTS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createAreaPickerPage } from "./areaPicker";

/**
 * Ids are numbers here while the page receives its id as text, so marking relies on comparing both
 * as text. The extra `sort` on the last record shows that a record is handed over with all its
 * fields.
 */
const AREAS = [
  { id: 11, name: "姑苏区", pid: 2 },
  { id: 12, name: "吴中区", pid: 2 },
  { id: 13, name: "相城区", pid: 2 },
  { id: 14, name: "虎丘区", pid: 2 },
  { id: 15, name: "吴江区", pid: 2, sort: 5 },
];

async function openPicker(params: Record<string, string> = {}) {
  const ctx = createTestContext({ start: "pages/index/product" });
  ctx.nav.open("/pages/index/areaPosition", params);
  ctx.service.reply("GetArea", { status: 200, data: AREAS });
  const page = createAreaPickerPage(ctx);
  await page.onLoad(params);
  return { ctx, page };
}

describe("area position", () => {
  it("lists the districts of the fixed parent area 2", async () => {
    const { ctx, page } = await openPicker();
    expect(ctx.service.bodies("GetArea")).toEqual([{ pid: "2" }]);
    expect(page.state.list.map((a) => a.name)).toEqual(AREAS.map((a) => a.name));
  });

  // Both an empty id and "0" count as nothing chosen. An id of "99" is kept but matches no row, so
  // nothing is marked either.
  it.each([
    ["no id", {}, []],
    ["an empty id", { id: "" }, []],
    ["id 0", { id: "0" }, []],
    ["the third area's id", { id: "13" }, ["相城区"]],
    ["an id the list does not hold", { id: "99" }, []],
  ])("opened with %s marks %j", async (_label, params, marked) => {
    const { page } = await openPicker(params);
    expect(page.state.list.filter(page.isChosen).map((a) => a.name)).toEqual(marked);
  });

  it("tapping the fifth row hands that area over while still on top, then goes back one page", async () => {
    const { ctx, page } = await openPicker({ id: "13" });
    const got: { area: unknown; top: string }[] = [];
    // Reading the top page inside the handler proves the order: had the page gone back first,
    // `top` would be the product page.
    ctx.events.on(EVENTS.areaInfo, (area) => got.push({ area, top: ctx.topPath() }));
    page.choose(page.state.list[4]);
    // The second tap is dropped by the `chosen` flag; otherwise a second event would arrive and
    // another step back would be asked for.
    page.choose(page.state.list[0]);
    expect(got).toEqual([{ area: AREAS[4], top: "pages/index/areaPosition" }]);
    expect(ctx.stack.pages.map((p) => p.record.path)).toEqual(["pages/index/product"]);
  });

  // The page returns early on a failure without a toast of its own, so the single message comes
  // from the call it made.
  it("a failed request leaves the list empty", async () => {
    const ctx = createTestContext();
    ctx.service.reply("GetArea", { status: 500, msg: "服务繁忙" });
    const page = createAreaPickerPage(ctx);
    await page.onLoad({});
    await settle();
    expect(page.state.list).toEqual([]);
    expect(ctx.ui.texts()).toEqual(["服务繁忙"]);
  });
});
