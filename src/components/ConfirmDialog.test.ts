// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { nextTick } from "vue";
import ConfirmDialog from "./ConfirmDialog.vue";

/**
 * Mounts the dialog already open; the given props are spread last, so a test can override either
 * default.
 */
function shown(props: Record<string, unknown> = {}) {
  return mount(ConfirmDialog, { props: { show: true, text: "确定要删除该模板吗？", ...props } });
}

describe("tips dialog", () => {
  it("is titled 重要提醒 when no title is given", () => {
    const wrapper = shown();
    expect(wrapper.find(".tips-model__title").text()).toBe("重要提醒");
    expect(wrapper.find(".tips-model__text").text()).toBe("确定要删除该模板吗？");
    expect(wrapper.find(".tips-model__tips").exists()).toBe(false);
    expect(wrapper.find("img").attributes("src")).toBe("/static/image/tips.png");
  });

  it("shows the page's title and the small note", () => {
    const wrapper = shown({ title: "温馨提示", tips: "删除后不可恢复" });
    expect(wrapper.find(".tips-model__title").text()).toBe("温馨提示");
    expect(wrapper.find(".tips-model__tips").text()).toBe("删除后不可恢复");
  });

  // The close icon and the overlay count as a refusal, so both give the same event as the cancel
  // button.
  it.each([
    [".tips-model__confirm", "confirm"],
    [".tips-model__cancel", "cancel"],
    [".van-popup__close-icon", "cancel"],
    [".van-overlay", "cancel"],
  ])("tapping %s emits %s", async (selector, event) => {
    const wrapper = shown();
    await wrapper.find(selector).trigger("click");
    // The wrapper also records other events, such as native clicks, so only the two answers are
    // kept. The comparison then proves that one tap never gives both.
    const answers = Object.keys(wrapper.emitted()).filter((k) => k === "cancel" || k === "confirm");
    expect(answers).toEqual([event]);
    expect(wrapper.emitted(event)).toHaveLength(1);
  });

  it("emits opened when it opens and never hides itself", async () => {
    // Starts closed so that setting show afterwards is a real change from false to true, which is
    // what should emit opened.
    const wrapper = mount(ConfirmDialog, { props: { show: false, text: "？" } });
    await wrapper.setProps({ show: true });
    await nextTick();
    expect(wrapper.emitted("opened")).toHaveLength(1);
    await wrapper.find(".tips-model__confirm").trigger("click");
    // The test plays the parent and leaves show at true, so the dialog must still be visible after
    // its answer: closing is up to the page.
    expect(wrapper.find(".tips-model").isVisible()).toBe(true);
  });

  it("a tap while it fades out (the second of a double tap) answers nothing", async () => {
    const wrapper = shown();
    await wrapper.find(".tips-model__confirm").trigger("click");
    // The page closes it after its answer; Vant keeps drawing it during the fade.
    await wrapper.setProps({ show: false });
    // Triggering on an element that is not found would throw, so these two taps also prove that
    // the buttons are still drawn while show is already false.
    await wrapper.find(".tips-model__confirm").trigger("click");
    await wrapper.find(".tips-model__cancel").trigger("click");
    // The count stays at the one answer given before closing, and the late tap on cancel adds no
    // second, contradicting answer.
    expect(wrapper.emitted("confirm")).toHaveLength(1);
    expect(wrapper.emitted("cancel")).toBeUndefined();
  });
});
