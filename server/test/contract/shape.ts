import { expect } from "vitest";

/**
 * How a page reads one field: "text", "number", "numeric" (a number or a numeric text), "id" (a number
 * or a non-empty text), "bool", "flag" (a boolean, or 0/1 as number or text), "scalar" (any text or
 * number, shown as it comes), "path" (a picture's path that the page puts after the image base URL:
 * empty, or relative from "/") and "any" (present, whatever it holds).
 */
export type Kind = "text" | "number" | "numeric" | "id" | "bool" | "flag" | "scalar" | "path" | "any";

const LIST = Symbol("list");
const OPTIONAL = Symbol("optional");

export interface ListShape {
  readonly [LIST]: { readonly of: Shape; readonly min: number };
}

export interface OptionalShape {
  readonly [OPTIONAL]: Shape;
}

export interface RecordShape {
  readonly [field: string]: Shape;
}

/**
 * A kind (with "?" when the field may be missing or null), a record of fields (other fields are
 * allowed), `[row]` for a list of at least one row, `listOf(row, min)` and `optional(shape)`.
 */
export type Shape = Kind | `${Kind}?` | readonly [Shape] | ListShape | OptionalShape | RecordShape;

/** A list whose every row has `row`'s shape; at least `min` rows. */
export function listOf(row: Shape, min = 0): ListShape {
  return { [LIST]: { of: row, min } };
}

/** A part that may be missing or null; when present it has `shape`. */
export function optional(shape: Shape): OptionalShape {
  return { [OPTIONAL]: shape };
}

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

const KIND_TESTS: Record<Kind, (value: unknown) => boolean> = {
  text: (v) => typeof v === "string",
  number: (v) => typeof v === "number" && Number.isFinite(v),
  numeric: (v) =>
    (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && NUMERIC_TEXT.test(v)),
  id: (v) => (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && v !== ""),
  bool: (v) => typeof v === "boolean",
  flag: (v) => typeof v === "boolean" || v === 0 || v === 1 || v === "0" || v === "1",
  scalar: (v) => typeof v === "string" || (typeof v === "number" && Number.isFinite(v)),
  path: (v) => typeof v === "string" && (v === "" || (v.startsWith("/") && !v.startsWith("//"))),
  any: (v) => v !== undefined,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function seen(value: unknown): string {
  if (value === undefined) return "nothing";
  const json = JSON.stringify(value) ?? String(value);
  return json.length > 60 ? json.slice(0, 57) + "..." : json;
}

/** Problems beyond this many are not listed: one broken field in every row would drown the rest. */
const MAX_PROBLEMS = 25;

function check(value: unknown, shape: Shape, path: string, out: string[]): void {
  if (out.length >= MAX_PROBLEMS) return;
  if (typeof shape === "string") {
    const optionalKind = shape.endsWith("?");
    const kind = (optionalKind ? shape.slice(0, -1) : shape) as Kind;
    if (optionalKind && (value === undefined || value === null)) return;
    if (value === undefined) out.push(`${path}: missing (expected ${kind})`);
    else if (!KIND_TESTS[kind](value)) out.push(`${path}: expected ${kind}, got ${seen(value)}`);
    return;
  }
  if (Array.isArray(shape)) return check(value, listOf(shape[0] as Shape, 1), path, out);
  if (OPTIONAL in shape) {
    if (value !== undefined && value !== null) check(value, shape[OPTIONAL], path, out);
    return;
  }
  if (LIST in shape) {
    const { of, min } = shape[LIST];
    if (!Array.isArray(value)) return void out.push(`${path}: expected a list, got ${seen(value)}`);
    if (value.length < min) out.push(`${path}: expected at least ${min} row(s), got ${value.length}`);
    value.forEach((row: unknown, i) => check(row, of, `${path}[${i}]`, out));
    return;
  }
  if (!isRecord(value)) return void out.push(`${path}: expected a record, got ${seen(value)}`);
  for (const [field, fieldShape] of Object.entries(shape as RecordShape)) {
    check(value[field], fieldShape, `${path}.${field}`, out);
  }
}

/** Every place where `value` differs from `shape`, as "path: what was expected, what came". */
export function shapeProblems(value: unknown, shape: Shape, path = "data"): string[] {
  const out: string[] = [];
  check(value, shape, path, out);
  return out;
}

/** Fails the test with the list of differences when `value` does not have `shape`. */
export function expectShape(value: unknown, shape: Shape, label = "data"): void {
  expect(shapeProblems(value, shape, label), `${label} as the page reads it`).toEqual([]);
}
