/*
 * Checks the unread total summed over message categories and the badge that shows it. The service
 * answers `GetMsgCate` from scripted replies, with `categories` building a reply from bare counts.
 * The total is tested first, for odd values and failed calls, then the badge, whose value has to
 * survive failures and replies that arrive out of order.
 */
import { describe, expect, it } from "vitest";
import type { Envelope } from "@/core/http";
import { createTestContext, settle } from "@/test/context";
import { countUnread, sumUnread, useUnreadBadge } from "./unread";

const categories = (...counts: unknown[]) => ({
  status: 200,
  msg: "",
  data: counts.map((no_read, i) => ({ id: i + 1, name: `类别${i + 1}`, no_read })),
});

describe("unread total", () => {
  // Numeric text counts as its number, and values that are no number add 0: 2 and "5" make 7 in
  // the third case.
  it.each([
    [[3, 0, 120], 123],
    [["3", "0", "12"], 15],
    [[2, "5", null, "", "abc", undefined], 7],
    [[], 0],
  ])("adds up no_read of %j to %d", async (counts, total) => {
    const ctx = createTestContext();
    ctx.service.reply("GetMsgCate", categories(...counts));
    expect(await countUnread(ctx)).toBe(total);
    expect(ctx.service.bodies("GetMsgCate")).toEqual([{}]);
  });

  it("reads a reply without a category list as no unread messages", () => {
    expect(sumUnread(null)).toBe(0);
    // The data is an object and not a list, so its own `no_read` of 4 is not counted.
    expect(sumUnread({ no_read: 4 })).toBe(0);
  });

  it.each([
    ["refused", { status: 0, msg: "系统繁忙" }],
    ["transport", { transport: true as const }],
  ])("is null when the call fails (%s)", async (_kind, failure) => {
    const ctx = createTestContext();
    ctx.service.reply("GetMsgCate", failure);
    // Null keeps a failed call apart from a real total of 0.
    expect(await countUnread(ctx)).toBeNull();
  });
});

describe("unread badge of a tab page", () => {
  it("starts at -1 and shows the total after each show", async () => {
    const ctx = createTestContext();
    const badge = useUnreadBadge(ctx);
    expect(badge.noReadNum.value).toBe(-1);
    ctx.service.reply("GetMsgCate", categories(3, "4"));
    await badge.refresh();
    expect(badge.noReadNum.value).toBe(7);
    ctx.service.reply("GetMsgCate", categories(0, 0));
    await badge.refresh();
    expect(badge.noReadNum.value).toBe(0);
  });

  it("keeps the last total when a fetch fails", async () => {
    const ctx = createTestContext();
    const badge = useUnreadBadge(ctx);
    ctx.service.reply("GetMsgCate", { transport: true });
    await badge.refresh();
    // No total has arrived yet, so the starting -1 stays.
    expect(badge.noReadNum.value).toBe(-1);
    ctx.service.reply("GetMsgCate", categories(5));
    await badge.refresh();
    ctx.service.reply("GetMsgCate", { status: 0, msg: "系统繁忙" });
    await badge.refresh();
    expect(badge.noReadNum.value).toBe(5);
  });

  it("lets the newest fetch win when replies arrive out of order", async () => {
    const ctx = createTestContext();
    const badge = useUnreadBadge(ctx);
    const release: ((e: Partial<Envelope<unknown>>) => void)[] = [];
    ctx.service.reply("GetMsgCate", () => new Promise((resolve) => release.push(resolve)));
    const older = badge.refresh();
    const newer = badge.refresh();
    // Both requests must have reached the service before `release[1]` can be used.
    await settle();
    release[1](categories(2));
    await newer;
    // The older reply comes last with 9 and must not overwrite the 2 already shown.
    release[0](categories(9));
    await older;
    expect(badge.noReadNum.value).toBe(2);
  });
});
