/*
 * Drives the template editor page through a test context with scripted service answers, and checks
 * what is sent, toasted and stored. Each case opens the editor on top of the list and the
 * follow-up page, so one step too many back would show up as the wrong top page. Fake timers let
 * the cases step through the delay between a successful save and going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createRemarkTemplateEditorPage } from "./remarkTemplateEditor";

const LIST = "pages/my/myCustomer/remarkTemp";
const EDITOR = "pages/my/myCustomer/editRemarkTemp";
const FOLLOW_UP = "pages/my/myCustomer/reporting";
const TEMPLATE = { id: 2, content: "客户已缴纳认筹金，等待开盘选房。", created_at: "2026-03-02 10:00:00" };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the template editor", () => {
  // The record must be in the store before onLoad runs, since that is the one moment the editor
  // reads it. Without an argument the form stays as newTemplate made it.
  function openEditor(stored?: Record<string, unknown>) {
    const ctx = createTestContext({
      start: FOLLOW_UP,
      stored: stored ? { [KEYS.remarkTemp]: stored } : {},
    });
    ctx.nav.open("/" + LIST);
    ctx.nav.open("/" + EDITOR);
    const page = createRemarkTemplateEditorPage(ctx);
    page.onLoad();
    return { ctx, page };
  }

  it("takes the stored template and clears the key, so the next opening starts empty", () => {
    const { ctx, page } = openEditor(TEMPLATE);
    expect(page.state.formData).toStrictEqual(TEMPLATE);
    expect(ctx.store.get(KEYS.remarkTemp)).toBe("");
    // A second page on the same context reads the key the first one has just emptied, so it falls
    // back to the blank template.
    const again = createRemarkTemplateEditorPage(ctx);
    again.onLoad();
    expect(again.state.formData).toStrictEqual({ id: "", content: "" });
  });

  it("an empty template is refused before anything is sent", async () => {
    const { ctx, page } = openEditor();
    await page.save();
    expect(ctx.ui.texts()).toStrictEqual(["必须填写模板内容"]);
    expect(ctx.service.bodies("EditRemarkTpl")).toStrictEqual([]);
  });

  it("saves the edited record once, shows the message and goes back after 1.5 s", async () => {
    const { ctx, page } = openEditor(TEMPLATE);
    ctx.service.reply("EditRemarkTpl", { status: 200, msg: "模板保存成功", data: null });
    page.state.formData.content = "客户已到访售楼处。";
    // Neither call is awaited: the first sets `busy` before its request, so the second returns at
    // once.
    void page.save();
    void page.save();
    await settle();
    // A second tap, also while waiting to go back, sends nothing.
    await page.save();
    expect(ctx.service.bodies("EditRemarkTpl")).toStrictEqual([
      { ...TEMPLATE, content: "客户已到访售楼处。" },
    ]);
    expect(ctx.ui.texts()).toStrictEqual(["模板保存成功"]);
    // Both sides of the 1500 ms delay: at 1499 the editor is still on top, one millisecond later
    // the list is.
    vi.advanceTimersByTime(1499);
    expect(ctx.topPath()).toBe(EDITOR);
    vi.advanceTimersByTime(1);
    expect(ctx.topPath()).toBe(LIST);
  });

  it("a new template goes out with an empty id", async () => {
    const { ctx, page } = openEditor();
    page.state.formData.content = "新模板";
    await page.save();
    expect(ctx.service.bodies("EditRemarkTpl")).toStrictEqual([{ id: "", content: "新模板" }]);
  });

  it("a refused save keeps the text and lets the user try again", async () => {
    const { ctx, page } = openEditor();
    // Applies to the first save only. The refusal must release `busy`, or the second save below
    // would send nothing and the count would stay at 1.
    ctx.service.replyOnce("EditRemarkTpl", { status: 400, msg: "内容过长" });
    page.state.formData.content = "太长的内容";
    await page.save();
    expect(ctx.ui.texts()).toContain("内容过长");
    expect(page.state.formData.content).toBe("太长的内容");
    // Longer than the 1500 ms delay, so a going-back timer started by the refused save would have
    // fired by now.
    vi.advanceTimersByTime(2000);
    expect(ctx.topPath()).toBe(EDITOR);
    await page.save();
    expect(ctx.service.bodies("EditRemarkTpl")).toHaveLength(2);
  });

  it("leaving before the 1.5 s are up does not go back a second time", async () => {
    const { ctx, page } = openEditor();
    page.state.formData.content = "新模板";
    await page.save();
    ctx.nav.back(1);
    // Called by hand after the manual step back. It clears the pending timer, which would
    // otherwise go back again from the list to the follow-up page.
    page.onUnload();
    vi.advanceTimersByTime(1500);
    expect(ctx.topPath()).toBe(LIST);
  });
});
