import { reactive } from "vue";
import type { PremisesDetail } from "@/api/types/premisesDetail";
import type { ReferralRequest } from "@/api/types/share";
import type { AppContext } from "@/common/context";
import { EVENTS, KEYS } from "@/common/keys";
import type { Params } from "@/common/paths";
import { isRecord } from "@/common/store";
import { openCommissionOrCompany } from "./detail/commission";
import { maskContactPhone, maskPhone } from "./detail/phoneMask";
import { isOne, readPremisesInfo } from "./detail/records";

export const RECOMMEND_PATH = "pages/index/recommend";

/** Phone modes: 0 the middle digits hidden ("前3后5"), 1 the full number. */
export const MODE_TABS = ["手机号前3后5报备", "手机号11位报备"] as const;
export const SEX_OPTIONS = ["男", "女"] as const;

/** Recommending one customer to one project, by hidden or full phone number. */
export function createRecommendPage(ctx: AppContext) {
  const setTitle = ctx.nav.setTitle;
  const state = reactive({
    premises_ids: "",
    datas: {} as Partial<PremisesDetail>,
    Inv: 0,
    realname: "",
    mobile: "",
    sex: 0,
    sexName: "",
    showSex: false,
    remark: "",
    loadShow: false,
  });
  // A second tap on "马上赚钱" while the first request is under way sends nothing.
  let busy = false;

  /** The field's text in the current mode: masked while typing in mode 0, as typed in mode 1. */
  const phoneText = (typed: string) => (state.Inv === 0 ? maskPhone(typed) : typed);

  async function load() {
    state.loadShow = true;
    const outcome = await ctx.api.GetPremisesInfo(state.premises_ids);
    state.loadShow = false;
    if (outcome.kind !== "success") return; // the client already showed the service's message
    const { info } = readPremisesInfo(outcome.envelope.data);
    state.datas = info;
    if (!isOne(info.is_phone_incomplete)) state.Inv = 1;
    setTitle(typeof info.title === "string" ? info.title : "");
  }

  function takeContact(payload: unknown) {
    if (!isRecord(payload)) return;
    const name = typeof payload.name === "string" ? payload.name : "";
    const phone = typeof payload.phone === "string" ? payload.phone : "";
    state.realname = name;
    state.mobile = state.Inv === 0 ? maskContactPhone(phone) : phone;
  }

  return {
    state,
    phoneText,
    onLoad(params: Params) {
      const id = params.id ?? "";
      if (!id) return;
      state.premises_ids = id;
      void load();
    },
    /** The form shows once the project accepts at least one phone mode. */
    formShown: () => isOne(state.datas.is_phone_intact) || isOne(state.datas.is_phone_incomplete),
    sexShown: () => isOne(state.datas.is_sex_necessary),
    openHeader() {
      openCommissionOrCompany(ctx, state.datas, state.premises_ids);
    },
    chooseMode(mode: number) {
      if (mode === 0 && !isOne(state.datas.is_phone_incomplete)) {
        ctx.pub.toast("该楼盘暂不支持手机号缺失报备");
        return;
      }
      if (mode === 1 && !isOne(state.datas.is_phone_intact)) {
        ctx.pub.toast("该楼盘暂不支持手机号全号报备");
        return;
      }
      state.Inv = mode;
      // A number typed in one mode never carries over to the other.
      state.mobile = "";
    },
    onPhoneInput(typed: string) {
      state.mobile = phoneText(typed);
    },
    openContacts() {
      ctx.events.off(EVENTS.phoneContactInfo);
      ctx.events.on(EVENTS.phoneContactInfo, takeContact);
      ctx.pub.goRoute("phoneContact");
    },
    openSex() {
      state.showSex = true;
    },
    closeSex() {
      state.showSex = false;
    },
    chooseSex(index: number) {
      const label = SEX_OPTIONS[index];
      if (label === undefined) return;
      state.sex = index + 1;
      state.sexName = label;
      state.showSex = false;
    },
    async submit() {
      if (busy) return;
      state.loadShow = true;
      const request: ReferralRequest = {
        realname: state.realname,
        phone: state.mobile,
        sex: state.sex,
        premises_ids: state.premises_ids,
        remark: state.remark,
      };
      if (isOne(state.datas.is_sex_necessary) && state.sex === 0) {
        ctx.pub.toast("请选择客户性别");
        state.loadShow = false;
        return;
      }
      busy = true;
      const outcome = await ctx.api.ShareCreate(request);
      busy = false;
      state.loadShow = false;
      // A refused request keeps the form; the client already showed the service's message.
      if (outcome.kind !== "success") return;
      state.realname = "";
      state.mobile = "";
      state.remark = "";
      const results = outcome.envelope.data;
      ctx.store.set(KEYS.recommendData, Array.isArray(results) && isRecord(results[0]) ? results[0] : "");
      ctx.pub.goRoute("recommendState");
    },
  };
}
