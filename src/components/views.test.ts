// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_CONTEXT } from "@/app/context";
import { createTestContext, settle, type TestContext } from "@/test/context";
import CallDialog from "./CallDialog.vue";
import TabBar from "./TabBar.vue";
import LoadingOverlay from "./LoadingOverlay.vue";

/**
 * Spread into the mount options beside props, it adds only the global key. The cast is there
 * because the injection key is used as a computed property name.
 */
const withApp = (ctx: TestContext) => ({ global: { provide: { [APP_CONTEXT as symbol]: ctx } } });

describe("tab bar view", () => {
  // A count of 150 shows as 99. The list of badges has one item and entry 1 holds it, so the other
  // entries have none.
  it("draws the badge on 消息 and opens the tapped entry as a tab page", async () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    const wrapper = mount(TabBar, { props: { tabIndex: 0, noReadNum: 150 }, ...withApp(ctx) });
    expect(wrapper.findAll(".custom-footer__title").map((t) => t.text())).toEqual([
      "首页",
      "消息",
      "客户",
      "我的",
    ]);
    expect(wrapper.findAll(".custom-footer__badge").map((b) => b.text())).toEqual(["99"]);
    expect(wrapper.find('[data-tab="1"] .custom-footer__badge').exists()).toBe(true);
    expect(wrapper.find('[data-tab="0"] img').attributes("src")).toBe("/static/icon/tab_home2.png");
    await wrapper.find('[data-tab="3"]').trigger("click");
    expect(ctx.topPath()).toBe("pages/my/my");
  });

  // noReadNum is left out here, which is not the same case as a count of 0.
  it("draws no badge before the first count", () => {
    const ctx = createTestContext();
    const wrapper = mount(TabBar, { props: { tabIndex: 1 }, ...withApp(ctx) });
    expect(wrapper.find(".custom-footer__badge").exists()).toBe(false);
  });
});

describe("call dialog view", () => {
  // Puts real timers back even when a test fails halfway, so faked time cannot leak into the tests
  // that follow.
  afterEach(() => vi.useRealTimers());
  // The comma in display_tel marks where the hidden digits go: "138,5678" is shown as
  // "138***5678". tel keeps the full number, which is needed for dialling.
  const props = { show: true, display_tel: "138,5678", tel: "13800005678", name: "王五" };

  it("shows the formatted number, the name and the hint", () => {
    const wrapper = mount(CallDialog, { props, ...withApp(createTestContext()) });
    expect(wrapper.find(".call-model__number").text()).toBe("138***5678");
    expect(wrapper.find(".call-model__name").text()).toBe("王五");
    expect(wrapper.text()).toContain("（手机号长按复制）");
    expect(wrapper.find("img").attributes("src")).toBe("/static/phoneLogo.png");
  });

  // The dialler must get the full tel, not the masked text. emitted("close") is undefined when the
  // event never fired.
  it("dials tel and stays open", async () => {
    const ctx = createTestContext();
    const wrapper = mount(CallDialog, { props, ...withApp(ctx) });
    await wrapper.find(".call-model__call").trigger("click");
    expect(wrapper.find(".call-model__call").text()).toBe("直接拨打电话");
    expect(ctx.platform.dialer.dialled).toEqual(["13800005678"]);
    expect(wrapper.emitted("close")).toBeUndefined();
  });

  // Fake timers go in before the press, so the timer it starts is a fake one and 500 ms pass at
  // once. settle() then lets the asynchronous copy finish before the checks. The copied text is
  // the name with the masked number, not the full tel.
  it("copies on a long press of the number, then toasts and emits close", async () => {
    vi.useFakeTimers();
    const ctx = createTestContext();
    const wrapper = mount(CallDialog, { props, ...withApp(ctx) });
    await wrapper.find(".call-model__number").trigger("mousedown", { clientX: 5, clientY: 5 });
    vi.advanceTimersByTime(500);
    await settle();
    expect(ctx.platform.clipboard.text).toBe("王五 138***5678");
    expect(ctx.ui.texts()).toEqual(["手机号复制成功"]);
    expect(wrapper.emitted("close")).toHaveLength(1);
  });

  // The release comes at 200 ms, and a further 1000 ms pass so that a press timer left running
  // would fire and be noticed. Checking the recorded calls, not the clipboard's text, also catches
  // a copy of empty text.
  it("does not copy on a short tap", async () => {
    vi.useFakeTimers();
    const ctx = createTestContext();
    const wrapper = mount(CallDialog, { props, ...withApp(ctx) });
    const number = wrapper.find(".call-model__number");
    await number.trigger("mousedown", { clientX: 5, clientY: 5 });
    vi.advanceTimersByTime(200);
    await number.trigger("mouseup");
    vi.advanceTimersByTime(1000);
    await settle();
    expect(ctx.platform.calls.filter((c) => c.capability === "clipboard")).toEqual([]);
  });

  // Both ways of dismissing the popup run as separate tests on a fresh mount. The length of 1 also
  // fails if one click emits close twice.
  it.each([".van-popup__close-icon", ".van-overlay"])("emits close from %s", async (selector) => {
    const wrapper = mount(CallDialog, { props, ...withApp(createTestContext()) });
    await wrapper.find(selector).trigger("click");
    expect(wrapper.emitted("close")).toHaveLength(1);
  });
});

describe("loading overlay", () => {
  // Mounted without props or an app context, so this also fixes that the overlay is visible unless
  // show says otherwise.
  it("shows eight dots and 加载中 by default", () => {
    const wrapper = mount(LoadingOverlay);
    expect(wrapper.findAll(".load-model__dot")).toHaveLength(8);
    expect(wrapper.find(".load-model__text").text()).toBe("加载中");
  });

  // exists() being false means the text is not rendered at all, which is stricter than being
  // hidden by a style.
  it("is hidden while show is false", () => {
    const wrapper = mount(LoadingOverlay, { props: { show: false } });
    expect(wrapper.find(".load-model__text").exists()).toBe(false);
  });
});
