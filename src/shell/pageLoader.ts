import { defineAsyncComponent, type Component } from "vue";
import PlaceholderPage from "./PlaceholderPage.vue";

// Each page is its own chunk, loaded the first time it is opened.
const views = import.meta.glob<{ default: Component }>("../pages/**/*.vue");

const cache = new Map<string, Component>();

/** The view of a registered page; a page not built yet shows its title and an empty body. */
export function pageView(path: string): Component {
  let view = cache.get(path);
  if (!view) {
    const load = views[`../${path}.vue`];
    view = load ? defineAsyncComponent(load) : PlaceholderPage;
    cache.set(path, view);
  }
  return view;
}
