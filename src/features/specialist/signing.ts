import { reactive } from "vue";
import type { SignForm } from "@/api/types/residentDeal";
import type { AppContext } from "@/app/context";
import { EVENTS, KEYS } from "@/core/keys";
import type { Params } from "@/core/paths";
import { isRecord } from "@/core/store";
import { normalizePhone, phoneFieldText } from "@/core/validate";
import { useFormDraft } from "@/app/drafts";
import { createUploadGrid, type UploadItem } from "@/components/UploadGrid";
import { text } from "@/api/read";
import {
  attachmentPaths,
  brokerageName,
  specialistNames,
  CHECKED_FIELDS,
  emptyForm,
  fieldError,
  fillAttachments,
  latestSigningDay,
  todayText,
  formFromSignInfo,
  MAX_ATTACHMENTS,
  type CheckedField,
} from "./deal/signForm";

export const BACK_DELAY_MS = 2000;
const SUCCESS_TOAST_MS = 3000;
const NO_ATTACHMENT_TOAST_MS = 2000;

/** Recording a report's contract, or changing the one it has. */
export function createSigningPage(ctx: AppContext) {
  const grid = createUploadGrid(ctx, {
    max: MAX_ATTACHMENTS,
    onChange: (paths) => (state.photoPaths = paths),
  });
  const state = reactive({
    formData: emptyForm() as SignForm,
    id: "",
    title: "",
    premises_id: "",
    signId: "",
    /** The grid's pictures, each paired with its stored path. */
    fileList: grid.state.items as UploadItem[],
    photoPaths: [] as string[],
    // The picker starts at today in the service's zone, not at the phone's own date.
    contract_date: todayText(),
    residentIds: "",
    brokerageIds: "",
    datePickerOpen: false,
    /** The message each checked field shows at itself. */
    errors: { room: "", proprietor: "", phone: "" } as Record<CheckedField, string>,
  });
  // A second tap on "确认签约" while the first is under way, or after it succeeded, sends nothing.
  let busy = false;

  // The contract as filled so far is kept for this report (and contract) until it is recorded; the
  // owner's phone with it, in the secret store.
  type SignDraft = { form: SignForm; residentIds: string; brokerageIds: string; photos: string[] };
  const draft = useFormDraft<SignDraft>(ctx, {
    form: "sign",
    record: () => state.id + ":" + (state.signId || "new"),
    isEmpty: (d) =>
      d.photos.length === 0 &&
      !d.residentIds &&
      !d.brokerageIds &&
      Object.entries(d.form).every(([field, value]) => field === "id" || value === "" || value === undefined),
    pick: (): SignDraft => ({
      form: { ...state.formData },
      residentIds: state.residentIds,
      brokerageIds: state.brokerageIds,
      photos: [...state.photoPaths],
    }),
    apply: (kept) => {
      const form: Record<string, unknown> = isRecord(kept.form) ? kept.form : {};
      const next = { ...state.formData };
      for (const field of Object.keys(emptyForm()) as (keyof SignForm)[]) {
        const value = form[field];
        if (typeof value === "string") next[field] = value;
      }
      // The contract always belongs to the report the form was opened for.
      next.id = state.id;
      state.formData = next;
      if (next.contract_date) state.contract_date = next.contract_date;
      state.residentIds = text(kept.residentIds);
      state.brokerageIds = text(kept.brokerageIds);
      const photos = Array.isArray(kept.photos) ? kept.photos.filter((p) => typeof p === "string") : [];
      grid.show(photos);
      state.photoPaths = grid.paths();
    },
  });

  async function loadContract() {
    const outcome = await ctx.api.GetSignInfo(state.id);
    if (outcome.kind !== "success") return;
    const record = formFromSignInfo(outcome.envelope.data, state.id);
    state.formData = record;
    const stored = attachmentPaths(record);
    grid.show(stored);
    state.photoPaths = stored.slice(0, MAX_ATTACHMENTS);
    void Promise.all([
      loadSpecialistNames(record.resident_attache_ids),
      loadBrokerageName(record.brokerage_id),
    ]);
    draft.restore();
  }

  /** The chooser rows show what the contract holds: its specialists by name... */
  async function loadSpecialistNames(ids: string) {
    if (ids === "") return;
    const outcome = await ctx.api.GetResident(state.id);
    // A choice made meanwhile is the user's; it is not overwritten.
    if (outcome.kind !== "success" || state.formData.resident_attache_ids !== ids) return;
    state.residentIds = specialistNames(ids, outcome.envelope.data);
  }

  /** ...and its commission type by name. */
  async function loadBrokerageName(id: SignForm["brokerage_id"]) {
    if (text(id) === "" || state.premises_id === "") return;
    const outcome = await ctx.api.GetBrokerage(state.premises_id);
    if (outcome.kind !== "success" || text(state.formData.brokerage_id) !== text(id)) return;
    state.brokerageIds = brokerageName(id, outcome.envelope.data);
  }

  function checkField(field: CheckedField): boolean {
    state.errors[field] = fieldError(field, state.formData);
    return state.errors[field] === "";
  }

  function takeResidents(payload: unknown) {
    if (!isRecord(payload)) return;
    state.formData.resident_attache_ids = text(payload.ids);
    state.residentIds = text(payload.name);
  }

  function takeBrokerage(payload: unknown) {
    if (!isRecord(payload)) return;
    state.formData.brokerage_id = text(payload.ids);
    state.brokerageIds = text(payload.name);
  }

  return {
    state,
    grid,
    onLoad(params: Params) {
      if (!params.id) return;
      state.premises_id = params.premises_id ?? "";
      state.formData.id = params.id;
      state.id = params.id;
      state.title = params.title ?? "";
      if (params.signId) {
        state.signId = params.signId;
        void loadContract();
      } else draft.restore();
    },
    onUnload() {
      draft.stop();
    },
    /** Runs a field's check when it changes or loses focus, showing the message at the field. */
    checkField,
    /** A checked field's new text, checked at once. */
    input(field: CheckedField, value: string) {
      // The owner's number pasted with spaces, dashes or a country code counts as its eleven digits.
      state.formData[field] = field === "phone" ? phoneFieldText(value) : value;
      checkField(field);
    },
    openDate() {
      state.datePickerOpen = true;
    },
    /** The picker offers no day after today. */
    latestDay: () => latestSigningDay(),
    closeDate() {
      state.datePickerOpen = false;
    },
    /** The picker's confirmed date, as "yyyy-mm-dd". */
    confirmDate(date: string) {
      state.contract_date = date;
      state.formData.contract_date = date;
      state.datePickerOpen = false;
    },
    chooseType(type: string) {
      state.formData.contract_type = type;
    },
    residentChoice() {
      ctx.events.off(EVENTS.residentInfo);
      ctx.events.on(EVENTS.residentInfo, takeResidents);
      ctx.store.set(KEYS.residentData, state.formData.resident_attache_ids);
      ctx.nav.go("specialistPicker", { id: state.id });
    },
    brokerageChoice() {
      ctx.events.off(EVENTS.brokerageInfo);
      ctx.events.on(EVENTS.brokerageInfo, takeBrokerage);
      ctx.nav.go("commissionTypePicker", { id: state.premises_id });
    },
    async submit() {
      if (busy) return;
      // Pictures on their way are waited for, so that their paths go with the contract.
      busy = true;
      await grid.whenUploaded();
      busy = false;
      state.formData.phone = normalizePhone(state.formData.phone);
      // Every checked field runs, so each shows its own message, before the one toast.
      const passed = CHECKED_FIELDS.map(checkField).every(Boolean);
      if (!passed) {
        ctx.ui.notice("请正确填写相关信息");
        return;
      }
      if (state.photoPaths.length === 0) {
        ctx.ui.notice("必须上传【上门带看单】到附件中", NO_ATTACHMENT_TOAST_MS);
        return;
      }
      fillAttachments(state.formData, state.photoPaths);
      busy = true;
      const outcome = await ctx.api.CustomerSign({ ...state.formData });
      if (outcome.kind === "success") {
        draft.sent();
        ctx.ui.notice(outcome.envelope.msg, SUCCESS_TOAST_MS, true);
        // From a new contract past the follow-up page; from a change past the sign information.
        setTimeout(() => ctx.nav.back(2), BACK_DELAY_MS);
        return; // stays busy: the page is about to close
      }
      // A refused contract keeps the form as filled; the client already showed the service's message.
      busy = false;
    },
  };
}

export type SignPage = ReturnType<typeof createSigningPage>;
