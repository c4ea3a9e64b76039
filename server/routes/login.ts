import { ApiError, badRequest, ok } from "../lib/envelope";
import { isMobile, text, type Body } from "../lib/input";
import { DUMMY_HASH, hashPassword, verifyPassword } from "../lib/password";
import type { ApiRoutes, Services } from "../lib/router";
import { issueToken, revokeUserSessions } from "../lib/session";
import { CODE_REFUSED, consumeCode } from "../lib/sms";
import { minutesOf } from "../lib/throttle";
import { formatDateTime } from "../lib/time";

export const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;

interface Credentials {
  id: number;
  password_hash: string;
}

function findUser(app: Services, phone: string): Credentials | undefined {
  return app.db
    .prepare<[string], Credentials>("SELECT id, password_hash FROM users WHERE username = ?")
    .get(phone);
}

function newPassword(body: Body, key: string): string {
  const password = text(body, key, { trim: false });
  if ([...password].length < MIN_PASSWORD) throw badRequest(`密码不能少于${MIN_PASSWORD}位`);
  if ([...password].length > MAX_PASSWORD) throw badRequest(`密码不能超过${MAX_PASSWORD}位`);
  return password;
}

function startSession(app: Services, userId: number, body: Body): string {
  return issueToken(
    app.db,
    userId,
    text(body, "client-id", { max: 128 }),
    app.now(),
    app.options.tokenTtlSeconds,
  );
}

/**
 * A password log-in: refused at once while the account (the number as typed, registered or not) or
 * the client's address is locked; otherwise checked, and each failure counts against both. A lock
 * that began while this check ran refuses it too, right password or not, so firing many guesses at
 * once gains nothing.
 */
async function passwordLogIn(app: Services, body: Body, address: string): Promise<number> {
  const username = text(body, "username");
  const password = text(body, "password", { trim: false });
  const account = app.guards.loginAccount;
  const origin = app.guards.loginAddress;
  const locked = (): void => {
    const now = app.now();
    const accountLock = account.lockedFor(username, now);
    if (accountLock > 0) throw new ApiError(429, `密码错误次数过多，请${minutesOf(accountLock)}分钟后再试`);
    if (origin.lockedFor(address, now) > 0) throw new ApiError(429, "登录尝试过于频繁，请稍后再试");
  };
  locked();
  const user = isMobile(username) ? findUser(app, username) : undefined;
  // The hash is checked also for unknown numbers, so timing does not tell which numbers exist.
  const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
  if (!user || !matches) {
    const now = app.now();
    account.fail(username, now);
    origin.fail(address, now);
  }
  locked();
  if (!user || !matches) throw badRequest("手机号或密码错误");
  account.clear(username);
  return user.id;
}

export function loginRoutes(api: ApiRoutes): void {
  api.open("POST", "/login/password", async ({ app, body, request }) => {
    const userId = await passwordLogIn(app, body, request.ip);
    return ok(startSession(app, userId, body), "登录成功");
  });

  // The code is checked before the number's account is looked at: a number that no code was sent to
  // is refused like a wrong code, so these answers do not tell which numbers are registered.
  api.open("POST", "/login/mobile", ({ app, body }) => {
    const username = text(body, "username");
    if (!isMobile(username)) throw badRequest("请输入正确的手机号");
    const code = {
      id: text(body, "msg_id"),
      code: text(body, "msg_code"),
      phone: username,
      type: "login" as const,
    };
    consumeCode(app.db, code, app.now(), app.guards.wrongCodes);
    const user = findUser(app, username);
    if (!user) throw badRequest(CODE_REFUSED);
    return ok(startSession(app, user.id, body), "登录成功");
  });

  api.open("POST", "/login/register", async ({ app, body }) => {
    const username = text(body, "username");
    if (!isMobile(username)) throw badRequest("请输入正确的手机号");
    const password = newPassword(body, "password");
    const realname = text(body, "realname", { max: 20 });
    if (realname === "") throw badRequest("请输入真实姓名");
    const code = {
      id: text(body, "msg_id"),
      code: text(body, "msg_code"),
      phone: username,
      type: "register" as const,
    };
    consumeCode(app.db, code, app.now(), app.guards.wrongCodes);
    const hash = await hashPassword(password);
    // Only reachable with a code sent to this number: it was registered since the code went out.
    if (findUser(app, username)) throw badRequest("该手机号已注册，请直接登录");
    app.db
      .prepare("INSERT INTO users (username, password_hash, realname, created_at) VALUES (?, ?, ?, ?)")
      .run(username, hash, realname, formatDateTime(app.now()));
    return ok(null, "注册成功，请登录");
  });

  api.open("POST", "/login/reset", async ({ app, body }) => {
    const mobile = text(body, "mobile");
    if (!isMobile(mobile)) throw badRequest("请输入正确的手机号");
    const password = newPassword(body, "password");
    const code = {
      id: text(body, "msg_id"),
      code: text(body, "msg_code"),
      phone: mobile,
      type: "reset" as const,
    };
    consumeCode(app.db, code, app.now(), app.guards.wrongCodes);
    const user = findUser(app, mobile);
    if (!user) throw badRequest(CODE_REFUSED);
    const hash = await hashPassword(password);
    app.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
    // A reset proves the phone, not the old sessions: every device signs in again.
    revokeUserSessions(app.db, user.id);
    // The old password's failures no longer matter.
    app.guards.loginAccount.clear(mobile);
    return ok(null, "密码重置成功，请重新登录");
  });
}
