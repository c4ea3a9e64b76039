import { text } from "@/api/read";
import type { AllianceRecord, UnionDocumentField, UnionForm } from "@/api/types/union";

/** The business directions a merchant may have, in the order the action sheet offers them. */
export const DIRECTIONS = ["本地新房", "外地新房", "二手房", "租房"] as const;

/** The six document photos of step 3, captioned, in the order shown. */
export const DOCUMENTS: readonly { field: UnionDocumentField; caption: string }[] = [
  { field: "business_license", caption: "营业执照" },
  { field: "agreement", caption: "联盟商协议" },
  { field: "identity_card_1", caption: "负责人身份证正面" },
  { field: "identity_card_2", caption: "负责人身份证反面" },
  { field: "door_head", caption: "门头照片" },
  { field: "internal_photos", caption: "内部照片" },
];

/** The image list of a document in the page state: "fileList" followed by the field name. */
export type FileListName = `fileList${UnionDocumentField}`;
export const fileListName = (field: UnionDocumentField): FileListName => `fileList${field}`;

/** A new merchant's form: every field empty, no physical store. */
export function emptyUnionForm(): UnionForm {
  return {
    id: "",
    district_id: "",
    title: "",
    address: "",
    owner_ac_id: "",
    identity_card_1: "",
    identity_card_2: "",
    business_license: "",
    agreement: "",
    door_head: "",
    internal_photos: "",
    short_title: "",
    map_longitude: "",
    map_latitude: "",
    is_physical: 0,
    direction: "",
    staff: "",
    long_time: "",
    tags: "",
  };
}

/** The tags as the form keeps them: joined with ",". */
export const joinTags = (tags: readonly string[]): string => tags.join(",");

/** The tags of a stored or received text; the empty text holds none. */
export function splitTags(value: unknown): string[] {
  const joined = text(value);
  return joined === "" ? [] : joined.split(",");
}

/** The tag list a hand-over carries; anything but a list of texts carries nothing. */
export function readTagList(payload: unknown): string[] | null {
  if (!Array.isArray(payload)) return null;
  return payload.map((tag: unknown) => text(tag));
}

/**
 * The merchant record of `GetAllianceInfo` as the forms edit it: taken whole, so that an edit sends
 * it back as loaded; fields the reply lacks keep their empty defaults.
 */
export function allianceForm(record: Partial<AllianceRecord> | null): AllianceRecord | null {
  return record ? { ...emptyUnionForm(), ...record } : null;
}
