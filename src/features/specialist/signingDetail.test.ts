/*
 * Checks the read-only page of a recorded contract, and the helpers that turn stored ids into
 * names. The page tests go through openInfo, or set up their own context where they need a failed
 * reply or no load at all. Loading runs in two steps: the contract is fetched first, then the
 * specialist list, because the ids to name come from the contract. Nothing awaits that chain, so
 * each test settles before it looks at the page.
 */
import { describe, expect, it } from "vitest";
import { createTestContext, settle } from "@/test/context";
import { brokerageName, specialistNames } from "./deal/signForm";
import { createSigningDetailPage, SIGN_INFO_ROWS } from "./signingDetail";

/**
 * Mixes numbers, texts, empty texts and null, so the rows prove the conversion to text:
 * contract_price 2380000 must show as "2380000". The ids are "7,12" while openInfo's list has 12
 * first, so the expected name order can only come from the contract.
 */
const RECORD = {
  id: 9,
  room: "3-1502",
  proprietor: "陈欣怡",
  phone: "13912345678",
  premises_title: "澜湾府",
  alliance_title: "链居",
  covered_area: "96.5",
  payment_method: "按揭",
  contract_date: "2026-04-20",
  contract_price: 2380000,
  contract_type: "三房",
  platform_percentage: "1.5",
  platform_quota: "0",
  alliance_percentage: "1",
  alliance_platform_quota: "0",
  resident_attache_ids: "7,12",
  remark: "首付三成",
  brokerage_id: 5,
  attachment_file_1: "/uploads/1.png",
  attachment_file_2: "",
  attachment_file_3: "",
  attachment_file_4: "/uploads/4.png",
  attachment_file_5: null,
};

async function openInfo(query: Record<string, string>) {
  const ctx = createTestContext({ start: "pages/my/myCustomer/myCustomerDetail" });
  ctx.nav.open("/pages/my/myCustomer/signInfo", query);
  // Both replies are in place before onLoad, which starts the requests itself.
  ctx.service.reply("GetSignInfo", { status: 200, msg: "获取成功", data: RECORD });
  ctx.service.reply("GetResident", {
    status: 200,
    msg: "获取成功",
    data: [
      { id: 12, realname: "赵敏", mobile: "13800000012" },
      { id: 7, realname: "吴静怡", mobile: "13800000007" },
    ],
  });
  const page = createSigningDetailPage(ctx);
  page.onLoad(query);
  await settle();
  return { ctx, page };
}

describe("sign information", () => {
  it("shows the rows in order, without the room, and the attachments of slots 1 and 4", async () => {
    const { ctx, page } = await openInfo({ id: "41", state: "1", premises_id: "3" });
    // Both requests carry the report's id "41" from the route, not the contract's own id 9.
    expect(ctx.service.bodies("GetSignInfo")).toEqual([{ id: "41" }]);
    expect(ctx.service.bodies("GetResident")).toEqual([{ id: "41" }]);
    expect(SIGN_INFO_ROWS.map(([label, field]) => [label, page.value(field)])).toEqual([
      ["业主姓名", "陈欣怡"],
      ["业主手机号", "13912345678"],
      ["楼盘名称", "澜湾府"],
      ["联盟店名称", "链居"],
      ["建筑面积（单位m2）", "96.5"],
      ["付款方式", "按揭"],
      ["签约日期", "2026-04-20"],
      ["签约总价（单位元）", "2380000"],
      ["签约类型", "三房"],
      ["平台_佣金结算百分比", "1.5"],
      ["平台_佣金结算定额现金", "0"],
      ["联盟商_佣金结算百分比", "1"],
      ["联盟商_佣金结算定额现金", "0"],
      // The specialists by name, in the contract's order, from the report's specialist list.
      ["驻场专员", "吴静怡,赵敏"],
      ["备注", "首付三成"],
    ]);
    const base = ctx.config.img_base_url;
    // Empty slots 2 and 3 and the null slot 5 leave no gaps, so slot 4's picture sits at album
    // index 1.
    expect(page.state.album).toEqual([base + "/uploads/1.png", base + "/uploads/4.png"]);
  });

  it("a tapped picture is previewed among the album, and its save action saves it", async () => {
    const { ctx, page } = await openInfo({ id: "41", state: "1", premises_id: "3" });
    page.preview(1);
    const shown = ctx.platform.images.previews[0];
    expect(shown).toMatchObject({ urls: page.state.album, current: 1 });
    // Plays the viewer's save action. Its address resolves previewImage's promise, and only then
    // does the page call saveImage, hence the settle before the saved list is read.
    shown.requestSave(page.state.album[1]);
    await settle();
    expect(ctx.platform.images.saved).toEqual([page.state.album[1]]);
  });

  // The button depends on the route's state text alone; the same record is loaded in both cases.
  it.each([
    ["1", true],
    ["0", false],
  ])("state %s: the change button shown: %s", async (state, shown) => {
    const { page } = await openInfo({ id: "41", state, premises_id: "3" });
    expect(page.canChange()).toBe(shown);
  });

  it("the change opens the form with the report, the contract's id, the project name and the project", async () => {
    const { ctx, page } = await openInfo({ id: "41", state: "1", premises_id: "3" });
    page.change();
    expect(ctx.topPath()).toBe("pages/my/myCustomer/sign");
    // signId is the record's numeric id 9 as text, and the title is its premises_title; id and
    // premises_id come from the route.
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "41", signId: "9", title: "澜湾府", premises_id: "3" });
  });

  it("without an id nothing is loaded", async () => {
    const ctx = createTestContext({ start: "pages/my/myCustomer/signInfo" });
    const page = createSigningDetailPage(ctx);
    // onLoad returns early without an id, so no reply has to be set here.
    page.onLoad({});
    await settle();
    expect(ctx.service.calls).toEqual([]);
    expect(page.state.album).toEqual([]);
  });
});

describe("the specialists of a contract by name", () => {
  // One id is a number and one a text; both must match the ids cut from the contract's text.
  const ROWS = [
    { id: 7, realname: "吴静怡", mobile: "" },
    { id: "12", realname: "赵敏", mobile: "" },
  ];
  // In " 7 ,12," the spaces around 7 and the empty piece after the last comma must neither block a
  // match nor add a name.
  it.each([
    ["in the contract's order", "12,7", "赵敏,吴静怡"],
    ["ids compare as text, blanks ignored", " 7 ,12,", "吴静怡,赵敏"],
    ["an id the report no longer lists is left out", "7,99", "吴静怡"],
    ["no specialist", "", ""],
  ])("%s", (_label, ids, names) => {
    expect(specialistNames(ids, ROWS)).toBe(names);
  });

  it("a commission type by its id", () => {
    const types = [
      {
        id: 5,
        contract_type: "三房",
        platform_percentage: 1,
        platform_quota: 0,
        alliance_percentage: 1,
        alliance_platform_quota: 0,
      },
    ];
    // The name returned is the type's contract_type; an unknown or empty id gives an empty text.
    expect(brokerageName(5, types)).toBe("三房");
    expect(brokerageName("5", types)).toBe("三房");
    expect(brokerageName(6, types)).toBe("");
    expect(brokerageName("", types)).toBe("");
  });

  it("while the list cannot be read the row shows no number", async () => {
    const ctx = createTestContext({ start: "pages/my/myCustomer/myCustomerDetail" });
    ctx.service.reply("GetSignInfo", { status: 200, msg: "获取成功", data: RECORD });
    ctx.service.reply("GetResident", { status: 500, msg: "服务器繁忙，请稍后再试" });
    const page = createSigningDetailPage(ctx);
    page.onLoad({ id: "41", state: "1", premises_id: "3" });
    await settle();
    // The contract holds "7,12", but the row reads only the resolved names, which stay empty after
    // the refused list. Raw ids never stand in for them.
    expect(page.value("resident_attache_ids")).toBe("");
  });
});
