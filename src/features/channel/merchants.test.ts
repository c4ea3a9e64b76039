// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AllianceRow } from "@/api/types/channel";
import type { Envelope } from "@/core/http";
import { createTestContext, settle } from "@/test/context";
import AllianceItem from "./home/AllianceItem.vue";
import { createMerchantsPage } from "./merchants";

/**
 * A date and time without an offset is read as local time, so the result does not hang on the
 * machine's zone. It lies exactly two days after the default last_active_date below.
 */
const NOW = new Date("2026-03-10T12:00:00").getTime();

/**
 * The given fields are spread last and win over the defaults, so a test names only what it is
 * about.
 */
function alliance(n: number, fields: Partial<AllianceRow> = {}): AllianceRow {
  return {
    id: n,
    title: `联盟商${n}`,
    status: 1,
    is_verified: 1,
    team_code: `AJ${n}`,
    employee_total: 8,
    last_active_date: "2026-03-08 12:00:00",
    valid_end_date: "2026-12-31",
    ...fields,
  };
}

/** `count` merchants served page by page. */
function paged(count: number) {
  return (body: Record<string, unknown>): Partial<Envelope> => {
    // Pages count from 1 and hold 20 rows. With 25 merchants, page 1 starts at 0 and gives 20
    // rows, page 2 starts at 20 and gives 5, and page 3 would start at 40, where the lower bound
    // of 0 keeps the length from going negative.
    const from = (Number(body.page) - 1) * 20;
    const list = Array.from({ length: Math.max(0, Math.min(20, count - from)) }, (_, i) =>
      alliance(from + i + 1),
    );
    return { status: 200, msg: "获取成功", data: { list, count } };
  };
}

/**
 * bodies is a function so that each call reads the requests made up to then, including those sent
 * after opening.
 */
async function open(count = 3) {
  const ctx = createTestContext({ start: "pages/my/salesman/myUnion" });
  ctx.service.reply("GetAllianceList", paged(count));
  const page = createMerchantsPage(ctx);
  page.onLoad();
  await settle();
  return { ctx, page, bodies: () => ctx.service.bodies("GetAllianceList") };
}

// The relative times on the cards depend on the current time, so the clock is fixed before each
// page is built.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("search and paging", () => {
  it("loads page 1 with empty keywords and counts the merchants", async () => {
    const { page, bodies } = await open(3);
    expect(bodies()).toStrictEqual([{ keywords: "", page: 1, limit: 20 }]);
    expect(page.countLine()).toBe("共3家联盟商");
    expect(page.state.rows).toHaveLength(3);
    // All 3 rows came with the first page, so the list is finished and offers no further page.
    expect(page.state.status).toBe("nomore");
  });

  it("pages 25 merchants as 20 and 5, then asks no more", async () => {
    const { page, bodies } = await open(25);
    expect(page.state).toMatchObject({ nextPage: 2, total: 25, status: "loadmore" });
    page.onReachBottom();
    await settle();
    // The list is finished after page 2, so this call must send nothing; the pages asked for stay
    // 1 and 2.
    page.onReachBottom();
    await settle();
    expect(page.state.rows).toHaveLength(25);
    expect(bodies().map((b) => b.page)).toEqual([1, 2]);
  });

  it("the keyboard's confirm searches from page 1; later pages keep the text searched", async () => {
    const { page, bodies } = await open(25);
    page.state.keywords = "AJ";
    page.search();
    await settle();
    // Editing the box changes only state.keywords. The text sent is the copy reload took at the
    // last search, so page 2 still asks for AJ; mixing the two would join rows of different
    // searches.
    page.state.keywords = "AJ2";
    page.onReachBottom();
    await settle();
    expect(bodies().slice(1)).toStrictEqual([
      { keywords: "AJ", page: 1, limit: 20 },
      { keywords: "AJ", page: 2, limit: 20 },
    ]);
  });

  it("the clear button empties the text and reloads", async () => {
    const { page, bodies } = await open();
    page.state.keywords = "安居";
    page.search();
    await settle();
    // The box is emptied before the reload, which copies its text; the other order would search
    // for the old word again.
    page.clearKeywords();
    await settle();
    expect(page.state.keywords).toBe("");
    expect(bodies().at(-1)).toStrictEqual({ keywords: "", page: 1, limit: 20 });
  });

  it("an empty answer shows 共0家联盟商; a refusal shows its message", async () => {
    const { ctx, page } = await open(0);
    expect(page.countLine()).toBe("共0家联盟商");
    // Only the next request is refused. The page shows no toast of its own for this; the message
    // comes from the service call.
    ctx.service.replyOnce("GetAllianceList", { status: 403, msg: "无渠道经理权限" });
    page.search();
    await settle();
    expect(ctx.ui.texts()).toContain("无渠道经理权限");
  });

  it("loads once on the stack; coming back from a page above does not reload", async () => {
    const { ctx } = await open();
    const entry = ctx.stack.top()!;
    ctx.stack.attach(entry, createMerchantsPage(ctx));
    await settle();
    // The baseline is read after the attached page has settled, so requests caused by attaching it
    // do not count as a reload. The page object has no hook for being shown again, so coming back
    // asks for nothing.
    const asked = ctx.service.bodies("GetAllianceList").length;
    ctx.nav.open("/pages/my/salesman/unionDetail");
    ctx.nav.back();
    await settle();
    expect(ctx.topPath()).toBe("pages/my/salesman/myUnion");
    expect(ctx.service.bodies("GetAllianceList")).toHaveLength(asked);
  });
});

describe("rows", () => {
  // Columns are is_verified, the path on top after the tap, and the toast or null. The text "1"
  // must open the merchant just as the number does; the other two values stay on the list and say
  // why.
  it.each([
    [1, "pages/my/salesman/unionDetail", null],
    ["1", "pages/my/salesman/unionDetail", null],
    [0, "pages/my/salesman/myUnion", "请等待审合通过"],
    [2, "pages/my/salesman/myUnion", "公司已禁用"],
  ])("a tap on a merchant with is_verified %s", async (verified, top, toast) => {
    const { ctx, page } = await open();
    page.openRow(alliance(5, { is_verified: verified }));
    expect(ctx.topPath()).toBe(top);
    // Without a toast the navigation is checked instead: the row's number 5 arrives as the text
    // "5".
    if (toast) expect(ctx.ui.texts()).toEqual([toast]);
    else expect(ctx.navLog.at(-1)?.params).toEqual({ id: "5" });
  });

  it("创建 opens the form for a new merchant", async () => {
    const { ctx, page } = await open();
    page.create();
    expect(ctx.topPath()).toBe("pages/my/salesman/createUnion");
    // Empty parameters matter here, because an id would put the form into edit mode.
    expect(ctx.navLog.at(-1)?.params).toEqual({});
  });

  // The rows set status against is_verified on purpose: an approved merchant with status 0 still
  // reads as disabled, and a status given as text is understood too.
  it.each([
    [{ status: 1 }, "（已启用）", "#2B7E50"],
    [{ status: 0, is_verified: 1 }, "（已禁用）", "#df0922"],
    [{ status: "2", is_verified: 0 }, "（已禁用）", "#df0922"],
  ])("the state follows status alone (%o)", async (fields, text, color) => {
    const { page } = await open();
    expect(page.card(alliance(1, fields)).state).toEqual({ text, color });
  });

  it.each([
    [0, "【审核中】"],
    [2, "【审核失败】"],
    [1, ""],
  ])("is_verified %s shows %j after the team code", async (verified, review) => {
    const { page } = await open();
    const view = mount(AllianceItem, { props: { card: page.card(alliance(1, { is_verified: verified })) } });
    expect(view.find('[data-test="team-code"]').text()).toBe("AJ1");
    const shown = view.find('[data-test="union-review"]');
    // An approved merchant has no review element at all, and calling text() on a missing one
    // throws, so its absence is mapped to the empty string first.
    expect(shown.exists() ? shown.text() : "").toBe(review);
  });

  it("a recent activity reads as 活跃 and 回访 with its relative time; none in range as 不活跃 and 无回访", async () => {
    const { page } = await open();
    const recent = mount(AllianceItem, { props: { card: page.card(alliance(1)) } });
    // Both lines come from last_active_date: from 8 March 12:00 to the fixed 10 March 12:00 is two
    // days.
    expect(recent.find('[data-test="union-active"]').text()).toBe("2天前活跃");
    expect(recent.find('[data-test="union-visit"]').text()).toBe("2天前回访");
    expect(recent.text()).toContain("8人");
    expect(recent.text()).toContain("年审截至2026-12-31");
    // A date more than two years back and a missing date must read the same, so neither shows a
    // relative time.
    for (const last of ["2024-01-01 00:00:00", ""]) {
      const card = page.card(alliance(2, { last_active_date: last }));
      expect([card.active, card.visit]).toEqual(["不活跃", "无回访"]);
    }
  });
});
