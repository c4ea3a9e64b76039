/*
 * Drives a test server through its request interface to check how log-in names are screened, how
 * wrong passwords lock or slow an account, and when sessions end. Requests go through logIn or
 * server.call. Where the reply alone proves too little, a test opens the same data directory a
 * second time and reads the tables directly. Time-dependent cases move the server's clock with
 * advance instead of waiting. The malformed-name and session groups get a fresh server per test,
 * while the lock tests build their own because they need a chosen directory or delay.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db/database";
import { createGuards } from "./lib/guards";
import { issueToken, purgeExpiredSessions, resolveToken } from "./lib/session";
import { DEMO_PASSWORD, demoAccount } from "./seed/accounts";
import { makeServer, type TestServer } from "./test/helpers";

const MINUTE = 60_000;
const OWNER = demoAccount("verified").phone;
const WRONG = { status: 422, msg: "手机号或密码错误" };

/**
 * username is unknown so that tests can send numbers and other non-strings; address sets the
 * client address that failures are counted under.
 */
const logIn = (server: TestServer, username: unknown, password: string, address?: string) =>
  server.call("/login/password", { username, password, "client-id": "t" }, { address });

describe("malformed account names", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());

  it.each([
    ["/login/password", "username", { password: "x" }],
    ["/login/mobile", "username", { msg_id: "x", msg_code: "123456" }],
    ["/login/reset", "mobile", { msg_id: "x", msg_code: "123456", password: "newpass1" }],
    [
      "/login/register",
      "username",
      { msg_id: "x", msg_code: "123456", password: "newpass1", realname: "某人" },
    ],
    ["/system/sendCode", "phone", { type: "login" }],
  ])(
    "%s refuses a %s that is no phone number with one message, counting nothing",
    async (path, key, rest) => {
      // In order: ten digits, a wrong first digit, twelve digits, letters, a fraction, a list and
      // an overlong string. The list matters because String(["13800000002"]) is a valid number, so
      // converting before checking the type would let it through.
      for (const value of [
        "1380000000",
        "23800000002",
        "138000000021",
        "abc",
        13800000002.5,
        ["13800000002"],
        "x".repeat(40),
      ]) {
        expect(await server.call(path, { ...rest, [key]: value }, { address: "10.8.0.1" })).toMatchObject({
          status: 422,
          msg: "请输入正确的手机号",
        });
      }
      const db = openDatabase(server.dataDir);
      try {
        // Seven refusals must leave no row, so the name has to be checked before any failure is
        // recorded; otherwise made-up names would fill the table.
        expect(db.prepare("SELECT COUNT(*) AS n FROM guard_counters").get()).toEqual({ n: 0 });
      } finally {
        db.close();
      }
    },
  );

  // All four forms reduce to 13800000005, and the last arrives as a JSON number. A whole number is
  // accepted although the fraction in the test above is refused.
  it.each([["+86 138 0000 0005"], ["0086-13800000005"], ["86 13800000005"], [13800000005]])(
    "takes %s as the client's phone fields normalise it",
    async (username) => {
      expect(await logIn(server, username, DEMO_PASSWORD)).toMatchObject({ status: 200 });
    },
  );

  it("refuses 2,000 log-ins with distinct million-character names without keeping them", async () => {
    setFlagsFromString("--expose-gc");
    // V8 adds gc to the global object of contexts created after the flag is set, so it is fetched
    // from a new context rather than from this one.
    const gc = runInNewContext("gc") as () => void;
    const heap = () => {
      // Collecting first makes heapUsed count what is still referenced, not garbage that happens
      // to be waiting.
      gc();
      return process.memoryUsage().heapUsed;
    };
    const before = heap();
    // 40 bursts of 50 make the 2,000 tries while keeping at most 50 of the long names in flight at
    // once.
    for (let burst = 0; burst < 40; burst++) {
      await Promise.all(
        Array.from({ length: 50 }, async (_, i) => {
          // The prefix keeps names distinct: burst 3, try 7 gives "3-7-" followed by nines up to a
          // million characters. Equal names could share one entry and hide a leak.
          const username = `${burst}-${i}-`.padEnd(1_000_000, "9");
          const reply = await logIn(server, username, "guess", `10.9.${burst}.${i}`);
          expect(reply).toMatchObject({ status: 422, msg: "请输入正确的手机号" });
        }),
      );
    }
    // Kept, they would hold 2 GB; refused first, nothing of them remains but garbage.
    expect(heap() - before).toBeLessThan(16 * 1024 * 1024);
    const db = openDatabase(server.dataDir);
    try {
      expect(db.prepare("SELECT COUNT(*) AS n FROM guard_counters").get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
    // An ordinary log-in must still succeed after the flood.
    expect(await logIn(server, OWNER, DEMO_PASSWORD)).toMatchObject({ status: 200 });
    // Two gigabytes of names go through the service: about 10 s on a quiet machine.
  }, 60_000);
});

describe("password locks", () => {
  it("survive a restart and a flood of other keys", async () => {
    // The directory is made here, not by makeServer, so that a second server can be started on the
    // same data.
    const dir = mkdtempSync(join(tmpdir(), "velmora-lock-"));
    try {
      const first = await makeServer({}, dir);
      // Awaited one by one, so the five failures for this number and address are counted in order
      // and set the lock.
      for (let i = 0; i < 5; i++) await logIn(first, OWNER, `wrong-${i}`, "10.1.0.1");
      // Real failures from 100 other addresses on 100 other numbers...
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          logIn(first, `1390000${String(1000 + i)}`, "guess", `10.2.${i >> 4}.${i & 15}`),
        ),
      );
      await first.close();
      // ... and 30,000 more keys straight into the same counters.
      const db = openDatabase(dir);
      // These guards are a separate object on the same database, so their failures land in the
      // stored counters that the next server will read.
      const guards = createGuards(db);
      // One transaction around the loop commits once instead of 30,000 times.
      db.transaction(() => {
        for (let i = 0; i < 30_000; i++)
          guards.loginPair.fail(`1390${String(i).padStart(7, "0")}|10.3.0.1`, Date.now());
      })();
      db.close();
      const again = await makeServer({}, dir);
      try {
        // The password is right, yet the answer is 429: the lock outlived both the restart and the
        // other keys.
        expect(await logIn(again, OWNER, DEMO_PASSWORD, "10.1.0.1")).toMatchObject({
          status: 429,
          msg: "密码错误次数过多，请1分钟后再试",
        });
        again.advance(MINUTE);
        expect(await logIn(again, OWNER, DEMO_PASSWORD, "10.1.0.1")).toMatchObject({ status: 200 });
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("let the user in from their own address while another address fails their password; past twenty failures each try waits", async () => {
    const server = await makeServer({ guards: { slowAccountDelayMs: 300 } });
    try {
      for (let i = 0; i < 25; i++) {
        const reply = await logIn(server, OWNER, `guess-${i}`, `10.4.${i >> 2}.1`);
        expect([WRONG.msg, "密码错误次数过多，请1分钟后再试"]).toContain(reply.msg);
      }
      const started = performance.now();
      expect(await logIn(server, OWNER, DEMO_PASSWORD, "10.5.0.1")).toMatchObject({ status: 200 });
      // The bound is 290 rather than the configured 300 to leave room for timer rounding.
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    } finally {
      await server.close();
    }
  });
});

describe("sessions", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());

  // The probe for a token: status 200 while its session lives, 888 once it has ended.
  const info = (token: string) => server.call("/user/info", {}, { token });

  it("refuses a session issued by a log-in racing a password change, and every older one", async () => {
    const keeper = await server.login("verified");
    const older = await server.login("verified");
    // Deliberately not awaited, so the log-ins below overlap with it; its result is checked after
    // they finish.
    const change = server.call(
      "/user/update/password",
      { old_pass: DEMO_PASSWORD, new_pass: "changed1" },
      { token: keeper },
    );
    // Log-ins with the old password fired while the change is checked and written.
    const racing = await Promise.all(
      // Seven, so that with the two above they fit in the account's ten sessions.
      Array.from({ length: 7 }, async (_, i) => {
        // Starts are spread from 0 to 90 ms so that some may land before the new password is
        // written and some after.
        await new Promise((resolve) => setTimeout(resolve, i * 15));
        return logIn(server, OWNER, DEMO_PASSWORD, `10.6.0.${i}`);
      }),
    );
    expect(await change).toMatchObject({ status: 200 });
    // A racing log-in may be refused, so only the tokens really handed out are checked.
    const issued = racing.filter((r) => r.status === 200).map((r) => String(r.data));
    for (const token of [older, ...issued]) expect(await info(token)).toMatchObject({ status: 888 });
    expect(await info(keeper)).toMatchObject({ status: 200 });
    expect(await logIn(server, OWNER, "changed1")).toMatchObject({ status: 200 });
  });

  it("issues no token for credentials read before the password changed, and ends such a session on use", async () => {
    const db = openDatabase(server.dataDir);
    try {
      const user = db
        .prepare<[string], { id: number; version: number }>(
          "SELECT id, session_version AS version FROM users WHERE username = ?",
        )
        .get(OWNER)!;
      const stale = issueToken(db, user, "t", Date.now(), 3600, 10)!;
      // The row moves to the next version while user still holds the old one, like a log-in that
      // read its credentials just before a password change.
      db.prepare("UPDATE users SET session_version = session_version + 1 WHERE id = ?").run(user.id);
      expect(issueToken(db, user, "t", Date.now(), 3600, 10)).toBeUndefined();
      // The stale session was issued properly, so it is the version comparison on use that ends
      // it.
      expect(resolveToken(db, stale, Date.now())).toEqual({ expired: true });
    } finally {
      db.close();
    }
  });

  it("keeps ten live sessions per account and ends the oldest", async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) {
      tokens.push(await server.login("verified"));
      // Moving the clock between log-ins gives them distinct times, so "oldest" is unambiguous: of
      // twelve, the first two must go.
      server.advance(1);
    }
    const answers = await Promise.all(tokens.map(async (t) => (await info(t)).status));
    expect(answers).toEqual([888, 888, ...Array(10).fill(200)]);
    // The count a log-in reads stays that of the rows, through log-outs, changes and expiry.
    await server.call("/user/logout", {}, { token: tokens[11] });
    await server.call(
      "/user/update/password",
      { old_pass: DEMO_PASSWORD, new_pass: "changed3" },
      { token: tokens[10] },
    );
    await server.login("staff");
    const db = openDatabase(server.dataDir);
    try {
      const counts = () =>
        db
          .prepare(
            "SELECT u.live_sessions AS counted, (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id) AS stored FROM users u",
          )
          .all() as Array<{ counted: number; stored: number }>;
      expect(counts().filter((c) => c.counted !== c.stored)).toEqual([]);
      // Two remain: tokens[10], which made the password change and so survives it, and the staff
      // log-in.
      expect(counts().reduce((sum, c) => sum + c.stored, 0)).toBe(2);
      // A time ten days ahead puts the remaining sessions past their expiry, so the purge must
      // bring rows and counters to zero together.
      purgeExpiredSessions(db, Date.now() + 10 * 24 * 3600 * 1000);
      expect(counts().every((c) => c.counted === 0 && c.stored === 0)).toBe(true);
    } finally {
      db.close();
    }
  });

  it("ends every session with a reset, also the one of a log-in racing it", async () => {
    const before = await server.login("verified");
    const sent = await server.call("/system/sendCode", { phone: OWNER, type: "reset" });
    const code = server.sms.at(-1)!.code;
    // Started before the reset and awaited after it. Either outcome is allowed, but a token it
    // obtained must be dead by then.
    const racing = logIn(server, OWNER, DEMO_PASSWORD, "10.6.1.1");
    const reset = await server.call("/login/reset", {
      mobile: OWNER,
      msg_id: sent.data,
      msg_code: code,
      password: "changed2",
    });
    expect(reset).toMatchObject({ status: 200 });
    const raced = await racing;
    expect(await info(before)).toMatchObject({ status: 888 });
    if (raced.status === 200) expect(await info(String(raced.data))).toMatchObject({ status: 888 });
  });
});
