import type { BrokerProject } from "@/api/types/batch";
import type { Specialist } from "@/api/types/premisesDetail";
import type { ReferralResult } from "@/api/types/share";

const DISTRICTS = ["姑苏区", "吴中区", "相城区"];

/** Twelve projects with ids 1 to 12; projects 2 and 7 require the customer's sex. */
export const PROJECTS: BrokerProject[] = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  title: `项目${i + 1}`,
  district_name: DISTRICTS[i % 3],
  is_sex_necessary: i + 1 === 2 || i + 1 === 7 ? 1 : 0,
}));

/** The `GetPremisses` reply for a title search over the projects above (an empty title lists all). */
export function projectsReply(list: BrokerProject[] = PROJECTS) {
  return (body: Record<string, unknown>) => {
    const title = typeof body.title === "string" ? body.title : "";
    return { status: 200, msg: "获取成功", data: list.filter((p) => p.title.includes(title)) };
  };
}

export const SPECIALISTS_A: Specialist[] = [
  { avatar: "/img/a1.png", name: "李专员", mobile: "13900000001" },
  { avatar: "/img/a2.png", name: "周专员", mobile: "13900000002" },
];
export const SPECIALISTS_B: Specialist[] = [{ avatar: "", name: "陈专员", mobile: "13900000003" }];

export function result(id: number, status: string, msg: string, attache: Specialist[] = []): ReferralResult {
  return { id, title: `项目${id}`, status, msg, attache };
}
