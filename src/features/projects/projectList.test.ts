/*
 * Exercises the project list page through a test context: scripted service replies answer its
 * requests, and the recorded request bodies, the navigation log and the page state are what the
 * cases check. Most cases start from `open`, which scripts the replies and runs onLoad, and then
 * use `shown` to get past the delayed reload. The clock is fake, so that reload runs only when a
 * case advances it, and `settle` then lets the pending promises finish. Confirming, changing mode
 * and clearing the keyword reload without the delay, so those cases only need `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EVENTS, KEYS } from "@/core/keys";
import type { WritableValue } from "@/core/store";
import { PlatformCancelledError, PlatformUnavailableError } from "@/platform/errors";
import { createTestContext, settle } from "@/test/context";
import { createProjectListPage, RELOAD_DELAY_MS } from "./projectList";
import { areaDisabled, areaLabel, PRICE_OPTIONS } from "./list/filters";

/**
 * One region with projects and one with none, so the same fixture covers a region that can be
 * picked and one that is disabled.
 */
const REGIONS = [
  { id: 3, name: "云溪区", total: 6 },
  { id: 4, name: "临湖区", total: 0 },
];

/** Rows numbered from 1 up to `count`, served page by page. */
function pagedReply(count: number) {
  return (body: Record<string, unknown>) => {
    const page = Number(body.page);
    const limit = Number(body.limit);
    // Page 3 with limit 20 of 45 rows is slice(40, 60), which gives ids 41 to 45. A page past the
    // end gives an empty list, while `count` stays the full total so the paging list can tell
    // whether more rows remain.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * limit, page * limit);
    return { status: 200, msg: "", data: { list: ids.map((id) => ({ id, title: `楼盘${id}` })), count } };
  };
}

function open(params: Record<string, string> = {}, stored: Record<string, WritableValue> = {}) {
  const ctx = createTestContext({ start: "pages/index/product", stored });
  // Both replies are set before onLoad, because onLoad asks for the regions straight away. Three
  // projects fit on one page; the paging cases replace that reply with 45 before the first list
  // request goes out.
  ctx.service.reply("GetRegion", { status: 200, msg: "", data: REGIONS });
  ctx.service.reply("GetPremises", pagedReply(3));
  const page = createProjectListPage(ctx);
  page.onLoad(params);
  return { ctx, page };
}

/** Shows the page and lets the delayed reload run. */
async function shown(page: ReturnType<typeof createProjectListPage>) {
  page.onShow();
  // onShow only starts the timer. The request begins once the clock passes the delay, so `settle`
  // has to come after the advance, not before it.
  vi.advanceTimersByTime(RELOAD_DELAY_MS);
  await settle();
}

const lastBody = (ctx: ReturnType<typeof open>["ctx"]) => ctx.service.bodies("GetPremises").at(-1);

// The fake clock must be in place before onShow calls setTimeout, otherwise advancing it would not
// reach the reload timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the request body", () => {
  it("carries every field, with the defaults", async () => {
    const { ctx, page } = open();
    await shown(page);
    // Comparing the whole array also proves that showing the page sends a single request. Unset
    // filters travel as empty strings and are not left out, and the radius starts at 1.
    expect(ctx.service.bodies("GetPremises")).toEqual([
      {
        keywords: "",
        area_id: "",
        is_reserved: "",
        distance: 1,
        price: "",
        door_area: "",
        page: 1,
        limit: 20,
        lat: "",
        lng: "",
      },
    ]);
  });

  it("a pending price is sent only after 确认; closing the pop-up keeps it pending", async () => {
    const { ctx, page } = open();
    await shown(page);
    page.openFilter();
    page.state.priceChoice = "6000,8000";
    page.closeFilter();
    // This reload happens with a price chosen but not confirmed, so the body must still hold the
    // applied price, which is empty.
    await shown(page);
    expect(lastBody(ctx)).toMatchObject({ price: "" });
    page.openFilter();
    expect(page.state.priceChoice).toBe("6000,8000");
    page.confirm();
    // confirm closes the pop-up and raises the overlay before its first await, so both are checked
    // ahead of `settle`. The overlay goes down only when the list reply is in.
    expect(page.state.filtersOpen).toBe(false);
    expect(page.state.loadingShown).toBe(true);
    await settle();
    expect(lastBody(ctx)).toMatchObject({ price: "6000,8000", page: 1 });
    expect(page.state.loadingShown).toBe(false);
  });

  it("确认 applies all four pending choices", async () => {
    const { ctx, page } = open();
    // The pending choices are plain state fields, so writing them directly is the same as choosing
    // in the pop-up. None of them reaches the request until confirm copies it to its applied
    // filter.
    Object.assign(page.state, {
      reservedChoice: "1",
      distanceChoice: 7,
      priceChoice: "0,4000",
      floorAreaChoice: "80,100",
    });
    page.confirm();
    await settle();
    expect(lastBody(ctx)).toMatchObject({
      is_reserved: "1",
      distance: 7,
      price: "0,4000",
      door_area: "80,100",
    });
  });

  // Both rows store the same position, so the blank coordinates in mode 0 come from the mode and
  // not from a missing position.
  it.each([
    { mode: 1, lat: 31.3, lng: 120.61 },
    { mode: 0, lat: "", lng: "" },
  ])("mode $mode sends lat $lat and lng $lng, and the radius in both", async ({ mode, lat, lng }) => {
    const { ctx, page } = open({}, { [KEYS.localInfo]: { latitude: 31.3, longitude: 120.61 } });
    page.state.distanceChoice = 5;
    // The radius counts only after confirm has copied distanceChoice to distance. Confirm and
    // setMode each start a reload, and the last body is the one judged.
    page.confirm();
    page.setMode(mode);
    await settle();
    expect(lastBody(ctx)).toMatchObject({ lat, lng, distance: 5 });
  });

  // The starting mode is read from the `Inv` parameter, which onLoad compares with the text "1";
  // any other value starts on 本地.
  it("opened with activeTab 1 starts on 周边 with the stored position; nothing stored asks the phone's", async () => {
    const withPosition = open({ Inv: "1" }, { [KEYS.localInfo]: { latitude: 31.3, longitude: 120.61 } });
    await shown(withPosition.page);
    expect(withPosition.page.state.activeTab).toBe(1);
    expect(lastBody(withPosition.ctx)).toMatchObject({ lat: 31.3, lng: 120.61 });
    expect(withPosition.ctx.platform.location.maps).toEqual([]);
    const without = open({ Inv: "1" });
    without.ctx.platform.location.next = {
      name: "当前位置",
      address: "当前位置",
      latitude: 31.2,
      longitude: 120.5,
    };
    await shown(without.page);
    expect(lastBody(without.ctx)).toMatchObject({ lat: 31.2, lng: 120.5 });
    // Only the two coordinates are stored for later visits; the name and address of the answer are
    // dropped.
    expect(without.ctx.store.get(KEYS.localInfo)).toEqual({ latitude: 31.2, longitude: 120.5 });
  });

  // The error's own message comes first and the fixed ending follows. The last row has an empty
  // message, so the general 定位失败 takes its place.
  it.each([
    [new PlatformCancelledError("location", "未获得定位权限"), "未获得定位权限，无法查看周边楼盘"],
    [
      new PlatformUnavailableError("location", "当前浏览器不支持定位"),
      "当前浏览器不支持定位，无法查看周边楼盘",
    ],
    [new Error(""), "定位失败，无法查看周边楼盘"],
  ])(
    "周边 without a position (%s) says so and lists nothing; 重新定位 lists once allowed",
    async (error, text) => {
      const { ctx, page } = open();
      await shown(page);
      // The local list has already been requested once, so the count is noted here. An unchanged
      // count later proves that the blocked mode sent nothing.
      const asked = ctx.service.bodies("GetPremises").length;
      ctx.platform.location.failWith = error;
      page.setMode(1);
      await settle();
      expect(page.state).toMatchObject({ activeTab: 1, nearbyBlocked: text, loadingShown: false });
      expect(ctx.service.bodies("GetPremises")).toHaveLength(asked);

      ctx.platform.location.failWith = undefined;
      // The failed attempt left both coordinates empty, so this reload asks for the position
      // again. No `next` is set here, so the coordinates below are the test platform's own default
      // answer.
      page.locate();
      await settle();
      expect(page.state.nearbyBlocked).toBe("");
      expect(lastBody(ctx)).toMatchObject({ lat: 39.909, lng: 116.39742, page: 1 });
    },
  );

  it("周边 refused, then 本地: the local list again, without the notice", async () => {
    const { ctx, page } = open();
    ctx.platform.location.failWith = new PlatformCancelledError("location", "未获得定位权限");
    page.setMode(1);
    await settle();
    // Each reload clears the notice first, and mode 0 needs no position, so the refusal has no
    // effect on the local list.
    page.setMode(0);
    await settle();
    expect(page.state.nearbyBlocked).toBe("");
    expect(lastBody(ctx)).toMatchObject({ lat: "", lng: "" });
  });

  it("opened with area_id and keywords, the first request already carries them", async () => {
    const { ctx, page } = open({ area_id: "3", keywords: "湖" });
    await shown(page);
    // The first body is checked, not the last: the parameters must be in the state before any list
    // request is built.
    expect(ctx.service.bodies("GetPremises")[0]).toMatchObject({ area_id: "3", keywords: "湖" });
  });

  it("× empties the keyword and reloads", async () => {
    const { ctx, page } = open({ keywords: "湖" });
    // onLoad sends no list request and the page is never shown here, so the request checked below
    // can only come from clearing the keyword.
    page.clearKeywords();
    await settle();
    expect(lastBody(ctx)).toMatchObject({ keywords: "", page: 1 });
  });
});

describe("reloading and paging", () => {
  it("each show reloads from page 1 after 800 ms, behind the overlay", async () => {
    const { ctx, page } = open();
    ctx.service.reply("GetPremises", pagedReply(45));
    page.onShow();
    expect(page.state.loadingShown).toBe(true);
    // Stops one millisecond short of the delay to show that nothing is sent early; the single
    // millisecond below then releases the request.
    vi.advanceTimersByTime(RELOAD_DELAY_MS - 1);
    await settle();
    expect(ctx.service.bodies("GetPremises")).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(page.state.rows).toHaveLength(20);
    expect(page.state.loadingShown).toBe(false);
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(40);
    // Back from the detail: page 1 again, replacing the rows.
    await shown(page);
    // The third request asks for page 1, not page 3, and the rows are exactly 1 to 20: the 40
    // loaded before were dropped, not added to.
    expect(ctx.service.bodies("GetPremises").map((b) => b.page)).toEqual([1, 2, 1]);
    expect(page.state.rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it("asks for the next page only while fewer rows than count are loaded, never twice at once", async () => {
    const { ctx, page } = open();
    ctx.service.reply("GetPremises", pagedReply(45));
    await shown(page);
    // Two calls with no wait between them: the second arrives while page 2 is still loading and is
    // ignored. Page 3 then brings the rows to 45, equal to `count`, so the last call asks for
    // nothing.
    page.onReachBottom();
    page.onReachBottom();
    await settle();
    page.onReachBottom();
    await settle();
    page.onReachBottom();
    await settle();
    expect(ctx.service.bodies("GetPremises").map((b) => b.page)).toEqual([1, 2, 3]);
    expect(page.state.rows).toHaveLength(45);
  });

  it("a failed page keeps the rows, hides the overlay and can be retried", async () => {
    const { ctx, page } = open();
    ctx.service.reply("GetPremises", pagedReply(45));
    await shown(page);
    // The failure answers one request only, so the retry meets the 45-row reply again and adds
    // page 2 to the 20 rows kept.
    ctx.service.replyOnce("GetPremises", { status: 500, msg: "服务繁忙" });
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(20);
    expect(page.list.state.failed).toBe(true);
    expect(page.state.loadingShown).toBe(false);
    await page.list.retry();
    expect(page.state.rows).toHaveLength(40);
  });

  it("leaving the page before the delay ends sends nothing", async () => {
    const { ctx, page } = open();
    page.onShow();
    // onUnload clears the timer. The clock then runs to twice the delay, so a reload that had
    // merely been postponed would show up as well.
    page.onUnload();
    vi.advanceTimersByTime(RELOAD_DELAY_MS * 2);
    await settle();
    expect(ctx.service.bodies("GetPremises")).toEqual([]);
  });
});

describe("the filter pop-up", () => {
  it("lists 全部 first, then the regions with their counts; an empty region is disabled", async () => {
    const { page } = open();
    await settle();
    // 全部 carries no count, so its brackets stay empty and it can still be chosen, whereas a count
    // of 0 is printed and disables its region.
    expect(page.state.areaList.map(areaLabel)).toEqual(["全部()", "云溪区(6)", "临湖区(0)"]);
    expect(page.state.areaList.map(areaDisabled)).toEqual([false, false, true]);
    // The tap on the empty region is ignored and leaves the filter at all regions. The next one is
    // accepted, and its numeric id 3 is kept as the text "3".
    page.pickRegion(page.state.areaList[2]);
    expect(page.state.area_id).toBe("");
    page.pickRegion(page.state.areaList[1]);
    expect(page.state.area_id).toBe("3");
  });

  it("the region section opens the area picker; its answer applies at once and reloads on return", async () => {
    const { ctx, page } = open();
    page.pickRegion({ id: 3, name: "云溪区", total: 6 });
    // Each opening removes the earlier listener before adding its own, so two taps leave one
    // handler and the answer is applied once.
    page.openAreaPosition();
    page.openAreaPosition();
    expect(ctx.events.count(EVENTS.areaInfo)).toBe(1);
    expect(ctx.navLog.at(-1)).toMatchObject({ top: "pages/index/areaPosition", params: { id: "3" } });
    ctx.events.emit(EVENTS.areaInfo, { id: 9, name: "云川新城", pid: 2 });
    expect(page.state.area_id).toBe("9");
    expect(page.state.area_name).toBe("云川新城");
    // The picker's answer only sets the region; the request goes out when the page is shown again.
    // The pop-up was open before leaving and must still be open afterwards.
    page.state.filtersOpen = true;
    await shown(page);
    expect(lastBody(ctx)).toMatchObject({ area_id: "9" });
    expect(page.state.filtersOpen).toBe(true);
  });

  it("a failed region request leaves the section without options", async () => {
    // Builds its own context because `open` scripts a successful region reply and runs onLoad
    // before a case could change it.
    const ctx = createTestContext({ start: "pages/index/product" });
    ctx.service.reply("GetRegion", { status: 500, msg: "失败" });
    const page = createProjectListPage(ctx);
    page.onLoad({});
    await settle();
    expect(page.state.areaList).toEqual([]);
  });

  // Values are rounded and held between 1 and 10, so 4.4 gives 4, 0 gives 1 and 12 gives 10.
  // Something that is not a number falls back to 1.
  it.each([
    [0, 1],
    [1, 1],
    [4.4, 4],
    [10, 10],
    [12, 10],
    ["x", 1],
  ])("the slider value %j gives a radius of %i km", (value, radius) => {
    const { page } = open();
    page.setDistance(value);
    expect(page.state.distanceChoice).toBe(radius);
  });

  it("offers the six price ranges", () => {
    // These strings are sent unchanged as the request's price, lower bound first, and the empty
    // one means no price filter.
    expect(PRICE_OPTIONS.map((o) => o.value)).toEqual([
      "",
      "0,4000",
      "4000,6000",
      "6000,8000",
      "8000,10000",
      "10000,100000",
    ]);
  });
});

describe("navigation", () => {
  it.each([
    { control: "openDetail", top: "pages/index/productDetail" },
    { control: "openRecommend", top: "pages/index/recommend" },
  ] as const)("$control opens $top with the row's id", ({ control, top }) => {
    const { ctx, page } = open();
    page[control]({
      id: 17,
      title: "",
      sub_title: "",
      district_name: "",
      cover_picture: "",
      applicants_num: 0,
      brokage_quotient: "",
    });
    // The row's id is the number 17, but page parameters are text, so it arrives as "17".
    expect(ctx.navLog.at(-1)).toMatchObject({ kind: "open", top, params: { id: "17" } });
  });

  it("a tap on a project asks for its detail as it lands", () => {
    const { ctx, page } = open();
    // onLoad has already asked for the regions, so only calls after this point belong to the tap.
    // There is no `settle` before the check: the detail request has to leave during the tap
    // itself.
    const before = ctx.service.calls.length;
    page.openDetail({
      id: 17,
      title: "",
      sub_title: "",
      district_name: "",
      cover_picture: "",
      applicants_num: 0,
      brokage_quotient: "",
    });
    expect(ctx.service.calls.slice(before).map((c) => c.url)).toEqual([
      ctx.config.baseUrl + "/common/premises?id=17",
    ]);
  });

  it("the back arrow opens the home tab; the search field the project search", () => {
    const { ctx, page } = open();
    page.openSearch();
    expect(ctx.topPath()).toBe("pages/index/proSearch");
    // The search page is on top at this point. Going back one page would land on the project list,
    // so reaching the home tab shows that the arrow navigates there directly.
    page.back();
    expect(ctx.topPath()).toBe("pages/index/index");
  });
});
