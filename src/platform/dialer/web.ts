import { PlatformUnavailableError } from "../errors";
import type { PhoneDialer } from "./definitions";

/** The browser hands a `tel:` address to the phone's dialer app. */
export function createWebDialer(win: { location: { href: string } } | undefined): PhoneDialer {
  return {
    call(tel: string): void {
      if (!win) throw new PlatformUnavailableError("dialer", "当前环境不支持拨打电话");
      // Only the characters a phone number can hold, so a stored value cannot turn into another address.
      const number = tel.replace(/[^\d+*#,;]/g, "");
      if (number !== "") win.location.href = "tel:" + number;
    },
  };
}
