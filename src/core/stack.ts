import { reactive, shallowReactive } from "vue";
import { resolvePath, splitUrl, toParams, type Params, type ParamsInput } from "./paths";

/** What the stack knows of a registered page. */
export interface PageRecord {
  /** The page's address without the leading "/", such as "pages/index/login/login". */
  path: string;
  /** Navigation bar title; empty when the page draws its own bar. */
  title: string;
  ownBar: boolean;
  tab: boolean;
  /** The system back key on this page leaves the app. */
  root: boolean;
  pullDown: boolean;
}

/** Looks a page up by its address; an address that is not registered opens nothing. */
export type PageLookup = (path: string) => PageRecord | undefined;

/** Lifecycle handlers that a page model offers; the stack calls them. */
export interface PageHooks {
  onLoad?(params: Params): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /**
   * Going back from this page, by its bar, the system back key or the browser: true when the page
   * stays (it asks the user first, and goes back itself if they agree).
   */
  onBackPress?(): boolean;
}

export interface PageEntry {
  readonly key: number;
  readonly record: PageRecord;
  readonly params: Params;
  /** The title in the navigation bar; a page may change it. */
  title: string;
  hooks: PageHooks | null;
}

export type NavKind = "open" | "tab" | "relaunch" | "replace" | "back";

export interface Navigator {
  /** Pushes a page with load parameters; a path may carry "?a=1" and may be relative. */
  open(path: string, params?: ParamsInput): void;
  /** Shows a tab page; every non-tab page is closed. */
  openTab(path: string): void;
  relaunch(path: string, params?: ParamsInput): void;
  replace(path: string, params?: ParamsInput): void;
  back(n?: number): void;
  setTitle(title: string): void;
}

export interface PageStack extends Navigator {
  readonly pages: readonly PageEntry[];
  top(): PageEntry | undefined;
  /**
   * Where back leads from the top page when nothing is under it (it was opened by its address, or
   * relaunched): a page's address, or undefined where back stays (a tab or root page, the log-in page).
   */
  under(): string | undefined;
  /** Called by a page view once its model exists: runs load, then show when on top. */
  attach(entry: PageEntry, hooks: PageHooks): void;
  onChange(listener: (kind: NavKind) => void): void;
}

export interface StackOptions {
  /**
   * The page that stands in under a page with nothing under it; undefined where there is none. A tab
   * page is shown as a tab, any other page relaunched.
   */
  home?: (top: PageRecord) => string | undefined;
}

export function createPageStack(findPage: PageLookup, options: StackOptions = {}): PageStack {
  const pages = shallowReactive<PageEntry[]>([]);
  const listeners: ((kind: NavKind) => void)[] = [];
  let nextKey = 1;
  const top = () => pages[pages.length - 1];

  function make(url: string, input?: ParamsInput): PageEntry | null {
    const { path, params } = splitUrl(url);
    const record = findPage(resolvePath(path, top()?.record.path));
    if (!record) return null;
    return reactive({
      key: nextKey++,
      record,
      params: { ...params, ...toParams(input) },
      title: record.title,
      hooks: null,
    }) as PageEntry;
  }

  const hide = (entry: PageEntry | undefined) => entry?.hooks?.onHide?.();
  const show = (entry: PageEntry | undefined) => entry?.hooks?.onShow?.();
  const unload = (entry: PageEntry) => entry.hooks?.onUnload?.();
  const changed = (kind: NavKind) => listeners.forEach((l) => l(kind));

  function closeWhere(keep: (e: PageEntry) => boolean) {
    for (let i = pages.length - 1; i >= 0; i--) {
      if (!keep(pages[i])) unload(pages.splice(i, 1)[0]);
    }
  }

  const under = (): string | undefined => {
    const entry = top();
    if (!entry || pages.length > 1 || entry.record.tab || entry.record.root) return undefined;
    return options.home?.(entry.record);
  };

  const stack: PageStack = {
    pages,
    top,
    under,
    open(url, params) {
      const entry = make(url, params);
      if (!entry || entry.record.tab) return;
      hide(top());
      pages.push(entry);
      changed("open");
    },
    openTab(url) {
      const entry = make(url);
      if (!entry || !entry.record.tab) return;
      const previous = top();
      const existing = pages.find((p) => p.record.path === entry.record.path);
      if (previous !== existing) hide(previous);
      closeWhere((p) => p.record.tab);
      if (existing) {
        pages.splice(pages.indexOf(existing), 1);
        pages.push(existing);
        if (previous !== existing) show(existing);
      } else pages.push(entry);
      changed("tab");
    },
    relaunch(url, params) {
      const entry = make(url, params);
      if (!entry) return;
      closeWhere(() => false);
      pages.push(entry);
      changed("relaunch");
    },
    replace(url, params) {
      const entry = make(url, params);
      if (!entry) return;
      const current = pages.pop();
      if (current) unload(current);
      pages.push(entry);
      changed("replace");
    },
    back(n = 1) {
      if (top()?.hooks?.onBackPress?.() === true) return;
      const count = Math.min(Math.max(n || 1, 1), pages.length - 1);
      if (count <= 0) {
        // Nothing under this page: back puts the page that stands in under it in its place.
        const home = under();
        const entry = home === undefined ? null : make(home);
        if (!entry) return;
        closeWhere(() => false);
        pages.push(entry);
        changed("back");
        return;
      }
      for (let i = 0; i < count; i++) unload(pages.pop()!);
      show(top());
      changed("back");
    },
    setTitle(title) {
      const entry = top();
      if (entry) entry.title = title;
    },
    attach(entry, hooks) {
      entry.hooks = hooks;
      hooks.onLoad?.({ ...entry.params });
      if (top() === entry) hooks.onShow?.();
    },
    onChange: (listener) => void listeners.push(listener),
  };
  return stack;
}
