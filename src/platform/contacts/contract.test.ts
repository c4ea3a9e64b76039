/*
 * Holds the browser's and the phone shell's contact books to one table of situations. Each row
 * names a scripted picker for the book or books it applies to, and the outcome they must share.
 * The runner builds the book, calls `readAll` once, folds success and rejection into one result
 * object and compares that with the row. A last test covers number filtering and the empty name,
 * which the table leaves out for the native book.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { PickedContact } from "../ownPlugins";
import * as rejections from "../rejections";
import type { Contact, ContactBook } from "./definitions";
import { createNativeContactBook } from "./native";
import { createWebContactBook } from "./web";

/** The web book over a scripted Contact Picker (absent when `picked` is undefined). */
function webBook(picked: (() => Promise<unknown>) | undefined) {
  // With `picked` undefined the book gets a navigator without `contacts`, so it rejects before
  // `select` could run; the mock is then returned only to keep the shape of `Setup`.
  const select = vi.fn(async () => (picked ? picked() : []));
  return { book: createWebContactBook(picked ? { contacts: { select } } : {}), reads: select };
}

/** The native book over the shell's scripted ContactPicker: what the user picks, or how the picker fails. */
function nativeBook(pick: () => Promise<PickedContact | null>) {
  // A rejection from `pick` passes through the `await` unchanged, so the book's own catch sees the
  // scripted error with its code.
  const reads = vi.fn(async () => ({ contact: await pick() }));
  return { book: createNativeContactBook({ pick: reads }), reads };
}

const READ: Contact[] = [
  { displayName: "张三", phoneNumbers: [{ value: "138 0013 8000" }, { value: "+86 139-0000-0000" }] },
  { displayName: "李四", phoneNumbers: [] },
];

/**
 * A function rather than a ready book, so every test builds its own book and mock instead of
 * sharing them through the table.
 */
type Setup = () => { book: ContactBook; reads: { mock: { calls: unknown[] } } };
type Outcome =
  | { contacts: Contact[] }
  | { error: typeof PlatformUnavailableError | typeof PlatformFailedError; message?: string };

/** One table for both books; a row leaves out the book where its situation cannot happen. */
const cases: { label: string; web?: Setup; native?: Setup; outcome: Outcome; readsBook?: boolean }[] = [
  {
    label: "gives names and numbers in order; a contact without a phone has no number",
    web: () =>
      webBook(async () => [
        { name: ["张三"], tel: ["138 0013 8000", "+86 139-0000-0000"] },
        { name: ["李四"], tel: [] },
      ]),
    outcome: { contacts: READ },
  },
  {
    label: "gives the one contact picked in the system's picker, with its numbers",
    // The spaces around the name are deliberate: the result equals `READ[0]` only if the book
    // trims it. The numbers must keep their spaces and hyphens.
    native: () =>
      nativeBook(async () => ({ name: " 张三 ", phones: ["138 0013 8000", "+86 139-0000-0000"] })),
    outcome: { contacts: [READ[0]] },
  },
  {
    label: "a browser without a contact picker cannot open it",
    web: () => webBook(undefined),
    outcome: { error: PlatformUnavailableError, message: "当前浏览器不支持读取通讯录" },
  },
  {
    label: "a phone without a contacts app cannot open the picker",
    native: () => nativeBook(async () => Promise.reject(rejections.contactPicker.noPicker())),
    outcome: { error: PlatformUnavailableError, message: "当前设备不支持读取通讯录" },
  },
  {
    label: "a shell built without the picker cannot open it",
    native: () => nativeBook(async () => Promise.reject(rejections.notImplemented("ContactPicker"))),
    outcome: { error: PlatformUnavailableError, message: "当前设备不支持读取通讯录" },
  },
  {
    label: "a book that opens but fails to read says 获取联系人失败",
    web: () =>
      webBook(async () => {
        // The web book wraps whatever `select` rejects with, so the kind of exception makes no
        // difference to the expected error.
        throw new DOMException("no gesture", "SecurityError");
      }),
    native: () => nativeBook(async () => Promise.reject(rejections.contactPicker.readFailed())),
    outcome: { error: PlatformFailedError, message: "获取联系人失败" },
  },
  {
    label: "a dismissed picker chooses no one",
    // Null is not an array, so the book falls back to an empty list instead of failing.
    web: () => webBook(async () => null),
    native: () => nativeBook(async () => null),
    outcome: { contacts: [] },
  },
];

describe.each(["web", "native"] as const)("contact book (%s)", (kind) => {
  // Rows without a setup for this book are dropped here, which is what makes the `!` below hold.
  // The browser runs 4 rows and the native book 5.
  const rows = cases.filter((c) => c[kind]).map((c) => [c.label, c] as const);
  it.each(rows)("%s", async (_label, row) => {
    const { book, reads } = row[kind]!();
    // Both handlers return an object, so a rejection becomes a value to compare and does not end
    // the test early.
    const result = await book.readAll().then(
      (contacts) => ({ contacts }),
      (error: unknown) => ({ error }),
    );
    if ("contacts" in row.outcome) {
      expect(result).toEqual({ contacts: row.outcome.contacts });
    } else {
      // If the book resolved by mistake, this expression is `false` and the assertion fails here,
      // before the cast below is relied on.
      expect("error" in result && result.error).toBeInstanceOf(row.outcome.error);
      const error = (result as { error: PlatformUnavailableError }).error;
      expect(error.capability).toBe("contacts");
      expect(error.message).toMatch(/\S/);
      if (row.outcome.message) expect(error.message).toBe(row.outcome.message);
    }
    if (row.readsBook === false) expect(reads.mock.calls).toHaveLength(0);
  });
});

describe("native contact book", () => {
  it("drops empty numbers and keeps a contact stored without a name", async () => {
    // Of the two numbers only "" is dropped; the other keeps its hyphen and space, and the empty
    // name does not discard the contact.
    const { book } = nativeBook(async () => ({ name: "", phones: ["", "010-1234 5678"] }));
    expect(await book.readAll()).toEqual([{ displayName: "", phoneNumbers: [{ value: "010-1234 5678" }] }]);
  });
});
