import { ENTRY_PAGE, PAGE, findPage } from "@/app/pages";
import { SHAREABLE_PAGES, type LoginTarget } from "@/app/loginTarget";
import { buildUrl, splitUrl } from "@/core/paths";
import type { PageStack } from "@/core/stack";

/** The page that the address names ("#/pages/x/y?id=1"), when it is a registered page. */
export function pageFromHash(hash: string): { path: string; params: Record<string, string> } | null {
  const raw = hash.replace(/^#\/?/, "");
  if (!raw) return null;
  const { path, params } = splitUrl(raw);
  return findPage(path) ? { path, params } : null;
}

/**
 * The address the app runs at, from where the browser opened it: a link that lost its "#"
 * (`/pages/index/productDetail?id=17`, as chat apps pass links on) names its page by its path, and is
 * moved to the root with the page after "#" (`/#/pages/index/productDetail?id=17`), where the app's
 * own addresses live. Any other path is dropped; the "#" part of an address at the root is kept.
 */
export function rootAddress(location: Pick<Location, "pathname" | "search" | "hash">): string | null {
  const path = location.pathname.replace(/^\/+/, "").replace(/\/+$/, "");
  if (path === "" || path === "index.html") return null;
  if (!pageFromHash(location.hash) && findPage(path)) return "/#/" + path + location.search;
  return "/" + location.search + location.hash;
}

/** The mark of the history entries that the app wrote itself. */
const OURS = { velmora: true };

/**
 * Mirrors the top page in the address: opening a page adds a history entry, the browser's back
 * means back 1, and a reload reopens the page that the address names.
 */
export function mirrorAddress(stack: PageStack, win: Window = window): void {
  let depth = 0;
  let ignorePops = 0;
  let handlingPop = false;
  // An address typed or set by hand has already added its history entry.
  let handlingHash = false;
  const current = () => {
    const top = stack.top();
    return top ? "#" + buildUrl(top.record.path, top.params) : "#/";
  };

  let first = true;
  stack.onChange((kind) => {
    if (handlingPop) return;
    // The first page opened by its address, with nothing under it: the page that back leads to is
    // written under it, so that the browser's back stays in the app.
    const under = first ? stack.under() : undefined;
    first = false;
    if (under !== undefined) {
      win.history.replaceState(OURS, "", "#" + under);
      win.history.pushState(OURS, "", current());
      depth = 1;
      return;
    }
    if (kind === "open") {
      if (handlingHash) win.history.replaceState(OURS, "", current());
      else win.history.pushState(OURS, "", current());
      depth++;
    } else if (kind === "back") {
      win.history.replaceState(OURS, "", current());
      if (depth > 0) {
        ignorePops++;
        depth--;
        win.history.back();
      }
    } else {
      if (kind === "relaunch") depth = 0;
      win.history.replaceState(OURS, "", current());
    }
  });

  win.addEventListener("popstate", (event) => {
    // An entry without our mark was added by a changed address: the hashchange below opens it.
    if (event.state === null) return;
    if (ignorePops > 0) {
      ignorePops--;
      win.history.replaceState(OURS, "", current());
      return;
    }
    if ((stack.pages.length > 1 && !stack.top()?.record.tab) || stack.under() !== undefined) {
      const before = stack.top();
      handlingPop = true;
      stack.back(1);
      handlingPop = false;
      if (stack.top() === before) {
        // The page stays (it asks first): its history entry comes back, so that the next back works.
        win.history.pushState(OURS, "", current());
        return;
      }
      depth = Math.max(0, depth - 1);
    }
    win.history.replaceState(OURS, "", current());
  });

  // Our own history writes fire no hashchange; a changed address does: open the page it names.
  win.addEventListener("hashchange", () => {
    if (decodeURIComponent(win.location.hash) === decodeURIComponent(current())) return;
    const named = pageFromHash(win.location.hash);
    handlingHash = true;
    if (!named) win.history.replaceState(OURS, "", current());
    else if (findPage(named.path)?.tab) stack.openTab("/" + named.path);
    else stack.open("/" + named.path, named.params);
    handlingHash = false;
  });
}

/** What the first page needs to know of the session: whether there is one, and where to go after log-in. */
export interface FirstPageSession {
  signedIn(): boolean;
  rememberAfterLogin(target: LoginTarget): void;
}

/**
 * Opens the first page: the one the address names after a reload, else the entry page. A shared
 * address opened without a session goes to the log-in page first; the page follows the log-in.
 */
export function openFirstPage(stack: PageStack, hash: string, session?: FirstPageSession): void {
  const named = pageFromHash(hash);
  if (!named || named.path === ENTRY_PAGE) return stack.relaunch("/" + ENTRY_PAGE);
  if (session && !session.signedIn() && SHAREABLE_PAGES.has(named.path)) {
    session.rememberAfterLogin(named);
    return stack.relaunch(PAGE.login);
  }
  if (findPage(named.path)?.tab) {
    stack.relaunch("/" + named.path);
  } else stack.relaunch("/" + named.path, named.params);
}
