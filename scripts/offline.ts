// What the service worker keeps for a start without a network. Precached with the worker: the shell
// (the entry page, the start's code and styles, the web manifest, the logo and the tab bar's icons)
// and the work areas a first session opens (the home tab, the project list and detail and the
// recommendation are the projects area's pages), with the chunks they import and the icon font they
// draw with. Every other area's code and every other picture is kept the first time it is used
// (runtime caches below), so an area opened once opens again offline.
import type { Plugin } from "vite";

/**
 * The chunks, by name, whose pages a first session opens, and the shell's own pieces fetched after the
 * start: the worker's window module, the dialog and the action sheet.
 */
export const FIRST_SESSION_CHUNKS: readonly string[] = [
  "index",
  "projects",
  "catalogue",
  "pull-down",
  "workbox-window.prod.es5",
  "dialog",
  "ActionSheetHost",
];
/** Files outside the bundle that the shell needs. */
const SHELL = [/^index\.html$/, /^manifest\.webmanifest$/, /^static\/logo\.png$/, /^static\/icon\/tab_/];
/** The icon font, written by the build beside the chunks. */
const ICON_FONT = /^assets\/vant-icon-[^/]+\.woff2$/;

/** A chunk or asset of the bundle, in the shape the precache plan reads. */
export interface BundleFile {
  fileName: string;
  type: "chunk" | "asset";
  name?: string;
  /** Static imports of a chunk (file names). */
  imports?: readonly string[];
  /** The CSS files and other assets a chunk brings along. */
  css?: readonly string[];
  assets?: readonly string[];
}

/** The files of the named chunks with everything they import statically and the styles they bring. */
export function firstSessionFiles(files: readonly BundleFile[], names: readonly string[]): Set<string> {
  const byName = new Map(files.map((f) => [f.fileName, f]));
  const keep = new Set<string>();
  const stack = files.filter((f) => f.type === "chunk" && f.name !== undefined && names.includes(f.name));
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (keep.has(file.fileName)) continue;
    keep.add(file.fileName);
    for (const extra of [...(file.css ?? []), ...(file.assets ?? [])]) keep.add(extra);
    for (const imported of file.imports ?? []) {
      const next = byName.get(imported);
      if (next) stack.push(next);
    }
  }
  return keep;
}

/** Whether the worker precaches `url` (a path relative to the build's root). */
export function precached(url: string, firstSession: ReadonlySet<string>): boolean {
  return firstSession.has(url) || ICON_FONT.test(url) || SHELL.some((test) => test.test(url));
}

/** Collects the first session's files once the bundle is known; `keep` answers for the precache list. */
export function firstSessionPlan(): { plugin: Plugin; keep: (url: string) => boolean } {
  let files = new Set<string>();
  const plugin: Plugin = {
    name: "velmora:first-session",
    apply: "build",
    generateBundle(_options, bundle) {
      files = firstSessionFiles(
        Object.values(bundle).map((f): BundleFile => {
          const meta = (f as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } })
            .viteMetadata;
          return f.type === "chunk"
            ? {
                fileName: f.fileName,
                type: "chunk",
                name: f.name,
                imports: f.imports,
                css: meta ? [...meta.importedCss] : [],
                assets: meta ? [...meta.importedAssets] : [],
              }
            : { fileName: f.fileName, type: "asset" };
        }),
        FIRST_SESSION_CHUNKS,
      );
    },
  };
  return { plugin, keep: (url) => precached(url, files) };
}
