import type { Contact, ContactBook } from "./definitions";

export interface FakeContactBook extends ContactBook {
  /** What the next reads give (a copy each time). */
  next: Contact[];
  /** When set, reads reject with it. */
  failWith: Error | undefined;
}

export function createFakeContactBook(
  record: (method: string, args: unknown[]) => void = () => {},
): FakeContactBook {
  const fake: FakeContactBook = {
    next: [],
    failWith: undefined,
    async readAll() {
      record("readAll", []);
      if (fake.failWith) throw fake.failWith;
      return fake.next.map((c) => ({
        displayName: c.displayName,
        phoneNumbers: c.phoneNumbers.map((p) => ({ ...p })),
      }));
    },
  };
  return fake;
}
