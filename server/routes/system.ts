/*
 * Answers requests that need no signed-in user: app settings, the latest version, SMS codes,
 * agreement texts and areas. Except for sending a code, the handlers only read options or tables.
 * Sending passes through the limits in `app.guards` first, then the account lookup, and only then
 * issues a code and hands it to `app.smsSink`.
 */
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { ApiError, badRequest, notFound, ok } from "../lib/envelope";
import { int, phoneField, text } from "../lib/input";
import type { ApiRoutes, Services } from "../lib/router";
import { isSmsType, issueCode } from "../lib/sms";
import { CITY_ID, CITY_NAME } from "../seed/city";

/** Download addresses are https on the service's own host unless a setting names one. */
function versionUrl(app: Services, request: FastifyRequest, site: string): string {
  const { latestVersion: v } = app.options;
  // Takes the host, with its port if there is one, and drops the scheme, so the fallback addresses
  // are https even when the origin is not.
  const host = new URL(app.origin(request)).host;
  if (site === "ios") return v.url.ios ?? `https://${host}/download/ios`;
  // "ad" does not fall back to the default setting: without its own address it gets the package
  // path below. Any other site, an empty one included, uses the default setting first.
  const android = site === "ad" ? v.url.ad : v.url.default;
  return android ?? `https://${host}/download/velmora-${v.version_code}.apk`;
}

export function systemRoutes(api: ApiRoutes): void {
  const config = ({ app, request }: { app: Services; request: FastifyRequest }) =>
    ok(
      {
        img_base_url: app.origin(request),
        app_name: "Velmora",
        city_id: CITY_ID,
        city_name: CITY_NAME,
        version_id: app.options.latestVersion.version_id,
      },
      "获取成功",
    );
  api.open("GET", "/system/config", config);
  api.open("POST", "/system/config", config);

  api.open("POST", "/system/version", ({ app, body, request }) => {
    const site = text(body, "site");
    const v = app.options.latestVersion;
    return ok(
      {
        version_id: v.version_id,
        version_code: v.version_code,
        version_desc: v.version_desc,
        is_must: v.is_must,
        url: versionUrl(app, request, site),
      },
      "获取成功",
    );
  });

  // The answer is the same for every well-formed number: whether a code was really sent (only to a
  // registered number for log-in and reset, only to a new one for registration) is not told.
  api.open("POST", "/system/sendCode", ({ app, body, request }) => {
    const phone = phoneField(body, "phone");
    const type = text(body, "type", { label: "验证码类型" });
    if (!isSmsType(type)) throw badRequest("验证码类型无效");
    // Nothing is awaited from here to the end, so no other request in this process can slip
    // between checking a limit and counting against it.
    const now = app.now();
    const g = app.guards;
    const address = request.ip;
    // The interval is kept per phone and purpose, so a log-in code does not delay a reset code;
    // `codesPerPhone` counts both.
    const perPurpose = `${phone}:${type}`;
    if (
      g.codeInterval.full(perPurpose, now) ||
      g.codesPerPhone.full(phone, now) ||
      g.codesPerAddressMinute.full(address, now) ||
      g.codesPerAddressHour.full(address, now)
    ) {
      throw new ApiError(429, "发送过于频繁，请稍后再试");
    }
    // The service's own budget of messages, whoever asks: refused alike for every number.
    if (g.messagesHour.full("all", now) || g.messagesDay.full("all", now)) {
      throw new ApiError(429, "验证码发送量已达上限，请稍后再试");
    }
    // Counted before the account is looked up, so requests that send nothing use up these limits
    // too. Counting only real messages would let a repeated request reveal whether the number is
    // registered.
    g.codeInterval.add(perPurpose, now);
    g.codesPerPhone.add(phone, now);
    g.codesPerAddressMinute.add(address, now);
    g.codesPerAddressHour.add(address, now);
    const taken = app.db
      .prepare<[string], { id: number }>("SELECT id FROM users WHERE username = ?")
      .get(phone);
    // Registration with a taken number, or another purpose with an unknown one, gets a random id
    // in place of a real one. No code is issued and the message budget is not charged.
    if (type === "register" ? taken : !taken) return ok(randomUUID(), "验证码已发送");
    g.messagesHour.add("all", now);
    g.messagesDay.add("all", now);
    // The caller gets only the id, to send back as `msg_id`; the code itself goes to the sink and
    // not into the reply.
    const { id, code } = issueCode(app.db, phone, type, now, app.options.demoSmsCode);
    app.smsSink(phone, type, code);
    return ok(id, "验证码已发送");
  });

  api.open("POST", "/system/tags", ({ app, body }) => {
    // `||` rather than `??`, because an empty type must also select the user agreement.
    const type = text(body, "type", { max: 40, label: "协议类型" }) || "register_tag";
    const row = app.db
      .prepare<[string], { title: string; content: string }>(
        "SELECT title, content FROM agreements WHERE type = ?",
      )
      .get(type);
    if (!row) throw notFound("协议不存在");
    return ok(row, "获取成功");
  });

  api.open("POST", "/system/area", ({ app, body }) => {
    const pid = int(body, "pid");
    const rows = app.db
      .prepare<[number], { id: number; pid: number; name: string }>(
        "SELECT id, pid, name FROM areas WHERE pid = ? ORDER BY sort, id",
      )
      .all(pid);
    return ok(rows, "获取成功");
  });

  // The city by its name; no page calls it, it answers the record of that city.
  api.open("GET", "/system/area", ({ app, query }) => {
    // An empty name matches all areas directly under pid 1; otherwise the name must be equal, not
    // just contain the text.
    const city = (query.city ?? "").trim();
    const rows = app.db
      .prepare<[string, string], { id: number; pid: number; name: string }>(
        "SELECT id, pid, name FROM areas WHERE pid = 1 AND (? = '' OR name = ?) ORDER BY sort",
      )
      .all(city, city);
    return ok(rows, "获取成功");
  });
}
