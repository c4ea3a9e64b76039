/** The quick-input tags, in order; each goes into the text as "{tag}", which the service fills in. */
export const COPY_TAGS: readonly string[] = [
  "项目名称",
  "客户姓名",
  "客户电话",
  "报备时间",
  "推荐人姓名",
  "推荐人电话",
  "报备日期",
  "门店简称",
];

/** The template text holds at most this many characters. */
export const COPY_TEMPLATE_MAX = 500;

export function placeholder(tag: string): string {
  return "{" + tag + "}";
}

/** The text with the tag's placeholder put in at `cursor` (clamped to the text). */
export function insertTag(text: string, cursor: number, tag: string): string {
  const at = Math.min(Math.max(0, Math.trunc(cursor) || 0), text.length);
  return text.slice(0, at) + placeholder(tag) + text.slice(at);
}

/** Characters as the counter shows them, braces of placeholders included. */
export function charCount(text: string): number {
  return Array.from(text).length;
}
