/*
 * Supplies a sample project, its specialists and its floor plans, and wraps them in the reply a
 * test context gives for `GetPremisesInfo`. A test changes single fields through `projectInfo` and
 * passes the result to `infoReply`.
 */
import type { FloorPlan, PremisesDetail, Specialist } from "@/api/types/premisesDetail";

/** Test records of one project, shaped as `GetPremisesInfo` answers them. */
export const SPECIALISTS: Specialist[] = [
  { avatar: "/img/a1.png", name: "刘芳", mobile: "13900000001" },
  { avatar: "/img/a2.png", name: "张伟", mobile: "13900000002" },
  { avatar: "", name: "陈静", mobile: "13900000003" },
];

/**
 * Overrides are spread last, so they win over the defaults. Each call makes a new record, but the
 * `SPECIALISTS` array is shared, so a test that changed it would affect the others.
 */
export function projectInfo(overrides: Partial<PremisesDetail> = {}): Partial<PremisesDetail> {
  return {
    id: 17,
    title: "澜湾府",
    sub_title: "滨江核心 · 地铁口",
    cover_picture: "/img/cover17.png",
    brokage_quotient: "总价1.5%+2000元",
    is_user: true,
    applicants_num: 32,
    valid_time_end: "2026-12-31",
    created_at: "2026-01-01",
    expires_date: "2026-12-31",
    brokage_explain: "成交后按总价1.5%结算",
    map_screenshot: "/img/map17.png",
    map_latitude: "31.2981",
    map_longitude: "120.5853",
    resident_attache: SPECIALISTS,
    is_phone_intact: 1,
    is_phone_incomplete: 1,
    is_sex_necessary: 0,
    ...overrides,
  };
}

/**
 * The second plan has an empty picture, the case of a plan without an image.
 */
export const PLANS: FloorPlan[] = [
  { type: "三室两厅", surface_area: 98, price: "180万", distribution: "1号楼", picture: "/img/p1.png" },
  { type: "四室两厅", surface_area: 128, price: "240万", distribution: "2号楼", picture: "" },
  { type: "两室一厅", surface_area: 76, price: "130万", distribution: "3号楼", picture: "/img/p3.png" },
];

/**
 * The project and its plans sit side by side under `data`; pass an empty array for a project
 * without plans, since leaving the argument out gives `PLANS`.
 */
export function infoReply(info: Partial<PremisesDetail> = projectInfo(), apartment: FloorPlan[] = PLANS) {
  return { status: 200, msg: "", data: { info, apartment } };
}
