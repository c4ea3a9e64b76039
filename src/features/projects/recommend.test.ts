import { describe, expect, it } from "vitest";
import type { PremisesDetail } from "@/api/types/premisesDetail";
import { EVENTS, KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { infoReply, projectInfo, SPECIALISTS } from "./detail/fixtures";
import { createRecommendPage } from "./recommend";

const RESULT = { id: 17, title: "澜湾府", status: "success", msg: "推荐成功", attache: SPECIALISTS };

async function openForm(flags: Partial<PremisesDetail> = {}) {
  const ctx = createTestContext({ start: "pages/index/recommend" });
  ctx.service.reply("GetPremisesInfo", infoReply(projectInfo(flags)));
  ctx.service.reply("ShareCreate", { status: 200, msg: "", data: [RESULT] });
  const page = createRecommendPage(ctx);
  page.onLoad({ id: "17" });
  await settle();
  return { ctx, page };
}

/** Types the characters one by one, as the field reports each new text. */
function type(page: ReturnType<typeof createRecommendPage>, chars: string) {
  for (const ch of chars) page.onPhoneInput(page.state.mobile + ch);
}

describe("recommendation form: loading", () => {
  it("without an id loads nothing and shows no form", () => {
    const ctx = createTestContext({ start: "pages/index/recommend" });
    const page = createRecommendPage(ctx);
    page.onLoad({});
    expect(ctx.service.calls).toHaveLength(0);
    expect(page.formShown()).toBe(false);
    expect(ctx.stack.top()?.title).toBe("推荐奖励");
  });

  it.each([
    [1, 1, 0, true],
    [1, 0, 0, true],
    [0, 1, 1, true],
    [0, 0, 1, false],
  ])("hidden %i / full %i opens in mode %i, form shown: %s", async (incomplete, intact, mode, form) => {
    const { ctx, page } = await openForm({ is_phone_incomplete: incomplete, is_phone_intact: intact });
    expect(page.state.activeTab).toBe(mode);
    expect(page.formShown()).toBe(form);
    expect(page.state.loadingShown).toBe(false);
    expect(ctx.stack.top()?.title).toBe("澜湾府");
  });
});

describe("recommendation form: mode tabs", () => {
  it.each([
    ["hidden only", { is_phone_incomplete: 1, is_phone_intact: 0 }, 1, 0, "该楼盘暂不支持手机号全号报备"],
    ["full only", { is_phone_incomplete: 0, is_phone_intact: 1 }, 0, 1, "该楼盘暂不支持手机号缺失报备"],
  ])("%s: the other tab is refused and the mode stays", async (_label, flags, tapped, stays, toast) => {
    const { ctx, page } = await openForm(flags);
    page.state.mobile = "12";
    page.chooseMode(tapped);
    expect(ctx.ui.texts()).toEqual([toast]);
    expect(page.state.activeTab).toBe(stays);
    expect(page.state.mobile).toBe("12");
  });

  it("switching modes empties the phone field", async () => {
    const { page } = await openForm();
    type(page, "13812");
    page.chooseMode(1);
    expect(page.state).toMatchObject({ activeTab: 1, mobile: "" });
    type(page, "139");
    page.chooseMode(0);
    expect(page.state).toMatchObject({ activeTab: 0, mobile: "" });
  });
});

describe("recommendation form: the phone field", () => {
  it("mode 0: three digits bring the mask, five more complete it, and it is sent as it stands", async () => {
    const { ctx, page } = await openForm();
    type(page, "138");
    expect(page.state.mobile).toBe("138***");
    type(page, "45678");
    expect(page.state.mobile).toBe("138***45678");
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")[0].phone).toBe("138***45678");
  });

  it("mode 0: deleting one star right after the mask leaves the first two digits", async () => {
    const { page } = await openForm();
    type(page, "138");
    page.onPhoneInput(page.state.mobile.slice(0, -1));
    expect(page.state.mobile).toBe("13");
  });

  it("mode 0: a pasted full number is masked at once", async () => {
    const { page } = await openForm();
    page.onPhoneInput("13812345678");
    expect(page.state.mobile).toBe("138***45678");
  });

  it("mode 1: eleven typed digits are kept and sent unchanged", async () => {
    const { ctx, page } = await openForm({ is_phone_incomplete: 0 });
    type(page, "13812345678");
    expect(page.state.mobile).toBe("13812345678");
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")[0].phone).toBe("13812345678");
  });
});

describe("recommendation form: contacts", () => {
  it("drops earlier listeners, listens, then opens the picker", async () => {
    const { ctx, page } = await openForm();
    const stale: unknown[] = [];
    ctx.events.on(EVENTS.phoneContactInfo, (p) => stale.push(p));
    page.openContacts();
    page.openContacts();
    expect(ctx.events.count(EVENTS.phoneContactInfo)).toBe(1);
    expect(ctx.topPath()).toBe("pages/index/phoneContact");
    ctx.events.emit(EVENTS.phoneContactInfo, { name: "王五", phone: "13812345678" });
    expect(stale).toEqual([]);
  });

  it.each([
    [0, "138***45678"],
    [1, "13812345678"],
  ])("a contact chosen in mode %i fills the name and %s", async (mode, mobile) => {
    const { ctx, page } = await openForm();
    page.chooseMode(mode);
    page.openContacts();
    ctx.events.emit(EVENTS.phoneContactInfo, { name: "王五", phone: "13812345678" });
    expect(page.state).toMatchObject({ realname: "王五", mobile });
  });
});

describe("recommendation form: sex", () => {
  it("where the project asks for it, no choice stops the submission with 请选择客户性别", async () => {
    const { ctx, page } = await openForm({ is_sex_necessary: 1 });
    expect(page.sexShown()).toBe(true);
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["请选择客户性别"]);
    expect(ctx.service.bodies("ShareCreate")).toEqual([]);
    expect(page.state.loadingShown).toBe(false);
  });

  it("the sheet's choice is sent and stays after the success", async () => {
    const { ctx, page } = await openForm({ is_sex_necessary: 1 });
    page.openSex();
    expect(page.state.showSex).toBe(true);
    page.chooseSex(1);
    expect(page.state).toMatchObject({ sex: 2, sexName: "女", showSex: false });
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")[0].sex).toBe(2);
    expect(page.state.sex).toBe(2);
  });

  it("where the project does not ask, there is no field and 0 is sent", async () => {
    const { ctx, page } = await openForm({ is_sex_necessary: 0 });
    expect(page.sexShown()).toBe(false);
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")[0].sex).toBe(0);
  });
});

describe("recommendation form: submitting", () => {
  it("sends the request, empties the form, hands the first result over and opens the result page", async () => {
    const { ctx, page } = await openForm();
    page.state.realname = "王五";
    type(page, "13845678");
    page.state.remark = "周末看房";
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")).toEqual([
      { realname: "王五", phone: "138***45678", sex: 0, premises_ids: "17", remark: "周末看房" },
    ]);
    expect(page.state).toMatchObject({ realname: "", mobile: "", remark: "", loadingShown: false });
    expect(ctx.store.get(KEYS.recommendData)).toEqual(RESULT);
    expect(ctx.topPath()).toBe("pages/index/recommendState");
  });

  it("a second tap while the first request is under way sends nothing", async () => {
    const { ctx, page } = await openForm();
    const first = page.submit();
    const second = page.submit();
    await Promise.all([first, second]);
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(1);
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(2);
  });

  it("a refused request keeps the form, stores nothing and stays", async () => {
    const { ctx, page } = await openForm();
    ctx.service.reply("ShareCreate", { status: 400, msg: "手机号格式不正确" });
    page.state.realname = "王五";
    type(page, "138");
    await page.submit();
    await settle();
    expect(ctx.ui.texts()).toEqual(["手机号格式不正确"]);
    expect(page.state).toMatchObject({ realname: "王五", mobile: "138***", loadingShown: false });
    expect(ctx.store.get(KEYS.recommendData)).toBe("");
    expect(ctx.topPath()).toBe("pages/index/recommend");
  });

  it("the header of a bound broker writes the commission hand-over before opening the details", async () => {
    const { ctx, page } = await openForm();
    let seen: unknown = "not opened";
    ctx.stack.onChange(() => (seen = ctx.store.get(KEYS.commision)));
    page.openHeader();
    expect(ctx.topPath()).toBe("pages/index/commissions");
    expect(seen).toEqual({ star_time: "2026-01-01", end_time: "2026-12-31", desc: "成交后按总价1.5%结算" });
  });
});
