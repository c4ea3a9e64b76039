/*
 * Drives the batch recommendation form through its handlers, with service replies scripted by call
 * name before the page asks for them. The page starts its list loads without handing back a
 * promise, so the tests wait with settle() before they read rows, while submit() is awaited
 * directly. Taps change the marks on the listed rows, the chosen projects follow from those marks,
 * and submit() joins their ids into one request. The tests then compare that request, the toasts,
 * the store and the page stack. Later groups hold back a reply, reopen the form on the same
 * context to bring a draft back, and cut the network.
 */
import { describe, expect, it } from "vitest";
import { EVENTS, KEYS } from "@/core/keys";
import { forPage } from "@/app/context";
import { createTestContext, settle, setDraftOwner } from "@/test/context";
import { projectsReply, result, SPECIALISTS_A } from "@/test/fixtures/batch";
import { DRAFT_RESTORED } from "@/app/drafts";
import { readOutbox } from "@/app/outbox";
import { createBatchRecommendPage } from "./batchRecommend";

/**
 * A mixed outcome: one project took the customer, the other already had it and names its
 * specialists. The reply is fixed, so it comes back whatever ids a test sends.
 */
const RESULTS = [
  result(1, "success", "报备成功，等待驻场专员审核"),
  result(3, "repeated", "已报备", SPECIALISTS_A),
];

/**
 * The replies must be set before onLoad, which asks for the projects at once. Waiting afterwards
 * guarantees that tap finds its rows.
 */
async function openForm() {
  const ctx = createTestContext({ start: "pages/customer/batchRecommend" });
  ctx.service.reply("GetPremisses", projectsReply());
  ctx.service.reply("ShareCreate", { status: 200, msg: "提交成功", data: RESULTS });
  const page = createBatchRecommendPage(ctx);
  page.onLoad();
  await settle();
  return { ctx, page };
}

type Page = Awaited<ReturnType<typeof openForm>>["page"];

/** Taps the listed rows with these ids, in the order given. */
function tap(page: Page, ...ids: number[]) {
  // The row is looked up afresh for each id, because a successful load replaces the row objects.
  // The id must be listed at that moment: the "!" checks nothing at run time.
  for (const id of ids) page.toggleProject(page.state.projects.find((p) => p.id === id)!);
}

/**
 * Reads the choice, not the marks on the rows; after a search the two can differ until the next
 * tap.
 */
const chosenIds = (page: Page) => page.state.chosenProjects.map((p) => p.id);

describe("batch recommendation: the project list", () => {
  it("lists every project on load, then reads nomore", async () => {
    const ctx = createTestContext({ start: "pages/customer/batchRecommend" });
    ctx.service.reply("GetPremisses", projectsReply());
    const page = createBatchRecommendPage(ctx);
    // The status is already "loading" before onLoad runs, so the page does not read as fully
    // listed while nothing has been asked for.
    expect(page.state.loadStatus).toBe("loading");
    page.onLoad();
    await settle();
    expect(ctx.service.bodies("GetPremisses")).toEqual([{ title: "" }]);
    expect(page.state.projects).toHaveLength(12);
    expect(page.state.projects.every((p) => !p.checked)).toBe(true);
    expect(page.state.loadStatus).toBe("nomore");
  });

  it("a search sends the keyword and keeps the marks of chosen projects listed again", async () => {
    const { ctx, page } = await openForm();
    tap(page, 1, 10);
    page.state.keyword = "项目1";
    // The new rows arrive unmarked, and loadProjects sets each mark by looking the id up in
    // chosenProjects. Of the twelve titles, 项目1, 项目10, 项目11 and 项目12 match, so 1 and 10 are listed
    // again with their marks.
    page.search();
    await settle();
    expect(ctx.service.bodies("GetPremisses").at(-1)).toEqual({ title: "项目1" });
    const marked = page.state.projects.filter((p) => p.checked).map((p) => p.id);
    expect(marked).toEqual([1, 10]);
    expect(page.state.projects.map((p) => p.id)).toEqual([1, 10, 11, 12]);
  });

  it("a failed search keeps the list and the marks", async () => {
    const { ctx, page } = await openForm();
    tap(page, 4);
    ctx.service.replyOnce("GetPremisses", { status: 500, msg: "服务繁忙" });
    page.search();
    await settle();
    // A failed load returns before it assigns the list, so the old row objects stay with their
    // marks.
    expect(page.state.projects).toHaveLength(12);
    expect(page.state.projects.find((p) => p.id === 4)?.checked).toBe(true);
    expect(ctx.ui.texts()).toEqual(["服务繁忙"]);
    // It says that the list could not load (not "加载中..." for ever); 重试 searches again.
    expect(page.state.loadStatus).toBe("failed");
    page.search();
    await settle();
    expect(page.state.loadStatus).toBe("nomore");
    // This time the rows are new, so the mark on 4 comes from chosenProjects and not from the old
    // row.
    expect(page.state.projects.find((p) => p.id === 4)?.checked).toBe(true);
  });

  it("a project chosen before a search that no longer lists it drops out at the next tap", async () => {
    const { page } = await openForm();
    tap(page, 3);
    page.state.keyword = "项目1";
    page.search();
    await settle();
    // A search replaces the rows but leaves the choice alone, so 3 is still chosen although it is
    // not shown. The tap on 11 rebuilds the choice from the marked rows now listed, and 3 is not
    // among them.
    expect(chosenIds(page)).toEqual([3]);
    tap(page, 11);
    expect(chosenIds(page)).toEqual([11]);
  });
});

describe("batch recommendation: choosing projects", () => {
  it("the chosen ids go in list order, whatever the order of tapping", async () => {
    const { ctx, page } = await openForm();
    tap(page, 12, 5, 9);
    // The choice is filtered out of the list, not appended to, so taps on 12, 5, 9 give 5, 9, 12.
    expect(chosenIds(page)).toEqual([5, 9, 12]);
    page.state.realname = "王五";
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")[0].premises_ids).toBe("5,9,12");
  });

  it("ten chosen: an eleventh is refused with a toast, a chosen one is un-chosen", async () => {
    const { ctx, page } = await openForm();
    tap(page, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10);
    tap(page, 11);
    expect(ctx.ui.texts()).toEqual(["最多可选10个项目"]);
    expect(chosenIds(page)).toHaveLength(10);
    // The refusal comes before the mark is flipped; otherwise the row would look chosen without
    // being part of the choice.
    expect(page.state.projects.find((p) => p.id === 11)?.checked).toBe(false);
    // The limit must let a marked row through even at ten, or a full choice could not be changed.
    // Removing 4 leaves nine, which makes room for 11.
    tap(page, 4);
    expect(chosenIds(page)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
    tap(page, 11);
    expect(chosenIds(page)).toContain(11);
  });

  // The position counts in list order: taps on 1, 7, 2 give the choice 1, 2, 7, where 2 is the
  // first that asks, at index 1. The value -1 means that none asks.
  it.each([
    ["no project that asks for the sex", [1, 3], -1],
    ["the first that asks is second of the choice", [1, 7, 2], 1],
    ["a single project that asks", [2], 0],
  ])("%s (%j): position %i", async (_label, ids, position) => {
    const { page } = await openForm();
    tap(page, ...ids);
    expect(page.state.isSexNecessary).toBe(position);
    // Position 0 is a real match, so the row's visibility has to be a comparison with -1 and not a
    // truth test.
    expect(page.sexShown()).toBe(position !== -1);
  });

  it("un-choosing the project that asks for the sex hides the row; a chosen sex is still sent", async () => {
    const { ctx, page } = await openForm();
    tap(page, 2);
    expect(page.sexShown()).toBe(true);
    // The argument is an index in the sheet, and the number sent is one higher: index 1 goes out
    // as 2.
    page.chooseSex(1);
    // The second tap on 2 un-chooses it, then 1 is chosen. The position falls back to -1, but
    // toggling does not touch the sex already set.
    tap(page, 2, 1);
    expect(page.sexShown()).toBe(false);
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")[0]).toMatchObject({ sex: 2, premises_ids: "1" });
  });
});

describe("batch recommendation: the customer", () => {
  it("mode 0 masks while typing; changing the mode empties the phone; mode 1 keeps it as typed", async () => {
    const { page } = await openForm();
    // Each step passes the text already shown plus one character, as an input field does, so the
    // mask must cope with its own stars. The eight digits become 138, three stars, 12345.
    for (const ch of "13812345") page.onPhoneInput(page.state.mobile + ch);
    expect(page.state.mobile).toBe("138***12345");
    // With all eleven digits given at once, the fourth to sixth are replaced by the stars and the
    // last five stay.
    page.onPhoneInput("13812345678");
    expect(page.state.mobile).toBe("138***45678");
    page.chooseMode(1);
    expect(page.state).toMatchObject({ activeTab: 1, mobile: "" });
    page.onPhoneInput("13812345678");
    expect(page.state.mobile).toBe("13812345678");
    page.chooseMode(0);
    expect(page.state).toMatchObject({ activeTab: 0, mobile: "" });
  });

  it.each([
    [0, "138***45678"],
    [1, "13812345678"],
  ])("a contact picked in mode %i fills the name and %s", async (mode, phone) => {
    const { ctx, page } = await openForm();
    page.chooseMode(mode);
    page.openContacts();
    // Opening the contacts twice must leave a single listener, or one picked contact would be
    // handled more than once.
    page.openContacts();
    expect(ctx.events.count(EVENTS.phoneContactInfo)).toBe(1);
    expect(ctx.topPath()).toBe("pages/index/phoneContact");
    ctx.events.emit(EVENTS.phoneContactInfo, { name: "王五", phone: "13812345678" });
    expect(page.state).toMatchObject({ realname: "王五", mobile: phone });
  });

  it("the sex sheet sets the label and the number", async () => {
    const { page } = await openForm();
    page.openSex();
    expect(page.state.showSex).toBe(true);
    // Index 0 is stored as 1, which keeps 0 free to mean that no sex was chosen.
    page.chooseSex(0);
    expect(page.state).toMatchObject({ sex: 1, sexName: "男", showSex: false });
  });
});

describe("batch recommendation: submitting", () => {
  // Projects 1 and 3 do not ask for the sex, so this form can be sent as it is. They are tapped in
  // reverse to show that the request uses list order.
  async function filled() {
    const opened = await openForm();
    const { page } = opened;
    page.state.realname = "王五";
    page.onPhoneInput("13812345678");
    page.state.remark = "周末看房";
    tap(page, 3, 1);
    return opened;
  }

  it("sends the customer and the chosen ids, stores the whole result list and opens the result", async () => {
    const { ctx, page } = await filled();
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")).toEqual([
      { realname: "王五", phone: "138***45678", sex: 0, premises_ids: "1,3", remark: "周末看房" },
    ]);
    // The list is stored before the result page opens, because that page reads it in its onLoad.
    expect(ctx.store.get(KEYS.customerData)).toEqual(RESULTS);
    expect(ctx.topPath()).toBe("pages/customer/customerState");
    expect(page.state.loadingShown).toBe(false);
  });

  it("the form keeps the customer and the choice after a success", async () => {
    const { page } = await filled();
    await page.submit();
    expect(page.state).toMatchObject({ realname: "王五", mobile: "138***45678", remark: "周末看房" });
    expect(chosenIds(page)).toEqual([1, 3]);
  });

  it("a chosen project that asks for the sex and no sex: the toast, no request", async () => {
    const { ctx, page } = await filled();
    // Project 7 asks for the sex, so submit() passes that requirement on to the shared form, which
    // stops before the overlay or the request.
    tap(page, 7);
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["请选择客户性别"]);
    expect(ctx.service.bodies("ShareCreate")).toEqual([]);
    expect(page.state.loadingShown).toBe(false);
    page.chooseSex(0);
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")[0]).toMatchObject({ sex: 1, premises_ids: "1,3,7" });
  });

  it("checks nothing else: an empty form goes to the service, whose message is shown", async () => {
    const { ctx, page } = await openForm();
    // Takes the place of the success reply set by openForm. With nothing chosen, joining the ids
    // gives an empty text, and the request still goes out.
    ctx.service.reply("ShareCreate", { status: 400, msg: "请选择推荐项目" });
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")).toEqual([
      { realname: "", phone: "", sex: 0, premises_ids: "", remark: "" },
    ]);
    expect(ctx.ui.texts()).toEqual(["请选择推荐项目"]);
  });

  it.each([
    ["refused", { status: 400, msg: "客户手机号格式不正确" }],
    ["transport", { transport: true as const }],
  ])("%s: nothing is stored, the page stays and the form keeps its content", async (_label, answer) => {
    const { ctx, page } = await filled();
    // Gives the key a known value first, so that the check after submit() shows that nothing was
    // written.
    ctx.store.set(KEYS.customerData, "");
    ctx.service.reply("ShareCreate", answer);
    // Without an answer the offer to send it later is declined: "保留草稿".
    ctx.ui.modalAnswers.push(false);
    await page.submit();
    expect(ctx.store.get(KEYS.customerData)).toBe("");
    expect(ctx.topPath()).toBe("pages/customer/batchRecommend");
    expect(page.state).toMatchObject({ realname: "王五", mobile: "138***45678", loadingShown: false });
    expect(chosenIds(page)).toEqual([1, 3]);
  });

  it("a second tap while the request is under way sends nothing; after it a tap sends again", async () => {
    const { ctx, page } = await filled();
    const first = page.submit();
    // Called without awaiting the first, so it meets a request still under way.
    const second = page.submit();
    await Promise.all([first, second]);
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(1);
    // The first success opened the result page; going back puts the form on top again before the
    // next tap.
    ctx.stack.back();
    await page.submit();
    expect(ctx.service.bodies("ShareCreate")).toHaveLength(2);
  });

  it("shows the overlay while the request is under way", async () => {
    const { page } = await filled();
    const sent = page.submit();
    // Read before anything is awaited: the overlay has to be up by the time submit() first yields.
    expect(page.state.loadingShown).toBe(true);
    await sent;
    expect(page.state.loadingShown).toBe(false);
  });
});

describe("batch recommendation: the project records", () => {
  // The id stays the text "8", while the sex flag "1" becomes the number 1 and an unset mark is
  // added. The null and the bare 3 are dropped without failing the load.
  it("reads ids as they come and leaves out what is not a record", async () => {
    const ctx = createTestContext({ start: "pages/customer/batchRecommend" });
    ctx.service.reply("GetPremisses", {
      status: 200,
      data: [{ id: "8", title: "澜湾府", district_name: "姑苏区", is_sex_necessary: "1" }, null, 3],
    });
    const page = createBatchRecommendPage(ctx);
    page.onLoad();
    await settle();
    expect(page.state.projects).toEqual([
      { id: "8", title: "澜湾府", district_name: "姑苏区", is_sex_necessary: 1, checked: false },
    ]);
  });
});

describe("batch recommendation: a reply after the user left the form", () => {
  // Opens the form above the customer page, so there is a page to go back to, and ties the context
  // to the form's own page, so its presence can be told apart from the page below. The ShareCreate
  // reply waits until the test calls answer().
  async function openHeld(results: unknown[]) {
    const base = createTestContext({ start: "pages/customer/customer" });
    base.nav.open("/pages/customer/batchRecommend");
    const ctx = forPage(base, base.stack.top()!);
    ctx.service.reply("GetPremisses", projectsReply());
    // The promise runs its callback at once, so answer is already the real resolver when it is
    // returned; the empty function is just a starting value.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    ctx.service.reply("ShareCreate", async () => {
      await held;
      return { status: 200, msg: "提交成功", data: results };
    });
    const page = createBatchRecommendPage(ctx);
    page.onLoad();
    await settle();
    tap(page, 1, 3);
    return { ctx, page, answer };
  }

  it.each([
    [
      "every project took the customer",
      [result(1, "success", "报备成功"), result(3, "success", "报备成功")],
      "推荐成功",
    ],
    ["one project already has the customer", RESULTS, "已报备"],
  ])("gone back, %s: a toast says so and no result page opens", async (_label, results, toast) => {
    const { ctx, page, answer } = await openHeld(results);
    const sent = page.submit();
    // The order matters: the request must be waiting when the user goes back, and the reply must
    // come after that. Answered earlier, it would open the result page.
    await settle();
    ctx.nav.back(1);
    answer();
    await sent;
    expect(ctx.topPath()).toBe("pages/customer/customer");
    // Searches the whole stack, since a result page lying under another one would escape a check
    // of the top.
    expect(ctx.stack.pages.some((p) => p.record.path === "pages/customer/customerState")).toBe(false);
    expect(ctx.ui.texts().at(-1)).toBe(toast);
    expect(ctx.store.get(KEYS.customerData)).toBe("");
  });
});

describe("batch recommendation: the draft", () => {
  // Passing the context of an earlier opening keeps its store, which is how the second form finds
  // the first one's draft. The owner is set before the page is created and restores.
  async function openAs(ctx = createTestContext({ start: "pages/customer/batchRecommend" })) {
    setDraftOwner(ctx.store, "13800000002");
    ctx.service.reply("GetPremisses", projectsReply());
    ctx.service.reply("ShareCreate", { status: 200, msg: "提交成功", data: RESULTS });
    const page = createBatchRecommendPage(ctx);
    page.onLoad();
    await settle();
    return { ctx, page };
  }

  it("the customer and the chosen projects come back, marked, with the sex row; a success drops them", async () => {
    const { ctx, page } = await openAs();
    page.state.realname = "王五";
    tap(page, 7, 3);
    // Lets pending updates run before onUnload stops the draft.
    await settle();
    page.onUnload();
    const again = await openAs(ctx);
    expect(again.page.state.realname).toBe("王五");
    expect(chosenIds(again.page)).toEqual([3, 7]);
    expect(again.page.state.projects.filter((p) => p.checked).map((p) => p.id)).toEqual([3, 7]);
    // The draft keeps each project's sex flag, so the position can be worked out on restoring,
    // without waiting for the list.
    expect(again.page.sexShown()).toBe(true);
    // The toasts of both openings are collected here, so a single one also shows that the first
    // opening, with no draft, said nothing.
    expect(again.ctx.ui.texts()).toEqual([DRAFT_RESTORED]);
    again.page.chooseSex(0);
    await again.page.submit();
    await settle();
    again.page.onUnload();
    // A third opening on the same store: submit() dropped the draft on success, so nothing is
    // chosen.
    expect((await openAs(ctx)).page.state.chosenProjects).toEqual([]);
  });
});

describe("batch recommendation: no network", () => {
  it("网络恢复后提交 keeps the request with the chosen projects in the outbox, in place of the draft", async () => {
    const ctx = createTestContext({ start: "pages/customer/batchRecommend" });
    setDraftOwner(ctx.store, "13800000002");
    ctx.service.reply("GetPremisses", projectsReply());
    ctx.service.reply("ShareCreate", { transport: true });
    const page = createBatchRecommendPage(ctx);
    page.onLoad();
    await settle();
    page.state.realname = "王五";
    page.onPhoneInput("13812345678");
    tap(page, 3, 1);
    await settle();
    // The answer is queued beforehand because the question is asked inside submit(), which does
    // not finish until it is answered. Here true accepts sending later.
    ctx.ui.modalAnswers.push(true);
    await page.submit();
    expect(readOutbox(ctx.store)).toMatchObject([
      { form: "batch", request: { realname: "王五", phone: "138***45678", premises_ids: "1,3" } },
    ]);
    expect(ctx.topPath()).toBe("pages/customer/batchRecommend");
    page.onUnload();
    // Opened again, the form does not offer the same customer a second time.
    const again = createBatchRecommendPage(ctx);
    again.onLoad();
    await settle();
    expect(again.state.realname).toBe("");
  });
});
