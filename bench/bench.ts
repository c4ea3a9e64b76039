// `npm run bench`: measures the built app against a fresh stand-in service (the first load, the
// logged-in start, page opens and the heap), appending pages along long lists of a service seeded with
// 10k referrals, and the service alone with 1k, 10k and 100k seeded referrals; checks the results against
// bench/budgets.json and exits 1 when a budget is exceeded. `-- --only browser` runs the client's two
// parts, `-- --only lists` the long lists alone, `-- --only service` the service alone.
import { mkdtemp, rm } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { launchServer } from "../e2e/server";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { anchorBytes } from "./anchors";
import { measureGrowth, OPERATIONS, SCALES, type ScaleResult } from "./growth";
import {
  CPU_SLOWDOWN,
  criticalPath,
  firstContentfulPaint,
  firstLoad,
  firstVisit,
  heapTrend,
  pageBytes,
  pageOpen,
  pageShown,
  returnVisit,
  SLOW_4G,
  workerFiles,
} from "./measure";
import { appendSeries, LONG_LISTS, loggedInStart, median } from "./lists";
import { scenarios } from "./scenarios";
import { seedScale } from "./seed-scale";

/**
 * The limits read from bench/budgets.json, with the unit at the end of most names. All of them are
 * upper limits and are compared with `<=`, except `projectListPerSecond`, which is a floor and is
 * compared with `>=`. The browser part reads the load, paint, page and heap limits, the list part
 * `appendMs` to `rowDomNodes`, and the service part the last two.
 */
interface Budgets {
  firstLoadWireKiB: number;
  firstLoadJsCssGzipKiB: number;
  criticalRequests: number;
  returnRequests: number;
  firstContentfulPaintMs: number;
  firstContentfulPaintSlow4gMs: number;
  loginPageKiB: number;
  firstVisitKiB: number;
  pageOpenMs: number;
  homeFirstCardMs: number;
  appendMs: number;
  appendGrowthRatio: number;
  rowHeapKiB: number;
  rowDomNodes: number;
  heapMiB: number;
  heapGrowthKiBPerCycle: number;
  growthRatio: number;
  projectListPerSecond: number;
}

/**
 * The names `readBudgets` looks for at run time, since an interface leaves nothing behind to loop
 * over. `satisfies` rejects a name that is not in `Budgets`, but does not notice a field of
 * `Budgets` that is absent here. A new limit therefore has to be added in both places, or its
 * value reaches the comparisons unchecked.
 */
const BUDGET_KEYS = [
  "firstLoadWireKiB",
  "firstLoadJsCssGzipKiB",
  "criticalRequests",
  "returnRequests",
  "firstContentfulPaintMs",
  "firstContentfulPaintSlow4gMs",
  "loginPageKiB",
  "firstVisitKiB",
  "pageOpenMs",
  "homeFirstCardMs",
  "appendMs",
  "appendGrowthRatio",
  "rowHeapKiB",
  "rowDomNodes",
  "heapMiB",
  "heapGrowthKiBPerCycle",
  "growthRatio",
  "projectListPerSecond",
] as const satisfies ReadonlyArray<keyof Budgets>;

const KIB = 1024;
const MIB = 1024 * 1024;
/**
 * Also the number of runs behind each "log-in page drawn" line, not only the paint lines.
 */
const FCP_RUNS = 3;
const HEAP_CYCLES = 200;
const LOGIN = "pages/index/login/login";
const ENTRY = "pages/index/guide";
/** Logged-in starts measured; the median is taken. */
const START_RUNS = 3;
/** The seeded scale at which the demo accounts' lists hold over 1000 rows each. */
const LIST_SCALE = 10_000;

/**
 * Stops the bench before anything is launched if a limit is absent or is not a number. Without
 * this check a missing limit would be `undefined`, each comparison with it would be false, and the
 * result would be reported as over budget instead of as a broken file. The path is resolved from
 * this module, so the working directory does not matter.
 */
function readBudgets(): Budgets {
  const raw: unknown = JSON.parse(readFileSync(new URL("./budgets.json", import.meta.url), "utf8"));
  if (typeof raw !== "object" || raw === null) throw new Error("bench/budgets.json is not an object");
  const record = raw as Record<string, unknown>;
  for (const key of BUDGET_KEYS) {
    if (typeof record[key] !== "number") throw new Error(`bench/budgets.json: ${key} must be a number`);
  }
  // The loop above has checked each listed key, which is what this cast rests on. It goes through
  // `unknown` because TypeScript does not accept a direct cast from a record of unknown values to
  // `Budgets`.
  return record as unknown as Budgets;
}

/** One line of a results table; `ok` undefined means the line has no budget. */
interface Line {
  /**
   * The texts in the order of the table's header, without the verdict, which `printTable` adds.
   * The first one also names the line in the closing over-budget message of `main`, so it has to
   * make sense outside its table.
   */
  cells: string[];
  ok?: boolean;
}

/**
 * Tests for `undefined` first, so that a line without a budget gets an empty verdict and not
 * "OVER".
 */
const verdict = (ok: boolean | undefined): string => (ok === undefined ? "" : ok ? "ok" : "OVER");

/**
 * Prints one aligned text table. Each line gets its verdict as an extra last cell, under an empty
 * heading, and each column is as wide as its longest text, heading included. The first column is
 * padded on the right and the others on the left, so figures line up at their ends. With one
 * "OVER" in the table the verdict column is 4 wide and "ok" is printed with two spaces before it.
 * A table without lines still prints its title and header.
 */
function printTable(title: string, header: string[], lines: Line[]): void {
  const cells = lines.map((l) => [...l.cells, verdict(l.ok)]);
  const head = [...header, ""];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? "").length)));
  const format = (c: string[]) =>
    c
      .map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i])))
      .join("  ")
      .trimEnd();
  console.log(`\n${title}`);
  console.log(format(head));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const c of cells) console.log(format(c));
}

/**
 * Builds a line for the three-column tables (metric, value, budget). Without the last two
 * arguments the line is only informative: its budget cell is empty and it can't fail the bench.
 */
const metric = (name: string, value: string, budget = "", ok?: boolean): Line => ({
  cells: [name, value, budget],
  ok,
});

/**
 * Takes the client's measurements one after another against one service and one browser, so that
 * they don't compete for the processor. Each result goes into `lines` as soon as it is known, and
 * the `finally` block prints whatever has been gathered. A failure halfway therefore still shows
 * the earlier figures, while the error itself travels on to `main`.
 */
async function browserHalf(budgets: Budgets, all: Line[]): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: run `node scripts/chromium.mjs --check`");
  const server = await launchServer({ VELMORA_LOG: "0" });
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], headless: true });
  const lines: Line[] = [];
  const heapLines: Line[] = [];
  try {
    const load = await firstLoad(browser, server.url);
    const wireKiB = load.totalBytes / KIB;
    lines.push(
      metric(
        "first load, wire bytes (as served)",
        `${wireKiB.toFixed(1)} KiB in ${load.requests} requests`,
        `≤ ${budgets.firstLoadWireKiB} KiB`,
        wireKiB <= budgets.firstLoadWireKiB,
      ),
    );
    // These two lines carry no limit; they help to explain a change in the budgeted lines around
    // them.
    lines.push(
      metric("first load, JS + CSS wire bytes", `${(load.jsCssBytes / KIB).toFixed(1)} KiB`),
      metric("first load, JS + CSS decoded", `${(load.jsCssDecodedBytes / KIB).toFixed(1)} KiB`),
    );
    const gzipKiB = load.jsCssGzipBytes / KIB;
    lines.push(
      metric(
        "first load, JS + CSS gzipped (level 9)",
        `${gzipKiB.toFixed(1)} KiB`,
        `≤ ${budgets.firstLoadJsCssGzipKiB} KiB`,
        gzipKiB <= budgets.firstLoadJsCssGzipKiB,
      ),
    );

    const visit = await firstVisit(browser, server.url);
    const visitKiB = visit.bytes / KIB;
    lines.push(
      metric(
        "first visit, everything the service sends (offline precache included)",
        `${visitKiB.toFixed(1)} KiB in ${visit.requests} requests ` +
          `(service worker ${(visit.workerBytes / KIB).toFixed(1)} KiB in ${visit.workerRequests})`,
        `≤ ${budgets.firstVisitKiB} KiB`,
        visitKiB <= budgets.firstVisitKiB,
      ),
    );
    for (const file of await workerFiles(server.url)) {
      // This check has no entry in budgets.json: a worker file sent with an encoding other than br
      // or gzip counts as over budget, whatever its size.
      const compressed = file.encoding === "br" || file.encoding === "gzip";
      lines.push(
        metric(
          `${file.path.slice(1).replace(/-[\w]+\.js$/, ".js")}, as sent`,
          `${(file.bytes / KIB).toFixed(1)} KiB ${file.encoding}`,
          "compressed",
          compressed,
        ),
      );
    }

    const loginBytes = await pageBytes(browser, server.url, LOGIN, LOGIN);
    // Fonts are added at their own size, next to the gzipped size of the code.
    const loginKiB = (loginBytes.jsCssGzipBytes + loginBytes.fontBytes) / KIB;
    lines.push(
      metric(
        "log-in page, JS + CSS gzipped (level 9) + fonts",
        `${loginKiB.toFixed(1)} KiB (fonts ${(loginBytes.fontBytes / KIB).toFixed(1)} KiB` +
          `${loginBytes.fonts.length ? `: ${loginBytes.fonts.join(", ")}` : ""})`,
        `≤ ${budgets.loginPageKiB} KiB`,
        loginKiB <= budgets.loginPageKiB,
      ),
    );

    // The probe has its icon font inside its CSS, so it is compared with `loginKiB`, which
    // includes fonts. The floor has no icon font, so it is compared with `startKiB`, which is code
    // alone. With a log-in page of 150 KiB and a probe of 120 KiB the first line reads 1.25×.
    // Neither comparison has a budget.
    const probeKiB = (await anchorBytes("probe")) / KIB;
    const floorKiB = (await anchorBytes("floor")) / KIB;
    const startKiB = loginBytes.jsCssGzipBytes / KIB;
    lines.push(
      metric(
        "  against the Vant probe (one page, its icon font inlined)",
        `${probeKiB.toFixed(1)} KiB: ${(loginKiB / probeKiB).toFixed(2)}×`,
      ),
      metric(
        "  its JS + CSS against the floor (Vue, the Vant parts the page draws)",
        `${startKiB.toFixed(1)} / ${floorKiB.toFixed(1)} KiB: ${(startKiB / floorKiB).toFixed(2)}×`,
      ),
    );

    // Inside this block `path` is the measured request chain and hides the `node:path` import, so
    // `path.join` can't be used here.
    const path = await criticalPath(browser, server.url, LOGIN);
    lines.push(
      metric(
        "log-in page, JS + CSS requests before it shows",
        `${path.requests} (chain depth ${path.depth})`,
        `≤ ${budgets.criticalRequests}`,
        path.requests <= budgets.criticalRequests,
      ),
    );

    const entry = await criticalPath(browser, server.url, ENTRY);
    lines.push(
      metric(
        "entry page, JS + CSS requests before it shows",
        `${entry.requests} (chain depth ${entry.depth})`,
        `≤ ${budgets.criticalRequests}`,
        entry.requests <= budgets.criticalRequests,
      ),
    );

    // Only requests that reach the service count against the limit, including those answered 304;
    // files taken from the cache are shown for information.
    const again = await returnVisit(browser, server.url, LOGIN);
    lines.push(
      metric(
        "second launch, app files asked of the service",
        `${again.revalidated} (${again.notModified} answered 304, ${again.fromCache} from the cache)`,
        `≤ ${budgets.returnRequests}`,
        again.revalidated <= budgets.returnRequests,
      ),
    );

    const paints: number[] = [];
    for (let run = 0; run < FCP_RUNS; run += 1) paints.push(await firstContentfulPaint(browser, server.url));
    // The worst run is held to the limit here, while the slow 4G runs below use the median. Runs
    // of 400, 420 and 900 ms would give 900 here and 420 there.
    const fcp = Math.max(...paints);
    lines.push(
      metric(
        `first contentful paint, ${CPU_SLOWDOWN}× slower CPU (worst of ${FCP_RUNS})`,
        `${fcp.toFixed(0)} ms`,
        `≤ ${budgets.firstContentfulPaintMs} ms`,
        fcp <= budgets.firstContentfulPaintMs,
      ),
    );

    const slowPaints: number[] = [];
    for (let run = 0; run < FCP_RUNS; run += 1)
      slowPaints.push(await firstContentfulPaint(browser, server.url, SLOW_4G));
    const slowFcp = median(slowPaints);
    lines.push(
      metric(
        `first contentful paint, slow 4G, ${CPU_SLOWDOWN}× slower CPU (median of ${FCP_RUNS})`,
        `${slowFcp.toFixed(0)} ms`,
        `≤ ${budgets.firstContentfulPaintSlow4gMs} ms`,
        slowFcp <= budgets.firstContentfulPaintSlow4gMs,
      ),
    );

    // The same page is timed without a network limit (`undefined`) and over slow 4G. Both lines
    // are informative.
    for (const [label, link] of [
      ["loopback", undefined],
      ["slow 4G", SLOW_4G],
    ] as const) {
      const shown: number[] = [];
      for (let run = 0; run < FCP_RUNS; run += 1)
        shown.push(await pageShown(browser, server.url, LOGIN, LOGIN, link));
      lines.push(
        metric(
          `log-in page drawn, ${label}, ${CPU_SLOWDOWN}× slower CPU (median of ${FCP_RUNS})`,
          `${median(shown).toFixed(0)} ms`,
        ),
      );
    }

    const starts = [];
    for (let run = 0; run < START_RUNS; run += 1) starts.push(await loggedInStart(browser, server.url));
    // The times below are medians over the runs, but the byte, request and picture counts come
    // from this first run alone, so `START_RUNS` must be at least 1.
    const start = starts[0];
    const firstCard = median(starts.map((s) => s.firstCardMs));
    lines.push(
      metric(
        `logged-in start, home tab's first card, ${CPU_SLOWDOWN}× slower CPU (median of ${START_RUNS})`,
        `${firstCard.toFixed(0)} ms`,
        `≤ ${budgets.homeFirstCardMs} ms`,
        firstCard <= budgets.homeFirstCardMs,
      ),
      metric(
        "logged-in start, longest task from the hand-over on",
        `${median(starts.map((s) => s.longestTaskMs)).toFixed(0)} ms`,
      ),
      metric(
        "logged-in start, wire bytes until settled",
        `${(start.bytes / KIB).toFixed(0)} KiB in ${start.requests} requests, ` +
          `pictures ${(start.pictureBytes / KIB).toFixed(0)} KiB in ${start.pictures}`,
      ),
    );

    for (const scenario of scenarios) {
      const open = await pageOpen(browser, server.url, scenario);
      // The first open and the median of the later figure are held to the same limit, each on its
      // own line, so a slow first open can't hide behind a good median.
      for (const [label, ms] of [
        ["first", open.coldMs],
        ["median", open.warmMs],
      ] as const) {
        lines.push(
          metric(
            `open ${scenario.name}, ${label}, ${CPU_SLOWDOWN}× slower CPU`,
            `${ms.toFixed(0)} ms`,
            `≤ ${budgets.pageOpenMs} ms`,
            ms <= budgets.pageOpenMs,
          ),
        );
      }
      // Only an explicit `false` skips the heap run; a scenario that leaves `heap` out is
      // measured.
      if (scenario.heap === false) continue;
      const trend = await heapTrend(browser, server.url, scenario, HEAP_CYCLES);
      for (const sample of trend.samples) {
        heapLines.push({ cells: [scenario.name, String(sample.cycles), (sample.bytes / MIB).toFixed(2)] });
      }
      const last = trend.samples[trend.samples.length - 1];
      const lastMiB = last.bytes / MIB;
      const perCycleKiB = trend.bytesPerCycle / KIB;
      // Two limits, because each catches what the other lets through: the first bounds the size
      // reached at the end, the second the growth per cycle. A trend of 2048 bytes per cycle reads
      // 2.00 KiB, about 400 KiB over 200 cycles, which could go unnoticed in a total given in MiB.
      lines.push(
        metric(
          `JS heap after ${HEAP_CYCLES} opens and backs of ${scenario.name}`,
          `${lastMiB.toFixed(1)} MiB (from ${(trend.samples[0].bytes / MIB).toFixed(1)})`,
          `≤ ${budgets.heapMiB} MiB`,
          lastMiB <= budgets.heapMiB,
        ),
        metric(
          `JS heap trend over ${HEAP_CYCLES} opens and backs of ${scenario.name}`,
          `${perCycleKiB.toFixed(2)} KiB per cycle`,
          `≤ ${budgets.heapGrowthKiBPerCycle} KiB`,
          perCycleKiB <= budgets.heapGrowthKiBPerCycle,
        ),
      );
    }
    // Reached only when each measurement above has succeeded; the tables in `finally` are printed
    // after these two lists.
    console.log(`\nlog-in page critical path: ${path.files.join(", ")}`);
    console.log(`entry page critical path: ${entry.files.join(", ")}`);
  } finally {
    await browser.close();
    await server.stop();
    if (heapLines.length > 0) printTable("JS heap by cycle (after GC)", ["page", "cycles", "MiB"], heapLines);
    if (lines.length > 0) printTable("Client", ["metric", "value", "budget"], lines);
    all.push(...lines);
  }
}

/** Appending pages along each long list of a service seeded with LIST_SCALE referrals. */
async function listHalf(budgets: Budgets, all: Line[]): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: run `node scripts/chromium.mjs --check`");
  const dataDir = await mkdtemp(path.join(tmpdir(), "velmora-bench-lists-"));
  const lines: Line[] = [];
  try {
    // The folder is filled before the service is launched on it, so the service starts with the
    // seeded rows in place.
    seedScale(dataDir, LIST_SCALE);
    const server = await launchServer({ VELMORA_DATA_DIR: dataDir, VELMORA_LOG: "0" });
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], headless: true });
    try {
      for (const list of LONG_LISTS) {
        const series = await appendSeries(browser, server.url, list);
        // Compares the time per page at the end of the list with that at its start: 40 ms for the
        // first pages and 60 ms for the last give 1.50×.
        const growth = series.lastMs / series.firstMs;
        const rowKiB = series.heapBytesPerRow / KIB;
        // One row holds four limits but gets one verdict: "OVER" means that at least one of them
        // is exceeded. The limits stand in brackets in their cells, so that the reader can tell
        // which.
        lines.push({
          cells: [
            list.name,
            String(series.rows),
            `${series.p50Ms.toFixed(0)} (≤ ${budgets.appendMs})`,
            `${series.firstMs.toFixed(0)} (${series.firstServiceMs.toFixed(0)})`,
            `${series.lastMs.toFixed(0)} (${series.lastServiceMs.toFixed(0)})`,
            `${growth.toFixed(2)}× (≤ ${budgets.appendGrowthRatio}×)`,
            `${rowKiB.toFixed(2)} KiB (≤ ${budgets.rowHeapKiB})`,
            `${series.domNodesPerRow.toFixed(1)} (≤ ${budgets.rowDomNodes})`,
          ],
          ok:
            series.p50Ms <= budgets.appendMs &&
            growth <= budgets.appendGrowthRatio &&
            rowKiB <= budgets.rowHeapKiB &&
            series.domNodesPerRow <= budgets.rowDomNodes,
        });
      }
    } finally {
      // The browser and the service are shut down here, before the outer `finally` deletes the
      // data folder the service was launched on.
      await browser.close();
      await server.stop();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
    if (lines.length > 0) {
      printTable(
        `Appending a page along a list paged to 1000 rows, ${CPU_SLOWDOWN}× slower CPU ` +
          "(scroll to painted, ms; in brackets the request's own part)",
        [
          "list",
          "rows",
          "p50",
          "first pages",
          "last pages",
          "last / first",
          "heap per row",
          "DOM nodes per row",
        ],
        lines,
      );
    }
    all.push(...lines);
  }
}

const ms = (value: number): string => value.toFixed(2);

/**
 * Makes one line per operation: its name, a p50 / p95 cell for each scale, the growth and the
 * limit. Growth is the p50 of the last result divided by that of the first, so `results` must run
 * from the smallest scale to the largest. A p50 of 2 ms at 1k and 3 ms at 100k gives 1.50×. The
 * number and order of cells must match the header in `serviceHalf`.
 */
function growthLines(results: ScaleResult[], budgets: Budgets): Line[] {
  const first = results[0];
  const last = results[results.length - 1];
  return OPERATIONS.map((op) => {
    const cells = [op.name];
    for (const r of results) {
      // `measureGrowth` stores a timing under each operation's name for each scale, which is why
      // the lookup is not checked.
      const t = r.timings.get(op.name)!;
      cells.push(`${ms(t.p50)} / ${ms(t.p95)}`);
    }
    const ratio = last.timings.get(op.name)!.p50 / first.timings.get(op.name)!.p50;
    cells.push(`${ratio.toFixed(2)}×`, op.informative ? "" : `≤ ${budgets.growthRatio}×`);
    // An informative operation still shows its ratio, but its verdict stays `undefined`, so it
    // can't fail the bench.
    return { cells, ok: op.informative ? undefined : ratio <= budgets.growthRatio };
  });
}

async function serviceHalf(budgets: Budgets, all: Line[]): Promise<void> {
  const results = await measureGrowth(SCALES);
  const label = (n: number) => `${n / 1000}k p50 / p95 ms`;
  const lines = growthLines(results, budgets);
  printTable(
    "Service growth (HTTP round trip per call, one call at a time, the three scales in turn)",
    [
      "operation",
      ...results.map((r) => label(r.scale)),
      `${SCALES[SCALES.length - 1] / 1000}k/1k p50`,
      "budget",
    ],
    lines,
  );
  // Shows how much data the timings above stand on. These lines have no verdict and are not handed
  // on to `main`.
  printTable(
    "Seeded rows",
    ["scale", "referrals", "projects", "extra companies", "extra brokers", "extra messages", "seconds"],
    results.map((r) => ({
      cells: [
        `${r.scale / 1000}k`,
        String(r.seeded.referrals),
        String(r.seeded.projects),
        String(r.seeded.companies),
        String(r.seeded.brokers),
        String(r.seeded.messages),
        r.seeded.seconds.toFixed(1),
      ],
    })),
  );
  // Only the last result carries a throughput figure, and the field is optional, hence the check.
  const t = results[results.length - 1].throughput;
  const service: Line[] = [];
  if (t) {
    service.push(
      metric(
        `project list at ${SCALES[SCALES.length - 1] / 1000}k, ${t.clients} concurrent clients, ${t.seconds} s`,
        `${t.perSecond.toFixed(0)} requests/s`,
        `≥ ${budgets.projectListPerSecond}/s`,
        t.perSecond >= budgets.projectListPerSecond,
      ),
    );
  }
  printTable("Service", ["metric", "value", "budget"], service);
  all.push(...lines, ...service);
}

/**
 * Runs the chosen parts in turn, never at the same time, since the load of one would distort the
 * timings of another. Each part appends its lines to `all`, and the exit code is decided once at
 * the end. A part that throws ends the run there, and the parts after it don't start.
 */
async function main(): Promise<number> {
  const budgets = readBudgets();
  const onlyAt = process.argv.indexOf("--only");
  const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;
  if (only !== undefined && only !== "browser" && only !== "lists" && only !== "service")
    throw new Error("--only takes browser, lists or service");
  const all: Line[] = [];
  if (only === undefined || only === "browser") await browserHalf(budgets, all);
  if (only === undefined || only === "browser" || only === "lists") await listHalf(budgets, all);
  if (only === undefined || only === "service") await serviceHalf(budgets, all);
  // Compares with `false` on purpose: informative lines have `undefined` here and must not count
  // as over budget.
  const over = all.filter((l) => l.ok === false);
  if (over.length > 0) {
    console.error(`\n${over.length} over budget: ${over.map((l) => l.cells[0]).join("; ")}`);
    return 1;
  }
  console.log("\nAll within budget.");
  return 0;
}

// Exit code 1 means that the bench finished with something over budget, 2 that it could not
// finish. Setting `process.exitCode` instead of calling `process.exit` lets Node write out pending
// output before it ends.
main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 2;
  },
);
