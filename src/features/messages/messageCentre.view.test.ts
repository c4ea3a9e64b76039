// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { APP_CONTEXT } from "@/app/context";
import { PAGE_ENTRY } from "@/app/usePage";
import { createTestContext, settle } from "@/test/context";
import News from "./messageCentre.vue";

// The page hides its overlay through a 500 ms setTimeout, so the fake clock has to be in place
// before the mount leads to that timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("draws the category badges, the tab bar total, the unread dots, and opens a tapped row", async () => {
  const ctx = createTestContext({ start: "pages/news/news" });
  // Both replies are set before the mount, because the page asks for the categories when it shows,
  // and their arrival asks for the first category's rows.
  ctx.service.reply("GetMsgCate", {
    status: 200,
    msg: "",
    data: [
      { id: 1, name: "系统通知", no_read: 3 },
      { id: 2, name: "报备动态", no_read: 0 },
      { id: 3, name: "佣金通知", no_read: 120 },
    ],
  });
  ctx.service.reply("GetMsgList", {
    status: 200,
    msg: "",
    data: {
      count: 2,
      list: [
        {
          id: 11,
          title: "平台规则更新",
          created_at: "2026-03-01 09:30:00",
          content: "尊敬的用户",
          is_read: 0,
        },
        { id: 12, title: "新楼盘上线", created_at: "2026-02-28 18:00:00", content: "详情请查看", is_read: 1 },
      ],
    },
  });
  const wrapper = mount(News, {
    global: { provide: { [APP_CONTEXT as symbol]: ctx, [PAGE_ENTRY as symbol]: ctx.stack.top()! } },
  });
  await settle();
  // 600 ms runs past the 500 ms overlay delay, which starts only once the rows have arrived; hence
  // settle comes first.
  await vi.advanceTimersByTimeAsync(600);

  const tabs = wrapper.findAll(".van-tab");
  expect(tabs.map((t) => t.find(".van-tab__text").text())).toEqual(["系统通知", "报备动态", "佣金通知"]);
  // A tab without a badge gives false instead of a text, so 0 unread must draw no badge at all;
  // 120 is cut to "99".
  expect(tabs.map((t) => t.find(".van-badge").exists() && t.find(".van-badge").text())).toEqual([
    "3",
    false,
    "99",
  ]);
  // The unread counts add up to 3 + 0 + 120 = 123, which is shown as "99" too.
  expect(wrapper.find(".custom-footer__badge").text()).toBe("99");

  const rows = wrapper.findAll('[data-test="message"]');
  expect(rows.map((r) => r.find(".news__title").text())).toEqual(["平台规则更新", "新楼盘上线"]);
  expect(rows.map((r) => r.find(".news__dot").exists())).toEqual([true, false]);
  expect(rows[0].find(".news__time").text()).toBe("2026-03-01 09:30:00");

  await rows[0].trigger("click");
  expect(ctx.topPath()).toBe("pages/news/newsDetail");
  // The row's id is the number 11, but it arrives as text in the navigation params.
  expect(ctx.navLog.at(-1)?.params).toEqual({ id: "11" });
  wrapper.unmount();
});

it("the result page shows 操作成功 and nothing else", async () => {
  const { default: Result } = await import("./messageResult.vue");
  expect(mount(Result).text()).toBe("操作成功");
});
