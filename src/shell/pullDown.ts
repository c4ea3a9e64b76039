import { reactive } from "vue";

/** The pull-down refresh animation of the page on top; only that page can be pulled. */
export const pullDown = reactive({ refreshing: false });
