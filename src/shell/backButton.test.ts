/*
 * Checks what a press of the system back key does from different positions in the page stack. Each
 * case builds a test context with a start page, optionally opens more pages over it, and presses
 * through the handler that `setup` returns. The outcome is read from the top page, the modals
 * shown and the number of exits, so a case can also tell that nothing else happened.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "@/core/keys";
import { createTestContext } from "@/test/context";
import { createBackKeyHandler, EXIT_TEXTS } from "./backButton";

function setup(start: string, open: string[] = []) {
  const ctx = createTestContext({ start });
  for (const path of open) ctx.nav.open(path);
  ctx.navLog.length = 0;
  let exits = 0;
  const press = createBackKeyHandler({ stack: ctx.stack, ui: ctx.ui, exitApp: () => void (exits += 1) });
  // `exits` is handed out as a function, because a plain number would be copied while it is still
  // 0.
  return { ctx, press, exits: () => exits };
}

describe("system back key", () => {
  it("goes back one page from a page above a tab", () => {
    const { ctx, press, exits } = setup("pages/index/index", ["/pages/index/update", "/pages/index/webView"]);
    press();
    expect(ctx.topPath()).toBe("pages/index/update");
    press();
    expect(ctx.topPath()).toBe("pages/index/index");
    expect(exits()).toBe(0);
    expect(ctx.ui.modals).toHaveLength(0);
  });

  // The second press comes while the question is still open and must be swallowed, so two presses
  // leave exactly one modal.
  it.each([
    [true, 1],
    [false, 0],
  ])("on a tab page asks before leaving (confirmed: %s)", async (confirm, left) => {
    const { ctx, press, exits } = setup("pages/index/index");
    ctx.ui.modalAnswers.push(confirm);
    press();
    press();
    // The answer arrives through a promise, so `exitApp` can run only in a later microtask;
    // counting right after `press` would give 0 even for a confirmed exit.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.ui.modals).toEqual([
      expect.objectContaining({ title: EXIT_TEXTS.title, content: EXIT_TEXTS.content, confirmText: "退出" }),
    ]);
    expect(exits()).toBe(left);
    expect(ctx.topPath()).toBe("pages/index/index");
  });

  // One page is in the stack, yet the handler goes back instead of leaving, because
  // `stack.under()` names a page to stand in.
  it("from a page opened by its address, with nothing under it, goes to the home tab", () => {
    const { ctx, press, exits } = setup("pages/index/productDetail");
    ctx.store.set(KEYS.token, "t-1");
    press();
    expect(ctx.topPath()).toBe("pages/index/index");
    expect(exits()).toBe(0);
  });

  it("leaves at once from the log-in page, the only page", () => {
    const { press, exits, ctx } = setup("pages/index/login/login");
    press();
    expect(exits()).toBe(1);
    expect(ctx.ui.modals).toHaveLength(0);
  });
});
