/*
 * Serves one user's messages: the categories with their unread numbers, a page of one category,
 * and a single message. Unread numbers and totals come from message_counts instead of being
 * counted here, so both lists rely on that table keeping step with the message rows.
 */
import { notFound, ok } from "../lib/envelope";
import { id, int, paging } from "../lib/input";
import type { ApiRoutes } from "../lib/router";
import { allRows, oneRow } from "../lib/statements";

/** Plain text of a message's HTML, for the one-line preview of the list. */
function preview(html: string): string {
  // Tags vanish without leaving a space, so "<p>a</p><p>b</p>" gives "ab". The cut to 120 comes
  // last and so measures text, not markup.
  return html
    .replace(/<[^>]*>/g, "")
    .replace(/&nbsp;/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 120);
}

export function messageRoutes(api: ApiRoutes): void {
  api.post("/message/cate", ({ app, user }) => {
    // The user id sits in the join condition, not in a WHERE, so a category for which the user has
    // no counts row still appears, with 0.
    const rows = allRows<{ id: number; name: string; no_read: number }>(
      app.db,
      `SELECT message_categories.id, message_categories.name, COALESCE(t.unread, 0) AS no_read
       FROM message_categories LEFT JOIN message_counts t ON t.user_id = ? AND t.category_id = message_categories.id
       ORDER BY message_categories.sort, message_categories.id`,
      [user.id],
    );
    return ok(rows, "获取成功");
  });

  api.post("/message/list", ({ app, user, body }) => {
    const type = int(body, "type");
    const { limit, offset } = paging(body);
    const rows = allRows<{ id: number; title: string; created_at: string; content: string; is_read: number }>(
      app.db,
      `SELECT id, title, created_at, content, is_read FROM messages WHERE user_id = ? AND category_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      [user.id, type, limit, offset],
    );
    // No counts row for this user and category means a total of 0.
    const count =
      oneRow<{ n: number }>(
        app.db,
        "SELECT total AS n FROM message_counts WHERE user_id = ? AND category_id = ?",
        [user.id, type],
      )?.n ?? 0;
    return ok({ list: rows.map((row) => ({ ...row, content: preview(row.content) })), count }, "获取成功");
  });

  // Opening a message marks it read; the counts of the categories follow.
  api.post("/message/info", ({ app, user, body }) => {
    const messageId = id(body);
    const row = app.db
      .prepare<[number, number], { id: number; title: string; created_at: string; content: string }>(
        "SELECT id, title, created_at, content FROM messages WHERE id = ? AND user_id = ?",
      )
      .get(messageId, user.id);
    if (!row) throw notFound("消息不存在");
    // Needs no user_id: the select above has already shown that the message is the caller's.
    app.db.prepare("UPDATE messages SET is_read = 1 WHERE id = ?").run(messageId);
    return ok(row, "获取成功");
  });
}
