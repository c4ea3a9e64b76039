// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import LazyImage from "./LazyImage.vue";

/** An observer the test moves into view by hand. */
class FakeObserver {
  /**
   * Every new observer overwrites this, so a test reaches the one its latest mount created.
   */
  static last: FakeObserver | undefined;
  /**
   * Holds what is being observed right now, which lets a test see that the component stopped
   * observing.
   */
  readonly targets = new Set<Element>();
  constructor(private readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {}
  /**
   * Reports the element as in view whether or not it is still among the targets.
   */
  show(el: Element) {
    this.callback([{ target: el, isIntersecting: true }]);
  }
}

describe("lazy image", () => {
  // Without this the stubbed observer would stay in place for the cases that follow.
  afterEach(() => vi.unstubAllGlobals());

  it("asks for its picture only once it comes into view, in its own size meanwhile", async () => {
    // Stubbed before the mount, so that the component finds the fake when it sets itself up.
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const wrapper = mount(LazyImage, {
      props: { src: "/p/cover.png" },
      attrs: { width: "140", height: "96" },
    });
    expect(wrapper.find("img").exists()).toBe(false);
    expect(wrapper.attributes("style")).toContain("width: 140px");
    FakeObserver.last!.show(wrapper.element);
    // Vue patches the DOM in a later tick, so the img is not there right after the callback.
    await nextTick();
    expect(wrapper.find("img").attributes("src")).toBe("/p/cover.png");
    expect(FakeObserver.last!.targets.has(wrapper.element)).toBe(false);
    wrapper.unmount();
  });

  it("stops waiting when it goes before coming into view", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const wrapper = mount(LazyImage, { props: { src: "/p/cover.png" } });
    // Kept before the unmount, so the check afterwards still names the element that was observed.
    const el = wrapper.element;
    wrapper.unmount();
    expect(FakeObserver.last!.targets.has(el)).toBe(false);
  });

  it("shows its picture at once where the browser cannot tell what is in view", async () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const wrapper = mount(LazyImage, { props: { src: "/p/cover.png" } });
    await nextTick();
    expect(wrapper.find("img").attributes("src")).toBe("/p/cover.png");
  });
});
