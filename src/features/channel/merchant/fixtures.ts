// Test support for the alliance merchant pages: a loaded record, scripted uploads and the pages
// below the form as the channel manager arrives.
import type { AllianceRecord } from "@/api/types/union";
import { KEYS } from "@/core/keys";
import type { UploadResult } from "@/core/upload";
import type { UploadGrid } from "@/components/UploadGrid";
import { createTestContext, settle, type TestContext } from "@/test/context";

/** A merchant as `GetAllianceInfo` answers for it, with the fields the detail page reads too. */
export const MERCHANT: AllianceRecord = {
  id: 12,
  district_id: 3,
  title: "云川安居房产经纪有限公司",
  address: "安居房产门店·滨河路18号",
  owner_ac_id: 4,
  identity_card_1: "/uploads/doc-103.png",
  identity_card_2: "/uploads/doc-104.png",
  business_license: "/uploads/doc-101.png",
  agreement: "/uploads/doc-102.png",
  door_head: "/uploads/doc-105.png",
  internal_photos: "",
  short_title: "安居房产",
  map_longitude: "120.6221",
  map_latitude: "31.3012",
  is_physical: 1,
  direction: "本地新房",
  staff: "24",
  long_time: "6",
  tags: "诚信经营,新房专家",
  owner_name: "赵启航",
  owner_tel: "13800000004",
  district_name: "临江区",
  team_code: "AJ2026",
  is_modify_allowed: true,
  total: [["本月报备", "12"]],
};

/** The platform reports the upload done, with the service's reply text. */
export const kept = (path: string, msg = "上传成功"): UploadResult => ({
  errMsg: "uploadFile:ok",
  data: JSON.stringify({ status: 200, msg, data: path }),
});

/** The service answered, but did not keep the file. */
export const notKept = (msg: string): UploadResult => ({
  errMsg: "uploadFile:ok",
  data: JSON.stringify({ status: 422, msg, data: null }),
});

/** The transfer did not complete. */
export const NOT_DONE: UploadResult = { errMsg: "uploadFile:fail", error: new TypeError("Failed to fetch") };

export const picture = (name: string) =>
  new File([new Uint8Array([137, 80, 78, 71])], name, { type: "image/png" });

/** Each upload answers with the next result; the returned list collects the file names sent. */
export function scriptUploads(ctx: TestContext, ...results: UploadResult[]): string[] {
  const sent: string[] = [];
  ctx.upload = async (file, fileName) => {
    sent.push(fileName ?? (file instanceof File ? file.name : ""));
    return results.shift() ?? NOT_DONE;
  };
  return sent;
}

/** The user picks one picture in a document's box and its upload runs. */
export async function pick(ctx: TestContext, grid: UploadGrid, name = "photo.png") {
  ctx.platform.images.nextPick = [picture(name)];
  await grid.pick();
  await settle();
}

/** A signed-in channel manager on the channel home, with `path` opened above it. */
export function openAbove(path: string, query: Record<string, string> = {}): TestContext {
  const ctx = createTestContext({
    stored: {
      [KEYS.token]: "tok",
      [KEYS.role]: { role_id: "channel", role_name: "渠道经理", broker: "", isOnlyone: false },
    },
    start: "pages/my/salesman/salesman",
  });
  ctx.nav.open("/" + path, query);
  return ctx;
}
