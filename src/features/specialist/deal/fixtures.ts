// Records and helpers shared by the tests of the follow-up and signing pages.
import type { FollowGroup, ReportInfo } from "@/api/types/residentDeal";
import type { UploadResult } from "@/core/upload";
import type { TestContext } from "@/test/context";

/**
 * One object shared by many tests, and also the default of `infoReply`: a test that needs other
 * values spreads it into a new object, as changing it would leak into later tests.
 */
export const REPORT: ReportInfo = {
  id: 41,
  customer_realname: "陈欣怡",
  customer_sex: 2,
  customer_phone: "138,45678",
  project_area: "滨江区",
  project_name: "澜湾府",
  premises_id: 3,
  remark: "周末可看房",
  created_at: "2026-04-02 10:20:00",
  from_title: "链居",
  operatives_name: "王伟",
  operatives_mobile: "13800000002",
  process_description: "已上门",
  is_contract: false,
  channel_name: "李强",
  channel_mobile: "13800000005",
  process_state: 1,
  thread_visit: 1,
};

/**
 * The chosen state is compared as `deal_type` followed by `deal_val`, so 上门看房 is "visit1" and 退房
 * is "contract2". Both 报备审核 options are inactive, which gives the tests something that may not be
 * chosen.
 */
export const GROUPS: FollowGroup[] = [
  {
    label: "报备审核",
    option: [
      { name: "审核通过", deal_type: "audit", deal_val: 1, active: false },
      { name: "驳回", deal_type: "audit", deal_val: 2, active: false },
    ],
  },
  { label: "上门看房", option: [{ name: "上门看房", deal_type: "visit", deal_val: 1, active: true }] },
  {
    label: "签约",
    option: [
      { name: "已签约", deal_type: "contract", deal_val: 1, active: true },
      { name: "退房", deal_type: "contract", deal_val: 2, active: true },
    ],
  },
];

export const infoReply = (info: Partial<ReportInfo> = REPORT, process: FollowGroup[] = GROUPS) => ({
  status: 200,
  msg: "获取成功",
  data: { info, follows_history: [], template: { copy_to: "【澜湾府】陈欣怡 138***45678" }, process },
});

export const picture = (name: string) =>
  new File([new Uint8Array([137, 80, 78, 71])], name, { type: "image/png" });

/**
 * "ok" in `errMsg` says that the transfer went through; the service's own verdict is the JSON text
 * in `data`.
 */
export const kept = (path: string, msg = "上传成功"): UploadResult => ({
  errMsg: "uploadFile:ok",
  data: JSON.stringify({ status: 200, msg, data: path }),
});
/**
 * Transferred but turned down: `errMsg` is still "ok", and the status 400 inside `data` makes it a
 * failure.
 */
export const refusedUpload = (msg: string): UploadResult => ({
  errMsg: "uploadFile:ok",
  data: JSON.stringify({ status: 400, msg }),
});
export const NOT_DONE: UploadResult = { errMsg: "uploadFile:fail", error: new TypeError("Failed to fetch") };

/** Scripts the uploads: each picked file is answered from `answers` in pick order. */
export function scriptUploads(ctx: TestContext, answers: UploadResult[]): File[] {
  // The returned array fills as uploads start. Answers are shifted off the caller's array, and an
  // upload beyond the last answer gets NOT_DONE.
  const sent: File[] = [];
  ctx.upload = async (file) => {
    sent.push(file as File);
    return answers.shift() ?? NOT_DONE;
  };
  return sent;
}

/** Picks the given files through the page's grid and lets every upload finish. */
export async function pickPictures(
  ctx: TestContext,
  grid: { pick(): Promise<void> },
  names: string[],
): Promise<void> {
  ctx.platform.images.nextPick = names.map(picture);
  await grid.pick();
}
