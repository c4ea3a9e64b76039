import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { Contact, ContactBook } from "./definitions";
import { CONTACTS_BROWSER_UNAVAILABLE, CONTACTS_FAILED } from "./texts";

/** One entry returned by the Contact Picker API (`navigator.contacts.select`). */
interface PickedContact {
  name?: unknown;
  tel?: unknown;
}

/** What the contact book needs of `navigator`; the Contact Picker API is not in the DOM typings yet. */
export interface ContactsNavigator {
  contacts?: { select(properties: string[], options: { multiple: boolean }): Promise<unknown> };
}

export const CONTACTS_UNAVAILABLE = CONTACTS_BROWSER_UNAVAILABLE;

export function createWebContactBook(nav: ContactsNavigator | undefined): ContactBook {
  return {
    async readAll(): Promise<Contact[]> {
      const picker = nav?.contacts;
      if (!picker || typeof picker.select !== "function") {
        throw new PlatformUnavailableError("contacts", CONTACTS_UNAVAILABLE);
      }
      let picked: unknown;
      try {
        picked = await picker.select(["name", "tel"], { multiple: true });
      } catch (cause) {
        throw new PlatformFailedError("contacts", CONTACTS_FAILED, { cause });
      }
      // A dismissed picker gives an empty list: the user chose no one.
      return Array.isArray(picked) ? picked.map(toContact) : [];
    },
  };
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function toContact(entry: PickedContact): Contact {
  const names = texts(entry?.name);
  return {
    displayName: names.find((n) => n.trim() !== "") ?? "",
    phoneNumbers: texts(entry?.tel).map((value) => ({ value })),
  };
}
