/*
 * Pins down when a held reply is reused and when the call is made again, for replies kept per
 * session and for replies asked ahead. The call under test numbers its outcomes, so `n` in a
 * result tells which call produced it and `times()` how many were made. Session and clock are
 * plain variables read through closures, so a test changes them between calls.
 */
import { describe, expect, it } from "vitest";
import { AHEAD_MS, askedAhead, keptForSession } from "./replies";

type Outcome = { kind: "success" | "refused"; n: number };

/** A call that counts how often it was made and answers what `answer` says for that time. */
function counted(answer: (n: number) => Outcome["kind"] = () => "success") {
  let n = 0;
  const call = async (...args: unknown[]): Promise<Outcome & { args: unknown[] }> => {
    n += 1;
    return { kind: answer(n), n, args };
  };
  return { call, times: () => n };
}

describe("a reply kept for the session", () => {
  it("is asked once while the session stays; a call under way is shared", async () => {
    const { call, times } = counted();
    let session = "token-a";
    const kept = keptForSession(call, () => session);
    const [a, b] = await Promise.all([kept(), kept()]);
    expect(await kept()).toBe(a);
    expect(b).toBe(a);
    expect(times()).toBe(1);

    // The session is read at each call, so a new name misses the kept reply; the empty name after
    // a log-out counts as a change too.
    session = "token-b";
    expect((await kept()).n).toBe(2);
    session = "";
    expect((await kept()).n).toBe(3);
    expect(times()).toBe(3);
  });

  it("forgets a reply that did not succeed, so the next call asks again", async () => {
    const { call, times } = counted((n) => (n === 1 ? "refused" : "success"));
    const kept = keptForSession(call, () => "token");
    expect((await kept()).kind).toBe("refused");
    expect((await kept()).kind).toBe("success");
    // Still 2: the success of the second call is kept, while the refusal before it was dropped.
    expect((await kept()).n).toBe(2);
    expect(times()).toBe(2);
  });
});

describe("a reply asked ahead", () => {
  it("is taken once by the first call with the same arguments; later calls ask anew", async () => {
    const { call, times } = counted();
    const info = askedAhead(call);
    info.ahead("17");
    expect(times()).toBe(1);
    expect((await info.call("17")).n).toBe(1);
    expect((await info.call("17")).n).toBe(2);
    expect(times()).toBe(2);
  });

  it.each([
    ["other arguments", "18", 0],
    ["too late", "17", AHEAD_MS + 1],
  ])("is not taken by a call with %s", async (_, id, after) => {
    // Outcome 1 belongs to the call asked ahead, so 2 proves a fresh call. At 5001 ms the reply is
    // one past the limit; at exactly 5000 it would still be taken.
    const { call } = counted();
    let clock = 0;
    const info = askedAhead(call, () => clock);
    info.ahead("17");
    clock = after;
    expect((await info.call(id)).n).toBe(2);
  });
});
