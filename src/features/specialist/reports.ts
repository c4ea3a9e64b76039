import dayjs from "dayjs";
import { reactive } from "vue";
import type { Paged } from "@/api/types/common";
import type { ReportRow } from "@/api/types/resident";
import type { AppContext } from "@/app/context";
import type { Outcome } from "@/core/http";
import { EVENTS } from "@/core/keys";
import { isRecord } from "@/core/store";
import { DATE_FORMAT } from "@/core/time";
import { createPagedList, pagingFields, type PagingStatus } from "@/composables/pagedList";
import {
  CUSTOM_TIME,
  REPORT_TABS,
  calendarMinDate,
  listRequest,
  rangeDays,
  rangeValue,
  tabFilter,
  timeOptions,
  type StageForm,
  type TimeOption,
} from "./list/reportFilters";
import { readReportPage, reportCard, type ReportCard } from "./list/reportRow";

export const SEARCH_PLACEHOLDER = "请输入客户名或电话";
export const EMPTY_TEXT = "暂无客户信息";
/** The count line shows only above this many reports. */
export const COUNT_SHOWN_ABOVE = 5;

export interface MyCustomerState {
  /** Index of the chosen stage tab. */
  Inv: number;
  tabList: string[];
  /** The stage filter of the chosen tab; not sent while "全部" is chosen. */
  formData: StageForm;
  keywords: string;
  /** Empty for every project. */
  premises_id: string;
  between_time: string;
  timefilterShow: boolean;
  timefilterList: TimeOption[];
  calendarShow: boolean;
  calendarDate: string[];
  calendarMinDate: string;
  /** The rows shown; the paging list owns them. */
  readonly datas: ReportRow[];
  /** The next page to ask for. */
  readonly pageNum: number;
  /** `count` of the last answer. */
  readonly total: number;
  readonly status: PagingStatus;
  loadShow: boolean;
}

/** The on-site specialist's reports, narrowed by stage tab, project, time range and search text. */
export function createMyCustomerPage(ctx: AppContext) {
  let loadedAt = Date.now();
  const today = dayjs(loadedAt).format(DATE_FORMAT);

  const list = createPagedList<ReportRow>(
    async (page): Promise<Outcome<Paged<ReportRow>>> => {
      const outcome = await ctx.api.GetCustomerList({ ...listRequest(state, page) });
      if (outcome.kind !== "success") return outcome;
      // Rows that are not records are dropped and an unreadable count reads as 0, which ends the list.
      return {
        kind: "success",
        envelope: { ...outcome.envelope, data: readReportPage(outcome.envelope.data) },
      };
    },
    {
      // Without clearOnFailure a failed page keeps the rows shown, and reaching the bottom asks it again.
      onReply() {
        state.loadShow = false;
      },
    },
  );

  const state: MyCustomerState = reactive({
    Inv: 0,
    tabList: REPORT_TABS.map((t) => t.title),
    formData: {},
    keywords: "",
    premises_id: "",
    between_time: "",
    timefilterShow: false,
    timefilterList: timeOptions(loadedAt),
    calendarShow: false,
    calendarDate: [today],
    calendarMinDate: calendarMinDate(loadedAt),
    ...pagingFields(list),
    loadShow: false,
  });

  /** Page 1 again under the overlay; the rows shown stay until the new first page replaces them. */
  function reLoadList(): Promise<void> {
    state.loadShow = true;
    return list.reload();
  }

  return {
    state,
    list,
    onLoad() {
      // The time ranges end at the moment the page was opened and stay so while it lives.
      const now = Date.now();
      loadedAt = now;
      state.timefilterList = timeOptions(now);
      state.calendarMinDate = calendarMinDate(now);
      state.calendarDate = [dayjs(now).format(DATE_FORMAT)];
    },
    onShow() {
      void reLoadList();
    },
    onPullDownRefresh() {
      void reLoadList();
    },
    /** The next page while more are promised, or again the page that failed; never one under way. */
    onReachBottom() {
      void list.loadMore();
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
    tabClick(index: number) {
      if (index === state.Inv || index < 0 || index >= REPORT_TABS.length) return;
      state.Inv = index;
      if (index !== 0) state.formData = tabFilter(index);
      void reLoadList();
    },
    openTimeFilter() {
      state.timefilterShow = true;
    },
    closeTimeFilter() {
      state.timefilterShow = false;
    },
    timefilterSelect(option: TimeOption) {
      state.timefilterShow = false;
      if (option.name === CUSTOM_TIME) {
        state.calendarShow = true;
        return;
      }
      state.between_time = option.value;
      void reLoadList();
    },
    /** The calendar's selected days, in order. */
    calendarConfirm(days: readonly (Date | string)[]) {
      const range = rangeDays(days);
      if (!range) return;
      state.between_time = rangeValue(range);
      state.calendarDate = [...range];
      state.calendarShow = false;
      void reLoadList();
    },
    closeCalendar() {
      state.calendarShow = false;
    },
    /** The calendar's bounds and preselection as dates. */
    calendarBounds() {
      return {
        min: dayjs(state.calendarMinDate).toDate(),
        // Reports lie in the past: the calendar runs from its earliest day to the day the page was opened.
        max: dayjs(loadedAt).startOf("day").toDate(),
        selected: state.calendarDate.map((d) => dayjs(d).toDate()),
      };
    },
    /** The chooser hands back one project (or "全部项目"); the reload on return picks it up. */
    projectChoice() {
      ctx.events.off(EVENTS.projectData);
      ctx.events.once(EVENTS.projectData, (payload) => {
        const value = isRecord(payload) ? payload.value : "";
        state.premises_id = typeof value === "string" || typeof value === "number" ? String(value) : "";
      });
      ctx.pub.goRoute("projectChoice", { type: 1, value: state.premises_id, role: "resident" });
    },
    countShown: () => state.total > COUNT_SHOWN_ABOVE,
    card: (row: ReportRow): ReportCard => reportCard(ctx.pub, row),
    openDetail: (row: Pick<ReportRow, "id">) => ctx.pub.goRoute("myCustomerDetail", { id: row.id }),
  };
}
