import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { dialableNumber } from "./definitions";
import type { PhoneDialer } from "./definitions";

export type LauncherBridge = Pick<AppLauncherPlugin, "openUrl">;

/** Hands a `tel:` address to the system, which opens its dialer with the number filled in. */
export function createNativeDialer(launcher: LauncherBridge): PhoneDialer {
  return {
    call(tel: string): void {
      const number = dialableNumber(tel);
      if (number === "") return;
      // As with the browser's tel: link, a phone that cannot dial simply shows nothing.
      void launcher.openUrl({ url: "tel:" + number }).catch(() => {});
    },
  };
}
