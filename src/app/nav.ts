/**
 * How a page opens another: by the page's id (`ctx.nav.go("forgotPassword", query)`), checked by the
 * compiler. The id leads to the page's address in the registry; the address is what the stack, the
 * address bar and storage see, so they are the same as when a page was opened by its route name.
 */
import { PAGE, PAGES, type PageId } from "./pages";
import type { Navigator } from "@/core/stack";
import type { ParamsInput } from "@/core/paths";

export interface AppNav extends Navigator {
  /**
   * Opens a page: a page the route table shows as a tab (the home and my tabs) is shown as a tab,
   * every other page is pushed with its load parameters.
   */
  go(page: PageId, params?: ParamsInput): void;
}

const TAB_ROUTED = new Set<PageId>(PAGES.filter((p) => p.routeKind === "tab").map((p) => p.id));

/** The stack's navigation with `go` by page id. */
export function createAppNav(nav: Navigator): AppNav {
  return {
    open: nav.open,
    openTab: nav.openTab,
    relaunch: nav.relaunch,
    replace: nav.replace,
    back: nav.back,
    setTitle: nav.setTitle,
    go(page, params) {
      if (TAB_ROUTED.has(page)) nav.openTab(PAGE[page]);
      else nav.open(PAGE[page], params);
    },
  };
}
