import { ENTRY_PAGE, findPage } from "@/common/pages";
import { buildUrl, splitUrl } from "@/common/paths";
import type { PageStack } from "@/common/stack";

/** The page that the address names ("#/pages/x/y?id=1"), when it is a registered page. */
export function pageFromHash(hash: string): { path: string; params: Record<string, string> } | null {
  const raw = hash.replace(/^#\/?/, "");
  if (!raw) return null;
  const { path, params } = splitUrl(raw);
  return findPage(path) ? { path, params } : null;
}

/**
 * Mirrors the top page in the address: opening a page adds a history entry, the browser's back
 * means back 1, and a reload reopens the page that the address names.
 */
export function mirrorAddress(stack: PageStack, win: Window = window): void {
  let depth = 0;
  let ignorePops = 0;
  let handlingPop = false;
  const current = () => {
    const top = stack.top();
    return top ? "#" + buildUrl(top.record.path, top.params) : "#/";
  };

  stack.onChange((kind) => {
    if (handlingPop) return;
    if (kind === "open") {
      win.history.pushState(null, "", current());
      depth++;
    } else if (kind === "back") {
      win.history.replaceState(null, "", current());
      if (depth > 0) {
        ignorePops++;
        depth--;
        win.history.back();
      }
    } else {
      if (kind === "relaunch") depth = 0;
      win.history.replaceState(null, "", current());
    }
  });

  win.addEventListener("popstate", () => {
    if (ignorePops > 0) {
      ignorePops--;
      win.history.replaceState(null, "", current());
      return;
    }
    if (stack.pages.length > 1 && !stack.top()?.record.tab) {
      handlingPop = true;
      stack.back(1);
      handlingPop = false;
      depth = Math.max(0, depth - 1);
    }
    win.history.replaceState(null, "", current());
  });
}

/** Opens the first page: the one the address names after a reload, else the entry page. */
export function openFirstPage(stack: PageStack, hash: string): void {
  const named = pageFromHash(hash);
  if (!named || named.path === ENTRY_PAGE) return stack.relaunch("/" + ENTRY_PAGE);
  if (findPage(named.path)?.tab) {
    stack.relaunch("/" + named.path);
  } else stack.relaunch("/" + named.path, named.params);
}
