/*
 * Tests the limits on SMS codes: when the fixed demo code applies, how often codes may be
 * requested and guessed, and that answers do not reveal which numbers are registered. Codes are
 * read from server.sms, which collects what the service would have sent, and server.advance moves
 * the clock so that no test has to wait. The limits are counted inside the server, so each test
 * here that needs one starts with a new server.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settingsFromEnv } from "./settings";
import { startSettings } from "./main";
import { makeServer, type TestServer } from "./test/helpers";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const REGISTERED = "13800000002";
/**
 * Has no account when a server starts; the last test registers it.
 */
const UNKNOWN = "13811112222";
/**
 * The same answer serves the limit per phone and the limit per address, so a test must keep one
 * clear of the other to know which it met.
 */
const TOO_OFTEN = { status: 429, msg: "发送过于频繁，请稍后再试" };

describe("the demo SMS code", () => {
  it("is off unless it is set, and `npm start` (--demo) sets it", () => {
    expect(settingsFromEnv({}).options.demoSmsCode).toBe("");
    expect(startSettings([], {}).options.demoSmsCode).toBe("");
    // An absent variable lets --demo fill in the code, while an empty one counts as set and keeps
    // it off.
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
      const guess = { username: REGISTERED, msg_id: sent.data, msg_code: "246810" };
      // One wrong guess does not use up the code: the right one is accepted below with the same
      // msg_id.
      expect(await server.call("/login/mobile", guess)).toMatchObject({ status: 422 });
      // The code that was sent still works.
      const right = { ...guess, msg_code: server.sms.at(-1)!.code };
      expect(await server.call("/login/mobile", right)).toMatchObject({ status: 200 });
    } finally {
      await server.close();
    }
  });
});

describe("code requests and code checks are limited", () => {
  let server: TestServer;
  // A new server for every test, since codes and wrong tries left over from one would count
  // against the next.
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());

  const send = (phone: string, type = "login", address?: string) =>
    server.call("/system/sendCode", { phone, type }, { address });
  const tryCode = (msg_id: unknown, msg_code: string, username = REGISTERED) =>
    server.call("/login/mobile", { username, msg_id, msg_code });

  it("gives one code per phone and purpose in 50 s, and ten per phone an hour", async () => {
    expect(await send(REGISTERED)).toMatchObject({ status: 200, msg: "验证码已发送" });
    expect(await send(REGISTERED)).toMatchObject(TOO_OFTEN);
    // The refused request issued nothing, so it does not count towards the ten either.
    expect(server.sms).toHaveLength(1);
    // Another purpose of the same phone is its own count.
    expect(await send(REGISTERED, "reset")).toMatchObject({ status: 200 });
    // The pages let the user ask again after 60 s; that passes.
    server.advance(60_000);
    expect(await send(REGISTERED)).toMatchObject({ status: 200 });

    // Three codes are out already, so these seven make ten. The minute between them clears the 50
    // s limit, and a new address each time keeps the address limit out of play.
    for (let i = 0; i < 7; i++) {
      server.advance(MINUTE);
      expect((await send(REGISTERED, i % 2 ? "login" : "reset", `10.0.0.${i}`)).status).toBe(200);
    }
    server.advance(MINUTE);
    // The last code is a minute old and the address is new, so only the hourly limit of the phone
    // can refuse this.
    expect(await send(REGISTERED, "login", "10.0.1.1")).toMatchObject(TOO_OFTEN);
    expect(server.sms).toHaveLength(10);
    server.advance(HOUR);
    expect(await send(REGISTERED)).toMatchObject({ status: 200 });
  });

  it("gives one client address five codes a minute and thirty an hour, whatever the numbers", async () => {
    // Builds a different 11-digit number for each i, such as 13900001005 for 5, so that no phone
    // reaches a limit of its own.
    const phone = (i: number) => `1390000${String(1000 + i)}`;
    for (let i = 0; i < 5; i++) expect((await send(phone(i), "register", "10.1.1.1")).status).toBe(200);
    expect(await send(phone(5), "register", "10.1.1.1")).toMatchObject(TOO_OFTEN);
    // Another address is not held up.
    expect(await send(phone(5), "register", "10.1.1.2")).toMatchObject({ status: 200 });

    let sent = 5;
    // Five codes a minute take the total from 5 to 30 in five rounds, all well within the hour.
    for (let minute = 1; sent < 30; minute++) {
      server.advance(MINUTE);
      for (let i = 0; i < 5 && sent < 30; i++, sent++) {
        expect((await send(phone(100 + sent), "register", "10.1.1.1")).status).toBe(200);
      }
    }
    server.advance(MINUTE);
    // A minute has passed since the last round, so the limit of five is clear again and the hourly
    // thirty is what refuses.
    expect(await send(phone(200), "register", "10.1.1.1")).toMatchObject(TOO_OFTEN);
  });

  it("refuses every code of a phone after ten wrong tries in an hour, across its codes", async () => {
    let wrong = 0;
    for (let code = 0; code < 3; code++) {
      const sent = await send(REGISTERED, "login", `10.2.0.${code}`);
      const real = server.sms.at(-1)!.code;
      // The ten wrong tries fall as 4, 4 and 2 on three codes, which shows that they are counted
      // for the phone and not for a single code.
      for (let i = 0; i < 4 && wrong < 10; i++, wrong++) {
        // One to four above the real code, so never equal to it; the remainder and the padding
        // turn 999999 plus 1 into 000000.
        const guess = String((Number(real) + 1 + i) % 1_000_000).padStart(6, "0");
        expect(await tryCode(sent.data, guess)).toMatchObject({ status: 422, msg: "验证码错误或已失效" });
      }
      // Lets the next code request pass the 50 s limit.
      server.advance(MINUTE);
    }
    // The eleventh try is refused even with the right code of a fresh one.
    const fresh = await send(REGISTERED, "login", "10.2.1.0");
    const right = server.sms.at(-1)!.code;
    expect(await tryCode(fresh.data, right)).toMatchObject({
      status: 429,
      msg: "验证码错误次数过多，请稍后再试",
    });
    // Other phones are not affected; this one recovers after the hour.
    expect(await tryCode("", "123456", "13800000005")).toMatchObject({ status: 422 });
    server.advance(HOUR);
    const later = await send(REGISTERED, "login", "10.2.2.0");
    expect(await tryCode(later.data, server.sms.at(-1)!.code)).toMatchObject({ status: 200 });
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

  // Log-in and reset suit a registered number, registration an unregistered one, so the two
  // numbers swap places in the last case.
  it.each([
    ["log-in code", "login", UNKNOWN, REGISTERED],
    ["reset code", "reset", UNKNOWN, REGISTERED],
    ["registration code", "register", REGISTERED, UNKNOWN],
  ])(
    "a %s for a number it does not suit answers as one that does, and sends nothing",
    async (_n, type, unsuited, suited) => {
      const refused = await server.call("/system/sendCode", { phone: unsuited, type });
      // Checked before the suited request, so that the single message found afterwards can only
      // come from that one.
      expect(server.sms).toHaveLength(0);
      const sent = await server.call("/system/sendCode", { phone: suited, type });
      expect(server.sms).toHaveLength(1);
      expect(seen(refused)).toEqual(seen(sent));
      expect(seen(sent)).toEqual({ status: 200, msg: "验证码已发送", data: "<id>" });
    },
  );

  it("SMS log-in, reset and registration refuse an unsent code alike for every number", async () => {
    // Three tries with ids that were never issued, one for each operation; that stays below the
    // ten wrong tries that would change the answer to 429.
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
      for (const [path, body] of attempts(phone)) out.push(seen(await server.call(path, body)));
      return out;
    };
    const registered = await answers(REGISTERED);
    expect(registered).toEqual(await answers(UNKNOWN));
    // Equal answers alone could also be equally wrong, so the expected status and text are checked
    // as well.
    expect(registered.every((a) => a.status === 422 && a.msg === "验证码错误或已失效")).toBe(true);
  });

  it("still registers a new number and resets a registered one with the codes sent", async () => {
    const reg = await server.call("/system/sendCode", { phone: UNKNOWN, type: "register" });
    const body = { username: UNKNOWN, msg_id: reg.data, msg_code: server.sms.at(-1)!.code };
    expect(
      await server.call("/login/register", { ...body, password: "secret1", realname: "新用户" }),
    ).toMatchObject({ status: 200, msg: "注册成功，请登录" });
    // The number registered a moment ago now suits a reset. The request needs no wait, because
    // each purpose has its own 50 s count.
    const reset = await server.call("/system/sendCode", { phone: UNKNOWN, type: "reset" });
    expect(
      await server.call("/login/reset", {
        mobile: UNKNOWN,
        msg_id: reset.data,
        msg_code: server.sms.at(-1)!.code,
        password: "secret2",
      }),
    ).toMatchObject({ status: 200 });
    // Logging in with secret2 proves that the reset replaced the password given at registration.
    expect((await server.call("/login/password", { username: UNKNOWN, password: "secret2" })).status).toBe(
      200,
    );
  });
});
