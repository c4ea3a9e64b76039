// @vitest-environment jsdom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { APP_CONTEXT } from "@/app/context";
import { PAGE_ENTRY } from "@/app/usePage";
import { createTestContext, settle } from "@/test/context";
import { createMessageDetailPage } from "./messageDetail";
import NewsDetail from "./messageDetail.vue";

/**
 * The content joins a plain paragraph, a script element and an inline onerror handler, and its
 * picture path has no host. One record therefore feeds both the sanitising and the image base
 * checks.
 */
const DETAIL = {
  title: "平台规则更新",
  created_at: "2026-03-01 09:30:00",
  content:
    '<p>尊敬的用户</p><img src="/static-img/banner/1.png" onerror="alert(1)"><script>alert(2)</script>',
};

/**
 * The reply has to be registered before a page loads, because onLoad sends GetMsgInfo straight
 * away. Opening the route leaves an entry on the stack, which the mounting test takes with
 * stack.top().
 */
function open(reply: Parameters<ReturnType<typeof createTestContext>["service"]["reply"]>[1]) {
  const ctx = createTestContext({ start: "pages/news/news" });
  ctx.service.reply("GetMsgInfo", reply);
  ctx.nav.open("/pages/news/newsDetail", { id: 17 });
  return ctx;
}

describe("message detail", () => {
  it("asks for the message by its id and shows it, with the overlay only while loading", async () => {
    const ctx = open({ status: 200, msg: "获取成功", data: DETAIL });
    const page = createMessageDetailPage(ctx);
    const loading = page.onLoad({ id: "17" });
    // onLoad raises the flag before its first await, so it is already true here. Awaiting the call
    // directly would miss this moment.
    expect(page.state.loadingShown).toBe(true);
    await loading;
    expect(ctx.service.bodies("GetMsgInfo")).toEqual([{ id: "17" }]);
    expect(page.state.message).toEqual(DETAIL);
    expect(page.state.loadingShown).toBe(false);
  });

  it.each([
    ["refused", { status: 0, msg: "消息不存在", data: null }],
    ["transport failure", { transport: true as const }],
  ])("stays empty and hides the overlay when the fetch is %s", async (_name, reply) => {
    const ctx = open(reply);
    const page = createMessageDetailPage(ctx);
    await page.onLoad({ id: "17" });
    // Neither outcome has the kind "success", so the assignment is skipped and the page's own copy
    // of EMPTY_DETAIL remains.
    expect(page.state.message).toEqual({ title: "", created_at: "", content: "" });
    expect(page.state.loadingShown).toBe(false);
  });

  it("renders the title and time, and the content sanitised with pictures behind the image base", async () => {
    const ctx = open({ status: 200, msg: "获取成功", data: DETAIL });
    ctx.config.setImgUrl("https://img.velmora.test");
    const entry = ctx.stack.top()!;
    const wrapper = mount(NewsDetail, {
      global: { provide: { [APP_CONTEXT as symbol]: ctx, [PAGE_ENTRY as symbol]: entry } },
    });
    await settle();
    expect(wrapper.find(".news-detail__title").text()).toBe("平台规则更新");
    expect(wrapper.find(".news-detail__time").text()).toBe("2026-03-01 09:30:00");
    const content = wrapper.find(".rich-text");
    expect(content.text()).toContain("尊敬的用户");
    // The markup is searched as well as the text, since a surviving onerror attribute would not
    // appear in text().
    expect(content.html()).not.toMatch(/script|onerror|alert/);
    expect(content.find("img").attributes("src")).toBe("https://img.velmora.test/static-img/banner/1.png");
    wrapper.unmount();
  });
});
