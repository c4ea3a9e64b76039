import { PlatformUnavailableError } from "../errors";
import { dialableNumber } from "./definitions";
import type { PhoneDialer } from "./definitions";

/** The browser hands a `tel:` address to the phone's dialer app. */
export function createWebDialer(win: { location: { href: string } } | undefined): PhoneDialer {
  return {
    call(tel: string): void {
      if (!win) throw new PlatformUnavailableError("dialer", "当前环境不支持拨打电话");
      const number = dialableNumber(tel);
      if (number !== "") win.location.href = "tel:" + number;
    },
  };
}
