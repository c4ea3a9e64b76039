/*
 * Drives the template list page through a test context, from loading the rows to choosing,
 * editing, adding and deleting. The list is opened above the follow-up page, so both ways out can
 * be told apart: choosing returns to the page below, while editing and adding put the editor on
 * top. The delete cases start from an already open confirmation and compare the requests sent with
 * the rows left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EVENTS, KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createRemarkTemplatesPage } from "./remarkTemplates";

const LIST = "pages/my/myCustomer/remarkTemp";
const EDITOR = "pages/my/myCustomer/editRemarkTemp";
const FOLLOW_UP = "pages/my/myCustomer/reporting";

const TEMPLATES = [
  { id: 1, content: "客户资料核实无误，报备有效。", created_at: "2026-03-01 10:00:00" },
  { id: 2, content: "客户已缴纳认筹金，等待开盘选房。", created_at: "2026-03-02 10:00:00" },
];

/** The list opened above the follow-up page, as the app opens it. */
function openList(templates: unknown[] = TEMPLATES) {
  // The list answer is scripted before the page exists, but nothing is requested until onShow
  // runs.
  const ctx = createTestContext({ start: FOLLOW_UP });
  ctx.nav.open("/" + LIST);
  ctx.service.reply("GetRemarkTplList", { status: 200, msg: "获取成功", data: { list: templates } });
  const page = createRemarkTemplatesPage(ctx);
  return { ctx, page };
}

/**
 * onShow starts the load without returning its promise, so settling is the way to wait for the
 * rows.
 */
async function shown(page: { onShow(): void }) {
  page.onShow();
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the template list", () => {
  it("lists the templates on every show and on pull-down, stopping the pull-down", async () => {
    const { ctx, page } = openList();
    await shown(page);
    expect(page.state.templates.map((t) => t.content)).toStrictEqual(TEMPLATES.map((t) => t.content));
    expect(page.view.loaded).toBe(true);
    ctx.service.replyOnce("GetRemarkTplList", { status: 500, msg: "读取失败" });
    // Read after the first show, so that the comparison below counts only stops caused by the
    // pull-down.
    const stops = ctx.ui.pullDownStops;
    page.onPullDownRefresh();
    await settle();
    // A failed read keeps the rows; the animation still stops.
    expect(page.state.templates).toHaveLength(2);
    expect(ctx.ui.pullDownStops).toBeGreaterThan(stops);
    expect(ctx.service.bodies("GetRemarkTplList")).toStrictEqual([{}, {}]);
  });

  it("a tapped template opens the three actions", async () => {
    const { page } = openList();
    await shown(page);
    // The second row is tapped, so an id of 2 proves that the tapped row was taken and not simply
    // the first.
    page.openActions(page.state.templates[1]);
    expect(page.state.editShow).toBe(true);
    expect(page.state.chosenTemplate.id).toBe(2);
    expect(page.state.actions.map((a) => [a.name, a.value, a.subname])).toStrictEqual([
      ["选择模板", "select", "选择此模板为跟进内容模板"],
      ["编辑模板", "edit", undefined],
      ["删除模板", "del", undefined],
    ]);
  });

  it("选择模板 hands the template to the follow-up page once and goes back one", async () => {
    const { ctx, page } = openList();
    await shown(page);
    const received: unknown[] = [];
    // Stands in for the follow-up page's own one-time listener. It must be registered before the
    // choice, because the event is emitted inside chooseAction, ahead of going back.
    ctx.events.once(EVENTS.remarkTemp, (payload) => received.push(payload));
    page.openActions(page.state.templates[0]);
    page.chooseAction("select");
    expect(page.state.editShow).toBe(false);
    expect(received).toStrictEqual([TEMPLATES[0]]);
    expect(ctx.topPath()).toBe(FOLLOW_UP);
  });

  it("编辑模板 stores the whole record under its key and opens the editor", async () => {
    const { ctx, page } = openList();
    await shown(page);
    page.openActions(page.state.templates[1]);
    page.chooseAction("edit");
    // The record is stored with `created_at` too, because the editor sends back whatever it finds
    // under this key.
    expect(ctx.store.get(KEYS.remarkTemp)).toStrictEqual(TEMPLATES[1]);
    expect(ctx.topPath()).toBe(EDITOR);
  });

  it("添加模板 opens the editor without storing anything", async () => {
    const { ctx, page } = openList();
    await shown(page);
    page.addTemplate();
    // An empty key is what makes the editor start with a blank template instead of the one edited
    // last.
    expect(ctx.store.get(KEYS.remarkTemp)).toBe("");
    expect(ctx.topPath()).toBe(EDITOR);
  });

  it("an empty list shows the empty state once it has arrived", async () => {
    const { page } = openList([]);
    // The rows are an empty array both before and after the answer, so `loaded` alone separates
    // "not yet known" from "none".
    expect(page.view.loaded).toBe(false);
    await shown(page);
    expect(page.state.templates).toStrictEqual([]);
    expect(page.view.loaded).toBe(true);
  });
});

describe("deleting a template", () => {
  // Leaves the page with the first template chosen and the confirmation open; choosing "del" only
  // opens the dialog and sends no request.
  async function askDelete(templates: unknown[] = TEMPLATES) {
    const opened = openList(templates);
    await shown(opened.page);
    opened.page.openActions(opened.page.state.templates[0]);
    opened.page.chooseAction("del");
    return opened;
  }

  it("asks first and sends nothing when cancelled", async () => {
    const { ctx, page } = await askDelete();
    expect(page.state.deleteDialogOpen).toBe(true);
    page.cancelDelete();
    expect(page.state.deleteDialogOpen).toBe(false);
    expect(ctx.service.bodies("DelRemarkTpl")).toStrictEqual([]);
  });

  it("确定 deletes once, shows the message and reloads; the last one leaves the empty list", async () => {
    const { ctx, page } = await askDelete([TEMPLATES[0]]);
    ctx.service.reply("DelRemarkTpl", { status: 200, msg: "删除成功", data: null });
    // Replaces the list answer after the first load has used the old one, so only the reload after
    // the delete sees the empty list.
    ctx.service.reply("GetRemarkTplList", { status: 200, msg: "", data: { list: [] } });
    // A double tap on "确定" sends one request.
    void page.confirmDelete();
    // The first call has already set `deleting` before its await, so this one returns without a
    // request.
    void page.confirmDelete();
    // Awaiting confirmDelete would not be enough here, since it starts the reload without waiting
    // for it.
    await settle();
    expect(ctx.service.bodies("DelRemarkTpl")).toStrictEqual([{ id: 1 }]);
    expect(page.state.deleteDialogOpen).toBe(false);
    expect(ctx.ui.texts()).toContain("删除成功");
    expect(page.state.templates).toStrictEqual([]);
  });

  it("a refused delete closes the confirmation, shows the message and keeps the list", async () => {
    const { ctx, page } = await askDelete();
    ctx.service.reply("DelRemarkTpl", { status: 404, msg: "模板不存在" });
    await page.confirmDelete();
    expect(page.state.deleteDialogOpen).toBe(false);
    // confirmDelete toasts only on success, so a refusal's message has to come from the API call
    // itself.
    expect(ctx.ui.texts()).toContain("模板不存在");
    expect(page.state.templates).toHaveLength(2);
    // The single request is the one from the first show: a refused delete does not reload.
    expect(ctx.service.bodies("GetRemarkTplList")).toHaveLength(1);
  });
});
