// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { KEYS } from "@/core/keys";
import type { UploadResult } from "@/core/upload";
import { PlatformCancelledError, PlatformUnavailableError } from "@/platform/errors";
import { createTestContext, settle, type TestContext } from "@/test/context";
import { createUploadGrid, type UploadGridOptions } from "./UploadGrid";
import UploadGrid from "./UploadGrid.vue";

/**
 * The body is a JSON string, as a finished transfer delivers it. A refusal is a finished transfer
 * too, so only the status inside the envelope tells a kept file from a refused one.
 */
const done = (envelope: Record<string, unknown>): UploadResult => ({
  errMsg: "uploadFile:ok",
  data: JSON.stringify(envelope),
});
const KEPT = done({ status: 200, msg: "上传成功", data: "/uploads/2026/05/a.png" });
/**
 * There is no data here and so no service message; the text shown for it has to come from the app
 * itself.
 */
const NOT_DONE: UploadResult = { errMsg: "uploadFile:fail", error: new TypeError("Failed to fetch") };

const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: "image/png" });

/** A box whose uploads answer in the order given; each answer waits until `release` is called. */
function setUp(options: Partial<UploadGridOptions> = {}, files = [picture("a.png")]) {
  const ctx: TestContext = createTestContext({ stored: { [KEYS.token]: "tok" } });
  const pending: { file: File; answer: (r: UploadResult) => void }[] = [];
  // The promise stays open until the test calls its answer, so a case can inspect the box in
  // mid-upload. Entries follow the order in which uploads started, but a test may answer them in
  // another order.
  ctx.upload = (file) => new Promise<UploadResult>((answer) => pending.push({ file: file as File, answer }));
  ctx.platform.images.nextPick = files;
  const onChange = vi.fn();
  let made = 0;
  const revoked: string[] = [];
  // Local addresses count up from blob:local-1, one per call, so a case can tell which file or
  // fetched blob an item shows; revoked records each one given back.
  const objectUrls = {
    createObjectURL: () => `blob:local-${++made}`,
    revokeObjectURL: (url: string) => void revoked.push(url),
  };
  // The options are spread last, so a case can replace the defaults, including the limit of one
  // picture.
  const grid = createUploadGrid(ctx, { max: 1, onChange, objectUrls, ...options });
  const base = ctx.config.img_base_url;
  return { ctx, grid, pending, onChange, revoked, base };
}

describe("upload grid", () => {
  it("shows the picked picture at once, keeps the returned path on status 200 and shows the message", async () => {
    const { ctx, grid, pending, onChange, revoked, base } = setUp();
    // pick() resolves only when its uploads have ended, so awaiting it here would hang. The
    // promise is kept, and settle() lets the work run as far as the unanswered upload.
    const picking = grid.pick();
    await settle();
    // The item exists before any reply. Its path is still empty, and paths() leaves it out because
    // it is not done.
    expect(grid.state.items).toEqual([
      { key: 1, url: "blob:local-1", path: "", status: "uploading", progress: 0 },
    ]);
    expect(pending.map((p) => p.file.name)).toEqual(["a.png"]);
    pending[0].answer(KEPT);
    await picking;
    expect(grid.state.items[0]).toMatchObject({ status: "done", path: "/uploads/2026/05/a.png" });
    expect(grid.state.items[0].url).toBe(base + "/uploads/2026/05/a.png");
    expect(grid.paths()).toEqual(["/uploads/2026/05/a.png"]);
    expect(onChange).toHaveBeenCalledWith(["/uploads/2026/05/a.png"]);
    expect(ctx.ui.toasts).toEqual([{ title: "上传成功", duration: 2000, icon: "none" }]);
    // send() first points the item at the stored picture and only then revokes the local address;
    // the other way round, the box would briefly refer to an address that no longer works.
    expect(revoked).toEqual(["blob:local-1"]);
  });

  it("sends the picture as the phone makes it fit for upload, and a retry sends that one again", async () => {
    const { ctx, grid, pending } = setUp({}, [picture("IMG_0117.HEIC")]);
    const fitted: string[] = [];
    // The grid looks this function up on the platform at each send, so setting it after the grid
    // was created still takes effect.
    ctx.platform.images.fitForUpload = async (file) => {
      fitted.push(file.name);
      return new File([new Uint8Array([255, 216, 255])], "IMG_0117.jpg", { type: "image/jpeg" });
    };
    void grid.pick();
    await settle();
    expect(pending.map((p) => p.file.name)).toEqual(["IMG_0117.jpg"]);
    // A 400 marks the item failed but keeps its file, which is what makes the retry below
    // possible.
    pending[0].answer(done({ status: 400, msg: "图片不能超过5MB", data: null }));
    await settle();
    expect(ctx.ui.texts()).toEqual(["图片不能超过5MB"]);
    void grid.retry(grid.state.items[0].key);
    await settle();
    expect(pending.map((p) => p.file.name)).toEqual(["IMG_0117.jpg", "IMG_0117.jpg"]);
    // The retry passes through fitForUpload as well, but send() had already put the fitted file in
    // place of the picked one. The second call therefore receives the .jpg and not the .HEIC.
    expect(fitted).toEqual(["IMG_0117.HEIC", "IMG_0117.jpg"]);
  });

  it("shows the message of a kept file the way the form asks", async () => {
    const { ctx, grid, pending } = setUp({ keptToast: { duration: 1500, success: true } });
    const picking = grid.pick();
    await settle();
    pending[0].answer(KEPT);
    await picking;
    expect(ctx.ui.toasts).toEqual([{ title: "上传成功", duration: 1500, icon: "success" }]);
  });

  it.each([
    ["a refusal shows its message", done({ status: 400, msg: "仅支持上传图片" }), "仅支持上传图片"],
    ["status 888 is only a message", done({ status: 888, msg: "登录已过期" }), "登录已过期"],
    ["a transfer that did not complete", NOT_DONE, "上传失败，请重新上传"],
  ])("%s: nothing is stored and the picture stays marked", async (_name, result, text) => {
    const { ctx, grid, pending, onChange } = setUp({ keptToast: { duration: 1500, success: true } });
    const picking = grid.pick();
    await settle();
    pending[0].answer(result);
    await picking;
    expect(grid.state.items).toMatchObject([{ status: "failed", path: "" }]);
    expect(grid.paths()).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
    // keptToast asks for 1500 ms and a success icon, yet the toast has the plain defaults: those
    // options apply only to a file that was kept.
    expect(ctx.ui.toasts).toEqual([{ title: text, duration: 2000, icon: "none" }]);
    // Status 888 must not end the session from here: the token stays stored and no page is opened.
    expect(ctx.session.getToken()).toBe("tok");
    expect(ctx.topPath()).toBe("");
  });

  it("uploads every picked file at once, each on its own; a failed one leaves the others kept", async () => {
    const { ctx, grid, pending } = setUp({ max: 3 }, [picture("a.png"), picture("b.png")]);
    const picking = grid.pick();
    await settle();
    expect(ctx.platform.calls.filter((c) => c.method === "pickImages")[0].args).toEqual([{ count: 3 }]);
    expect(pending.map((p) => p.file.name)).toEqual(["a.png", "b.png"]);
    // The second upload ends first. The items stay in the order of picking, while the messages
    // below follow the order of ending, so the failure text comes before the success text.
    pending[1].answer(NOT_DONE);
    pending[0].answer(KEPT);
    await picking;
    expect(grid.state.items.map((i) => i.status)).toEqual(["done", "failed"]);
    expect(grid.paths()).toEqual(["/uploads/2026/05/a.png"]);
    expect(ctx.ui.texts()).toEqual(["上传失败，请重新上传", "上传成功"]);
    // A failed picture still takes up a place: two of three are used, which leaves room for one.
    expect(grid.canAdd()).toBe(true);
  });

  it("asks only for the room left, and not at all when the box is full", async () => {
    const { ctx, grid, pending } = setUp({ max: 2 }, [picture("a.png"), picture("b.png")]);
    // One stored picture in a box for two leaves room for one, although two files are set up for
    // the chooser. pick() asks for one and also cuts the returned list to the room left, so the
    // box cannot exceed its limit.
    grid.show(["/uploads/old.png"]);
    const picking = grid.pick();
    await settle();
    pending.forEach((p) => p.answer(KEPT));
    await picking;
    const picks = () => ctx.platform.calls.filter((c) => c.method === "pickImages");
    expect(picks().map((c) => c.args)).toEqual([[{ count: 1 }]]);
    expect(grid.state.items).toHaveLength(2);
    expect(grid.canAdd()).toBe(false);
    // The room is now 0, so pick() returns before it reaches the chooser and the number of calls
    // stays at one.
    await grid.pick();
    expect(picks()).toHaveLength(1);
  });

  it("removing a picture reports the paths left; one removed while uploading is not kept", async () => {
    const { ctx, grid, pending, onChange } = setUp({ max: 2 }, [picture("a.png")]);
    grid.show(["/uploads/old.png"]);
    const picking = grid.pick();
    await settle();
    // The upload itself is not stopped. When its answer arrives, send() looks the key up again,
    // finds no item and returns before it shows a message or reports a change.
    grid.remove(grid.state.items[1].key);
    pending[0].answer(KEPT);
    await picking;
    expect(grid.paths()).toEqual(["/uploads/old.png"]);
    expect(ctx.ui.toasts).toEqual([]);
    grid.remove(grid.state.items[0].key);
    expect(grid.state.items).toEqual([]);
    // Both reports come from remove(). The first lists only the old path, since the uploading
    // picture never had one; the second is empty. The late answer adds no third report.
    expect(onChange.mock.calls).toEqual([[["/uploads/old.png"]], [[]]]);
  });

  it("shows stored paths behind the image base URL", () => {
    const { grid, base } = setUp({ max: 1 });
    // Empty paths are filtered out before the limit is applied; otherwise the empty one would take
    // the only place and the real picture would be lost.
    grid.show(["", "/uploads/id.png"]);
    expect(grid.state.items).toMatchObject([{ url: base + "/uploads/id.png", status: "done" }]);
  });

  it("an identity box keeps showing the picked file once kept, and fetches stored ones with the session", async () => {
    const { ctx, grid, pending, revoked } = setUp({ personal: true });
    const picking = grid.pick();
    await settle();
    pending[0].answer(KEPT);
    await picking;
    expect(grid.state.items[0]).toMatchObject({
      status: "done",
      url: "blob:local-1",
      path: "/uploads/2026/05/a.png",
    });
    // The local address is still the one on display, so it must not be revoked yet.
    expect(revoked).toEqual([]);
    const fetched: string[] = [];
    ctx.personalPicture = async (path) => {
      fetched.push(path);
      return path === "/uploads/gone.png" ? null : new Blob(["x"]);
    };
    grid.show(["/uploads/card.png"]);
    // A stored identity picture starts with an empty url instead of the base URL plus its path;
    // the url is filled in only when the fetched blob arrives.
    expect(grid.state.items[0]).toMatchObject({ url: "", path: "/uploads/card.png" });
    await settle();
    expect(grid.state.items[0].url).toBe("blob:local-2");
    // show() gives back the addresses of the items it replaces, so the first picked file's address
    // is released here and not earlier.
    expect(revoked).toEqual(["blob:local-1"]);
    // One that cannot be had stays an empty picture, and nothing asks for its address.
    grid.show(["/uploads/gone.png"]);
    await settle();
    expect(grid.state.items[0]).toMatchObject({ url: "", path: "/uploads/gone.png" });
    expect(fetched).toEqual(["/uploads/card.png", "/uploads/gone.png"]);
  });

  it.each([
    ["a dismissed chooser shows nothing", new PlatformCancelledError("images", "未选择图片"), []],
    [
      "a missing chooser says so",
      new PlatformUnavailableError("images", "当前环境不支持图片操作"),
      ["当前环境不支持图片操作"],
    ],
  ])("%s", async (_name, error, texts) => {
    const { ctx, grid, pending } = setUp();
    ctx.platform.images.pickFailWith = error;
    // pick() catches both errors and resolves. A cancelled choice ends silently, while another
    // platform error shows its own message; neither adds an item nor starts an upload.
    await grid.pick();
    expect(pending).toEqual([]);
    expect(grid.state.items).toEqual([]);
    expect(ctx.ui.texts()).toEqual(texts);
  });

  it("previews the kept pictures from the tapped one and saves the chosen one", async () => {
    const { ctx, grid, base } = setUp({ max: 3 });
    grid.show(["/uploads/1.png", "/uploads/2.png"]);
    // The tapped key is turned into a position among the kept pictures only, here 1 for the
    // second. Uploading or failed items would be skipped in that count.
    grid.preview(grid.state.items[1].key);
    expect(ctx.platform.images.previews).toMatchObject([
      { urls: [base + "/uploads/1.png", base + "/uploads/2.png"], current: 1 },
    ]);
    // preview() hands the address chosen in the viewer on to the save call, so that address and
    // not the tapped key decides what is saved.
    ctx.platform.images.previews[0].requestSave(base + "/uploads/2.png");
    await settle();
    expect(ctx.platform.images.saved).toEqual([base + "/uploads/2.png"]);
  });
});

describe("upload grid view", () => {
  it("draws each picture with its state and a delete mark, and the add tile while there is room", async () => {
    const { grid, pending, base } = setUp({ max: 2 });
    grid.show(["/uploads/old.png"]);
    const wrapper = mount(UploadGrid, { props: { grid } });
    expect(wrapper.find("img").attributes("src")).toBe(base + "/uploads/old.png");
    await wrapper.find('[data-test="upload-add"]').trigger("click");
    await settle();
    // settle() lets the upload start and nextTick() lets Vue redraw; the tiles are read from the
    // DOM, so both must come first.
    await nextTick();
    const tiles = () => wrapper.findAll('[data-test="upload-item"]');
    expect(tiles().map((t) => t.attributes("data-status"))).toEqual(["done", "uploading"]);
    // An uploading picture counts against the limit, so two of two places are taken and the add
    // tile goes away.
    expect(wrapper.find('[data-test="upload-add"]').exists()).toBe(false);
    pending[0].answer(NOT_DONE);
    await settle();
    await nextTick();
    expect(tiles()[1].text()).toContain("上传失败");
    await tiles()[1].find('[data-test="upload-delete"]').trigger("click");
    expect(tiles()).toHaveLength(1);
    // Deleting the failed picture frees its place at once, and the tile returns with one of two in
    // use.
    expect(wrapper.find('[data-test="upload-add"]').exists()).toBe(true);
  });

  it("shows the page's own drawing in an empty box", () => {
    const { grid } = setUp();
    const wrapper = mount(UploadGrid, {
      props: { grid, wide: true },
      slots: { empty: '<span class="card-drawing" />' },
    });
    // The slot is drawn inside the add tile, so the page's own drawing keeps the tile's tap.
    expect(wrapper.find('[data-test="upload-add"] .card-drawing').exists()).toBe(true);
  });
});

describe("upload grid: progress, failure, retry and the form's wait", () => {
  /** A box whose uploads report progress and answer when the test says so. */
  function withProgress(max = 2, files = [picture("a.png"), picture("b.png")]) {
    const set = setUp({ max }, files);
    const calls: { progress: (p: number) => void; answer: (r: UploadResult) => void; name: string }[] = [];
    // This replaces the upload from setUp, so its pending list stays empty here and cases use
    // calls instead. It works after the grid was created because send() reads ctx.upload each
    // time.
    set.ctx.upload = (file, _name, onProgress) =>
      new Promise<UploadResult>((answer) =>
        calls.push({ progress: onProgress ?? (() => {}), answer, name: (file as File).name }),
      );
    return { ...set, calls };
  }

  it("each picture shows its own progress until it is kept", async () => {
    const { grid, calls } = withProgress();
    void grid.pick();
    await settle();
    calls[0].progress(40);
    calls[1].progress(75);
    expect(grid.state.items.map((i) => [i.status, i.progress])).toEqual([
      ["uploading", 40],
      ["uploading", 75],
    ]);
    calls[0].progress(20); // never backwards
    calls[0].answer(KEPT);
    await settle();
    // The late 20 did not lower the 40, and being kept sets 100 directly whatever was last
    // reported. The other picture's 75 is untouched, as progress is looked up by key.
    expect(grid.state.items.map((i) => [i.status, i.progress])).toEqual([
      ["done", 100],
      ["uploading", 75],
    ]);
    expect(grid.uploading()).toBe(true);
  });

  it("a failed picture is marked and sent again on retry, with the same file", async () => {
    const { ctx, grid, calls, onChange } = withProgress(1, [picture("a.png")]);
    void grid.pick();
    await settle();
    calls[0].answer(NOT_DONE);
    await settle();
    const [item] = grid.state.items;
    // canRetry needs both a failed status and a file still held for that key.
    expect([item.status, grid.canRetry(item.key)]).toEqual(["failed", true]);
    expect(ctx.ui.texts()).toEqual(["上传失败，请重新上传"]);
    void grid.retry(item.key);
    await settle();
    // retry() resets progress to 0 before sending, which it must do itself: progress reports can
    // only raise the value, so an old share would otherwise remain.
    expect([grid.state.items[0].status, grid.state.items[0].progress, calls[1].name]).toEqual([
      "uploading",
      0,
      "a.png",
    ]);
    calls[1].answer(KEPT);
    await settle();
    expect(grid.state.items[0].status).toBe("done");
    expect(onChange).toHaveBeenLastCalledWith(["/uploads/2026/05/a.png"]);
    // A kept picture is not sent again.
    await grid.retry(item.key);
    expect(calls).toHaveLength(2);
  });

  it("a form's submit waits under 图片上传中 for the pictures on their way, then has their paths", async () => {
    const { ctx, grid, calls } = withProgress(1, [picture("a.png")]);
    void grid.pick();
    await settle();
    let waited = false;
    // This is left unawaited so that the state during the wait can be checked; the flag turns true
    // only when no upload is running any more.
    const waiting = grid.whenUploaded().then(() => (waited = true));
    await settle();
    expect([waited, ctx.ui.loading]).toEqual([false, "图片上传中"]);
    calls[0].answer(KEPT);
    await waiting;
    // An upload counts as ended only after send() has stored the path, so a form that reads
    // paths() after the wait finds the new one.
    expect(grid.paths()).toEqual(["/uploads/2026/05/a.png"]);
    expect(ctx.ui.loading).toBeNull();
    // Nothing on its way: no wait and no indicator.
    await grid.whenUploaded();
    expect(ctx.ui.loading).toBeNull();
  });

  it("the view shows the percentage and a retry on a failed picture", async () => {
    const { grid, calls } = withProgress(1, [picture("a.png")]);
    const wrapper = mount(UploadGrid, { props: { grid } });
    void grid.pick();
    await settle();
    calls[0].progress(30);
    await nextTick();
    expect(wrapper.find('[data-test="upload-progress"]').text()).toContain("30%");
    calls[0].answer(NOT_DONE);
    await settle();
    await nextTick();
    await wrapper.find('[data-test="upload-retry"]').trigger("click");
    // The tap on the retry mark starts a second transfer beside the failed first one.
    expect(calls).toHaveLength(2);
  });
});
