/*
 * Drives the merchant form page through its handlers and checks its state, the bodies sent, the
 * toasts and the page on top. `openForm` places the form above the channel home, scripts the
 * service's replies and runs `onLoad`, so a test starts from an empty form or, given an id, from
 * `MERCHANT`. Owner, area and tags are handed back by events the tests emit in place of the picker
 * pages, while positions come from the scripted location. Tests about the delayed return use fake
 * timers, and those about the leave question need real ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EVENTS, KEYS } from "@/core/keys";
import { PlatformCancelledError, PlatformUnavailableError } from "@/platform/errors";
import { settle, type TestContext, setDraftOwner } from "@/test/context";
import { DRAFT_RESTORED } from "@/app/drafts";
import { BACK_AFTER_MS, createMerchantFormPage, LEAVE_QUESTION, OWNER_FIXED } from "./merchantForm";
import { MERCHANT, openAbove } from "@/test/fixtures/merchant";

const PATH = "pages/my/salesman/createUnion";
const HOME = "pages/my/salesman/salesman";

/**
 * The query goes to the navigation and to `onLoad`, because the tests call the page's hooks
 * themselves. Without an id nothing is loaded and the `GetAllianceInfo` reply stays unused; with
 * one, `settle` lets the load finish before a test reads the state.
 */
async function openForm(query: Record<string, string> = {}) {
  const ctx = openAbove(PATH, query);
  ctx.service.reply("GetAllianceInfo", { status: 200, msg: "获取成功", data: MERCHANT });
  ctx.service.reply("CreateUnion", { status: 200, msg: "提交成功，等待平台审核", data: null });
  const page = createMerchantFormPage(ctx);
  page.onLoad(query);
  await settle();
  return { ctx, page };
}

const lastBody = (ctx: TestContext) => ctx.service.bodies("CreateUnion").at(-1);

// Runs after a failed test too, so a fake clock cannot leak into a later test, where a real
// timeout would then never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe("alliance merchant form: submitting", () => {
  // Submitting does not repeat the step checks, so even an empty form is sent. The whole list of
  // bodies is compared, which also proves that there was one request and no load.
  it("sends an untouched form with all nineteen fields at their defaults", async () => {
    const { ctx, page } = await openForm();
    expect(ctx.service.bodies("GetAllianceInfo")).toEqual([]);
    await page.submit();
    expect(ctx.service.bodies("CreateUnion")).toEqual([
      {
        id: "",
        district_id: "",
        title: "",
        address: "",
        owner_ac_id: "",
        identity_card_1: "",
        identity_card_2: "",
        business_license: "",
        agreement: "",
        door_head: "",
        internal_photos: "",
        short_title: "",
        map_longitude: "",
        map_latitude: "",
        is_physical: 0,
        direction: "",
        staff: "",
        long_time: "",
        tags: "",
      },
    ]);
  });

  it("shows the service's message with the success mark for 2 s and goes back 2 s later, once", async () => {
    vi.useFakeTimers();
    const { ctx, page } = await openForm();
    // Not awaited, so the second tap comes while the first request is still running; one recorded
    // body shows that it was dropped.
    const first = page.submit();
    void page.submit();
    await first;
    await settle();
    expect(ctx.service.bodies("CreateUnion")).toHaveLength(1);
    expect(ctx.ui.toasts.at(-1)).toEqual({
      title: "提交成功，等待平台审核",
      icon: "success",
      duration: 2000,
    });
    // The page is leaving: a tap in the meantime sends nothing.
    await page.submit();
    expect(ctx.service.bodies("CreateUnion")).toHaveLength(1);
    // One millisecond before the delay ends the form is still on top, and the last one brings up
    // the channel home, which pins the delay to exactly `BACK_AFTER_MS`.
    vi.advanceTimersByTime(BACK_AFTER_MS - 1);
    expect(ctx.topPath()).toBe(PATH);
    vi.advanceTimersByTime(1);
    expect(ctx.topPath()).toBe(HOME);
  });

  it("keeps the form and step 3 after a refusal, and sends it again on the next tap", async () => {
    vi.useFakeTimers();
    const { ctx, page } = await openForm();
    ctx.service.replyOnce("CreateUnion", { status: 422, msg: "公司简称需为4-8个字", data: null });
    page.state.formData.short_title = "安居";
    // Set directly, so the step checks play no part and only the service's refusal is tested.
    page.state.stepNum = 3;
    await page.submit();
    expect(ctx.ui.texts()).toContain("公司简称需为4-8个字");
    // Waiting out the full delay shows that a refusal schedules no return.
    vi.advanceTimersByTime(BACK_AFTER_MS);
    expect(ctx.topPath()).toBe(PATH);
    expect(page.state.stepNum).toBe(3);
    expect(page.state.formData.short_title).toBe("安居");
    page.state.formData.short_title = "安居房产";
    await page.submit();
    expect(ctx.service.bodies("CreateUnion").map((b) => b.short_title)).toEqual(["安居", "安居房产"]);
  });

  // A transport failure has to release the submit lock as well, or the second tap would be
  // swallowed like the double tap above.
  it("accepts another tap after a transport failure", async () => {
    const { ctx, page } = await openForm();
    ctx.service.replyOnce("CreateUnion", { transport: true });
    await page.submit();
    await page.submit();
    expect(ctx.service.bodies("CreateUnion")).toHaveLength(2);
  });

  it("goes back a step at once and keeps what was entered", async () => {
    const { page } = await openForm();
    fillStepOne(page);
    page.goStep(2);
    // The direction is still empty here, which would block step 3; going back to step 1 works all
    // the same, because only moving forward is checked.
    page.state.formData.staff = "12";
    page.goStep(1);
    expect(page.state.stepNum).toBe(1);
    expect(page.state.formData).toMatchObject({ title: "云川某某地产", staff: "12" });
  });
});

/** A complete first step. */
function fillStepOne(page: ReturnType<typeof createMerchantFormPage>) {
  // The short name has four characters, the fewest accepted, so a case can spoil one field and
  // leave the rest valid. Values are written into the page's own `formData` object instead of
  // replacing it.
  Object.assign(page.state.formData, {
    short_title: "云川地产",
    title: "云川某某地产",
    owner_ac_id: 7,
    district_id: 5,
  });
}

describe("alliance merchant form: each step checks its own fields before 下一步", () => {
  // Each row spoils one field, so the message can come from that field alone. Lengths 3 and 9 lie
  // just outside the range of 4 to 8; four blanks would have a fitting length but do not count as
  // a name.
  it.each([
    ["a 3-character short name", { short_title: "云川地" }, "公司简称需为4-8个字"],
    ["a 9-character short name", { short_title: "云川某某地产经纪公" }, "公司简称需为4-8个字"],
    ["a short name of blanks", { short_title: "    " }, "公司简称需为4-8个字"],
    ["no full name", { title: " " }, "请填写公司全称"],
    ["no owner", { owner_ac_id: "" }, "请选择负责人"],
    ["no area", { district_id: "" }, "请选择城市区域"],
  ])("step 1 with %s stays and says why", async (_name, change, message) => {
    const { ctx, page } = await openForm();
    fillStepOne(page);
    // Has to follow `fillStepOne`, which would otherwise overwrite the spoiled field with a valid
    // value.
    Object.assign(page.state.formData, change);
    page.goStep(2);
    expect(page.state.stepNum).toBe(1);
    expect(ctx.ui.texts().at(-1)).toBe(message);
  });

  it("a complete step 1 leads to step 2, which asks for the direction before step 3", async () => {
    const { ctx, page } = await openForm();
    fillStepOne(page);
    page.goStep(2);
    expect(page.state.stepNum).toBe(2);
    page.goStep(3);
    // Step and message are compared together: the page must stay on 2 and say why, not do just one
    // of them.
    expect([page.state.stepNum, ctx.ui.texts().at(-1)]).toEqual([2, "请选择经营方向"]);
    page.chooseDirection(0);
    page.goStep(3);
    expect(page.state.stepNum).toBe(3);
  });

  it("in edit mode the fixed names and owner are not checked; the area still is", async () => {
    const { ctx, page } = await openForm({ id: String(MERCHANT.id) });
    page.goStep(2);
    expect(page.state.stepNum).toBe(2);
    // The area is checked on leaving step 1, so the page has to return there before the missing
    // area can stop it.
    page.goStep(1);
    page.state.formData.district_id = "";
    page.goStep(2);
    expect([page.state.stepNum, ctx.ui.texts().at(-1)]).toEqual([1, "请选择城市区域"]);
  });
});

/** The question comes once the back that asked for it is over. */
const asked = async () => {
  // The zero timeout lets the deferred question run, and `settle` then lets its answer take
  // effect. Under fake timers this wait would not end by itself.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
};

describe("alliance merchant form: leaving with data asks first", () => {
  it("an untouched form is left at once", async () => {
    const { ctx, page } = await openForm();
    // False lets the back go ahead; true means that the page holds it and asks.
    expect(page.onBackPress()).toBe(false);
    expect(ctx.ui.modals).toEqual([]);
  });

  it("an entered name asks; 取消 stays, and agreeing goes back once", async () => {
    const { ctx, page } = await openForm();
    // One character is enough, although step 1 would refuse it: the question depends on whether
    // something was entered, not on whether it is valid.
    page.state.formData.short_title = "云";
    // The answer is queued before the back, since the question takes it as soon as it comes. False
    // stands for 取消.
    ctx.ui.modalAnswers.push(false);
    expect(page.onBackPress()).toBe(true);
    await asked();
    expect(ctx.ui.modals.map((m) => m.content)).toEqual([LEAVE_QUESTION]);
    expect(ctx.topPath()).toBe(PATH);
    ctx.ui.modalAnswers.push(true);
    // Having stayed once does not lift the question; the same data asks again on the next back.
    expect(page.onBackPress()).toBe(true);
    await asked();
    expect(ctx.topPath()).toBe(HOME);
  });

  it("a merchant loaded for its review asks only once something was changed", async () => {
    const { ctx, page } = await openForm({ id: String(MERCHANT.id) });
    // The loaded record is the starting point for the comparison. Measured against an empty form,
    // a merchant merely looked at would already ask.
    expect(page.onBackPress()).toBe(false);
    page.state.formData.staff = "99";
    expect(page.onBackPress()).toBe(true);
    await asked();
    expect(ctx.ui.modals).toHaveLength(1);
  });

  it("after a successful submission the page goes back without asking", async () => {
    // With the clock stopped, the delayed return cannot run before `onBackPress` is checked. The
    // filled fields would have asked before the submission.
    vi.useFakeTimers();
    const { ctx, page } = await openForm();
    fillStepOne(page);
    await page.submit();
    expect(page.onBackPress()).toBe(false);
    expect(ctx.ui.modals).toEqual([]);
  });
});

describe("alliance merchant form: edit mode", () => {
  it("loads the merchant: names, owner, area, store, tags and the stored photos", async () => {
    const { ctx, page } = await openForm({ id: "12" });
    expect(ctx.service.bodies("GetAllianceInfo")).toEqual([{ id: "12" }]);
    expect(page.isEdit()).toBe(true);
    // These fields are derived from the record: `is_physical` 1 becomes true, the address becomes
    // the place name, and the tags text is split at its comma into two entries.
    expect(page.state).toMatchObject({
      ownerName: "赵启航",
      areaName: "临江区",
      isPhysical: true,
      placeName: "安居房产门店·滨河路18号",
      tagsList: ["诚信经营", "新房专家"],
    });
    const base = ctx.config.img_base_url;
    expect(page.state.fileListbusiness_license.map((i) => i.url)).toEqual([base + "/uploads/doc-101.png"]);
    // The head's identity card comes with the session, never by its address alone.
    await settle(40);
    // Boxes marked as personal show a fetched copy under a `blob:` address, so the stored path
    // must not appear as the picture's address.
    expect(page.state.fileListidentity_card_2.map((i) => i.url)).toEqual([expect.stringMatching(/^blob:/)]);
    // Exactly two fetches, one for each side of the identity card; the other documents are shown
    // by address and cause none.
    expect(ctx.service.calls.filter((c) => c.name === "picture").map((c) => c.url)).toEqual([
      base + "/uploads/doc-103.png",
      base + "/uploads/doc-104.png",
    ]);
    // A document the record lacks stays an empty box.
    expect(page.state.fileListinternal_photos).toEqual([]);
  });

  it("sends the record as loaded, with its other fields, and the changes made", async () => {
    const { ctx, page } = await openForm({ id: "12" });
    page.state.formData.staff = "30";
    await page.submit();
    // The record is taken whole, so fields an empty form lacks, such as `team_code` and `total`,
    // go back unchanged. Only `staff` differs.
    expect(lastBody(ctx)).toEqual({ ...MERCHANT, staff: "30" });
  });

  it("keeps the owner: a tap shows the notice and opens nothing", async () => {
    const { ctx, page } = await openForm({ id: "12" });
    page.chooseOwner();
    expect(ctx.ui.texts()).toEqual([OWNER_FIXED]);
    expect(ctx.topPath()).toBe(PATH);
    // No listener may remain after the refused tap, or a later owner event could still change the
    // fixed owner.
    expect(ctx.events.count(EVENTS.ownerInfo)).toBe(0);
  });

  it("opens with 请添加标签 when the record has no tags", async () => {
    const { ctx, page } = await openForm();
    ctx.service.reply("GetAllianceInfo", { status: 200, msg: "", data: { ...MERCHANT, tags: "" } });
    page.onLoad({ id: "12" });
    await settle();
    // Splitting an empty text at "," would give one empty tag, which is why `splitTags` handles
    // that text separately.
    expect(page.state.tagsList).toEqual([]);
  });

  it("stays empty when the merchant cannot be loaded", async () => {
    const { ctx, page } = await openForm();
    ctx.service.reply("GetAllianceInfo", { status: 404, msg: "联盟商不存在", data: null });
    // The page was opened without an id, so this failing load is its only one and the empty
    // defaults are what must survive it.
    page.onLoad({ id: "99" });
    await settle();
    expect(ctx.ui.texts()).toEqual(["联盟商不存在"]);
    expect(page.state.formData.title).toBe("");
    expect(page.state.areaName).toBe("");
  });
});

describe("alliance merchant form: store and direction", () => {
  it("turns is_physical to 1 and 0 with the switch, keeping the chosen coordinates", async () => {
    const { ctx, page } = await openForm();
    // The address differs from the name, so it counts as a real address and becomes the draft.
    ctx.platform.location.next = { name: "滨河路", address: "滨河路1号", latitude: 31.3, longitude: 120.6 };
    page.setPhysical(true);
    expect(page.state.formData.is_physical).toBe(1);
    await page.choosePosition();
    // The address the phone could name is offered for correcting; the position waits for it.
    expect(page.position.prompt).toEqual({ show: true, draft: "滨河路1号" });
    expect(page.state.formData).toMatchObject({ map_latitude: "", address: "" });
    page.position.confirm();
    expect(page.state.formData).toMatchObject({
      map_latitude: 31.3,
      map_longitude: 120.6,
      address: "滨河路1号",
    });
    expect(page.state.placeName).toBe("滨河路1号");
    // The switch changes the flag alone; coordinates and place name stay for when it is turned on
    // again.
    page.setPhysical(false);
    expect(page.state).toMatchObject({ isPhysical: false, placeName: "滨河路1号" });
    expect(page.state.formData).toMatchObject({ is_physical: 0, map_latitude: 31.3 });
  });

  it("in edit mode the new position takes the address as the user corrected it", async () => {
    const { ctx, page } = await openForm({ id: "12" });
    ctx.platform.location.next = { name: "新门店", address: "新址", latitude: 31.1, longitude: 120.1 };
    await page.choosePosition();
    // The draft replaces the offered 新址, and `confirm` trims the trailing blank, so 新址二楼 is
    // stored.
    page.position.setDraft("新址二楼 ");
    page.position.confirm();
    expect(page.state.formData).toMatchObject({
      map_latitude: 31.1,
      map_longitude: 120.1,
      address: "新址二楼",
    });
    expect(page.state.placeName).toBe("新址二楼");
  });

  it("a position the phone cannot name asks for the address, empty; an empty one is refused", async () => {
    const { ctx, page } = await openForm();
    // Address and name are equal, the sign of a generic name, so it is not offered as an address.
    // A new form has no address to fall back on, which leaves the draft empty.
    ctx.platform.location.next = { name: "当前位置", address: "当前位置", latitude: 31.2, longitude: 120.5 };
    await page.choosePosition();
    expect(page.position.prompt).toEqual({ show: true, draft: "" });
    // An empty address is refused before the prompt closes, so the found position is kept and the
    // user can still type the address.
    page.position.confirm();
    expect(ctx.ui.texts()).toEqual(["请输入门店地址"]);
    expect(page.position.prompt.show).toBe(true);
    expect(page.state.formData).toMatchObject({ map_latitude: "", address: "" });
    // Cancelled, nothing changes: neither the position nor the address.
    page.position.cancel();
    expect(page.position.prompt.show).toBe(false);
    expect(page.state.formData).toMatchObject({ map_latitude: "", map_longitude: "", address: "" });
    expect(page.state.placeName).toBe("");
  });

  // The two errors take different ways: a cancelled request shows the fixed permission text
  // instead of its own message, while an unavailable location shows the message it carries.
  it.each([
    ["denied", new PlatformCancelledError("location", "未获得定位权限"), ["无法获取定位，请检查定位权限"]],
    [
      "unavailable",
      new PlatformUnavailableError("location", "当前浏览器不支持定位"),
      ["当前浏览器不支持定位"],
    ],
  ])("changes nothing when the picker is %s", async (_case, error, toasts) => {
    const { ctx, page } = await openForm();
    ctx.platform.location.failWith = error;
    await page.choosePosition();
    expect(page.state.formData).toMatchObject({ map_latitude: "", map_longitude: "" });
    expect(page.state.placeName).toBe("");
    expect(ctx.ui.texts()).toEqual(toasts);
    expect(page.position.prompt.show).toBe(false);
  });

  it("sets the direction from the sheet's four options", async () => {
    const { page } = await openForm();
    expect(page.state.directions).toEqual(["本地新房", "外地新房", "二手房", "租房"]);
    page.openDirection();
    expect(page.state.directionMenuOpen).toBe(true);
    page.chooseDirection(2);
    expect(page.state).toMatchObject({ directionMenuOpen: false, formData: { direction: "二手房" } });
    page.openDirection();
    // Closing the sheet without a choice must leave the direction picked before, index 2 of the
    // options.
    page.closeDirection();
    expect(page.state.formData.direction).toBe("二手房");
  });
});

describe("alliance merchant form: hand-over", () => {
  it("takes the owner that the owner choice hands back; a second opening leaves one listener", async () => {
    const { ctx, page } = await openForm();
    page.chooseOwner();
    // The first visit ends without a choice. The second must not add another listener beside the
    // first, or one choice would be handled twice.
    ctx.nav.back(1);
    page.chooseOwner();
    expect(ctx.topPath()).toBe("pages/my/salesman/ownerSelect");
    expect(ctx.events.count(EVENTS.ownerInfo)).toBe(1);
    ctx.events.emit(EVENTS.ownerInfo, { id: 7, realname: "陈小凡", username: "13800000001", img_face: "" });
    expect(page.state.formData.owner_ac_id).toBe(7);
    expect(page.state.ownerName).toBe("陈小凡");
  });

  // The picker receives the district as text: "" for a new form and "3" for the loaded
  // `district_id` 3.
  it.each([
    ["a new merchant", {}, ""],
    ["a merchant being changed", { id: "12" }, "3"],
  ])("opens the area picker at the current district for %s", async (_case, query, marked) => {
    const { ctx, page } = await openForm(query);
    page.chooseArea();
    expect(ctx.navLog.at(-1)).toMatchObject({ top: "pages/index/areaPosition", params: { id: marked } });
    // Only `id` and `name` are taken over; `pid` is ignored, and the id stays the number 5.
    ctx.events.emit(EVENTS.areaInfo, { id: 5, name: "东湖区", pid: 2 });
    expect(page.state.formData.district_id).toBe(5);
    expect(page.state.areaName).toBe("东湖区");
  });

  it("writes the tags for the editor, never clears them, and takes the saved list once", async () => {
    const { ctx, page } = await openForm({ id: "12" });
    page.openTags();
    expect(ctx.store.get(KEYS.unionTags)).toBe("诚信经营,新房专家");
    expect(ctx.topPath()).toBe("pages/my/salesman/addTags");
    // The saved list arrives by event and updates both the visible tags and the joined text that
    // is submitted.
    ctx.events.emit(EVENTS.unionTags, ["诚信经营", "学区房", "急售"]);
    expect(page.state.tagsList).toEqual(["诚信经营", "学区房", "急售"]);
    expect(page.state.formData.tags).toBe("诚信经营,学区房,急售");
    // Heard once only.
    ctx.events.emit(EVENTS.unionTags, ["别的"]);
    expect(page.state.tagsList).toHaveLength(3);
    // Taking the saved list does not touch the store, so it still holds the text written when the
    // editor was opened.
    expect(ctx.store.get(KEYS.unionTags)).toBe("诚信经营,新房专家");
  });

  it("keeps the tags when the editor is left without saving, and writes the empty text for none", async () => {
    const { ctx, page } = await openForm();
    page.openTags();
    // The empty text is written too, so tags stored for another merchant cannot show up in the
    // editor.
    expect(ctx.store.get(KEYS.unionTags)).toBe("");
    ctx.nav.back(1);
    expect(page.state.tagsList).toEqual([]);
    expect(page.state.formData.tags).toBe("");
  });

  it("closing a tag removes it and joins the rest", async () => {
    const { page } = await openForm({ id: "12" });
    page.removeTag(0);
    expect(page.state.tagsList).toEqual(["新房专家"]);
    // List and joined text must change together, because the text is what a submission sends.
    expect(page.state.formData.tags).toBe("新房专家");
  });
});

describe("alliance merchant form: the draft", () => {
  it("a new merchant's form comes back on its step with its names, area and tags; a success drops it", async () => {
    const { ctx, page } = await openForm();
    setDraftOwner(ctx.store, "13800000006");
    page.state.formData.short_title = "安居房产";
    page.state.formData.title = "安居房产经纪有限公司";
    page.state.formData.owner_ac_id = 7;
    page.state.formData.district_id = 5;
    // The name is not part of `formData`, and `district_id` alone cannot show it, so the draft has
    // to carry it separately.
    page.state.areaName = "临江区";
    page.goStep(2);
    await settle();
    page.onUnload();

    // A second page on the same context shares nothing with the first but what was stored, so the
    // values it shows come from the draft.
    const again = createMerchantFormPage(ctx);
    again.onLoad({});
    await settle();
    expect(again.state.formData).toMatchObject({
      short_title: "安居房产",
      title: "安居房产经纪有限公司",
      district_id: 5,
    });
    expect([again.state.stepNum, again.state.areaName]).toEqual([2, "临江区"]);
    expect(ctx.ui.texts()).toContain(DRAFT_RESTORED);
    // Another merchant's form is its own.
    const edit = createMerchantFormPage(ctx);
    // Opened with an id while the new merchant's draft still exists, so a shared draft would show
    // here as the wrong short name.
    edit.onLoad({ id: String(MERCHANT.id) });
    await settle();
    expect(edit.state.formData.short_title).toBe(MERCHANT.short_title);

    await again.submit();
    await settle();
    const after = createMerchantFormPage(ctx);
    after.onLoad({});
    // A page opened after the success starts empty, which shows that the draft is gone.
    expect(after.state.formData.short_title).toBe("");
  });

  it("an edited merchant keeps its own names and owner whatever the draft says", async () => {
    const { ctx, page } = await openForm({ id: String(MERCHANT.id) });
    setDraftOwner(ctx.store, "13800000006");
    page.state.formData.staff = "35";
    await settle();
    page.onUnload();
    const again = createMerchantFormPage(ctx);
    again.onLoad({ id: String(MERCHANT.id) });
    await settle();
    // `staff` comes from the draft, 35 instead of the loaded 24, while title and id are those of
    // the loaded record.
    expect(again.state.formData).toMatchObject({ staff: "35", title: MERCHANT.title, id: MERCHANT.id });
  });
});
