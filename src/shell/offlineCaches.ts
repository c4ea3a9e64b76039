// The caches in which the service worker keeps what is used the first time (the build names them in
// its runtime caching, the page adds to them what it loaded before the worker took charge).

export const RUNTIME_CACHES = { code: "app-code", pictures: "app-pictures" } as const;

/** The runtime cache of a same-origin address of the built client, or null for anything else. */
export function runtimeCacheOf(url: URL, origin: string): string | null {
  if (url.origin !== origin) return null;
  if (/\/assets\/[^/]+$/.test(url.pathname)) return RUNTIME_CACHES.code;
  if (/\/static\//.test(url.pathname)) return RUNTIME_CACHES.pictures;
  return null;
}
