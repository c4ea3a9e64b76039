import type { AppContext } from "@/app/context";
import { PAGE } from "@/app/pages";

export const GUIDE_WAIT_MS = 2000;

/** The entry page: after 2000 ms the home tab when a token is stored, else the log-in page. */
export function createEntryPage(ctx: AppContext, later = setTimeout) {
  return {
    onLoad() {
      // The wait is spent fetching the code of the page that follows it.
      ctx.prefetch(ctx.session.getToken() ? PAGE.home : PAGE.login);
      later(() => {
        if (ctx.session.getToken()) ctx.nav.openTab(PAGE.home);
        else ctx.nav.relaunch(PAGE.login);
      }, GUIDE_WAIT_MS);
    },
  };
}
