/*
 * Checks the SMS code rules through the service's own routes: who gets a code, how often, how long
 * it stays usable, and what an outsider can learn from the answers. Tests talk to a server from
 * makeServer, read the issued codes from its sms list and move its clock with advance instead of
 * waiting. The id returned by sendCode has to go back together with the code from the last sms
 * entry. Because several limits apply at once, the tests vary phone, address or time to keep the
 * other limits out of the way of the one they check.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settingsFromEnv } from "./settings";
import { startSettings } from "./main";
import { makeServer, type TestServer } from "./test/helpers";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Has an account on a new test server, so log-in and reset codes are really sent to it. UNKNOWN
 * has none until a test registers it.
 */
const REGISTERED = "13800000002";
const UNKNOWN = "13811112222";
const TOO_OFTEN = { status: 429, msg: "发送过于频繁，请稍后再试" };

describe("the demo SMS code", () => {
  it("is off unless it is set, and `npm start` (--demo) sets it", () => {
    expect(settingsFromEnv({}).options.demoSmsCode).toBe("");
    expect(startSettings([], {}).options.demoSmsCode).toBe("");
    // The empty environment matters here: --demo fills in the code only when the variable is
    // absent, as the next two checks show.
    expect(startSettings(["--demo"], {}).options.demoSmsCode).toBe("246810");
    // The setting still wins, also when it turns the code off.
    expect(startSettings(["--demo"], { VELMORA_DEMO_SMS_CODE: "" }).options.demoSmsCode).toBe("");
    expect(startSettings(["--demo"], { VELMORA_DEMO_SMS_CODE: "135790" }).options.demoSmsCode).toBe("135790");
  });

  it("opens no account by default: 246810 is just a wrong code", async () => {
    const server = await makeServer();
    try {
      const sent = await server.call("/system/sendCode", { phone: REGISTERED, type: "login" });
      expect(server.sms.at(-1)!.code).not.toBe("246810");
      // Reuses the id of the real message, so the refusal is due to the code alone. One wrong try
      // does not spend the code, which the second log-in with the same id proves.
      const guess = { username: REGISTERED, msg_id: sent.data, msg_code: "246810" };
      expect(await server.call("/login/mobile", guess)).toMatchObject({ status: 422 });
      // The code that was sent still works.
      const right = { ...guess, msg_code: server.sms.at(-1)!.code };
      expect(await server.call("/login/mobile", right)).toMatchObject({ status: 200 });
    } finally {
      // This group has no afterEach, so the test closes its own server even when an expectation
      // fails.
      await server.close();
    }
  });
});

describe("code requests and code checks are limited", () => {
  let server: TestServer;
  // A new server for each test starts the counters, the clock and the sms list afresh. Without it
  // the requests of one test would use up the limits of the next.
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());

  // Without an address the call comes from the helper's default one, so such calls share the
  // limits of a single client.
  const send = (phone: string, type = "login", address?: string) =>
    server.call("/system/sendCode", { phone, type }, { address });
  const tryCode = (msg_id: unknown, msg_code: string, username = REGISTERED) =>
    server.call("/login/mobile", { username, msg_id, msg_code });

  it("gives one code per phone and purpose in 50 s, and ten per phone an hour", async () => {
    expect(await send(REGISTERED)).toMatchObject({ status: 200, msg: "验证码已发送" });
    expect(await send(REGISTERED)).toMatchObject(TOO_OFTEN);
    // The refused request must not have sent anything: only the first one left a message.
    expect(server.sms).toHaveLength(1);
    // Another purpose of the same phone is its own count.
    expect(await send(REGISTERED, "reset")).toMatchObject({ status: 200 });
    // The pages let the user ask again after 60 s; that passes.
    server.advance(60_000);
    expect(await send(REGISTERED)).toMatchObject({ status: 200 });

    // Three codes are out by now, and these seven make ten. Purposes alternate, so the same one
    // comes up only every two minutes, and each request has its own address, which leaves the
    // hourly count per phone as the only limit being approached.
    for (let i = 0; i < 7; i++) {
      server.advance(MINUTE);
      expect((await send(REGISTERED, i % 2 ? "login" : "reset", `10.0.0.${i}`)).status).toBe(200);
    }
    server.advance(MINUTE);
    // The tenth code went out a minute ago and the last log-in code two minutes ago, and the
    // address is new, so only the hourly limit of the phone can refuse this one.
    expect(await send(REGISTERED, "login", "10.0.1.1")).toMatchObject(TOO_OFTEN);
    expect(server.sms).toHaveLength(10);
    // Moves all ten codes out of the hour, the latest of them being 61 minutes old by then.
    server.advance(HOUR);
    expect(await send(REGISTERED)).toMatchObject({ status: 200 });
  });

  it("gives one client address five codes a minute and thirty an hour, whatever the numbers", async () => {
    // Builds distinct eleven-digit numbers, for example 13900001005 for 5, so the limit per phone
    // never plays a part.
    const phone = (i: number) => `1390000${String(1000 + i)}`;
    for (let i = 0; i < 5; i++) expect((await send(phone(i), "register", "10.1.1.1")).status).toBe(200);
    // The same number passes from another address right after this, so the refusal did not use up
    // the phone's own turn.
    expect(await send(phone(5), "register", "10.1.1.1")).toMatchObject(TOO_OFTEN);
    // Another address is not held up.
    expect(await send(phone(5), "register", "10.1.1.2")).toMatchObject({ status: 200 });

    let sent = 5;
    // Sends five per minute for five minutes, which brings the total from 5 to 30 without breaking
    // the minute limit. The inner loop advances `sent`, which ends both loops.
    for (let minute = 1; sent < 30; minute++) {
      server.advance(MINUTE);
      for (let i = 0; i < 5 && sent < 30; i++, sent++) {
        expect((await send(phone(100 + sent), "register", "10.1.1.1")).status).toBe(200);
      }
    }
    // Clears the minute count, so the refusal that follows comes from the thirty in the hour.
    server.advance(MINUTE);
    expect(await send(phone(200), "register", "10.1.1.1")).toMatchObject(TOO_OFTEN);
  });

  it("spends a code after five wrong tries while a fresh one works; other addresses cannot shut a phone", async () => {
    // Adds 1 to 5 to the real code and wraps at a million, so the result is never the code itself:
    // 999999 with i = 0 becomes "000000", with the zeros kept by the padding.
    const wrongFor = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, "0");
    const first = await send(REGISTERED, "login", "10.2.0.1");
    const firstCode = server.sms.at(-1)!.code;
    // These five and the right code after them make six checks from the default address, below its
    // ten a minute, so the answers concern the code and not the address.
    for (let i = 0; i < 5; i++) {
      expect(await tryCode(first.data, wrongFor(firstCode, i))).toMatchObject({
        status: 422,
        msg: "验证码错误或已失效",
      });
    }
    // Spent: even its right code is refused now.
    expect(await tryCode(first.data, firstCode)).toMatchObject({ status: 422 });
    // Guesses against the phone from many addresses, with no code of theirs, count against them only.
    for (let i = 0; i < 30; i++) {
      await server.call(
        "/login/mobile",
        { username: REGISTERED, msg_id: "00000000-0000-4000-8000-000000000000", msg_code: "123456" },
        { address: `10.7.${i}.1` },
      );
    }
    // Gets past the 50 s wait between two log-in codes for one phone. The log-in that follows
    // shows that thirty failed guesses from elsewhere have not locked the number.
    server.advance(MINUTE);
    const fresh = await send(REGISTERED, "login", "10.2.0.1");
    expect(await tryCode(fresh.data, server.sms.at(-1)!.code)).toMatchObject({ status: 200 });
  });

  it("replaces a phone's older code by a new one of the same purpose", async () => {
    const older = await send(REGISTERED, "login");
    const olderCode = server.sms.at(-1)!.code;
    // Sent between the two log-in codes, so a replacement that looked at the phone alone would
    // cancel it too and the reset below would fail.
    const reset = await send(REGISTERED, "reset");
    const resetCode = server.sms.at(-1)!.code;
    // Just over the 50 s wait; any earlier and the second log-in code would be refused.
    server.advance(51_000);
    const newer = await send(REGISTERED, "login");
    const newerCode = server.sms.at(-1)!.code;
    expect(await tryCode(older.data, olderCode)).toMatchObject({ status: 422, msg: "验证码错误或已失效" });
    // Another purpose keeps its code.
    const resetBody = { mobile: REGISTERED, msg_id: reset.data, msg_code: resetCode, password: "newpass1" };
    expect(await server.call("/login/reset", resetBody)).toMatchObject({ status: 200 });
    expect(await tryCode(newer.data, newerCode)).toMatchObject({ status: 200 });
  });

  it("refuses an address's code checks after twenty wrong codes in an hour, and only that address's", async () => {
    const guess = (address: string) =>
      server.call("/login/mobile", { username: REGISTERED, msg_id: "x", msg_code: "123456" }, { address });
    for (let i = 0; i < 20; i++) {
      // Moves the clock before the first and the eleventh guess, so no minute holds more than ten
      // and the limit per minute stays out of it.
      if (i % 10 === 0) server.advance(MINUTE);
      expect(await guess("10.4.0.1")).toMatchObject({ status: 422 });
    }
    server.advance(MINUTE);
    // The message differs from the one for too many requests a minute, which tells the two limits
    // apart.
    expect(await guess("10.4.0.1")).toMatchObject({ status: 429, msg: "验证码错误次数过多，请稍后再试" });
    // The twenty wrong codes all named this phone, yet it can still get a code and log in from
    // another address.
    const sent = await send(REGISTERED, "login", "10.4.0.2");
    expect(
      await server.call(
        "/login/mobile",
        { username: REGISTERED, msg_id: sent.data, msg_code: server.sms.at(-1)!.code },
        { address: "10.4.0.2" },
      ),
    ).toMatchObject({ status: 200 });
  });

  it.each([
    ["/login/mobile", (i: number) => ({ username: REGISTERED, msg_id: `id-${i}`, msg_code: "123456" })],
    [
      "/login/reset",
      (i: number) => ({ mobile: REGISTERED, msg_id: `id-${i}`, msg_code: "123456", password: "newpass1" }),
    ],
  ])("limits %s per client address, ten a minute", async (path, body) => {
    // Each try has a different id, so the count must belong to the address and not to one code.
    // With the try after the pause, this address makes eleven wrong ones, well below the twenty an
    // hour that would block it.
    for (let i = 0; i < 10; i++)
      expect(await server.call(path, body(i), { address: "10.5.0.1" })).toMatchObject({ status: 422 });
    expect(await server.call(path, body(10), { address: "10.5.0.1" })).toMatchObject({
      status: 429,
      msg: "操作过于频繁，请稍后再试",
    });
    expect(await server.call(path, body(11), { address: "10.5.0.2" })).toMatchObject({ status: 422 });
    server.advance(MINUTE);
    expect(await server.call(path, body(12), { address: "10.5.0.1" })).toMatchObject({ status: 422 });
  });

  it("keeps a budget of messages for the whole service, an hour and a day", async () => {
    // Small budgets make both limits reachable in a few calls. The server made by beforeEach stays
    // idle here and is closed by afterEach.
    const budget = await makeServer({ guards: { messagesPerHour: 3, messagesPerDay: 4 } });
    try {
      // Each call has its own phone and address, so only the budget of the whole service can
      // refuse one.
      const ask = (i: number) =>
        budget.call(
          "/system/sendCode",
          { phone: `1380000000${i}`, type: "login" },
          { address: `10.6.0.${i}` },
        );
      for (let i = 1; i <= 3; i++) expect(await ask(i)).toMatchObject({ status: 200 });
      expect(await ask(4)).toMatchObject({ status: 429, msg: "验证码发送量已达上限，请稍后再试" });
      budget.advance(HOUR);
      // The hour's budget is free again, and this fourth message fills the day's. The next request
      // is refused although the current hour holds only one message.
      expect(await ask(5)).toMatchObject({ status: 200 });
      expect(await ask(6)).toMatchObject({ status: 429 });
      expect(budget.sms).toHaveLength(4);
    } finally {
      await budget.close();
    }
  });
});

describe("the account operations do not tell registered numbers from others", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());

  /** The parts of an answer that a caller sees, with a code id replaced by its shape. */
  const seen = (reply: { status: number; msg: string; data: unknown }) => ({
    status: reply.status,
    msg: reply.msg,
    data: typeof reply.data === "string" && /^[0-9a-f-]{36}$/.test(reply.data) ? "<id>" : reply.data,
  });

  it.each([
    ["log-in code", "login", UNKNOWN, REGISTERED],
    ["reset code", "reset", UNKNOWN, REGISTERED],
    ["registration code", "register", REGISTERED, UNKNOWN],
  ])(
    "a %s for a number it does not suit answers as one that does, and sends nothing",
    async (_n, type, unsuited, suited) => {
      // Asked first, while the sms list is still empty, so the check for no message cannot be
      // confused by the one that is sent afterwards.
      const refused = await server.call("/system/sendCode", { phone: unsuited, type });
      expect(server.sms).toHaveLength(0);
      const sent = await server.call("/system/sendCode", { phone: suited, type });
      expect(server.sms).toHaveLength(1);
      expect(seen(refused)).toEqual(seen(sent));
      // Pins the answer itself, because two equal refusals would also pass the comparison above.
      expect(seen(sent)).toEqual({ status: 200, msg: "验证码已发送", data: "<id>" });
    },
  );

  it("SMS log-in, reset and registration refuse an unsent code alike for every number", async () => {
    // Gives the three routes that accept a code, each with an id that was not issued. The `as
    // const` keeps every entry a pair of path and body for the loop that unpacks it.
    const attempts = (phone: string) =>
      [
        [
          "/login/mobile",
          { username: phone, msg_id: "00000000-0000-4000-8000-000000000000", msg_code: "123456" },
        ],
        ["/login/reset", { mobile: phone, msg_id: "x", msg_code: "123456", password: "newpass1" }],
        [
          "/login/register",
          { username: phone, msg_id: "x", msg_code: "123456", password: "newpass1", realname: "某人" },
        ],
      ] as const;
    const answers = async (phone: string) => {
      const out = [];
      // Calls run one after another, so the answers stand in the order of the attempts and the two
      // lists can be compared entry by entry.
      for (const [path, body] of attempts(phone)) out.push(seen(await server.call(path, body)));
      return out;
    };
    const registered = await answers(REGISTERED);
    expect(registered).toEqual(await answers(UNKNOWN));
    // Equality alone would also hold if both numbers met some other error, so the expected refusal
    // is checked too.
    expect(registered.every((a) => a.status === 422 && a.msg === "验证码错误或已失效")).toBe(true);
  });

  it("still registers a new number and resets a registered one with the codes sent", async () => {
    const reg = await server.call("/system/sendCode", { phone: UNKNOWN, type: "register" });
    const body = { username: UNKNOWN, msg_id: reg.data, msg_code: server.sms.at(-1)!.code };
    expect(
      await server.call("/login/register", { ...body, password: "secret1", realname: "新用户" }),
    ).toMatchObject({ status: 200, msg: "注册成功，请登录" });
    // The number counts as registered from here on, so a reset code is really sent. It needs no
    // pause after the registration code, since each purpose has its own wait.
    const reset = await server.call("/system/sendCode", { phone: UNKNOWN, type: "reset" });
    expect(
      await server.call("/login/reset", {
        mobile: UNKNOWN,
        msg_id: reset.data,
        msg_code: server.sms.at(-1)!.code,
        password: "secret2",
      }),
    ).toMatchObject({ status: 200 });
    // Logs in with the second password, which shows that the reset replaced the one given at
    // registration.
    expect((await server.call("/login/password", { username: UNKNOWN, password: "secret2" })).status).toBe(
      200,
    );
  });
});
