import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";

const executablePath = findChromium();
if (!executablePath) {
  throw new Error("Chromium not found: run `node scripts/chromium.mjs --check` or set CHROMIUM_PATH");
}

/** The phone every browser flow and the benchmark run on: a 390×844 touch screen in Shanghai. */
export const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: "zh-CN",
  timezoneId: "Asia/Shanghai",
};

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  // Each worker starts its own service on a fresh data folder (e2e/fixtures.ts), so files run side by side.
  workers: 4,
  fullyParallel: false,
  retries: 0,
  reporter: "list",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...phone,
    trace: "off",
    screenshot: "off",
    video: "off",
    serviceWorkers: "allow",
  },
  projects: [
    {
      name: "chromium",
      use: {
        browserName: "chromium",
        launchOptions: { executablePath, args: [...CHROMIUM_ARGS] },
      },
    },
  ],
});
