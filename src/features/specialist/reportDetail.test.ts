/*
 * Drives the report detail page against a test context whose service answers are scripted, and
 * checks the requests, card texts, calls, copying, navigation and photo preview. `open` scripts
 * both reads and runs `onLoad`, which stores the id and sends nothing. `shown` then runs `onShow`
 * and waits, since the page starts its two reads without handing back a promise. Afterwards
 * `page.state` holds the raw values, `page.view` the texts computed from them, and the context
 * records what left the page. A test that needs another answer scripts it before the next show.
 */
import { describe, expect, it } from "vitest";
import { createTestContext, settle } from "@/test/context";
import { createReportDetailPage } from "./reportDetail";

const PAGE = "pages/my/myCustomer/myCustomerDetail";

/**
 * The comma in `customer_phone` marks the hidden digits: "138,5678" comes out on the card as
 * "138***5678". The numeric `id` and `premises_id` reach page params as strings, "31" and "4".
 */
const INFO = {
  id: 31,
  customer_realname: "王芳",
  customer_sex: 2,
  customer_phone: "138,5678",
  project_area: "滨江区",
  project_name: "滨江·云庐",
  premises_id: 4,
  remark: "周末看房",
  created_at: "2026-03-01 10:00:00",
  from_title: "安居房产",
  operatives_name: "陈小凡",
  operatives_mobile: "13800000001",
  process_description: "已上门",
  is_contract: false,
  channel_name: "孙浩然",
  channel_mobile: "13800000006",
};

/**
 * Overrides are spread last, so `{ is_contract: true }` changes that one field and keeps the rest
 * of `INFO`. The history travels as `follows_history`, while the page reads `follows` from the
 * API's answer, so these tests cover that renaming as well.
 */
function detailReply(info: Record<string, unknown> = {}, history: unknown[] = []) {
  return {
    status: 200,
    msg: "获取成功",
    data: {
      info: { ...INFO, ...info },
      follows_history: history,
      template: { copy_to: "【报备】王芳 138***5678", base: "【报备】{客户姓名}" },
      process: [],
    },
  };
}

function open(options: { info?: Record<string, unknown>; history?: unknown[]; next?: unknown } = {}) {
  const ctx = createTestContext({ start: PAGE });
  ctx.service.reply("GetCustomerInfo", detailReply(options.info, options.history));
  // `??` replaces just null and undefined, so `next: false` stays false; with `||` it would turn
  // into true.
  ctx.service.reply("GetContinue", { status: 200, msg: "获取成功", data: options.next ?? true });
  const page = createReportDetailPage(ctx);
  // Both reads take `state.id`, so `onLoad` has to run before the first show.
  page.onLoad({ id: "31" });
  return { ctx, page };
}

/**
 * Without `settle` the assertions would run before the answers reach the state.
 */
async function shown(page: ReturnType<typeof createReportDetailPage>) {
  page.onShow();
  await settle();
}

describe("the report card", () => {
  it("asks for the report and whether it may go on, both with the query's id", async () => {
    const { ctx, page } = open();
    page.onShow();
    // `onShow` raises the overlay before it starts the reads, so it is visible without waiting;
    // `loadInfo` lowers it once its answer is in.
    expect(page.state.loadingShown).toBe(true);
    await settle();
    // The id is sent as the query's string "31", not as the number in the fixture, and one show
    // makes one request of each kind.
    expect(ctx.service.bodies("GetCustomerInfo")).toStrictEqual([{ id: "31" }]);
    expect(ctx.service.bodies("GetContinue")).toStrictEqual([{ id: "31" }]);
    expect(page.state.loadingShown).toBe(false);
    expect(page.state.isContinue).toBe(true);
    expect(page.state.template.copy_to).toBe("【报备】王芳 138***5678");
  });

  it("shows every line of the card", async () => {
    const { page } = open();
    await shown(page);
    expect(page.view.card).toStrictEqual({
      name: "王芳",
      sex: "性别：女",
      phone: "138***5678",
      area: "[滨江区]",
      project: "滨江·云庐",
      remark: "周末看房",
      createdAt: "2026-03-01 10:00:00",
      source: "『安居房产』",
      brokerName: "陈小凡",
      brokerMobile: "13800000001",
      stage: "已上门",
      contract: false,
      channelName: "孙浩然",
      channelMobile: "13800000006",
    });
  });

  it.each([
    [1, "性别：男"],
    [2, "性别：女"],
    ["2", "性别：女"],
    [0, "性别：未知"],
    [undefined, "性别：未知"],
  ])("customer_sex %j reads %s", async (sex, text) => {
    // The key is present even when its value is undefined, so the spread overwrites the fixture's
    // 2 instead of leaving it in place.
    const { page } = open({ info: { customer_sex: sex } });
    await shown(page);
    expect(page.view.card.sex).toBe(text);
  });

  it("a failed read keeps the previous content and hides the overlay", async () => {
    const { ctx, page } = open();
    await shown(page);
    // The first show used the standing answers; these two fail the second show in different ways,
    // one refused by the service and one lost in transport. Neither may touch `info` or
    // `isContinue`, and the overlay must come down all the same.
    ctx.service.replyOnce("GetCustomerInfo", { status: 500, msg: "报备不存在" });
    ctx.service.replyOnce("GetContinue", { transport: true });
    await shown(page);
    expect(page.state.loadingShown).toBe(false);
    expect(page.view.card.name).toBe("王芳");
    expect(page.state.isContinue).toBe(true);
  });

  it("every show reads the report again, so a new stage appears on return", async () => {
    const { ctx, page } = open();
    await shown(page);
    // Replaces the standing answer before the second show; the page picks it up only because
    // `onShow` reads again.
    ctx.service.reply("GetCustomerInfo", detailReply({ process_description: "已签约", is_contract: true }));
    ctx.service.reply("GetContinue", { status: 200, msg: "", data: false });
    await shown(page);
    expect(page.view.card.stage).toBe("已签约");
    expect(page.view.card.contract).toBe(true);
    expect(page.state.isContinue).toBe(false);
  });
});

describe("the calls and entries", () => {
  // `as const` keeps the action names literal, so `page[action]` is typed as one of the page's
  // methods.
  it.each([
    ["callBroker", "13800000001", "陈小凡"],
    ["callChannel", "13800000006", "孙浩然"],
  ] as const)("%s opens the call dialog with that number and name", async (action, call, name) => {
    const { page } = open();
    await shown(page);
    page[action]();
    expect(page.state).toMatchObject({ callDialogOpen: true, call, callName: name });
    page.closeCall();
    expect(page.state.callDialogOpen).toBe(false);
  });

  it("copies the copy text and confirms for 1.5 s with a success mark", async () => {
    const { ctx, page } = open();
    await shown(page);
    await page.copyText();
    // The text is `template.copy_to`, not the `base` template with its placeholder.
    expect(ctx.platform.clipboard.text).toBe("【报备】王芳 138***5678");
    expect(ctx.ui.toasts.at(-1)).toStrictEqual({ title: "复制成功", icon: "success", duration: 1500 });
  });

  it("copies an empty text too, and confirms nothing when the clipboard refuses", async () => {
    const { ctx, page } = open();
    // The template has no `copy_to` here, which must count as an empty text and not as a reason to
    // skip the copy.
    ctx.service.reply("GetCustomerInfo", { status: 200, msg: "", data: { info: INFO, template: {} } });
    await shown(page);
    // Starting from "old" shows that the empty string was really written.
    ctx.platform.clipboard.text = "old";
    await page.copyText();
    expect(ctx.platform.clipboard.text).toBe("");
    expect(ctx.ui.texts()).toStrictEqual(["复制成功"]);
    ctx.platform.clipboard.failWith = new Error("denied");
    await page.copyText();
    // The list still holds the single toast of the first copy, so the refused one added nothing.
    expect(ctx.ui.texts()).toStrictEqual(["复制成功"]);
  });

  it("a long press on the copy icon opens the copy template with the report's id", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.editCopyTemplate();
    expect(ctx.navLog.at(-1)).toMatchObject({ top: "pages/my/myCustomer/copyTemp", params: { id: "31" } });
  });

  it("报备跟进 opens the follow-up page with the report's id", async () => {
    const { ctx, page } = open();
    await shown(page);
    // This id comes from the loaded `info`, not from the query, so the report has to be shown
    // first.
    page.openFollowUp();
    expect(ctx.navLog.at(-1)).toMatchObject({ top: "pages/my/myCustomer/reporting", params: { id: "31" } });
  });

  it("签约详情 opens the sign information with the report, state 1 and the project", async () => {
    const { ctx, page } = open({ info: { is_contract: true } });
    await shown(page);
    expect(page.view.card.contract).toBe(true);
    page.openSignDetail();
    // The params are compared as strings: the project's number 4 arrives as "4".
    expect(ctx.navLog.at(-1)).toMatchObject({
      top: "pages/my/myCustomer/signInfo",
      params: { id: "31", state: "1", premises_id: "4" },
    });
  });

  it("without leave to go on the follow-up button stays hidden", async () => {
    const { page } = open({ next: false });
    await shown(page);
    expect(page.state.isContinue).toBe(false);
  });
});

describe("跟进详情", () => {
  // The steps cover three shapes: no photo fields, empty strings before a filled third slot, and
  // two filled slots with the third absent.
  const history = [
    { state_description: "报备审核", remark: "资料无误", created_at: "2026-03-01 11:00:00" },
    {
      state_description: "上门看房",
      remark: "",
      created_at: "2026-03-02 15:00:00",
      track_picture_a: "",
      track_picture_b: "",
      track_picture_c: "uploads/c.png",
    },
    {
      state_description: "认筹",
      remark: "已交认筹金",
      created_at: "2026-03-03 09:00:00",
      track_picture_a: "uploads/a.png",
      track_picture_b: "uploads/b.png",
    },
  ];

  it("lists the steps in order with only their photos behind the image base URL", async () => {
    const { ctx, page } = open({ history });
    await shown(page);
    const base = ctx.config.img_base_url;
    // Empty slots are dropped, so "", "" and "uploads/c.png" give one photo. An empty remark still
    // leaves the colon and space after the title.
    expect(page.view.steps).toStrictEqual([
      { title: "报备审核: 资料无误", createdAt: "2026-03-01 11:00:00", photos: [] },
      { title: "上门看房: ", createdAt: "2026-03-02 15:00:00", photos: [base + "uploads/c.png"] },
      {
        title: "认筹: 已交认筹金",
        createdAt: "2026-03-03 09:00:00",
        photos: [base + "uploads/a.png", base + "uploads/b.png"],
      },
    ]);
  });

  it("a tapped photo opens full width and closes again", async () => {
    const { page } = open({ history });
    await shown(page);
    // The step's photo is already a full URL, and `openPhoto` stores it as it is.
    const src = page.view.steps[1].photos[0];
    page.openPhoto(src);
    expect(page.state).toMatchObject({ previewShow: true, previewSrc: src });
    page.closePhoto();
    expect(page.state.previewShow).toBe(false);
  });
});
