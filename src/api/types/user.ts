export type { RightsRecord } from "@/core/session";

/** The signed-in user's record (`getUserInfo`). */
export interface UserRecord {
  id: number | string;
  /** Relative path of the picture; shown behind the image base URL. */
  img_face: string;
  realname: string;
  /** The log-in phone number. */
  username: string;
  /** 1 male, 2 female, anything else not set. */
  sex?: number | string;
  description?: string;
  star_level?: number;
  /** Legal name given for the real-name check. */
  identity_name?: string;
  /** Identity card number: read on the real-name page only, never kept on the device. */
  identity_code?: string;
  /** Relative path of the identity card photo: like the number, never kept on the device. */
  identity_img?: string;
  /** 1 once the real-name check has passed. */
  is_identity_certified?: number | string;
  created_at?: string;
  /** When the user asked for the account's deletion ("yyyy-mm-dd hh:MM:ss"); empty while none is pending. */
  cancel_applied_at?: string;
  [key: string]: unknown;
}

/** `AccountCancel`: the recorded deletion request (also the `data` of the refusal of a second one). */
export interface CancelRequestRecord {
  created_at: string;
}

/** Fields of the user record that stay off the device's plain storage. */
export const PRIVATE_USER_FIELDS = ["identity_code", "identity_img"] as const;
