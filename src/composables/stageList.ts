import { ref } from "vue";
import type { Paged } from "@/api/types/common";
import type { Outcome } from "@/core/http";
import { STAGE_FIELDS, STAGE_FILTERS, type StageField, type StageFilterName } from "@/core/process";
import { createPagedList, pagingFields, type PagedListOptions } from "./pagedList";

/** One stage tab: its title and the stage filter it sends. */
export interface StageTab {
  title: string;
  filter: StageFilterName;
}

/** The stage fields a list request carries. */
export type StageFilter = Partial<Record<StageField, number>>;

/** Stage tabs in order, from their titles and filters: `stageTabs({ 全部: "all", 上门: "visited" })`. */
export function stageTabs(table: Readonly<Record<string, StageFilterName>>): readonly StageTab[] {
  return Object.entries(table).map(([title, filter]) => ({ title, filter }));
}

/** The life flag and every stage field 0: what some lists remember before a tab is chosen. */
export function zeroStageFilter(): StageFilter {
  const filter: StageFilter = { process_state: 0 };
  for (const field of STAGE_FIELDS) filter[field] = 0;
  return filter;
}

/** The stage filter of a tab: exactly the fields its filter names. */
export function tabFilter(tabs: readonly StageTab[], index: number): StageFilter {
  const tab = tabs[index];
  return { ...(tab ? STAGE_FILTERS[tab.filter] : {}) };
}

/** What a tab sends: the first tab ("全部", "推荐") sends no stage field, whatever was remembered. */
export function stagesToSend(activeTab: number, remembered: StageFilter): StageFilter {
  return activeTab === 0 ? {} : { ...remembered };
}

export interface StageListOptions<T> extends PagedListOptions<T> {
  tabs: readonly StageTab[];
  /** Asks for one page with the stage fields to send. */
  fetch: (page: number, stages: StageFilter) => Promise<Outcome<Paged<T>>>;
  /** The filter remembered before any tab is chosen; empty when absent. */
  initialFilter?: StageFilter;
  /** Tapping the chosen tab again reloads too; otherwise it does nothing. */
  reloadChosenTab?: boolean;
}

/**
 * The stage-tab paging list of the broker's customers, the specialist's reports and the channel's
 * referrals: stage tabs over a paging list, the chosen tab's filter remembered and sent with each page.
 */
export function createStageList<T>(options: StageListOptions<T>) {
  const activeTab = ref(0);
  const stageFilter = ref<StageFilter>({ ...options.initialFilter });
  const list = createPagedList<T>(
    (page) => options.fetch(page, stagesToSend(activeTab.value, stageFilter.value)),
    options,
  );

  return {
    list,
    /** The list's fields, to spread into a page's reactive state. */
    fields: {
      /** Index of the chosen stage tab. */
      activeTab,
      tabTitles: options.tabs.map((t) => t.title),
      /** The chosen tab's stage filter; kept, but not sent, while the first tab is chosen. */
      stageFilter,
      ...pagingFields(list),
    },
    /** Chooses a tab; true when the list is to be loaded again from page 1. */
    chooseTab(index: number): boolean {
      if (index < 0 || index >= options.tabs.length) return false;
      if (index === activeTab.value && !options.reloadChosenTab) return false;
      activeTab.value = index;
      if (index !== 0) stageFilter.value = tabFilter(options.tabs, index);
      return true;
    },
  };
}

export type StageList<T> = ReturnType<typeof createStageList<T>>;
