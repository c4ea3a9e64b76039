// The two anchors the client's start is compared with, built from the same node_modules: a Vant probe
// (one page drawn with the same kit, the icon font inlined in its CSS as Vant ships it) and a plain
// floor (Vue's runtime and the Vant components the entry and log-in pages draw, without the icon
// font). What is measured is
// their JS + CSS once gzipped (level 9), the figure the client's log-in page is measured by.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import vue from "@vitejs/plugin-vue";
import { build } from "vite";
import { vantIconFont } from "../scripts/vant.ts";

const HERE = fileURLToPath(new URL("./anchors/", import.meta.url));

async function gzippedCode(dir: string): Promise<number> {
  let bytes = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(js|css)$/.test(entry.name)) continue;
    bytes += gzipSync(await readFile(path.join(entry.parentPath, entry.name)), { level: 9 }).length;
  }
  return bytes;
}

/** Builds one anchor app (`probe` or `floor`) and gives its JS + CSS gzipped. */
export async function anchorBytes(name: "probe" | "floor"): Promise<number> {
  const outDir = await mkdtemp(path.join(tmpdir(), `velmora-anchor-${name}-`));
  // Vite's build sets NODE_ENV for the whole process; the services the bench starts later inherit it.
  const nodeEnv = process.env.NODE_ENV;
  try {
    await build({
      root: path.join(HERE, name),
      configFile: false,
      logLevel: "silent",
      // The floor leaves the icon font out of its CSS, as the client does; the probe keeps it inlined.
      plugins: name === "floor" ? [vue(), vantIconFont()] : [vue()],
      define: { __VUE_OPTIONS_API__: "false" },
      build: { outDir, emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
    });
    return await gzippedCode(outDir);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    await rm(outDir, { recursive: true, force: true });
  }
}
