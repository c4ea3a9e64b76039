// How the built client is cut into files. The code a start needs (main.ts and everything it imports
// statically, the entry and log-in pages among it) stays in the entry chunk. Each work area's pages
// (`src/features/<area>/`) are one chunk, with everything that only that area uses (its Vant
// components, shared views and their styles), so opening a page costs one JS and one CSS request.
// What several areas use goes into one shared chunk, or into the work chunk when only the on-site
// specialist's, the channel manager's and the company's pages use it. The HTML sanitiser, the biggest
// piece of code and drawn by two pages only, is a chunk of its own together with those two views, so
// that their areas' other pages never load it. Code that only a dynamic import outside the areas
// reaches (the picture preview) stays a chunk of its own.
import type { Plugin } from "vite";

/** The work area of a module under src/features/<area>/, or null. */
export function featureOf(id: string): string | null {
  const match = /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]/.exec(id);
  return match ? match[1] : null;
}

/** The areas of the roles' own work; what only they share stays out of the everyday broker's way. */
const WORK_AREAS: ReadonlySet<string> = new Set(["specialist", "channel", "company"]);
export const SHARED_CHUNK = "shared";
export const WORK_CHUNK = "work";
export const CATALOGUE_CHUNK = "catalogue";
/**
 * Modules kept in a chunk of their own, some with the page views that reach them (`views`). The work
 * areas' part of the service catalogue (`src/api/` less what the start holds) is one chunk, and Vant's
 * pull-down another, both fetched beside the first page that is no start page.
 */
const APART: ReadonlyArray<{ name: string; test: RegExp; views: boolean }> = [
  {
    name: "rich-text",
    test: /[\\/]node_modules[\\/]dompurify[\\/]|[\\/]src[\\/](components[\\/]RichText\.vue|core[\\/]sanitize\.ts)/,
    views: true,
  },
  { name: CATALOGUE_CHUNK, test: /[\\/]src[\\/]api[\\/]/, views: false },
  // Vant's pull-down, which no start page draws (`shell/pullRefresh.ts`), with its styles.
  { name: "pull-down", test: /[\\/]node_modules[\\/]vant[\\/]es[\\/]pull-refresh[\\/]/, views: false },
];
const apartOf = (id: string) => APART.find((a) => a.test.test(id))?.name ?? null;
const viewsApartOf = (id: string) => APART.find((a) => a.views && a.test.test(id))?.name ?? null;
export interface ModuleGraph {
  ids: Iterable<string>;
  isEntry(id: string): boolean;
  /** Static imports only: a dynamic import starts a chunk of its own. */
  imports(id: string): readonly string[];
  /** A module that an import() loads (a page view of the registry, the picture preview). */
  isDynamicEntry(id: string): boolean;
}

/** Every module reached from `from` through static imports, `skip` and what lies behind it left out. */
function reach(graph: ModuleGraph, from: readonly string[], skip?: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || skip?.has(id)) continue;
    seen.add(id);
    stack.push(...graph.imports(id));
  }
  return seen;
}

/** The chunk of every module that the start does not load, by the areas whose pages reach it. */
export function planChunks(graph: ModuleGraph): Map<string, string> {
  const ids = [...graph.ids];
  const initial = reach(
    graph,
    ids.filter((id) => graph.isEntry(id)),
  );
  const users = new Map<string, Set<string>>();
  for (const id of ids) {
    const area = featureOf(id);
    if (!area || initial.has(id)) continue;
    for (const dep of reach(graph, [id], initial)) {
      let areas = users.get(dep);
      if (!areas) users.set(dep, (areas = new Set()));
      areas.add(area);
    }
  }
  const plan = new Map<string, string>();
  // The start's own modules are named too, so that no group takes one of them out of the entry chunk.
  for (const id of initial) plan.set(id, "index");
  // What only an import() outside the areas reaches (the catalogue's calls and readers, the pull-down) is
  // named by its own chunk too.
  for (const id of ids) {
    const apart = APART.find((a) => !a.views && a.test.test(id));
    if (apart && !initial.has(id)) plan.set(id, apart.name);
  }
  for (const [id, areas] of users) {
    const own = apartOf(id) ?? featureOf(id) ?? (areas.size === 1 ? [...areas][0] : null);
    if (own) plan.set(id, own);
    else plan.set(id, [...areas].every((a) => WORK_AREAS.has(a)) ? WORK_CHUNK : SHARED_CHUNK);
  }
  // A page view that draws a kept-apart piece goes with it, its script and styles too (`x.vue?vue&...`).
  for (const view of ids) {
    if (!featureOf(view) || !graph.isDynamicEntry(view) || initial.has(view)) continue;
    const apart = new Set([...reach(graph, [view], initial)].map(viewsApartOf).filter((n) => n !== null));
    if (apart.size !== 1) continue;
    const name = [...apart][0];
    for (const id of ids) if (id === view || id.startsWith(`${view}?`)) plan.set(id, name);
  }
  return plan;
}

/** The plugin that plans the chunks once the module graph is known, and the options that apply it. */
export function featureChunks() {
  let plan = new Map<string, string>();
  const plugin: Plugin = {
    name: "velmora:feature-chunks",
    apply: "build",
    buildEnd() {
      plan = planChunks({
        ids: this.getModuleIds(),
        isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
        imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        isDynamicEntry: (id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0,
      });
    },
  };
  const codeSplitting = {
    groups: [
      {
        debugName: "feature chunks",
        name: (id: string) => plan.get(id) ?? null,
        test: (id: string) => plan.has(id),
        includeDependenciesRecursively: false,
      },
    ],
  };
  return { plugin, codeSplitting };
}
