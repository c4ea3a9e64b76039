// The client's module graph as the build sees it: every import of src/, static and dynamic
// (`import("…")`), read from the .ts files and the .vue files' script blocks. Imports that only bring
// types (`import type`, `export type`, or every name marked `type`) leave nothing behind in the built
// code and are not edges. Used by the test that refuses an import cycle.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

export interface ImportEdge {
  to: string;
  dynamic: boolean;
}

const IMPORT =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([^"'`;]*?)\s*from\s*["']([^"']+)["']|(?:^|[\n;])\s*import\s*["']([^"']+)["']|\bimport\s*\(\s*["']([^"']+)["']\s*\)/g;

/** The imports of one module's source text, with the specifiers as written. */
export function importsOf(source: string): Array<{ spec: string; dynamic: boolean }> {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'])\/\/[^\n]*/g, "$1");
  const found: Array<{ spec: string; dynamic: boolean }> = [];
  for (const m of code.matchAll(IMPORT)) {
    if (m[4] !== undefined) {
      if (m[2]) continue;
      const names = /^\{([^}]*)\}$/.exec(m[3].trim());
      if (names) {
        const parts = names[1]
          .split(",")
          .map((p) => p.trim())
          .filter(Boolean);
        if (parts.length > 0 && parts.every((p) => p.startsWith("type "))) continue;
      }
      found.push({ spec: m[4], dynamic: false });
    } else if (m[5] !== undefined) found.push({ spec: m[5], dynamic: false });
    else if (m[6] !== undefined) found.push({ spec: m[6], dynamic: true });
  }
  return found;
}

/** The script blocks of a single-file component, or the whole text of a script file. */
export function scriptOf(file: string, text: string): string {
  if (!file.endsWith(".vue")) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join("\n");
}

const EXTENSIONS = ["", ".ts", ".vue", "/index.ts"];

/** The file an import names, or null for a package or an address outside src/. */
export function resolveImport(root: string, from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith("@/")) base = join(root, "src", spec.slice(2));
  else if (spec.startsWith(".")) base = resolve(dirname(from), spec);
  else return null;
  for (const ext of EXTENSIONS) {
    const file = base + ext;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The graph of src/ below `root`, by path relative to `root`. Test files are left out. */
export function importGraph(root: string): Map<string, ImportEdge[]> {
  const graph = new Map<string, ImportEdge[]>();
  for (const file of sources(join(root, "src"))) {
    if (/\.test\.ts$/.test(file) || file.includes(`${join("src", "test")}/`)) continue;
    const edges: ImportEdge[] = [];
    for (const { spec, dynamic } of importsOf(scriptOf(file, readFileSync(file, "utf8")))) {
      const to = resolveImport(root, file, spec);
      if (to) edges.push({ to: relative(root, to), dynamic });
    }
    graph.set(relative(root, file), edges);
  }
  return graph;
}

/**
 * The cycles of a graph: one per strongly connected group of more than one module (or a module that
 * imports itself), each listed as a path that leads back to its start.
 */
export function findCycles(graph: ReadonlyMap<string, readonly ImportEdge[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const next = (id: string) => (graph.get(id) ?? []).map((e) => e.to).filter((to) => graph.has(to));

  function visit(id: string) {
    index.set(id, counter);
    low.set(id, counter++);
    stack.push(id);
    onStack.add(id);
    for (const to of next(id)) {
      if (!index.has(to)) {
        visit(to);
        low.set(id, Math.min(low.get(id)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(id, Math.min(low.get(id)!, index.get(to)!));
    }
    if (low.get(id) === index.get(id)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== id);
      if (group.length > 1 || next(id).includes(id)) groups.push(group);
    }
  }
  for (const id of [...graph.keys()].sort()) if (!index.has(id)) visit(id);

  // One concrete path per group: from its first member back to it, through the group only.
  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0];
    const back = new Map<string, string>();
    const queue = [start];
    const seen = new Set<string>();
    while (queue.length > 0) {
      const id = queue.shift()!;
      for (const to of next(id)) {
        if (!members.has(to)) continue;
        if (to === start) {
          const path = [start];
          for (let at: string | undefined = id; at !== undefined && at !== start; at = back.get(at))
            path.splice(1, 0, at);
          return [...path, start];
        }
        if (seen.has(to)) continue;
        seen.add(to);
        back.set(to, id);
        queue.push(to);
      }
    }
    return [start, start];
  });
}
