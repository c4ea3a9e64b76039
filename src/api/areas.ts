import type { HttpClient } from "@/core/http";
import { AREA_OPERATIONS as O } from "./areaOperations";
import { channelApi } from "./channel";
import { companyApi } from "./company";
import { customerApi } from "./customer";
import { messageApi } from "./message";
import { premisesApi } from "./premises";
import { residentApi } from "./resident";

/** The work areas' part of the catalogue: fetched apart from the start (see `createApi`). */
export function areaApi(http: HttpClient) {
  return {
    ...premisesApi(http),
    ...messageApi(http),
    ...channelApi(http),
    ...companyApi(http),
    ...residentApi(http),
    ...customerApi(http),
  };
}

export type AreaApi = ReturnType<typeof areaApi>;

/**
 * Calls made in the background, whose transport failure is not told (the user did not ask for them):
 * the unread count behind every tab page's badge and the region options of the home tab and the
 * project list's filter.
 */
export const QUIET_ON_TRANSPORT: ReadonlySet<string> = new Set([O.GetMsgCate.path, O.GetRegion.path]);
