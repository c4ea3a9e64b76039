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
