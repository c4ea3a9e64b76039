/*
 * Runs one table of situations against the web and the native contact book, so that both give the
 * same contacts and the same kinds of error. Each row holds a setup per book and the expected
 * outcome; the setup builds the real book over a scripted picker or plugin and also returns the
 * mock that does the reading. That mock lets a row prove that the contacts were not touched. A
 * separate test covers name and number details of the native payload.
 */
import { PhoneType } from "@capacitor-community/contacts";
import type { ContactPayload } from "@capacitor-community/contacts";
import { describe, expect, it, vi } from "vitest";
import { pluginError } from "../bridgeFake";
import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { Contact, ContactBook } from "./definitions";
import { CONTACTS_DENIED, createNativeContactBook } from "./native";
import type { ContactsBridge } from "./native";
import { createWebContactBook } from "./web";

/** The web book over a scripted Contact Picker (absent when `picked` is undefined). */
function webBook(picked: (() => Promise<unknown>) | undefined) {
  // When `picked` is undefined the navigator is empty and this mock is never handed over, so its
  // call count stays at zero.
  const select = vi.fn(async () => (picked ? picked() : []));
  return { book: createWebContactBook(picked ? { contacts: { select } } : {}), reads: select };
}

/** The native book over a scripted contacts plugin. */
function nativeBook(
  permission: { check: string; request?: string } | Error,
  contacts: () => Promise<ContactPayload[]>,
) {
  // `contacts()` runs inside the async mock, so a script that throws gives a rejected
  // `getContacts`, as a real plugin failure would.
  const getContacts = vi.fn(async () => ({ contacts: await contacts() }));
  // An Error as `permission` makes both the check and the request reject. Otherwise the given
  // state is reported, and a row that names no `request` gets "denied" if it is asked for.
  const answer = async (state: string | undefined) => {
    if (permission instanceof Error) throw permission;
    return { contacts: (state ?? "denied") as "granted" };
  };
  const plugin: ContactsBridge = {
    checkPermissions: () => answer(permission instanceof Error ? undefined : permission.check),
    requestPermissions: vi.fn(() => answer(permission instanceof Error ? undefined : permission.request)),
    getContacts,
  };
  return { book: createNativeContactBook(plugin), reads: getContacts, plugin };
}

/**
 * A null `display` leaves every part of the name null as well; no numbers gives an empty `phones`
 * list.
 */
const payload = (display: string | null, ...numbers: string[]): ContactPayload => ({
  contactId: display ?? "x",
  name: { display, given: null, middle: null, family: null, prefix: null, suffix: null },
  phones: numbers.map((number) => ({ type: PhoneType.Mobile, number })),
});

const READ: Contact[] = [
  { displayName: "张三", phoneNumbers: [{ value: "138 0013 8000" }, { value: "+86 139-0000-0000" }] },
  { displayName: "李四", phoneNumbers: [] },
];

type Setup = () => { book: ContactBook; reads: { mock: { calls: unknown[] } } };
/**
 * The key present, `contacts` or `error`, decides which branch of the test checks the row.
 */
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
    native: () =>
      nativeBook({ check: "granted" }, async () => [
        payload("张三", "138 0013 8000", "+86 139-0000-0000"),
        payload("李四"),
      ]),
    outcome: { contacts: READ },
  },
  {
    label: "asks for the permission once and reads after it is granted",
    // "prompt" is not a grant, so `askPermission` goes on to the request, whose "granted" opens
    // the way to the read.
    native: () => nativeBook({ check: "prompt", request: "granted" }, async () => [payload("李四")]),
    outcome: { contacts: [READ[1]] },
  },
  {
    label: "reads the contacts that iOS's limited access grants",
    native: () => nativeBook({ check: "limited" }, async () => [payload("李四")]),
    outcome: { contacts: [READ[1]] },
  },
  {
    label: "a refused permission cannot open the book, and nothing is read",
    native: () => nativeBook({ check: "prompt", request: "denied" }, async () => [payload("张三")]),
    outcome: { error: PlatformUnavailableError, message: CONTACTS_DENIED },
    readsBook: false,
  },
  {
    label: "a permission refused for good cannot open the book either",
    native: () => nativeBook({ check: "denied", request: "denied" }, async () => [payload("张三")]),
    outcome: { error: PlatformUnavailableError, message: CONTACTS_DENIED },
    readsBook: false,
  },
  {
    label: "a device without a contact book cannot open it",
    web: () => webBook(undefined),
    // The permission check already rejects here, so the book reports itself unavailable before
    // `getContacts` is reached.
    native: () => nativeBook(pluginError("not implemented", "UNIMPLEMENTED"), async () => []),
    outcome: { error: PlatformUnavailableError },
    readsBook: false,
  },
  {
    label: "a book that opens but fails to read says 获取联系人失败",
    web: () =>
      webBook(async () => {
        throw new DOMException("no gesture", "SecurityError");
      }),
    native: () =>
      nativeBook({ check: "granted" }, async () => {
        // No code is set, so `isPluginMissing` is false and the read counts as failed, not as
        // unavailable.
        throw pluginError("query failed");
      }),
    outcome: { error: PlatformFailedError, message: "获取联系人失败" },
  },
  {
    label: "a dismissed picker chooses no one",
    // Null is not an array, which the web book turns into an empty list instead of an error.
    web: () => webBook(async () => null),
    outcome: { contacts: [] },
  },
];

describe.each(["web", "native"] as const)("contact book (%s)", (kind) => {
  // Rows without a setup for this kind are dropped here, which is why the non-null assertion in
  // the test body holds.
  const rows = cases.filter((c) => c[kind]).map((c) => [c.label, c] as const);
  it.each(rows)("%s", async (_label, row) => {
    const { book, reads } = row[kind]!();
    // Both endings become an object with a single key, so a promise that settles the wrong way
    // fails an expectation below instead of ending the test early.
    const result = await book.readAll().then(
      (contacts) => ({ contacts }),
      (error: unknown) => ({ error }),
    );
    if ("contacts" in row.outcome) {
      expect(result).toEqual({ contacts: row.outcome.contacts });
    } else {
      // If the read resolved, the left side is false, which is no instance of the error class, so
      // the row fails.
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
  // The null `display` makes the name come from "Wei" and "Zhang", and the null number is left
  // out. The second contact has neither `name` nor `phones` and must still come through, with an
  // empty name and no numbers.
  it("names a contact stored without a display name from its parts, and drops empty numbers", async () => {
    const { book } = nativeBook({ check: "granted" }, async () => [
      {
        contactId: "1",
        name: { display: null, given: "Wei", middle: null, family: "Zhang", prefix: null, suffix: null },
        phones: [
          { type: PhoneType.Mobile, number: null },
          { type: PhoneType.Work, number: "010-1234 5678" },
        ],
      },
      { contactId: "2" },
    ]);
    expect(await book.readAll()).toEqual([
      { displayName: "Wei Zhang", phoneNumbers: [{ value: "010-1234 5678" }] },
      { displayName: "", phoneNumbers: [] },
    ]);
  });
});
