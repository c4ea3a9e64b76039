// Keyboard and screen-reader completion of controls that are drawn without a native element: Vant's
// nav-bar arrows, tabs, radios and cells, and our own role="button" cards. Each gets a place in the Tab
// order and answers Enter and Space as a tap, as its native twin does (a checkbox or a radio toggles on
// Space only, a link follows on Enter only); a tab's aria-controls that names no panel is dropped.

const ACTIVATED = ["button", "link", "checkbox", "radio", "switch", "tab", "menuitem", "option"];
const ROLE_SELECTOR = ACTIVATED.map((role) => `[role="${role}"]`).join(",");
const NATIVE = "a[href], button, input, select, textarea, summary";

/** An element that the browser already makes focusable and activates by itself. */
function isNative(el: Element): boolean {
  return el.matches(NATIVE);
}

function complete(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>(ROLE_SELECTOR)) {
    if (!isNative(el) && !el.hasAttribute("tabindex") && el.getAttribute("aria-disabled") !== "true") {
      el.tabIndex = 0;
    }
  }
  for (const el of root.querySelectorAll<HTMLElement>(".van-nav-bar__left:not([role])")) {
    if (
      !el.querySelector(".van-icon, .van-nav-bar__text") ||
      el.querySelector(NATIVE + ', [role="button"]')
    ) {
      continue;
    }
    el.setAttribute("role", "button");
    el.tabIndex = 0;
    if (!el.textContent?.trim()) el.setAttribute("aria-label", "返回");
  }
  // A search box's action that holds a control of its own is not a second control around it.
  for (const el of root.querySelectorAll<HTMLElement>('.van-search__action[role="button"]')) {
    if (!el.querySelector(NATIVE + ', [role="button"]')) continue;
    el.removeAttribute("role");
    el.removeAttribute("tabindex");
  }
  for (const el of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) {
    el.setAttribute("aria-label", "关闭");
  }
  // Vant's toast is drawn as a dialog; it is a status message, read out as it changes.
  for (const el of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    el.removeAttribute("tabindex");
  }
  for (const el of root.querySelectorAll<HTMLElement>(
    '[role="dialog"]:not([aria-label]):not([aria-labelledby])',
  )) {
    const heading = el.querySelector("h1, h2, h3, h4, .van-dialog__header, .van-action-sheet__header");
    el.setAttribute("aria-label", heading?.textContent?.trim() || "对话框");
  }
  for (const el of root.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    const id = el.getAttribute("aria-controls") ?? "";
    if (!id || !document.getElementById(id)) el.removeAttribute("aria-controls");
  }
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== "Enter" && event.key !== " ") return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const el = event.target;
  if (!(el instanceof HTMLElement) || isNative(el) || !el.matches(ROLE_SELECTOR)) return;
  if (el.getAttribute("aria-disabled") === "true") return;
  const role = el.getAttribute("role");
  // Links answer Enter only, as native links do; a checkbox and a radio toggle on Space only.
  if (event.key === " " && role === "link") return;
  if (event.key === "Enter" && (role === "checkbox" || role === "radio")) return;
  event.preventDefault();
  el.click();
}

/** Starts the completion for the whole document; runs again whenever the page changes. */
export function completeControls(doc: Document = document): void {
  let queued = false;
  const run = () => {
    queued = false;
    complete(doc);
  };
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(run);
  }).observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["role", "aria-controls"],
  });
  run();
  doc.addEventListener("keydown", onKeydown);
}
