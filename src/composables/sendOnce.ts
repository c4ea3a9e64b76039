/**
 * One change per tap burst. A quick second tap lands either while the first one's request is under
 * way or just after its answer (a local service answers in milliseconds): both are the same tap to
 * the user, so neither sends again. A refused or failed send holds nothing: the user may try again.
 */

/** After a change went through, taps are taken for the same one for this long. */
export const TAP_HOLD_MS = 500;

export interface SendOnce {
  /**
   * Runs `send` unless one is under way or a successful one ended less than the hold ago; gives its
   * result, or undefined when the tap was taken for the one before.
   */
  run<T extends { kind: string } | null>(send: () => Promise<T>): Promise<T | undefined>;
  /** A send is under way. */
  readonly busy: boolean;
}

export function createSendOnce(holdMs = TAP_HOLD_MS, now: () => number = () => Date.now()): SendOnce {
  let busy = false;
  let heldUntil = -Infinity;
  return {
    get busy() {
      return busy;
    },
    async run(send) {
      if (busy || now() < heldUntil) return undefined;
      busy = true;
      try {
        const result = await send();
        if (result?.kind === "success") heldUntil = now() + holdMs;
        return result;
      } finally {
        busy = false;
      }
    },
  };
}
