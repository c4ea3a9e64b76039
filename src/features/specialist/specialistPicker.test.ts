/*
 * Checks the specialist chooser from both sides of its hand-over with the signing form: ids come
 * in through a store key, and the choice goes back as an event with names and ids. openChooser
 * plays the form by filling the key and listening for the event, then loads the page. The tests
 * then toggle rows by list index, confirm, and compare the payloads.
 */
import { describe, expect, it } from "vitest";
import { EVENTS, KEYS } from "@/core/keys";
import { createTestContext, settle } from "@/test/context";
import { createSpecialistPickerPage } from "./specialistPicker";

const ROWS = [
  { id: 7, realname: "吴静怡", mobile: "13800000007" },
  { id: 8, realname: "周杰", mobile: "13800000008" },
  { id: 12, realname: "赵敏", mobile: "13800000012" },
];

/** The signing form below the chooser, which wrote the ids chosen so far. */
async function openChooser(
  preselected: string,
  reply: object = { status: 200, msg: "获取成功", data: ROWS },
) {
  // The key is filled before the page loads, just as the form writes it before routing here.
  const ctx = createTestContext({
    start: "pages/my/myCustomer/sign",
    stored: { [KEYS.residentData]: preselected },
  });
  ctx.nav.open("/pages/my/myCustomer/residentChoice", { id: "41" });
  ctx.service.reply("GetResident", reply);
  // Collecting every payload lets the tests prove that confirming sends exactly one event.
  const payloads: unknown[] = [];
  ctx.events.on(EVENTS.residentInfo, (p) => payloads.push(p));
  const page = createSpecialistPickerPage(ctx);
  page.onLoad({ id: "41" });
  await settle();
  return { ctx, page, payloads };
}

/**
 * Gives names in list order, whatever order they were chosen in.
 */
const ticked = (page: ReturnType<typeof createSpecialistPickerPage>) =>
  page.state.list.filter((r) => r.checked).map((r) => r.realname);

describe("specialist chooser", () => {
  it("reads and clears the hand-over key, and asks for the report's specialists", async () => {
    const { ctx } = await openChooser("12");
    expect(ctx.store.get(KEYS.residentData)).toBe("");
    expect(ctx.service.bodies("GetResident")).toEqual([{ id: "41" }]);
  });

  // With "12,7" the rows tick in list order, yet an untouched choice is handed back in its earlier
  // order. Id 99 matches no row, so it vanishes from both names and ids.
  it.each([
    ["nothing chosen before", "", [], "", ""],
    ["in the order chosen before", "12,7", ["吴静怡", "赵敏"], "赵敏,吴静怡", "12,7"],
    ["an id no longer listed is dropped", "99,8", ["周杰"], "周杰", "8"],
  ])("%s", async (_label, preselected, rows, name, ids) => {
    const { page, payloads } = await openChooser(preselected);
    expect(ticked(page)).toEqual(rows);
    page.confirm();
    expect(payloads).toEqual([{ name, ids }]);
  });

  it("tapping rows toggles them; the choice follows the list order", async () => {
    const { ctx, page, payloads } = await openChooser("12");
    // Starting from 12, this adds 7, then ticks and unticks 8. The result is "7,12": after a
    // toggle the list order replaces the earlier one.
    page.toggle(0);
    page.toggle(1);
    page.toggle(1);
    page.confirm();
    expect(payloads).toEqual([{ name: "吴静怡,赵敏", ids: "7,12" }]);
    expect(ctx.topPath()).toBe("pages/my/myCustomer/sign");
  });

  it("confirming with nothing chosen hands back empty texts", async () => {
    const { page, payloads } = await openChooser("7");
    page.toggle(0);
    page.confirm();
    // The event is still sent, since the form clears its earlier specialists only by taking these
    // empty texts.
    expect(payloads).toEqual([{ name: "", ids: "" }]);
  });

  it("a refused list shows the service's message and lists nothing", async () => {
    const { ctx, page } = await openChooser("7", { status: 404, msg: "报备不存在" });
    expect(page.state.list).toEqual([]);
    expect(ctx.ui.texts().at(-1)).toBe("报备不存在");
  });

  it("a second opening without a new write starts empty", async () => {
    const { ctx } = await openChooser("7");
    // Shares the first page's context, whose key was emptied on reading, so the earlier "7" does
    // not return.
    const again = createSpecialistPickerPage(ctx);
    again.onLoad({ id: "41" });
    await settle();
    expect(ticked(again)).toEqual([]);
  });
});
