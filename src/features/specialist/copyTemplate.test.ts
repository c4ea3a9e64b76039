/*
 * Exercises the page that edits a project's report template: loading it by report id, inserting
 * placeholder tags and saving the text. The cases call the page's methods directly, then compare
 * its state with the request bodies and messages the test context recorded. Time is faked
 * throughout, because both the tag insertion and the repeat-tap hold depend on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TAP_HOLD_MS } from "@/composables/sendOnce";
import { createTestContext, settle } from "@/test/context";
import { TAG_DELAY_MS, createCopyTemplatePage } from "./copyTemplate";

const PAGE = "pages/my/myCustomer/copyTemp";

/**
 * Fields in reply override the default info or template as a whole, not merged key by key. The
 * page is returned only after settle, so a case starts with the load finished.
 */
async function open(reply: Record<string, unknown> = {}) {
  const ctx = createTestContext({ start: PAGE });
  ctx.service.reply("GetCustomerInfo", {
    status: 200,
    msg: "获取成功",
    data: {
      info: { id: 31, project_name: "滨江·云庐", premises_id: 4 },
      template: { copy_to: "【报备】王芳", base: "【报备】{客户姓名}" },
      ...reply,
    },
  });
  const page = createCopyTemplatePage(ctx);
  page.onLoad({ id: "31" });
  await settle();
  return { ctx, page };
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each case so that the fake clock does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe("loading", () => {
  it("reads the report and shows the project's template text", async () => {
    const { ctx, page } = await open();
    expect(ctx.service.bodies("GetCustomerInfo")).toStrictEqual([{ id: "31" }]);
    expect(page.state.info.project_name).toBe("滨江·云庐");
    // The editable text is taken from base, not from the filled-in copy_to.
    expect(page.state.template.base).toBe("【报备】{客户姓名}");
    expect(page.state.tagData).toStrictEqual([
      "项目名称",
      "客户姓名",
      "客户电话",
      "报备时间",
      "推荐人姓名",
      "推荐人电话",
      "报备日期",
      "门店简称",
    ]);
  });

  it("without an id asks for nothing", async () => {
    const ctx = createTestContext({ start: PAGE });
    const page = createCopyTemplatePage(ctx);
    page.onLoad({});
    await settle();
    expect(ctx.service.bodies("GetCustomerInfo")).toStrictEqual([]);
  });

  it("counts characters, the braces of placeholders included", async () => {
    const { page } = await open();
    // "【报备】" counts 4 and "{客户姓名}" counts 6, which gives 10.
    expect(page.length()).toBe(10);
  });
});

describe("quick input", () => {
  it("puts a tag in at the point where the text area lost focus, 500 ms after the tap", async () => {
    const { page } = await open();
    page.state.template.base = "客户";
    page.rememberCursor(2);
    page.tapTag("客户姓名");
    // One millisecond short of the delay the text must be untouched; the next one inserts the tag.
    vi.advanceTimersByTime(TAG_DELAY_MS - 1);
    expect(page.state.template.base).toBe("客户");
    vi.advanceTimersByTime(1);
    expect(page.state.template.base).toBe("客户{客户姓名}");
  });

  it("tags tapped in a row all go in at the remembered point, the last tapped first", async () => {
    const { page } = await open();
    page.state.template.base = "AB";
    page.rememberCursor(1);
    page.tapTag("项目名称");
    vi.advanceTimersByTime(TAG_DELAY_MS);
    page.tapTag("客户电话");
    vi.advanceTimersByTime(TAG_DELAY_MS);
    // The cursor stays at 1: "AB" becomes "A{项目名称}B", then the second tag goes in at 1 again,
    // ahead of the first.
    expect(page.state.template.base).toBe("A{客户电话}{项目名称}B");
    expect(page.state.cursor).toBe(1);
  });

  it("before the text area ever lost focus, tags go in at the start", async () => {
    const { page } = await open();
    page.tapTag("门店简称");
    vi.advanceTimersByTime(TAG_DELAY_MS);
    expect(page.state.template.base).toBe("{门店简称}【报备】{客户姓名}");
  });
});

describe("saving", () => {
  it("sends the project id and the text once per save and stays on the page", async () => {
    const { ctx, page } = await open();
    ctx.service.reply("EditTemp", { status: 200, msg: "模板保存成功", data: null });
    page.state.template.base = "{项目名称} {客户姓名}";
    // Neither call is awaited, so the second one starts while the first is still under way and
    // must be dropped.
    void page.save();
    void page.save();
    await settle();
    expect(ctx.service.bodies("EditTemp")).toStrictEqual([
      { premises_id: "4", content: "{项目名称} {客户姓名}" },
    ]);
    expect(ctx.ui.texts()).toStrictEqual(["模板保存成功"]);
    expect(ctx.topPath()).toBe(PAGE);
  });

  it("the second tap of a double tap, just after the save went through, sends nothing", async () => {
    const { ctx, page } = await open();
    ctx.service.reply("EditTemp", { status: 200, msg: "模板保存成功", data: null });
    await page.save();
    // The hold is counted from the finished save. The tap dropped at its last millisecond does not
    // extend it, since one millisecond later a save goes out again.
    vi.advanceTimersByTime(TAP_HOLD_MS - 1);
    await page.save();
    expect(ctx.service.bodies("EditTemp")).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await page.save();
    expect(ctx.service.bodies("EditTemp")).toHaveLength(2);
  });

  it("a refused save shows the message and keeps the text", async () => {
    const { ctx, page } = await open();
    ctx.service.reply("EditTemp", { status: 400, msg: "请输入模板内容" });
    // The empty text is still sent, and the refusal comes from the service. No time is advanced
    // before the second save, so a refused save must not start the hold.
    page.state.template.base = "";
    await page.save();
    expect(ctx.ui.texts()).toContain("请输入模板内容");
    page.state.template.base = "新的模板";
    await page.save();
    expect(ctx.service.bodies("EditTemp")).toHaveLength(2);
  });

  it("after a failed load the save sends no project id and shows the service's answer", async () => {
    const ctx = createTestContext({ start: PAGE });
    ctx.service.reply("GetCustomerInfo", { status: 500, msg: "报备不存在" });
    ctx.service.reply("EditTemp", { status: 404, msg: "楼盘不存在" });
    const page = createCopyTemplatePage(ctx);
    page.onLoad({ id: "31" });
    await settle();
    expect(page.state.template.base).toBe("");
    page.state.template.base = "模板";
    await page.save();
    // The project id comes from the loaded report, not from the page's own id "31", so after a
    // failed load it is empty.
    expect(ctx.service.bodies("EditTemp")).toStrictEqual([{ premises_id: "", content: "模板" }]);
    expect(ctx.ui.texts()).toContain("楼盘不存在");
  });
});
