import type { ReferralRequest, ReferralResult } from "@/api/types/share";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import { isRecord } from "@/core/store";
import { normalizePhone, phoneFieldText } from "@/core/validate";
import type { NetworkStatus } from "@/platform/network/definitions";
import { browserNetwork } from "@/platform/network/web";
import { neverAnswered } from "./outbox";
import { maskContactPhone, maskEdit } from "./phoneMask";

/** Phone modes: 0 the middle digits hidden ("前3后5"), 1 the full number. */
export const MODE_TABS = ["手机号前3后5报备", "手机号11位报备"] as const;
export const SEX_OPTIONS = ["男", "女"] as const;

/** The longest customer name and remark the service takes, in characters. */
export const CUSTOMER_LIMITS = { realname: 20, remark: 200 } as const;

/** The customer part of a recommendation form's state, under the names both forms use. */
export interface CustomerFields {
  /** Phone mode: 0 hidden middle digits, 1 the full number. */
  activeTab: number;
  realname: string;
  /** The phone as it will be sent. */
  mobile: string;
  remark: string;
  /** Chosen sex: 0 none, 1 "男", 2 "女". */
  sex: number;
  sexName: string;
  showSex: boolean;
  loadingShown: boolean;
}

/** The customer fields of a new form. */
export function customerFields(): CustomerFields {
  return {
    activeTab: 0,
    realname: "",
    mobile: "",
    remark: "",
    sex: 0,
    sexName: "",
    showSex: false,
    loadingShown: false,
  };
}

/** What a recommendation form keeps of its customer while it is filled. */
export type CustomerDraft = Pick<
  CustomerFields,
  "activeTab" | "realname" | "mobile" | "remark" | "sex" | "sexName"
>;

export function customerDraftOf(state: CustomerFields): CustomerDraft {
  const { activeTab, realname, mobile, remark, sex, sexName } = state;
  return { activeTab, realname, mobile, remark, sex, sexName };
}

/** Puts a kept customer back into the form, each field only when it has the right kind. */
export function applyCustomerDraft(
  state: CustomerFields,
  kept: Partial<Record<keyof CustomerDraft, unknown>>,
): void {
  if (kept.activeTab === 0 || kept.activeTab === 1) state.activeTab = kept.activeTab;
  for (const field of ["realname", "mobile", "remark", "sexName"] as const) {
    const value = kept[field];
    if (typeof value === "string") state[field] = value;
  }
  if (kept.sex === 0 || kept.sex === 1 || kept.sex === 2) state.sex = kept.sex;
}

/** Nothing typed: the chosen sex alone is not worth keeping. */
export const isBlankCustomer = (d: Partial<CustomerDraft>): boolean => !d.realname && !d.mobile && !d.remark;

/** What the customer fields of a form's view are bound to. */
export interface CustomerFieldHandlers {
  /**
   * The field's text in the current mode: masked while typing in mode 0, as typed in mode 1; a number
   * pasted with spaces, dashes or a country code counts as its eleven digits in both.
   */
  phoneText(typed: string): string;
  onPhoneInput(typed: string): void;
  /** Listens for the picked contact (dropping any earlier listener) and opens the contact picker. */
  openContacts(): void;
  openSex(): void;
  closeSex(): void;
  chooseSex(index: number): void;
}

/** A form page as its customer fields' view reads it: the state, the handlers and whether to ask the sex. */
export interface CustomerFormView extends CustomerFieldHandlers {
  state: Readonly<CustomerFields>;
  sexShown(): boolean;
}

/**
 * The customer part of a recommendation form over the page's own `state`: the field handlers, the
 * mode switch and the sending of the referral, which each page wraps in its own checks and outcome.
 */
export function useCustomerForm(
  ctx: AppContext,
  state: CustomerFields,
  network: NetworkStatus = browserNetwork(),
) {
  // A second tap on the submit button while the first request is under way sends nothing.
  let busy = false;

  // The digits typed after the mask so far (hidden-digits mode), and what the field's formatter worked
  // out for the texts it then hands to `onPhoneInput`, so that one edit counts once.
  let afterMask = "";
  const worked = new Map<string, string>();

  // The field holds at most eleven characters, or the hidden-digits form of eleven digits; a pasted
  // number is brought to its digits first.
  function phoneText(typed: string): string {
    if (state.activeTab !== 0) return phoneFieldText(typed);
    const next = maskEdit({ text: state.mobile, afterMask }, typed);
    worked.set(next.text, next.afterMask);
    return next.text;
  }

  function takeContact(payload: unknown) {
    if (!isRecord(payload)) return;
    const phone = normalizePhone(typeof payload.phone === "string" ? payload.phone : "");
    state.realname = typeof payload.name === "string" ? payload.name : "";
    state.mobile = state.activeTab === 0 ? maskContactPhone(phone) : phone;
  }

  const handlers: CustomerFieldHandlers = {
    phoneText,
    onPhoneInput(typed) {
      if (state.activeTab !== 0) {
        state.mobile = phoneFieldText(typed);
        return;
      }
      const known = worked.get(typed);
      worked.clear();
      const next =
        known === undefined
          ? maskEdit({ text: state.mobile, afterMask }, typed)
          : { text: typed, afterMask: known };
      state.mobile = next.text;
      afterMask = next.afterMask;
    },
    openContacts() {
      ctx.events.off(EVENTS.phoneContactInfo);
      ctx.events.on(EVENTS.phoneContactInfo, takeContact);
      ctx.nav.go("contactPicker");
    },
    openSex() {
      state.showSex = true;
    },
    closeSex() {
      state.showSex = false;
    },
    chooseSex(index) {
      const label = SEX_OPTIONS[index];
      if (label === undefined) return;
      state.sex = index + 1;
      state.sexName = label;
      state.showSex = false;
    },
  };

  return {
    handlers,
    /** Sets the phone mode; a number typed in one mode never carries over to the other. */
    setMode(mode: number) {
      state.activeTab = mode;
      state.mobile = "";
    },
    /**
     * Sends the customer to the projects `premises_ids` (ids joined by commas) under the overlay,
     * unless `sexRequired` and no sex is chosen ("请选择客户性别"). Resolves with the result list on
     * success; with `{ offline }` and the request when it could not leave the phone (no network, or no
     * answer came); with null when nothing was sent or the service refused, the form then kept as filled
     * (the client already showed the service's message).
     */
    async send(
      premises_ids: string,
      sexRequired: boolean,
    ): Promise<ReferralResult[] | { offline: ReferralRequest } | null> {
      if (busy) return null;
      state.loadingShown = true;
      const request: ReferralRequest = {
        realname: state.realname,
        phone: state.mobile,
        sex: state.sex,
        premises_ids,
        remark: state.remark,
      };
      if (sexRequired && state.sex === 0) {
        ctx.ui.notice("请选择客户性别");
        state.loadingShown = false;
        return null;
      }
      if (!network.isOnline()) {
        state.loadingShown = false;
        return { offline: request };
      }
      busy = true;
      const outcome = await ctx.api.ShareCreate(request);
      busy = false;
      state.loadingShown = false;
      if (neverAnswered(outcome)) return { offline: request };
      if (outcome.kind !== "success") return null;
      return outcome.envelope.data;
    },
  };
}
