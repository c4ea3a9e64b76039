import type { FollowEntry, ReportInfo } from "@/api/types/residentDeal";
import { text } from "@/api/read";
import { phoneFormat } from "@/core/validate";

/** "男" for 1, "女" for 2, "未知" for anything else. */
export function sexText(sex: unknown): string {
  const value = text(sex);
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
export function reportCardTexts(info: Partial<ReportInfo>): ReportCardTexts {
  return {
    name: text(info.customer_realname),
    sex: "性别：" + sexText(info.customer_sex),
    phone: text(phoneFormat(text(info.customer_phone))),
    area: "[" + text(info.project_area) + "]",
    project: text(info.project_name),
    remark: text(info.remark),
    createdAt: text(info.created_at),
    source: "『" + text(info.from_title) + "』",
    brokerName: text(info.operatives_name),
    brokerMobile: text(info.operatives_mobile),
    stage: text(info.process_description),
    contract: hasContract(info),
    channelName: text(info.channel_name),
    channelMobile: text(info.channel_mobile),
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
    title: text(entry.state_description) + ": " + text(entry.remark),
    createdAt: text(entry.created_at),
    photos: PICTURES.map((key) => text(entry[key]))
      .filter((path) => path !== "")
      .map((path) => imgBase + path),
  }));
}
