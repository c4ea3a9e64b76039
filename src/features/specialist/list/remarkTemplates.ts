import type { RemarkTemplate } from "@/api/types/resident";
import { isRecord } from "@/core/store";
import { textOf } from "./reportRow";

export type TemplateAction = "select" | "edit" | "del";

export interface TemplateActionItem {
  name: string;
  value: TemplateAction;
  /** A second line under the name. */
  subname?: string;
  /** Drawn larger and coloured. */
  emphasised?: boolean;
}

/** The actions offered on a tapped template, in order. */
export const TEMPLATE_ACTIONS: readonly TemplateActionItem[] = [
  { name: "选择模板", value: "select", subname: "选择此模板为跟进内容模板", emphasised: true },
  { name: "编辑模板", value: "edit" },
  { name: "删除模板", value: "del" },
];

/** The templates of a `GetRemarkTplList` payload; entries that are not records are dropped. */
export function readTemplates(data: unknown): RemarkTemplate[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : [];
  return list.filter(isRecord).map((row) => ({ ...row, id: idOf(row.id), content: textOf(row.content) }));
}

function idOf(value: unknown): RemarkTemplate["id"] {
  return typeof value === "number" || typeof value === "string" ? value : "";
}

/** A template as stored for the editor: the record with every field the service sent. */
export function storedTemplate(value: unknown): RemarkTemplate | null {
  if (!isRecord(value)) return null;
  return { ...value, id: idOf(value.id), content: textOf(value.content) };
}

export function newTemplate(): RemarkTemplate {
  return { id: "", content: "" };
}

/** Templates hold at most this many characters. */
export const TEMPLATE_MAX = 200;
