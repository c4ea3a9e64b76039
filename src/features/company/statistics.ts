import dayjs from "dayjs";
import { reactive, shallowRef } from "vue";
import { collectChart, stateChart, type ChartData } from "@/components/charts/chartData";
import type { Id } from "@/api/types/common";
import type { CollectRow, ThreadState } from "@/api/types/company";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import { calendarDay, zonedDate } from "@/core/time";
import { isRecord } from "@/core/store";
import { createPagedList, pagingFields, type PagingStatus } from "@/composables/pagedList";
import {
  CUSTOM_TIME,
  STATE_OPTIONS,
  TIME_OPTIONS,
  calendarBounds,
  collectRequest,
  collectTone,
  customBetween,
  rangeDays,
  spanOf,
  type CollectFilters,
  type CollectTone,
  type FilterOption,
  type TimeSpan,
} from "./home/collect";
import { phoneFormat } from "@/core/validate";

export const EMPTY_TEXT = "暂无统计信息";
/** The filter bar's names, shown while a filter has no choice. */
export const FILTER_NAMES = { project: "项目", time: "时间", state: "状态" } as const;

/** A custom range as the filter bar shows it: "05-01~05-20", or the one day. */
export function rangeLabel([first, last]: readonly [string, string]): string {
  return first === last ? first.slice(5) : `${first.slice(5)}~${last.slice(5)}`;
}

const pick = ({ thread_state, premises_id, between_time }: CollectFilters): CollectFilters => ({
  thread_state,
  premises_id,
  between_time,
});

export interface CompanyStatisticsState {
  /** Empty for every project. */
  premises_id: Id;
  between_time: string;
  thread_state: ThreadState;
  stateMenuOpen: boolean;
  stateOptions: FilterOption<ThreadState>[];
  timeMenuOpen: boolean;
  timeOptions: FilterOption<TimeSpan>[];
  calendarOpen: boolean;
  /** The last chosen first and last day; one empty entry before any. */
  calendarDays: string[];
  calendarMinDate: string;
  calendarMaxDate: string;
  /** What the filter bar shows for each filter: the choice, or the filter's name before one. */
  projectLabel: string;
  timeLabel: string;
  stateLabel: string;
  loadingShown: boolean;
  /** The rows loaded so far; the paging list owns them. */
  readonly rows: CollectRow[];
  readonly nextPage: number;
  readonly total: number;
  readonly status: PagingStatus;
}

/** The company statistics: the company's referrals filtered by project, time span and progress. */
export function createCompanyStatisticsPage(ctx: AppContext) {
  // The chart is drawn from the first page's reply: from its figures where the service adds them,
  // otherwise from the counts of the same project and time span under each progress filter.
  const chart = shallowRef<ChartData>({ bars: null, trend: null });
  let firstPages = 0;

  /** How many referrals each progress filter lists, with `known` the count of the one just asked. */
  async function stateCounts(filters: CollectFilters, known: number): Promise<number[] | null> {
    if (filters.thread_state === "" && known === 0) return [0, 0, 0];
    const counts = await Promise.all(
      STATE_OPTIONS.map(async ({ value }) => {
        if (value === filters.thread_state) return known;
        const outcome = await ctx.api.CompanyCollect({
          ...collectRequest({ ...filters, thread_state: value }, 1),
          limit: 1,
        });
        return outcome.kind === "success" ? outcome.envelope.data.count : null;
      }),
    );
    return counts.every((n) => n !== null) ? (counts as number[]) : null;
  }

  const list = createPagedList<CollectRow>((page) => {
    const filters: CollectFilters = { ...pick(state) };
    const reply = ctx.api.CompanyCollect(collectRequest(filters, page));
    if (page === 1) {
      const asked = ++firstPages;
      void reply.then(async (outcome) => {
        if (asked !== firstPages || outcome.kind !== "success") return;
        const data = outcome.envelope.data;
        if (data.figures) {
          chart.value = collectChart(data);
          return;
        }
        const counts = await stateCounts(filters, data.count);
        if (asked !== firstPages) return;
        chart.value = counts ? stateChart(counts) : { bars: null, trend: null };
      });
    }
    return reply;
  });
  const bounds = calendarBounds(Date.now());
  const state: CompanyStatisticsState = reactive({
    premises_id: "" as Id,
    between_time: "",
    thread_state: "" as ThreadState,
    stateMenuOpen: false,
    stateOptions: [...STATE_OPTIONS],
    timeMenuOpen: false,
    timeOptions: [...TIME_OPTIONS],
    calendarOpen: false,
    calendarDays: [""],
    calendarMinDate: bounds.min,
    calendarMaxDate: bounds.max,
    projectLabel: FILTER_NAMES.project,
    timeLabel: FILTER_NAMES.time,
    stateLabel: FILTER_NAMES.state,
    loadingShown: false,
    ...pagingFields(list),
  });
  // Only the newest reload hides the overlay, so a late answer of an older one cannot.
  let reloads = 0;

  async function reload(): Promise<void> {
    const asked = ++reloads;
    state.loadingShown = true;
    await list.reload();
    if (asked === reloads) state.loadingShown = false;
  }

  return {
    state,
    list,
    chart,
    onLoad() {
      const now = calendarBounds(Date.now());
      state.calendarMinDate = now.min;
      state.calendarMaxDate = now.max;
    },
    onShow() {
      void reload();
    },
    onPullDownRefresh() {
      void reload();
    },
    onReachBottom() {
      void list.loadMore();
    },
    reload,

    /** The chooser hands back one project, or "全部项目" with an empty value; the reload on return uses it. */
    projectChoice() {
      ctx.events.off(EVENTS.projectData);
      ctx.events.once(EVENTS.projectData, (payload) => {
        const value = isRecord(payload) ? payload.value : "";
        state.premises_id = typeof value === "string" || typeof value === "number" ? value : "";
        const name = isRecord(payload) && typeof payload.name === "string" ? payload.name : "";
        state.projectLabel = state.premises_id === "" || name === "" ? FILTER_NAMES.project : name;
      });
      ctx.nav.go("projectPicker", { type: 1, value: state.premises_id });
    },

    openTimeFilter() {
      state.timeMenuOpen = true;
    },
    closeTimeFilter() {
      state.timeMenuOpen = false;
    },
    timefilterSelect(option: FilterOption<TimeSpan> | undefined) {
      state.timeMenuOpen = false;
      if (!option) return;
      if (option.name === CUSTOM_TIME) {
        state.calendarOpen = true;
        return;
      }
      state.between_time = option.value === "" ? "" : spanOf(option.value, Date.now());
      state.timeLabel = option.value === "" ? FILTER_NAMES.time : option.name;
      void reload();
    },

    /** The calendar's chosen days, in order. */
    calendarConfirm(days: readonly (Date | string)[]) {
      const range = rangeDays(days);
      if (!range) return;
      state.between_time = customBetween(range);
      state.calendarDays = [...range];
      state.timeLabel = rangeLabel(range);
      state.calendarOpen = false;
      void reload();
    },
    closeCalendar() {
      state.calendarOpen = false;
    },
    /**
     * The calendar's bounds and preselected range as dates; no preselection before a first choice.
     * It opens at the month of the chosen range, or of today.
     */
    calendarView() {
      const chosen = state.calendarDays.filter((d) => d !== "").map((d) => dayjs(d).toDate());
      return {
        min: dayjs(state.calendarMinDate).toDate(),
        max: dayjs(state.calendarMaxDate).toDate(),
        selected: chosen.length === 2 ? chosen : null,
        openAt: chosen[0] ?? calendarDay(zonedDate(Date.now())),
      };
    },

    openStateFilter() {
      state.stateMenuOpen = true;
    },
    closeStateFilter() {
      state.stateMenuOpen = false;
    },
    statefilterSelect(option: FilterOption<ThreadState> | undefined) {
      state.stateMenuOpen = false;
      if (!option) return;
      state.thread_state = option.value;
      state.stateLabel = option.value === "" ? FILTER_NAMES.state : option.name;
      void reload();
    },

    maskedPhone: (row: CollectRow): string => String(phoneFormat(row.customer_phone ?? "")),
    tone: (row: CollectRow): CollectTone => collectTone(row),
    openDetail: (row: CollectRow) => ctx.nav.go("customerDetail", { id: row.id }),
  };
}
