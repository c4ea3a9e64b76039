/*
 * Lets signed-in users read and change their own account: profile, avatar, password, identity
 * details and a request for deletion. The account row is always chosen by the session's `user.id`,
 * not by an id from the body. Input is checked before the write, so a refused request leaves the
 * row as it was. Pictures arrive as paths of earlier uploads and pass through `checkPicture`
 * before they are stored.
 */
import { ApiError, badRequest, ok } from "../lib/envelope";
import { isIdentityCard } from "../lib/identity-card";
import { optionalInt, text } from "../lib/input";
import { isVerifiedBroker, membershipOf } from "../lib/membership";
import { hashPassword, verifyPassword } from "../lib/password";
import type { ApiRoutes } from "../lib/router";
import { endSessionsBefore, revokeSession } from "../lib/session";
import { formatDateTime } from "../lib/time";
import { checkPicture } from "../lib/uploads";
import { MIN_PASSWORD } from "./login";

/**
 * Mirrors the column names and aliases selected by `/user/info`, which returns the row unchanged.
 * The type is not checked at run time, so a new field must be added to the query as well.
 */
interface UserRow {
  id: number;
  username: string;
  realname: string;
  sex: number;
  description: string;
  img_face: string;
  identity_name: string;
  identity_code: string;
  identity_img: string;
  is_identity_certified: number;
  star_level: number;
  created_at: string;
  /** When the user asked for the account's deletion; empty while no request is pending. */
  cancel_applied_at: string;
}

export function userRoutes(api: ApiRoutes): void {
  api.post("/user/info", ({ app, user }) => {
    // The left join keeps users without a deletion request, and `COALESCE` turns their missing
    // date into an empty string. `created_at` exists in both tables and has to be qualified.
    const row = app.db
      .prepare<[number], UserRow>(
        `SELECT u.id, username, realname, sex, description, img_face, identity_name, identity_code, identity_img,
           is_identity_certified, star_level, u.created_at,
           COALESCE(c.created_at, '') AS cancel_applied_at
         FROM users u LEFT JOIN account_cancellations c ON c.user_id = u.id WHERE u.id = ?`,
      )
      .get(user.id)!;
    return ok(row, "获取成功");
  });

  api.post("/user/right", ({ app, user }) => {
    const membership = membershipOf(app.db, user.id);
    return ok(
      {
        channel: user.right_channel,
        resident: user.right_resident,
        broker: { identity: membership.identity, is_verified: isVerifiedBroker(app.db, user.id) },
      },
      "获取成功",
    );
  });

  api.post("/user/logout", ({ app, user }) => {
    // Names the session by this request's token hash, not by the user id.
    revokeSession(app.db, user.tokenHash);
    return ok(null, "已退出登录");
  });

  // The request is only recorded: the account and its data stay until the service's staff act on it.
  api.post("/user/cancel", ({ app, user }) => {
    const pending = app.db
      .prepare<[number], { created_at: string }>(
        "SELECT created_at FROM account_cancellations WHERE user_id = ?",
      )
      .get(user.id);
    // A second request is refused with the date of the first, in the message and as data. No await
    // separates this check from the insert, so two requests handled by one process cannot both
    // pass it.
    if (pending) {
      throw new ApiError(409, `您已于${pending.created_at}提交注销申请，正在处理中`, {
        created_at: pending.created_at,
      });
    }
    const at = formatDateTime(app.now());
    app.db.prepare("INSERT INTO account_cancellations (user_id, created_at) VALUES (?, ?)").run(user.id, at);
    return ok({ created_at: at }, "注销申请已提交");
  });

  api.post("/user/update/password", async ({ app, user, body }) => {
    // Neither password is trimmed: spaces at the ends are part of it, as they are at log-in.
    const oldPass = text(body, "old_pass", { trim: false });
    const newPass = text(body, "new_pass", { trim: false });
    if (oldPass === "") throw badRequest("请输入旧密码");
    // Spreading counts code points, not UTF-16 units: three emoji of two units each have a
    // `length` of 6 but count as 3 and are refused.
    if ([...newPass].length < MIN_PASSWORD) throw badRequest(`新密码不能少于${MIN_PASSWORD}位`);
    if ([...newPass].length > 64) throw badRequest("新密码不能超过64位");
    const row = app.db
      .prepare<[number], { password_hash: string }>("SELECT password_hash FROM users WHERE id = ?")
      .get(user.id)!;
    if (!(await verifyPassword(oldPass, row.password_hash))) throw badRequest("旧密码错误");
    // Hashed before the transaction because its callback is synchronous and cannot await.
    const hash = await hashPassword(newPass);
    // Other devices sign in again with the new password, and a log-in with the old one still being
    // checked gets no session; this one keeps its session.
    app.db.transaction(() => {
      app.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
      // In the same transaction as the new hash, so the password cannot change while the old
      // sessions stay. The token hash passed here spares this session; the reset in the log-in
      // routes passes none.
      endSessionsBefore(app.db, user.id, user.tokenHash);
    })();
    return ok(null, "密码修改成功，请重新登录");
  });

  api.post("/user/update/head", ({ app, user, body }) => {
    const path = text(body, "img_face", { max: 200 });
    if (path === "") throw badRequest("请先上传新的头像");
    checkPicture(app.db, user.id, path);
    app.db.prepare("UPDATE users SET img_face = ? WHERE id = ?").run(path, user.id);
    return ok(path, "头像修改成功");
  });

  api.post("/user/update/info", ({ app, user, body }) => {
    const realname = text(body, "realname", { max: 20 });
    // A request without `sex` stores 0, replacing an earlier choice: the update below writes all
    // three columns each time.
    const sex = optionalInt(body, "sex") ?? 0;
    const description = text(body, "description", { max: 60 });
    if (realname === "") throw badRequest("请填写真实姓名");
    if (![0, 1, 2].includes(sex)) throw badRequest("请选择正确的性别");
    app.db
      .prepare("UPDATE users SET realname = ?, sex = ?, description = ? WHERE id = ?")
      .run(realname, sex, description, user.id);
    return ok(null, "保存成功");
  });

  // The stand-in reviews at once: a well-formed submission with a photo certifies the user.
  api.post("/user/update/identity-certified", ({ app, user, body }) => {
    const row = app.db
      .prepare<[number], { is_identity_certified: number; identity_img: string }>(
        "SELECT is_identity_certified, identity_img FROM users WHERE id = ?",
      )
      .get(user.id)!;
    // Once certified, the identity details can no longer be changed through this route.
    if (row.is_identity_certified === 1) throw badRequest("您已完成实名认证，请勿重复提交");
    const name = text(body, "identity_name", { max: 20 });
    // Upper-cased before the check, so a number ending in "x" is both checked and stored with "X".
    const code = text(body, "identity_code").toUpperCase();
    const img = text(body, "identity_img", { max: 200 });
    if (name === "") throw badRequest("请填写姓名");
    if (!isIdentityCard(code)) throw badRequest("请填写正确的身份证号码");
    if (img === "") throw badRequest("请上传身份证照片");
    checkPicture(app.db, user.id, img, [row.identity_img]);
    // The details and the certified flag are set by one statement, so the flag is not set here
    // without them.
    app.db
      .prepare(
        "UPDATE users SET identity_name = ?, identity_code = ?, identity_img = ?, is_identity_certified = 1 WHERE id = ?",
      )
      .run(name, code, img, user.id);
    return ok(null, "实名认证成功");
  });
}
