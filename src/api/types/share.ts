import type { Specialist } from "./premisesDetail";

/** The body of `ShareCreate`: one customer recommended to one project or, in a batch, to several. */
export type ReferralRequest = {
  /** As typed; not validated by the client. */
  realname: string;
  /** Hidden mode: three digits, "***", five digits; full mode: the number as typed. */
  phone: string;
  /** 0 not chosen, 1 male, 2 female. */
  sex: number;
  /** The project id; for a batch, several ids joined by commas. */
  premises_ids: string;
  remark: string;
};

export type ReferralStatus = "success" | "error" | "repeated";

/** One entry of the `data` of `ShareCreate`: the outcome for one project of the request. */
export interface ReferralResult {
  id: string | number;
  /** Project name. */
  title: string;
  /** "success", "error" or "repeated"; any other text shows no status. */
  status: ReferralStatus | string;
  /** The service's sentence for this project. */
  msg: string;
  /** The specialists to call, named when the customer was already reported. */
  attache: Specialist[];
}
