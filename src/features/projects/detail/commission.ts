import { text } from "@/api/read";
import type { PremisesDetail } from "@/api/types/premisesDetail";
import type { AppContext } from "@/app/context";
import { KEYS } from "@/core/keys";
import { isBoundUser } from "./records";

/** What the commission details page reads under `commision`. */
export interface CommissionHandOver {
  star_time: string;
  end_time: string;
  desc: string;
}

/**
 * The reward box of the detail and the header of the recommendation form: a bound broker gets this
 * project's commission details (the hand-over written first), any other broker the company page.
 */
export function openCommissionOrCompany(ctx: AppContext, project: Partial<PremisesDetail>, id: string): void {
  if (!isBoundUser(project)) {
    ctx.nav.go("companyProfile");
    return;
  }
  const handOver: CommissionHandOver = {
    star_time: text(project.created_at),
    end_time: text(project.expires_date),
    desc: text(project.brokage_explain),
  };
  ctx.store.set(KEYS.commission, handOver);
  ctx.nav.go("commissionDetails", { id });
}
