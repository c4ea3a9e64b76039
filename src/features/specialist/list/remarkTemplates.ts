import type { RemarkTemplate } from "@/api/types/resident";
import { readTemplate } from "@/api/records/resident";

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

/** A template as stored for the editor: the record with every field the service sent. */
export const storedTemplate = (value: unknown): RemarkTemplate | null => readTemplate(value);

export function newTemplate(): RemarkTemplate {
  return { id: "", content: "" };
}

/** Templates hold at most this many characters. */
export const TEMPLATE_MAX = 200;
