// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_CONTEXT } from "@/app/context";
import type { Envelope } from "@/core/http";
import { zonedTime } from "@/core/time";
import { PAGE_ENTRY } from "@/app/usePage";
import { createTestContext, settle, type TestContext } from "@/test/context";
import unionDetail from "./merchantDetail.vue";
import { createMerchantDetailPage } from "./merchantDetail";

// Noon on 10 March 2026 in the service's zone, in which its times are written.
const NOW = zonedTime(2026, 3, 10, 12);

/**
 * Figures come partly as numbers and partly as text (8, "3", 12); the page state is expected to
 * hold them all as text.
 */
const RECORD = {
  id: 12,
  title: "安居房产",
  team_code: "AJ2026",
  last_active_date: "2026-03-10 09:00:00",
  employee_total: 8,
  owner_name: "赵六",
  owner_tel: "13800000003",
  operatives_name: "孙浩然",
  operatives_tel: "13800000006",
  valid_end_date: "2026-12-31",
  is_modify_allowed: true,
  district_name: "临江区",
  address: "滨河路18号",
  map_latitude: "31.234567",
  map_longitude: "120.654321",
  total: [
    ["指标", "本月", "累计"],
    ["推荐客户", "3", 12],
  ],
  // The record carries the form's fields too; the detail leaves them alone.
  short_title: "安居",
};

/**
 * Stops after `onLoad`, which only stores the id. No request has gone out yet, so a test can look
 * at the state before any answer.
 */
function open(reply: Partial<Envelope> = { status: 200, msg: "获取成功", data: RECORD }) {
  const ctx = createTestContext({ start: "pages/my/salesman/unionDetail" });
  ctx.service.reply("GetAllianceInfo", reply);
  const page = createMerchantDetailPage(ctx);
  page.onLoad({ id: "12" });
  return { ctx, page, bodies: () => ctx.service.bodies("GetAllianceInfo") };
}

/**
 * `onShow` is what loads the record. An omitted `reply` passes on as undefined, so the default of
 * `open` applies.
 */
async function shown(reply?: Partial<Envelope>) {
  const opened = open(reply);
  opened.page.onShow();
  await settle();
  return opened;
}

// The activity label depends on the current time, so the clock is fixed: from 09:00 in the record
// to noon is three hours.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("loading", () => {
  // Every show asks again, so that changes made on an edit page appear on return; two shows
  // therefore give two equal bodies.
  it("asks for the merchant of the query on every show", async () => {
    const { page, bodies } = await shown();
    page.onShow();
    await settle();
    expect(bodies()).toStrictEqual([{ id: "12" }, { id: "12" }]);
    expect(page.state.merchant).toMatchObject({
      title: "安居房产",
      employee_total: "8",
      is_modify_allowed: true,
    });
    expect(page.state.merchant.total).toEqual([
      ["指标", "本月", "累计"],
      ["推荐客户", "3", "12"],
    ]);
    expect(page.activeLabel()).toBe("3小时前活跃");
  });

  // The first answer fills the record and the one-time refusal meets the second show. Only a
  // success replaces the record, so the old title stays.
  it("a refused reload shows its message and keeps the record shown before", async () => {
    const { ctx, page } = await shown();
    ctx.service.replyOnce("GetAllianceInfo", { status: 403, msg: "联盟商不存在" });
    page.onShow();
    await settle();
    expect(ctx.ui.texts()).toContain("联盟商不存在");
    expect(page.state.merchant.title).toBe("安居房产");
  });

  // With editing not allowed in the empty record, the edit actions do nothing until an answer
  // permits them.
  it("before any answer the record is empty and its table an empty list", () => {
    const { page } = open();
    expect(page.state.merchant.total).toEqual([]);
    expect(page.state.merchant.is_modify_allowed).toBe(false);
  });

  // An empty time yields no relative text, so the label falls back to its fixed wording.
  it("a merchant without activity in range reads 不活跃", async () => {
    const { page } = await shown({ status: 200, data: { ...RECORD, last_active_date: "" } });
    expect(page.activeLabel()).toBe("不活跃");
  });
});

describe("actions", () => {
  it.each([
    ["owner", "13800000003", "赵六"],
    ["operatives", "13800000006", "孙浩然"],
  ])("tapping the %s number opens the call dialog with it; closing hides it", async (_who, tel, name) => {
    const { page } = await shown();
    page.openCall(tel, name);
    expect(page.state).toMatchObject({ call: tel, callName: name, callDialogOpen: true });
    page.closeCall();
    expect(page.state.callDialogOpen).toBe(false);
  });

  // Both actions open a page only because `RECORD` has `is_modify_allowed` set to true.
  it.each([
    ["editData", "pages/my/salesman/createUnion"],
    ["editPosition", "pages/my/salesman/editAddress"],
  ] as const)("%s opens %s with the merchant's id", async (action, path) => {
    const { ctx, page } = await shown();
    page[action]();
    expect(ctx.topPath()).toBe(path);
    // The id is the text from the query, not the number 12 of the record.
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "12" });
  });

  // The service sends coordinates as text, and the map must receive them as numbers.
  it("导航 opens the map at the decimal position named by the title", async () => {
    const { ctx, page } = await shown();
    await page.navigate();
    expect(ctx.platform.location.maps).toEqual([
      { latitude: 31.234567, longitude: 120.654321, name: "安居房产", address: "滨河路18号" },
    ]);
  });

  // `navigate` has to swallow the failure itself: the promise resolves, and the record on screen
  // is untouched.
  it("a map that cannot be opened changes nothing", async () => {
    const { ctx, page } = await shown();
    ctx.platform.location.failWith = new Error("no map");
    await expect(page.navigate()).resolves.toBeUndefined();
    expect(page.state.merchant.title).toBe("安居房产");
  });
});

describe("the view", () => {
  // Mounts the real component with the context and the top stack entry provided. The merchant's id
  // comes from the query in the `start` path, and the test does not call `onLoad` or `onShow`
  // itself.
  function render(ctx: TestContext) {
    const entry = ctx.stack.top()!;
    return mount(unionDetail, {
      global: { provide: { [APP_CONTEXT as symbol]: ctx, [PAGE_ENTRY as symbol]: entry } },
    });
  }

  it.each([
    [true, ["修改资料重新年审", "修改位置"]],
    [false, []],
  ])("is_modify_allowed %s shows the edit links %j", async (allowed, links) => {
    const ctx = createTestContext({ start: "pages/my/salesman/unionDetail?id=12" });
    ctx.service.reply("GetAllianceInfo", { status: 200, data: { ...RECORD, is_modify_allowed: allowed } });
    const view = render(ctx);
    await settle();
    // The answer has changed the state by now; one more tick lets the DOM follow before its text
    // is read.
    await view.vm.$nextTick();
    const text = view.text();
    // Both links are checked in each case, so the case with an empty list proves that they are
    // absent.
    for (const link of ["修改资料重新年审", "修改位置"])
      expect(text.includes(link)).toBe(links.includes(link));
    expect(text).toContain("店铺负责人：赵六");
    expect(text).toContain("渠道专员：孙浩然");
    expect(text).toContain("年审截止日期：2026-12-31");
    expect(view.find('[data-test="place"]').text()).toContain("[临江区]滨河路18号");
    // A row's text joins its cells without separators: "推荐客户", "3" and "12" read as "推荐客户312".
    expect(view.findAll('[data-test="table-row"]').map((r) => r.text())).toEqual([
      "指标本月累计",
      "推荐客户312",
    ]);
  });
});
