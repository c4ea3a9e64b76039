import { computed, markRaw, reactive, type ComputedRef } from "vue";
import type { Paged } from "@/api/types/common";
import type { Outcome } from "@/core/http";

/** Asks the service for one page (from 1) of a list. */
export type PageFetcher<T> = (page: number) => Promise<Outcome<Paged<T>>>;

export interface PagedListState<T> {
  /** The rows loaded so far, in the service's order. */
  rows: T[];
  /** `count` of the last reply: the number of matching rows. */
  count: number;
  /** The last page that arrived; 0 before any. */
  page: number;
  /** A request is under way. */
  loading: boolean;
  /** Every row of `count` is loaded (or the service sent an empty page, or a clearing failure). */
  finished: boolean;
  /** The last request failed; the rows loaded before it stay (with `clearOnFailure` none are left). */
  failed: boolean;
  /** A first page has arrived since the list was created or cleared. */
  loaded: boolean;
}

export interface PagedListOptions<T> {
  /** A failed request empties the list instead of keeping its rows; a retry asks for page 1 again. */
  clearOnFailure?: boolean;
  /** Runs for each reply the list takes, once its state is updated; never for one a reload dropped. */
  onReply?: (outcome: Outcome<Paged<T>>) => void;
}

export interface PagedList<T> {
  state: PagedListState<T>;
  /** Asks for page 1 again; its rows replace the old ones when they arrive (at once with `clear`). */
  reload(options?: { clear?: boolean }): Promise<void>;
  /** Asks for the next page while fewer rows than `count` are loaded and nothing is under way. */
  loadMore(): Promise<void>;
  /** Asks again for the page whose request failed. */
  retry(): Promise<void>;
}

/**
 * The paging list every list of the app reuses: page 1 replaces the rows, later pages are appended,
 * and the next page is asked for only while fewer rows than `count` are loaded.
 */
export function createPagedList<T>(
  fetchPage: PageFetcher<T>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const initial: PagedListState<T> = {
    rows: [],
    count: 0,
    page: 0,
    loading: false,
    finished: false,
    failed: false,
    loaded: false,
  };
  // Vue's unwrapped type of a generic record cannot be named; the shape is the same.
  const state = reactive(initial) as PagedListState<T>;
  // Each reload starts a new generation; replies of an older one are dropped.
  let generation = 0;
  let failedPage = 0;

  async function request(page: number): Promise<void> {
    const asked = generation;
    state.loading = true;
    state.failed = false;
    let outcome: Outcome<Paged<T>>;
    try {
      outcome = await fetchPage(page);
    } catch (error) {
      outcome = { kind: "transport", error: error instanceof Error ? error : new Error(String(error)) };
    }
    if (asked !== generation) return;
    state.loading = false;
    if (outcome.kind !== "success") fail(page);
    else take(page, outcome.envelope.data);
    options.onReply?.(outcome);
  }

  function fail(page: number): void {
    state.failed = true;
    failedPage = page;
    if (!options.clearOnFailure) return;
    // Nothing is held any more: a retry starts again from page 1.
    failedPage = 1;
    state.rows = [];
    state.count = 0;
    state.page = 0;
    state.loaded = true;
    state.finished = true;
  }

  // The catalogue has read the page: its rows are records and its count a number. The rows are read,
  // never changed in place: a new page makes a new array, and neither it nor its rows are made
  // reactive, so a long list costs no proxy and no dependency bookkeeping per row.
  function take(page: number, { list, count }: Paged<T>): void {
    state.rows = markRaw(page === 1 ? list : [...state.rows, ...list]);
    state.page = page;
    state.count = count;
    state.loaded = true;
    // An empty page ends the list even when `count` promises more, so the list never asks in a loop.
    state.finished = state.rows.length >= state.count || list.length === 0;
  }

  function reload({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    generation++;
    if (clear) {
      state.rows = [];
      state.count = 0;
      state.page = 0;
      state.loaded = false;
    }
    state.finished = false;
    return request(1);
  }

  async function retry(): Promise<void> {
    if (state.loading || !state.failed) return;
    return request(failedPage);
  }

  async function loadMore(): Promise<void> {
    if (state.loading) return;
    // An emptied list is asked again by its retry control or a reload, not by reaching its bottom.
    if (state.failed) return options.clearOnFailure ? undefined : retry();
    if (!state.loaded || state.finished || state.rows.length >= state.count) return;
    return request(state.page + 1);
  }

  return { state, reload, loadMore, retry };
}

/** A list's progress under the names list pages keep: loading, more to load, or nothing more. */
export type PagingStatus = "loading" | "loadmore" | "nomore";

/** The paging fields of a list page's state, read from the shared paging list that owns the rows. */
export interface PagingFields<T> {
  /** The rows loaded so far. */
  rows: ComputedRef<T[]>;
  /** The page asked for next. */
  nextPage: ComputedRef<number>;
  /** `count` of the last answer. */
  total: ComputedRef<number>;
  status: ComputedRef<PagingStatus>;
}

export function pagingFields<T>(list: PagedList<T>): PagingFields<T> {
  const s = list.state;
  return {
    rows: computed(() => s.rows),
    nextPage: computed(() => s.page + 1),
    total: computed(() => s.count),
    status: computed(() => (s.loading ? "loading" : s.loaded && !s.finished ? "loadmore" : "nomore")),
  };
}
