/*
 * Opens a project detail page on a test context and drives its poster from there, so the facts
 * come from the page's own data rather than from hand-built objects. Drawing is replaced by a mock
 * that gives a small PNG blob, which leaves two things to check: what makePoster was asked to
 * draw, and what becomes of the blob when it is previewed, saved, shared or dropped. The context's
 * fakes record saved files, shared files and notices, and can be told to fail. A poster must be
 * opened before save or share, since both return at once without a picture.
 */
import { describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import { createProjectDetailPage } from "@/features/projects/projectDetail";
import { infoReply, projectInfo } from "@/test/fixtures/projectDetail";
import { PlatformCancelledError, PlatformFailedError } from "@/platform";
import { createTestContext, settle } from "@/test/context";
import { makePoster } from "./draw";
import { MAKE_FAILED, posterScale, SAVE_FAILED, SAVED } from "./poster";

// The drawing needs a browser's canvas; here it only says what it was asked to draw.
vi.mock("./draw", () => ({ makePoster: vi.fn(async () => new Blob(["png"], { type: "image/png" })) }));

const USER = { id: 7, realname: "李文博", username: "13800000002", img_face: "" };

/**
 * The reply is set before onLoad because loading the page asks for it. Pass "" for no stored user;
 * undefined would bring back the default USER.
 */
async function detail(user: unknown = USER) {
  const ctx = createTestContext({
    start: "pages/index/productDetail",
    stored: { [KEYS.user]: user as never },
  });
  ctx.service.reply(
    "GetPremisesInfo",
    infoReply(projectInfo({ average_price: 23800, sales_address: "云川市滨江区滨河路88号" })),
  );
  const page = createProjectDetailPage(ctx);
  page.onLoad({ id: "17" });
  await settle();
  return { ctx, page };
}

describe("the project poster", () => {
  it("draws the cover, title, price line and address as the detail shows them, the broker and the shared address", async () => {
    const { ctx, page } = await detail();
    await page.openPoster();
    await settle();
    expect(vi.mocked(makePoster)).toHaveBeenLastCalledWith(
      {
        title: "澜湾府",
        priceLine: "项目均价：23800元/㎡",
        address: "售楼地址：云川市滨江区滨河路88号",
        brokerName: "李文博",
        brokerPhone: "13800000002",
        url: "https://velmora.test/#/pages/index/productDetail?id=17",
        cover: ctx.config.img_base_url + "/img/cover17.png",
      },
      2,
    );
    expect(page.poster.state).toMatchObject({ open: true, making: false });
    expect(page.poster.state.imageUrl).toMatch(/^blob:/);
  });

  // "" is not a record, so broker() turns to getUserInfo. The reply's empty realname then makes
  // the name fall back to username, hence the phone number as brokerName.
  it("asks the service for the broker when no user record is stored, silently", async () => {
    const { ctx, page } = await detail("");
    ctx.service.reply("getUserInfo", { status: 200, data: { ...USER, realname: "" } });
    await page.openPoster();
    expect(vi.mocked(makePoster).mock.lastCall?.[0]).toMatchObject({ brokerName: "13800000002" });
  });

  // 1 is raised to 2 and 4 is cut to 3. The undefined entry makes the default parameter read
  // globalThis.devicePixelRatio, so it needs an environment whose ratio is missing or at most 2.
  it("draws at the screen's pixel ratio, at least 2 and at most 3", () => {
    expect([1, 2, 3, 4, undefined].map((r) => posterScale(r))).toEqual([2, 2, 3, 3, 2]);
  });

  it("a poster that cannot be made closes the preview and says so", async () => {
    const { ctx, page } = await detail();
    vi.mocked(makePoster).mockRejectedValueOnce(new Error("no 2d canvas"));
    await page.openPoster();
    expect(page.poster.state.open).toBe(false);
    expect(ctx.ui.texts()).toEqual([MAKE_FAILED]);
  });

  // The picture stays after a save, so the second save needs no new poster and only the platform's
  // answer differs.
  it("保存到相册 saves the picture under the project's name; a refusal says 保存失败", async () => {
    const { ctx, page } = await detail();
    await page.openPoster();
    await page.poster.save();
    expect(ctx.platform.images.savedFiles.map((f) => f.fileName)).toEqual(["海报-澜湾府.png"]);
    ctx.platform.images.saveFailWith = new PlatformFailedError("images", "保存失败");
    await page.poster.save();
    expect(ctx.ui.texts()).toEqual([SAVED, SAVE_FAILED]);
  });

  it("分享海报 hands the picture to the sheet; without one it saves it; a dismissed sheet does nothing", async () => {
    const { ctx, page } = await detail();
    await page.openPoster();
    ctx.platform.share.filesAvailable = true;
    await page.poster.share();
    expect(ctx.platform.share.sharedFiles.map((s) => [s.file.name, s.file.type, s.title])).toEqual([
      ["海报-澜湾府.png", "image/png", "澜湾府"],
    ]);
    ctx.platform.share.failWith = new PlatformCancelledError("share", "已取消分享");
    await page.poster.share();
    // A cancelled share must not fall through to save(), so nothing has been saved up to here; any
    // other error would have saved the picture.
    expect(ctx.platform.images.savedFiles).toEqual([]);
    ctx.platform.share.filesAvailable = false;
    await page.poster.share();
    expect(ctx.platform.images.savedFiles).toHaveLength(1);
    expect(ctx.ui.texts()).toEqual([SAVED]);
  });

  it("closing the preview lets the picture go", async () => {
    const { page } = await detail();
    await page.openPoster();
    page.poster.close();
    expect(page.poster.state).toMatchObject({ open: false, imageUrl: "" });
  });
});
