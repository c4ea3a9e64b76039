import { inject, type InjectionKey } from "vue";
import { forPage, useApp, type AppContext } from "./context";
import type { PageEntry, PageHooks } from "@/core/stack";

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol("page");

/** The stack entry of the page being rendered. */
export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY);
  if (!entry) throw new Error("usePage outside a page");
  return entry;
}

/**
 * Creates a page's model with the app context and hands its lifecycle handlers to the stack, which
 * runs load at once and show whenever the page comes to the top.
 */
export function usePage<M extends PageHooks>(factory: (ctx: AppContext) => M): M {
  const ctx = useApp();
  const entry = usePageEntry();
  const model = factory(forPage(ctx, entry));
  ctx.stack.attach(entry, model);
  return model;
}

/** Provided by a page frame that draws the docks of its page. */
export const PAGE_DOCKS: InjectionKey<boolean> = Symbol("docks");

/** Where a page's fixed parts go: above its scrolling content (its own bar) or below it (the tab bar). */
export type DockPlace = "head" | "foot";

/** The element id of a page's dock, which the page frame draws around the scrolling content. */
export function dockId(entry: Pick<PageEntry, "key">, place: DockPlace): string {
  return `page-${entry.key}-${place}`;
}

/**
 * The selector of this page's dock, or null where no page frame draws one (a view mounted on its
 * own); the view then keeps its fixed parts in place.
 */
export function usePageDock(place: DockPlace): string | null {
  const entry = inject(PAGE_ENTRY, null);
  return entry && inject(PAGE_DOCKS, false) ? "#" + dockId(entry, place) : null;
}
