// `npm run bench`: measures the built app against a fresh stand-in service and checks the results
// against bench/budgets.json; exits 1 when a budget is exceeded.
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { launchServer } from "../e2e/server";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { CPU_SLOWDOWN, firstContentfulPaint, firstLoad, heapAfterCycles, pageOpen } from "./measure";
import { scenarios } from "./scenarios";

interface Budgets {
  firstLoadJsCssKiB: number;
  firstContentfulPaintMs: number;
  pageOpenMs: number;
  heapMiB: number;
}

interface Row {
  metric: string;
  value: string;
  budget: string;
  ok: boolean | undefined;
}

const KIB = 1024;
const MIB = 1024 * 1024;
const FCP_RUNS = 3;
const HEAP_CYCLES = 30;

function readBudgets(): Budgets {
  const raw: unknown = JSON.parse(readFileSync(new URL("./budgets.json", import.meta.url), "utf8"));
  const keys = ["firstLoadJsCssKiB", "firstContentfulPaintMs", "pageOpenMs", "heapMiB"] as const;
  if (typeof raw !== "object" || raw === null) throw new Error("bench/budgets.json is not an object");
  const record = raw as Record<string, unknown>;
  for (const key of keys) {
    if (typeof record[key] !== "number") throw new Error(`bench/budgets.json: ${key} must be a number`);
  }
  return record as unknown as Budgets;
}

const row = (metric: string, value: string, budget?: string, ok?: boolean): Row => ({
  metric,
  value,
  budget: budget ?? "",
  ok,
});

function printTable(rows: Row[]): void {
  const cells = rows.map((r) => [
    r.metric,
    r.value,
    r.budget,
    r.ok === undefined ? "" : r.ok ? "ok" : "OVER",
  ]);
  const header = ["metric", "value", "budget", ""];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((text, i) => text.padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const c of cells) console.log(line(c));
}

async function main(): Promise<number> {
  const budgets = readBudgets();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: run `node scripts/chromium.mjs --check`");

  const server = await launchServer();
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], headless: true });
  const rows: Row[] = [];
  try {
    const load = await firstLoad(browser, server.url);
    const jsCssKiB = load.jsCssBytes / KIB;
    rows.push(
      row("first load, all bytes", `${(load.totalBytes / KIB).toFixed(1)} KiB in ${load.requests} requests`),
    );
    rows.push(
      row(
        "first load, JS + CSS",
        `${jsCssKiB.toFixed(1)} KiB`,
        `≤ ${budgets.firstLoadJsCssKiB} KiB`,
        jsCssKiB <= budgets.firstLoadJsCssKiB,
      ),
    );

    const paints: number[] = [];
    for (let run = 0; run < FCP_RUNS; run += 1) paints.push(await firstContentfulPaint(browser, server.url));
    const fcp = Math.max(...paints);
    rows.push(
      row(
        `first contentful paint, ${CPU_SLOWDOWN}× slower CPU (worst of ${FCP_RUNS})`,
        `${fcp.toFixed(0)} ms`,
        `≤ ${budgets.firstContentfulPaintMs} ms`,
        fcp <= budgets.firstContentfulPaintMs,
      ),
    );

    for (const scenario of scenarios) {
      const open = await pageOpen(browser, server.url, scenario);
      for (const [label, ms] of [
        ["first", open.coldMs],
        ["median", open.warmMs],
      ] as const) {
        rows.push(
          row(
            `open ${scenario.name}, ${label}, ${CPU_SLOWDOWN}× slower CPU`,
            `${ms.toFixed(0)} ms`,
            `≤ ${budgets.pageOpenMs} ms`,
            ms <= budgets.pageOpenMs,
          ),
        );
      }
      const heap = await heapAfterCycles(browser, server.url, scenario, HEAP_CYCLES);
      const afterMiB = heap.afterBytes / MIB;
      rows.push(
        row(
          `JS heap after ${HEAP_CYCLES} opens and backs of ${scenario.name}`,
          `${afterMiB.toFixed(1)} MiB (from ${(heap.beforeBytes / MIB).toFixed(1)})`,
          `≤ ${budgets.heapMiB} MiB`,
          afterMiB <= budgets.heapMiB,
        ),
      );
    }
  } catch (error) {
    // Show what was measured before the failure.
    if (rows.length > 0) printTable(rows);
    throw error;
  } finally {
    await browser.close();
    await server.stop();
  }

  printTable(rows);
  const over = rows.filter((r) => r.ok === false);
  if (over.length > 0) {
    console.error(`\n${over.length} over budget: ${over.map((r) => r.metric).join("; ")}`);
    return 1;
  }
  console.log("\nAll within budget.");
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 2;
  },
);
