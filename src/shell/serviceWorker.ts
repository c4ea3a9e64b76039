import { registerSW } from "virtual:pwa-register";
import { notices } from "./notices";

/**
 * Registers the service worker that keeps the app for offline use. A new version is offered, never
 * forced: it waits until the user accepts it, so a form being filled in is not reloaded away.
 */
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const update = registerSW({
    onNeedRefresh() {
      notices.updateReady = true;
    },
  });
  notices.applyUpdate = () => {
    notices.updateReady = false;
    void update(true);
  };
}
