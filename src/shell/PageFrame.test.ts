// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterAll, describe, expect, it } from "vitest";
import { nextTick } from "vue";
import { APP_CONTEXT } from "@/app/context";
import { createTestContext } from "@/test/context";
import PageFrame from "./PageFrame.vue";
import { loadPullRefresh } from "./pullRefresh";

// Vant's bar with a safe-area inset measures itself again 100, 200 and 300 ms after it is drawn, also
// once it is gone: the file lets those timers run before its window is taken down.
afterAll(() => new Promise((done) => setTimeout(done, 350)));

/**
 * Mounts the frame for the page on top of a fresh stack whose start is the given path. The wrapper
 * is attached to the real document, so each test unmounts it before it ends.
 */
function frame(path: string) {
  const ctx = createTestContext({ start: path });
  const entry = ctx.stack.top()!;
  const wrapper = mount(PageFrame, {
    props: { entry, active: true, canGoBack: false },
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  });
  return { ctx, wrapper };
}

describe("page frame", () => {
  it("shows the bar with the page's title and a loading indicator at once, before the page's code arrives", () => {
    const { wrapper } = frame("pages/my/about");
    // Nothing is awaited after mounting, so these checks see the first render, while the page's
    // view is still loading.
    expect(wrapper.find(".van-nav-bar__title").text()).toBe("关于我们");
    expect(wrapper.find(".page-loading").text()).toContain("加载中");
    wrapper.unmount();
  });

  it("lays the bar, the page's docks and the scrolling content out in one column, the bar outside the scroller", () => {
    const { wrapper } = frame("pages/index/productDetail");
    const section = wrapper.find("section.page-frame");
    // Only direct children count here, and only the first class of each, so a dock moved inside
    // the body or a changed order fails the test.
    const parts = section.element.children;
    expect([...parts].map((el) => el.className.split(" ")[0])).toEqual([
      "van-nav-bar",
      "page-frame__dock",
      "page-frame__body",
      "page-frame__dock",
    ]);
    // A bar inside the scrolling element would move away with the content.
    expect(wrapper.find("[data-scroll] .van-nav-bar").exists()).toBe(false);
    // No placeholder is measured: nothing in the frame depends on the window's size.
    expect(wrapper.find(".van-nav-bar__placeholder").exists()).toBe(false);
    wrapper.unmount();
  });

  it("draws a page that refreshes on a pull-down inside it once its code is there, the loading indicator until then", async () => {
    const { wrapper } = frame("pages/news/news");
    expect(wrapper.find(".van-pull-refresh").exists()).toBe(false);
    expect(wrapper.find(".page-loading").exists()).toBe(true);
    await loadPullRefresh();
    await nextTick();
    expect(wrapper.find("[data-scroll] > .van-pull-refresh").exists()).toBe(true);
    wrapper.unmount();
  });
});
