// Single measurements in a fresh browser context each, through the DevTools protocol where the page
// itself cannot tell (bytes on the wire, CPU slowdown, garbage collection, heap size).
import { request as httpRequest } from "node:http";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { phone } from "../playwright.config";
import type { PageScenario } from "./scenarios";

/** The CPU slowdown of a mid-range phone compared with this machine. */
export const CPU_SLOWDOWN = 4;
const SETTLE_MS = 3_000;

export interface FirstLoad {
  /** Bytes on the wire (headers and bodies as served, compressed where the service compresses). */
  totalBytes: number;
  jsCssBytes: number;
  /** The JS and CSS bodies once gzipped (level 9), whatever the service sent: the size of the code itself. */
  jsCssGzipBytes: number;
  /** The JS and CSS bodies as the page received them, decoded. */
  jsCssDecodedBytes: number;
  requests: number;
}

async function freshPage(
  browser: Browser,
  slowdown = 1,
  serviceWorkers: "allow" | "block" = "allow",
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ ...phone, serviceWorkers });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { page, cdp, close: () => context.close() };
}

function isJsOrCss(type: string, mimeType: string): boolean {
  return type === "Script" || type === "Stylesheet" || /javascript|ecmascript|css/i.test(mimeType);
}

/** Bytes transferred (headers and bodies as sent) for the first load of `/` with an empty cache. */
export async function firstLoad(browser: Browser, url: string): Promise<FirstLoad> {
  const { page, cdp, close } = await freshPage(browser);
  const kinds = new Map<string, boolean>();
  const sizes = new Map<string, number>();
  const bodies: Array<Promise<Buffer | undefined>> = [];
  cdp.on("Network.responseReceived", (event) => {
    kinds.set(event.requestId, isJsOrCss(event.type, event.response.mimeType));
  });
  cdp.on("Network.loadingFinished", (event) => {
    sizes.set(event.requestId, event.encodedDataLength);
    if (kinds.get(event.requestId)) {
      bodies.push(
        cdp
          .send("Network.getResponseBody", { requestId: event.requestId })
          .then((b) => Buffer.from(b.body, b.base64Encoded ? "base64" : "utf8"))
          .catch(() => undefined),
      );
    }
  });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  let decoded: Array<Buffer | undefined>;
  try {
    await page.goto(`${url}/`, { waitUntil: "load" });
    // Count what the app fetches while it starts up, including the page it hands over to.
    await page.waitForTimeout(SETTLE_MS);
    await page.waitForLoadState("networkidle");
    decoded = await Promise.all(bodies);
  } finally {
    await close();
  }
  let totalBytes = 0;
  let jsCssBytes = 0;
  for (const [id, bytes] of sizes) {
    totalBytes += bytes;
    if (kinds.get(id)) jsCssBytes += bytes;
  }
  let jsCssGzipBytes = 0;
  let jsCssDecodedBytes = 0;
  for (const body of decoded) {
    if (!body) continue;
    jsCssDecodedBytes += body.length;
    jsCssGzipBytes += gzipSync(body, { level: 9 }).length;
  }
  return { totalBytes, jsCssBytes, jsCssGzipBytes, jsCssDecodedBytes, requests: sizes.size };
}

export interface CriticalPath {
  /** JS and CSS requests made from navigation until the page is shown. */
  requests: number;
  /** The longest chain of JS and CSS requests that each waited for the one before (round trips). */
  depth: number;
  /** Their file names, in the order they were asked for. */
  files: string[];
}

function fileName(address: string): string {
  return new URL(address).pathname.split("/").pop() ?? address;
}

/**
 * The JS and CSS that the browser fetches, with an empty cache, from navigating to `/` until the frame
 * `shown` is visible: what a user waits for before the page appears.
 */
export async function criticalPath(browser: Browser, url: string, shown: string): Promise<CriticalPath> {
  const { page, cdp, close } = await freshPage(browser);
  const sent: Array<{ url: string; parent: string | undefined }> = [];
  let open = true;
  cdp.on("Network.requestWillBeSent", (event) => {
    if (!open || !/\.(js|mjs|css)(\?|$)/.test(new URL(event.request.url).pathname)) return;
    const initiator = event.initiator;
    const frames = initiator.stack?.callFrames ?? [];
    const parent = initiator.url ?? frames.find((f) => f.url !== "")?.url;
    sent.push({ url: event.request.url, parent });
  });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  try {
    await page.goto(`${url}/`, { waitUntil: "commit" });
    await page.locator(`[data-page="${shown}"]`).waitFor({ state: "visible", timeout: 20_000 });
    open = false;
  } finally {
    await close();
  }
  const depthOf = new Map<string, number>();
  const depth = (address: string, seen = new Set<string>()): number => {
    const known = depthOf.get(address);
    if (known !== undefined) return known;
    const entry = sent.find((s) => s.url === address);
    if (!entry || seen.has(address)) return 0;
    seen.add(address);
    const d = 1 + (entry.parent ? depth(entry.parent, seen) : 0);
    depthOf.set(address, d);
    return d;
  };
  return {
    requests: sent.length,
    depth: Math.max(0, ...sent.map((s) => depth(s.url))),
    files: sent.map((s) => fileName(s.url)),
  };
}

export interface ReturnVisit {
  /** Requests for the app's own files (not the service's operations) that went to the service. */
  revalidated: number;
  /** Those answered 304 Not Modified. */
  notModified: number;
  /** Files taken from the browser's cache without asking. */
  fromCache: number;
}

/**
 * A second launch of `/` in the same browser, once the first has settled: what the cache headers let
 * the browser take without asking, and what it still asks the service for.
 */
export async function returnVisit(browser: Browser, url: string, shown: string): Promise<ReturnVisit> {
  const { page, cdp, close } = await freshPage(browser);
  const frame = page.locator(`[data-page="${shown}"]`);
  try {
    await page.goto(`${url}/`, { waitUntil: "load" });
    await frame.waitFor({ state: "visible", timeout: 20_000 });
    await page.waitForLoadState("networkidle");
    const files = new Set<string>();
    const cached = new Set<string>();
    const status = new Map<string, number>();
    cdp.on("Network.requestWillBeSent", (event) => {
      const address = new URL(event.request.url);
      if (address.protocol.startsWith("http") && !address.pathname.startsWith("/api/"))
        files.add(event.requestId);
    });
    cdp.on("Network.requestServedFromCache", (event) => cached.add(event.requestId));
    cdp.on("Network.responseReceived", (event) => {
      if (event.response.fromDiskCache) cached.add(event.requestId);
    });
    // The status on the wire: a revalidated file is reported as its cached 200 elsewhere.
    cdp.on("Network.responseReceivedExtraInfo", (event) => status.set(event.requestId, event.statusCode));
    await cdp.send("Network.enable");
    // A new launch from the home screen: a fresh navigation, not a reload (which revalidates everything).
    await page.goto("about:blank");
    await page.goto(`${url}/`, { waitUntil: "load" });
    await frame.waitFor({ state: "visible", timeout: 20_000 });
    await page.waitForLoadState("networkidle");
    const asked = [...files].filter((id) => !cached.has(id));
    return {
      revalidated: asked.length,
      notModified: asked.filter((id) => status.get(id) === 304).length,
      fromCache: files.size - asked.length,
    };
  } finally {
    await close();
  }
}

/** A slow 4G link as the browsers' own tools emulate it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Milliseconds from navigation start to the first contentful paint of `/`, CPU slowed down, over the
 * loopback or over an emulated link.
 */
export async function firstContentfulPaint(
  browser: Browser,
  url: string,
  link?: typeof SLOW_4G,
): Promise<number> {
  const { page, cdp, close } = await freshPage(browser, CPU_SLOWDOWN);
  if (link) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", link);
  }
  try {
    await page.goto(`${url}/`, { waitUntil: "load" });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      undefined,
      { timeout: 20_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await close();
  }
}

/**
 * Milliseconds from navigation start until the page at `shown` is drawn (its frame visible), CPU
 * slowed down, over the loopback or an emulated link: the first paint above is the entry HTML's own
 * splash, this is the page itself.
 */
export async function pageShown(
  browser: Browser,
  url: string,
  hash: string,
  shown: string,
  link?: typeof SLOW_4G,
): Promise<number> {
  const { page, cdp, close } = await freshPage(browser, CPU_SLOWDOWN, "block");
  if (link) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", link);
  }
  try {
    await page.goto(`${url}/#/${hash}`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      (path) => {
        const frame = document.querySelector<HTMLElement>(`[data-page="${path}"]`);
        return frame && frame.offsetParent !== null ? performance.now() : 0;
      },
      shown,
      { timeout: 30_000, polling: "raf" },
    );
    return Number(await handle.jsonValue());
  } finally {
    await close();
  }
}

export interface PageOpen {
  /** The first open, which also fetches the page's code. */
  coldMs: number;
  /** The median of the later opens. */
  warmMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timed(action: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

/** Time to open a page, CPU slowed down, measured from the action to the page being shown. */
export async function pageOpen(
  browser: Browser,
  url: string,
  scenario: PageScenario,
  runs = 10,
): Promise<PageOpen> {
  const { page, close } = await freshPage(browser, CPU_SLOWDOWN);
  try {
    await page.goto(`${url}/`, { waitUntil: "load" });
    await scenario.setUp(page);
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      times.push(await timed(() => scenario.open(page)));
      await scenario.back(page);
    }
    return { coldMs: times[0], warmMs: median(times.slice(1)) };
  } finally {
    await close();
  }
}

export interface HeapTrend {
  /** Heap in use after garbage collection, by number of cycles done (0 = before the first). */
  samples: Array<{ cycles: number; bytes: number }>;
  /** Least-squares growth per cycle over the samples after the first, in bytes. */
  bytesPerCycle: number;
}

/** JS heap in use, once garbage is collected, sampled every `every` of `cycles` opens and backs. */
export async function heapTrend(
  browser: Browser,
  url: string,
  scenario: PageScenario,
  cycles = 200,
  every = 25,
): Promise<HeapTrend> {
  const { page, cdp, close } = await freshPage(browser);
  const used = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  try {
    await page.goto(`${url}/`, { waitUntil: "load" });
    await scenario.setUp(page);
    const samples = [{ cycles: 0, bytes: await used() }];
    for (let cycle = 1; cycle <= cycles; cycle += 1) {
      await scenario.open(page);
      await scenario.back(page);
      if (cycle % every === 0 || cycle === cycles) samples.push({ cycles: cycle, bytes: await used() });
    }
    return { samples, bytesPerCycle: slope(samples.slice(1)) };
  } finally {
    await close();
  }
}

function slope(points: Array<{ cycles: number; bytes: number }>): number {
  if (points.length < 2) return 0;
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.cycles, 0) / n;
  const my = points.reduce((s, p) => s + p.bytes, 0) / n;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.cycles - mx) * (p.bytes - my);
    den += (p.cycles - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

export interface PageBytes {
  /** The JS and CSS bodies gzipped (level 9). */
  jsCssGzipBytes: number;
  /** The font files fetched, as they are (compressed already). */
  fontBytes: number;
  fonts: string[];
  files: string[];
}

/**
 * What a first visit straight to the page at `hash` fetches in code, styles and fonts until it shows
 * and has settled; the service worker is kept out, its precache is counted by `firstVisit`.
 */
export async function pageBytes(
  browser: Browser,
  url: string,
  hash: string,
  shown: string,
): Promise<PageBytes> {
  const { page, cdp, close } = await freshPage(browser, 1, "block");
  const kinds = new Map<string, "code" | "font">();
  const names = new Map<string, string>();
  const bodies: Array<Promise<{ kind: "code" | "font"; body?: Buffer; name: string }>> = [];
  cdp.on("Network.responseReceived", (event) => {
    const kind = isJsOrCss(event.type, event.response.mimeType)
      ? "code"
      : event.type === "Font" || /font|woff/i.test(event.response.mimeType)
        ? "font"
        : undefined;
    if (kind) kinds.set(event.requestId, kind);
    names.set(event.requestId, fileName(event.response.url));
  });
  cdp.on("Network.loadingFinished", (event) => {
    const kind = kinds.get(event.requestId);
    if (!kind) return;
    const name = names.get(event.requestId) ?? "";
    bodies.push(
      cdp
        .send("Network.getResponseBody", { requestId: event.requestId })
        .then((b) => ({ kind, name, body: Buffer.from(b.body, b.base64Encoded ? "base64" : "utf8") }))
        .catch(() => ({ kind, name })),
    );
  });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  try {
    await page.goto(`${url}/#/${hash}`, { waitUntil: "load" });
    await page.locator(`[data-page="${shown}"]`).waitFor({ state: "visible", timeout: 20_000 });
    await page.waitForTimeout(1_500);
    await page.waitForLoadState("networkidle");
    const got = await Promise.all(bodies);
    const result: PageBytes = { jsCssGzipBytes: 0, fontBytes: 0, fonts: [], files: [] };
    for (const { kind, body, name } of got) {
      if (!body) continue;
      result.files.push(name);
      if (kind === "font") {
        result.fontBytes += body.length;
        result.fonts.push(name);
      } else result.jsCssGzipBytes += gzipSync(body, { level: 9 }).length;
    }
    return result;
  } finally {
    await close();
  }
}

export interface FirstVisit {
  /** Everything the service sent (headers and bodies as sent), the service worker's precache included. */
  bytes: number;
  requests: number;
  /** The service worker's part. */
  workerBytes: number;
  workerRequests: number;
}

/**
 * A first visit of `/` until the service worker is installed and active and the network is quiet:
 * every request of the page and of its service worker, with the bytes each answer took on the wire.
 */
export async function firstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const context = await browser.newContext({ ...phone });
  const done: Array<Promise<{ bytes: number; worker: boolean }>> = [];
  context.on("requestfinished", (request) => {
    const worker = request.serviceWorker() !== null;
    done.push(
      request.sizes().then(
        // Answers taken from a cache report no body; their headers were not sent again either.
        (s) => ({ bytes: s.responseBodySize > 0 ? s.responseBodySize + s.responseHeadersSize : 0, worker }),
        () => ({ bytes: 0, worker }),
      ),
    );
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`, { waitUntil: "load" });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForTimeout(SETTLE_MS);
    await page.waitForLoadState("networkidle");
    const sizes = (await Promise.all(done)).filter((d) => d.bytes > 0);
    const worker = sizes.filter((d) => d.worker);
    return {
      bytes: sizes.reduce((sum, d) => sum + d.bytes, 0),
      requests: sizes.length,
      workerBytes: worker.reduce((sum, d) => sum + d.bytes, 0),
      workerRequests: worker.length,
    };
  } finally {
    await context.close();
  }
}

export interface Served {
  path: string;
  /** The body's bytes as sent and its content encoding ("identity" when none). */
  bytes: number;
  encoding: string;
}

/** How the service sends `path` to a browser that takes brotli and gzip. */
export function servedAs(url: string, path: string): Promise<Served> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${url}${path}`, { headers: { "accept-encoding": "br, gzip" } }, (res) => {
      let bytes = 0;
      res.on("data", (chunk: Buffer) => (bytes += chunk.length));
      res.on("end", () =>
        resolve({ path, bytes, encoding: String(res.headers["content-encoding"] ?? "identity") }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

/** The service worker's own script and the Workbox file it imports, named in `sw.js`. */
export async function workerFiles(url: string): Promise<Served[]> {
  const sw = await fetch(`${url}/sw.js`).then((r) => r.text());
  // The worker names it without its extension: define(["./workbox-1a2b3c4d"], …).
  const workbox = /workbox-[\w-]+/.exec(sw)?.[0];
  return Promise.all(["/sw.js", ...(workbox ? [`/${workbox}.js`] : [])].map((p) => servedAs(url, p)));
}
