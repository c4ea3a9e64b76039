import { ApiError, badRequest, ok } from "../lib/envelope";
import { phoneField, text, type Body } from "../lib/input";
import { DUMMY_HASH, hashPassword, verifyPassword } from "../lib/password";
import type { ApiRoutes, Services } from "../lib/router";
import { endSessionsBefore, issueToken } from "../lib/session";
import { CODE_REFUSED, consumeCode, type SmsType } from "../lib/sms";
import { minutesOf } from "../lib/throttle";
import { formatDateTime } from "../lib/time";

export const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;

interface Credentials {
  id: number;
  password_hash: string;
  /** The session version as the credentials were read: a session is only issued while it holds. */
  version: number;
}

function findUser(app: Services, phone: string): Credentials | undefined {
  return app.db
    .prepare<[string], Credentials>(
      "SELECT id, password_hash, session_version AS version FROM users WHERE username = ?",
    )
    .get(phone);
}

function newPassword(body: Body, key: string): string {
  const password = text(body, key, { trim: false });
  if ([...password].length < MIN_PASSWORD) throw badRequest(`密码不能少于${MIN_PASSWORD}位`);
  if ([...password].length > MAX_PASSWORD) throw badRequest(`密码不能超过${MAX_PASSWORD}位`);
  return password;
}

const WRONG_CREDENTIALS = "手机号或密码错误";
const TOO_MANY_TRIES = "登录尝试过于频繁，请稍后再试";

function startSession(app: Services, user: Credentials, body: Body, refusal: string): string {
  const token = issueToken(
    app.db,
    user,
    text(body, "client-id", { max: 128 }),
    app.now(),
    app.options.tokenTtlSeconds,
    app.guards.rules.sessionsPerAccount,
  );
  // The password changed while this log-in was checked: it no longer opens the account.
  if (token === undefined) throw badRequest(refusal);
  return token;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A password log-in. Wrong passwords lock the pair of this account and this client address (five,
 * then a growing lock), and the address on any accounts (twenty); so another address can never lock
 * a user out. Failures on one account from every address past a higher threshold only slow each
 * try down. Tries of a pair are decided in the order they began, each after the ones before it: a
 * lock that an earlier try started refuses the later ones, right password or not, so guesses fired
 * at once get no more tries than one after another.
 */
async function passwordLogIn(app: Services, body: Body, address: string): Promise<Credentials> {
  const username = phoneField(body, "username");
  const password = text(body, "password", { trim: false });
  const g = app.guards;
  const pair = `${username}|${address}`;
  const refuseWhileLocked = (): void => {
    const now = app.now();
    const pairLock = g.loginPair.lockedFor(pair, now);
    if (pairLock > 0) throw new ApiError(429, `密码错误次数过多，请${minutesOf(pairLock)}分钟后再试`);
    if (g.loginAddress.lockedFor(address, now) > 0) throw new ApiError(429, TOO_MANY_TRIES);
  };
  refuseWhileLocked();
  const turn = g.loginTries.turn(pair);
  if (!turn) throw new ApiError(429, TOO_MANY_TRIES);
  try {
    if (g.loginAccount.full(username, app.now())) await sleep(g.rules.slowAccountDelayMs);
    const user = findUser(app, username);
    // The hash is checked also for unknown numbers, so timing does not tell which numbers exist.
    const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    await turn.ready;
    refuseWhileLocked();
    if (!user || !matches) {
      const now = app.now();
      g.loginPair.fail(pair, now);
      g.loginAddress.fail(address, now);
      g.loginAccount.add(username, now);
      refuseWhileLocked();
      throw badRequest(WRONG_CREDENTIALS);
    }
    g.loginPair.clear(pair);
    return user;
  } finally {
    turn.done();
  }
}

/** A code of this purpose, read from the body and checked (and spent) for this phone. */
function checkCode(app: Services, body: Body, phone: string, type: SmsType, address: string): void {
  const code = { id: text(body, "msg_id"), code: text(body, "msg_code"), phone, type };
  consumeCode(app.db, code, app.now(), app.guards, address);
}

export function loginRoutes(api: ApiRoutes): void {
  api.open("POST", "/login/password", async ({ app, body, request }) => {
    const user = await passwordLogIn(app, body, request.ip);
    return ok(startSession(app, user, body, WRONG_CREDENTIALS), "登录成功");
  });

  // The code is checked before the number's account is looked at: a number that no code was sent to
  // is refused like a wrong code, so these answers do not tell which numbers are registered.
  api.open("POST", "/login/mobile", ({ app, body, request }) => {
    const username = phoneField(body, "username");
    checkCode(app, body, username, "login", request.ip);
    const user = findUser(app, username);
    if (!user) throw badRequest(CODE_REFUSED);
    return ok(startSession(app, user, body, CODE_REFUSED), "登录成功");
  });

  api.open("POST", "/login/register", async ({ app, body, request }) => {
    const username = phoneField(body, "username");
    const password = newPassword(body, "password");
    const realname = text(body, "realname", { max: 20 });
    if (realname === "") throw badRequest("请输入真实姓名");
    checkCode(app, body, username, "register", request.ip);
    const hash = await hashPassword(password);
    // Only reachable with a code sent to this number: it was registered since the code went out.
    if (findUser(app, username)) throw badRequest("该手机号已注册，请直接登录");
    app.db
      .prepare("INSERT INTO users (username, password_hash, realname, created_at) VALUES (?, ?, ?, ?)")
      .run(username, hash, realname, formatDateTime(app.now()));
    return ok(null, "注册成功，请登录");
  });

  api.open("POST", "/login/reset", async ({ app, body, request }) => {
    const mobile = phoneField(body, "mobile");
    const password = newPassword(body, "password");
    checkCode(app, body, mobile, "reset", request.ip);
    const user = findUser(app, mobile);
    if (!user) throw badRequest(CODE_REFUSED);
    const hash = await hashPassword(password);
    // A reset proves the phone, not the old sessions: every device signs in again, and a log-in
    // with the old password still being checked gets no session either.
    app.db.transaction(() => {
      app.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
      endSessionsBefore(app.db, user.id);
    })();
    return ok(null, "密码重置成功，请重新登录");
  });
}
