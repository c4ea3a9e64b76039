/*
 * Checks that the gate lets one change through per burst of taps and opens again after a failure.
 * `setUp` gives a fresh gate on a clock moved by hand, so the hold is tested to the millisecond
 * without waiting, and a counter shows which taps really sent.
 */
import { describe, expect, it } from "vitest";
import { createSendOnce, TAP_HOLD_MS } from "./sendOnce";

type Result = { kind: "success" | "refused" | "transport" };

/** A gate on a clock of our own, and a send that counts its calls and answers `kind`. */
function setUp() {
  let clock = 1000;
  const gate = createSendOnce(TAP_HOLD_MS, () => clock);
  let sent = 0;
  const send = (kind: Result["kind"]) => () => {
    sent++;
    return Promise.resolve<Result>({ kind });
  };
  return { gate, send, sent: () => sent, wait: (ms: number) => (clock += ms) };
}

describe("one change per tap burst", () => {
  it("a tap while a send is under way sends nothing", async () => {
    const { gate, send, sent } = setUp();
    // The first run marks the gate busy before it waits, so the second finds it closed.
    const [first, second] = await Promise.all([gate.run(send("success")), gate.run(send("success"))]);
    expect(first).toEqual({ kind: "success" });
    expect(second).toBeUndefined();
    expect(sent()).toBe(1);
  });

  // A success at 1000 holds until 1500: a tap at 1499 is swallowed, one at 1500 sends.
  it.each<[string, Result["kind"], number, number]>([
    ["just after a change went through: the same tap", "success", TAP_HOLD_MS - 1, 1],
    ["once the hold is over: a new tap", "success", TAP_HOLD_MS, 2],
    ["at once after a refusal: another try", "refused", 0, 2],
    ["at once after a failed network: another try", "transport", 0, 2],
  ])("a tap %s", async (_label, kind, after, expected) => {
    const { gate, send, sent, wait } = setUp();
    await gate.run(send(kind));
    wait(after);
    await gate.run(send(kind));
    expect(sent()).toBe(expected);
  });

  it("a send that throws releases the gate", async () => {
    const { gate, send, sent } = setUp();
    // This send bypasses the counter, so the total below is 1.
    await expect(gate.run(() => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    expect(gate.busy).toBe(false);
    await gate.run(send("success"));
    expect(sent()).toBe(1);
  });
});
