import type { Component, InjectionKey } from "vue";

/**
 * The tab bar that a tab page's frame draws while the page's code loads or could not be fetched, so
 * that the other tabs stay in reach. The app provides it (the shell knows no components of the pages).
 */
export const LOADING_TAB_BAR: InjectionKey<Component> = Symbol("loadingTabBar");
