// Start-up pieces of the iOS and Android shell only; the browser never loads this module.
import { SplashScreen } from "@capacitor/splash-screen";
import type { AppContext } from "@/app/context";
import type { Platform } from "@/platform";
import { createBackKeyHandler } from "./backButton";

export { createNativePlatform } from "@/platform/native";

/** Android's back key goes through the page stack from now on. */
export function handleBackKey(ctx: AppContext, platform: Platform): void {
  platform.system.onBackButton(
    createBackKeyHandler({ stack: ctx.stack, ui: ctx.ui, exitApp: () => platform.system.exitApp() }),
  );
}

/** Takes the launch screen away when the start-up failed before any page could render. */
export function hideSplash(): void {
  void SplashScreen.hide().catch(() => {});
}
