import { reactive, ref } from "vue";
import type { StaffRow } from "@/api/types/company";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { searchKeywords } from "@/core/validate";

export const EMPTY_TEXT = "暂无符合条件员工";

/** The delete dialog's question for a member. */
export const deleteText = (row: { realname?: string }): string => `确定删除员工（${row.realname ?? ""}）吗？`;

export interface StaffSearchState {
  /** The group asked for (query `id`); empty for every group. */
  department_id: string;
  keywords: string;
  rows: StaffRow[];
  deleteDialogOpen: boolean;
  memberToDelete: Partial<StaffRow>;
}

/** The members of one group or of a search, with their detail, edit and delete buttons. */
export function createStaffSearchPage(ctx: AppContext) {
  const state: StaffSearchState = reactive({
    department_id: "",
    keywords: "",
    rows: [] as StaffRow[],
    deleteDialogOpen: false,
    memberToDelete: {},
  });
  // A deletion under way: a second "确定" sends nothing.
  let deleting = false;
  // The first answer has arrived; no empty state is shown before it.
  const loaded = ref(false);

  async function getList() {
    const outcome = await ctx.api.GetStaffList(state.department_id, state.keywords);
    if (outcome.kind === "success") {
      state.rows = outcome.envelope.data;
      loaded.value = true;
    }
  }

  return {
    state,
    loaded,
    onLoad(params: Params) {
      if (params.id) state.department_id = params.id;
      // Also a link that carries the number as pasted searches by its digits.
      if (params.keywords) state.keywords = searchKeywords(params.keywords);
    },
    onShow() {
      void getList();
    },
    getList,
    openDetail(row: StaffRow) {
      ctx.store.set(KEYS.staffData, { ...row });
      ctx.nav.go("staffDetail");
    },
    openEdit(row: StaffRow) {
      ctx.store.set(KEYS.staffData, { ...row });
      ctx.nav.go("staffEditor");
    },
    askDelete(row: StaffRow) {
      state.memberToDelete = { ...row };
      state.deleteDialogOpen = true;
    },
    closeDelete() {
      state.deleteDialogOpen = false;
    },
    /** "确定": deletes the chosen member; a refusal keeps the dialog open for another try. */
    async confirmDelete() {
      if (deleting || !state.deleteDialogOpen || state.memberToDelete.id === undefined) return;
      deleting = true;
      try {
        const outcome = await ctx.api.DeleteStaff(state.memberToDelete.id);
        if (outcome.kind === "success") {
          state.deleteDialogOpen = false;
          ctx.ui.notice(outcome.envelope.msg);
          await getList();
        }
      } finally {
        deleting = false;
      }
    },
  };
}
