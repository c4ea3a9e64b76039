import { reactive } from "vue";
import type { SignInfo } from "@/api/types/residentDeal";
import type { AppContext } from "@/app/context";
import type { Params } from "@/core/paths";
import { text } from "@/api/read";
import { attachmentPaths, specialistNames } from "./deal/signForm";

/** The rows of the sign information, in order: label and the record's field. */
export const SIGN_INFO_ROWS = [
  ["业主姓名", "proprietor"],
  ["业主手机号", "phone"],
  ["楼盘名称", "premises_title"],
  ["联盟店名称", "alliance_title"],
  ["建筑面积（单位m2）", "covered_area"],
  ["付款方式", "payment_method"],
  ["签约日期", "contract_date"],
  ["签约总价（单位元）", "contract_price"],
  ["签约类型", "contract_type"],
  ["平台_佣金结算百分比", "platform_percentage"],
  ["平台_佣金结算定额现金", "platform_quota"],
  ["联盟商_佣金结算百分比", "alliance_percentage"],
  ["联盟商_佣金结算定额现金", "alliance_platform_quota"],
  ["驻场专员", "resident_attache_ids"],
  ["备注", "remark"],
] as const satisfies readonly (readonly [string, keyof SignInfo])[];

/** A report's recorded contract with its commission figures and attachments. */
export function createSigningDetailPage(ctx: AppContext) {
  const state = reactive({
    id: "",
    state: "",
    premises_id: "",
    info: {} as Partial<SignInfo>,
    /** The names of the contract's specialists, read from the report's specialist list. */
    residentNames: "",
    /** Full addresses of the non-empty attachments, in slot order. */
    album: [] as string[],
  });

  async function load() {
    const outcome = await ctx.api.GetSignInfo(state.id);
    if (outcome.kind !== "success") return;
    const record = outcome.envelope.data;
    state.info = record;
    state.album = attachmentPaths(record).map((path) => ctx.config.img_base_url + path);
    void loadNames(text(record.resident_attache_ids));
  }

  /** The specialists by name, as the signing form's chooser lists them; the ids stay what is sent. */
  async function loadNames(ids: string) {
    if (ids === "") return;
    const outcome = await ctx.api.GetResident(state.id);
    if (outcome.kind !== "success") return;
    state.residentNames = specialistNames(ids, outcome.envelope.data);
  }

  return {
    state,
    // Loaded once: the contract changes only through the form, which goes back past this page.
    onLoad(params: Params) {
      if (!params.id) return;
      state.id = params.id;
      state.state = params.state ?? "";
      state.premises_id = params.premises_id ?? "";
      void load();
    },
    value: (field: keyof SignInfo) =>
      field === "resident_attache_ids" ? state.residentNames : text(state.info[field]),
    canChange: () => state.state === "1",
    preview(index: number) {
      void ctx.images.preview(state.album, index).then((url) => ctx.images.save(url));
    },
    change() {
      ctx.nav.go("signing", {
        id: state.id,
        signId: text(state.info.id),
        title: text(state.info.premises_title),
        premises_id: state.premises_id,
      });
    },
  };
}
