import { defineAsyncComponent, type Component } from "vue";
import { findPage } from "@/app/pages";

const cache = new Map<string, Component>();

/** The view of a registered page, loaded as its own chunk the first time the page is opened. */
export function pageView(path: string): Component {
  let view = cache.get(path);
  if (!view) {
    const page = findPage(path);
    if (!page) throw new Error(`no page is registered at ${path}`);
    view = defineAsyncComponent(page.view);
    cache.set(path, view);
  }
  return view;
}
