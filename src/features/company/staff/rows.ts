import type { Flag, StaffRow } from "@/api/types/company";
import type { SyncStore } from "@/core/store";
import { isRecord } from "@/core/store";

/** A row flag counts as set when it is 1 or the text "1". */
export const isSet = (flag: Flag | boolean | null | undefined): boolean =>
  flag === true || Number(flag) === 1;

/** The first character of a name, for the round badge. */
export function firstChar(name: unknown): string {
  return typeof name === "string" ? (Array.from(name)[0] ?? "") : "";
}

/** The member's name in a list row, with "(店长)" for a store manager. */
export function staffName(row: Pick<StaffRow, "realname" | "is_store_manager">): string {
  return (row.realname ?? "") + (isSet(row.is_store_manager) ? "(店长)" : "");
}

export interface StaffButtons {
  /** "详情" is always offered. */
  detail: true;
  edit: boolean;
  remove: boolean;
}

/** Which buttons a member row carries; the service decides through the row's flags. */
export function staffButtons(row: Pick<StaffRow, "update_charge" | "del_charge">): StaffButtons {
  return { detail: true, edit: isSet(row.update_charge), remove: isSet(row.del_charge) };
}

/**
 * Reads a hand-over record and removes the key at once, so that the next opening without a fresh
 * value starts empty. Anything but a record counts as nothing handed over.
 */
export function takeHandOver(store: SyncStore, key: string): Record<string, unknown> | null {
  const value = store.get(key);
  store.set(key, "");
  return isRecord(value) ? value : null;
}

/** A field of a handed-over row as text; absent or not a text or number gives `fallback`. */
export function textOf(row: Record<string, unknown>, key: string, fallback = ""): string {
  const value = row[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}
