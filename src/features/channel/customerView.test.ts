// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import type { Envelope } from "@/core/http";
import { createTestContext, settle } from "@/test/context";
import { createChannelCustomersPage } from "./customerView";
import ReferralCard from "./home/ReferralCard.vue";

/**
 * One referral as the service sends it. The comma inside `customer_phone` is deliberate test data:
 * the card must print the phone exactly as received.
 */
const ROW = {
  alliance_name: "安居房产",
  premises_area: "临江区",
  premises_name: "滨江壹号",
  created_at: "2026-03-01 10:00:00",
  operatives_name: "李四",
  operatives_mobile: "13800000002",
  customer_realname: "王五",
  customer_phone: "138,5678",
  process_state: 1,
  thread_commit: 1,
  thread_audit: 1,
};

/**
 * The reply is registered before `onLoad`, because `onLoad` starts the request at once and returns
 * no promise to wait on; `settle` lets it finish. `bodies` is a function so that a test also sees
 * requests sent after this helper returned, such as those of a later tab change.
 */
async function open(reply: Partial<Envelope>) {
  const ctx = createTestContext({ start: "pages/my/salesman/customer" });
  ctx.service.reply("AllianceCustomer", reply);
  const page = createChannelCustomersPage(ctx);
  page.onLoad();
  await settle();
  return { ctx, page, bodies: () => ctx.service.bodies("AllianceCustomer") };
}

/**
 * `extra` lands in `data` beside `list` and `count`, not in the row. Called without it, the answer
 * has no `alliance_count` at all.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  msg: "获取成功",
  data: { list: [ROW], count: 1, ...extra },
});

describe("the channel customer view", () => {
  it("starts with the home's state and 0 merchants", () => {
    const ctx = createTestContext({ start: "pages/my/salesman/customer" });
    const page = createChannelCustomersPage(ctx);
    expect(page.state).toMatchObject({
      activeTab: 0,
      tabTitles: ["推荐", "上门", "成交"],
      rows: [],
      nextPage: 1,
      total: 0,
      status: "nomore",
      loadingShown: false,
      alliance_count: 0,
    });
    expect(page.countLine()).toBe("共0家联盟商");
  });

  // The first body comes from the load on 推荐, which sends paging only. Choosing tab 1 reloads from
  // page 1 with the stage fields added, the zero ones included.
  it("上门 sends the seven filter fields of the channel home's tab 1", async () => {
    const { page, bodies } = await open(answer());
    page.chooseTab(1);
    await settle();
    expect(bodies()).toStrictEqual([
      { limit: 20, page: 1 },
      {
        limit: 20,
        page: 1,
        process_state: 1,
        thread_commit: 1,
        thread_audit: 1,
        thread_visit: 1,
        thread_financing: 0,
        thread_contract: 0,
        thread_brokerage: 0,
      },
    ]);
  });

  // The count may arrive as a number or as text, since the line only joins it into a string. An
  // answer without it leaves the last value standing, here the initial 0.
  it.each([
    [{ alliance_count: 4 }, "共4家联盟商"],
    [{ alliance_count: "7" }, "共7家联盟商"],
    [{}, "共0家联盟商"],
  ])("the banner counts the merchants the answer names (%o)", async (extra, line) => {
    const { page } = await open(answer(extra));
    expect(page.countLine()).toBe(line);
  });

  it("a row shows the date beside the merchant and no status title", async () => {
    const { page } = await open(answer());
    const view = mount(ReferralCard, { props: { card: page.card(page.state.rows[0]!), layout: "view" } });
    const lines = view.findAll("p").map((p) => p.text());
    // Merchant and date share one paragraph, so their texts join without a space. The label of the
    // last line holds an em space, which a plain space would not match.
    expect(lines).toEqual([
      "安居房产日期：2026-03-01 10:00:00",
      "[临江区]滨江壹号",
      "经纪人：李四 13800000002",
      "客\u2003户：王五 138,5678",
    ]);
    expect(view.find('[data-test="status"]').exists()).toBe(false);
    expect(view.text()).not.toContain("报备通过");
  });

  // The overlay must go away after a refusal too: `reload` lowers it once the list has finished,
  // whatever the outcome.
  it("a refusal shows its message and leaves the list empty", async () => {
    const { ctx, page } = await open({ status: 403, msg: "无渠道经理权限" });
    expect(page.state.rows).toEqual([]);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.ui.texts()).toContain("无渠道经理权限");
  });
});
