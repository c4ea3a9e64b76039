// Brotli and gzip copies of the built client's text files, written next to them at build time
// (`x.js.br`, `x.js.gz`), so the service can answer by content negotiation without compressing
// anything per request.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Logger, Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml)$/i;
/** Below this size the headers outweigh what compression saves. */
export const MIN_BYTES = 1024;
/** A copy is kept only when it is at most this share of the original. */
const MAX_RATIO = 0.9;

export interface Precompressed {
  file: string;
  bytes: number;
  br?: number;
  gz?: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** Writes `.br` and `.gz` beside every compressible file of `dir` that gains from it. */
export async function precompressDir(dir: string): Promise<Precompressed[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  return Promise.all(
    files.map(async (file): Promise<Precompressed> => {
      const size = (await stat(file)).size;
      const result: Precompressed = { file, bytes: size };
      if (size < MIN_BYTES) return result;
      const source = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(source, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
        gzipAsync(source, { level: 9 }),
      ]);
      if (br.length <= size * MAX_RATIO) {
        await writeFile(`${file}.br`, br);
        result.br = br.length;
      }
      if (gz.length <= size * MAX_RATIO) {
        await writeFile(`${file}.gz`, gz);
        result.gz = gz.length;
      }
      return result;
    }),
  );
}

/** The build step: once the bundle and the service worker are written, precompress the output folder. */
export function precompress(): Plugin {
  let outDir = "dist";
  let logger: Logger | undefined;
  return {
    name: "velmora-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    // Last, after the service worker's script and its Workbox file are written in their own closeBundle.
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const done = await precompressDir(outDir);
        const kept = done.filter((d) => d.br !== undefined || d.gz !== undefined).length;
        logger?.info(`precompressed ${kept} of ${done.length} text files (brotli and gzip)`);
      },
    },
  };
}
