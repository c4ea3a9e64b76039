import { text } from "@/api/read";
import type { Id } from "@/api/types/common";
import { isRecord, type StoredValue } from "@/core/store";

/** A project opened from the search page, as the history keeps it. */
export interface HistoryEntry {
  id: Id;
  title: string;
  sub_title: string;
}

/** A row the history entry is made from: a result row or a history row. */
export interface HistorySource {
  id: Id;
  title?: unknown;
  sub_title?: unknown;
  [field: string]: unknown;
}

/** The entry kept for a result or history row: only its id, title and description. */
export function historyEntry(row: HistorySource): HistoryEntry {
  return { id: row.id, title: text(row.title), sub_title: text(row.sub_title) };
}

/** The stored history (`HistorySearch`); anything that is not a list of entries reads as none. */
export function readHistory(value: StoredValue): HistoryEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: HistoryEntry[] = [];
  for (const e of value) {
    if (!isRecord(e)) continue;
    const { id } = e;
    if (typeof id === "number" || (typeof id === "string" && id !== ""))
      entries.push(historyEntry({ ...e, id }));
  }
  return entries;
}

/** The history after opening `entry`: it moves to the front, an older entry of the same project goes. */
export function withOpened(history: readonly HistoryEntry[] | null, entry: HistoryEntry): HistoryEntry[] {
  const rest = (history ?? []).filter((e) => String(e.id) !== String(entry.id));
  return [entry, ...rest];
}
