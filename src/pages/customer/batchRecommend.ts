import { reactive } from "vue";
import type { BrokerProject } from "@/api/types/batch";
import type { ReferralRequest } from "@/api/types/share";
import type { AppContext } from "@/common/context";
import { EVENTS, KEYS } from "@/common/keys";
import { isRecord } from "@/common/store";
import { maskContactPhone, maskPhone } from "@/pages/index/detail/phoneMask";
import { isOne } from "@/pages/index/detail/records";
import { SEX_OPTIONS } from "@/pages/index/recommend";
import { MAX_PROJECTS_TOAST, overLimit, readProjects, sameId, type ListedProject } from "./batch/projects";

export { MODE_TABS, SEX_OPTIONS } from "@/pages/index/recommend";

/** Recommending one customer to up to ten projects in one request. */
export function createBatchRecommendPage(ctx: AppContext) {
  const state = reactive({
    Inv: 0,
    realname: "",
    mobile: "",
    remark: "",
    sex: 0,
    sexName: "",
    /** Position among the chosen projects of the first one that requires the sex; -1 when none does. */
    isSexNecessary: -1,
    showSex: false,
    keyword: "",
    datas: [] as ListedProject[],
    checkboxValue: [] as BrokerProject[],
    loadStatus: "loading" as "loading" | "nomore",
    loadShow: false,
  });
  // A second tap on "马上推荐" while the first request is under way sends nothing.
  let busy = false;

  /** The field's text in the current mode: masked while typing in mode 0, as typed in mode 1. */
  const phoneText = (typed: string) => (state.Inv === 0 ? maskPhone(typed) : typed);

  async function loadProjects() {
    const outcome = await ctx.api.GetPremisses(state.keyword);
    if (outcome.kind !== "success") return; // the list stays as it was
    // A search keeps the marks of chosen projects that are listed again.
    state.datas = readProjects(outcome.envelope.data).map((p) => ({
      ...p,
      checked: state.checkboxValue.some((c) => sameId(c.id, p.id)),
    }));
    state.loadStatus = "nomore";
  }

  function takeContact(payload: unknown) {
    if (!isRecord(payload)) return;
    const phone = typeof payload.phone === "string" ? payload.phone : "";
    state.realname = typeof payload.name === "string" ? payload.name : "";
    state.mobile = state.Inv === 0 ? maskContactPhone(phone) : phone;
  }

  return {
    state,
    phoneText,
    onLoad() {
      void loadProjects();
    },
    search() {
      void loadProjects();
    },
    sexShown: () => state.isSexNecessary !== -1,
    chooseMode(mode: number) {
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
    toggleProject(project: ListedProject) {
      if (overLimit(state.checkboxValue.length, project)) {
        ctx.pub.toast(MAX_PROJECTS_TOAST);
        return;
      }
      project.checked = !project.checked;
      // The choice is what the list now marks, in list order; projects no longer listed drop out here.
      state.checkboxValue = state.datas.filter((p) => p.checked).map(({ checked: _, ...p }) => p);
      state.isSexNecessary = state.checkboxValue.findIndex((p) => isOne(p.is_sex_necessary));
    },
    async submit() {
      if (busy) return;
      state.loadShow = true;
      const request: ReferralRequest = {
        realname: state.realname,
        phone: state.mobile,
        sex: state.sex,
        premises_ids: state.checkboxValue.map((p) => String(p.id)).join(","),
        remark: state.remark,
      };
      if (state.sex === 0 && state.isSexNecessary !== -1) {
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
      // The form keeps its content, so going back from the result can send the same again.
      const results: unknown = outcome.envelope.data;
      ctx.store.set(KEYS.customerData, Array.isArray(results) ? results : []);
      ctx.pub.goRoute("customerState");
    },
  };
}
