/*
 * Runs the page made by `createPersonalInfoPage` against a scripted test context: the form,
 * saving, the picture pop-up, reading the user afresh and the request to delete the account.
 * `setUp` stores a user, opens the page above the my tab and calls `onLoad`; replies that `onLoad`
 * itself may need go in through its `script` argument. The clock is fake, so the hold after a save
 * and the wait before the deletion notice pass only when a test moves it. A success is mostly
 * recognised by the stale flag, which makes the my tab fetch the user again, and a failure by that
 * flag staying empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import type { WritableValue } from "@/core/store";
import { NETWORK_FAILED, type Envelope } from "@/core/http";
import { createTestContext, settle, type TestContext } from "@/test/context";
import { createPersonalInfoPage, LOGOFF_NOT_SENT, sexText } from "./personalInfo";
import { TAP_HOLD_MS } from "@/composables/sendOnce";
import { scriptUploads, UPLOAD_NOT_DONE, uploadDone } from "@/test/scriptedUploads";

/**
 * This record has `realname`, `sex` and `description`, the three fields the form sends, so the
 * page accepts it as it is and asks the service for nothing.
 */
const USER = {
  id: 7,
  username: "13800000001",
  realname: "陈小凡",
  sex: 1,
  description: "专注新房",
  img_face: "/uploads/face7.png",
};
/**
 * The service answers an upload with a bare path. The page keeps and sends that path and adds the
 * image base URL for display.
 */
const KEPT = uploadDone({ status: 200, msg: "上传成功", data: "/uploads/2026/05/new.png" });

/**
 * `script` runs after the context exists and before the page does. A reply to the request made in
 * `onLoad` has to be set there; after `setUp` returns it would be too late.
 */
function setUp(
  stored: Record<string, WritableValue> = { [KEYS.user]: USER },
  script: (ctx: TestContext) => void = () => {},
) {
  const ctx = createTestContext({ stored: { [KEYS.token]: "tok", ...stored }, start: "pages/my/my" });
  ctx.nav.open("/pages/my/center");
  script(ctx);
  const page = createPersonalInfoPage(ctx);
  page.onLoad();
  return { ctx, page };
}

/** Opens the pop-up and uploads one picture with the given reply. */
async function uploaded(set: ReturnType<typeof setUp>, result = KEPT) {
  // The upload's result has to be scripted before `pick`, which chooses the picture and uploads it
  // in one step.
  scriptUploads(set.ctx, result);
  set.page.openAvatar();
  await set.page.avatarGrid.pick();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("personal information: the form", () => {
  it("edits a copy of the stored user and shows its picture behind the image base URL", () => {
    const { ctx, page } = setUp();
    expect(page.state.userInfo).toEqual(USER);
    expect(page.view.value.face).toBe(ctx.config.img_base_url + "/uploads/face7.png");
    page.setRealname("陈凡");
    // The edit changes the page's copy. The session's record still has the old name, so leaving
    // without saving loses nothing but the edit.
    expect(ctx.session.getUserInfo()).toEqual(USER);
  });

  it("starts from {sex: 0} without a stored user, shown as 未设置 and without a picture", () => {
    const { page } = setUp({});
    expect(page.state.userInfo).toEqual({ sex: 0 });
    expect(page.view.value).toMatchObject({ face: "", sex: "未设置" });
  });

  // Numbers and numeric texts both work, as "2" shows. Anything other than 1 or 2, a missing value
  // included, reads as 未设置.
  it.each([
    [1, "男"],
    ["2", "女"],
    [0, "未设置"],
    [3, "未设置"],
    [undefined, "未设置"],
  ])("sex %j reads %s", (sex, text) => expect(sexText(sex)).toBe(text));

  it("choosing 女 on the sheet sends sex 2", async () => {
    const { ctx, page } = setUp({ [KEYS.user]: { ...USER, sex: 0 } });
    // Sheet answers are positions counted from 0, so 1 picks 女, the second option. The page turns
    // that into sex "2".
    ctx.ui.sheetAnswers.push(1);
    await page.chooseGender();
    expect(ctx.ui.sheets).toEqual([["男", "女"]]);
    expect(page.state.genderShow).toBe(false);
    expect(page.view.value.sex).toBe("女");
    await page.submitBtn();
    // A sex chosen on the sheet goes out as the text "2", while an untouched one keeps its stored
    // type, as the number 1 does in the saving tests.
    expect(ctx.service.bodies("InfoEdit")).toEqual([
      { realname: "陈小凡", sex: "2", description: "专注新房" },
    ]);
  });

  it("cancelling the sheet keeps the sex", async () => {
    const { ctx, page } = setUp();
    // `null` stands for a sheet closed without a choice.
    ctx.ui.sheetAnswers.push(null);
    await page.chooseGender();
    expect(page.state.userInfo.sex).toBe(1);
  });

  it("the self-introduction cannot grow past 60 characters", () => {
    const { page } = setUp();
    // One character over the limit: the 61st is cut off and the first 60 stay.
    page.setDescription("好".repeat(61));
    expect(page.state.userInfo.description).toBe("好".repeat(60));
    expect(page.view.value.descriptionLength).toBe(60);
  });
});

describe("personal information: saving", () => {
  it("sends all three fields without changes, marks the stored user stale and shows the message", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("InfoEdit", { status: 200, msg: "保存成功" });
    await page.submitBtn();
    expect(ctx.service.bodies("InfoEdit")).toEqual([{ realname: "陈小凡", sex: 1, description: "专注新房" }]);
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    expect(ctx.ui.texts()).toEqual(["保存成功"]);
    // A save does not rewrite the stored user. The flag set above makes the my tab fetch the new
    // values instead.
    expect(ctx.session.getUserInfo()).toEqual(USER);
    // Moving the clock on shows that no delayed step leaves the page after a save.
    vi.advanceTimersByTime(5000);
    expect(ctx.topPath()).toBe("pages/my/center");
  });

  it("a refusal keeps the values as entered and does not mark the user stale", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("InfoEdit", { status: 400, msg: "请填写真实姓名" });
    page.setRealname("");
    page.setDescription("新的简介");
    await page.submitBtn();
    expect(ctx.ui.texts()).toEqual(["请填写真实姓名"]);
    expect(page.state.userInfo).toMatchObject({ realname: "", description: "新的简介" });
    // An empty text is what the store gives for a key that was not set, so a refused save has left
    // the flag alone.
    expect(ctx.store.get(KEYS.stale)).toBe("");
  });

  it("sends one save for a double tap, under way or just answered; a later tap saves again", async () => {
    const { ctx, page } = setUp();
    // Both calls start before either is awaited, so the second meets the first one's request under
    // way.
    await Promise.all([page.submitBtn(), page.submitBtn()]);
    expect(ctx.service.bodies("InfoEdit")).toHaveLength(1);
    // The second tap of a double tap lands just after a quick answer.
    vi.advanceTimersByTime(TAP_HOLD_MS - 1);
    await page.submitBtn();
    expect(ctx.service.bodies("InfoEdit")).toHaveLength(1);
    // The hold runs from the answer for `TAP_HOLD_MS`. The tap above came 1 ms too early and was
    // dropped; this last millisecond ends the hold, and the next tap sends the second save.
    vi.advanceTimersByTime(1);
    await page.submitBtn();
    expect(ctx.service.bodies("InfoEdit")).toHaveLength(2);
  });
});

describe("personal information: the picture", () => {
  it("keeps the uploaded path, and saving it shows the new picture and closes the pop-up", async () => {
    const set = setUp();
    const { ctx, page } = set;
    ctx.service.reply("AvatarEdit", { status: 200, msg: "头像修改成功" });
    await uploaded(set);
    expect(page.state.activeUrl).toBe("/uploads/2026/05/new.png");
    expect(page.state.fileList1).toHaveLength(1);
    await page.saveActive();
    expect(ctx.service.bodies("AvatarEdit")).toEqual([{ img_face: "/uploads/2026/05/new.png" }]);
    // The first toast comes from the upload and the second from saving the picture, each with the
    // service's own message.
    expect(ctx.ui.toasts).toEqual([
      { title: "上传成功", duration: 2000, icon: "none" },
      { title: "头像修改成功", duration: 2000, icon: "success" },
    ]);
    // The new path goes straight into the form, so the picture changes without fetching the user
    // again.
    expect(page.state.userInfo.img_face).toBe("/uploads/2026/05/new.png");
    expect(page.view.value.face).toBe(ctx.config.img_base_url + "/uploads/2026/05/new.png");
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    expect(page.state).toMatchObject({ avatarPopupOpen: false, activeUrl: "", fileList1: [] });
  });

  it("saving with an empty box shows 请先上传新的头像 and sends nothing", async () => {
    const { ctx, page } = setUp();
    page.openAvatar();
    await page.saveActive();
    expect(ctx.ui.texts()).toEqual(["请先上传新的头像"]);
    expect(ctx.service.bodies("AvatarEdit")).toEqual([]);
  });

  // A refused upload shows the service's message, while one that was not done has no message and
  // gets a fixed text. In both cases `activeUrl` stays empty, so saving behaves as with an empty
  // box.
  it.each([
    ["a refused upload", uploadDone({ status: 400, msg: "仅支持上传图片" }), "仅支持上传图片"],
    ["an upload not done", UPLOAD_NOT_DONE, "上传失败，请重新上传"],
  ])("%s keeps nothing, and saving then asks for a picture", async (_name, result, text) => {
    const set = setUp();
    await uploaded(set, result);
    expect(set.page.state.activeUrl).toBe("");
    await set.page.saveActive();
    expect(set.ctx.ui.texts()).toEqual([text, "请先上传新的头像"]);
    expect(set.ctx.service.bodies("AvatarEdit")).toEqual([]);
  });

  it("the delete mark empties the box and clears the uploaded path", async () => {
    const set = setUp();
    await uploaded(set);
    // Entries are removed by their `key`. The uploaded path must go with the entry, or a later
    // save would send a picture no longer shown.
    set.page.avatarGrid.remove(set.page.state.fileList1[0].key);
    expect(set.page.state).toMatchObject({ activeUrl: "", fileList1: [] });
  });

  it("closing the pop-up keeps the picture; a refused save keeps the pop-up open", async () => {
    const set = setUp();
    const { ctx, page } = set;
    ctx.service.reply("AvatarEdit", { status: 400, msg: "图片无效，请重新上传" });
    await uploaded(set);
    // Closing and reopening must not lose the upload; the path goes only with a successful save or
    // the delete mark.
    page.closeAvatar();
    page.openAvatar();
    expect(page.state.activeUrl).toBe("/uploads/2026/05/new.png");
    await page.saveActive();
    expect(page.state).toMatchObject({ avatarPopupOpen: true, activeUrl: "/uploads/2026/05/new.png" });
    // After a refusal the form still has the old picture while the pop-up keeps the new path, so
    // the user can try again without another upload.
    expect(page.state.userInfo.img_face).toBe("/uploads/face7.png");
    expect(ctx.store.get(KEYS.stale)).toBe("");
  });

  it("sends one picture change for taps while it is under way", async () => {
    const set = setUp();
    await uploaded(set);
    await Promise.all([set.page.saveActive(), set.page.saveActive()]);
    expect(set.ctx.service.bodies("AvatarEdit")).toHaveLength(1);
  });
});

describe("personal information: a stored record that cannot be trusted is read afresh", () => {
  /** The user's reply held back until the test lets it go. */
  function held(ctx: TestContext) {
    // The function sits in an object because it is replaced later, when the request is made. The
    // caller keeps the same object and so finds the real `resolve` in it.
    const gate = { release: (_e: Partial<Envelope>) => {} };
    ctx.service.replyOnce("getUserInfo", () => new Promise((r) => (gate.release = r)));
    return gate;
  }

  // The second record has an id and a username but none of the three form fields. Saving it would
  // send missing values, so it is treated like no record at all.
  it.each([
    ["no stored record", {}],
    ["a record without the fields the form sends", { [KEYS.user]: { id: 7, username: "13800000001" } }],
  ])("%s: 保存 sends nothing until the user is loaded, then the loaded values", async (_name, stored) => {
    let gate = { release: (_e: Partial<Envelope>) => {} };
    const { ctx, page } = setUp(stored, (c) => (gate = held(c)));
    ctx.service.reply("InfoEdit", { status: 200, msg: "保存成功" });
    expect(ctx.service.bodies("getUserInfo")).toEqual([{}]);
    expect(page.state).toMatchObject({ ready: false, fetching: true });
    // The name is emptied while the user is still loading, to show below that the loaded record
    // replaces what was typed before it arrived.
    page.setRealname("");
    await page.submitBtn();
    await page.submitBtn();
    expect(ctx.service.bodies("InfoEdit")).toEqual([]);
    // Both taps come during the first fetch and start no further one.
    expect(ctx.service.bodies("getUserInfo")).toHaveLength(1);

    gate.release({ status: 200, msg: "获取成功", data: { ...USER, identity_code: "110101199003078515" } });
    await settle();
    expect(page.state).toMatchObject({ ready: true, fetching: false });
    // The comparison is exact, so it also proves that `identity_code` from the reply was dropped
    // and that the emptied name is gone.
    expect(page.state.userInfo).toEqual(USER);
    expect(page.view.value.sex).toBe("男");
    await page.submitBtn();
    expect(ctx.service.bodies("InfoEdit")).toEqual([{ realname: "陈小凡", sex: 1, description: "专注新房" }]);
  });

  it("a complete stored record is edited at once, without a request", () => {
    const { ctx, page } = setUp();
    expect(page.state.ready).toBe(true);
    expect(ctx.service.bodies("getUserInfo")).toEqual([]);
  });

  it.each([
    ["a refusal", { status: 500, msg: "服务繁忙" } as const, ["服务繁忙"]],
    ["a network failure", { transport: true } as const, [NETWORK_FAILED]],
  ])("%s shows its message and sends nothing; 保存 then reads the user again", async (_n, reply, text) => {
    // The failing reply holds for one request, the one made in `onLoad`. The reply set further
    // down then serves the next request.
    const { ctx, page } = setUp({}, (c) => c.service.replyOnce("getUserInfo", reply));
    await settle();
    expect(ctx.ui.texts()).toEqual(text);
    expect(page.state).toMatchObject({ ready: false, fetching: false });
    ctx.service.reply("getUserInfo", { status: 200, msg: "", data: USER });
    await page.submitBtn();
    await settle();
    // The tap reads the user again but does not go on to save, even though the read succeeds. The
    // user sees the loaded values first and has to tap 保存 once more.
    expect(ctx.service.bodies("InfoEdit")).toEqual([]);
    expect(ctx.service.bodies("getUserInfo")).toHaveLength(2);
    expect(page.state.userInfo).toEqual(USER);
  });
});

describe("personal information: account deletion", () => {
  it("after OK sends one request under 处理中 and, once recorded, shows the notice after 1.5 s", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("AccountCancel", { status: 200, msg: "注销申请已提交", data: { created_at: "x" } });
    ctx.ui.modalAnswers.push(true);
    const tapped = page.logoff();
    // This second tap comes while the question is still open. It adds no dialog and no request.
    void page.logoff();
    await settle();
    expect(ctx.ui.modals).toMatchObject([{ content: "确定申请注销您的账号吗？", showCancel: true }]);
    expect(ctx.service.bodies("AccountCancel")).toEqual([{}]);
    expect(ctx.ui.loading).toBe("处理中");
    // The answer is already there, but the notice waits until 1.5 s have passed. At 1499 ms 处理中
    // still shows, and one more millisecond brings the notice.
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.state.logoffShow).toBe(false);
    expect(ctx.ui.loading).toBe("处理中");
    await vi.advanceTimersByTimeAsync(1);
    await tapped;
    expect(ctx.ui.loading).toBeNull();
    expect(page.state.logoffShow).toBe(true);
    // The my page reads the account afresh and shows the pending request.
    expect(ctx.store.get(KEYS.stale)).toBe("YES");
    page.closeLogoff();
    expect(page.state.logoffShow).toBe(false);
    expect(ctx.service.bodies("AccountCancel")).toHaveLength(1);
  });

  it("a slow answer opens the notice as soon as it arrives", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("AccountCancel", async () => {
      // The answer takes 4 s, longer than the 1.5 s. The wait runs alongside the request and is
      // not added to it, so the notice opens at 4000 ms and not at 5500.
      await new Promise((r) => setTimeout(r, 4000));
      return { status: 200, msg: "注销申请已提交" };
    });
    ctx.ui.modalAnswers.push(true);
    const tapped = page.logoff();
    await vi.advanceTimersByTimeAsync(3999);
    expect(page.state.logoffShow).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await tapped;
    expect(page.state.logoffShow).toBe(true);
  });

  // A refusal shows the service's message alone. A network failure shows two texts: the general
  // one and then `LOGOFF_NOT_SENT`.
  it.each([
    [
      "a refusal (a request already pending)",
      { status: 409, msg: "您已于2026-05-20 10:00:00提交注销申请，正在处理中" } as const,
      ["您已于2026-05-20 10:00:00提交注销申请，正在处理中"],
    ],
    ["a network failure", { transport: true } as const, [NETWORK_FAILED, LOGOFF_NOT_SENT]],
  ])("%s shows its message and no notice", async (_name, reply, text) => {
    const { ctx, page } = setUp();
    ctx.service.reply("AccountCancel", reply);
    ctx.ui.modalAnswers.push(true);
    await page.logoff();
    // Well past the 1.5 s wait, so a notice that was merely delayed would have appeared by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.ui.texts()).toEqual(text);
    expect(ctx.ui.loading).toBeNull();
    expect(page.state.logoffShow).toBe(false);
    expect(ctx.store.get(KEYS.stale)).toBe("");
  });

  it("each confirmation sends one request", async () => {
    const { ctx, page } = setUp();
    ctx.service.reply("AccountCancel", { status: 200, msg: "注销申请已提交" });
    ctx.ui.modalAnswers.push(true, true);
    const first = page.logoff();
    await vi.advanceTimersByTimeAsync(1500);
    await first;
    // The first request has finished, so the guard against double taps is open again. This call
    // takes the second queued answer and sends a request of its own.
    const second = page.logoff();
    await vi.advanceTimersByTimeAsync(1500);
    await second;
    expect(ctx.service.bodies("AccountCancel")).toHaveLength(2);
  });

  it("cancel ends there: nothing is sent", async () => {
    const { ctx, page } = setUp();
    ctx.ui.modalAnswers.push(false);
    await page.logoff();
    // Moving the clock on would bring out a request or notice left waiting on a timer.
    vi.advanceTimersByTime(5000);
    expect(ctx.ui.loading).toBeNull();
    expect(page.state.logoffShow).toBe(false);
    expect(ctx.service.bodies("AccountCancel")).toEqual([]);
  });
});
