import { defineAsyncComponent, h, shallowRef, type Component, type FunctionalComponent } from "vue";
import { findPage } from "@/app/pages";
import PageLoadFailed from "./PageLoadFailed.vue";
import PageLoading from "./PageLoading.vue";

const cache = new Map<string, Component>();

/**
 * The view of a registered page, loaded as its own chunk the first time the page is opened; until it
 * has arrived the page frame shows a loading indicator in its place. When the chunk cannot be fetched
 * (no network, a version that is gone), the page says so and offers a retry.
 */
export function pageView(path: string): Component {
  let view = cache.get(path);
  if (!view) {
    const page = findPage(path);
    if (!page) throw new Error(`no page is registered at ${path}`);
    view = retryable(page.view);
    cache.set(path, view);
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
