/*
 * Exercises the position editor from loading a merchant, through choosing an area and a map point,
 * to saving with EditMap. openEditor scripts successful answers for both requests and returns once
 * the load has settled; single cases then override one answer or set the next location the
 * platform reports. The checks cover the request bodies, the messages shown and the page left on
 * top.
 */
import { describe, expect, it } from "vitest";
import { EVENTS } from "@/core/keys";
import { settle } from "@/test/context";
import { createPositionEditorPage } from "./positionEditor";
import { MERCHANT, openAbove } from "@/test/fixtures/merchant";

const PATH = "pages/my/salesman/editAddress";

async function openEditor(query: Record<string, string> = { id: "12" }) {
  const ctx = openAbove(PATH, query);
  ctx.service.reply("GetAllianceInfo", { status: 200, msg: "获取成功", data: MERCHANT });
  ctx.service.reply("EditMap", { status: 200, msg: "位置修改成功", data: null });
  const page = createPositionEditorPage(ctx);
  page.onLoad(query);
  // onLoad is not awaited, so the merchant's data is in the state only after pending work has
  // settled.
  await settle();
  return { ctx, page };
}

describe("position editor", () => {
  it("loads the merchant's name, area and position", async () => {
    const { ctx, page } = await openEditor();
    expect(ctx.service.bodies("GetAllianceInfo")).toEqual([{ id: "12" }]);
    // The whole state is compared, so an extra field fails too. Loaded coordinates stay strings,
    // while a newly chosen point is sent as numbers.
    expect(page.state).toEqual({
      title: MERCHANT.title,
      formData: {
        id: 12,
        district_id: 3,
        address: MERCHANT.address,
        map_longitude: "120.6221",
        map_latitude: "31.3012",
      },
      areaName: "临江区",
      loaclName: MERCHANT.address,
    });
  });

  it("sends the new area and point with the old address, then goes back at once", async () => {
    const { ctx, page } = await openEditor();
    page.chooseArea();
    expect(ctx.navLog.at(-1)).toMatchObject({ top: "pages/index/areaPosition", params: { id: "3" } });
    // Stands in for the area page's answer: the editor takes the new district from this event, and
    // the step back then returns to it.
    ctx.events.emit(EVENTS.areaInfo, { id: 6, name: "南屿区" });
    ctx.nav.back(1);
    ctx.platform.location.next = { name: "新门店", address: "新址", latitude: 31.22, longitude: 120.63 };
    await page.choosePosition();
    page.position.confirm();
    expect(page.state).toMatchObject({ areaName: "南屿区", loaclName: "新址" });
    const first = page.save();
    // Tapped while the first save is still pending; the single EditMap body expected below shows
    // that this call sends nothing.
    void page.save();
    await first;
    expect(ctx.service.bodies("EditMap")).toEqual([
      { id: 12, district_id: 6, address: "新址", map_longitude: 120.63, map_latitude: 31.22 },
    ]);
    expect(ctx.ui.toasts.at(-1)).toEqual({ title: "位置修改成功", icon: "success", duration: 2000 });
    expect(ctx.topPath()).toBe("pages/my/salesman/salesman");
  });

  it("a position the phone cannot name asks for the address starting from the current one", async () => {
    const { ctx, page } = await openEditor();
    ctx.platform.location.next = {
      name: "当前位置",
      address: "当前位置",
      latitude: 31.22,
      longitude: 120.63,
    };
    await page.choosePosition();
    // With only "当前位置" to go by, the prompt opens with the merchant's present address as its
    // draft.
    expect(page.position.prompt).toEqual({ show: true, draft: MERCHANT.address });
    // Confirming the untouched draft keeps the address but still takes the new point, so latitude
    // changes from "31.3012" to 31.22.
    page.position.confirm();
    expect(page.state.formData).toMatchObject({ address: MERCHANT.address, map_latitude: 31.22 });
  });

  it("stays after a refusal, shows its message and saves again on the next tap", async () => {
    const { ctx, page } = await openEditor();
    // Applies to one request only; the next save gets the success scripted in openEditor.
    ctx.service.replyOnce("EditMap", { status: 403, msg: "该联盟商暂不允许修改", data: null });
    await page.save();
    expect(ctx.ui.texts()).toContain("该联盟商暂不允许修改");
    expect(ctx.topPath()).toBe(PATH);
    await page.save();
    // A second body proves that the refusal released the block on repeated saves.
    expect(ctx.service.bodies("EditMap")).toHaveLength(2);
  });

  it("sends the empty fields when the merchant could not be loaded", async () => {
    // Built by hand, since openEditor would answer the load with MERCHANT.
    const ctx = openAbove(PATH, { id: "99" });
    ctx.service.reply("GetAllianceInfo", { status: 404, msg: "联盟商不存在", data: null });
    const page = createPositionEditorPage(ctx);
    page.onLoad({ id: "99" });
    await settle();
    expect(ctx.ui.texts()).toEqual(["联盟商不存在"]);
    expect(page.state.title).toBe("");
    await page.save();
    // The id sent comes from the form data, which the failed load left empty, and not from the
    // "99" the page was opened with.
    expect(ctx.service.bodies("EditMap")).toEqual([
      { id: "", district_id: "", address: "", map_longitude: "", map_latitude: "" },
    ]);
  });
});
