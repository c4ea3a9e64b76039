/*
 * Checks the small helpers that pages share, mostly as tables of input and expected result. Phone
 * formatting, the log-in's role record and the time helpers are called directly with plain values.
 * Notices, the session, saved accounts and image saving run against a context built inside the
 * test, so no case sees another's storage or toasts. Those tests act through the context and then
 * read what its recorders hold: the toasts of ui, and the plain and secret stores.
 */
import { describe, expect, it } from "vitest";
import { createTestContext, settle } from "@/test/context";
import { PlatformDownloadError, PlatformFailedError } from "@/platform/errors";
import { KEYS } from "@/core/keys";
import { phoneFormat } from "@/core/validate";
import { loginRoleRecord, readAccounts } from "@/core/session";
import { saveAccount } from "./session";
import { timeAgo, timeTemp, zonedTime } from "@/core/time";

describe("toast", () => {
  it.each([
    ["no text", [undefined], []],
    ["the text error", ["error"], []],
    ["a plain text", ["已提交"], [{ title: "已提交", duration: 2000, icon: "none" }]],
    [
      "a success for 1500 ms",
      ["保存成功", 1500, true],
      [{ title: "保存成功", duration: 1500, icon: "success" }],
    ],
    ["duration 0 means 2000", ["好", 0], [{ title: "好", duration: 2000, icon: "none" }]],
  ] as const)("%s", (_, args, shown) => {
    const ctx = createTestContext();
    // The cast only satisfies the compiler; the spread still passes every element, so 1500 and
    // true reach notice in the success row.
    ctx.ui.notice(...(args as [string]));
    expect(ctx.ui.toasts).toEqual(shown);
  });
});

describe("phoneFormat", () => {
  // Only the first comma is replaced, so "1,2,3" becomes "1***2,3". The last row passes a number,
  // and toBe demands a number back, not its text.
  it.each([
    ["12,34", "12***34"],
    ["1,2,3", "1***2,3"],
    ["138,5678", "138***5678"],
    ["13800000001", "13800000001"],
    [13800000001, 13800000001],
  ])("%j gives %j", (value, expected) => expect(phoneFormat(value)).toBe(expected));
});

describe("getRole", () => {
  it.each([
    ["nothing stored", "", ""],
    ["an empty role name", { role_id: "broker", role_name: "", broker: "" }, ""],
    ["an empty role id", { role_id: "", role_name: "经纪人", broker: "" }, ""],
    ["a whole record", { role_id: "channel", role_name: "渠道经理", broker: "channel" }, "record"],
  ])("%s", (_, stored, expected) => {
    // The empty string is falsy, so the first row starts with no role key at all instead of
    // storing "".
    const ctx = createTestContext({ stored: stored ? { [KEYS.role]: stored } : {} });
    // "record" is a marker for getting the stored object back; a record lacking its id or its name
    // reads as "".
    expect(ctx.session.getRole()).toEqual(expected === "record" ? stored : "");
  });
});

describe("the role record of a log-in", () => {
  // In these rows isOnlyone is true exactly where channel and resident are both 0, whatever the
  // broker's identity is.
  it.each([
    [{ channel: 0, resident: 0, broker: { identity: "", is_verified: 1 } }, "经纪人", "", true],
    [{ channel: 1, resident: 0, broker: { identity: "staff", is_verified: 1 } }, "经纪人", "staff", false],
    [
      { channel: 0, resident: 1, broker: { identity: "charge", is_verified: 0 } },
      "经纪人【部门负责人】",
      "charge",
      false,
    ],
    [
      { channel: 0, resident: 0, broker: { identity: "owner", is_verified: 1 } },
      "经纪人【负责人】",
      "owner",
      true,
    ],
  ])("%j", (rights, role_name, broker, isOnlyone) => {
    expect(loginRoleRecord(rights)).toEqual({ role_id: "broker", role_name, broker, isOnlyone });
  });
});

describe("saved accounts", () => {
  it("holds one record per user id with the newest token, new users appended", () => {
    const ctx = createTestContext();
    const base = { realname: "王", username: "13800000001", img_face: "" };
    saveAccount(ctx.store, { ...base, id: 7, token: "old" });
    saveAccount(ctx.store, { ...base, id: 8, token: "other" });
    // The id comes as text this time and must still match the number 7. The record is replaced
    // where it stands, so user 7 stays first and its id is now "7".
    saveAccount(ctx.store, { ...base, id: "7", token: "new" });
    expect(readAccounts(ctx.store).map((a) => [a.id, a.token])).toEqual([
      ["7", "new"],
      [8, "other"],
    ]);
    expect(ctx.plain.data.has(KEYS.accounts)).toBe(false);
    expect(ctx.secrets.data.has(KEYS.accounts)).toBe(true);
  });

  it("keeps the token in the secret store only", () => {
    const ctx = createTestContext();
    ctx.session.setToken("canary-token");
    // The entries are spread into an array first because a Map or Set turns into {} in JSON, which
    // would let this check pass whatever was stored.
    expect(JSON.stringify([...ctx.plain.data])).not.toContain("canary-token");
    expect(ctx.session.getToken()).toBe("canary-token");
  });
});

describe("saveImage", () => {
  it.each([
    ["saved", null, ["保存成功"]],
    ["download failed", new PlatformDownloadError("images", "HTTP 404", 404), []],
    ["saving failed", new PlatformFailedError("images", "denied"), ["保存失败"]],
  ])("%s", async (_, error, toasts) => {
    const ctx = createTestContext();
    ctx.platform.images.saveToAlbum = () => (error ? Promise.reject(error) : Promise.resolve());
    await ctx.images.save("https://velmora.test/a.png");
    // Lets pending promise work finish before the toasts are read.
    await settle();
    expect(ctx.ui.texts()).toEqual(toasts);
  });
});

describe("times", () => {
  // 10:00 in the service's zone, in which its times are written.
  const now = zonedTime(2026, 12, 23, 10, 0, 0);
  // Measured back from 10:00: 30 seconds, 45 minutes, 8 hours and 3 days. A time almost two years
  // old gives false, as does text that is no time.
  it.each([
    ["2026-12-23 09:59:30", "刚刚"],
    ["2026-12-23 09:15:00", "45分钟前"],
    ["2026-12-23 02:00:00", "8小时前"],
    ["2026-12-20 10:00:00", "3天前"],
    ["2025-01-01 00:00:00", false],
    ["not a time", false],
  ])("timeAgo(%s) is %j", (time, expected) => {
    expect(timeAgo(time, now)).toBe(expected);
  });

  it("timeTemp truncates to whole seconds and refuses unreadable values", () => {
    // The last 123 milliseconds are dropped, not rounded.
    expect(timeTemp(1766455200123)).toBe(1766455200000);
    expect(timeTemp("garbage")).toBeUndefined();
  });
});
