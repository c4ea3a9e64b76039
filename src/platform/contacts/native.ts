import { errorCode, isPluginMissing } from "../bridge";
import { PlatformFailedError, PlatformUnavailableError } from "../errors";
import { CONTACT_PICKER_CODES } from "../ownPlugins";
import type { ContactPickerPlugin, PickedContact } from "../ownPlugins";
import type { Contact, ContactBook } from "./definitions";
import { CONTACTS_FAILED } from "./texts";

/** The phone has no contact picker (no contacts app) or the shell lacks the plugin. */
export const CONTACTS_DEVICE_UNAVAILABLE = "当前设备不支持读取通讯录";

export type ContactsBridge = ContactPickerPlugin;

/**
 * The system's own contact picker (Android's contacts app, iOS's CNContactPickerViewController): the user
 * chooses one contact and only that one reaches the app, so the app holds no contacts permission at all.
 */
export function createNativeContactBook(plugin: ContactsBridge): ContactBook {
  return {
    async readAll(): Promise<Contact[]> {
      let picked: PickedContact | null;
      try {
        ({ contact: picked } = await plugin.pick());
      } catch (cause) {
        if (isPluginMissing(cause) || errorCode(cause) === CONTACT_PICKER_CODES.noPicker)
          throw new PlatformUnavailableError("contacts", CONTACTS_DEVICE_UNAVAILABLE, { cause });
        throw new PlatformFailedError("contacts", CONTACTS_FAILED, { cause });
      }
      return picked ? [toContact(picked)] : [];
    },
  };
}

function toContact(picked: PickedContact): Contact {
  return {
    displayName: typeof picked.name === "string" ? picked.name.trim() : "",
    phoneNumbers: (Array.isArray(picked.phones) ? picked.phones : [])
      .filter((number): number is string => typeof number === "string" && number.trim() !== "")
      .map((value) => ({ value })),
  };
}
