/*
 * Reads the whole contact book in three steps: obtain the permission, fetch names and phones from
 * the plugin, and map each payload to a `Contact`. The step that fails decides the error: trouble
 * before the read means unavailable, a failed read means failed, unless the plugin lacks the
 * method.
 */
import type { ContactPayload, ContactsPlugin } from "@capacitor-community/contacts";
import { askPermission, isPluginMissing } from "../bridge";
import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import type { Contact, ContactBook } from "./definitions";

/** The part of the contacts plugin's interface the contact book uses. */
export type ContactsBridge = Pick<ContactsPlugin, "checkPermissions" | "requestPermissions" | "getContacts">;

export const CONTACTS_DENIED = "未获得通讯录权限";
export const CONTACTS_NOT_ON_DEVICE = "当前设备不支持读取通讯录";

/** The phone's own contact book, read whole after the contacts permission is granted. */
export function createNativeContactBook(plugin: ContactsBridge): ContactBook {
  return {
    async readAll(): Promise<Contact[]> {
      let granted: boolean;
      try {
        granted = await askPermission(
          async () => (await plugin.checkPermissions()).contacts,
          async () => (await plugin.requestPermissions()).contacts,
        );
      } catch (cause) {
        throw new PlatformUnavailableError("contacts", CONTACTS_NOT_ON_DEVICE, { cause });
      }
      // Stays outside the try above, whose catch would replace the denied message with the one for
      // an unsupported device.
      if (!granted) throw new PlatformUnavailableError("contacts", CONTACTS_DENIED);
      let payloads: ContactPayload[];
      try {
        // The parentheses are required: a statement starting with a brace would be parsed as a
        // block, not as a destructuring assignment.
        ({ contacts: payloads } = await plugin.getContacts({ projection: { name: true, phones: true } }));
      } catch (cause) {
        if (isPluginMissing(cause))
          throw new PlatformUnavailableError("contacts", CONTACTS_NOT_ON_DEVICE, { cause });
        throw new PlatformFailedError("contacts", "获取联系人失败", { cause });
      }
      return (payloads ?? []).map(toContact);
    },
  };
}

/**
 * Null, undefined and blank values all become "", which lets the `||` and the filter below skip
 * them.
 */
function text(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

function toContact(payload: ContactPayload): Contact {
  const name = payload.name;
  // The system's own display name; pieces only for a contact stored without one.
  const displayName =
    text(name?.display) ||
    [name?.given, name?.middle, name?.family]
      .map(text)
      .filter((part) => part !== "")
      .join(" ");
  // Blank numbers are dropped, but those kept are not trimmed: "010-1234 5678" keeps its hyphen
  // and space.
  return {
    displayName,
    phoneNumbers: (payload.phones ?? [])
      .map((phone) => (typeof phone.number === "string" ? phone.number : ""))
      .filter((number) => number.trim() !== "")
      .map((value) => ({ value })),
  };
}
