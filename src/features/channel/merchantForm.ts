import { reactive, toRaw } from "vue";
import type { UnionDocumentField, UnionForm } from "@/api/types/union";
import type { AppContext } from "@/app/context";
import { EVENTS, KEYS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { isRecord } from "@/core/store";
import { useFormDraft } from "@/app/drafts";
import type { UploadItem } from "@/components/UploadGrid";
import { createDocumentGrids, showDocuments } from "./merchant/documents";
import { idOf, text } from "@/api/read";
import {
  DIRECTIONS,
  DOCUMENTS,
  emptyUnionForm,
  fileListName,
  joinTags,
  allianceForm,
  readTagList,
  splitTags,
  type FileListName,
} from "./merchant/form";
import { chooseArea, createPositionChoice } from "./merchant/position";

export const BACK_AFTER_MS = 2000;
export const SUCCESS_TOAST_MS = 2000;
export const STEP_COUNT = 3;
/** The longest names the service takes for a merchant: the short name of 4 to 8 characters, the full one. */
export const MERCHANT_LIMITS = { short_title: 8, title: 50 } as const;
export const OWNER_FIXED = "联盟商负责人不可修改";
/** Asked before the form is left with what was entered but not sent. */
export const LEAVE_QUESTION = "资料尚未提交，确定离开吗？";

/**
 * What keeps a step from the next one, in the service's own words; null when the step is complete.
 * The names and the owner are the service's once the merchant exists, and not checked then.
 */
export function stepProblem(step: number, form: UnionForm, editing: boolean): string | null {
  if (step === 1) {
    const short = [...String(form.short_title).trim()].length;
    if (!editing && (short < 4 || short > MERCHANT_LIMITS.short_title)) return "公司简称需为4-8个字";
    if (!editing && String(form.title).trim() === "") return "请填写公司全称";
    if (!editing && String(form.owner_ac_id) === "") return "请选择负责人";
    if (String(form.district_id) === "") return "请选择城市区域";
  }
  if (step === 2 && String(form.direction) === "") return "请选择经营方向";
  return null;
}

/** Signing up a broker company as an alliance merchant, or changing one for its annual review. */
export function createMerchantFormPage(ctx: AppContext) {
  // A document's photo the service stored: the form field of that name keeps its path.
  const grids = createDocumentGrids(ctx, (field: UnionDocumentField, path: string) => {
    state.formData[field] = path;
  });
  const fileLists = Object.fromEntries(
    DOCUMENTS.map(({ field }) => [fileListName(field), grids[field].state.items]),
  ) as Record<FileListName, UploadItem[]>;

  const state = reactive({
    formData: emptyUnionForm() as UnionForm,
    /** The merchant being changed; empty for a new one. */
    id: "",
    stepNum: 1,
    areaName: "",
    ownerName: "",
    isPhysical: false,
    placeName: "",
    tagsList: [] as string[],
    ...fileLists,
    directionMenuOpen: false,
    directions: [...DIRECTIONS] as string[],
  });
  const position = createPositionChoice(ctx, (placed) => {
    state.formData.map_latitude = placed.latitude;
    state.formData.map_longitude = placed.longitude;
    state.formData.address = placed.address;
    state.placeName = placed.address;
  });
  // One submission at a time; after a success the page is leaving and sends nothing more.
  let busy = false;
  // The form as it stood when the page had loaded it: leaving with anything else asks first.
  let baseline = "";
  let leaving = false;
  const snapshot = () => JSON.stringify(toRaw(state.formData));

  // The form as filled so far is kept for this merchant (or a new one) until it is sent.
  type MerchantDraft = {
    form: Record<string, unknown>;
    stepNum: number;
    areaName: string;
    ownerName: string;
    placeName: string;
    tagsList: string[];
  };
  const draft = useFormDraft<MerchantDraft>(ctx, {
    form: "merchant",
    record: () => state.id || "new",
    isEmpty: (d) => {
      const empty: Record<string, unknown> = emptyUnionForm();
      return Object.entries(d.form).every(([field, value]) => value === empty[field] || value === "");
    },
    pick: (): MerchantDraft => ({
      form: { ...state.formData },
      stepNum: state.stepNum,
      areaName: state.areaName,
      ownerName: state.ownerName,
      placeName: state.placeName,
      tagsList: [...state.tagsList],
    }),
    apply: (kept) => {
      const form: Record<string, unknown> = isRecord(kept.form) ? kept.form : {};
      const next: Record<string, unknown> = { ...toRaw(state.formData) };
      for (const [field, value] of Object.entries(form)) {
        if (typeof value === "string" || typeof value === "number") next[field] = value;
      }
      // A merchant's id and its fixed names are the service's, not the draft's.
      if (state.id !== "") {
        next.id = state.formData.id;
        next.title = state.formData.title;
        next.short_title = state.formData.short_title;
        next.owner_ac_id = state.formData.owner_ac_id;
      }
      state.formData = next as UnionForm;
      state.stepNum = Math.min(Math.max(Number(kept.stepNum) || 1, 1), STEP_COUNT);
      state.areaName = text(kept.areaName);
      if (state.id === "") state.ownerName = text(kept.ownerName);
      state.placeName = text(kept.placeName);
      state.isPhysical = Number(next.is_physical) === 1;
      state.tagsList = Array.isArray(kept.tagsList) ? kept.tagsList.filter((t) => typeof t === "string") : [];
      showDocuments(grids, state.formData);
    },
  });

  async function load() {
    const outcome = await ctx.api.GetAllianceInfo(state.id);
    if (outcome.kind !== "success") return;
    const record = allianceForm(outcome.envelope.data.record);
    if (!record) return;
    state.formData = record;
    state.ownerName = text(record.owner_name);
    state.areaName = text(record.district_name);
    state.isPhysical = record.is_physical === 1;
    state.placeName = text(record.address);
    state.tagsList = splitTags(record.tags);
    showDocuments(grids, record);
    baseline = snapshot();
    draft.restore();
  }

  function setTags(tags: string[]) {
    state.tagsList = tags;
    state.formData.tags = joinTags(tags);
  }

  return {
    state,
    grids,
    onLoad(params: Params) {
      state.id = params.id ?? "";
      baseline = JSON.stringify(emptyUnionForm());
      if (state.id !== "") void load();
      else draft.restore();
    },
    /** Leaving with data that was not sent asks first; the page goes back itself when the user agrees. */
    onBackPress(): boolean {
      if (leaving || busy || snapshot() === baseline) return false;
      // Asked once the back that brought it is over: a browser back's own handling closes open dialogs.
      setTimeout(() => {
        void ctx.ui.modal({ content: LEAVE_QUESTION, showCancel: true }).then((agreed) => {
          if (!agreed || leaving) return;
          leaving = true;
          ctx.nav.back(1);
        });
      }, 0);
      return true;
    },
    onUnload() {
      draft.stop();
    },
    /** The two company names are fixed once the merchant exists. */
    isEdit: () => state.id !== "",
    /** "下一步" first checks the step's own fields; "上一步" goes back at once. Both keep everything entered. */
    goStep(step: number) {
      const next = Math.min(Math.max(step, 1), STEP_COUNT);
      if (next > state.stepNum) {
        const problem = stepProblem(state.stepNum, state.formData, state.id !== "");
        if (problem) return ctx.ui.notice(problem);
      }
      state.stepNum = next;
    },
    chooseOwner() {
      if (state.id !== "") return ctx.ui.notice(OWNER_FIXED);
      ctx.events.off(EVENTS.ownerInfo);
      ctx.events.on(EVENTS.ownerInfo, (payload) => {
        if (!isRecord(payload)) return;
        state.formData.owner_ac_id = idOf(payload.id);
        state.ownerName = text(payload.realname);
      });
      ctx.nav.go("ownerPicker");
    },
    chooseArea() {
      chooseArea(ctx, state.formData.district_id, (area) => {
        state.formData.district_id = area.id;
        state.areaName = area.name;
      });
    },
    setPhysical(on: boolean) {
      state.isPhysical = on;
      state.formData.is_physical = on ? 1 : 0;
    },
    /** The store's position on the map, with the address text the user gives it. */
    position,
    choosePosition: () => position.choose(),
    openDirection() {
      state.directionMenuOpen = true;
    },
    closeDirection() {
      state.directionMenuOpen = false;
    },
    chooseDirection(index: number) {
      const direction = state.directions[index];
      if (direction !== undefined) state.formData.direction = direction;
      state.directionMenuOpen = false;
    },
    openTags() {
      ctx.events.off(EVENTS.unionTags);
      ctx.events.once(EVENTS.unionTags, (payload) => {
        const tags = readTagList(payload);
        if (tags) setTags(tags);
      });
      ctx.store.set(KEYS.unionTags, joinTags(state.tagsList));
      ctx.nav.go("tagEditor");
    },
    removeTag(index: number) {
      setTags(state.tagsList.filter((_tag, at) => at !== index));
    },
    /** "提交认证": the whole form goes to the service, which checks it. */
    async submit() {
      if (busy) return;
      busy = true;
      // Photos on their way are waited for, so that their paths go with the form.
      for (const grid of Object.values(grids)) await grid.whenUploaded();
      const outcome = await ctx.api.CreateUnion({ ...toRaw(state.formData) });
      if (outcome.kind === "success") {
        leaving = true;
        draft.sent();
        ctx.ui.notice(outcome.envelope.msg, SUCCESS_TOAST_MS, true);
        setTimeout(() => ctx.nav.back(1), BACK_AFTER_MS);
        return;
      }
      busy = false;
    },
  };
}
