import type { AppContext } from "./context";
import { clearDrafts } from "./drafts";
import { clearOutbox, readOutbox } from "./outbox";
import { clearRecent } from "./recent";
import { forgetAll } from "./reminders";

/** How many recommendations of the signed-in account wait for the network. */
export const waitingRecommendations = (store: AppContext["store"]): number => readOutbox(store).length;

/**
 * The sign-out: what the account kept on this device leaves with its session, in one place. Its
 * unsent forms, the recommendations waiting for the network, the projects it viewed last, the phone's
 * reminders of its referrals. Every one of them is named by the account, so they go before the account's
 * name does (the sign-out, `signOut`, forgets it). Other accounts' data stay theirs.
 */
export function clearAccountData(ctx: Pick<AppContext, "store" | "platform">): void {
  clearOutbox(ctx.store);
  clearRecent(ctx.store);
  forgetAll(ctx);
  clearDrafts(ctx.store);
}
