import { reactive } from "vue";
import type { ReportRow } from "@/api/types/resident";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import { isRecord } from "@/core/store";
import { calendarDay, zonedDate } from "@/core/time";
import type { PagingStatus } from "@/composables/pagedList";
import { createStageList, type StageFilter } from "@/composables/stageList";
import {
  CUSTOM_TIME,
  REPORT_TABS,
  calendarMinDate,
  listRequest,
  rangeDays,
  rangeValue,
  timeOptions,
  type ListFilters,
  type TimeOption,
} from "./list/reportFilters";
import { reportCard, type ReportCard } from "./list/reportRow";
import { text } from "@/api/read";

export const SEARCH_PLACEHOLDER = "请输入客户名或电话";
export const EMPTY_TEXT = "暂无客户信息";
/** The count line shows only above this many reports. */
export const COUNT_SHOWN_ABOVE = 5;

export interface ReportsState extends ListFilters {
  /** Index of the chosen stage tab. */
  activeTab: number;
  tabTitles: string[];
  /** The stage filter of the chosen tab; not sent while "全部" is chosen. */
  stageFilter: StageFilter;
  timeMenuOpen: boolean;
  timeOptions: TimeOption[];
  calendarOpen: boolean;
  /** The days the calendar shows as chosen. */
  calendarDays: string[];
  calendarMinDate: string;
  /** The rows shown; the paging list owns them. */
  readonly rows: ReportRow[];
  /** The next page to ask for. */
  readonly nextPage: number;
  /** `count` of the last answer. */
  readonly total: number;
  readonly status: PagingStatus;
  /** The loading overlay is shown. */
  loadingShown: boolean;
  /** The call dialog for a row's recommending broker: open, number, name. */
  callDialogOpen: boolean;
  call: string;
  callName: string;
}

/** The on-site specialist's reports, narrowed by stage tab, project, time range and search text. */
export function createReportsPage(ctx: AppContext) {
  let loadedAt = Date.now();
  const today = zonedDate(loadedAt);

  const stages = createStageList<ReportRow>({
    tabs: REPORT_TABS,
    fetch: (page, sent) => ctx.api.GetCustomerList({ ...listRequest(sent, state, page) }),
    // Without clearOnFailure a failed page keeps the rows shown, and reaching the bottom asks it again.
    onReply() {
      state.loadingShown = false;
    },
  });

  const state: ReportsState = reactive({
    ...stages.fields,
    keywords: "",
    projectId: "",
    timeRange: "",
    timeMenuOpen: false,
    timeOptions: timeOptions(loadedAt),
    calendarOpen: false,
    calendarDays: [today, today],
    calendarMinDate: calendarMinDate(loadedAt),
    loadingShown: false,
    callDialogOpen: false,
    call: "",
    callName: "",
  });

  /** Page 1 again under the overlay; the rows shown stay until the new first page replaces them. */
  function reLoadList(): Promise<void> {
    state.loadingShown = true;
    return stages.list.reload();
  }

  return {
    state,
    stages,
    list: stages.list,
    onLoad() {
      // The time ranges end at the moment the page was opened and stay so while it lives.
      const now = Date.now();
      loadedAt = now;
      state.timeOptions = timeOptions(now);
      state.calendarMinDate = calendarMinDate(now);
      // Today is the service's today, also on a phone set to another zone. Both ends are given: the
      // range calendar drops a one-day preselection that lies after the phone's own today.
      state.calendarDays = [zonedDate(now), zonedDate(now)];
    },
    onShow() {
      void reLoadList();
    },
    onPullDownRefresh() {
      void reLoadList();
    },
    /** The next page while more are promised, or again the page that failed; never one under way. */
    onReachBottom() {
      void stages.list.loadMore();
    },
    reLoadList,
    /** Keyboard confirm, the search button and clearing the box. */
    search() {
      void reLoadList();
    },
    clearKeywords() {
      state.keywords = "";
      void reLoadList();
    },
    /** The chosen tab again does nothing; "全部" keeps the last filter but sends none of it. */
    chooseTab(index: number) {
      if (stages.chooseTab(index)) void reLoadList();
    },
    openTimeMenu() {
      state.timeMenuOpen = true;
    },
    closeTimeMenu() {
      state.timeMenuOpen = false;
    },
    chooseTime(option: TimeOption) {
      state.timeMenuOpen = false;
      if (option.name === CUSTOM_TIME) {
        state.calendarOpen = true;
        return;
      }
      state.timeRange = option.value;
      void reLoadList();
    },
    /** The calendar's selected days, in order. */
    confirmCalendar(days: readonly (Date | string)[]) {
      const range = rangeDays(days);
      if (!range) return;
      state.timeRange = rangeValue(range);
      state.calendarDays = [...range];
      state.calendarOpen = false;
      void reLoadList();
    },
    closeCalendar() {
      state.calendarOpen = false;
    },
    /** The calendar's bounds and preselection as dates. */
    calendarBounds() {
      return {
        min: calendarDay(state.calendarMinDate),
        // Reports lie in the past: the calendar runs from its earliest day to the day the page was opened.
        max: calendarDay(zonedDate(loadedAt)),
        selected: state.calendarDays.map(calendarDay),
      };
    },
    /** The chooser hands back one project (or "全部项目"); the reload on return picks it up. */
    chooseProject() {
      ctx.events.off(EVENTS.projectData);
      ctx.events.once(EVENTS.projectData, (payload) => {
        const value = isRecord(payload) ? payload.value : "";
        state.projectId = typeof value === "string" || typeof value === "number" ? String(value) : "";
      });
      ctx.nav.go("projectPicker", { type: 1, value: state.projectId, role: "resident" });
    },
    countShown: () => state.total > COUNT_SHOWN_ABOVE,
    card: (row: ReportRow): ReportCard => reportCard(row),
    openDetail: (row: Pick<ReportRow, "id">) => ctx.nav.go("reportDetail", { id: row.id }),
    /**
     * The green phone icon dials, as on the report detail: the call dialog for the broker who made
     * the report (the customer's own number is often reported with hidden digits).
     */
    callBroker(row: Pick<ReportRow, "operatives_mobile" | "operatives_name">) {
      state.call = text(row.operatives_mobile);
      state.callName = text(row.operatives_name);
      state.callDialogOpen = true;
    },
    closeCall() {
      state.callDialogOpen = false;
    },
  };
}
