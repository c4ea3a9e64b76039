// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, isProxy } from "vue";
import type { Paged } from "@/api/types/common";
import type { Outcome } from "@/core/http";
import { settle } from "@/test/context";
import { createPagedList, type PagedList } from "@/composables/pagedList";
import PagingList from "./PagingList.vue";

interface Row {
  id: number;
  name: string;
}

/** Pages of `count` rows, 20 a page; `failing` pages fail once. */
function fetcher(count: number, failing: number[] = []) {
  // Records each page number in the order asked, failures included, so tests can check for
  // repeated or skipped requests.
  const asked: number[] = [];
  const fetchPage = async (page: number): Promise<Outcome<Paged<Row>>> => {
    asked.push(page);
    const fail = failing.indexOf(page);
    if (fail >= 0) {
      // Removing the page from the failing list makes its next request succeed, which is what the
      // retry tests rely on. The caller's array is changed by this.
      failing.splice(fail, 1);
      return { kind: "refused", envelope: { status: 0, msg: "系统繁忙", data: null } };
    }
    const list: Row[] = [];
    // Ids run on from page to page: with 45 rows, page 3 covers 41 to 45. A page beyond the end
    // gives an empty list.
    for (let id = (page - 1) * 20 + 1; id <= Math.min(count, page * 20); id++)
      list.push({ id, name: `行${id}` });
    // The count is the total over all pages, not the length of this page.
    return { kind: "success", envelope: { status: 200, msg: "", data: { list, count } } };
  };
  return { asked, fetchPage };
}

/**
 * Mounts the list inside a small host component, which supplies the row slot just as a page would.
 * The extra props go to the list itself.
 */
function view(list: PagedList<Row>, props: Record<string, unknown> = {}) {
  const Host = defineComponent(
    () => () =>
      h(
        PagingList<Row>,
        { list, ...props },
        { default: ({ row }: { row: Row }) => h("p", { class: "row" }, row.name) },
      ),
  );
  return mount(Host);
}

/** An observer the test scrolls by hand. */
class FakeObserver {
  /**
   * The view creates its observer itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: FakeObserver | undefined;
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  /**
   * Reports a crossing to the view by hand, since observe does nothing and no report comes by
   * itself.
   */
  show(isIntersecting: boolean) {
    this.callback([{ isIntersecting }]);
  }
}

/** Puts the list's end in or out of view, as the rows above it grow. */
function placeEnd(wrapper: ReturnType<typeof view>, inView: boolean) {
  const el = wrapper.find(".paging-list__sentinel").element as HTMLElement;
  // The test DOM does no layout, so the position is made up. A null offsetParent would mean a
  // hidden element, hence the body here. The property is configurable because one test places the
  // same element twice, and redefining it would otherwise throw.
  Object.defineProperty(el, "offsetParent", { configurable: true, get: () => document.body });
  el.getBoundingClientRect = () => {
    // Either 100 px from the top, inside the window, or 2000 px below its lower edge.
    const top = inView ? 100 : window.innerHeight + 2000;
    return { top, bottom: top + 1, left: 0, right: 1, width: 1, height: 1, x: 0, y: top, toJSON: () => ({}) };
  };
}

describe("paging list view", () => {
  // Removes the fake observer again, so tests that do not stub it run with the environment's own.
  afterEach(() => vi.unstubAllGlobals());

  it("draws a row per loaded row and 没有更多了 when all are loaded", async () => {
    const list = createPagedList(fetcher(5).fetchPage);
    const wrapper = view(list);
    await list.reload();
    await settle();
    expect(wrapper.findAll(".row").map((r) => r.text())).toEqual(["行1", "行2", "行3", "行4", "行5"]);
    expect(wrapper.text()).toContain("没有更多了");
  });

  it.each([
    [{}, "暂无数据"],
    [{ emptyText: "暂无客户信息" }, "暂无客户信息"],
  ])("shows the empty text %j when nothing matches", async (props, text) => {
    const list = createPagedList(fetcher(0).fetchPage);
    const wrapper = view(list, props);
    // Before the first load the list is empty too, yet it must not claim that nothing was found.
    expect(wrapper.text()).not.toContain(text);
    await list.reload();
    await settle();
    expect(wrapper.text()).toContain(text);
    expect(wrapper.text()).not.toContain("没有更多了");
  });

  it("draws an appended page on its own and leaves the rows drawn before untouched", async () => {
    const list = createPagedList(fetcher(60).fetchPage);
    // Counts how often the slot draws each row id, which reveals redraws that leave the same text
    // on the page.
    const drawn = new Map<number, number>();
    const Host = defineComponent(
      () => () =>
        h(
          PagingList<Row>,
          { list },
          {
            default: ({ row }: { row: Row }) => {
              drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1);
              return h("p", { class: "row" }, row.name);
            },
          },
        ),
    );
    const wrapper = mount(Host);
    await list.reload();
    await settle();
    // Keeps the DOM element itself: a row rebuilt with equal text would be a different object and
    // fail the toBe check below.
    const first = wrapper.find(".row").element;
    await list.loadMore();
    await list.loadMore();
    await settle();
    const rows = wrapper.findAll(".row");
    expect(rows.map((r) => r.text())).toEqual(Array.from({ length: 60 }, (_, i) => `行${i + 1}`));
    expect(rows[0].element).toBe(first);
    // After three pages each of the 60 rows was drawn exactly once, so an append did not redraw
    // the earlier pages.
    expect([...drawn.values()].every((times) => times === 1)).toBe(true);

    // The rows are read as they came, plain records with no reactive wrapper; page 1 arriving again
    // replaces every row.
    expect(isProxy(list.state.rows)).toBe(false);
    expect(list.state.rows.some((row) => isProxy(row))).toBe(false);
    // Starts over from page 1, so the 60 rows shrink to 20 instead of growing to 80.
    await list.reload();
    await settle();
    expect(wrapper.findAll(".row").map((r) => r.text())).toEqual(
      Array.from({ length: 20 }, (_, i) => `行${i + 1}`),
    );
  });

  it("retries a failed page from its failure state", async () => {
    const { asked, fetchPage } = fetcher(45, [2]);
    const list = createPagedList(fetchPage);
    const wrapper = view(list);
    await list.reload();
    await list.loadMore();
    await settle();
    const failure = wrapper.find(".paging-list__footer--failed");
    expect(failure.text()).toBe("加载失败，点击重试");
    expect(wrapper.findAll(".row")).toHaveLength(20);
    await failure.trigger("click");
    await settle();
    // The failed page 2 is asked again rather than skipped for page 3, and page 1 is not reloaded.
    expect(asked).toEqual([1, 2, 2]);
    expect(wrapper.findAll(".row")).toHaveLength(40);
  });

  // Both settings end with no rows on screen after a failed first page. The view must therefore
  // tell a failure from an empty result by more than the number of rows.
  it.each([
    ["keeping its rows", {}],
    ["emptied on failure", { clearOnFailure: true }],
  ])("a list whose first page failed (%s) says so with 重试, not its empty text", async (_, options) => {
    const { asked, fetchPage } = fetcher(45, [1]);
    const list = createPagedList(fetchPage, options);
    const wrapper = view(list, { emptyText: "暂无客户信息" });
    await list.reload();
    await settle();
    const failure = wrapper.find('[data-test="load-failed"]');
    expect(failure.text()).toContain("加载失败，请检查网络后重试");
    expect(wrapper.text()).not.toContain("暂无客户信息");
    await failure.find("button").trigger("click");
    await settle();
    // The button repeats page 1, and the failure block disappears once its rows arrive.
    expect(asked).toEqual([1, 1]);
    expect(wrapper.findAll(".row")).toHaveLength(20);
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false);
  });

  it("asks for the next pages while the bottom stays in view, once each", async () => {
    // The stub has to be in place before the view is mounted, or FakeObserver.last would not be
    // this view's observer.
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const { asked, fetchPage } = fetcher(45);
    const list = createPagedList(fetchPage);
    const wrapper = view(list);
    placeEnd(wrapper, true);
    FakeObserver.last!.show(true);
    // The end is in view before anything was loaded, but that alone must not start the first page;
    // reload does.
    expect(asked).toEqual([]);
    await list.reload();
    await settle();
    // Two reports in a row must not request the same page twice.
    FakeObserver.last!.show(true);
    FakeObserver.last!.show(true);
    // The end never leaves the view, so the pages follow one another without new reports: 20, 20
    // and 5 rows make 45. The longer settle leaves room for the whole chain.
    await settle(30);
    expect(asked).toEqual([1, 2, 3]);
    expect(list.state.finished).toBe(true);
  });

  it("asks for no second page while the first one keeps the end out of view", async () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const { asked, fetchPage } = fetcher(45);
    const list = createPagedList(fetchPage);
    const wrapper = view(list);
    // Reported while the list is still empty. Once page 1 has pushed the end out of view this
    // report is stale, and acting on it would request page 2 needlessly.
    FakeObserver.last!.show(true);
    placeEnd(wrapper, false);
    await list.reload();
    await settle(30);
    expect(asked).toEqual([1]);
    // Scrolled to the end, which then stays in view: the rest follows.
    placeEnd(wrapper, true);
    FakeObserver.last!.show(true);
    await settle(30);
    expect(asked).toEqual([1, 2, 3]);
  });

  it("does not keep asking after a failure while the bottom is in view", async () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const { asked, fetchPage } = fetcher(45, [2]);
    const list = createPagedList(fetchPage);
    view(list);
    await list.reload();
    FakeObserver.last!.show(true);
    await settle(30);
    // The end is still reported in view, but a failure stops the automatic requests; otherwise a
    // failing service would be asked again and again. The retry is left to the user.
    expect(asked).toEqual([1, 2]);
    expect(list.state.failed).toBe(true);
  });
});

describe("paging list: while the first page loads and at the end", () => {
  it("shows skeleton rows until the first page arrives, then the rows and 没有更多了 at the end", async () => {
    // Starts as an empty function so that it can be called at any time; each request replaces it
    // with the resolver of its own promise.
    let release: () => void = () => {};
    const { fetchPage } = fetcher(3);
    const list = createPagedList<Row>(async (page) => {
      await new Promise<void>((r) => (release = r));
      return fetchPage(page);
    });
    const wrapper = view(list);
    // Not awaited, because the reload cannot finish until release is called further down.
    void list.reload();
    await settle();
    // The number of skeleton rows is left open; only their presence while loading matters.
    expect(wrapper.findAll('[data-test="skeleton"]').length).toBeGreaterThan(0);
    expect(wrapper.text()).not.toContain("没有更多了");
    release();
    await settle();
    expect(wrapper.findAll('[data-test="skeleton"]')).toHaveLength(0);
    expect(wrapper.findAll(".row")).toHaveLength(3);
    expect(wrapper.text()).toContain("没有更多了");
  });

  it("a page whose empty text stands under its overlay shows no skeleton", async () => {
    // This request never settles, so the list stays in its loading state for the whole test.
    const list = createPagedList<Row>(() => new Promise(() => {}));
    const wrapper = view(list, { showEmpty: true });
    void list.reload();
    await settle();
    // With showEmpty the empty text is drawn even while loading, and it takes the place of the
    // skeleton.
    expect(wrapper.findAll('[data-test="skeleton"]')).toHaveLength(0);
    expect(wrapper.find(".van-empty").exists()).toBe(true);
  });
});
