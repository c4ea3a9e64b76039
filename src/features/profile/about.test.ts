/*
 * Checks the object that createAboutPage builds: its fixed texts, and the one action that
 * navigates. Nothing is mounted, because the page is plain data plus a function over the context.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "@/test/context";
import { createAboutPage } from "./about";

describe("about page", () => {
  it("names the product and shows its logo", () => {
    const page = createAboutPage(createTestContext({ start: "pages/my/about" }));
    expect(page.productName).toBe("Velmora");
    expect(page.logo).toBe("/static/logo.png");
    expect(page.notice).toHaveLength(2);
  });

  it.each([
    ["用户协议", "register_tag"],
    ["隐私政策", "private_tag"],
  ] as const)("%s opens the agreement page with type %s", (text, type) => {
    const ctx = createTestContext({ start: "pages/my/about" });
    const page = createAboutPage(ctx);
    expect(page.agreements.find((a) => a.text === text)?.type).toBe(type);
    page.openAgreement(type);
    // The page passes the short name "tags"; the log holds the full path it led to, with the type
    // as a parameter.
    expect(ctx.navLog.at(-1)).toEqual({ kind: "open", top: "pages/index/tags", params: { type } });
  });

  it("lists the two agreements in order", () => {
    const page = createAboutPage(createTestContext());
    expect(page.agreements.map((a) => a.text)).toEqual(["用户协议", "隐私政策"]);
  });
});
