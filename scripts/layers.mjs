// The layers of the client and the lint rules that hold them: what a folder of src/ may import
// (docs/ARCHITECTURE.md, "Layers"), and no import cycle, dynamic imports (`import("…")`) counted. The
// rules resolve each import to its file, so a relative path, an `@/` path and an import() are judged
// alike. Plain JavaScript: the lint's configuration loads it as it is.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const IMPORT =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([^"'`;]*?)\s*from\s*["']([^"']+)["']|(?:^|[\n;])\s*import\s*["']([^"']+)["']|\bimport\s*\(\s*["']([^"']+)["']\s*\)/g;

/**
 * The imports of a module's source text, with the specifiers as written. Imports that bring types only
 * (`import type`, `export type`, or every name marked `type`) leave nothing in the built code: they are
 * left out unless `types` asks for them.
 */
export function importsOf(source, { types = false } = {}) {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'\\])\/\/[^\n]*/g, "$1");
  const found = [];
  for (const m of code.matchAll(IMPORT)) {
    if (m[4] !== undefined) {
      const names = /^\{([^}]*)\}$/.exec(m[3].trim());
      const parts = names
        ? names[1]
            .split(",")
            .map((p) => p.trim())
            .filter(Boolean)
        : [];
      const typeOnly = Boolean(m[2]) || (parts.length > 0 && parts.every((p) => p.startsWith("type ")));
      if (typeOnly && !types) continue;
      found.push({ specifier: m[4], dynamic: false });
    } else if (m[5] !== undefined) found.push({ specifier: m[5], dynamic: false });
    else if (m[6] !== undefined) found.push({ specifier: m[6], dynamic: true });
  }
  return found;
}

/** The script blocks of a single-file component, or the whole text of a script file. */
export function scriptOf(file, text) {
  if (!file.endsWith(".vue")) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join("\n");
}

const EXTENSIONS = ["", ".ts", ".vue", "/index.ts"];

/** The file an import names, or null for a package or a file that does not exist. */
export function resolveImport(root, from, specifier) {
  let base;
  if (specifier.startsWith("@/")) base = join(root, "src", specifier.slice(2));
  else if (specifier.startsWith(".")) base = resolve(dirname(from), specifier);
  else return null;
  for (const ext of EXTENSIONS) {
    const file = base + ext;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

const isTest = (rel) => /\.test\.ts$/.test(rel) || rel.startsWith("src/test/");

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** The edges of one module: the files of src/ it imports, relative to `root`. */
export function edgesOf(root, file, text) {
  const edges = [];
  for (const { specifier, dynamic } of importsOf(scriptOf(file, text))) {
    const to = resolveImport(root, file, specifier);
    if (to) edges.push({ to: relative(root, to).split(sep).join("/"), dynamic });
  }
  return edges;
}

/** The module graph of src/ below `root`, by path relative to `root`; tests are left out. */
export function importGraph(root) {
  const graph = new Map();
  for (const file of sources(join(root, "src"))) {
    const rel = relative(root, file).split(sep).join("/");
    if (isTest(rel)) continue;
    graph.set(rel, edgesOf(root, file, readFileSync(file, "utf8")));
  }
  return graph;
}

const targets = (graph, id) => (graph.get(id) ?? []).map((e) => e.to).filter((to) => graph.has(to));

/** The shortest path from `start` back to itself, or null when `start` is in no cycle. */
export function cycleThrough(graph, start) {
  const back = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const id = queue.shift();
    for (const to of targets(graph, id)) {
      if (to === start) {
        const path = [start];
        for (let at = id; at !== start; at = back.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (back.has(to)) continue;
      back.set(to, id);
      queue.push(to);
    }
  }
  return null;
}

/** The cycles of a graph: one path per group of modules that reach each other, from its first module. */
export function findCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  function visit(id) {
    index.set(id, counter);
    low.set(id, counter++);
    stack.push(id);
    onStack.add(id);
    for (const to of targets(graph, id)) {
      if (!index.has(to)) {
        visit(to);
        low.set(id, Math.min(low.get(id), low.get(to)));
      } else if (onStack.has(to)) low.set(id, Math.min(low.get(id), index.get(to)));
    }
    if (low.get(id) === index.get(id)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== id);
      if (group.length > 1 || targets(graph, id).includes(id)) groups.push(group.sort());
    }
  }
  for (const id of [...graph.keys()].sort()) if (!index.has(id)) visit(id);
  return groups.map((group) => cycleThrough(graph, group[0]));
}

/**
 * The layer of a file of src/: `platform`, `core`, `api`, `app`, `composables`, `components`,
 * `features/<area>`, `shell`, `test` (src/test/ and every test file), `top` (main.ts, App.vue and the
 * other files directly in src/), or null outside src/.
 */
export function layerOf(rel) {
  if (!rel.startsWith("src/")) return null;
  if (isTest(rel)) return "test";
  const parts = rel.slice(4).split("/");
  if (parts.length === 1) return "top";
  if (parts[0] === "features") return `features/${parts[1]}`;
  return parts[0];
}

/** What each layer may import besides itself, lowest first (docs/ARCHITECTURE.md). */
export const MAY_IMPORT = {
  platform: [],
  core: ["platform"],
  api: ["core"],
  app: ["api", "core", "platform"],
  composables: ["app", "api", "core"],
  components: ["composables", "app", "api", "core", "platform"],
  features: ["components", "composables", "app", "api", "core", "platform"],
  shell: ["app", "core", "platform"],
};

/** The one file of the shell that names the page views: the view table. */
const VIEW_TABLE = "src/shell/views.ts";

/** Why `from` may not import `to` (both relative to the root), or null when it may. */
export function layerBreach(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === null || b === null || a === b || a === "top") return null;
  if (b === "top") return `${a}/ imports ${to}, which assembles the app above every layer`;
  if (b === "test")
    return a === "test" ? null : `${a}/ imports the test helper ${to}: test helpers are for tests`;
  if (a === "test") return null;
  if (a.startsWith("features/") && b.startsWith("features/"))
    return `${a}/ imports ${to}: a work area never imports another one (move what both need to components/ or composables/)`;
  if (b.startsWith("features/")) {
    if (from === VIEW_TABLE) return null;
    return `${a}/ imports ${to}: only the view table (${VIEW_TABLE}) and main.ts name a page's code`;
  }
  const own = a.startsWith("features/") ? "features" : a;
  if (MAY_IMPORT[own]?.includes(b)) return null;
  return `${own}/ imports ${to}: ${own}/ may import ${MAY_IMPORT[own]?.map((l) => `${l}/`).join(", ") || "nothing of ours"}`;
}

function rootOf(context) {
  const at = context.cwd ?? process.cwd();
  return at;
}

const relativeTo = (root, file) => relative(root, file).split(sep).join("/");

const layersRule = {
  meta: {
    type: "problem",
    docs: { description: "each folder of src/ imports only the layers below it" },
    schema: [],
  },
  create(context) {
    const root = rootOf(context);
    const file = context.physicalFilename ?? context.filename;
    const from = relativeTo(root, file);
    if (layerOf(from) === null) return {};
    function check(node, source) {
      if (!source || typeof source.value !== "string") return;
      const target = resolveImport(root, file, source.value);
      if (!target) return;
      const breach = layerBreach(from, relativeTo(root, target));
      if (breach) context.report({ node, message: breach });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

const graphs = new Map();

const noCycleRule = {
  meta: {
    type: "problem",
    docs: { description: "no import leads back to the module it starts from, import() counted" },
    schema: [],
  },
  create(context) {
    const root = rootOf(context);
    const file = context.physicalFilename ?? context.filename;
    const from = relativeTo(root, file);
    if (layerOf(from) === null || layerOf(from) === "test") return {};
    return {
      "Program:exit"(node) {
        let disk = graphs.get(root);
        if (!disk) graphs.set(root, (disk = importGraph(root)));
        // The file as it is being linted, the others as they are on disk.
        const graph = new Map(disk);
        graph.set(from, edgesOf(root, file, context.sourceCode.text));
        const cycle = cycleThrough(graph, from);
        if (cycle) context.report({ node, message: `import cycle: ${cycle.join(" → ")}` });
      },
    };
  },
};

/** The lint plugin: `velmora/layers` and `velmora/no-cycle`. */
export const velmoraPlugin = {
  meta: { name: "velmora" },
  rules: { layers: layersRule, "no-cycle": noCycleRule },
};
