#!/usr/bin/env node
// Finds the Chromium that the browser tests and the benchmark drive. No tool downloads a browser of
// its own: we use the one the machine has (Debian's `chromium`), or the one CHROMIUM_PATH names.
// `node scripts/chromium.mjs --check` prints the path, installs Debian's packages when root, or says
// what to install.
import { spawnSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];
const PACKAGES = { browser: "chromium", fonts: "fonts-noto-cjk" };

// Without these, Chromium keeps reaching for Google's services, which a closed network refuses.
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const file = path.resolve(dir, name);
    if (isExecutableFile(file)) return file;
  }
  return undefined;
}

/**
 * The absolute path of the Chromium to drive, or undefined when none is found.
 * CHROMIUM_PATH wins; a CHROMIUM_PATH that names no executable is an error, not a silent fallback.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    const file = configured.includes(path.sep) ? path.resolve(configured) : onPath(configured);
    if (file && isExecutableFile(file)) return file;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
  }
  for (const name of NAMES) {
    const file = onPath(name);
    if (file) return file;
  }
  return undefined;
}

/** Whether a font that covers Chinese is installed, so that screenshots show the UI's texts. */
export function hasCjkFonts() {
  const fc = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  if (fc.status === 0 && fc.stdout.trim() !== "") return true;
  const dpkg = spawnSync("dpkg-query", ["-W", "-f=${Status}", PACKAGES.fonts], { encoding: "utf8" });
  return dpkg.status === 0 && dpkg.stdout.includes("install ok installed");
}

const isRoot = () => process.getuid?.() === 0;

function run(command, args) {
  console.log(`$ ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} exited with status ${result.status}`);
}

function aptInstall(packages) {
  if (!onPath("apt-get")) throw new Error("apt-get is not available on this machine");
  run("apt-get", ["update"]);
  run("apt-get", ["install", "-y", "--no-install-recommends", ...packages]);
}

function locate() {
  try {
    return { chromium: findChromium() };
  } catch (error) {
    return { chromium: undefined, error: error instanceof Error ? error.message : String(error) };
  }
}

function check() {
  let found = locate();
  if (found.error) {
    console.error(found.error);
    return 1;
  }
  const missing = [];
  if (!found.chromium) missing.push(PACKAGES.browser);
  if (!hasCjkFonts()) missing.push(PACKAGES.fonts);

  if (missing.length > 0 && isRoot()) {
    console.log(`Installing Debian's ${missing.join(" and ")} ...`);
    try {
      aptInstall(missing);
    } catch (error) {
      console.error(
        `Could not install ${missing.join(" ")}: ${error instanceof Error ? error.message : error}`,
      );
    }
    found = locate();
  }

  if (!found.chromium) {
    console.error(
      [
        "Chromium was not found (looked at CHROMIUM_PATH, then chromium, chromium-browser, google-chrome on PATH).",
        "Install Debian's Chromium and the Chinese fonts:",
        `  sudo apt-get install ${PACKAGES.browser} ${PACKAGES.fonts}`,
        "or point CHROMIUM_PATH at a Chromium or Chrome executable:",
        "  CHROMIUM_PATH=/path/to/chrome npm test",
      ].join("\n"),
    );
    return 1;
  }
  if (!hasCjkFonts()) {
    // Tests still run; only Chinese text in screenshots would show as boxes.
    console.warn(`No Chinese font found; for readable screenshots: sudo apt-get install ${PACKAGES.fonts}`);
  }
  console.log(found.chromium);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes("--check")) process.exitCode = check();
  else console.log(locate().chromium ?? "not found");
}
