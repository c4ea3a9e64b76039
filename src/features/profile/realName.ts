import { text } from "@/api/read";
import { reactive } from "vue";
import type { IdentityRequest } from "@/api/types/profile";
import type { AppContext } from "@/app/context";
import { createUploadGrid } from "@/components/UploadGrid";
import { identityFieldMessage, type IdentityField } from "./identityCard";

export const BACK_AFTER_MS = 1500;
/** The photo's message on status 200 shows with the success mark for 1.5 s. */
export const PHOTO_KEPT_TOAST = { duration: 1500, success: true } as const;

/** Real-name verification: legal name, identity card number and card photo, judged by the service. */
export function createRealNamePage(ctx: AppContext) {
  const photoGrid = createUploadGrid(ctx, {
    max: 1,
    keptToast: PHOTO_KEPT_TOAST,
    personal: true,
    onChange: (paths) => void (state.formData.identity_img = paths[0] ?? ""),
  });
  const state = reactive({
    formData: { identity_name: "", identity_code: "", identity_img: "" } as IdentityRequest,
    is_identity_certified: 0,
    fileList1: photoGrid.state.items,
    /** The message each field shows while it is edited; empty when its rules pass. */
    errors: { identity_name: "", identity_code: "" } as Record<IdentityField, string>,
  });
  // One submission at a time; after a success the page leaves and accepts no more.
  let busy = false;

  const hooks = {
    async onLoad() {
      const outcome = await ctx.api.getUserInfo();
      if (outcome.kind !== "success" || !outcome.envelope.data) return;
      const user = outcome.envelope.data;
      state.formData.identity_name = text(user.identity_name);
      state.formData.identity_code = text(user.identity_code);
      state.formData.identity_img = text(user.identity_img);
      state.is_identity_certified = Number(user.is_identity_certified) === 1 ? 1 : 0;
      if (state.formData.identity_img) photoGrid.show([state.formData.identity_img]);
    },
  };

  /** Runs a field's rules; the message shows at the field and never blocks a submission. */
  function check(field: IdentityField) {
    state.errors[field] = identityFieldMessage(field, state.formData[field]);
  }

  return {
    ...hooks,
    state,
    photoGrid,
    /** A field changed: it takes the value and its rules run. */
    input(field: IdentityField, value: string) {
      state.formData[field] = value;
      check(field);
    },
    /** A field lost focus. */
    blur: check,
    /** The footer button: "提交认证", or "已认证成功" once certified. */
    async submit() {
      if (state.is_identity_certified === 1) return ctx.ui.notice("您已完成实名认证，请勿重复提交");
      if (busy) return;
      busy = true;
      await photoGrid.whenUploaded();
      const request: IdentityRequest = {
        identity_name: state.formData.identity_name,
        identity_code: state.formData.identity_code,
        identity_img: state.formData.identity_img,
      };
      const outcome = await ctx.api.IdentityCertified(request);
      if (outcome.kind !== "success") {
        busy = false;
        return;
      }
      ctx.ui.notice(outcome.envelope.msg);
      setTimeout(() => ctx.nav.back(1), BACK_AFTER_MS);
    },
  };
}
