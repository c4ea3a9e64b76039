import { reactive } from "vue";
import type { ProjectData } from "@/api/types/batch";
import type { Id } from "@/api/types/common";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { MAX_PROJECTS_TOAST, overLimit, sameId, splitIds, type ListedProject } from "./batch/projects";

/** `type` 1 is single choice; any other value is multiple choice. */
export const SINGLE = 1;
export const ALL_PROJECTS = "全部项目";

/** The project picker: one project (or all of them), or several; hands the choice back through `projectData`. */
export function createProjectPickerPage(ctx: AppContext) {
  const state = reactive({
    type: 2,
    role: "",
    keyword: "",
    projects: [] as ListedProject[],
    /** The ids handed in, or the choice carried over a reload. */
    value: [] as Id[],
    chosenIds: [] as Id[],
    chosenNames: [] as string[],
    total: 0,
    chosenCount: 0,
    allChosen: false,
    /** The last load failed with nothing listed: the page says so and offers 重试. */
    loadFailed: false,
  });
  // Once the choice was handed back the page is leaving; a second tap must not go back twice.
  let leaving = false;

  const single = () => state.type === SINGLE;

  async function load() {
    const outcome =
      state.role === "resident"
        ? await ctx.api.GetResidentPremises(state.keyword)
        : await ctx.api.GetPremisses(state.keyword);
    state.loadFailed = false;
    if (outcome.kind !== "success") {
      // The list stays as it was; an empty one says that it could not be loaded.
      state.loadFailed = state.projects.length === 0;
      return;
    }
    const rows: ListedProject[] = outcome.envelope.data.map((p) => ({ ...p, checked: false }));
    state.allChosen = state.value.length === 0;
    if (!state.allChosen) {
      state.chosenIds = [...state.value];
      state.chosenCount = state.value.length;
      // An id the list does not hold stays chosen, without a title.
      state.chosenNames = [];
      for (const id of state.value) {
        const row = rows.find((p) => sameId(p.id, id));
        if (!row) continue;
        row.checked = true;
        state.chosenNames.push(row.title);
      }
    }
    state.projects = rows;
    state.total = rows.length;
  }

  /** A search or a pull-down reloads the list and keeps the choice made so far. */
  function reload() {
    state.value = [...state.chosenIds];
    return load();
  }

  function handBack(payload: ProjectData) {
    if (leaving) return;
    leaving = true;
    ctx.events.emit(EVENTS.projectData, payload);
    ctx.nav.back(1);
  }

  return {
    state,
    single,
    onLoad(params: Params) {
      state.type = params.type ? Number(params.type) : 2;
      state.role = params.role ?? "";
      state.value = splitIds(params.value);
      void load();
    },
    /** "重试" after a failed load. */
    retry: () => reload(),
    async onPullDownRefresh() {
      await reload();
    },
    search() {
      void reload();
    },
    counter: () => `共 ${state.total} 个项目，已选中 ${state.chosenCount} 个`,
    chooseAll() {
      if (single()) handBack({ name: "全部", value: "" });
    },
    tapRow(project: ListedProject) {
      if (single()) {
        handBack({ name: project.title, value: project.id });
        return;
      }
      if (leaving) return;
      if (overLimit(state.chosenIds.length, project)) {
        ctx.ui.notice(MAX_PROJECTS_TOAST);
        return;
      }
      project.checked = !project.checked;
      const chosen = state.projects.filter((p) => p.checked);
      state.chosenIds = chosen.map((p) => p.id);
      state.chosenNames = chosen.map((p) => p.title);
      state.chosenCount = chosen.length;
    },
    confirm() {
      handBack({ name: state.chosenNames.join(","), value: [...state.chosenIds] });
    },
  };
}
