import type { ReportDetail, ReportTemplate } from "@/api/types/resident";
import type { FollowEntry, ReportInfo } from "@/api/types/residentDeal";
import type { PubMain } from "@/app/pubMain";
import { isRecord } from "@/core/store";
import { textOf } from "./reportRow";

/** The payload of `GetCustomerInfo`; parts that are missing or malformed read as empty. */
export function readReportDetail(data: unknown): {
  info: Partial<ReportInfo>;
  follows: FollowEntry[];
  template: ReportTemplate;
} {
  const payload: Partial<Record<keyof ReportDetail, unknown>> = isRecord(data) ? data : {};
  const template = isRecord(payload.template) ? payload.template : {};
  const history = Array.isArray(payload.follows_history) ? payload.follows_history : [];
  return {
    info: (isRecord(payload.info) ? payload.info : {}) as Partial<ReportInfo>,
    follows: history.filter(isRecord) as unknown as FollowEntry[],
    template: { copy_to: textOf(template.copy_to), base: textOf(template.base) },
  };
}

/** "男" for 1, "女" for 2, "未知" for anything else. */
export function sexText(sex: unknown): string {
  const value = textOf(sex);
  if (value === "1") return "男";
  if (value === "2") return "女";
  return "未知";
}

/** True once the report has sign information; the service sends a truth value. */
export function hasContract(info: Partial<ReportInfo>): boolean {
  const value: unknown = info.is_contract;
  return value === true || value === 1 || value === "1";
}

export interface ReportCardTexts {
  name: string;
  sex: string;
  phone: string;
  area: string;
  project: string;
  remark: string;
  createdAt: string;
  source: string;
  brokerName: string;
  brokerMobile: string;
  stage: string;
  contract: boolean;
  channelName: string;
  channelMobile: string;
}

/** The texts of the report card at the top of the detail. */
export function reportCardTexts(
  pub: Pick<PubMain, "phoneFormat">,
  info: Partial<ReportInfo>,
): ReportCardTexts {
  return {
    name: textOf(info.customer_realname),
    sex: "性别：" + sexText(info.customer_sex),
    phone: textOf(pub.phoneFormat(textOf(info.customer_phone))),
    area: "[" + textOf(info.project_area) + "]",
    project: textOf(info.project_name),
    remark: textOf(info.remark),
    createdAt: textOf(info.created_at),
    source: "『" + textOf(info.from_title) + "』",
    brokerName: textOf(info.operatives_name),
    brokerMobile: textOf(info.operatives_mobile),
    stage: textOf(info.process_description),
    contract: hasContract(info),
    channelName: textOf(info.channel_name),
    channelMobile: textOf(info.channel_mobile),
  };
}

const PICTURES = ["track_picture_a", "track_picture_b", "track_picture_c"] as const;

export interface FollowStep {
  /** `state_description` + ": " + `remark`. */
  title: string;
  createdAt: string;
  /** Full addresses of the entry's photos, the empty ones left out, in the order a, b, c. */
  photos: string[];
}

/** The steps of "跟进详情", in the order received. */
export function followSteps(imgBase: string, follows: readonly FollowEntry[]): FollowStep[] {
  return follows.map((entry) => ({
    title: textOf(entry.state_description) + ": " + textOf(entry.remark),
    createdAt: textOf(entry.created_at),
    photos: PICTURES.map((key) => textOf(entry[key]))
      .filter((path) => path !== "")
      .map((path) => imgBase + path),
  }));
}
