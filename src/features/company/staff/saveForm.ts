import type { AppContext } from "@/app/context";
import type { Outcome } from "@/core/http";

export interface FormSaver {
  /**
   * Sends the form once: the overlay shows while the call is under way; on success the service's
   * `msg` is shown and the page goes back after `backDelayMs`. A second tap meanwhile sends nothing.
   * Resolves true when the save succeeded.
   */
  save(send: () => Promise<Outcome<unknown>>): Promise<boolean>;
  /** The page is closing: a pending go-back must not close the page below. */
  cancel(): void;
}

/** The save step the group and member editors share. */
export function createFormSaver(
  ctx: Pick<AppContext, "ui" | "nav">,
  setLoading: (shown: boolean) => void,
  backDelayMs: number,
): FormSaver {
  // Held from the tap until the page has gone back, or released by a failure for another try.
  let busy = false;
  let backTimer: ReturnType<typeof setTimeout> | null = null;

  return {
    async save(send) {
      if (busy) return false;
      busy = true;
      setLoading(true);
      const outcome = await send();
      setLoading(false);
      if (outcome.kind === "success") {
        ctx.ui.notice(outcome.envelope.msg);
        backTimer = setTimeout(() => {
          backTimer = null;
          ctx.nav.back(1);
        }, backDelayMs);
        return true;
      }
      // The form stays as filled for another try.
      busy = false;
      return false;
    },
    cancel() {
      if (backTimer !== null) clearTimeout(backTimer);
      backTimer = null;
    },
  };
}
