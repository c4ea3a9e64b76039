/*
 * Drives the follow-up page object directly, without mounting a component, from loading a report
 * to sending the next step. `openPage` builds a test context with standing service replies, puts
 * the page above the report detail, runs `onLoad` before `onShow` and waits for the read to
 * finish. Tests then call the page's methods and check its state beside what the context recorded:
 * request bodies, toasts, navigation and clipboard. Uploads are scripted per test, and tests that
 * depend on delays switch to a fake clock before opening the page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FollowOption } from "@/api/types/residentDeal";
import { EVENTS, KEYS } from "@/core/keys";
import { createTestContext, settle, setDraftOwner } from "@/test/context";
import {
  GROUPS,
  infoReply,
  kept,
  NOT_DONE,
  pickPictures,
  REPORT,
  refusedUpload,
  scriptUploads,
} from "@/test/fixtures/deal";
import { DRAFT_RESTORED } from "@/app/drafts";
import { BACK_DELAY_MS, createFollowUpPage } from "./followUp";

const PATH = "pages/my/myCustomer/reporting";
/**
 * Finds an option by its label in the fixture groups. The `!` hides a miss from the type checker,
 * so a misspelt name shows up as an error inside `radioChange`, when it reads `active` of
 * undefined.
 */
const option = (name: string): FollowOption => GROUPS.flatMap((g) => g.option).find((o) => o.name === name)!;

/** The report detail below the follow-up page, as the specialist arrives from it. */
async function openPage() {
  const ctx = createTestContext({
    stored: { [KEYS.token]: "tok" },
    start: "pages/my/myCustomer/myCustomerDetail",
  });
  // The page is opened above the detail page, so that `back(1)` after a successful submit has
  // somewhere to land.
  ctx.nav.open("/" + PATH, { id: "41" });
  ctx.service.reply("GetCustomerInfo", infoReply());
  // This success is the standing answer. A test that needs a refusal puts a single reply in front
  // of it with `replyOnce`.
  ctx.service.reply("CustomerDeal", { status: 200, msg: "跟进提交成功", data: null });
  const page = createFollowUpPage(ctx);
  page.onLoad({ id: "41" });
  page.onShow();
  await settle();
  // Emptied in place, so that tests can compare the whole toast list with what their own steps
  // raised.
  ctx.ui.toasts.length = 0;
  return { ctx, page };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("follow-up: loading", () => {
  it("reads the report, its options and its copy text on show", async () => {
    const { ctx, page } = await openPage();
    // The single request comes from `onShow`; `onLoad` stores the id and looks for a draft.
    expect(ctx.service.bodies("GetCustomerInfo")).toEqual([{ id: "41" }]);
    expect(page.state.info).toEqual(REPORT);
    expect(page.state.processList).toEqual(GROUPS);
    expect(page.state.template).toEqual({ copy_to: "【澜湾府】陈欣怡 138***45678" });
    expect(page.state.loadingShown).toBe(false);
  });

  it("a failed read keeps the previous content and hides the overlay", async () => {
    const { ctx, page } = await openPage();
    ctx.service.reply("GetCustomerInfo", { status: 500, msg: "报备不存在" });
    page.onShow();
    // Checked before anything is awaited: `load` raises the overlay synchronously, ahead of its
    // request.
    expect(page.state.loadingShown).toBe(true);
    await settle();
    // On a failed outcome `load` returns before it assigns anything, so the report and options of
    // the first read are still there.
    expect(page.state).toMatchObject({ info: REPORT, processList: GROUPS, loadingShown: false });
  });

  it("a later show keeps the choice, the remark and the pictures", async () => {
    const { ctx, page } = await openPage();
    scriptUploads(ctx, [kept("/uploads/a.png")]);
    await pickPictures(ctx, page.grid, ["a.png"]);
    page.radioChange(option("上门看房"));
    page.state.remark = "客户带家人看房";
    page.onShow();
    await settle();
    // `load` replaces the report, the options and the copy text, and leaves the form fields alone.
    // "visit1" is the option's key: `deal_type` "visit" followed by `deal_val` 1.
    expect(page.state).toMatchObject({
      now_status: "visit1",
      remark: "客户带家人看房",
      photoPaths: ["/uploads/a.png"],
    });
  });
});

describe("follow-up: choosing an option", () => {
  it("an inactive option is named in the toast and changes nothing", async () => {
    const { ctx, page } = await openPage();
    page.radioChange(option("上门看房"));
    // The inactive option is refused before any field is assigned, so the earlier choice must
    // survive with all three of its values.
    page.radioChange(option("驳回"));
    expect(ctx.ui.texts()).toEqual(["无法进行【驳回】操作"]);
    expect(page.state).toMatchObject({ now_status: "visit1", deal_type: "visit", deal_val: 1 });
  });

  it("one option is chosen at a time, across the groups", async () => {
    const { page } = await openPage();
    page.radioChange(option("上门看房"));
    page.radioChange(option("退房"));
    expect(page.state).toMatchObject({ now_status: "contract2", deal_type: "contract", deal_val: 2 });
    // `isChosen` compares an option's key with the one `now_status`, so choosing "contract2"
    // unmarks "visit1" although they were set one after the other.
    const chosen = GROUPS.flatMap((g) => g.option).filter((o) => page.isChosen(o));
    expect(chosen.map((o) => o.name)).toEqual(["退房"]);
  });

  // `isSigningStep` compares `deal_val` as text, so the number and the string must take the same
  // path.
  it.each([1, "1"])(
    "the contract option with deal_val %j opens the signing form and keeps the choice",
    async (val) => {
      const { ctx, page } = await openPage();
      page.radioChange(option("上门看房"));
      page.radioChange({ name: "已签约", deal_type: "contract", deal_val: val, active: true });
      expect(ctx.topPath()).toBe("pages/my/myCustomer/sign");
      expect(ctx.navLog.at(-1)?.params).toEqual({ id: "41", title: "澜湾府", premises_id: "3" });
      // The signing step navigates and returns before `now_status` is written. If it were
      // recorded, this would read "contract1" for a form that may never be completed.
      expect(page.state.now_status).toBe("visit1");
    },
  );
});

describe("follow-up: remark template", () => {
  it("the chosen template replaces the remark; a later emission changes nothing", async () => {
    const { ctx, page } = await openPage();
    page.state.remark = "已经写了一些";
    page.remarkTplSelect();
    expect(ctx.topPath()).toBe("pages/my/myCustomer/remarkTemp");
    ctx.events.emit(EVENTS.remarkTemp, { id: 2, content: "客户意向强烈" });
    expect(page.state.remark).toBe("客户意向强烈");
    // The listener is registered with `once`, so the first emission used it up and this one
    // reaches nobody.
    ctx.events.emit(EVENTS.remarkTemp, { id: 3, content: "另一条" });
    expect(page.state.remark).toBe("客户意向强烈");
  });

  it("opening the templates twice leaves one listener", async () => {
    const { ctx, page } = await openPage();
    page.remarkTplSelect();
    // Going back without picking a template leaves the first listener registered.
    // `remarkTplSelect` drops it with `off` before adding the next; without that the count would
    // be 2.
    ctx.nav.back(1);
    page.remarkTplSelect();
    expect(ctx.events.count(EVENTS.remarkTemp)).toBe(1);
  });
});

describe("follow-up: photos", () => {
  it("each picked photo is uploaded on its own; failures stay in the grid without a path", async () => {
    const { ctx, page } = await openPage();
    const sent = scriptUploads(ctx, [kept("/uploads/a.png"), NOT_DONE, refusedUpload("仅支持上传图片")]);
    await pickPictures(ctx, page.grid, ["a.png", "b.png", "c.png"]);
    expect(sent.map((f) => f.name)).toEqual(["a.png", "b.png", "c.png"]);
    // Failed pictures keep their place in the grid, while `photoPaths` receives just the stored
    // ones, so the two lists can differ in length.
    expect(page.state.fileList.map((p) => p.status)).toEqual(["done", "failed", "failed"]);
    expect(page.state.photoPaths).toEqual(["/uploads/a.png"]);
    // A refused upload shows the service's own message, while one that was not completed gets the
    // general text.
    expect(ctx.ui.texts()).toEqual(["上传成功", "上传失败，请重新上传", "仅支持上传图片"]);
  });

  it("a full grid of three offers no further picking until one is deleted", async () => {
    const { ctx, page } = await openPage();
    scriptUploads(ctx, [kept("/uploads/a.png"), kept("/uploads/b.png"), kept("/uploads/c.png")]);
    // Four files are picked for a grid of `MAX_PHOTOS`, 3, so the last one is dropped.
    await pickPictures(ctx, page.grid, ["a.png", "b.png", "c.png", "d.png"]);
    expect(page.state.fileList).toHaveLength(3);
    expect(page.grid.canAdd()).toBe(false);
    const picks = () => ctx.platform.calls.filter((c) => c.method === "pickImages").length;
    const before = picks();
    await page.grid.pick();
    // An unchanged count shows that a full grid does not even open the picker.
    expect(picks()).toBe(before);
    page.grid.remove(page.state.fileList[1].key);
    // Removing the middle picture closes the gap, so the paths move up and keep their order.
    expect(page.state.photoPaths).toEqual(["/uploads/a.png", "/uploads/c.png"]);
    expect(page.grid.canAdd()).toBe(true);
  });
});

describe("follow-up: submitting", () => {
  it("with nothing chosen sends empty deal fields and lets the service decide", async () => {
    const { ctx, page } = await openPage();
    await page.submitBtn();
    // The page makes no check of its own. With no paths, the defaults in `submitBtn` turn the
    // three picture fields into empty strings instead of leaving them out.
    expect(ctx.service.bodies("CustomerDeal")).toEqual([
      {
        id: "41",
        deal_type: "",
        deal_val: "",
        remark: "",
        track_picture_a: "",
        track_picture_b: "",
        track_picture_c: "",
      },
    ]);
  });

  it("two kept photos fill a and b; a photo that was not kept is not sent", async () => {
    const { ctx, page } = await openPage();
    scriptUploads(ctx, [kept("/uploads/a.png"), NOT_DONE, kept("/uploads/c.png")]);
    await pickPictures(ctx, page.grid, ["a.png", "b.png", "c.png"]);
    page.radioChange(option("上门看房"));
    page.state.remark = "第二次看房";
    await page.submitBtn();
    // The slots are filled from `photoPaths`, not from grid positions: the third picture is the
    // second stored path and so goes into `track_picture_b`.
    expect(ctx.service.bodies("CustomerDeal")[0]).toEqual({
      id: "41",
      deal_type: "visit",
      deal_val: 1,
      remark: "第二次看房",
      track_picture_a: "/uploads/a.png",
      track_picture_b: "/uploads/c.png",
      track_picture_c: "",
    });
  });

  it("success toasts the message and goes back one page 2 s later; taps meanwhile send nothing", async () => {
    vi.useFakeTimers();
    const { ctx, page } = await openPage();
    page.radioChange(option("上门看房"));
    const first = page.submitBtn();
    // This tap arrives while the first request is under way. The one after `await first` arrives
    // once it has succeeded, when the page stays busy on purpose until it closes.
    void page.submitBtn();
    await first;
    await page.submitBtn();
    expect(ctx.service.bodies("CustomerDeal")).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual([{ title: "跟进提交成功", duration: 2000, icon: "none" }]);
    // One millisecond short of the delay the page must still be on top; the next one closes it.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1);
    expect(ctx.topPath()).toBe(PATH);
    vi.advanceTimersByTime(1);
    expect(ctx.topPath()).toBe("pages/my/myCustomer/myCustomerDetail");
  });

  it("a refused follow-up shows the message for 3 s, keeps the page as filled and may be sent again", async () => {
    vi.useFakeTimers();
    const { ctx, page } = await openPage();
    scriptUploads(ctx, [kept("/uploads/a.png")]);
    await pickPictures(ctx, page.grid, ["a.png"]);
    ctx.ui.toasts.length = 0;
    page.radioChange(option("上门看房"));
    page.state.remark = "备注";
    ctx.service.replyOnce("CustomerDeal", { status: 400, msg: "当前无法进行【上门看房】操作" });
    await page.submitBtn();
    expect(ctx.ui.toasts.at(-1)).toEqual({
      title: "当前无法进行【上门看房】操作",
      duration: 3000,
      icon: "none",
    });
    // Longer than `BACK_DELAY_MS`, so a return scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(ctx.topPath()).toBe(PATH);
    expect(page.state).toMatchObject({
      now_status: "visit1",
      remark: "备注",
      photoPaths: ["/uploads/a.png"],
    });
    await page.submitBtn();
    // A refusal clears the busy flag. If it stayed set, the second submit would return at once and
    // the count would stay at 1.
    expect(ctx.service.bodies("CustomerDeal")).toHaveLength(2);
  });
});

describe("follow-up: the report card", () => {
  it("tapping copy puts the copy text on the clipboard and confirms for 1.5 s", async () => {
    const { ctx, page } = await openPage();
    await page.copyText();
    expect(ctx.platform.clipboard.text).toBe("【澜湾府】陈欣怡 138***45678");
    // Copying passes its own duration and asks for the success icon, unlike the follow-up toasts,
    // which show "none".
    expect(ctx.ui.toasts).toEqual([{ title: "复制成功", duration: 1500, icon: "success" }]);
  });

  it("a long press on copy opens the copy template of the report", async () => {
    const { ctx, page } = await openPage();
    page.editCopyTemplate();
    expect(ctx.topPath()).toBe("pages/my/myCustomer/copyTemp");
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "41" });
  });

  // `as const` keeps the action names as literals, so that `page[action]` type-checks as a call to
  // one of the page's methods.
  it.each([
    ["callCustomer", "138,45678", "陈欣怡"],
    ["callBroker", "13800000002", "王伟"],
    ["callChannel", "13800000005", "李强"],
  ] as const)("%s opens the call dialog with that person", async (action, call, callName) => {
    const { page } = await openPage();
    page[action]();
    expect(page.state).toMatchObject({ callDialogOpen: true, call, callName });
    page.closeCall();
    expect(page.state.callDialogOpen).toBe(false);
  });

  it("the sign information opens with the report, state 1 and the project", async () => {
    const { ctx, page } = await openPage();
    page.state.info = { ...REPORT, is_contract: true };
    page.openSignDetail();
    expect(ctx.topPath()).toBe("pages/my/myCustomer/signInfo");
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "41", state: "1", premises_id: "3" });
  });
});

describe("follow-up: pictures on their way", () => {
  it("确认提交 waits for an upload under way and sends its path", async () => {
    const { ctx, page } = await openPage();
    let answer: (r: ReturnType<typeof kept>) => void = () => {};
    // The upload stays open until the test calls `answer`, which holds the page in the state
    // between picking a picture and having its path.
    ctx.upload = () => new Promise((r) => (answer = r));
    ctx.platform.images.nextPick = [new File([new Uint8Array([1])], "a.png", { type: "image/png" })];
    void page.grid.pick();
    await settle();
    const sending = page.submitBtn();
    await settle();
    // `submitBtn` is waiting in `grid.whenUploaded()`. It reads `photoPaths` after that wait,
    // which is why the path answered below still gets into the request.
    expect(ctx.service.bodies("CustomerDeal")).toEqual([]);
    expect(ctx.ui.loading).toBe("图片上传中");
    answer(kept("/uploads/a.png"));
    await sending;
    expect(ctx.service.bodies("CustomerDeal")).toMatchObject([{ track_picture_a: "/uploads/a.png" }]);
  });
});

describe("follow-up: the draft", () => {
  it("the chosen step, the remark and the kept photos come back for the report, and go once sent", async () => {
    const { ctx, page } = await openPage();
    setDraftOwner(ctx.store, "13800000007");
    page.radioChange(option("上门看房"));
    page.state.remark = "客户已到访";
    scriptUploads(ctx, [kept("/uploads/a.png")]);
    await pickPictures(ctx, page.grid, ["a.png"]);
    await settle();
    page.onUnload();

    // A second page over the same context starts with empty state. `onShow` is not called, so what
    // it holds after `onLoad` can come from nowhere but the draft stored for report "41".
    const again = createFollowUpPage(ctx);
    again.onLoad({ id: "41" });
    await settle();
    expect(again.state).toMatchObject({ now_status: page.state.now_status, remark: "客户已到访" });
    // Restored paths go through `grid.show` and are read back from the grid, so they count as
    // stored pictures and are sent without a new upload.
    expect(again.state.photoPaths).toEqual(["/uploads/a.png"]);
    expect(ctx.ui.texts()).toContain(DRAFT_RESTORED);

    await again.submitBtn();
    await settle();
    // The successful submit called `draft.sent()`, so a third page for the same report must open
    // blank.
    const after = createFollowUpPage(ctx);
    after.onLoad({ id: "41" });
    expect(after.state.remark).toBe("");
  });
});
