// The logged-in start and the long lists, measured in the page's own clock with the CPU slowed down:
// how soon the home tab shows its first project card once the entry page hands over, and how long
// appending one more page takes along a list paged to 1000 rows.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { phone } from "../playwright.config";
import { DEMO_PASSWORD } from "../server/seed/accounts";
import { CPU_SLOWDOWN } from "./measure";

const LOGIN = "pages/index/login/login";
const ROLES = "pages/index/login/switchRoles";
const HOME = "pages/index/index";
const HOME_URL = /#\/pages\/index\/index$/;

const frameOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

async function freshPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  // Without the service worker: a start with an empty cache is measured, not one from its caches.
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** Logs in on the log-in page, then picks `role` on the role page when one is named. */
export async function logIn(page: Page, url: string, phoneNumber: string, role?: string): Promise<void> {
  await page.goto(`${url}/#/${LOGIN}`);
  const login = frameOf(page, LOGIN);
  await login.getByPlaceholder("请输入手机号").fill(phoneNumber);
  await login.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await login.getByRole("checkbox", { name: "同意协议" }).tap();
  await login.getByRole("button", { name: "登录", exact: true }).tap();
  await page.waitForURL(HOME_URL);
  if (!role) return;
  await page.evaluate((hash) => {
    history.replaceState(null, "", hash);
    location.reload();
  }, `#/${ROLES}`);
  const roles = frameOf(page, ROLES);
  await roles.getByText(role, { exact: true }).tap();
  await roles.getByRole("button", { name: "确认选择" }).tap();
  await page.waitForURL(HOME_URL);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface LoggedInStart {
  /** From the home tab's frame appearing to its first project card painted. */
  firstCardMs: number;
  /** Requests and bytes on the wire from the launch until the home tab has settled. */
  requests: number;
  bytes: number;
  pictures: number;
  pictureBytes: number;
  /** The longest task from the entry page's hand-over on (the home tab's mount among them). */
  longestTaskMs: number;
}

/**
 * A start with a stored session and an empty cache: the entry page waits its 2000 ms, then the home
 * tab opens; its first card time leaves that wait out.
 */
export async function loggedInStart(browser: Browser, url: string): Promise<LoggedInStart> {
  const { page, cdp, close } = await freshPage(browser);
  try {
    await logIn(page, url, "13800000002");
    await page.goto("about:blank");
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const sizes = new Map<string, number>();
    const pictures = new Set<string>();
    cdp.on("Network.responseReceived", (event) => {
      if (event.type === "Image") pictures.add(event.requestId);
    });
    cdp.on("Network.loadingFinished", (event) => sizes.set(event.requestId, event.encodedDataLength));
    await page.addInitScript(
      ([home]) => {
        const marks: { home?: number; card?: number; tasks: Array<[number, number]> } = { tasks: [] };
        (window as unknown as { __start: typeof marks }).__start = marks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
        }).observe({ type: "longtask", buffered: true });
        new MutationObserver(() => {
          const frame = document.querySelector(`[data-page="${home}"]`);
          if (frame && marks.home === undefined) marks.home = performance.now();
          if (frame && marks.card === undefined && frame.querySelector('[data-test="project"]')) {
            marks.card = -1;
            requestAnimationFrame(() => requestAnimationFrame(() => (marks.card = performance.now())));
          }
        }).observe(document, { childList: true, subtree: true });
      },
      [HOME],
    );
    await page.goto(`${url}/`, { waitUntil: "load" });
    await page.waitForFunction(
      () => ((window as unknown as { __start: { card?: number } }).__start.card ?? -1) > 0,
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(2_000);
    await page.waitForLoadState("networkidle");
    const marks = await page.evaluate(
      () =>
        (window as unknown as { __start: { home: number; card: number; tasks: Array<[number, number]> } })
          .__start,
    );
    let bytes = 0;
    let pictureBytes = 0;
    for (const [id, size] of sizes) {
      bytes += size;
      if (pictures.has(id)) pictureBytes += size;
    }
    // A task that ends after the hand-over began before the home tab's frame existed: the mount itself.
    const after = marks.tasks.filter(([start, duration]) => start + duration >= marks.home);
    return {
      firstCardMs: marks.card - marks.home,
      requests: sizes.size,
      bytes,
      pictures: [...pictures].filter((id) => sizes.has(id)).length,
      pictureBytes,
      longestTaskMs: Math.max(0, ...after.map(([, duration]) => duration)),
    };
  } finally {
    await close();
  }
}

export interface LongList {
  name: string;
  phone: string;
  /** The role to act in, as the role page names it. */
  role?: string;
  /** The page that shows the list, opened by its address. */
  path: string;
  /** One row of the list. */
  row: string;
  /** A tab to pick first, where the list's first tab holds few rows. */
  tab?: string;
}

export const LONG_LISTS: readonly LongList[] = [
  {
    name: "broker's customers",
    phone: "13800000002",
    path: "pages/customer/customer",
    row: '[data-test="customer"]',
  },
  {
    name: "specialist's reports",
    phone: "13800000007",
    role: "驻场专员",
    path: "pages/my/myCustomer/myCustomer",
    row: '[data-test="report"]',
  },
  {
    name: "channel's customers",
    phone: "13800000006",
    role: "渠道经理",
    path: "pages/my/salesman/customer",
    row: '[data-test="referral"]',
  },
  {
    name: "messages",
    phone: "13800000007",
    path: "pages/news/news",
    row: '[data-test="message"]',
    tab: "报备动态",
  },
];

export interface AppendSeries {
  rows: number;
  appends: number;
  /** Scroll to the end until the appended page is painted: p50 of all, of the first and last pages. */
  p50Ms: number;
  firstMs: number;
  lastMs: number;
  /** The request's own part of the first and last pages (start to the reply's last byte). */
  firstServiceMs: number;
  lastServiceMs: number;
  /** What each row added to the list costs, from the first page to the last: JS heap after GC, DOM nodes. */
  heapBytesPerRow: number;
  domNodesPerRow: number;
}

/** The JS heap in use after garbage collection and the document's DOM nodes (collected ones left out). */
async function footprint(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { heap, nodes };
}

/** How many appends at each end of the list the first and last figures take the median of. */
const ENDS = 10;

/** Scrolls a list to its end again and again until it holds `target` rows, timing each append. */
export async function appendSeries(
  browser: Browser,
  url: string,
  list: LongList,
  target = 1000,
): Promise<AppendSeries> {
  const { page, cdp, close } = await freshPage(browser);
  try {
    await logIn(page, url, list.phone, list.role);
    await page.evaluate((hash) => {
      history.replaceState(null, "", hash);
      location.reload();
    }, `#/${list.path}`);
    const frame = frameOf(page, list.path);
    await frame.locator(list.row).first().waitFor({ timeout: 20_000 });
    if (list.tab) {
      const reply = page.waitForResponse((r) => r.request().method() === "POST" && /list/.test(r.url()));
      await frame.getByRole("tab", { name: list.tab }).tap();
      await reply;
    }
    await page.waitForTimeout(1_000);
    const startRows = await frame.locator(list.row).count();
    const before = await footprint(cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    const service: number[] = [];
    let rows = 0;
    while (rows < target) {
      const step = await page.evaluate(
        async ([path, rowSelector]) => {
          const el = document.querySelector(`[data-page="${path}"]`) as HTMLElement;
          const before = el.querySelectorAll(rowSelector).length;
          const started = performance.now();
          const grown = new Promise<number | null>((resolve) => {
            const timer = setTimeout(() => {
              observer.disconnect();
              resolve(null);
            }, 15_000);
            const observer = new MutationObserver(() => {
              const now = el.querySelectorAll(rowSelector).length;
              if (now <= before) return;
              observer.disconnect();
              clearTimeout(timer);
              resolve(now);
            });
            observer.observe(el, { childList: true, subtree: true });
          });
          // The frame scrolls its content part where it has one.
          const scroller = el.querySelector<HTMLElement>("[data-scroll]") ?? el;
          scroller.scrollTop = scroller.scrollHeight;
          const count = await grown;
          if (count === null) return null;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          const ms = performance.now() - started;
          // The page's request, from its start to the last byte of the reply: the service's part.
          const calls = performance
            .getEntriesByType("resource")
            .filter(
              (e): e is PerformanceResourceTiming => e.name.includes("/api/") && e.startTime >= started,
            );
          const call = calls[calls.length - 1];
          return { rows: count, ms, serviceMs: call ? call.responseEnd - call.startTime : 0 };
        },
        [list.path, list.row] as const,
      );
      if (!step) break;
      rows = step.rows;
      times.push(step.ms);
      service.push(step.serviceMs);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const after = await footprint(cdp);
    const added = Math.max(1, rows - startRows);
    return {
      heapBytesPerRow: (after.heap - before.heap) / added,
      domNodesPerRow: (after.nodes - before.nodes) / added,
      rows,
      appends: times.length,
      p50Ms: median(times),
      firstMs: median(times.slice(0, ENDS)),
      lastMs: median(times.slice(-ENDS)),
      firstServiceMs: median(service.slice(0, ENDS)),
      lastServiceMs: median(service.slice(-ENDS)),
    };
  } finally {
    await close();
  }
}
