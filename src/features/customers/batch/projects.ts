import type { BrokerProject } from "@/api/types/batch";
import type { Id } from "@/api/types/common";

/** A broker may recommend one customer to at most this many projects at once. */
export const MAX_PROJECTS = 10;
export const MAX_PROJECTS_TOAST = "最多可选10个项目";

/** A listed project with its chosen mark. */
export interface ListedProject extends BrokerProject {
  checked: boolean;
}

/** Ids come as numbers or as texts; they are the same id when they read the same. */
export function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b);
}

/** A row's label: the district in brackets, then the project's title. */
export function projectLabel(project: BrokerProject): string {
  return `[${project.district_name}]${project.title}`;
}

/** Ids handed over as one text joined by commas; an absent or empty text holds none. */
export function splitIds(joined: string | undefined): string[] {
  return (joined ?? "").split(",").filter((id) => id !== "");
}

/** Whether tapping `project` would choose an eleventh one; the tap then only explains the limit. */
export function overLimit(chosenCount: number, project: ListedProject): boolean {
  return chosenCount >= MAX_PROJECTS && !project.checked;
}
