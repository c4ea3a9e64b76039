/*
 * Checks the agreement page from its opening parameters to the request sent, the text kept in its
 * state and the title of the top page on the stack.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "@/test/context";
import { createAgreementPage } from "./agreement";

/**
 * The reply is set before onLoad, which sends its request at once. title is a function so that it
 * reads the stack when the case asks, after loading.
 */
async function opened(params: Record<string, string>, reply: object) {
  const ctx = createTestContext({ start: "pages/index/tags" });
  ctx.service.reply("GetTags", reply);
  const page = createAgreementPage(ctx);
  await page.onLoad(params);
  return { ctx, page, title: () => ctx.stack.top()!.title };
}

describe("agreement page", () => {
  it("opened without a type shows the user agreement under its title", async () => {
    const { ctx, page, title } = await opened(
      {},
      { status: 200, data: { title: "Velmora用户协议", content: "<p>条款</p>" } },
    );
    expect(ctx.service.bodies("GetTags")).toEqual([{ type: "register_tag" }]);
    expect(page.state.agreement).toEqual({ title: "Velmora用户协议", content: "<p>条款</p>" });
    expect(title()).toBe("Velmora用户协议");
  });

  it("private_tag shows the privacy policy's title as the service names it", async () => {
    const { ctx, title } = await opened(
      { type: "private_tag" },
      { status: 200, data: { title: "隐私政策", content: "" } },
    );
    expect(ctx.service.bodies("GetTags")).toEqual([{ type: "private_tag" }]);
    expect(title()).toBe("隐私政策");
  });

  it("a refusal shows the message and leaves the page empty under 用户协议", async () => {
    const { ctx, page, title } = await opened({ type: "private_tag" }, { status: 404, msg: "协议不存在" });
    expect(ctx.ui.texts()).toEqual(["协议不存在"]);
    // onLoad returns before it touches the state or calls setTitle, so the initial empty texts
    // remain and the title does not come from the reply.
    expect(page.state.agreement).toEqual({ title: "", content: "" });
    expect(title()).toBe("用户协议");
  });
});
