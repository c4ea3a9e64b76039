/*
 * Drives the home page's controller without a view: a test builds a context, scripts the service's
 * answers by operation name, calls the page's handlers, then reads `page.state`, the recorded
 * requests and the navigation log. Answers are scripted before the handler that asks for them
 * runs. `settle` lets pending promises finish, so a check placed before it sees only what a
 * handler changed synchronously. Most of the weight lies on the region walk, where each request
 * depends on the answer to the one before.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import { PlatformCancelledError, PlatformUnavailableError } from "@/platform/errors";
import { createTestContext, settle, type TestContext } from "@/test/context";
import { createHomePage } from "./home";
import { PAGE } from "@/app/pages";

/**
 * Ids start at 11 while names start at 1, so an id cannot pass for a position: `regions(3)` gives
 * 11, 12 and 13, named 区域1 to 区域3.
 */
const regions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 11, name: `区域${i + 1}`, total: 3 }));
const regionReply = (n: number) => ({ status: 200, msg: "获取成功", data: regions(n) });
/**
 * The answer is derived from the region asked for, which lets a check tell whose projects a
 * section holds: region 12 yields project 120 with the title 楼盘12.
 */
const projectsOf = (areaId: unknown) => ({
  status: 200,
  msg: "获取成功",
  data: {
    list: [{ id: Number(areaId) * 10, title: `楼盘${String(areaId)}`, cover_picture: "/c.png" }],
    count: 1,
  },
});

/** Region answers that wait until the test lets them through, one by one. */
function heldPremises(ctx: TestContext) {
  // Grows by one entry per `GetPremises` request, in the order the requests arrive. Its length
  // therefore tells how many were sent, answered or not.
  const waiting: { areaId: unknown; release: () => void }[] = [];
  ctx.service.reply(
    "GetPremises",
    (body) =>
      new Promise((resolve) => {
        waiting.push({ areaId: body.area_id, release: () => resolve(projectsOf(body.area_id)) });
      }),
  );
  return waiting;
}

/**
 * The default applies only when the argument is left out. `home()` has a session, while `home({})`
 * passes an object without a token and so starts with an empty store.
 */
function home(options: { token?: string } = { token: "tok" }) {
  const stored: Record<string, string> = options.token ? { [KEYS.token]: options.token } : {};
  const ctx = createTestContext({ start: "pages/index/index", stored });
  const page = createHomePage(ctx);
  return { ctx, page };
}

const sectionNames = (page: ReturnType<typeof createHomePage>) => page.state.sections.map((s) => s.name);

describe("the region walk", () => {
  it("loads one region at a time, in region order, each answer appended as a section", async () => {
    const { ctx, page } = home();
    ctx.service.reply("GetRegion", regionReply(3));
    const waiting = heldPremises(ctx);
    page.onLoad();
    expect(page.state.loadingShown).toBe(true);
    await settle();
    // The region list has answered but no projects have: `reLoadList` hides the animation right
    // after starting the first region's request, without waiting for it.
    expect(page.state.loadingShown).toBe(false);
    for (let i = 0; i < 3; i++) {
      // Exactly one more request than answers so far. If the walk asked for all regions at once,
      // the length would already be 3 in the first round.
      expect(waiting).toHaveLength(i + 1);
      waiting[i].release();
      await settle();
    }
    expect(ctx.service.bodies("GetPremises")).toEqual([{ area_id: 11 }, { area_id: 12 }, { area_id: 13 }]);
    expect(sectionNames(page)).toEqual(["区域1", "区域2", "区域3"]);
    expect(page.state.sections[1]).toMatchObject({ id: 12, premises: [{ id: 120, title: "楼盘12" }] });
    // The index of the last region, 3 - 1 = 2. `loadList` goes on only while `nextRegion` is below
    // it, so it stops after index 2.
    expect(page.state.dataAreaCurTop).toBe(2);
  });

  it("a failing third of five regions ends the walk; a pull-down starts again from the first", async () => {
    const { ctx, page } = home();
    ctx.service.reply("GetRegion", regionReply(5));
    // Ids start at 11, so 13 is the third region. The two before it succeed and their sections
    // have to survive the failure.
    ctx.service.reply("GetPremises", (body) =>
      body.area_id === 13 ? { status: 500, msg: "服务繁忙" } : projectsOf(body.area_id),
    );
    page.onLoad();
    await settle(40);
    expect(sectionNames(page)).toEqual(["区域1", "区域2"]);
    // Three requests for five regions: 11, 12 and the failing 13. Nothing is asked for 14 and 15.
    expect(ctx.service.bodies("GetPremises")).toHaveLength(3);
    expect(page.state).toMatchObject({ loadingShown: false, loadFailed: true });
    page.onPullDownRefresh();
    // Checked before `settle` because `reLoadList` empties the sections before its first await;
    // the old strips do not linger until the new region list arrives.
    expect(page.state.sections).toEqual([]);
    await settle(40);
    // The first walk used calls 0 to 2, so index 3 is the second walk's first request. Region 11
    // there shows that `nextRegion` was set back to 0.
    expect(ctx.service.bodies("GetPremises").slice(3, 4)).toEqual([{ area_id: 11 }]);
    expect(sectionNames(page)).toEqual(["区域1", "区域2"]);
  });

  it.each([
    ["the region list", "GetRegion"],
    ["the first region", "GetPremises"],
  ] as const)("a failed request for %s says so; 重试 walks again from the first region", async (_, op) => {
    const { ctx, page } = home();
    ctx.service.reply("GetRegion", regionReply(2));
    ctx.service.reply("GetPremises", (body) => projectsOf(body.area_id));
    // Fails a single request of the chosen operation. The standing answers above serve the retry,
    // so the same page can go from failure to a full walk.
    ctx.service.replyOnce(op, { transport: true });
    page.onLoad();
    await settle(40);
    expect(page.state).toMatchObject({ loadFailed: true, loadingShown: false, sections: [] });
    page.retryLoad();
    // Both fields change synchronously in `retryLoad`: it shows the animation itself, and
    // `reLoadList` clears the failure before asking for the regions.
    expect(page.state).toMatchObject({ loadFailed: false, loadingShown: true });
    await settle(40);
    expect(page.state.loadFailed).toBe(false);
    expect(sectionNames(page)).toEqual(["区域1", "区域2"]);
  });

  it("an empty region list starts no region request and hides the animation", async () => {
    const { ctx, page } = home();
    // With no regions `dataAreaCurTop` becomes -1 and `loadList` is not called, yet the line that
    // hides the animation still runs.
    ctx.service.reply("GetRegion", regionReply(0));
    page.onLoad();
    await settle();
    expect(ctx.service.bodies("GetPremises")).toEqual([]);
    expect(page.state.sections).toEqual([]);
    expect(page.state.loadingShown).toBe(false);
  });

  it("a refused region list hides the animation and stops the pull-down", async () => {
    const { ctx, page } = home();
    ctx.service.reply("GetRegion", { status: 400, msg: "获取失败" });
    page.onPullDownRefresh();
    await settle();
    expect(page.state.loadingShown).toBe(false);
    expect(page.state.sections).toEqual([]);
    // Neither the page nor the walk calls `stopPullDown` when a token is stored, so this one stop
    // comes from the context they run on.
    expect(ctx.ui.pullDownStops).toBe(1);
  });

  it("a region without projects gets a section with an empty list", async () => {
    const { ctx, page } = home();
    ctx.service.reply("GetRegion", regionReply(1));
    ctx.service.reply("GetPremises", { status: 200, msg: "", data: { list: [], count: 0 } });
    page.onLoad();
    await settle();
    // A successful answer adds a section whatever the length of its list; only a failed one leaves
    // the region out.
    expect(page.state.sections).toEqual([{ id: 11, name: "区域1", premises: [] }]);
  });

  it("a pull-down during a walk drops the earlier walk's answers: no section appears twice", async () => {
    const { ctx, page } = home();
    ctx.service.reply("GetRegion", regionReply(3));
    const waiting = heldPremises(ctx);
    page.onLoad();
    await settle();
    waiting[0].release();
    await settle();
    expect(sectionNames(page)).toEqual(["区域1"]);
    // At this point the first walk has region 11 on show and its request for region 12 still
    // waiting as `waiting[1]`. The pull-down raises the walk number, clears the sections and asks
    // for region 11 again as `waiting[2]`.
    page.onPullDownRefresh();
    await settle();
    // The earlier walk's request for the second region answers only now.
    waiting[1].release();
    await settle();
    // The late answer carries the old walk number, so it neither adds a section nor asks for
    // region 13. A fourth entry here would mean that the abandoned walk had gone on.
    expect(waiting).toHaveLength(3);
    expect(page.state.sections).toEqual([]);
    // Entries 2, 3 and 4 belong to the second walk and stand for regions 11, 12 and 13.
    for (const i of [2, 3, 4]) {
      expect(waiting).toHaveLength(i + 1);
      waiting[i].release();
      await settle();
    }
    expect(sectionNames(page)).toEqual(["区域1", "区域2", "区域3"]);
    expect(ctx.service.bodies("GetPremises").map((b) => b.area_id)).toEqual([11, 12, 11, 12, 13]);
  });

  it("a pull-down without a stored token only stops the indicator", async () => {
    const { ctx, page } = home({});
    ctx.service.reply("GetRegion", regionReply(2));
    ctx.service.reply("GetPremises", (body) => projectsOf(body.area_id));
    page.onLoad();
    await settle(30);
    // `onLoad` does not look at the token, so the regions have loaded by now. The count is taken
    // first so that the check below covers the pull-down alone.
    const calls = ctx.service.calls.length;
    page.onPullDownRefresh();
    await settle();
    expect(ctx.ui.pullDownStops).toBeGreaterThan(0);
    expect(ctx.service.calls).toHaveLength(calls);
    expect(sectionNames(page)).toEqual(["区域1", "区域2"]);
  });
});

describe("every show", () => {
  it("checks the version and counts the unread messages, without reloading the regions", async () => {
    const { ctx, page } = home();
    ctx.service.reply("GetVersion", { status: 200, msg: "", data: { version_id: 10, is_must: 1 } });
    ctx.service.reply("GetMsgCate", {
      status: 200,
      msg: "",
      data: [{ no_read: 3 }, { no_read: 0 }, { no_read: 120 }],
    });
    page.onShow();
    await settle();
    // The sum over the message categories: 3 + 0 + 120 = 123.
    expect(page.state.unreadCount).toBe(123);
    expect(page.state.upgradeShow).toBe(true);
    expect(page.state.must_update).toBe(1);
    // With `must_update` at 1 the prompt refuses to be skipped and shows a notice instead.
    page.upgrade.cancel();
    expect(ctx.ui.texts()).toEqual(["此版本禁止跳过"]);
    page.onShow();
    await settle();
    expect(ctx.service.bodies("GetVersion")).toEqual([{ site: "ad" }, { site: "ad" }]);
    expect(ctx.service.bodies("GetMsgCate")).toHaveLength(2);
    // The regions belong to `onLoad`. Coming back to the tab twice repeats the version and message
    // requests but leaves the strips alone.
    expect(ctx.service.bodies("GetRegion")).toEqual([]);
  });

  it("a failed unread count keeps -1 (no badge)", async () => {
    const { ctx, page } = home();
    ctx.service.reply("GetMsgCate", { transport: true });
    page.onShow();
    await settle();
    expect(page.state.unreadCount).toBe(-1);
  });
});

describe("controls", () => {
  it.each([
    { control: "openSearch", top: "pages/index/proSearch", params: {} },
    { control: "openProducts", top: "pages/index/product", params: {} },
    { control: "openBatch", top: "pages/customer/batchRecommend", params: {} },
    { control: "openWebView", top: PAGE.webView.slice(1), params: {} },
  ] as const)("$control opens $top", ({ control, top, params }) => {
    const { ctx, page } = home();
    page[control]();
    expect(ctx.navLog.at(-1)).toMatchObject({ kind: "open", top, params });
  });

  it("a section's 更多 opens the list of its region, a card the project's detail", () => {
    const { ctx, page } = home();
    page.openRegion(12);
    // The region id goes in as a number and is logged as text, as an address parameter would be.
    expect(ctx.navLog.at(-1)).toMatchObject({ top: "pages/index/product", params: { area_id: "12" } });
    page.openProject(120);
    expect(ctx.navLog.at(-1)).toMatchObject({ top: "pages/index/productDetail", params: { id: "120" } });
  });
});

describe("the map search", () => {
  it("keeps the picked point as the search position and opens the list on 周边", async () => {
    const { ctx, page } = home();
    ctx.platform.location.next = { name: "当前位置", address: "", latitude: 31.3, longitude: 120.61 };
    await page.mapSearch();
    // Only the two coordinates are kept; the name and address of the picked place are left out.
    expect(ctx.store.get(KEYS.localInfo)).toEqual({ latitude: 31.3, longitude: 120.61 });
    expect(ctx.navLog.at(-1)).toMatchObject({ top: "pages/index/product", params: { Inv: "1" } });
  });

  it.each([
    new PlatformCancelledError("location", "未获得定位权限"),
    new PlatformUnavailableError("location", "当前浏览器不支持定位"),
  ])("a failing picker shows its message and stores nothing: $message", async (error) => {
    const { ctx, page } = home();
    ctx.platform.location.failWith = error;
    await page.mapSearch();
    // Both errors carry a message of their own, so the general `LOCATION_FAILED` text is not used.
    expect(ctx.ui.texts()).toEqual([error.message]);
    expect(ctx.store.get(KEYS.localInfo)).toBe("");
    expect(ctx.topPath()).toBe("pages/index/index");
  });
});
