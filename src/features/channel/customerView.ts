import type { AllianceCustomerRow } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import { createAllianceReferrals } from "./home/referrals";
import { referralCard, type ReferralCard } from "./home/rows";

export { EMPTY_TEXT, RANGE_NOTE } from "./home/referrals";

/** The alliance referral list of the channel home on a page of its own, without the shortcuts and status. */
export function createChannelCustomersPage(ctx: AppContext) {
  // The list's answer carries the number of the manager's merchants beside the rows; an answer
  // without it keeps the last one.
  const referrals = createAllianceReferrals(ctx, { alliance_count: 0 }, (data, state) => {
    if (data.alliance_count !== undefined) state.alliance_count = data.alliance_count;
  });
  const state = referrals.state;

  return {
    state,
    stages: referrals.stages,
    list: referrals.list,
    onLoad() {
      void referrals.reload();
    },
    onPullDownRefresh() {
      void referrals.reload();
    },
    onReachBottom() {
      void referrals.reachBottom();
    },
    chooseTab(index: number) {
      void referrals.chooseTab(index);
    },
    /** "共" + the number of merchants + "家联盟商". */
    countLine: () => "共" + state.alliance_count + "家联盟商",
    card: (row: AllianceCustomerRow): ReferralCard => referralCard(row),
  };
}
