/*
 * Drives the password log-in endpoint of a test server through runs of wrong and right passwords
 * and checks when it answers 422, 429 or 200. Each test gets its own server, and the lock tests
 * move time on with server.advance instead of waiting. The tests go from one account and address,
 * through many accounts behind one address, to requests sent together, where the order in which
 * guesses are counted matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "./seed/accounts";
import { makeServer, type TestServer } from "./test/helpers";

const MINUTE = 60_000;
const OWNER = "13800000004";
/**
 * Matched as a subset by toMatchObject, so further fields in the reply do not fail a test.
 */
const WRONG = { status: 422, msg: "手机号或密码错误" };

describe("password log-in under guessing", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());

  const logIn = (username: string, password: string, address?: string) =>
    server.call("/login/password", { username, password, "client-id": "t" }, { address });

  it("locks an account from one address for a minute after five wrong passwords, then lets the right one in", async () => {
    // Indexes 0 to 3 are four failures, one short of the lock; the fifth, below, is itself
    // answered with 429.
    for (let i = 0; i < 4; i++) expect(await logIn(OWNER, `wrong-${i}`)).toMatchObject(WRONG);
    expect(await logIn(OWNER, "wrong-4")).toMatchObject({
      status: 429,
      msg: "密码错误次数过多，请1分钟后再试",
    });
    // While locked, even the right password is refused from that address; the user's own address
    // still logs in.
    expect(await logIn(OWNER, DEMO_PASSWORD)).toMatchObject({ status: 429 });
    expect(await logIn(OWNER, DEMO_PASSWORD, "10.9.9.9")).toMatchObject({ status: 200 });
    // Another account is not affected.
    expect(await logIn("13800000002", DEMO_PASSWORD)).toMatchObject({ status: 200 });
    // Exactly the length of the lock, so this also checks that the lock is over at its last
    // millisecond, not one later.
    server.advance(MINUTE);
    expect(await logIn(OWNER, DEMO_PASSWORD)).toMatchObject({ status: 200, msg: "登录成功" });
    // A success starts the count afresh.
    for (let i = 0; i < 4; i++) expect(await logIn(OWNER, `again-${i}`)).toMatchObject(WRONG);
    // Without the fresh start the four failures above would have been the sixth to ninth and met a
    // lock.
    expect(await logIn(OWNER, DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });

  it("doubles the lock with each further failure, and says how long it lasts", async () => {
    for (let i = 0; i < 5; i++) await logIn(OWNER, `wrong-${i}`);
    server.advance(MINUTE);
    // The end of the lock does not clear the count: this sixth failure locks at once, for two
    // minutes instead of one.
    expect(await logIn(OWNER, "wrong-5")).toMatchObject({
      status: 429,
      msg: "密码错误次数过多，请2分钟后再试",
    });
    server.advance(MINUTE);
    // One of the two minutes has passed, so the message gives the time left. This refused attempt
    // must not lengthen the lock, or the log-in a minute later would fail.
    expect(await logIn(OWNER, DEMO_PASSWORD)).toMatchObject({
      status: 429,
      msg: "密码错误次数过多，请1分钟后再试",
    });
    server.advance(MINUTE);
    expect(await logIn(OWNER, DEMO_PASSWORD)).toMatchObject({ status: 200 });
  });

  it("locks an unknown number the same way, so the lock does not tell who is registered", async () => {
    const answers = async (phone: string) => {
      const out: string[] = [];
      // Six attempts take in the four plain refusals, the one that starts the lock and one made
      // during it.
      for (let i = 0; i < 6; i++) out.push((await logIn(phone, `wrong-${i}`)).msg);
      return out;
    };
    expect(await answers("13811112222")).toEqual(await answers(OWNER));
  });

  it("locks a client address after twenty failures on any accounts; other addresses still log in", async () => {
    for (let i = 0; i < 20; i++) {
      // Gives 13800000100 to 13800000119: one failure per account, so no account lock can explain
      // the refusal below.
      const phone = `138000001${String(i).padStart(2, "0")}`;
      await logIn(phone, "guess-1", "10.0.0.66");
    }
    expect(await logIn(OWNER, DEMO_PASSWORD, "10.0.0.66")).toMatchObject({
      status: 429,
      msg: "登录尝试过于频繁，请稍后再试",
    });
    expect(await logIn(OWNER, DEMO_PASSWORD, "10.0.0.67")).toMatchObject({ status: 200 });
    server.advance(MINUTE);
    expect(await logIn(OWNER, DEMO_PASSWORD, "10.0.0.66")).toMatchObject({ status: 200 });
  });

  // The position counts from 0, so at 5 exactly five wrong guesses go ahead of the right password.
  it.each([5, 6, 7])(
    "gains nothing from guesses fired at once: the right password %i-th in a burst is refused",
    async (at) => {
      const guesses = Array.from({ length: 12 }, (_, i) => (i === at ? DEMO_PASSWORD : `burst-${i}`));
      const replies = await Promise.all(guesses.map((p) => logIn(OWNER, p, "10.3.0.1")));
      expect(replies.filter((r) => r.status === 200)).toEqual([]);
      // Five guesses were checked, as in a sequence: four answered wrong, the fifth started the lock.
      expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(4);
    },
  );

  // Eight is more than the five failures allowed, so log-ins still being checked must not end up
  // counted as failures.
  it("lets a burst of right passwords in, as the same log-ins one after another", async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => logIn(OWNER, DEMO_PASSWORD, "10.3.0.2")),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
  });

  it("checks passwords off the event loop: other calls are answered while a log-in is checked", async () => {
    const order: string[] = [];
    // The log-in is sent first, so the order expected below can only come from the config call
    // overtaking it.
    const login = logIn(OWNER, DEMO_PASSWORD).then(() => order.push("log-in"));
    const config = server.call("/system/config", {}).then(() => order.push("config"));
    await Promise.all([login, config]);
    expect(order).toEqual(["config", "log-in"]);
  });
});
