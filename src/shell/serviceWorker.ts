import { registerSW } from "virtual:pwa-register";
import { notices } from "./notices";
import { runtimeCacheOf } from "./offlineCaches";

/**
 * What this visit loaded before the new worker took charge goes into the worker's runtime caches (from
 * the browser's cache, not the network), so an area opened in that moment opens offline too.
 */
export async function keepLoaded(
  loaded: readonly string[],
  origin: string,
  storage: CacheStorage = caches,
): Promise<void> {
  const byCache = new Map<string, string[]>();
  for (const address of loaded) {
    const url = new URL(address, origin);
    const name = runtimeCacheOf(url, origin);
    if (!name) continue;
    byCache.set(name, [...(byCache.get(name) ?? []), url.href]);
  }
  for (const [name, urls] of byCache) {
    const cache = await storage.open(name);
    for (const url of urls) {
      if (await storage.match(url)) continue;
      // A file that cannot be had now is kept the next time it is used.
      await cache.add(url).catch(() => undefined);
    }
  }
}

/**
 * Registers the service worker that keeps the app for offline use. A new version is offered, never
 * forced: it waits until the user accepts it, so a form being filled in is not reloaded away.
 */
export function registerServiceWorker(later: (run: () => void) => void = afterStart): void {
  if (!("serviceWorker" in navigator)) return;
  later(() => register());
}

/** How long after the first page is painted the worker's downloads may start. */
export const AFTER_START_MS = 1_000;

/**
 * A second after the first page has been painted, once the page has loaded and the browser is idle:
 * the worker's window module and the worker's own downloads never compete with the first page.
 */
export function afterStart(run: () => void): void {
  const idle = () =>
    "requestIdleCallback" in window ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0);
  const loaded = () =>
    document.readyState === "complete" ? idle() : window.addEventListener("load", idle, { once: true });
  // Two frames: the one that paints the page mounted just before, then the next.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(loaded, AFTER_START_MS)));
}

function register(): void {
  const update = registerSW({
    onNeedRefresh() {
      notices.updateReady = true;
    },
    onOfflineReady() {
      if (!("caches" in window)) return;
      const loaded = performance.getEntriesByType("resource").map((entry) => entry.name);
      void keepLoaded(loaded, window.location.origin);
    },
  });
  notices.applyUpdate = () => {
    notices.updateReady = false;
    void update(true);
  };
}
