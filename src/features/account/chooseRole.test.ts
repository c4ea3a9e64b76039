/*
 * Drives the role page against a scripted service reply, a seeded store and fake timers. A case
 * loads the page with given rights, optionally chooses a role, confirms, and then reads the stored
 * role record, the loading text and the page stack. The record is written at once while navigation
 * waits 2000 ms, so the two are checked on either side of a clock advance. Stored roles are also
 * checked against the rights just read, which decide whether they are preselected and under what
 * name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEYS } from "@/core/keys";
import type { WritableValue } from "@/core/store";
import { createTestContext, settle } from "@/test/context";
import { createChooseRolePage, roleOptions } from "./chooseRole";

/**
 * A successful rights reply. The cases vary the two flags and the broker identity; is_verified
 * stays 1, since the role page does not read it.
 */
function rights(channel: number, resident: number, identity: string) {
  return { status: 200, msg: "", data: { channel, resident, broker: { identity, is_verified: 1 } } };
}

/**
 * Opens the role page above the my tab and resolves once onLoad has finished, so the rights and
 * any preselection are in place. The reply has to be set before onLoad asks for it.
 */
async function loaded(reply: object, stored: Record<string, WritableValue> = {}) {
  const ctx = createTestContext({ stored, start: "pages/my/my" });
  ctx.nav.open("/pages/index/login/switchRoles");
  // Drops the entries made by the setup itself, so a later count covers just what the page does.
  ctx.navLog.length = 0;
  ctx.service.reply("getUserRight", reply);
  const page = createChooseRolePage(ctx);
  await page.onLoad();
  return { ctx, page };
}

// confirm() leaves through a setTimeout of CONFIRM_WAIT_MS; with fake timers the cases step
// through that wait by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("role page", () => {
  it("defaults to broker only, identity staff, nothing chosen", () => {
    // onLoad is not run here, so the options come from the default rights.
    const page = createChooseRolePage(createTestContext());
    expect(page.state).toMatchObject({ value: "", valueName: "" });
    expect(roleOptions(page.state.rights).map((o) => o.label)).toEqual(["经纪人"]);
  });

  it.each([
    { channel: 1, resident: 0, labels: ["渠道经理", "经纪人"] },
    { channel: 0, resident: 1, labels: ["驻场专员", "经纪人"] },
    { channel: 1, resident: 1, labels: ["渠道经理", "驻场专员", "经纪人"] },
    { channel: 0, resident: 0, labels: ["经纪人"] },
  ])("channel $channel and resident $resident offer $labels", async ({ channel, resident, labels }) => {
    const { page } = await loaded(rights(channel, resident, ""));
    expect(roleOptions(page.state.rights).map((o) => o.label)).toEqual(labels);
  });

  it("a failed rights query shows its message and offers the broker role only", async () => {
    // onLoad returns early on any outcome but success, so the default rights stay and no role is
    // preselected.
    const { ctx, page } = await loaded({ status: 500, msg: "服务繁忙" });
    expect(ctx.ui.texts()).toEqual(["服务繁忙"]);
    expect(roleOptions(page.state.rights).map((o) => o.value)).toEqual(["broker"]);
  });

  // The record's broker field carries the company identity for the broker role alone; the other
  // two repeat their role id. The first row shows it: identity "owner" with role "channel" stores
  // broker "channel", not "owner".
  it.each([
    {
      value: "channel",
      identity: "owner",
      record: { role_id: "channel", role_name: "渠道经理", broker: "channel" },
    },
    {
      value: "resident",
      identity: "",
      record: { role_id: "resident", role_name: "驻场专员", broker: "resident" },
    },
    {
      value: "broker",
      identity: "charge",
      record: { role_id: "broker", role_name: "经纪人【部门负责人】", broker: "charge" },
    },
    {
      value: "broker",
      identity: "owner",
      record: { role_id: "broker", role_name: "经纪人【负责人】", broker: "owner" },
    },
    {
      value: "broker",
      identity: "staff",
      record: { role_id: "broker", role_name: "经纪人", broker: "staff" },
    },
    { value: "broker", identity: "", record: { role_id: "broker", role_name: "经纪人", broker: "" } },
  ])(
    "confirming $value for identity $identity writes $record.role_name",
    async ({ value, identity, record }) => {
      const { ctx, page } = await loaded(rights(1, 1, identity));
      page.choose(value);
      page.confirm();
      expect(ctx.ui.loading).toBe("加载中..");
      expect(ctx.store.get(KEYS.stale)).toBe("YES");
      expect(ctx.store.get(KEYS.role)).toEqual(record);
      // Checks both sides of the 2000 ms limit: at 1999 ms the role page is still on top, and one
      // millisecond later the home tab has opened.
      vi.advanceTimersByTime(1999);
      expect(ctx.topPath()).toBe("pages/index/login/switchRoles");
      vi.advanceTimersByTime(1);
      expect(ctx.ui.loading).toBeNull();
      expect(ctx.stack.pages.map((p) => p.record.path)).toEqual(["pages/my/my", "pages/index/index"]);
    },
  );

  it("preselects a stored role, and confirming at once stores it again without isOnlyone", async () => {
    const stored = {
      [KEYS.role]: { role_id: "broker", role_name: "经纪人【负责人】", broker: "owner", isOnlyone: true },
    };
    const { ctx, page } = await loaded(rights(1, 0, "owner"), stored);
    expect(page.state).toMatchObject({ value: "broker", valueName: "经纪人【负责人】" });
    page.confirm();
    // confirm() builds a new record from three fields rather than editing the stored one, which is
    // why isOnlyone is gone.
    expect(ctx.store.get(KEYS.role)).toEqual({
      role_id: "broker",
      role_name: "经纪人【负责人】",
      broker: "owner",
    });
  });

  // The first row keeps the role but renames it, because identity "staff" no longer gives the
  // head's title. In the other two the rights do not offer the stored role, so nothing is
  // preselected.
  it.each([
    [
      "a company head's name, the user now a plain broker",
      "broker",
      "经纪人【负责人】",
      rights(1, 0, "staff"),
      "broker",
      "经纪人",
    ],
    ["a channel role the user does not hold", "channel", "渠道经理", rights(0, 1, "staff"), "", ""],
    ["an on-site role the user does not hold", "resident", "驻场专员", rights(1, 0, ""), "", ""],
  ])(
    "a stored role is named by the rights read now: %s",
    async (_label, id, name, reply, value, valueName) => {
      const stored = { [KEYS.role]: { role_id: id, role_name: name, broker: id } };
      const { ctx, page } = await loaded(reply, stored);
      expect(page.state).toMatchObject({ value, valueName });
      // With an empty value confirm() returns before writing, so the old record must still be
      // there unchanged.
      page.confirm();
      if (value) expect(ctx.store.get(KEYS.role)).toMatchObject({ role_id: value, role_name: valueName });
      else expect(ctx.store.get(KEYS.role)).toEqual(stored[KEYS.role]);
    },
  );

  it("ignores a stored role record without a name", async () => {
    // The rights do offer the channel role here, so the empty role_name is what keeps it from
    // being preselected.
    const { page } = await loaded(rights(1, 0, ""), { [KEYS.role]: { role_id: "channel", role_name: "" } });
    expect(page.state.value).toBe("");
  });

  it("cannot confirm without a choice, and a second confirmation during the wait writes nothing more", async () => {
    const { ctx, page } = await loaded(rights(1, 0, ""));
    page.confirm();
    expect(ctx.store.get(KEYS.role)).toBe("");
    page.choose("channel");
    page.confirm();
    // Choosing still changes the page state during the wait, but the second confirm() stops at the
    // confirming flag, so the record stays "channel" and one tab change follows.
    page.choose("broker");
    page.confirm();
    expect(ctx.store.get(KEYS.role)).toMatchObject({ role_id: "channel" });
    vi.advanceTimersByTime(2000);
    await settle();
    expect(ctx.navLog.filter((n) => n.kind === "tab")).toHaveLength(1);
  });
});
