// @vitest-environment happy-dom
// The shared action sheet drawn by Vant's own ActionSheet: Vant closes the sheet (update:show false)
// before it reports the tapped action (`select`, a tick later), so the answer must wait for `select`.
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { nextTick } from "vue";
import ActionSheetHost from "./ActionSheetHost.vue";
import { closeSheet, createWebUi, sheetHost } from "./webUi";

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function mountHost() {
  const wrapper = mount(ActionSheetHost, { attachTo: document.body });
  const ui = createWebUi();
  return { wrapper, ui };
}

// `sheetHost` is module state shared by the tests, so a sheet left open is closed here and its
// markup dropped before the next test.
afterEach(() => {
  closeSheet(null);
  document.body.innerHTML = "";
});

describe("the shared action sheet", () => {
  it.each([
    [0, "男"],
    [1, "女"],
  ])("a tap on choice %i answers with that index", async (index, label) => {
    const { wrapper, ui } = mountHost();
    // Not awaited yet: the promise stays open until a choice is tapped, and the tick below lets
    // Vue draw the sheet first.
    const answer = ui.actionSheet(["男", "女"], { title: "请选择性别", cancelText: "取消" });
    await nextTick();
    expect(wrapper.text()).toContain("请选择性别");
    const items = wrapper.findAll(".van-action-sheet__item");
    expect(items.map((i) => i.text())).toEqual(["男", "女"]);
    await items[index].trigger("click");
    expect(items[index].text()).toBe(label);
    expect(await answer).toBe(index);
    expect(sheetHost.show).toBe(false);
  });

  it.each([
    ["取消", ".van-action-sheet__cancel"],
    ["the overlay", ".van-overlay"],
  ])("%s answers with no choice", async (_label, selector) => {
    const { wrapper, ui } = mountHost();
    const answer = ui.actionSheet(["男", "女"]);
    await nextTick();
    await wrapper.find(selector).trigger("click");
    expect(await answer).toBeNull();
    expect(sheetHost.show).toBe(false);
  });

  it("a sheet closed by the browser's back (no cancel, no select) answers with no choice", async () => {
    const { ui } = mountHost();
    const answer = ui.actionSheet(["男", "女"]);
    await nextTick();
    // Simulates the browser's back with the bare event; no element of the sheet is clicked.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await nextTick();
    expect(await answer).toBeNull();
  });

  it("a sheet opened at once after a choice stays open with its own answer pending", async () => {
    const { wrapper, ui } = mountHost();
    const first = ui.actionSheet(["男", "女"]);
    await nextTick();
    await wrapper.findAll(".van-action-sheet__item")[1].trigger("click");
    expect(await first).toBe(1);
    // The marker tells a sheet still waiting apart from one answered with null, which would mean
    // no choice.
    let second: number | null | "pending" = "pending";
    void ui.actionSheet(["A", "B", "C"]).then((i) => (second = i));
    // Gives late events of the first sheet time to arrive; if one closed the second sheet, `show`
    // would be false or `second` would no longer be "pending".
    await settle();
    await nextTick();
    expect(sheetHost.show).toBe(true);
    expect(second).toBe("pending");
    // Index 2 exists only in the second list, so the answer cannot be left over from the first
    // sheet's two choices.
    await wrapper.findAll(".van-action-sheet__item")[2].trigger("click");
    await settle();
    expect(second).toBe(2);
  });
});
