/** The server configuration fetched at launch; the client uses `img_base_url`. */
export interface ServerConfig {
  img_base_url: string;
  [key: string]: unknown;
}

/** The newest client version that the service announces. */
export interface VersionRecord {
  version_id: number | string;
  version_code: string;
  version_desc: string;
  is_must: number | string;
  url: string;
}

/** An agreement: a title and its HTML. */
export interface TagRecord {
  title: string;
  content: string;
}

export type AgreementType = "register_tag" | "private_tag";

/** What the update page keeps under `updated` after it started an installation. */
export interface UpdatedRecord {
  completed: boolean;
  packgePath: string;
}
