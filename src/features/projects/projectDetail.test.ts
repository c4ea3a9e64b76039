/*
 * Exercises the project detail page's controller against a scripted service and a recording
 * platform: loading and titles, picture previews, the reward box, map and phone, and sharing.
 * `openDetail` covers the usual start by scripting the record, loading the page and waiting for
 * the reply; tests about the timing of that reply build the context themselves. Results are read
 * from `page.state`, the page stack, the store and the lists in which the platform notes what it
 * was asked to do.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from "@/platform";
import { createTestContext, settle } from "@/test/context";
import { infoReply, PLANS, projectInfo, SPECIALISTS } from "@/test/fixtures/projectDetail";
import { createProjectDetailPage, DEFAULT_PLAN_PICTURE, PARAMETER_LINES, shown } from "./projectDetail";

/**
 * Without an argument the page gets an empty query, as if its address had no id. `title` is handed
 * back as a function because the title changes with later replies; a plain value would be frozen
 * at the first load.
 */
async function openDetail(id?: string) {
  const ctx = createTestContext({ start: "pages/index/productDetail" });
  ctx.service.reply("GetPremisesInfo", infoReply());
  const page = createProjectDetailPage(ctx);
  page.onLoad(id === undefined ? {} : { id });
  await settle();
  return { ctx, page, title: () => ctx.stack.top()?.title };
}

describe("project detail: loading", () => {
  it("without an id asks for nothing and stays empty under the title 详情", async () => {
    const { ctx, page, title } = await openDetail();
    // An answer is scripted even here, so the empty project comes from the page not asking rather
    // than from a failed request.
    expect(ctx.service.calls).toHaveLength(0);
    expect(page.state.project).toEqual({});
    expect(title()).toBe("详情");
  });

  it("loads the record and floor plans of the id and takes the project's title", async () => {
    const { ctx, page, title } = await openDetail("17");
    expect(ctx.service.calls[0].url).toBe(ctx.config.baseUrl + "/common/premises?id=17");
    expect(page.state.project.title).toBe("澜湾府");
    expect(page.state.floorPlans).toEqual(PLANS);
    expect(title()).toBe("澜湾府");
  });

  it("opened by a tap that asked ahead, takes that reply and asks nothing more; a pull-down asks again", async () => {
    const ctx = createTestContext({ start: "pages/index/productDetail" });
    ctx.service.reply("GetPremisesInfo", infoReply());
    ctx.service.reply("GetPremisesInfo", infoReply());
    // Plays the part of the home tab, which asks for the record in `openProject` just before it
    // navigates. The request is out before the detail page exists.
    ctx.ahead.GetPremisesInfo("17");
    expect(ctx.service.calls).toHaveLength(1);
    const page = createProjectDetailPage(ctx);
    page.onLoad({ id: "17" });
    await settle();
    // Still one request: `onLoad` picked up the reply asked for ahead instead of sending its own.
    expect(ctx.service.calls).toHaveLength(1);
    expect(page.state.project.title).toBe("澜湾府");
    page.onPullDownRefresh();
    await settle();
    // The reply asked for ahead serves one load only. If the pull-down took it again, a refresh
    // would show old data.
    expect(ctx.service.calls).toHaveLength(2);
  });

  it("keeps its own title when the reply arrives after another page was opened above it", async () => {
    const ctx = createTestContext({ start: "pages/index/productDetail" });
    ctx.service.reply("GetPremisesInfo", infoReply());
    const page = createProjectDetailPage(ctx);
    page.onLoad({ id: "17" });
    // Opened while the detail's request is still pending, so the reply arrives when the detail is
    // no longer the top page.
    ctx.nav.open("/pages/index/commissions");
    await settle();
    // The whole stack is compared because the title has to go to the page that asked. Setting it
    // on whichever page is on top would rename 佣金详情 to 澜湾府.
    expect(ctx.stack.pages.map((p) => p.title)).toEqual(["澜湾府", "佣金详情"]);
  });

  it("a pull-down shows the changed record and its new title", async () => {
    const { ctx, page, title } = await openDetail("17");
    // Replaces the answer scripted by `openDetail`, so the reload brings a different title and a
    // different number of applicants.
    ctx.service.reply(
      "GetPremisesInfo",
      infoReply(projectInfo({ title: "澜湾府·二期", applicants_num: 40 })),
    );
    page.onPullDownRefresh();
    await settle();
    expect(title()).toBe("澜湾府·二期");
    expect(page.state.project.applicants_num).toBe(40);
  });

  it("a refused reload shows the service's message, stops the pull-down and keeps what was shown", async () => {
    const { ctx, page } = await openDetail("17");
    ctx.service.reply("GetPremisesInfo", { status: 500, msg: "楼盘已下架" });
    // Taken before the pull-down so that the comparison below covers the stops of this reload,
    // whatever the first load added.
    const stops = ctx.ui.pullDownStops;
    page.onPullDownRefresh();
    await settle();
    expect(ctx.ui.texts()).toContain("楼盘已下架");
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
    // A failed reload must not clear the record; the broker goes on reading the earlier one beside
    // the message.
    expect(page.state.project.title).toBe("澜湾府");
  });

  it("lists the parameters in order with their units", async () => {
    const { page } = await openDetail("17");
    page.state.project = projectInfo({ floor_space: 30000, property_age: "70", average_price: 18000 });
    // Puts each line together as label, value and unit, for example 产权年限： + 70 + 年. The second
    // expected line has no value and still keeps its label and unit.
    const lines = PARAMETER_LINES.map((l) => l.label + shown(page.state.project, l.field) + l.unit);
    expect(lines.slice(0, 3)).toEqual(["占地面积：30000㎡", "总建筑面积：㎡", "产权年限：70年"]);
    expect(lines[7]).toBe("项目均价：18000元/㎡");
    expect(PARAMETER_LINES.at(-1)?.label).toBe("售楼地址：");
  });
});

describe("project detail: pictures", () => {
  it("tapping the third plan's picture previews every plan from the third; a plan without one keeps the bare base", async () => {
    const { ctx, page } = await openDetail("17");
    const base = ctx.config.img_base_url;
    // The argument is an index from 0, so 2 is the third plan.
    page.previewPlan(2);
    // The plan without a picture stays in the list as the bare base address. Leaving it out would
    // move the third picture to index 1, and `current: 2` would point past the end.
    expect(ctx.platform.images.previews[0]).toMatchObject({
      urls: [base + "/img/p1.png", base, base + "/img/p3.png"],
      current: 2,
    });
    // On the page itself the same plan shows the default picture; the bare base address is used
    // only in the preview list.
    expect(page.planPicture(PLANS[1])).toBe(DEFAULT_PLAN_PICTURE);
  });

  it("保存图片 in the cover's preview saves that picture and says 保存成功", async () => {
    const { ctx, page } = await openDetail("17");
    page.previewCover();
    const preview = ctx.platform.images.previews[0];
    expect(preview.urls).toEqual([ctx.config.img_base_url + "/img/cover17.png"]);
    // Stands in for the broker choosing 保存图片 inside the open preview, which hands the address of
    // the picture back to the page.
    preview.requestSave(preview.urls[0]);
    await settle();
    expect(ctx.platform.images.saved).toEqual(preview.urls);
    expect(ctx.ui.texts()).toContain("保存成功");
  });
});

describe("project detail: reward box", () => {
  it("for a bound broker writes the commission hand-over before opening the commission details", async () => {
    const { ctx, page } = await openDetail("17");
    // A starting text that the store would not return, so a stack change that did not happen
    // cannot be mistaken for an empty hand-over.
    let seenWhenOpened: unknown = "not opened";
    // Reads the store at the moment the stack changes. Checking only after `openReward` would also
    // pass if the hand-over were written once the commission page was already open.
    ctx.stack.onChange(() => (seenWhenOpened = ctx.store.get(KEYS.commission)));
    page.openReward();
    expect(ctx.topPath()).toBe("pages/index/commissions");
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "17" });
    expect(seenWhenOpened).toEqual({
      star_time: "2026-01-01",
      end_time: "2026-12-31",
      desc: "成交后按总价1.5%结算",
    });
  });

  it("for a broker without a company opens the company page and writes nothing", async () => {
    const { ctx, page } = await openDetail("17");
    // `is_user` decides whether the broker counts as bound. Changing it in the state switches the
    // branch without another load.
    page.state.project = projectInfo({ is_user: false });
    expect(page.isBound()).toBe(false);
    page.openReward();
    expect(ctx.topPath()).toBe("pages/my/union/myCompany");
    expect(ctx.store.get(KEYS.commission)).toBe("");
  });
});

describe("project detail: map, specialists and recommending", () => {
  it("opens the phone's map at the project's point, named by its title", async () => {
    const { ctx, page } = await openDetail("17");
    page.openMap();
    // `openMap` is not awaited, so the platform's answer needs this turn; the same goes for the
    // refusal in the next test.
    await settle();
    expect(ctx.platform.location.maps).toEqual([{ latitude: 31.2981, longitude: 120.5853, name: "澜湾府" }]);
  });

  it("ignores a map that cannot open", async () => {
    const { ctx, page } = await openDetail("17");
    ctx.platform.location.failWith = new PlatformUnavailableError("location", "未配置地图服务");
    page.openMap();
    await settle();
    expect(ctx.ui.toasts).toEqual([]);
  });

  it("the sheet lists the specialists; tapping one closes it and dials that number", async () => {
    const { ctx, page } = await openDetail("17");
    page.openSpecialists();
    expect(page.state.callDialogOpen).toBe(true);
    expect(page.state.project.resident_attache).toEqual(SPECIALISTS);
    page.callSpecialist(SPECIALISTS[1]);
    // Checked without `settle`: closing the sheet and dialling both happen within the tap's own
    // call.
    expect(page.state.callDialogOpen).toBe(false);
    expect(ctx.platform.dialer.dialled).toEqual(["13900000002"]);
  });

  it("推荐赚钱 opens the recommendation form with the project id", async () => {
    const { ctx, page } = await openDetail("17");
    page.recommend();
    expect(ctx.topPath()).toBe("pages/index/recommend");
    // The id comes from the page's query and stays the text "17".
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "17" });
  });
});

describe("project detail: sharing", () => {
  // The detail's route and id stand after the `#`, so whoever opens the address lands on this
  // project and not on the home tab.
  const ADDRESS = "https://velmora.test/#/pages/index/productDetail?id=17";

  it("with a share sheet: the title, the commission line and the address of this detail", async () => {
    const { ctx, page } = await openDetail("17");
    // The share sheet has to be switched on; the next test leaves it off and gets the copy
    // instead.
    ctx.platform.share.available = true;
    await page.share();
    expect(ctx.platform.share.shared).toEqual([
      { title: "澜湾府", text: `推荐奖励：${String(page.state.project.brokage_quotient)}`, url: ADDRESS },
    ]);
    // A successful share ends there: no copy is made and no message is shown.
    expect(ctx.platform.clipboard.text).toBe("");
    expect(ctx.ui.texts()).toEqual([]);
  });

  it("without one: the address is copied and 链接已复制 shown", async () => {
    const { ctx, page } = await openDetail("17");
    await page.share();
    expect(ctx.platform.clipboard.text).toBe(ADDRESS);
    expect(ctx.ui.texts()).toEqual(["链接已复制"]);
  });

  it("a dismissed sheet copies nothing; a failing sheet falls back to the copy", async () => {
    const { ctx, page } = await openDetail("17");
    ctx.platform.share.available = true;
    // Cancelling is the broker's own choice, so it ends quietly. It is tried first, while the
    // clipboard is still empty, because the failing sheet below fills it.
    ctx.platform.share.failWith = new PlatformCancelledError("share", "已取消分享");
    await page.share();
    expect([ctx.platform.clipboard.text, ctx.ui.texts()]).toEqual(["", []]);
    ctx.platform.share.failWith = new PlatformFailedError("share", "分享失败");
    await page.share();
    // Any other failure leads to the copy, so the broker still gets the address. Text and message
    // are compared together to show that exactly one notice was added over both attempts.
    expect([ctx.platform.clipboard.text, ctx.ui.texts()]).toEqual([ADDRESS, ["链接已复制"]]);
  });

  it("a refused copy says why; without a project nothing is shared", async () => {
    const { ctx, page } = await openDetail("17");
    // No share sheet is available here, so `share` goes straight to the clipboard, and that
    // error's own message is what gets shown.
    ctx.platform.clipboard.failWith = new PlatformUnavailableError("clipboard", "当前浏览器不支持复制");
    await page.share();
    expect(ctx.ui.texts()).toEqual(["当前浏览器不支持复制"]);
    // Opened without an id, the project stays an empty object. `share` then returns before it
    // reaches the platform, which the empty call list confirms.
    const empty = await openDetail();
    await empty.page.share();
    expect(empty.ctx.platform.calls).toEqual([]);
  });
});
