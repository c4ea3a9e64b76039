/*
 * Runs the tag editor first alone, with tags put into the store, then together with the merchant
 * form that opens it. Tags arrive as one comma-separated string under a store key and leave as an
 * array in an event. The store must be filled before onLoad, which is where the editor reads it.
 */
import { describe, expect, it } from "vitest";
import { EVENTS, KEYS } from "@/core/keys";
import { settle } from "@/test/context";
import { createTagEditorPage, TOO_MANY_TAGS } from "./tagEditor";
import { createMerchantFormPage } from "./merchantForm";
import { openAbove } from "@/test/fixtures/merchant";

const PATH = "pages/my/salesman/addTags";

function openEditor(stored: string) {
  const ctx = openAbove(PATH);
  ctx.store.set(KEYS.unionTags, stored);
  const page = createTagEditorPage(ctx);
  page.onLoad();
  return { ctx, page };
}

/**
 * Takes the same two steps as a user; add() reads the text that input() left in the state.
 */
function type(page: ReturnType<typeof createTagEditorPage>, text: string) {
  page.input(text);
  page.add();
}

describe("tag editor", () => {
  // Two stored tags plus two make four, the limit, so the fifth is refused before the list or the
  // box changes. Adding never writes to the store.
  it("shows the stored tags, allows two more and refuses a fifth; the key stays stored", () => {
    const { ctx, page } = openEditor("诚信经营,新房专家");
    expect(page.state.tagsList).toEqual(["诚信经营", "新房专家"]);
    type(page, "学区房");
    type(page, "急售");
    expect(page.state.tagsList).toEqual(["诚信经营", "新房专家", "学区房", "急售"]);
    expect(page.state.values).toBe("");
    type(page, "满五唯一");
    expect(ctx.ui.texts()).toEqual([TOO_MANY_TAGS]);
    expect(page.state.tagsList).toHaveLength(4);
    // The refused text stays in the box.
    expect(page.state.values).toBe("满五唯一");
    expect(ctx.store.get(KEYS.unionTags)).toBe("诚信经营,新房专家");
  });

  // Loading does not cut the list to four. The check is "four or more", so five tags block adding
  // just as four do.
  it("refuses every further tag when more than four arrive", () => {
    const { ctx, page } = openEditor("a,b,c,d,e");
    type(page, "f");
    expect(page.state.tagsList).toEqual(["a", "b", "c", "d", "e"]);
    expect(ctx.ui.texts()).toEqual([TOO_MANY_TAGS]);
  });

  // An empty string must load as no tags, not as one empty tag, which would use up a place.
  it("starts empty without stored tags and appends the text as typed, also an empty one", () => {
    const { page } = openEditor("");
    expect(page.state.tagsList).toEqual([]);
    type(page, " 近地铁");
    type(page, "");
    expect(page.state.tagsList).toEqual([" 近地铁", ""]);
  });

  it("closing a tag removes it", () => {
    const { page } = openEditor("a,b,c");
    page.remove(1);
    expect(page.state.tagsList).toEqual(["a", "c"]);
  });

  it("hands the list back on 保存 and goes back one page, once", () => {
    const { ctx, page } = openEditor("a");
    const heard: unknown[] = [];
    // Listens before saving, because the event is sent during save().
    ctx.events.on(EVENTS.unionTags, (payload) => heard.push(payload));
    type(page, "b");
    page.save();
    // The second call returns early; otherwise the list would be heard twice and a further page
    // would be left.
    page.save();
    expect(heard).toEqual([["a", "b"]]);
    expect(ctx.topPath()).toBe("pages/my/salesman/salesman");
  });
});

describe("tag editor with the form", () => {
  async function openFormAndEditor() {
    const ctx = openAbove("pages/my/salesman/createUnion");
    const form = createMerchantFormPage(ctx);
    form.onLoad({});
    await settle();
    form.openTags();
    const editor = createTagEditorPage(ctx);
    editor.onLoad();
    return { ctx, form, editor };
  }

  it("the saved tags reach the form, which joins them", async () => {
    const { ctx, form, editor } = await openFormAndEditor();
    type(editor, "诚信");
    type(editor, "专业");
    editor.save();
    expect(ctx.topPath()).toBe("pages/my/salesman/createUnion");
    expect(form.state.tagsList).toEqual(["诚信", "专业"]);
    expect(form.state.formData.tags).toBe("诚信,专业");
  });

  // The event carries an array, so the comma survives inside one entry. Opening the tags again
  // passes them as joined text, and splitting that yields two, which then count as two towards the
  // limit.
  it("a tag with a comma goes back as one entry and reads back as two", async () => {
    const { ctx, form, editor } = await openFormAndEditor();
    type(editor, "新房,二手");
    editor.save();
    expect(form.state.tagsList).toEqual(["新房,二手"]);
    form.openTags();
    const again = createTagEditorPage(ctx);
    again.onLoad();
    expect(again.state.tagsList).toEqual(["新房", "二手"]);
  });
});
