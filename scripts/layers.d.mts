import type { ESLint } from "eslint";

export interface ImportEdge {
  /** The imported file, relative to the root. */
  to: string;
  dynamic: boolean;
}
/** The imports of a module's source text; type-only ones only when `types` asks for them. */
export declare function importsOf(
  source: string,
  options?: { types?: boolean },
): Array<{ specifier: string; dynamic: boolean }>;
/** The script blocks of a single-file component, or the whole text of a script file. */
export declare function scriptOf(file: string, text: string): string;
/** The file an import names, or null for a package or a file that does not exist. */
export declare function resolveImport(root: string, from: string, specifier: string): string | null;
/** The edges of one module, from its text. */
export declare function edgesOf(root: string, file: string, text: string): ImportEdge[];
/** The module graph of src/ below `root`, tests left out. */
export declare function importGraph(root: string): Map<string, ImportEdge[]>;
/** The shortest path from `start` back to itself, or null. */
export declare function cycleThrough(
  graph: ReadonlyMap<string, readonly ImportEdge[]>,
  start: string,
): string[] | null;
/** One path per group of modules that reach each other. */
export declare function findCycles(graph: ReadonlyMap<string, readonly ImportEdge[]>): string[][];
/** The layer of a file relative to the root, or null outside src/. */
export declare function layerOf(rel: string): string | null;
/** What each layer may import besides itself. */
export declare const MAY_IMPORT: Readonly<Record<string, readonly string[]>>;
/** Why `from` may not import `to`, or null. */
export declare function layerBreach(from: string, to: string): string | null;
/** The lint plugin: `velmora/layers` and `velmora/no-cycle`. */
export declare const velmoraPlugin: ESLint.Plugin;
