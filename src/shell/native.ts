// Start-up pieces of the iOS and Android shell only; the browser never loads this module.
import { SplashScreen } from "@capacitor/splash-screen";
import type { AppContext } from "@/app/context";
import { registerPushAfterLogin } from "@/app/pushRegistration";
import type { Platform } from "@/platform";
import { createBackKeyHandler } from "./backButton";

export { createNativePlatform } from "@/platform/native";

/** The shell's part of the start: Android's back key goes through the page stack, pushes wait for log-in. */
export function startShell(ctx: AppContext, platform: Platform): void {
  registerPushAfterLogin(ctx);
  platform.system.onBackButton(
    createBackKeyHandler({ stack: ctx.stack, ui: ctx.ui, exitApp: () => platform.system.exitApp() }),
  );
}

/** Takes the launch screen away when the start-up failed before any page could render. */
export function hideSplash(): void {
  void SplashScreen.hide().catch(() => {});
}
