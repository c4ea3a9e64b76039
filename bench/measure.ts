// Single measurements in a fresh browser context each, through the DevTools protocol where the page
// itself cannot tell (bytes on the wire, CPU slowdown, garbage collection, heap size).
import type { Browser, CDPSession, Page } from "@playwright/test";
import { phone } from "../playwright.config";
import type { PageScenario } from "./scenarios";

/** The CPU slowdown of a mid-range phone compared with this machine. */
export const CPU_SLOWDOWN = 4;
const SETTLE_MS = 3_000;

export interface FirstLoad {
  totalBytes: number;
  jsCssBytes: number;
  requests: number;
}

async function freshPage(
  browser: Browser,
  slowdown = 1,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ ...phone });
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
  cdp.on("Network.responseReceived", (event) => {
    kinds.set(event.requestId, isJsOrCss(event.type, event.response.mimeType));
  });
  cdp.on("Network.loadingFinished", (event) => {
    sizes.set(event.requestId, event.encodedDataLength);
  });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  try {
    await page.goto(`${url}/`, { waitUntil: "load" });
    // Count what the app fetches while it starts up, including the page it hands over to.
    await page.waitForTimeout(SETTLE_MS);
    await page.waitForLoadState("networkidle");
  } finally {
    await close();
  }
  let totalBytes = 0;
  let jsCssBytes = 0;
  for (const [id, bytes] of sizes) {
    totalBytes += bytes;
    if (kinds.get(id)) jsCssBytes += bytes;
  }
  return { totalBytes, jsCssBytes, requests: sizes.size };
}

/** Milliseconds from navigation start to the first contentful paint of `/`, CPU slowed down. */
export async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const { page, close } = await freshPage(browser, CPU_SLOWDOWN);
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

/** JS heap in use after `cycles` opens and backs, once garbage is collected. */
export async function heapAfterCycles(
  browser: Browser,
  url: string,
  scenario: PageScenario,
  cycles = 30,
): Promise<{ beforeBytes: number; afterBytes: number }> {
  const { page, cdp, close } = await freshPage(browser);
  const used = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  try {
    await page.goto(`${url}/`, { waitUntil: "load" });
    await scenario.setUp(page);
    const beforeBytes = await used();
    for (let cycle = 0; cycle < cycles; cycle += 1) {
      await scenario.open(page);
      await scenario.back(page);
    }
    return { beforeBytes, afterBytes: await used() };
  } finally {
    await close();
  }
}
