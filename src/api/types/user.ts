export type { RightsRecord } from "@/common/session";

/** The signed-in user's record. */
export interface UserRecord {
  id: number | string;
  img_face: string;
  realname: string;
  username: string;
  /** 1 male, 2 female, anything else not set. */
  sex?: number | string;
  description?: string;
  star_level?: number;
  [key: string]: unknown;
}
