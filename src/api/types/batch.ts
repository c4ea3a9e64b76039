import type { Id } from "./common";

/** A project the broker may recommend to, as the project pickers list it. */
export interface BrokerProject {
  id: Id;
  title: string;
  district_name: string;
  /** 1 when the project requires the customer's sex. */
  is_sex_necessary: number;
}

/** The single-choice hand-over: a project's title and id, or "全部" with an empty value (no filter). */
export interface SingleProjectData {
  name: string;
  value: Id;
}

/** The multiple-choice hand-over: the chosen titles joined by commas and the chosen ids, in list order. */
export interface MultipleProjectData {
  name: string;
  value: Id[];
}

/** The payload of the `projectData` event, emitted by the project chooser just before it closes. */
export type ProjectData = SingleProjectData | MultipleProjectData;
