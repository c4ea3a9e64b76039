// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { expect, it } from "vitest";
import { APP_CONTEXT } from "@/app/context";
import { PAGE_ENTRY } from "@/app/usePage";
import type { Envelope } from "@/core/http";
import { createTestContext, settle } from "@/test/context";
import ChannelHome from "./channelHome.vue";

const ROW = {
  alliance_name: "安居房产",
  premises_area: "临江区",
  premises_name: "云川府",
  created_at: "2026-03-01 10:00:00",
  operatives_name: "李四",
  operatives_mobile: "13800000002",
  customer_realname: "王五",
  customer_phone: "138,5678",
  process_state: 1,
  thread_commit: 1,
};

it("a tab tap shows 暂无客户信息 under the loading overlay until the tab's answer arrives", async () => {
  const ctx = createTestContext({ start: "pages/my/salesman/salesman" });
  ctx.service.reply("AllianceCustomer", { status: 200, msg: "", data: { list: [ROW], count: 1 } });
  // The component receives its context and its stack entry by injection, so both have to be
  // provided here. It is attached to the real body because the overlay is looked up from there.
  const wrapper = mount(ChannelHome, {
    attachTo: document.body,
    global: { provide: { [APP_CONTEXT as symbol]: ctx, [PAGE_ENTRY as symbol]: ctx.stack.top()! } },
  });
  await settle();
  expect(wrapper.text()).toContain("王五");
  expect(wrapper.text()).not.toContain("暂无客户信息");

  // release starts as a placeholder and becomes the resolve function once the service handles the
  // request; calling it later lets the held answer through.
  const gate = { release: (_e: Partial<Envelope>) => {} };
  ctx.service.replyOnce("AllianceCustomer", () => new Promise((r) => (gate.release = r)));
  await wrapper.findAll(".van-tab")[1].trigger("click");
  // The answer is still held back, so this settles only the tap and the rendering that follows it.
  await settle();
  expect(wrapper.text()).not.toContain("王五");
  expect(wrapper.find(".van-empty").text()).toContain("暂无客户信息");
  // Searching from document.body finds the overlay even when it is rendered outside the wrapper's
  // own element.
  expect(document.body.querySelector(".load-model__text")?.textContent).toBe("加载中");

  gate.release({ status: 200, msg: "", data: { list: [{ ...ROW, customer_realname: "赵六" }], count: 1 } });
  await settle();
  expect(wrapper.text()).toContain("赵六");
  expect(wrapper.find(".van-empty").exists()).toBe(false);
  // Unmounting takes the attached elements out of the shared body again.
  wrapper.unmount();
});
