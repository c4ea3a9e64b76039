/**
 * Reading the service's replies, once, at the edge: the catalogue passes every successful reply's
 * `data` through a reader, so pages get records whose fields are checked and normalised and never
 * read `unknown` again. A field that is missing or of another kind reads as its empty value.
 */
import type { Outcome } from "@/core/http";
import { isRecord } from "@/core/store";
import type { Paged } from "./types/common";

export { isRecord };

export type Raw = Record<string, unknown>;

/** A text field: a text as it is, a number as its digits, anything else "". */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A number field: a number, or a text of one; undefined for anything else (also for ""). */
export function numberOf(value: unknown): number | undefined {
  const n =
    typeof value === "number" || (typeof value === "string" && value.trim() !== "") ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A number field that reads as 0 when it is no number. */
export function num(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** An id: a number stays a number, anything else reads as text. */
export function idOf(value: unknown): string | number {
  return typeof value === "number" ? value : text(value);
}

/** A record field; anything else reads as the empty record. */
export function record(value: unknown): Raw {
  return isRecord(value) ? value : {};
}

/** A list of records; entries that are not records are dropped, anything else reads as []. */
export function records(value: unknown): Raw[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A list of records, each read by `row`. */
export function list<T>(value: unknown, row: (raw: Raw) => T): T[] {
  return records(value).map(row);
}

/** A list of texts; entries that are not texts or numbers are dropped. */
export function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((v) => typeof v === "string" || typeof v === "number").map(text)
    : [];
}

/**
 * A page of a paged list: `list` read row by row, and `count`; a count that is no number reads as
 * `fallback` (0 unless given), so an unreadable count ends the list.
 */
export function page<T>(value: unknown, row: (raw: Raw) => T, fallback?: (rows: T[]) => number): Paged<T> {
  const reply = record(value);
  const rows = list(reply.list, row);
  return { list: rows, count: numberOf(reply.count) ?? (fallback ? fallback(rows) : 0) };
}

/** The record itself, for lists whose rows the pages take as the service sends them. */
export const asIs = <T>(raw: Raw): T => raw as T;

/** The outcome of a call with its success's `data` read once. */
export async function reading<T>(
  call: Promise<Outcome<unknown>>,
  read: (data: unknown) => T,
): Promise<Outcome<T>> {
  const outcome = await call;
  if (outcome.kind !== "success") return outcome;
  return { kind: "success", envelope: { ...outcome.envelope, data: read(outcome.envelope.data) } };
}
