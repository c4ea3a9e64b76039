// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest";
import { completeControls } from "./keyboard";

// Once is enough: the observer started here also sees the elements that later tests append to the
// body.
beforeAll(() => completeControls(document));

/**
 * The host has to be in the body, since the observer watches only that and panels are looked up by
 * id in the document. Hosts are not removed, so an id used in one test still exists in the next.
 */
async function render(html: string): Promise<HTMLElement> {
  const host = document.createElement("div");
  host.innerHTML = html;
  document.body.append(host);
  // The completion does not run within `append`: the observer's callback comes later and queues
  // one more microtask. Waiting for a timer lets it finish before the test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return host;
}

/**
 * The key listener sits on the document, so the event must bubble to reach it. It must be
 * cancelable too, or `defaultPrevented` would stay false whatever the handler does.
 */
function press(el: Element, key: string) {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
}

describe("controls drawn without a native element", () => {
  it.each([
    ["a button", "button", ["Enter", " "]],
    ["a checkbox", "checkbox", [" "]],
    ["a radio", "radio", [" "]],
    ["a switch", "switch", ["Enter", " "]],
    ["a tab", "tab", ["Enter", " "]],
    ["a link", "link", ["Enter"]],
  ])("%s gets a place in the Tab order and answers %j", async (_, role, keys) => {
    const host = await render(`<span role="${role}">x</span>`);
    const el = host.querySelector("span")!;
    // A span without a tabindex reports -1, so 0 shows that the completion has set it.
    expect(el.tabIndex).toBe(0);
    const clicked = vi.fn();
    el.addEventListener("click", clicked);
    // Both keys are pressed for each role and the clicks are counted: a button gives 2, a checkbox
    // or a link 1.
    for (const key of ["Enter", " "]) press(el, key);
    expect(clicked).toHaveBeenCalledTimes(keys.length);
  });

  // The button carries role="tab" and so matches the role selector; being native is what exempts
  // it. Its Enter must keep its default action, as that is how the browser activates it.
  it("leaves native controls and a disabled one alone", async () => {
    const host = await render(
      '<button role="tab">a</button><span role="button" aria-disabled="true">b</span>',
    );
    const clicked = vi.fn();
    host.addEventListener("click", clicked);
    expect(press(host.querySelector("button")!, "Enter").defaultPrevented).toBe(false);
    expect(host.querySelector("span")!.hasAttribute("tabindex")).toBe(false);
    press(host.querySelector("span")!, "Enter");
    expect(clicked).not.toHaveBeenCalled();
  });

  // The arrow holds an icon and no text, which is why it receives a label.
  it("names a nav bar's back arrow, and a dialog by its heading", async () => {
    const host = await render(
      '<div class="van-nav-bar__left"><i class="van-icon"></i></div>' +
        '<div role="dialog"><h3>请选择性别</h3></div>',
    );
    const back = host.querySelector(".van-nav-bar__left")!;
    expect(back.getAttribute("role")).toBe("button");
    expect(back.getAttribute("aria-label")).toBe("返回");
    expect(host.querySelector('[role="dialog"]')!.getAttribute("aria-label")).toBe("请选择性别");
  });

  // The toast has to lose its dialog role before dialogs are named. In the other order it would
  // get the fallback label, which the last check rules out.
  it("makes Vant's toast a status message instead of a dialog", async () => {
    const host = await render('<div class="van-popup van-toast" role="dialog" tabindex="0">已保存</div>');
    const toast = host.querySelector(".van-toast")!;
    expect(toast.getAttribute("role")).toBe("status");
    expect(toast.getAttribute("aria-live")).toBe("polite");
    expect(toast.hasAttribute("aria-label")).toBe(false);
  });

  it("drops a tab's aria-controls that names no panel and keeps one that does", async () => {
    const host = await render(
      '<div role="tab" aria-controls="nowhere">a</div><div role="tab" aria-controls="panel">b</div><div id="panel"></div>',
    );
    const [lost, kept] = host.querySelectorAll('[role="tab"]');
    expect(lost!.hasAttribute("aria-controls")).toBe(false);
    expect(kept!.getAttribute("aria-controls")).toBe("panel");
  });

  it("makes a search box's action no control of its own when it holds one", async () => {
    const host = await render(
      '<div class="van-search__action" role="button" tabindex="0"><span role="button">搜索</span></div>',
    );
    const action = host.querySelector(".van-search__action")!;
    expect(action.hasAttribute("role")).toBe(false);
    expect(action.hasAttribute("tabindex")).toBe(false);
  });
});
