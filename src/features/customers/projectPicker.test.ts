/*
 * Drives the project chooser through the calls its page would make (load, search, pull-down, taps,
 * confirm) against a scripted service. Results are read in three places: the page state, the
 * payload sent on EVENTS.projectData, and the navigation log. In single choice a tap hands the
 * project back and leaves the page at once; in multiple choice taps collect up to ten projects
 * until confirm. Most of the tests start from openChooser, which returns once the first load has
 * settled.
 */
import { describe, expect, it } from "vitest";
import { EVENTS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { createTestContext, settle } from "@/test/context";
import { PROJECTS, projectsReply } from "@/test/fixtures/batch";
import { createProjectPickerPage } from "./projectPicker";

/** The chooser opened above an opener, with a one-time listener as the openers register it. */
async function openChooser(params: Params = {}) {
  // Starting on the opener's page gives the chooser a page to go back to, which the tests check
  // through topPath.
  const ctx = createTestContext({ start: "pages/my/myCustomer/myCustomer" });
  ctx.service.reply("GetPremisses", projectsReply());
  // Four projects here against twelve from GetPremisses, so the total also tells which of the two
  // requests filled the list.
  ctx.service.reply("GetResidentPremises", projectsReply(PROJECTS.slice(0, 4)));
  const payloads: unknown[] = [];
  // Clears earlier listeners so that payloads holds what this one receives. Being one-time, it
  // records the first hand-back and would miss a second.
  ctx.events.off(EVENTS.projectData);
  ctx.events.once(EVENTS.projectData, (p) => payloads.push(p));
  ctx.nav.go("projectPicker", params);
  const page = createProjectPickerPage(ctx);
  page.onLoad(params);
  await settle();
  return { ctx, page, payloads };
}

type Page = Awaited<ReturnType<typeof openChooser>>["page"];

/**
 * Looks the row up in the current list by id. The id has to be listed: the `!` silences the type
 * check but does not stop an undefined row.
 */
function row(page: Page, id: number) {
  return page.state.projects.find((p) => p.id === id)!;
}

/**
 * Gives ids in list order, not in the order of choosing, so [2, 9] can stand beside chosenIds of
 * 9, 40, 2.
 */
const marked = (page: Page) => page.state.projects.filter((p) => p.checked).map((p) => p.id);

describe("project choice: loading", () => {
  it("single choice without a value: all projects is the choice, nothing marked", async () => {
    const { ctx, page } = await openChooser({ type: "1" });
    expect(ctx.service.bodies("GetPremisses")).toEqual([{ title: "" }]);
    expect(page.state).toMatchObject({ type: 1, allChosen: true, total: 12, chosenCount: 0 });
    expect(marked(page)).toEqual([]);
    expect(page.counter()).toBe("共 12 个项目，已选中 0 个");
  });

  it("single choice with a value: that project is marked and the counter reads 1 chosen", async () => {
    const { page } = await openChooser({ type: "1", value: "7" });
    expect(page.state.allChosen).toBe(false);
    expect(marked(page)).toEqual([7]);
    expect(page.state.chosenNames).toEqual(["项目7"]);
    expect(page.counter()).toBe("共 12 个项目，已选中 1 个");
  });

  // Without a type the page is in multiple choice. 40 is not among the twelve projects, so three
  // ids are chosen but two titles are found; the ids stay as text, in the order given.
  it("ids handed in as text match listed numbers; an unlisted id stays chosen without a title", async () => {
    const { page } = await openChooser({ value: "9,40,2" });
    expect(page.state.type).toBe(2);
    expect(marked(page)).toEqual([2, 9]);
    expect(page.state.chosenIds).toEqual(["9", "40", "2"]);
    expect(page.state.chosenNames).toEqual(["项目9", "项目2"]);
    expect(page.state.chosenCount).toBe(3);
  });

  it("an on-site specialist's projects: the search text travels in area_id", async () => {
    const { ctx, page } = await openChooser({ type: "1", role: "resident" });
    // Setting the keyword sends nothing by itself; the second request comes from search().
    page.state.keyword = "12";
    page.search();
    await settle();
    expect(ctx.service.bodies("GetResidentPremises")).toEqual([{ area_id: "" }, { area_id: "12" }]);
    expect(ctx.service.bodies("GetPremisses")).toEqual([]);
    expect(page.state.total).toBe(4);
  });

  it("a failed reload keeps the list; the pull-down stops either way", async () => {
    const { ctx, page } = await openChooser();
    ctx.service.replyOnce("GetPremisses", { status: 500, msg: "服务繁忙" });
    // The first load may already have stopped the pull-down, so the count is compared with its
    // value before the refresh instead of with a fixed number.
    const stops = ctx.ui.pullDownStops;
    await page.onPullDownRefresh();
    expect(page.state.total).toBe(12);
    expect(page.state.loadFailed).toBe(false);
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
  });

  it("a first load that failed says so, and 重试 lists the projects", async () => {
    // Built by hand because openChooser has no place to script a failure before its first load.
    // The one-time failure is used up by onLoad, and retry then meets the standing reply.
    const ctx = createTestContext({ start: "pages/my/myCustomer/myCustomer" });
    ctx.service.reply("GetPremisses", projectsReply());
    ctx.service.replyOnce("GetPremisses", { transport: true });
    ctx.nav.go("projectPicker", {});
    const page = createProjectPickerPage(ctx);
    page.onLoad({});
    await settle();
    expect([page.state.loadFailed, page.state.total]).toEqual([true, 0]);
    await page.retry();
    expect([page.state.loadFailed, page.state.total]).toEqual([false, 12]);
  });
});

describe("project choice: single choice", () => {
  it.each([
    ["a project", (page: Page) => page.tapRow(row(page, 5)), { name: "项目5", value: 5 }],
    ["all projects", (page: Page) => page.chooseAll(), { name: "全部", value: "" }],
  ])("tapping %s hands it back and goes back one page", async (_label, act, payload) => {
    const { ctx, page, payloads } = await openChooser({ type: "1", value: "3" });
    act(page);
    expect(payloads).toEqual([payload]);
    expect(ctx.topPath()).toBe("pages/my/myCustomer/myCustomer");
    // The mark stays on the project handed in: the tap reports the new choice but leaves the
    // page's own marks as they were.
    expect(marked(page)).toEqual([3]);
  });

  it("a second tap while leaving does nothing", async () => {
    const { ctx, page } = await openChooser({ type: "1" });
    const seen: unknown[] = [];
    // A lasting listener is needed here, since the one-time one from openChooser could not show a
    // second hand-back.
    ctx.events.on(EVENTS.projectData, (p) => seen.push(p));
    page.tapRow(row(page, 5));
    page.tapRow(row(page, 6));
    page.chooseAll();
    expect(seen).toEqual([{ name: "项目5", value: 5 }]);
    expect(ctx.navLog.filter((n) => n.kind === "back")).toHaveLength(1);
  });
});

describe("project choice: multiple choice", () => {
  it("taps rebuild the choice in list order; confirming hands back titles and ids", async () => {
    const { ctx, page, payloads } = await openChooser();
    page.tapRow(row(page, 8));
    page.tapRow(row(page, 3));
    expect(page.counter()).toBe("共 12 个项目，已选中 2 个");
    // Two taps have not left the page; in multiple choice that waits for confirm.
    expect(ctx.topPath()).toBe("pages/customer/projectChoice");
    page.confirm();
    page.confirm();
    expect(payloads).toEqual([{ name: "项目3,项目8", value: [3, 8] }]);
    // The one-time listener cannot reveal a second payload, so the single step back is what shows
    // that the repeated confirm was ignored.
    expect(ctx.navLog.filter((n) => n.kind === "back")).toHaveLength(1);
  });

  it("a pull-down after choosing two keeps both chosen and the counter at 2", async () => {
    const { page, payloads } = await openChooser();
    page.tapRow(row(page, 4));
    page.tapRow(row(page, 11));
    await page.onPullDownRefresh();
    expect(marked(page)).toEqual([4, 11]);
    expect(page.state.chosenCount).toBe(2);
    page.confirm();
    expect(payloads).toEqual([{ name: "项目4,项目11", value: [4, 11] }]);
  });

  it("a search keeps the choice; chosen projects the search hides count but have no title", async () => {
    const { page } = await openChooser();
    page.tapRow(row(page, 2));
    page.tapRow(row(page, 10));
    page.state.keyword = "项目1";
    page.search();
    await settle();
    // "项目1" matches projects 1, 10, 11 and 12. Project 2 is chosen but hidden, so it counts
    // towards the 2 while only project 10 has a mark and a title.
    expect(marked(page)).toEqual([10]);
    expect(page.state.chosenNames).toEqual(["项目10"]);
    expect(page.counter()).toBe("共 4 个项目，已选中 2 个");
  });

  it("ten chosen: an eleventh shows the toast, a chosen one is un-chosen", async () => {
    const { ctx, page } = await openChooser();
    for (let id = 1; id <= 10; id++) page.tapRow(row(page, id));
    // The limit stops new choices only: the eleventh tap changes nothing but the toast, while
    // tapping project 1 again still removes it and leaves 2 first among nine.
    page.tapRow(row(page, 12));
    expect(ctx.ui.texts()).toEqual(["最多可选10个项目"]);
    expect(page.state.chosenCount).toBe(10);
    page.tapRow(row(page, 1));
    expect(page.state.chosenCount).toBe(9);
    expect(page.state.chosenIds[0]).toBe(2);
  });

  it("all projects is offered in single choice only", async () => {
    const { page, payloads } = await openChooser();
    // With no type given, chooseAll has no effect, so nothing is handed back.
    page.chooseAll();
    expect(payloads).toEqual([]);
    expect(page.single()).toBe(false);
  });
});
