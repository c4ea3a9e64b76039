/*
 * Exercises the identity card checks directly, then drives the real-name page against a scripted
 * service, with page stack, toasts and uploads observable through the test context. Page tests
 * load the user first, act through the page's own methods, then compare form state, request
 * bodies, toasts and the top page. Fake timers hold the clock still, so the delayed return after a
 * success happens when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { identityFieldMessage, isIdentityCardNumber } from "./identityCard";
import { scriptUploads, UPLOAD_NOT_DONE, uploadDone } from "@/test/scriptedUploads";
import { createRealNamePage } from "./realName";

// Valid numbers: 17 digits with a real birth date and the matching check character.
const VALID = "11010519491231002X";
/**
 * Ends in a digit, so both kinds of check character are covered. The weighted sum of the first 17
 * digits is 219, which leaves 10 modulo 11, and remainder 10 maps to check character 2.
 */
const VALID_DIGIT = "440308199901010012";

/**
 * An uncertified user with nothing filled in; tests spread it and override the fields they need.
 */
const USER = { id: 7, identity_name: "", identity_code: "", identity_img: "", is_identity_certified: 0 };
const KEPT = uploadDone({ status: 200, msg: "上传成功", data: "/uploads/2026/05/card.png" });

/**
 * The my page lies beneath the real-name page on the stack, so going back one page has somewhere
 * to land. The user reply is scripted before `onLoad` runs, and `onLoad` is awaited, so the
 * returned page already holds the user's fields.
 */
async function setUp(user: Record<string, unknown> = USER) {
  const ctx = createTestContext({ stored: { [KEYS.token]: "tok" }, start: "pages/my/my" });
  ctx.nav.open("/pages/my/realname");
  ctx.service.reply("getUserInfo", { status: 200, msg: "获取成功", data: user });
  const page = createRealNamePage(ctx);
  await page.onLoad();
  return { ctx, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("identity card numbers", () => {
  // The rejected numbers each break one thing: a wrong check character, month 13, 30 February, 17
  // characters instead of 18, and a blank among the digits. A lower-case x is accepted.
  it.each([
    [VALID, true],
    [VALID.toLowerCase(), true],
    [VALID_DIGIT, true],
    ["110105194912310021", false],
    ["11010519491331002X", false],
    ["11010519490230002X", false],
    ["11010519491231002", false],
    ["1101051949123100 X", false],
  ])("%s is %s", (code, valid) => expect(isIdentityCardNumber(code)).toBe(valid));

  // An empty code and a malformed one give different messages; an empty string means the field
  // passes.
  it.each([
    ["identity_name", "", "请填写姓名"],
    ["identity_name", "陈小凡", ""],
    ["identity_code", "", "请输入身份证号"],
    ["identity_code", "12345", "请填写正确的身份证号码"],
    ["identity_code", VALID, ""],
  ] as const)("%s %j shows %j", (field, value, message) =>
    expect(identityFieldMessage(field, value)).toBe(message),
  );
});

describe("real-name verification", () => {
  it("copies the user's identity fields and shows an earlier photo in the box", async () => {
    const { ctx, page } = await setUp({
      ...USER,
      identity_name: "陈小凡",
      identity_code: VALID,
      identity_img: "/uploads/old-card.png",
    });
    expect(ctx.service.bodies("getUserInfo")).toEqual([{}]);
    expect(page.state.formData).toEqual({
      identity_name: "陈小凡",
      identity_code: VALID,
      identity_img: "/uploads/old-card.png",
    });
    // The photo is the user's identity document: fetched with the session, shown from its bytes.
    await settle(40);
    const fetched = ctx.service.calls.filter((c) => c.name === "picture");
    expect(fetched.map((c) => [c.url, c.headers.Authorization])).toEqual([
      [ctx.config.img_base_url + "/uploads/old-card.png", "Bearer tok"],
    ]);
    // The box shows a local blob address while `identity_img` keeps the service's path, which is
    // what a submission sends.
    expect(page.state.fileList1.map((p) => p.url)).toEqual([expect.stringMatching(/^blob:/)]);
  });

  // `onLoad` returns before it touches the form on any outcome but success, so the initial blanks
  // stay and no photo is shown.
  it("a failed read leaves the form empty", async () => {
    const ctx = createTestContext({ stored: { [KEYS.token]: "tok" }, start: "pages/my/realname" });
    ctx.service.reply("getUserInfo", { status: 500, msg: "服务繁忙" });
    const page = createRealNamePage(ctx);
    await page.onLoad();
    expect(page.state.formData).toEqual({ identity_name: "", identity_code: "", identity_img: "" });
    expect(page.state.fileList1).toEqual([]);
  });

  it("shows a field's message when it changes or loses focus, and still sends the form", async () => {
    const { ctx, page } = await setUp();
    page.input("identity_code", "1234");
    expect(page.state.errors.identity_code).toBe("请填写正确的身份证号码");
    page.blur("identity_name");
    expect(page.state.errors.identity_name).toBe("请填写姓名");
    page.input("identity_code", VALID);
    expect(page.state.errors.identity_code).toBe("");
    // The name still carries its error here. `submit` never reads `errors`, so the blank name goes
    // out and the service decides.
    await page.submit();
    expect(ctx.service.bodies("IdentityCertified")).toEqual([
      { identity_name: "", identity_code: VALID, identity_img: "" },
    ]);
  });

  it("a kept photo goes into the form with its message marked for 1.5 s; success goes back after 1.5 s", async () => {
    const { ctx, page } = await setUp();
    ctx.service.reply("IdentityCertified", { status: 200, msg: "实名认证成功" });
    scriptUploads(ctx, KEPT);
    await page.photoGrid.pick();
    expect(page.state.formData.identity_img).toBe("/uploads/2026/05/card.png");
    page.input("identity_name", "陈小凡");
    page.input("identity_code", VALID);
    await page.submit();
    expect(ctx.service.bodies("IdentityCertified")).toEqual([
      { identity_name: "陈小凡", identity_code: VALID, identity_img: "/uploads/2026/05/card.png" },
    ]);
    expect(ctx.ui.toasts).toEqual([
      { title: "上传成功", duration: 1500, icon: "success" },
      { title: "实名认证成功", duration: 2000, icon: "none" },
    ]);
    // The two steps pin the delay exactly: at 1499 ms the page is still open, and one more
    // millisecond reaches 1500 and goes back.
    vi.advanceTimersByTime(1499);
    expect(ctx.topPath()).toBe("pages/my/realname");
    vi.advanceTimersByTime(1);
    expect(ctx.topPath()).toBe("pages/my/my");
  });

  it.each([
    ["a refused upload", uploadDone({ status: 400, msg: "图片不能超过5MB" }), "图片不能超过5MB"],
    ["an upload not done", UPLOAD_NOT_DONE, "上传失败，请重新上传"],
  ])("%s keeps the path as it was and shows a plain message", async (_name, result, text) => {
    const { ctx, page } = await setUp();
    // Typed before the upload, to show that a failed upload leaves the other fields alone as well
    // as the empty path.
    page.input("identity_name", "陈小凡");
    scriptUploads(ctx, result);
    await page.photoGrid.pick();
    expect(page.state.formData).toEqual({ identity_name: "陈小凡", identity_code: "", identity_img: "" });
    expect(ctx.ui.toasts).toEqual([{ title: text, duration: 2000, icon: "none" }]);
  });

  it("deleting the photo and submitting sends an empty identity_img", async () => {
    const { ctx, page } = await setUp({ ...USER, identity_img: "/uploads/old-card.png" });
    // Removing the last photo leaves the grid without paths, and the page's `onChange` turns that
    // into an empty string rather than undefined. Without it the old path would be submitted
    // again.
    page.photoGrid.remove(page.state.fileList1[0].key);
    expect(page.state.fileList1).toEqual([]);
    await page.submit();
    expect(ctx.service.bodies("IdentityCertified")[0]).toMatchObject({ identity_img: "" });
  });

  it("a certified user gets 您已完成实名认证，请勿重复提交 and nothing is sent", async () => {
    const { ctx, page } = await setUp({ ...USER, is_identity_certified: 1 });
    expect(page.state.is_identity_certified).toBe(1);
    // The certified check comes before the busy flag and the request, so the tap ends in a notice.
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["您已完成实名认证，请勿重复提交"]);
    expect(ctx.service.bodies("IdentityCertified")).toEqual([]);
  });

  it("a refusal keeps the page and the form as filled; a later tap sends again", async () => {
    const { ctx, page } = await setUp();
    ctx.service.reply("IdentityCertified", { status: 400, msg: "请填写正确的身份证号码" });
    page.input("identity_name", "陈小凡");
    page.input("identity_code", "1234");
    await page.submit();
    // Well past the 1500 ms return delay, so a return wrongly scheduled after a refusal would show
    // up in the next checks.
    vi.advanceTimersByTime(5000);
    expect(ctx.ui.texts()).toEqual(["请填写正确的身份证号码"]);
    expect(ctx.topPath()).toBe("pages/my/realname");
    expect(page.state.formData).toMatchObject({ identity_name: "陈小凡", identity_code: "1234" });
    await page.submit();
    expect(ctx.service.bodies("IdentityCertified")).toHaveLength(2);
  });

  it("sends one submission for taps while it is under way and none after its success", async () => {
    const { ctx, page } = await setUp();
    ctx.service.reply("IdentityCertified", { status: 200, msg: "实名认证成功" });
    // The first call sets the busy flag before its first await, so the second, started in the same
    // turn, returns at once. Success leaves the flag set, which is why the third tap sends nothing
    // either; a refusal would clear it.
    await Promise.all([page.submit(), page.submit()]);
    await page.submit();
    await settle();
    expect(ctx.service.bodies("IdentityCertified")).toHaveLength(1);
  });
});
