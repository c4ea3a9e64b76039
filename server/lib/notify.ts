import type { Db } from "../db/database";
import { formatDateTime } from "./time";

export const CATEGORY = { system: 1, referral: 2, commission: 3, company: 4 } as const;

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Leaves a message for a user; the text is escaped, since messages are shown as HTML. */
export function notify(
  db: Db,
  userId: number,
  category: number,
  title: string,
  text: string,
  now: number,
): void {
  db.prepare(
    "INSERT INTO messages (user_id, category_id, title, content, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)",
  ).run(userId, category, title, `<p>${escapeHtml(text)}</p>`, formatDateTime(now));
}
