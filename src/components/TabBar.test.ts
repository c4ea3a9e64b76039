/*
 * Checks the tab bar's appearance helpers and the navigation call behind a tap. The badge and
 * colour cases need only a selected index and an unread count, because footerItems and badgeText
 * compute everything from those. The tap cases build a fresh context, call openTabEntry and then
 * read the page stack and navigation log it leaves behind.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "@/test/context";
import { badgeText, footerItems, IDLE_COLOR, openTabEntry, SELECTED_COLOR } from "./TabBar";

describe("tab bar", () => {
  it.each([
    [-1, null],
    [0, null],
    [5, "5"],
    [99, "99"],
    [100, "99"],
    [150, "99"],
  ])("unread total %d shows the badge %s", (total, badge) => {
    expect(badgeText(total)).toBe(badge);
    // footerItems runs the same total through badgeText for index 1, so both answers must agree;
    // 100 and 150 both stop at "99", without a plus sign.
    expect(footerItems(0, total)[1].badge).toBe(badge);
  });

  it("draws the badge on 消息 only", () => {
    const items = footerItems(3, 5);
    expect(items.map((i) => i.title)).toEqual(["首页", "消息", "客户", "我的"]);
    expect(items.map((i) => i.badge)).toEqual([null, "5", null, null]);
  });

  it("shows the selected icon and dark title on the current entry only", () => {
    const items = footerItems(2, -1);
    expect(items.map((i) => i.icon)).toEqual([
      "/static/icon/tab_home.png",
      "/static/icon/tab_news.png",
      "/static/icon/tab_welfare2.png",
      "/static/icon/tab_my.png",
    ]);
    expect(items.map((i) => i.color)).toEqual([IDLE_COLOR, IDLE_COLOR, SELECTED_COLOR, IDLE_COLOR]);
    expect(SELECTED_COLOR).toBe("#333333");
    expect(IDLE_COLOR).toBe("#6b6b6b");
  });

  it.each([
    [0, "pages/index/index"],
    [1, "pages/news/news"],
    [2, "pages/customer/customer"],
    [3, "pages/my/my"],
  ])("entry %d opens %s as a tab page", (index, path) => {
    const ctx = createTestContext({ start: "pages/index/index" });
    // A detail page goes on top first, which lets the last check show that opening a tab also
    // takes that page off the stack.
    ctx.nav.open("/pages/news/newsDetail", { id: "1" });
    openTabEntry(ctx, index);
    expect(ctx.topPath()).toBe(path);
    expect(ctx.navLog.at(-1)?.kind).toBe("tab");
    expect(ctx.stack.pages.some((p) => p.record.path === "pages/news/newsDetail")).toBe(false);
  });

  it("opens the current tab page again when its own entry is tapped", () => {
    const ctx = createTestContext({ start: "pages/my/my" });
    openTabEntry(ctx, 3);
    expect(ctx.navLog).toEqual([{ kind: "tab", top: "pages/my/my", params: {} }]);
  });
});
