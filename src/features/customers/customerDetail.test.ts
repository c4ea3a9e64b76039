/*
 * Drives the customer detail page from a canned GetShareInfo reply and checks the texts derived
 * from it. The open helper registers the reply, creates the page, calls onLoad with the query and
 * waits for the request to settle. The reply lands in state.detail, from which the computed view
 * recalculates, so the tests mostly compare page.view. The tabs and the picture pop-up are the
 * parts driven by calls after loading.
 */
import { describe, expect, it } from "vitest";
import type { ShareBrokerage, ShareFollowUp, ShareInfo } from "@/api/types/customer";
import { createTestContext, settle } from "@/test/context";
import { createCustomerDetailPage } from "./customerDetail";

/**
 * The baseline is an approved referral: submitted and audited are 1, later stages and all period
 * flags 0. Tests state only what differs, and a change here shifts the expected ticks of many of
 * them.
 */
const INFO: Partial<ShareInfo> = {
  customer_realname: "李娜",
  customer_phone: "139,87654",
  premises_name: "江景壹号",
  process_state: 1,
  thread_commit: 1,
  thread_audit: 1,
  thread_visit: 0,
  thread_financing: 0,
  thread_contract: 0,
  thread_brokerage: 0,
  is_ahead_indate: 0,
  is_report_indate: 0,
  is_visit_indate: 0,
};

/**
 * Info fields are merged over the baseline, whereas process and brokerage replace the empty lists.
 * The reply must be registered before onLoad, which starts the request without returning its
 * promise; settle is what lets the result arrive before the assertions.
 */
async function open(
  detail: { info?: Partial<ShareInfo>; process?: Partial<ShareFollowUp>[]; brokerage?: unknown } = {},
  params: Record<string, string> = { id: "42" },
) {
  const ctx = createTestContext({ start: "pages/customer/customerDetail" });
  ctx.service.reply("GetShareInfo", {
    status: 200,
    msg: "获取成功",
    data: {
      info: { ...INFO, ...detail.info },
      process: detail.process ?? [],
      brokerage: detail.brokerage ?? [],
    },
  });
  const page = createCustomerDetailPage(ctx);
  page.onLoad(params);
  await settle();
  return { ctx, page };
}

/**
 * Folds the five steps into one string, so a single comparison covers labels, order and ticks.
 */
const ticked = (page: Awaited<ReturnType<typeof open>>["page"]) =>
  page.view.steps.map((s) => `${s.label}${s.done ? "✓" : "□"}`).join(" ");

describe("loading", () => {
  it("asks for the referral of the query once, and shows the customer", async () => {
    const { ctx, page } = await open();
    expect(ctx.service.bodies("GetShareInfo")).toEqual([{ id: "42" }]);
    // The phone "139,87654" has its comma replaced by "***", and the name stands directly before
    // it without a separator.
    expect(page.view.customer).toBe("李娜139***87654");
    expect(page.view.premises).toBe("推荐购买：江景壹号");
  });

  it("without an id nothing is asked for", async () => {
    const { ctx, page } = await open({}, {});
    // An empty id makes onLoad skip the load, so the detail stays at its defaults; the missing
    // stage fields then count as not reached and all five boxes are empty.
    expect(ctx.service.bodies("GetShareInfo")).toEqual([]);
    expect(ticked(page)).toBe("报名□ 报备□ 上门□ 签约□ 结佣□");
  });

  it("a refused load shows the message and keeps the empty defaults", async () => {
    const ctx = createTestContext({ start: "pages/customer/customerDetail" });
    ctx.service.reply("GetShareInfo", { status: 403, msg: "无权查看该客户" });
    const page = createCustomerDetailPage(ctx);
    page.onLoad({ id: "7" });
    await settle();
    expect(ctx.ui.texts()).toContain("无权查看该客户");
    // The page assigns the detail only on a successful outcome, so a refusal leaves the object
    // from emptyDetail in place and the view still has something to compute from.
    expect(page.state.detail).toEqual({ info: {}, process: [], brokerage: {} });
    expect(page.view.customer).toBe("");
  });
});

describe("the stage steps", () => {
  // Each step looks only at its own field and is ticked at 1, as number or text. The value 2 is
  // not a tick: a contract at 2 with the visit at 1 keeps "上门✓" but shows "签约□". The life flag
  // process_state has no influence on the steps.
  it.each<[string, Partial<ShareInfo>, string]>([
    ["submitted", { thread_audit: 0 }, "报名✓ 报备□ 上门□ 签约□ 结佣□"],
    ["approved", {}, "报名✓ 报备✓ 上门□ 签约□ 结佣□"],
    ["visited, as text", { thread_visit: "1" }, "报名✓ 报备✓ 上门✓ 签约□ 结佣□"],
    [
      "subscribed: no step of its own",
      { thread_visit: 1, thread_financing: 1 },
      "报名✓ 报备✓ 上门✓ 签约□ 结佣□",
    ],
    ["signed", { thread_visit: 1, thread_contract: 1 }, "报名✓ 报备✓ 上门✓ 签约✓ 结佣□"],
    [
      "settled",
      { thread_visit: 1, thread_contract: 1, thread_brokerage: 1 },
      "报名✓ 报备✓ 上门✓ 签约✓ 结佣✓",
    ],
    ["refused: 2 is not a tick", { process_state: 0, thread_audit: 2 }, "报名✓ 报备□ 上门□ 签约□ 结佣□"],
    [
      "withdrawn contract",
      { process_state: 0, thread_visit: 1, thread_contract: 2 },
      "报名✓ 报备✓ 上门✓ 签约□ 结佣□",
    ],
  ])("%s", async (_, info, steps) => {
    const { page } = await open({ info });
    expect(ticked(page)).toBe(steps);
  });
});

describe("the tabs", () => {
  it("佣金详情 waits for the contract: 项目未签约 and the tab stays", async () => {
    const { ctx, page } = await open();
    // Moving to tab 1 first makes the later check meaningful: after the refusal the index must
    // still be 1, not merely the initial 0.
    expect(page.chooseTab(1)).toBe(true);
    expect(page.chooseTab(2)).toBe(false);
    expect(page.state.activeTab).toBe(1);
    expect(ctx.ui.texts()).toEqual(["项目未签约"]);
  });

  it("佣金详情 opens once signed, also when the stage comes as text", async () => {
    const { ctx, page } = await open({ info: { thread_contract: "1" } });
    expect(page.chooseTab(2)).toBe(true);
    expect(page.state.activeTab).toBe(2);
    expect(ctx.ui.texts()).toEqual([]);
  });
});

describe("进度详情", () => {
  it("one entry per follow-up, with only the pictures that are present", async () => {
    const { ctx, page } = await open({
      process: [
        { state_description: "提交报备", remark: "周末看房", created_at: "2026-03-01 09:00:00" },
        {
          state_description: "上门看房",
          remark: "",
          created_at: "2026-03-02 15:30:00",
          track_picture_a: "",
          track_picture_b: "/uploads/visit.jpg",
          track_picture_c: "",
        },
      ],
    });
    // An empty remark still leaves the colon and space after the description. Picture fields that
    // are empty or absent are dropped before the base address is put in front; otherwise an empty
    // path would become an entry holding just the base address.
    expect(page.view.followUps).toEqual([
      { title: "提交报备: 周末看房", createdAt: "2026-03-01 09:00:00", pictures: [] },
      {
        title: "上门看房: ",
        createdAt: "2026-03-02 15:30:00",
        pictures: [ctx.config.img_base_url + "/uploads/visit.jpg"],
      },
    ]);
    // openPicture takes the full address from the view and adds nothing to it. Closing lowers the
    // flag but leaves previewSrc as it was.
    page.openPicture(page.view.followUps[1].pictures[0]);
    expect(page.state).toMatchObject({
      previewShow: true,
      previewSrc: ctx.config.img_base_url + "/uploads/visit.jpg",
    });
    page.closePicture();
    expect(page.state.previewShow).toBe(false);
  });
});

describe("保护期限", () => {
  // Only "d" and "h" are recognised; every other unit, such as the empty one here, falls back to
  // minutes.
  it.each([
    ["d", "天"],
    ["h", "小时"],
    ["m", "分钟"],
    ["", "分钟"],
  ])("the unit %j reads %s", async (unit, text) => {
    const { page } = await open({
      info: { is_report_indate: 1, report_indate: 3, report_indate_unit: unit },
    });
    // Amount and unit are joined once and used twice: 3 with "d" gives "3天", both as the value and
    // inside the explanation.
    expect(page.view.protections).toEqual([
      { title: "报备保护期", explanation: `(报备后3${text}内上门有效)`, value: `3${text}` },
    ]);
  });

  // The report period carries an amount and a unit, yet its flag is 0, so it must not appear: the
  // flag decides, not the data beside it.
  it("shows each period only where its flag is 1, in order", async () => {
    const { page } = await open({
      info: {
        is_ahead_indate: "1",
        ahead_indate: 2,
        ahead_indate_unit: "h",
        is_report_indate: 0,
        report_indate: 7,
        report_indate_unit: "d",
        is_visit_indate: 1,
        visit_indate: 30,
        visit_indate_unit: "d",
      },
    });
    expect(page.view.protections).toEqual([
      { title: "报备提前时间", explanation: "(上门前2小时报备有效)", value: "2小时" },
      { title: "上门保护期", explanation: "(上门后30天内上门有效)", value: "30天" },
    ]);
  });

  it("no flag set: the tab is empty", async () => {
    const { page } = await open();
    expect(page.view.protections).toEqual([]);
  });
});

describe("佣金详情", () => {
  // The view computes the commission texts whatever the stage is; only chooseTab checks the
  // contract. Fields passed in override the default room and area.
  const signed = (brokerage: Partial<ShareBrokerage>) =>
    open({ info: { thread_contract: 1 }, brokerage: { room: "3-1201", covered_area: 98.5, ...brokerage } });

  // Prices are divided by 10000 and fixed to two decimals: 1234567 becomes 123.4567 and reads
  // 123.46. A numeric text is converted first.
  it.each<[number | string, string]>([
    [800000, "总价：80.00万"],
    [1234567, "总价：123.46万"],
    ["2500000", "总价：250.00万"],
  ])("a price of %s yuan reads %s", async (price, line) => {
    const { page } = await signed({ contract_price: price });
    expect(page.view.commission.deal[0]).toBe(line);
  });

  it("the deal and the commission texts", async () => {
    const { page } = await signed({
      contract_price: 1000000,
      contract_date: "2026-04-18",
      alliance_percentage: "1.5",
      alliance_platform_quota: "17000.00",
    });
    // Only the price is recalculated. The percentage and the total commission are shown as the
    // service wrote them, so "17000.00" keeps its decimals.
    expect(page.view.commission).toEqual({
      deal: ["总价：100.00万", "序  号：3-1201", "面积：98.5㎡", "签约日期：2026-04-18"],
      commission: ["百分比：1.5%", "总佣金：17000.00"],
    });
  });
});
