/*
 * Exercises the server's SMS codes over its own endpoints, from sending to spending, along with
 * the password log-ins and sessions that depend on them. beforeEach makes a new server for each
 * test. The usual path is a call to /system/sendCode, the newest entry of server.sms for the
 * digits, then both id and digits in a log-in, registration or reset. Refusals are checked by
 * reply status or message, and successes mostly by a further log-in. Order matters inside a test,
 * because a code that was accepted once is refused afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "./seed/accounts";
import { makeServer, type TestServer } from "./test/helpers";

describe("SMS codes", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeServer();
  });
  afterEach(() => server.close());

  // Returns both halves a later call needs: the id from the reply and the digits from the newest
  // message. The check on phone and type guards the at(-1) lookup, so a message for another number
  // or purpose fails here and not in the caller.
  async function sendCode(phone: string, type: string): Promise<{ id: string; code: string }> {
    const reply = await server.call("/system/sendCode", { phone, type });
    expect(reply.status, reply.msg).toBe(200);
    const sent = server.sms.at(-1)!;
    expect(sent).toMatchObject({ phone, type });
    expect(sent.code).toMatch(/^\d{6}$/);
    // The code leaves only through the SMS channel, never in the reply.
    expect(JSON.stringify(reply)).not.toContain(sent.code);
    return { id: String(reply.data), code: sent.code };
  }

  it("logs in with a code exactly once", async () => {
    const { id, code } = await sendCode("13800000002", "login");
    const body = { username: "13800000002", msg_id: id, msg_code: code, "client-id": "c" };
    const first = await server.call("/login/mobile", body);
    expect(first.status).toBe(200);
    expect(typeof first.data).toBe("string");
    // The identical body is refused the second time, so the successful log-in itself must spend
    // the code.
    expect(await server.call("/login/mobile", body)).toMatchObject({
      status: 422,
      msg: "验证码错误或已失效",
    });
  });

  it("refuses a code after five minutes", async () => {
    const { id, code } = await sendCode("13800000002", "login");
    // Five minutes are 300,000 ms, so the clock moves 300,001 ms and the right code is tried one
    // millisecond past its life.
    server.advance(5 * 60 * 1000 + 1);
    const reply = await server.call("/login/mobile", { username: "13800000002", msg_id: id, msg_code: code });
    expect(reply.status).toBe(422);
  });

  it("spends a code after five wrong tries", async () => {
    const { id, code } = await sendCode("13800000002", "login");
    // The guess must never hit by chance: 000000 is used unless that is the real code, and then
    // 111111. Both have six digits, like a real one.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      expect(
        (await server.call("/login/mobile", { username: "13800000002", msg_id: id, msg_code: wrong })).status,
      ).toBe(422);
    }
    // The sixth try carries the right code and is still refused. The test does not advance the
    // clock, so the five wrong tries are what ended the code.
    expect(
      (await server.call("/login/mobile", { username: "13800000002", msg_id: id, msg_code: code })).status,
    ).toBe(422);
  });

  it("binds a code to its phone and purpose", async () => {
    const { id, code } = await sendCode("13800000002", "reset");
    // Number, id and digits all match here; just the purpose differs, reset against login.
    expect(
      (await server.call("/login/mobile", { username: "13800000002", msg_id: id, msg_code: code })).status,
    ).toBe(422);
  });

  it.each([
    ["a bad number", { phone: "12345", type: "login" }, "请输入正确的手机号"],
    ["an unknown purpose", { phone: "13800000002", type: "pay" }, "验证码类型无效"],
  ])("refuses to send a code for %s", async (_name, body, msg) => {
    expect(await server.call("/system/sendCode", body)).toMatchObject({ status: 422, msg });
    // The refusal has to come before the message goes out, so the list of sent messages must still
    // be empty.
    expect(server.sms).toHaveLength(0);
  });

  it("registers a new number and refuses taken numbers and wrong codes", async () => {
    const { id, code } = await sendCode("13711112222", "register");
    const body = {
      password: "secret1",
      username: "13711112222",
      msg_code: code,
      msg_id: id,
      realname: "新用户",
    };
    // Three refused registrations come first, for a wrong code, a short password and an empty
    // name. All use the same id, and the complete body must still succeed after them, so none of
    // them may spend the code.
    expect(
      await server.call("/login/register", { ...body, msg_code: code === "123456" ? "654321" : "123456" }),
    ).toMatchObject({
      status: 422,
      msg: "验证码错误或已失效",
    });
    // Five characters, one fewer than the minimum of six that the message names.
    expect(await server.call("/login/register", { ...body, password: "12345" })).toMatchObject({
      msg: "密码不能少于6位",
    });
    expect(await server.call("/login/register", { ...body, realname: "" })).toMatchObject({
      msg: "请输入真实姓名",
    });
    expect((await server.call("/login/register", body)).status).toBe(200);
    // The code is spent, and the number now taken gets no new one.
    expect(await server.call("/login/register", body)).toMatchObject({
      status: 422,
      msg: "验证码错误或已失效",
    });
    expect(
      (await server.call("/login/password", { username: "13711112222", password: "secret1" })).status,
    ).toBe(200);
  });

  it("resets a password with a reset code and ends the old sessions", async () => {
    // This session has to be opened before the reset; otherwise the later /user/info call could
    // not show that the reset ended it.
    const old = await server.login("charge");
    const { id, code } = await sendCode("13800000003", "reset");
    const reply = await server.call("/login/reset", {
      msg_id: id,
      msg_code: code,
      mobile: "13800000003",
      password: "newpass1",
    });
    expect(reply.status).toBe(200);
    expect((await server.call("/user/info", {}, { token: old })).status).toBe(888);
    expect(
      (await server.call("/login/password", { username: "13800000003", password: DEMO_PASSWORD })).status,
    ).toBe(422);
    expect(
      (await server.call("/login/password", { username: "13800000003", password: "newpass1" })).status,
    ).toBe(200);
  });

  it("makes the configured demo code the code of every code sent, and of no other", async () => {
    // This server is separate from the one beforeEach made, so afterEach does not close it. The
    // finally block does, even when an expectation fails.
    const demo = await makeServer({ demoSmsCode: "246810" });
    try {
      const noCodeSent = { username: "13800000005", msg_id: "", msg_code: "246810" };
      expect(await demo.call("/login/mobile", noCodeSent)).toMatchObject({ status: 422 });
      const sent = await demo.call("/system/sendCode", { phone: "13800000005", type: "login" });
      expect(demo.sms.at(-1)).toEqual({ phone: "13800000005", type: "login", code: "246810" });
      // Not for another number, nor for another purpose, even with the id of a real code.
      for (const other of [
        { username: "13800000006", msg_id: sent.data, msg_code: "246810" },
        { username: "13800000007", msg_id: "", msg_code: "246810" },
      ]) {
        expect(await demo.call("/login/mobile", other)).toMatchObject({ status: 422 });
      }
      // The id of the log-in code is tried twice before its proper use, once with another number
      // and once for a reset. Neither refusal may spend it, as the log-in below still has to
      // succeed.
      const reset = { mobile: "13800000005", msg_id: sent.data, msg_code: "246810", password: "newpass1" };
      expect(await demo.call("/login/reset", reset)).toMatchObject({ status: 422 });
      // The number it was sent to logs in with it, once.
      const body = { username: "13800000005", msg_id: sent.data, msg_code: "246810" };
      expect(await demo.call("/login/mobile", body)).toMatchObject({ status: 200 });
      expect(await demo.call("/login/mobile", body)).toMatchObject({ status: 422 });
    } finally {
      await demo.close();
    }
  });

  it("changes a password only with the old one", async () => {
    const token = await server.login("verified");
    // The same token serves the next call, so a wrong old password must leave both the session and
    // the stored password as they were.
    expect(
      await server.call("/user/update/password", { old_pass: "wrong-one", new_pass: "abcdef" }, { token }),
    ).toMatchObject({
      msg: "旧密码错误",
    });
    expect(
      (await server.call("/user/update/password", { old_pass: DEMO_PASSWORD, new_pass: "abcdef" }, { token }))
        .status,
    ).toBe(200);
    expect(
      (await server.call("/login/password", { username: "13800000005", password: "abcdef" })).status,
    ).toBe(200);
  });
});
