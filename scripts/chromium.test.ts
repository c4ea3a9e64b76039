/*
 * Tests how findChromium chooses an executable, without needing a real browser. Before each test a
 * fresh temporary folder becomes the whole PATH, which hides any browser the machine has; the
 * tests put stub programs there and compare the path returned.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findChromium } from "./chromium.mjs";

let dir: string;

/**
 * The stub is never started: findChromium checks only that it is a file with execute permission,
 * which mode 0o644 lacks.
 */
function program(name: string, executable = true): string {
  const file = path.join(dir, name);
  writeFileSync(file, "#!/bin/sh\n");
  chmodSync(file, executable ? 0o755 : 0o644);
  return file;
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "velmora-chromium-"));
  vi.stubEnv("PATH", dir);
  vi.stubEnv("CHROMIUM_PATH", "");
});

afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

describe("findChromium", () => {
  it("finds nothing on a PATH without a browser", () => {
    expect(findChromium()).toBeUndefined();
  });

  it.each([["chromium"], ["chromium-browser"], ["google-chrome"]])(
    "finds %s on PATH by its full path",
    (name) => {
      const file = program(name);
      expect(findChromium()).toBe(file);
    },
  );

  it("prefers chromium over the other names", () => {
    // Written first, so creation order cannot explain why chromium wins.
    program("google-chrome");
    const chromium = program("chromium");
    expect(findChromium()).toBe(chromium);
  });

  it("skips a file that is not executable", () => {
    program("chromium", false);
    const chrome = program("google-chrome");
    expect(findChromium()).toBe(chrome);
  });

  it("takes CHROMIUM_PATH before PATH", () => {
    program("chromium");
    const own = program("my-chrome");
    vi.stubEnv("CHROMIUM_PATH", own);
    expect(findChromium()).toBe(own);
  });

  it("refuses a CHROMIUM_PATH that names no executable instead of falling back", () => {
    // A usable browser is on PATH, so a silent fallback would return it and fail this test.
    program("chromium");
    vi.stubEnv("CHROMIUM_PATH", path.join(dir, "missing"));
    expect(() => findChromium()).toThrow(/CHROMIUM_PATH=.*missing is not an executable file/);
  });
});
