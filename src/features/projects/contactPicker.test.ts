/*
 * Runs the contact picker on a scripted phone book: reading it, narrowing the list by name and
 * handing one contact back. `openPicker` builds a three-page stack, listens for the hand-over
 * event and waits for the first read, so the tests start from a loaded list or a reported failure.
 * Searching replaces the listed contacts, and choosing emits the event before it leaves the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EVENTS } from "@/core/keys";
import { PlatformFailedError, PlatformUnavailableError, type Contact } from "@/platform";
import { createTestContext, settle } from "@/test/context";
import { createContactPickerPage } from "./contactPicker";

/**
 * Each entry has its own purpose: several numbers with spaces, a prefix with dashes, a plain
 * entry, one without a name and one without a number. Tests refer to them by index, so their order
 * matters.
 */
const BOOK: Contact[] = [
  {
    displayName: "张三",
    phoneNumbers: [{ value: "138 1234 5678" }, { value: "010-1234" }, { value: "10086" }],
  },
  { displayName: "张小明", phoneNumbers: [{ value: "+86 139-0000-0000" }] },
  { displayName: "李四", phoneNumbers: [{ value: "13700000000" }] },
  { displayName: "", phoneNumbers: [{ value: "10010" }] },
  { displayName: "无号码", phoneNumbers: [] },
];

/**
 * The book and any failure are set before `onLoad`, which starts reading at once. The listener is
 * also registered beforehand and notes the page on top at the moment of the event.
 */
async function openPicker(book: Contact[] = BOOK, failWith?: Error) {
  const ctx = createTestContext({ start: "pages/index/productDetail" });
  ctx.nav.open("/pages/index/recommend");
  ctx.nav.open("/pages/index/phoneContact");
  ctx.platform.contacts.next = book;
  ctx.platform.contacts.failWith = failWith;
  const handed: unknown[] = [];
  ctx.events.on(EVENTS.phoneContactInfo, (p) => handed.push({ payload: p, top: ctx.topPath() }));
  const page = createContactPickerPage(ctx);
  page.onLoad();
  await settle();
  return { ctx, page, handed };
}

// The fake clock must be installed before a page is created, because the page takes the current
// `setTimeout` as its default `later` at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("contact picker: reading", () => {
  it("lists every contact and hides the overlay 500 ms later", async () => {
    const { page } = await openPicker();
    expect(page.state.total).toBe(5);
    expect(page.state.contacts.map((c) => c.displayName)).toEqual(["张三", "张小明", "李四", "", "无号码"]);
    // The contacts are already listed, but the overlay's 500 ms start only once the read has
    // finished.
    expect(page.state.loadingShown).toBe(true);
    vi.advanceTimersByTime(499);
    expect(page.state.loadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.state.loadingShown).toBe(false);
  });

  // An unavailable book gets a prefix plus the error's own message, while other errors get one
  // fixed text. Both paths schedule the hiding of the overlay, so a failure does not leave it
  // covering the page.
  it.each([
    [
      "the book cannot be opened",
      new PlatformUnavailableError("contacts", "当前浏览器不支持读取通讯录"),
      "获取通讯录对象失败:当前浏览器不支持读取通讯录",
    ],
    ["the read fails", new PlatformFailedError("contacts", "获取联系人失败"), "获取联系人失败"],
  ])("%s: the toast says so for 2000 ms and the overlay goes", async (_label, error, text) => {
    const { ctx, page } = await openPicker(BOOK, error);
    expect(ctx.ui.toasts).toEqual([{ title: text, duration: 2000, icon: "none" }]);
    expect(page.state.contacts).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(page.state.loadingShown).toBe(false);
  });
});

describe("contact picker: narrowing", () => {
  // A search filters the contacts listed now, not the whole book: five become two, and the second
  // keyword leaves one of those two.
  it("two searches keep the names holding both characters; a nameless contact never survives", async () => {
    const { page } = await openPicker();
    page.state.keyword = "张";
    page.search();
    expect(page.state.contacts.map((c) => c.displayName)).toEqual(["张三", "张小明"]);
    page.state.keyword = "明";
    page.search();
    expect(page.state.contacts.map((c) => c.displayName)).toEqual(["张小明"]);
    expect(page.state.total).toBe(1);
  });

  // Every text contains the empty text, so the nameless contact is dropped by the separate check
  // for an empty name. The contact without a number stays, which gives 4.
  it("an empty keyword still drops the nameless contact", async () => {
    const { page } = await openPicker();
    page.search();
    expect(page.state.total).toBe(4);
  });

  // A search overwrites the list, so the dropped contacts can only come back through another read.
  // The two `readAll` calls are the one on loading and the one from `clear`.
  it("clearing the box reads the whole book again", async () => {
    const { ctx, page } = await openPicker();
    page.state.keyword = "李";
    page.search();
    page.clear();
    await settle();
    expect(page.state.keyword).toBe("");
    expect(page.state.total).toBe(5);
    expect(ctx.platform.calls.filter((c) => c.method === "readAll")).toHaveLength(2);
  });
});

describe("contact picker: choosing", () => {
  // Only whitespace is removed: "+86 139-0000-0000" loses its space but keeps the prefix and the
  // dashes. The first contact's other two numbers are ignored.
  it.each([
    [0, { name: "张三", phone: "13812345678" }],
    [1, { name: "张小明", phone: "+86139-0000-0000" }],
  ])("contact %i hands over its first number without spaces, then goes back", async (index, payload) => {
    const { ctx, page, handed } = await openPicker();
    page.choose(page.state.contacts[index]);
    expect(handed).toEqual([{ payload, top: "pages/index/phoneContact" }]);
    expect(page.state.contacts[index].isActive).toBe(true);
    expect(ctx.topPath()).toBe("pages/index/recommend");
  });

  // The check for a number comes before `chosen` is set, so the page stays open and another
  // contact can still be tapped.
  it("a contact without a number cannot be chosen and says so", async () => {
    const { ctx, page, handed } = await openPicker();
    page.choose(page.state.contacts[4]);
    expect(ctx.ui.texts()).toEqual(["该联系人没有电话号码"]);
    expect(handed).toEqual([]);
    expect(page.state.contacts[4].isActive).toBe(false);
    expect(ctx.topPath()).toBe("pages/index/phoneContact");
  });

  it("a second tap while leaving hands over nothing more and goes back only once", async () => {
    const { ctx, page, handed } = await openPicker();
    page.choose(page.state.contacts[0]);
    page.choose(page.state.contacts[2]);
    expect(handed).toHaveLength(1);
    // Just the picker has left the stack; a second step back would have removed the recommendation
    // form as well.
    expect(ctx.stack.pages.map((p) => p.record.path)).toEqual([
      "pages/index/productDetail",
      "pages/index/recommend",
    ]);
  });
});
