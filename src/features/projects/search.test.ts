/*
 * Checks the project search: the stored history of opened projects, the throttled search while
 * typing, and the splitting of a title around the keyword. The helper builds a context and calls
 * onShow, which takes the history from the store when it is not empty. From there the cases drive
 * the page through its handlers and compare three things: the page state, the request bodies
 * recorded by the test service, and the navigation log. Typing cases depend on the order of timer
 * steps and settle calls, since a request goes out on the throttle's schedule and its rows arrive
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import type { WritableValue } from "@/core/store";
import { createTestContext, settle } from "@/test/context";
import { titleSegments } from "./list/highlight";
import { createSearchPage, SEARCH_THROTTLE_MS } from "./search";

const entry = (id: number) => ({ id, title: `楼盘${id}`, sub_title: `简介${id}` });

function open(stored: Record<string, WritableValue> = {}) {
  const ctx = createTestContext({ start: "pages/index/proSearch", stored });
  const page = createSearchPage(ctx);
  page.onShow();
  return { ctx, page };
}

/**
 * Ids follow the position, starting at 1, and count matches the list, so found("新") is one row
 * with id 1.
 */
function found(...titles: string[]) {
  return {
    status: 200,
    msg: "获取成功",
    data: { list: titles.map((title, i) => ({ id: i + 1, title, sub_title: "" })), count: titles.length },
  };
}

describe("search history", () => {
  it("a new installation shows the history block empty", () => {
    const { page } = open();
    expect(page.state.historyData).toEqual([]);
  });

  it.each([
    { name: "the third entry moves to the front", opened: 3, before: [1, 2, 3, 4], after: [3, 1, 2, 4] },
    { name: "the first entry stays first", opened: 1, before: [1, 2, 3], after: [1, 2, 3] },
    { name: "a new project goes to the front", opened: 9, before: [1, 2], after: [9, 1, 2] },
    { name: "an empty history starts with it", opened: 5, before: [], after: [5] },
  ])("$name, without duplicates", ({ opened, before, after }) => {
    const { ctx, page } = open({ [KEYS.historySearch]: before.map(entry) });
    // The extra cover_picture is absent from the expected entries: the history keeps id, title and
    // sub_title, not the whole row.
    page.openProject({ ...entry(opened), cover_picture: "/a.png" });
    expect(ctx.store.get(KEYS.historySearch)).toEqual(after.map(entry));
    expect(page.state.historyData).toEqual(after.map(entry));
    expect(ctx.topPath()).toBe("pages/index/productDetail");
    // The id goes in as a number and is read back from the route as text, 9 as "9".
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: String(opened) });
  });

  it("an id sent as text and as a number is the same project", () => {
    const { ctx, page } = open({ [KEYS.historySearch]: [entry(1), entry(2)] });
    // The tapped row replaces the stored entry for the same project, so the front entry now has
    // the id "2" as text instead of the number 2.
    page.openProject({ id: "2", title: "楼盘2", sub_title: "简介2" });
    expect(ctx.store.get(KEYS.historySearch)).toEqual([
      { id: "2", title: "楼盘2", sub_title: "简介2" },
      entry(1),
    ]);
  });

  it("clearing hides the block and stores nothing; the next opening starts a history of one", () => {
    const { ctx, page } = open({ [KEYS.historySearch]: [entry(1), entry(2)] });
    page.clearHistory();
    expect(page.state.historyData).toBeNull();
    expect(ctx.store.get(KEYS.historySearch)).toBe("");
    // The store now holds "", which reads as an empty history, and onShow assigns non-empty ones
    // only. The null therefore survives and the block stays hidden.
    page.onShow();
    expect(page.state.historyData).toBeNull();
    page.openProject(entry(7));
    expect(ctx.store.get(KEYS.historySearch)).toEqual([entry(7)]);
  });

  it("each show takes a stored non-empty history", () => {
    const { ctx, page } = open();
    // Written straight to the store after the page has loaded, so the page can learn of it only
    // through the next onShow.
    ctx.store.set(KEYS.historySearch, [entry(4)]);
    page.onShow();
    expect(page.state.historyData).toEqual([entry(4)]);
  });
});

describe("searching while typing", () => {
  // Fake timers let a case step through the throttle window exactly; the real ones come back after
  // each case so that no other test inherits them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("searches the first change at once and the last change of the window at its end", async () => {
    const { ctx, page } = open();
    ctx.service.reply("GetPremises", (body) => found(`${String(body.keywords)}花园`));
    page.onInput("云");
    page.onInput("云川");
    vi.advanceTimersByTime(1000);
    // At 1000 ms this replaces the waiting "云川", which is never sent. The remaining 1500 - 1000 =
    // 500 ms then bring out "云川湾".
    page.onInput("云川湾");
    await settle();
    expect(ctx.service.bodies("GetPremises")).toEqual([{ keywords: "云" }]);
    vi.advanceTimersByTime(SEARCH_THROTTLE_MS - 1000);
    await settle();
    expect(ctx.service.bodies("GetPremises")).toEqual([{ keywords: "云" }, { keywords: "云川湾" }]);
    expect(page.state.rows.map((r) => r.title)).toEqual(["云川湾花园"]);
    // Three more windows without typing must not send the last text again.
    vi.advanceTimersByTime(SEARCH_THROTTLE_MS * 3);
    await settle();
    expect(ctx.service.bodies("GetPremises")).toHaveLength(2);
  });

  it("a change after a quiet window is searched at once", async () => {
    const { ctx, page } = open();
    page.onInput("湖");
    vi.advanceTimersByTime(SEARCH_THROTTLE_MS);
    page.onInput("湖滨");
    await settle();
    expect(ctx.service.bodies("GetPremises")).toEqual([{ keywords: "湖" }, { keywords: "湖滨" }]);
  });

  it("emptying the text empties the rows without a request", async () => {
    const { ctx, page } = open();
    ctx.service.reply("GetPremises", found("滨河苑"));
    page.onInput("滨");
    await settle();
    vi.advanceTimersByTime(SEARCH_THROTTLE_MS);
    // The window has passed, so the search runs at once, and for "" it clears the rows before any
    // await. That is why the rows can be checked without settling.
    page.onInput("");
    expect(page.state.rows).toEqual([]);
    expect(ctx.service.bodies("GetPremises")).toHaveLength(1);
  });

  it("a failed search leaves the rows as they were", async () => {
    const { ctx, page } = open();
    ctx.service.reply("GetPremises", found("滨河苑"));
    page.onInput("滨");
    await settle();
    // The later reply replaces the earlier one for this call; its status makes the outcome a
    // failure, and search then leaves state.rows alone.
    ctx.service.reply("GetPremises", { status: 400, msg: "搜索失败" });
    vi.advanceTimersByTime(SEARCH_THROTTLE_MS);
    page.onInput("滨河");
    await settle();
    expect(page.state.rows.map((r) => r.title)).toEqual(["滨河苑"]);
  });

  it("an earlier search answering late does not replace the later one's rows", async () => {
    const { ctx, page } = open();
    let releaseFirst: () => void = () => {};
    // The first answer is held back until releaseFirst is called. By then the search for "ab" has
    // raised latest to 2, so the first one, numbered 1, drops its rows.
    ctx.service.replyOnce("GetPremises", () => new Promise((r) => (releaseFirst = () => r(found("旧")))));
    ctx.service.reply("GetPremises", found("新"));
    page.onInput("a");
    vi.advanceTimersByTime(SEARCH_THROTTLE_MS);
    page.onInput("ab");
    await settle();
    releaseFirst();
    await settle();
    expect(page.state.rows.map((r) => r.title)).toEqual(["新"]);
  });

  it("confirming opens the project list with the keyword in place of the search page", async () => {
    const { ctx, page } = open();
    page.onInput("云川");
    // Nothing has settled yet, so the search for "云川" is still unanswered. Confirming raises
    // latest, which keeps that answer from filling the rows again.
    page.onConfirm();
    expect(page.state.rows).toEqual([]);
    expect(ctx.navLog.at(-1)).toEqual({
      kind: "replace",
      top: "pages/index/product",
      params: { keywords: "云川" },
    });
    expect(ctx.stack.pages.map((p) => p.record.path)).not.toContain("pages/index/proSearch");
  });

  it("confirming an empty text stays on the page", () => {
    const { ctx, page } = open();
    // The keyword is trimmed before the check, so text made of spaces would stay on the page too.
    page.onConfirm();
    expect(ctx.topPath()).toBe("pages/index/proSearch");
  });

  it("取消 opens the home tab", () => {
    const { ctx, page } = open();
    page.onCancel();
    expect(ctx.topPath()).toBe("pages/index/index");
  });
});

describe("keyword in the title", () => {
  // A match at the very start yields no empty piece before it, and a title without the keyword
  // comes back as one unmarked piece.
  it.each([
    {
      title: "云川湾·云川府",
      keyword: "云川",
      parts: [
        ["云川", true],
        ["湾·云川府", false],
      ],
    },
    {
      title: "滨河云川苑",
      keyword: "云川",
      parts: [
        ["滨河", false],
        ["云川", true],
        ["苑", false],
      ],
    },
    { title: "滨河苑", keyword: "云川", parts: [["滨河苑", false]] },
  ])("$title with $keyword: only the first occurrence is red", ({ title, keyword, parts }) => {
    expect(titleSegments(title, keyword).map((s) => [s.text, s.hit])).toEqual(parts);
  });
});
