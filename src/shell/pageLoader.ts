import { defineAsyncComponent, h, shallowRef, type Component, type FunctionalComponent } from "vue";
import { findPage } from "@/app/pages";
import { VIEWS } from "./views";
import PageLoadFailed from "./PageLoadFailed.vue";
import PageLoading from "./PageLoading.vue";

const cache = new Map<string, Component>();
const fetching = new Map<string, Promise<void>>();

const key = (path: string) => path.replace(/^\//, "");

/**
 * Views that come with the app's own code (the entry page and the log-in page, the first pages a
 * start shows): they are drawn at once, without waiting for a chunk.
 */
export function bundleViews(views: Readonly<Record<string, Component>>): void {
  for (const [path, view] of Object.entries(views)) cache.set(key(path), view);
}

/**
 * The view of a registered page, loaded as its feature's chunk the first time the page is opened; until
 * it has arrived the page frame shows a loading indicator in its place. When the chunk cannot be fetched
 * (no network, a version that is gone), the page says so and offers a retry.
 */
export function pageView(path: string): Component {
  let view = cache.get(key(path));
  if (!view) {
    const page = findPage(path);
    if (!page) throw new Error(`no page is registered at ${path}`);
    view = retryable(VIEWS[page.id]);
    cache.set(key(path), view);
  }
  return view;
}

function retryable(loader: () => Promise<unknown>): Component {
  let attempts = 1;
  // A second failure may be the browser keeping the failed module: a reload fetches it afresh.
  const failed: FunctionalComponent = () =>
    h(PageLoadFailed, { onRetry: () => (attempts > 1 ? location.reload() : retry()) });
  const load = () =>
    defineAsyncComponent({
      loader: loader as () => Promise<Component>,
      loadingComponent: PageLoading,
      delay: 0,
      errorComponent: failed,
    });
  const current = shallowRef<Component>(load());
  function retry() {
    attempts++;
    current.value = load();
  }
  const view: FunctionalComponent = () => h(current.value);
  return view;
}

/**
 * Fetches a page's code before it is opened, so that opening it later draws it at once. A failed
 * fetch is forgotten: the opening itself asks again and reports it as it always does.
 */
export function prefetchView(path: string): Promise<void> {
  const at = key(path);
  const page = findPage(at);
  if (!page || cache.has(at)) return Promise.resolve();
  let pending = fetching.get(at);
  if (!pending) {
    pending = VIEWS[page.id]().then(
      (module) => {
        if (!cache.has(at)) cache.set(at, module.default);
      },
      () => undefined,
    );
    void pending.finally(() => fetching.delete(at));
    fetching.set(at, pending);
  }
  return pending;
}
