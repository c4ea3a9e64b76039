/*
 * Builds the contract cases for the message centre: the category tabs, paging, the message detail
 * and its read mark. Category ids are looked up by tab position through `categories`, and `listed`
 * and `firstUnread` build on that to reach a particular message. Opening a message changes the
 * account's state, so the unread case fetches its counts and rows again around each step. Pictures
 * are taken out of the content's HTML and then requested from the service.
 */
import { expect } from "vitest";
import { readCategories, readDetail, readMsgPage } from "@/api/records/message";
import type { Api } from "@/api";
import { PAGE_LIMIT } from "@/api/types/common";
import { sumUnread } from "@/composables/unread";
import { picturesServed } from "./premises-reads";
import { dataOf, type ContractCase } from "./runner";
import { listOf, type Shape } from "./shape";

/** A row of the message list: the title, time, one-line text and the read mark. */
const MSG_ROW: Shape = { id: "id", title: "text", created_at: "text", content: "text", is_read: "flag" };
const MSG_PAGE = (rows: Shape): Shape => ({ list: rows, count: "numeric" });
/** The detail shows the title, the time and the content as rich text. */
const MSG_DETAIL: Shape = { title: "text", created_at: "text", content: "text" };

/**
 * Nothing is cached: each call asks the service again, so the `no_read` numbers are current. The
 * comparison of unread totals before and after opening a message depends on this.
 */
async function categories(api: Api) {
  return readCategories(dataOf(await api.GetMsgCate(), "GetMsgCate"));
}

/** The category at `index` as the tab strip holds it, with page `n` of its messages. */
async function listed(api: Api, index: number, n = 1) {
  const category = (await categories(api))[index];
  // Reports the missing position by number; otherwise the next line would fail on `category.id`
  // without saying which tab was meant.
  if (!category) throw new Error(`no category at ${index}`);
  const page = readMsgPage(dataOf(await api.GetMsgList(category.id, n), "GetMsgList"));
  return { category, rows: page.list, count: page.count };
}

/** The newest unread message of the first category that has one. */
async function firstUnread(api: Api) {
  const all = await categories(api);
  for (let index = 0; index < all.length; index++) {
    // `no_read` may arrive as text, and "0" === 0 is false, hence the conversion. Categories with
    // nothing unread are skipped without requesting their list.
    if (Number(all[index].no_read) === 0) continue;
    const { category, rows } = await listed(api, index);
    // Looks at page 1 only. If the unread messages of a category are all on later pages, the loop
    // goes on to the next category.
    const row = rows.find((r) => Number(r.is_read) !== 1);
    if (row) return { index, category, row };
  }
  throw new Error("no unread message");
}

/**
 * Collects the double-quoted `src` of each img tag: `<img class="a" src="/p/1.jpg">` gives
 * "/p/1.jpg". The whitespace demanded before `src` keeps out `data-src`, and the `g` flag is
 * required, as `matchAll` throws without it.
 */
const srcs = (html: string): string[] => [...html.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);

export const MESSAGE_CASES: ContractCase[] = [
  ...([0, 1, 2, 3] as const).map((index): ContractCase => ({
    op: "GetMsgList",
    title: `message centre: page 1 of category tab ${index + 1}`,
    as: "staff",
    call: async (api) => api.GetMsgList((await categories(api))[index].id, 1),
    data: MSG_PAGE(listOf(MSG_ROW)),
    check: (data) => {
      const { list, count } = data as { list: unknown[]; count: unknown };
      // `count` is the category's total and is read raw here, so it is converted to a number
      // before it caps the expected length.
      expect(list.length).toBe(Math.min(PAGE_LIMIT, Number(count)));
    },
  })),
  {
    op: "GetMsgList",
    title: "message centre: page 3 on reaching the bottom, the rest of 45 messages",
    as: "staff",
    call: async (api) => api.GetMsgList((await categories(api))[0].id, 3),
    data: MSG_PAGE([MSG_ROW]),
    check: async (data, { client }) => {
      const { list, count } = data as { list: unknown[]; count: unknown };
      // Holds only if page 3 is the last one: the total must lie above two full pages and not
      // above three.
      expect(list.length).toBe(Number(count) - 2 * PAGE_LIMIT);
      // The pages do not overlap: page 3 holds none of page 1's rows.
      const first = (await listed(client.api, 0, 1)).rows.map((r) => String(r.id));
      expect(readMsgPage(data).list.filter((r) => first.includes(String(r.id)))).toEqual([]);
    },
  },
  {
    op: "GetMsgList",
    title: "message centre, in the on-site role: the specialist's own messages",
    as: "resident",
    role: "resident",
    call: async (api) => api.GetMsgList((await categories(api))[1].id, 1),
    data: MSG_PAGE([MSG_ROW]),
  },
  {
    op: "GetMsgInfo",
    title: "message detail: an unread message, which opening marks read",
    as: "staff",
    call: async (api) => api.GetMsgInfo((await firstUnread(api)).row.id),
    data: MSG_DETAIL,
    check: async (data, { client, service }) => {
      expect(readDetail(data).title).toMatch(/\S/);
      await picturesServed(service.app, srcs(readDetail(data).content));
      // The badge and the row follow: one unread fewer, and the next unread is another message.
      const before = sumUnread(await categories(client.api));
      // A second unread message is needed, because the call has already opened one and `before` is
      // summed after that. Starting from 5 unread, the call leaves 4, and opening `next` must
      // leave 3.
      const next = await firstUnread(client.api);
      const detail = readDetail(dataOf(await client.api.GetMsgInfo(next.row.id), "GetMsgInfo"));
      expect(detail.title).toBe(next.row.title);
      expect(sumUnread(await categories(client.api))).toBe(before - 1);
      const again = (await listed(client.api, next.index)).rows;
      // Ids are compared as text, but the mark must be the number 1; a row that is no longer on
      // page 1 gives `undefined` and fails too.
      expect(again.find((r) => String(r.id) === String(next.row.id))?.is_read).toBe(1);
    },
  },
  {
    op: "GetMsgInfo",
    title: "message detail: a system message with a picture in its content",
    as: "staff",
    call: async (api) => {
      const { rows } = await listed(api, 0);
      // Opens every message on page 1 of the first category, which by the case above marks them
      // read. Run earlier, this would use up unread messages that case needs.
      const all = await Promise.all(rows.map(async (r) => ({ r, d: await api.GetMsgInfo(r.id) })));
      const withPicture = all.find(
        ({ d }) => d.kind === "success" && srcs(readDetail(d.envelope.data).content).length > 0,
      );
      if (!withPicture) throw new Error("no message with a picture");
      // The case's own call comes last, so that its reply is the one checked.
      return api.GetMsgInfo(withPicture.r.id);
    },
    data: MSG_DETAIL,
    check: async (data, { service }) => {
      const pictures = srcs(readDetail(data).content);
      expect(pictures.length).toBeGreaterThan(0);
      await picturesServed(service.app, pictures);
    },
  },
  {
    op: "GetMsgInfo",
    title: "message detail: another user's message is refused with a message",
    as: "broker",
    call: async (api, { service }) => {
      const other = await service.as("staff");
      // Takes a message that certainly exists, but in the staff account's list, so the broker is
      // refused for whose it is.
      const { rows } = await listed(other.api, 0);
      return api.GetMsgInfo(rows[0].id);
    },
    expect: "refused",
  },
];
