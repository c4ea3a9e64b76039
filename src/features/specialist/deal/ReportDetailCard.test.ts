// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import type { ReportInfo } from "@/api/types/residentDeal";
import { LONG_PRESS_MS } from "@/composables/longPress";
import { createTestContext, settle } from "@/test/context";
import { reportCardTexts } from "../list/reportDetail";
import { createCardActions } from "./cardActions";
import { REPORT } from "@/test/fixtures/deal";
import ReportDetailCard from "./ReportDetailCard.vue";

// The long press test runs on a fake clock. Restoring in a hook gives the real clock back even
// when an assertion in that test throws.
afterEach(() => vi.useRealTimers());

/** The card as a page draws it: its texts and actions over one page state. */
function drawn(full: boolean, info: Partial<ReportInfo> = REPORT) {
  const ctx = createTestContext({ start: "pages/my/myCustomer/myCustomerDetail" });
  const state = reactive({
    id: "41",
    info,
    template: { copy_to: "【澜湾府】陈欣怡" },
    callDialogOpen: false,
    call: "",
    callName: "",
  });
  // The actions write the number, the name and the dialog flag into this same state object, so a
  // test reads from it what a tap did.
  const actions = createCardActions(ctx, state);
  // The texts are worked out once, from `info` at mount. Changing `state.info` later would not
  // redraw the card, so a test that needs another report passes it to `drawn`.
  const wrapper = mount(ReportDetailCard, { props: { card: reportCardTexts(info), actions, full } });
  return { ctx, state, wrapper };
}

describe("the report card", () => {
  it("on the detail page shows the sex, the remark and the source, and its phone calls the broker", async () => {
    const { state, wrapper } = drawn(true);
    expect(wrapper.find(".detail__name").text()).toBe("陈欣怡");
    const text = wrapper.text();
    for (const line of [
      "性别：女",
      "138***45678",
      "报备项目：[滨江区]澜湾府",
      "备注：周末可看房",
      "『链居』",
    ])
      expect(text).toContain(line);
    expect(text).toContain("报备状态：已上门");
    expect(text).toContain("渠道专员：李强");
    expect(wrapper.find('[data-test="call"]').attributes("aria-label")).toBe("拨打经纪人电话");
    await wrapper.find('[data-test="call"]').trigger("click");
    expect(state).toMatchObject({ callDialogOpen: true, call: "13800000002", callName: "王伟" });
    // The stage text beside it is no control here.
    state.callDialogOpen = false;
    await wrapper.find(".detail__stage-text").trigger("click");
    // The earlier click left the dialog open, so without the reset above this would fail even
    // though the stage text does nothing.
    expect(state.callDialogOpen).toBe(false);
    expect(wrapper.find(".detail__stage-text").attributes("role")).toBeUndefined();
  });

  it("on the follow-up page leaves out sex, remark and source, and its phone and stage call the customer", async () => {
    const { state, wrapper } = drawn(false);
    const text = wrapper.text();
    for (const line of ["性别", "备注", "『链居』"]) expect(text).not.toContain(line);
    expect(text).toContain("客户来源：王伟");
    expect(wrapper.find('[data-test="call"]').attributes("aria-label")).toBe("联系客户");
    for (const control of ['[data-test="call"]', ".detail__stage-text"]) {
      // Without this reset the second control would pass on the dialog, number and name that the
      // first one left behind.
      state.callDialogOpen = false;
      await wrapper.find(control).trigger("click");
      // The dialog gets `customer_phone` as the report holds it, "138,45678", not the masked
      // "138***45678" that the detail page prints.
      expect(state).toMatchObject({ callDialogOpen: true, call: "138,45678", callName: "陈欣怡" });
    }
  });

  it.each([true, false])("the numbers call the broker and the channel specialist (full %s)", async (full) => {
    const { state, wrapper } = drawn(full);
    await wrapper.find('[data-test="broker-mobile"]').trigger("click");
    expect(state).toMatchObject({ call: "13800000002", callName: "王伟" });
    await wrapper.find('[data-test="channel-mobile"]').trigger("click");
    // `openCall` overwrites number and name together, so this tap replaces the broker although the
    // dialog was not closed in between.
    expect(state).toMatchObject({ call: "13800000005", callName: "李强" });
  });

  it("shows 签约详情 only with sign information, and opens it", async () => {
    expect(drawn(true).wrapper.find('[data-test="sign-detail"]').exists()).toBe(false);
    const { ctx, wrapper } = drawn(false, { ...REPORT, is_contract: true });
    await wrapper.find('[data-test="sign-detail"]').trigger("click");
    expect(ctx.topPath()).toBe("pages/my/myCustomer/signInfo");
    // `hasContract` turns `is_contract: true` into state 1, which the navigation log holds as the
    // text "1".
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "41", state: "1", premises_id: "3" });
  });

  it("a tap on the copy icon copies; a long press opens the copy template and copies nothing", async () => {
    vi.useFakeTimers();
    const { ctx, wrapper } = drawn(true);
    const copy = wrapper.find('[data-test="copy"]');
    await copy.trigger("click");
    // The toast follows the awaited clipboard write, so pending promises must run before it can be
    // checked.
    await settle();
    expect(ctx.platform.clipboard.text).toBe("【澜湾府】陈欣怡");
    expect(ctx.ui.texts()).toStrictEqual(["复制成功"]);

    // The button is held for the full press time on the fake clock, then released with the click a
    // browser sends after it. That click must not copy: the toast list below still holds just the
    // one entry from the first tap.
    await copy.trigger("mousedown", { clientX: 3, clientY: 3 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    await copy.trigger("mouseup");
    await copy.trigger("click");
    await settle();
    expect(ctx.topPath()).toBe("pages/my/myCustomer/copyTemp");
    expect(ctx.ui.texts()).toStrictEqual(["复制成功"]);
  });
});
