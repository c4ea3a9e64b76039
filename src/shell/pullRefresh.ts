import { shallowRef, type Component } from "vue";

/**
 * Vant's pull-down, which no start page draws: its code comes beside the first other page's (see
 * main.ts) and the frame of a page that refreshes on a pull-down waits for it. Null until it is there.
 */
export const PullRefresh = shallowRef<Component | null>(null);

let loading: Promise<void> | undefined;

/** Fetches the pull-down; a failed fetch is forgotten, so the next page asks again. */
export function loadPullRefresh(): Promise<void> {
  loading ??= Promise.all([import("vant/es/pull-refresh"), import("vant/es/pull-refresh/style/index")]).then(
    ([module]) => void (PullRefresh.value = module.PullRefresh),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
