import { reactive } from "vue";
import type { FloorPlan, PremisesDetail, Specialist } from "@/api/types/premisesDetail";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import { dialSpecialist } from "@/components/SpecialistsSheet";
import { PAGE } from "@/app/pages";
import { noteViewed } from "@/app/recent";
import { pageAddress, shareOrCopy } from "@/app/share";
import type { ShareContent } from "@/platform/share/definitions";
import { createPoster } from "@/components/poster/poster";
import { openCommissionOrCompany } from "./detail/commission";
import { isBoundUser } from "./detail/records";

/** Shown on a floor-plan card whose plan has no picture. */
export const DEFAULT_PLAN_PICTURE = "/static/defimg.png";

/** The project detail: pictures, reward, rules, floor plans, parameters, map and specialists. */
export function createProjectDetailPage(ctx: AppContext) {
  const setTitle = ctx.nav.setTitle;
  const state = reactive({
    id: "",
    project: {} as Partial<PremisesDetail>,
    floorPlans: [] as FloorPlan[],
    callDialogOpen: false,
  });
  let sharing = false;
  const poster = createPoster(ctx);

  const img = (path: unknown) => ctx.config.img_base_url + (typeof path === "string" ? path : "");

  async function load() {
    const outcome = await ctx.api.GetPremisesInfo(state.id);
    if (outcome.kind === "success") {
      const { info, apartment } = outcome.envelope.data;
      state.project = info;
      state.floorPlans = apartment;
      setTitle(typeof info.title === "string" ? info.title : "");
      // Opened from anywhere (a list, the search, the home tab, a shared address): "最近浏览" lists it.
      noteViewed(ctx.store, { ...info, id: state.id });
    }
    // A refusal keeps the earlier content.
  }

  /** Opens the preview; "保存图片" on a picture saves that picture to the album. */
  function preview(urls: string[], current: number) {
    void ctx.images.preview(urls, current).then((url) => ctx.images.save(url));
  }

  return {
    state,
    img,
    /** The reward box leads to the commission details ("详情") or asks to bind ("立即绑定"). */
    isBound: () => isBoundUser(state.project),
    onLoad(params: Params) {
      state.id = params.id ?? "";
      if (state.id) void load();
    },
    onPullDownRefresh() {
      // Without a project nothing is asked, so no reply ends the animation.
      if (state.id) void load();
      else ctx.ui.stopPullDown();
    },
    /** The card's picture: the plan's own, or the packaged default when it has none. */
    planPicture: (plan: FloorPlan) => (plan.picture ? img(plan.picture) : DEFAULT_PLAN_PICTURE),
    previewCover() {
      preview([img(state.project.cover_picture)], 0);
    },
    /** One picture per floor plan, in list order; a plan without one keeps its slot as the bare base URL. */
    previewPlan(index: number) {
      preview(
        state.floorPlans.map((plan) => img(plan.picture)),
        index,
      );
    },
    openReward() {
      openCommissionOrCompany(ctx, state.project, state.id);
    },
    openMap() {
      const { map_latitude, map_longitude, title } = state.project;
      ctx.platform.location
        .openMap({
          latitude: parseFloat(String(map_latitude ?? "")),
          longitude: parseFloat(String(map_longitude ?? "")),
          name: title ?? "",
        })
        .catch(() => {
          // A map that cannot open is ignored.
        });
    },
    openSpecialists() {
      state.callDialogOpen = true;
    },
    closeSpecialists() {
      state.callDialogOpen = false;
    },
    callSpecialist(person: Specialist) {
      state.callDialogOpen = false;
      dialSpecialist(ctx, person);
    },
    recommend() {
      ctx.nav.go("recommend", { id: state.id });
    },
    poster,
    /**
     * "海报": a picture of the project to hand on: its cover, title, price line and address as shown
     * here, the broker, and a QR code of the address "分享" sends.
     */
    async openPoster(): Promise<void> {
      if (!state.id) return;
      const p = state.project;
      await poster.open({
        title: typeof p.title === "string" && p.title ? p.title : "楼盘详情",
        priceLine: PRICE_LINE.label + shown(p, PRICE_LINE.field) + PRICE_LINE.unit,
        address: ADDRESS_LINE.label + shown(p, ADDRESS_LINE.field),
        url: shareContent(ctx.settings.shareBaseUrl, state.id, p).url,
        cover: typeof p.cover_picture === "string" && p.cover_picture ? img(p.cover_picture) : "",
      });
    },
    /** "分享": the project's title, its commission line and the address of this page. */
    async share(): Promise<void> {
      if (!state.id || sharing) return;
      sharing = true;
      try {
        await shareOrCopy(ctx, shareContent(ctx.settings.shareBaseUrl, state.id, state.project));
      } finally {
        sharing = false;
      }
    },
  };
}

/** What sharing a project sends: its title, its commission line and the address of its detail. */
export function shareContent(base: string, id: string, datas: Partial<PremisesDetail>): ShareContent {
  const title = typeof datas.title === "string" && datas.title ? datas.title : "楼盘详情";
  const reward = datas.brokage_quotient;
  return {
    title,
    text: reward === undefined || reward === null || reward === "" ? title : `推荐奖励：${String(reward)}`,
    url: pageAddress(base, PAGE.projectDetail, { id }),
  };
}

/** The building parameters, in the order the page lists them, with their labels and units. */
export const PARAMETER_LINES: readonly { label: string; field: keyof PremisesDetail; unit: string }[] = [
  { label: "占地面积：", field: "floor_space", unit: "㎡" },
  { label: "总建筑面积：", field: "overall_floorage", unit: "㎡" },
  { label: "产权年限：", field: "property_age", unit: "年" },
  { label: "产权类型：", field: "property_type", unit: "" },
  { label: "总户数：", field: "total_households", unit: "户" },
  { label: "建筑类别：", field: "building_category", unit: "" },
  { label: "楼盘特色：", field: "building_features", unit: "" },
  { label: "项目均价：", field: "average_price", unit: "元/㎡" },
  { label: "户型面积：", field: "door_area", unit: "㎡" },
  { label: "容积率：", field: "plot_ratio", unit: "" },
  { label: "绿化率：", field: "greening_rate", unit: "" },
  { label: "装修情况：", field: "decoration", unit: "" },
  { label: "停车位：", field: "parking_space", unit: "" },
  { label: "物业费：", field: "property_fee", unit: "" },
  { label: "开发商：", field: "developers", unit: "" },
  { label: "投资商：", field: "investor", unit: "" },
  { label: "物业公司：", field: "property_management", unit: "" },
  { label: "售楼地址：", field: "sales_address", unit: "" },
];

const lineOf = (field: keyof PremisesDetail) => PARAMETER_LINES.find((l) => l.field === field)!;
/** The poster's price and address lines, as the parameters list them. */
const PRICE_LINE = lineOf("average_price");
const ADDRESS_LINE = lineOf("sales_address");

/** The surroundings, in order. */
export const FACILITY_LINES: readonly { label: string; field: keyof PremisesDetail }[] = [
  { label: "学校：", field: "facility_school" },
  { label: "商场：", field: "facility_mall" },
  { label: "医院：", field: "facility_hospital" },
  { label: "银行：", field: "facility_bank" },
  { label: "娱乐：", field: "facility_entertainment" },
];

/** A field of the record as shown: texts and numbers as they come, anything else as nothing. */
export function shown(project: Partial<PremisesDetail>, field: keyof PremisesDetail): string {
  const value = project[field];
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}
