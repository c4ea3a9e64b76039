/*
 * Drives the contract form built by createSigningPage against a scripted service, and checks both
 * the page state and the request bodies that leave it. Most tests go through openForm, which
 * stacks the pages, scripts the replies and loads the form; fillRequired and attach then bring it
 * to a state that submit accepts. Chooser results arrive as events emitted on the test context,
 * since no chooser page runs here. Scripted replies and fake timers must be in place before the
 * call that depends on them, and settle lets the pending loads finish before anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SignInfo } from "@/api/types/residentDeal";
import { EVENTS, KEYS } from "@/core/keys";
import { createTestContext, settle, type TestContext, setDraftOwner } from "@/test/context";
import { kept, NOT_DONE, pickPictures, scriptUploads } from "@/test/fixtures/deal";
import { dateColumns, dateColumnText } from "./deal/signForm";
import { DRAFT_RESTORED } from "@/app/drafts";
import { BACK_DELAY_MS, createSigningPage } from "./signing";

const PATH = "pages/my/myCustomer/sign";
/**
 * Without a signId, onLoad takes the new-contract path. Tests that change an existing contract add
 * signId "9" to this query.
 */
const QUERY = { id: "41", title: "澜湾府", premises_id: "3" };

/**
 * Three attachment slots are filled and two are empty, so loading must yield three pictures.
 * brokerage_id is a number here, while a choice made in the chooser is stored as text.
 */
const CONTRACT: SignInfo = {
  id: 9,
  room: "3-1502",
  proprietor: "陈欣怡",
  phone: "13912345678",
  premises_title: "澜湾府",
  alliance_title: "链居",
  covered_area: "96.5",
  payment_method: "按揭",
  contract_date: "2026-04-20",
  contract_price: 2380000,
  contract_type: "三房",
  platform_percentage: "1.5",
  platform_quota: "0",
  alliance_percentage: "1",
  alliance_platform_quota: "0",
  resident_attache_ids: "7,12",
  remark: "首付三成",
  brokerage_id: 5,
  attachment_file_1: "/uploads/1.png",
  attachment_file_2: "/uploads/2.png",
  attachment_file_3: "/uploads/3.png",
  attachment_file_4: "",
  attachment_file_5: "",
};

/** The follow-up page and report detail below the form, as the specialist arrives. */
/** The report's specialists as `GetResident` lists them. */
const SPECIALISTS = [
  { id: 7, realname: "吴静怡", mobile: "13800000007" },
  { id: 12, realname: "赵敏", mobile: "13800000012" },
];

/**
 * The stack ends up three deep: customer detail, reporting, then the form. The success test relies
 * on that depth, because going back two pages has to land on the detail page.
 */
async function openForm(query: Record<string, string> = QUERY, specialists: unknown[] = SPECIALISTS) {
  const ctx = createTestContext({
    stored: { [KEYS.token]: "tok" },
    start: "pages/my/myCustomer/myCustomerDetail",
  });
  ctx.nav.open("/pages/my/myCustomer/reporting", { id: "41" });
  ctx.nav.open("/" + PATH, query);
  // Scripted for new contracts as well, so a test can show that the request was not made rather
  // than that it had no answer.
  ctx.service.reply("GetSignInfo", { status: 200, msg: "获取成功", data: CONTRACT });
  ctx.service.reply("CustomerSign", { status: 200, msg: "签约成功", data: null });
  ctx.service.reply("GetResident", { status: 200, msg: "获取成功", data: specialists });
  ctx.service.reply("GetBrokerage", {
    status: 200,
    msg: "获取成功",
    data: [
      { id: 4, contract_type: "两房" },
      { id: 5, contract_type: "三房" },
    ],
  });
  const page = createSigningPage(ctx);
  page.onLoad(query);
  // onLoad starts its requests without returning a promise, so the contract and the name lookups
  // that follow it are awaited here.
  await settle();
  return { ctx, page };
}

/**
 * Uses page.input rather than writing formData, so each field is also checked and its error
 * cleared on the way. These three are the fields submit insists on; a picture is needed besides.
 */
function fillRequired(page: ReturnType<typeof createSigningPage>) {
  page.input("room", "3-1502");
  page.input("proprietor", "陈欣怡");
  page.input("phone", "13912345678");
}

/**
 * Uploads count pictures named p1.png, p2.png and so on. The answers are scripted before the
 * pictures are picked, one per name, and end up as stored paths such as "/uploads/p1.png".
 */
async function attach(ctx: TestContext, page: ReturnType<typeof createSigningPage>, count: number) {
  const names = Array.from({ length: count }, (_, i) => `p${i + 1}.png`);
  scriptUploads(
    ctx,
    names.map((n) => kept("/uploads/" + n)),
  );
  await pickPictures(ctx, page.grid, names);
  // Emptied so that later assertions can compare the complete toast list with what submit alone
  // produced.
  ctx.ui.toasts.length = 0;
}

// Some tests install fake timers or a fixed date; restoring here also covers a test that fails
// halfway, so the next one starts on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("signing form: opening", () => {
  it("takes the report, the project and its name from the query; nothing is loaded for a new contract", async () => {
    const { ctx, page } = await openForm();
    expect(page.state).toMatchObject({ id: "41", title: "澜湾府", premises_id: "3", signId: "" });
    expect(page.state.formData.id).toBe("41");
    // Only the picker's starting date is filled. formData.contract_date stays empty until a date
    // is confirmed.
    expect(page.state.contract_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(ctx.service.bodies("GetSignInfo")).toEqual([]);
  });

  it("changing a contract loads it by the report's id and shows its attachments", async () => {
    const { ctx, page } = await openForm({ ...QUERY, signId: "9" });
    // The signId only selects the loading path; the request carries the report's id "41", not "9".
    expect(ctx.service.bodies("GetSignInfo")).toEqual([{ id: "41" }]);
    // The id stays "41" although the loaded record has id 9, because formFromSignInfo is given the
    // report's id. Sending 9 back would name the wrong record.
    expect(page.state.formData).toMatchObject({
      id: "41",
      room: "3-1502",
      resident_attache_ids: "7,12",
      brokerage_id: 5,
    });
    // The grid shows full addresses with the image base in front, while photoPaths keeps the bare
    // stored paths that are sent back to the service.
    expect(page.state.fileList.map((p) => p.url)).toEqual(
      ["/uploads/1.png", "/uploads/2.png", "/uploads/3.png"].map((p) => ctx.config.img_base_url + p),
    );
    expect(page.state.photoPaths).toEqual(["/uploads/1.png", "/uploads/2.png", "/uploads/3.png"]);
    // The chooser rows show the specialists and the commission type the contract holds, by name.
    expect(ctx.service.bodies("GetResident")).toEqual([{ id: "41" }]);
    expect(ctx.service.bodies("GetBrokerage")).toEqual([{ premises_id: "3" }]);
    expect(page.state).toMatchObject({ residentIds: "吴静怡,赵敏", brokerageIds: "三房" });
  });

  // The contract holds "7,12" but only 12 is listed, so one name is shown. The ids must survive
  // untouched, or saving the form would silently drop specialist 7.
  it("names shown for a loaded contract: ids the report no longer lists are left out, the ids stay", async () => {
    const { ctx, page } = await openForm({ ...QUERY, signId: "9" }, [
      { id: 12, realname: "赵敏", mobile: "" },
    ]);
    expect(page.state.residentIds).toBe("赵敏");
    expect(page.state.formData.resident_attache_ids).toBe("7,12");
    expect(ctx.service.bodies("CustomerSign")).toEqual([]);
  });

  it("a contract that cannot be read leaves the form empty", async () => {
    // Builds its own context because openForm scripts a successful GetSignInfo. On failure
    // loadContract returns before it touches formData, hence the empty room.
    const ctx = createTestContext({ start: PATH });
    ctx.service.reply("GetSignInfo", { status: 404, msg: "暂无签约信息" });
    const page = createSigningPage(ctx);
    page.onLoad({ ...QUERY, signId: "9" });
    await settle();
    expect(page.state.formData.room).toBe("");
    expect(ctx.ui.texts()).toContain("暂无签约信息");
  });
});

describe("signing form: checks", () => {
  // Each row gives the fields to fill and the full set of messages expected, with "" for a field
  // that passes. "12912345678" has eleven digits and is still refused, so length alone does not
  // decide.
  it.each([
    ["nothing filled", {}, { room: "请填写房号", proprietor: "请填写业主姓名", phone: "请输入业主手机号" }],
    [
      "no room",
      { proprietor: "陈欣怡", phone: "13912345678" },
      { room: "请填写房号", proprietor: "", phone: "" },
    ],
    [
      "no owner",
      { room: "1-1", phone: "13912345678" },
      { room: "", proprietor: "请填写业主姓名", phone: "" },
    ],
    [
      "a short number",
      { room: "1-1", proprietor: "陈", phone: "1391234" },
      { room: "", proprietor: "", phone: "手机号码不正确" },
    ],
    [
      "not a mobile",
      { room: "1-1", proprietor: "陈", phone: "12912345678" },
      { room: "", proprietor: "", phone: "手机号码不正确" },
    ],
  ])("%s: messages at the fields, one toast, nothing sent", async (_label, fields, errors) => {
    const { ctx, page } = await openForm();
    // Written straight into formData, bypassing input, so the messages can only come from the
    // checks submit runs itself.
    Object.assign(page.state.formData, fields);
    // With a picture attached, the missing visit sheet cannot be the reason for the refusal.
    await attach(ctx, page, 1);
    await page.submit();
    expect(page.state.errors).toEqual(errors);
    expect(ctx.ui.texts()).toEqual(["请正确填写相关信息"]);
    expect(ctx.service.bodies("CustomerSign")).toEqual([]);
  });

  it("a field is checked as it changes", async () => {
    const { page } = await openForm();
    page.input("phone", "139");
    expect(page.state.errors.phone).toBe("手机号码不正确");
    page.input("phone", "13912345678");
    expect(page.state.errors.phone).toBe("");
    page.input("room", "");
    expect(page.state.errors.room).toBe("请填写房号");
  });

  // In the second row a picture was picked but its upload failed, so it has no stored path. submit
  // counts photoPaths, not the pictures picked, and refuses both rows alike.
  it.each([
    ["no picture", [] as const],
    ["only a picture whose upload failed", [NOT_DONE]],
  ])("%s: the visit sheet is required and nothing is sent", async (_label, answers) => {
    const { ctx, page } = await openForm();
    fillRequired(page);
    scriptUploads(ctx, [...answers]);
    if (answers.length > 0) await pickPictures(ctx, page.grid, ["a.png"]);
    ctx.ui.toasts.length = 0;
    await page.submit();
    expect(ctx.ui.toasts).toEqual([
      { title: "必须上传【上门带看单】到附件中", duration: 2000, icon: "none" },
    ]);
    expect(ctx.service.bodies("CustomerSign")).toEqual([]);
  });
});

describe("signing form: choosers", () => {
  it("the specialists: the current ids are handed over and the choice comes back into the form", async () => {
    const { ctx, page } = await openForm();
    page.state.formData.resident_attache_ids = "7";
    page.residentChoice();
    // The current ids travel through the store, while the route parameters carry only the report's
    // id.
    expect(ctx.store.get(KEYS.residentData)).toBe("7");
    expect(ctx.topPath()).toBe("pages/my/myCustomer/residentChoice");
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "41" });
    // Stands in for the chooser confirming. takeResidents overwrites both ids and names, so the
    // payload must hold the whole selection, 7 included, and not just the addition.
    ctx.events.emit(EVENTS.residentInfo, { name: "吴静怡,赵敏", ids: "7,12" });
    expect(page.state.formData.resident_attache_ids).toBe("7,12");
    expect(page.state.residentIds).toBe("吴静怡,赵敏");
  });

  it("the commission type: opened for the project, its choice comes back into the form", async () => {
    const { ctx, page } = await openForm();
    page.brokerageChoice();
    expect(ctx.topPath()).toBe("pages/my/myCustomer/brokerageChoice");
    // This chooser gets the project's id "3", unlike the specialist chooser, which gets the
    // report's "41".
    expect(ctx.navLog.at(-1)?.params).toEqual({ id: "3" });
    ctx.events.emit(EVENTS.brokerageInfo, { name: "三房", ids: "5" });
    expect(page.state.formData.brokerage_id).toBe("5");
    expect(page.state.brokerageIds).toBe("三房");
  });

  it("opening a chooser twice leaves one listener of each", async () => {
    const { ctx, page } = await openForm();
    // Each opening removes the event's listener before adding its own. Without that removal the
    // second round would leave a count of 2 and one choice would be handled twice.
    for (let i = 0; i < 2; i++) {
      page.residentChoice();
      ctx.nav.back(1);
      page.brokerageChoice();
      ctx.nav.back(1);
    }
    expect(ctx.events.count(EVENTS.residentInfo)).toBe(1);
    expect(ctx.events.count(EVENTS.brokerageInfo)).toBe(1);
  });

  it("the date picker puts the confirmed date into the form; closing it changes nothing", async () => {
    const { page } = await openForm();
    page.openDate();
    expect(page.state.datePickerOpen).toBe(true);
    page.closeDate();
    // Opening and closing leaves the form's date empty even though the picker stood on today; only
    // confirmDate writes it.
    expect(page.state).toMatchObject({ datePickerOpen: false, formData: { contract_date: "" } });
    page.openDate();
    page.confirmDate("2026-05-08");
    expect(page.state).toMatchObject({ datePickerOpen: false, contract_date: "2026-05-08" });
    expect(page.state.formData.contract_date).toBe("2026-05-08");
    expect(dateColumns("2026-05-08")).toEqual(["2026", "05", "08"]);
    expect(["year", "month", "day"].map((t) => dateColumnText(t, "5"))).toEqual(["5年", "5月", "5日"]);
  });
});

describe("signing form: submitting", () => {
  it("sends the whole form with the attachments in grid order and the slots past them empty", async () => {
    const { ctx, page } = await openForm();
    fillRequired(page);
    Object.assign(page.state.formData, {
      covered_area: "96.5",
      payment_method: "按揭",
      contract_price: "2380000",
      contract_type: "三房",
      remark: "首付三成",
    });
    page.confirmDate("2026-04-20");
    await attach(ctx, page, 2);
    page.residentChoice();
    ctx.events.emit(EVENTS.residentInfo, { name: "吴静怡", ids: "7" });
    page.brokerageChoice();
    ctx.events.emit(EVENTS.brokerageInfo, { name: "三房", ids: "5" });
    await page.submit();
    // The two paths fill slots 1 and 2, and slots 3 to 5 go out as empty strings instead of being
    // left out. toEqual also rejects any additional field that has a value.
    expect(ctx.service.bodies("CustomerSign")).toEqual([
      {
        id: "41",
        room: "3-1502",
        proprietor: "陈欣怡",
        phone: "13912345678",
        covered_area: "96.5",
        payment_method: "按揭",
        contract_date: "2026-04-20",
        contract_price: "2380000",
        contract_type: "三房",
        remark: "首付三成",
        attachment_file_1: "/uploads/p1.png",
        attachment_file_2: "/uploads/p2.png",
        attachment_file_3: "",
        attachment_file_4: "",
        attachment_file_5: "",
        resident_attache_ids: "7",
        brokerage_id: "5",
      },
    ]);
  });

  it("changing a contract of three attachments and deleting one sends two paths and an empty third", async () => {
    const { ctx, page } = await openForm({ ...QUERY, signId: "9" });
    // Removes 1.png, so the remaining paths move up one slot. formData still holds
    // "/uploads/3.png" in slot 3 from loading, and unless fillAttachments emptied it, that picture
    // would be sent twice.
    page.grid.remove(page.state.fileList[0].key);
    await page.submit();
    expect(ctx.service.bodies("CustomerSign")[0]).toMatchObject({
      id: "41",
      attachment_file_1: "/uploads/2.png",
      attachment_file_2: "/uploads/3.png",
      attachment_file_3: "",
      resident_attache_ids: "7,12",
      brokerage_id: 5,
    });
  });

  it("success toasts for 3 s and goes back two pages 2 s later; taps meanwhile send nothing", async () => {
    // Installed before submit so that the delayed return is scheduled on the fake clock and can be
    // stepped to the millisecond.
    vi.useFakeTimers();
    const { ctx, page } = await openForm();
    fillRequired(page);
    await attach(ctx, page, 1);
    // The first call is still waiting on the grid when the second arrives and finds busy set. The
    // third comes after success, when busy is deliberately left set because the page is about to
    // close.
    const first = page.submit();
    void page.submit();
    await first;
    await page.submit();
    expect(ctx.service.bodies("CustomerSign")).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual([{ title: "签约成功", duration: 3000, icon: "success" }]);
    // At 1999 ms the form is still on top; the one further millisecond reaches 2000 and triggers
    // the return.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1);
    expect(ctx.topPath()).toBe(PATH);
    vi.advanceTimersByTime(1);
    expect(ctx.topPath()).toBe("pages/my/myCustomer/myCustomerDetail");
  });

  it("a refused contract keeps the form as filled and may be sent again", async () => {
    vi.useFakeTimers();
    const { ctx, page } = await openForm();
    fillRequired(page);
    await attach(ctx, page, 1);
    // Only the first request is refused; the next falls back to the success scripted in openForm.
    ctx.service.replyOnce("CustomerSign", { status: 400, msg: "请选择佣金类型" });
    await page.submit();
    expect(ctx.ui.texts()).toEqual(["请选择佣金类型"]);
    // Well past the 2000 ms delay, which shows that a refusal schedules no return.
    vi.advanceTimersByTime(5000);
    expect(ctx.topPath()).toBe(PATH);
    // The attachment slot is already filled because fillAttachments writes into formData before
    // the request is made.
    expect(page.state.formData).toMatchObject({ room: "3-1502", attachment_file_1: "/uploads/p1.png" });
    expect(page.state.photoPaths).toEqual(["/uploads/p1.png"]);
    await page.submit();
    expect(ctx.service.bodies("CustomerSign")).toHaveLength(2);
  });
});

describe("signing form: a pasted owner's number", () => {
  // A spaced or dashed number and both country code forms, "+86" and "0086", must reduce to the
  // same 13912345678, in the field at once and in the request.
  it.each(["+86 139 1234 5678", "139-1234-5678", "0086 13912345678"])(
    "%j passes as its eleven digits",
    async (pasted) => {
      const { ctx, page } = await openForm();
      page.input("room", "3-1502");
      page.input("proprietor", "陈欣怡");
      page.input("phone", pasted);
      expect(page.state.formData.phone).toBe("13912345678");
      expect(page.state.errors.phone).toBe("");
      await attach(ctx, page, 1);
      await page.submit();
      expect(ctx.service.bodies("CustomerSign")[0]).toMatchObject({ phone: "13912345678" });
    },
  );
});

describe("signing form: the date at the service's day boundary", () => {
  // Beijing is eight hours ahead of UTC and months count from 0, so 16:30 UTC on 31 May is 00:30
  // on 1 June there, while 15:59 UTC is still 23:59 on 31 May.
  it.each([
    ["00:30 on 1 June in Beijing", Date.UTC(2026, 4, 31, 16, 30), "2026-06-01"],
    ["23:59 on 31 May in Beijing", Date.UTC(2026, 4, 31, 15, 59), "2026-05-31"],
  ])("%s the picker starts at %s and offers no later day", async (_label, now, today) => {
    // Only Date is faked; real timers keep running, so waiting in settle is unaffected. The time
    // must be set before openForm, as the page reads today when it is created.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    const { page } = await openForm();
    expect(page.state.contract_date).toBe(today);
    expect(dateColumns("")).toEqual(today.split("-"));
    const latest = page.latestDay();
    // The left side joins plain numbers, so the zeros are stripped from the expected text:
    // "2026-06-01" becomes "2026-6-1".
    expect([latest.getFullYear(), latest.getMonth() + 1, latest.getDate()].join("-")).toBe(
      today.replace(/-0/g, "-"),
    );
  });
});

describe("signing form: the draft", () => {
  it("a half-filled contract with its attachment comes back for the same report, and goes once signed", async () => {
    const { ctx, page } = await openForm();
    setDraftOwner(ctx.store, "13800000007");
    fillRequired(page);
    page.chooseType("三房");
    await attach(ctx, page, 1);
    await settle();
    page.onUnload();

    // A second page on the same context shares its stores, which is how the draft left by the
    // first one is found.
    const again = createSigningPage(ctx);
    again.onLoad(QUERY);
    await settle();
    expect(again.state.formData).toMatchObject({
      id: "41",
      room: "3-1502",
      phone: "13912345678",
      contract_type: "三房",
    });
    expect(again.state.photoPaths).toEqual(["/uploads/p1.png"]);
    expect(ctx.ui.texts()).toContain(DRAFT_RESTORED);
    // The owner's phone is kept in the secret store only.
    expect(JSON.stringify([...ctx.plain.data.entries()])).not.toContain("13912345678");
    // Drafts are keyed by report and contract, "42:new" here against "41:new" above, so another
    // report starts empty.
    const other = createSigningPage(ctx);
    other.onLoad({ ...QUERY, id: "42" });
    await settle();
    expect(other.state.formData.room).toBe("");

    // The restored form passes every check without further input, picture included. Its success
    // discards the draft, so the page opened next for report 41 is blank.
    await again.submit();
    await settle();
    const after = createSigningPage(ctx);
    after.onLoad(QUERY);
    await settle();
    expect(after.state.formData.room).toBe("");
  });
});
