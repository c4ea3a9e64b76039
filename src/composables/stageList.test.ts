/*
 * Checks how a stage-tab list turns the chosen tab into the stage fields it sends. The `stageList`
 * helper records the fields passed with each fetch and answers with one fixed row, so a case can
 * compare what was sent with what the list remembers. `chooseTab` only reports that a reload is
 * due; the test calls `reload` itself.
 */
import { describe, expect, it } from "vitest";
import type { Paged } from "@/api/types/common";
import type { Outcome } from "@/core/http";
import { createStageList, stageTabs, zeroStageFilter, type StageFilter } from "./stageList";

/**
 * The order matters: index 0 is the tab that sends no stage fields.
 */
const TABS = stageTabs({ 全部: "all", 上门: "visited", 无效: "invalid" });

function stageList(options: { reloadChosenTab?: boolean; initialFilter?: StageFilter } = {}) {
  const sent: StageFilter[] = [];
  const list = createStageList<{ id: number }>({
    tabs: TABS,
    ...options,
    async fetch(_page, stages): Promise<Outcome<Paged<{ id: number }>>> {
      sent.push(stages);
      return { kind: "success", envelope: { status: 200, msg: "", data: { list: [{ id: 1 }], count: 1 } } };
    },
  });
  return { list, sent };
}

describe("stage-tab paging list", () => {
  it("keeps the tabs in the order given, with their titles", () => {
    expect(TABS.map((t) => [t.title, t.filter])).toEqual([
      ["全部", "all"],
      ["上门", "visited"],
      ["无效", "invalid"],
    ]);
    expect(stageList().list.fields.tabTitles).toEqual(["全部", "上门", "无效"]);
  });

  it("sends the chosen tab's stage fields; the first tab keeps the last filter but sends none of it", async () => {
    const { list, sent } = stageList({ initialFilter: zeroStageFilter() });
    await list.list.reload();
    expect(list.chooseTab(2)).toBe(true);
    await list.list.reload();
    expect(list.chooseTab(0)).toBe(true);
    await list.list.reload();
    // Tab 2 replaces the all-zero filter with its own single field. Going back to tab 0 leaves
    // that filter remembered but sends an empty one.
    expect(sent).toEqual([{}, { process_state: 0 }, {}]);
    expect(list.fields.stageFilter.value).toEqual({ process_state: 0 });
    expect(list.fields.rows.value).toEqual([{ id: 1 }]);
  });

  it.each([
    ["does nothing", false, false],
    ["reloads when the list asks for it", true, true],
  ])("the chosen tab tapped again %s", (_, reloadChosenTab, expected) => {
    const { list } = stageList({ reloadChosenTab });
    expect(list.chooseTab(1)).toBe(true);
    expect(list.chooseTab(1)).toBe(expected);
    expect(list.fields.activeTab.value).toBe(1);
  });

  it("ignores a tab that does not exist", () => {
    const { list } = stageList();
    // Three tabs have indexes 0 to 2, so 3 is the first one past the end.
    expect(list.chooseTab(3)).toBe(false);
    expect(list.chooseTab(-1)).toBe(false);
    expect(list.fields.activeTab.value).toBe(0);
  });
});
