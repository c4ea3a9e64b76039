import type { AllianceCustomerRow } from "@/api/types/channel";
import type { AppContext } from "@/app/context";
import { createAllianceReferrals } from "./home/referrals";
import { referralCard, type ReferralCard } from "./home/rows";

export { EMPTY_TEXT, RANGE_NOTE } from "./home/referrals";

/** The three shortcuts above the list, each an icon above its caption, with the page it opens. */
export const SHORTCUTS = [
  { title: "创建联盟商", icon: "/static/icon/sales_cjlms.png", page: "merchantForm" },
  { title: "业绩报表", icon: "/static/icon/sales_yjbb.png", page: "channelStatistics" },
  { title: "我的联盟商", icon: "/static/icon/sales_wdlms.png", page: "merchants" },
] as const;

export type Shortcut = (typeof SHORTCUTS)[number];

/** The channel manager's home: three shortcuts and the alliance referrals of the last thirty days. */
export function createChannelHomePage(ctx: AppContext) {
  const referrals = createAllianceReferrals(ctx);

  return {
    state: referrals.state,
    stages: referrals.stages,
    list: referrals.list,
    /** Loaded once; coming back from another page keeps the rows. */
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
    /** 创建联盟商 opens the form without a query, so for a new merchant. */
    open(shortcut: Shortcut) {
      ctx.nav.go(shortcut.page);
    },
    /** "共" + the total count of the last answer + "条记录". */
    countLine: () => "共" + referrals.state.total + "条记录",
    card: (row: AllianceCustomerRow): ReferralCard => referralCard(row),
  };
}
