/*
 * Checks how a picked photo travels from a document's box into the form and on to the submitted
 * body. Uploads are scripted per test, so the box, the form field and the toast can be compared
 * for a kept, a refused and a broken transfer.
 */
import { describe, expect, it } from "vitest";
import { settle } from "@/test/context";
import { createMerchantFormPage } from "../merchantForm";
import { MERCHANT, kept, NOT_DONE, notKept, openAbove, pick, scriptUploads } from "@/test/fixtures/merchant";

async function openForm(query: Record<string, string> = {}) {
  const ctx = openAbove("pages/my/salesman/createUnion", query);
  ctx.service.reply("GetAllianceInfo", { status: 200, msg: "获取成功", data: MERCHANT });
  ctx.service.reply("CreateUnion", { status: 200, msg: "提交成功，等待平台审核", data: null });
  const page = createMerchantFormPage(ctx);
  page.onLoad(query);
  await settle();
  return { ctx, page };
}

describe("alliance merchant form: document photos", () => {
  it("keeps the stored path of a kept photo and shows the service's message", async () => {
    const { ctx, page } = await openForm();
    const sent = scriptUploads(ctx, kept("/uploads/licence.png"));
    await pick(ctx, page.grids.business_license, "licence.png");
    expect(sent).toEqual(["licence.png"]);
    expect(page.state.formData.business_license).toBe("/uploads/licence.png");
    expect(page.state.fileListbusiness_license).toHaveLength(1);
    expect(ctx.ui.texts()).toEqual(["上传成功"]);
    // Only that document changed.
    expect(page.state.formData.agreement).toBe("");
  });

  it.each([
    ["the service refused the file", notKept("图片格式不支持"), "图片格式不支持"],
    ["the transfer did not complete", NOT_DONE, "上传失败，请重新上传"],
  ])("leaves the field unchanged when %s", async (_case, result, toast) => {
    // Edit mode, so the box starts with a stored photo and the field with its path; a failed
    // upload has something to spoil.
    const { ctx, page } = await openForm({ id: "12" });
    scriptUploads(ctx, result);
    page.grids.agreement.remove(page.state.fileListagreement[0].key);
    await pick(ctx, page.grids.agreement);
    expect(page.state.formData.agreement).toBe(MERCHANT.agreement);
    expect(ctx.ui.texts()).toEqual([toast]);
  });

  it("sends the old path after a delete, and the new one once another photo is chosen", async () => {
    const { ctx, page } = await openForm({ id: "12" });
    // The refusal keeps the form open, so the same page can submit again with the new photo.
    ctx.service.replyOnce("CreateUnion", { status: 422, msg: "请稍后再试", data: null });
    page.grids.door_head.remove(page.state.fileListdoor_head[0].key);
    expect(page.state.fileListdoor_head).toEqual([]);
    await page.submit();
    // An emptied box reports no path, so the form still holds `/uploads/doc-105.png` although its
    // list is already empty.
    expect(ctx.service.bodies("CreateUnion").at(-1)?.door_head).toBe(MERCHANT.door_head);

    scriptUploads(ctx, kept("/uploads/door-new.png"));
    await pick(ctx, page.grids.door_head);
    await page.submit();
    expect(ctx.service.bodies("CreateUnion").at(-1)?.door_head).toBe("/uploads/door-new.png");
  });
});
