import { badRequest, ok } from "../lib/envelope";
import { isMobile, text, type Body } from "../lib/input";
import { DUMMY_HASH, hashPassword, verifyPassword } from "../lib/password";
import type { ApiRoutes, Services } from "../lib/router";
import { issueToken, revokeUserSessions } from "../lib/session";
import { consumeCode } from "../lib/sms";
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

export function loginRoutes(api: ApiRoutes): void {
  api.open("POST", "/login/password", ({ app, body }) => {
    const username = text(body, "username");
    const password = text(body, "password", { trim: false });
    const user = isMobile(username) ? findUser(app, username) : undefined;
    // The hash is checked also for unknown numbers, so timing does not tell which numbers exist.
    const matches = verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !matches) throw badRequest("手机号或密码错误");
    return ok(startSession(app, user.id, body), "登录成功");
  });

  api.open("POST", "/login/mobile", ({ app, body }) => {
    const username = text(body, "username");
    if (!isMobile(username)) throw badRequest("请输入正确的手机号");
    const user = findUser(app, username);
    if (!user) throw badRequest("该手机号尚未注册");
    const code = {
      id: text(body, "msg_id"),
      code: text(body, "msg_code"),
      phone: username,
      type: "login" as const,
    };
    consumeCode(app.db, code, app.now(), app.options.demoSmsCode);
    return ok(startSession(app, user.id, body), "登录成功");
  });

  api.open("POST", "/login/register", ({ app, body }) => {
    const username = text(body, "username");
    if (!isMobile(username)) throw badRequest("请输入正确的手机号");
    const password = newPassword(body, "password");
    const realname = text(body, "realname", { max: 20 });
    if (realname === "") throw badRequest("请输入真实姓名");
    if (findUser(app, username)) throw badRequest("该手机号已注册，请直接登录");
    const code = {
      id: text(body, "msg_id"),
      code: text(body, "msg_code"),
      phone: username,
      type: "register" as const,
    };
    consumeCode(app.db, code, app.now(), app.options.demoSmsCode);
    app.db
      .prepare("INSERT INTO users (username, password_hash, realname, created_at) VALUES (?, ?, ?, ?)")
      .run(username, hashPassword(password), realname, formatDateTime(app.now()));
    return ok(null, "注册成功，请登录");
  });

  api.open("POST", "/login/reset", ({ app, body }) => {
    const mobile = text(body, "mobile");
    if (!isMobile(mobile)) throw badRequest("请输入正确的手机号");
    const password = newPassword(body, "password");
    const user = findUser(app, mobile);
    if (!user) throw badRequest("该手机号尚未注册");
    const code = {
      id: text(body, "msg_id"),
      code: text(body, "msg_code"),
      phone: mobile,
      type: "reset" as const,
    };
    consumeCode(app.db, code, app.now(), app.options.demoSmsCode);
    app.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hashPassword(password), user.id);
    // A reset proves the phone, not the old sessions: every device signs in again.
    revokeUserSessions(app.db, user.id);
    return ok(null, "密码重置成功，请重新登录");
  });
}
