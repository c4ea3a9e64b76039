// Replies the app keeps or asks for ahead of the page that reads them.

/** A catalogue call: any arguments, one outcome. */
type Call<A extends unknown[], R> = (...args: A) => Promise<R>;

/**
 * A call answered once per session: the first success is kept and given to every later call while
 * `session()` names the same session (a log-in, a log-out or another account asks anew). A call under
 * way is shared; one that did not succeed is forgotten, so the next call asks again.
 */
export function keptForSession<A extends unknown[], R extends { kind: string }>(
  call: Call<A, R>,
  session: () => string,
): Call<A, R> {
  let kept: { session: string; key: string; reply: Promise<R> } | undefined;
  return (...args) => {
    const key = JSON.stringify(args);
    const now = session();
    if (kept && kept.session === now && kept.key === key) return kept.reply;
    const reply = call(...args);
    const entry = { session: now, key, reply };
    kept = entry;
    void reply.then(
      (outcome) => {
        if (outcome.kind !== "success" && kept === entry) kept = undefined;
      },
      () => {
        if (kept === entry) kept = undefined;
      },
    );
    return reply;
  };
}

/** How long a reply asked ahead waits for the page that reads it. */
export const AHEAD_MS = 5_000;

/**
 * A call that a tap can ask ahead (`ahead`), as the tap lands, for the page it opens: that page's
 * first call with the same arguments takes the reply under way instead of asking again. Each reply
 * asked ahead is taken once; later calls (a pull-down) ask anew, and so does one after `AHEAD_MS`.
 */
export function askedAhead<A extends unknown[], R>(
  call: Call<A, R>,
  now: () => number = Date.now,
): { call: Call<A, R>; ahead: (...args: A) => void } {
  const waiting = new Map<string, { at: number; reply: Promise<R> }>();
  return {
    call: (...args) => {
      const key = JSON.stringify(args);
      const found = waiting.get(key);
      waiting.delete(key);
      return found && now() - found.at <= AHEAD_MS ? found.reply : call(...args);
    },
    ahead: (...args) => {
      const reply = call(...args);
      // Whoever takes it reads the outcome; nobody taking it must not leave a rejection unhandled.
      reply.catch(() => undefined);
      waiting.set(JSON.stringify(args), { at: now(), reply });
    },
  };
}
