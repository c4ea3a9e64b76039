/*
 * Drives the recommendation form against scripted replies and checks its fields, the ShareCreate
 * body, the stored result and the page that ends up on top. `openForm` gives a loaded form for
 * project 17, with flags laid over the project fixture to change which phone modes or fields it
 * offers. `openHeld` keeps the submission's reply back so that a case can leave the form first.
 * `openAs` opens the form for a given account on a context that can be passed on, which is how
 * drafts survive from one opening to the next.
 */
import { describe, expect, it } from "vitest";
import type { PremisesDetail } from "@/api/types/premisesDetail";
import { EVENTS, KEYS } from "@/core/keys";
import { forPage } from "@/app/context";
import { createTestContext, settle, type TestContext, setDraftOwner } from "@/test/context";
import { infoReply, projectInfo, SPECIALISTS } from "@/test/fixtures/projectDetail";
import { DRAFT_RESTORED } from "@/app/drafts";
import { createRecommendPage } from "./recommend";

/**
 * A successful entry of the ShareCreate reply. The reply carries a list, and the result page is
 * handed the first entry exactly as it stands here.
 */
const RESULT = { id: 17, title: "澜湾府", status: "success", msg: "推荐成功", attache: SPECIALISTS };

async function openForm(flags: Partial<PremisesDetail> = {}) {
  const ctx = createTestContext({ start: "pages/index/recommend" });
  // The replies must be ready before onLoad asks for the project. Without flags the fixture allows
  // both phone modes, which the mode-switching case relies on.
  ctx.service.reply("GetPremisesInfo", infoReply(projectInfo(flags)));
  ctx.service.reply("ShareCreate", { status: 200, msg: "", data: [RESULT] });
  const page = createRecommendPage(ctx);
  page.onLoad({ id: "17" });
  await settle();
  return { ctx, page };
}

/** Types the characters one by one, as the field reports each new text. */
function type(page: ReturnType<typeof createRecommendPage>, chars: string) {
  // Adds each character to the field's current text, not to what was typed so far, because the
  // page may have put the mask in meanwhile. After "138" the field holds "138***", so the next
  // character reports "138***4".
  for (const ch of chars) page.onPhoneInput(page.state.mobile + ch);
}

describe("recommendation form: loading", () => {
  it("without an id loads nothing and shows no form", () => {
    const ctx = createTestContext({ start: "pages/index/recommend" });
    const page = createRecommendPage(ctx);
    page.onLoad({});
    // With no id not even the project is requested, so the title stays the general one and is not
    // replaced by a project's name.
    expect(ctx.service.calls).toHaveLength(0);
    expect(page.formShown()).toBe(false);
    expect(ctx.stack.top()?.title).toBe("推荐奖励");
  });

  // Hidden-number mode wins when both are allowed. When neither is allowed the mode still becomes
  // 1, but the form is not shown, so the mode alone does not tell whether the project takes
  // recommendations.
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
    // Text is put in the field first, because a tab change that goes through empties it. Finding
    // "12" afterwards shows that the refusal came before anything was touched.
    page.state.mobile = "12";
    page.chooseMode(tapped);
    expect(ctx.ui.texts()).toEqual([toast]);
    expect(page.state.activeTab).toBe(stays);
    expect(page.state.mobile).toBe("12");
  });

  it("switching modes empties the phone field", async () => {
    const { page } = await openForm();
    // Both directions are tried with text in the field, so neither mode can inherit a number typed
    // under the other's rules.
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
    // The third digit brings in the three stars. Five more digits make "138***45678", eleven
    // characters like a full number, and the stars are part of what is sent.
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
    // The field reports "138**". Its digits are still 138, so masking by digits alone would put
    // the star straight back and the user could never delete past the mask. A shortened text
    // therefore takes the whole mask and the digit before it away.
    page.onPhoneInput(page.state.mobile.slice(0, -1));
    expect(page.state.mobile).toBe("13");
  });

  it("mode 0: a pasted full number is masked at once", async () => {
    const { page } = await openForm();
    // A paste arrives as one report of eleven digits, not one by one. The fourth to sixth digits,
    // here 123, are replaced by the stars, and the last five are kept.
    page.onPhoneInput("13812345678");
    expect(page.state.mobile).toBe("138***45678");
  });

  it("mode 1: eleven typed digits are kept and sent unchanged", async () => {
    // Turning the hidden mode off makes the form open in mode 1, where the third digit brings no
    // mask.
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
    // Stands for a listener left over from earlier. It has to be gone by the time a contact is
    // chosen, or one choice would be handled more than once.
    ctx.events.on(EVENTS.phoneContactInfo, (p) => stale.push(p));
    page.openContacts();
    // The second opening must replace the first one's listener as well, so the count stays at 1.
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
    // The mode is set before the contact is chosen because changing it empties the phone field.
    // The picker hands over the full number in both cases; in mode 0 the form masks it just as it
    // does a pasted one.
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
    // The missing choice is caught before any request is made, and the overlay must not be left
    // showing.
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["请选择客户性别"]);
    expect(ctx.service.bodies("ShareCreate")).toEqual([]);
    expect(page.state.loadingShown).toBe(false);
  });

  it("the sheet's choice is sent and stays after the success", async () => {
    const { ctx, page } = await openForm({ is_sex_necessary: 1 });
    page.openSex();
    expect(page.state.showSex).toBe(true);
    // The argument is the position in the sheet, not the value sent: position 1 is 女, whose value
    // is 2.
    page.chooseSex(1);
    expect(page.state).toMatchObject({ sex: 2, sexName: "女", showSex: false });
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")[0].sex).toBe(2);
    // The success empties the name, phone and remark, but the chosen sex remains for the next
    // customer.
    expect(page.state.sex).toBe(2);
  });

  it("where the project does not ask, there is no field and 0 is sent", async () => {
    const { ctx, page } = await openForm({ is_sex_necessary: 0 });
    expect(page.sexShown()).toBe(false);
    await page.submit();
    // The field is still part of the request when the project does not ask for it; 0 stands for no
    // choice.
    expect(ctx.service.bodies("ShareCreate")[0].sex).toBe(0);
  });
});

describe("recommendation form: submitting", () => {
  it("sends the request, empties the form, hands the first result over and opens the result page", async () => {
    const { ctx, page } = await openForm();
    page.state.realname = "王五";
    // Eight digits are enough in hidden mode: after 138 the mask fills the middle, and the request
    // below carries "138***45678".
    type(page, "13845678");
    page.state.remark = "周末看房";
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")).toEqual([
      { realname: "王五", phone: "138***45678", sex: 0, premises_ids: "17", remark: "周末看房" },
    ]);
    expect(page.state).toMatchObject({ realname: "", mobile: "", remark: "", loadingShown: false });
    // The reply's data is a list, but the result page reads a single record, so the entry itself
    // is stored and not the list around it.
    expect(ctx.store.get(KEYS.recommendData)).toEqual(RESULT);
    expect(ctx.topPath()).toBe("pages/index/recommendState");
  });

  it("a second tap while the first request is under way sends nothing", async () => {
    const { ctx, page } = await openForm();
    // Neither call is awaited before the other starts, so the second finds the first still under
    // way and sends nothing.
    const first = page.submit();
    const second = page.submit();
    await Promise.all([first, second]);
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(1);
    // Once the first request has ended a further submission goes out again, so the block lasts no
    // longer than the request.
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(2);
  });

  it("a refused request keeps the form, stores nothing and stays", async () => {
    const { ctx, page } = await openForm();
    // Replaces the successful reply set by `openForm`; the form was already loaded, so only the
    // submission is affected.
    ctx.service.reply("ShareCreate", { status: 400, msg: "手机号格式不正确" });
    page.state.realname = "王五";
    type(page, "138");
    await page.submit();
    await settle();
    expect(ctx.ui.texts()).toEqual(["手机号格式不正确"]);
    expect(page.state).toMatchObject({ realname: "王五", mobile: "138***", loadingShown: false });
    // The store answers with an empty string for a key that holds nothing, so this means no result
    // was written.
    expect(ctx.store.get(KEYS.recommendData)).toBe("");
    expect(ctx.topPath()).toBe("pages/index/recommend");
  });

  it("the header of a bound broker writes the commission hand-over before opening the details", async () => {
    const { ctx, page } = await openForm();
    let seen: unknown = "not opened";
    // Reads the store at the moment the page stack changes. A check after openHeader returns would
    // also pass if the data were written after the details page had opened. The starting text "not
    // opened" tells a missing page change from an empty store.
    ctx.stack.onChange(() => (seen = ctx.store.get(KEYS.commission)));
    page.openHeader();
    expect(ctx.topPath()).toBe("pages/index/commissions");
    expect(seen).toEqual({ star_time: "2026-01-01", end_time: "2026-12-31", desc: "成交后按总价1.5%结算" });
  });
});

describe("recommendation form: a reply after the user left the form", () => {
  /** The form opened from the project detail, with its reply held back until `answer` is called. */
  async function openHeld(result: Record<string, unknown>) {
    const base = createTestContext({ start: "pages/index/productDetail" });
    // The detail lies under the form, so going back has a page to return to.
    base.nav.open("/pages/index/recommend", { id: "17" });
    // Taken after the form is opened, so the top entry is the form's own and the context belongs
    // to that page rather than to the detail.
    const ctx = forPage(base, base.stack.top()!);
    ctx.service.reply("GetPremisesInfo", infoReply(projectInfo({})));
    let answer: () => void = () => {};
    // The promise runs its function at once, so `answer` is already the real release function
    // before the reply below can wait on `held`.
    const held = new Promise<void>((resolve) => (answer = resolve));
    ctx.service.reply("ShareCreate", async () => {
      await held;
      return { status: 200, msg: "提交成功", data: [result] };
    });
    const page = createRecommendPage(ctx);
    page.onLoad({ id: "17" });
    await settle();
    page.state.realname = "王五";
    type(page, "13845678");
    return { ctx, page, answer };
  }

  // The toast takes the sentence of the result entry, not the envelope's 提交成功. A result with
  // status "error" and no sentence falls back to 推荐失败.
  it.each<[string, (ctx: TestContext) => void, Record<string, unknown>, string, string]>([
    ["gone back: a success", (ctx) => ctx.nav.back(1), RESULT, "推荐成功", "pages/index/productDetail"],
    [
      "gone back: a repeated customer",
      (ctx) => ctx.nav.back(1),
      { ...RESULT, status: "repeated", msg: "该客户已在本项目报备，请联系驻场专员" },
      "该客户已在本项目报备，请联系驻场专员",
      "pages/index/productDetail",
    ],
    [
      "gone back: a refusal without a sentence",
      (ctx) => ctx.nav.back(1),
      { ...RESULT, status: "error", msg: "" },
      "推荐失败",
      "pages/index/productDetail",
    ],
    ["gone on to the home tab", (ctx) => ctx.nav.go("home"), RESULT, "推荐成功", "pages/index/index"],
  ])("%s: a toast says the outcome; no result page opens", async (_label, leave, result, toast, top) => {
    const { ctx, page, answer } = await openHeld(result);
    // The submission is not awaited here: its reply comes only after `answer` is called further
    // down, so waiting now would never end. `settle` gets the request under way before the user
    // leaves.
    const sent = page.submit();
    await settle();
    leave(ctx);
    answer();
    await sent;
    await settle();
    expect(ctx.topPath()).toBe(top);
    // Searches the whole stack, not just its top, so a result page opened beneath the current one
    // would be noticed too.
    expect(ctx.stack.pages.some((p) => p.record.path === "pages/index/recommendState")).toBe(false);
    expect(ctx.ui.texts().at(-1)).toBe(toast);
    // No result page will read the hand-over, so nothing may be left in the store for a later one
    // to pick up.
    expect(ctx.store.get(KEYS.recommendData)).toBe("");
  });

  it("still on the form, the result page opens as before", async () => {
    const { ctx, page, answer } = await openHeld(RESULT);
    const sent = page.submit();
    answer();
    await sent;
    expect(ctx.topPath()).toBe("pages/index/recommendState");
    // The result page tells the outcome itself, so a toast on top of it would say the same thing
    // twice.
    expect(ctx.ui.texts()).toEqual([]);
  });
});

describe("recommendation form: the draft", () => {
  // A new context is made unless one is passed. Passing an earlier one keeps its store, and with
  // it the drafts, while the page itself is created afresh.
  async function openAs(account: string, flags: Partial<PremisesDetail> = {}, ctx = createTestContext()) {
    // The account is set before the page is created, since it decides which draft the form may
    // find when it loads.
    setDraftOwner(ctx.store, account);
    ctx.stack.relaunch("/pages/index/recommend", { id: "17" });
    ctx.service.reply("GetPremisesInfo", infoReply(projectInfo(flags)));
    ctx.service.reply("ShareCreate", { status: 200, msg: "", data: [RESULT] });
    const page = createRecommendPage(ctx);
    page.onLoad({ id: "17" });
    await settle();
    return { ctx, page };
  }

  it("what was typed comes back when the form opens again for the project, with a note", async () => {
    const { ctx, page } = await openAs("13800000002");
    page.state.realname = "王五";
    type(page, "16612345");
    page.state.remark = "周末看房";
    await settle();
    page.onUnload();
    // An expired session: the log-in page, then the same account again.
    const again = await openAs("13800000002", {}, ctx);
    // The phone returns with its mask already in place, 166***12345, and not as the eight digits
    // that were typed.
    expect(again.page.state).toMatchObject({
      realname: "王五",
      mobile: "166***12345",
      remark: "周末看房",
      activeTab: 0,
    });
    expect(again.ctx.ui.texts()).toContain(DRAFT_RESTORED);
  });

  it("a success drops it; another project and another account see nothing", async () => {
    const { ctx, page } = await openAs("13800000002");
    page.state.realname = "王五";
    // This form is never unloaded, yet its draft is found further down, so typing alone is enough
    // to have it kept.
    await settle();
    const other = await openAs("13800000003", {}, ctx);
    expect(other.page.state.realname).toBe("");
    expect(other.ctx.ui.texts()).not.toContain(DRAFT_RESTORED);
    // The first account opens the form again after the other one has used the same store. Its name
    // is still there, so the other visit neither showed nor removed the draft.
    const same = await openAs("13800000002", {}, ctx);
    expect(same.page.state.realname).toBe("王五");
    await same.page.submit();
    await settle();
    // Opened once more after the success: an empty name shows that the draft itself was dropped
    // and not only the fields on screen.
    const after = await openAs("13800000002", {}, ctx);
    expect(after.page.state.realname).toBe("");
  });

  it("a hidden number kept for a project that now takes full numbers only is not restored", async () => {
    const { ctx, page } = await openAs("13800000002");
    page.state.realname = "王五";
    type(page, "16612345");
    await settle();
    const again = await openAs("13800000002", { is_phone_incomplete: 0, is_phone_intact: 1 }, ctx);
    // The draft holds "166***12345", which cannot stand as a full number. Only the phone is left
    // out; the name returns, and the mode follows what the project accepts now instead of the one
    // used when typing.
    expect(again.page.state).toMatchObject({ realname: "王五", mobile: "", activeTab: 1 });
  });
});
