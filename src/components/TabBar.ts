import type { AppContext } from "@/app/context";
import { PAGE } from "@/app/pages";

/** One entry of the tab bar drawn at the bottom of the four tab pages. */
export interface TabEntry {
  title: string;
  icon: string;
  selectedIcon: string;
  /** The tab page the entry opens. */
  path: string;
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  {
    title: "首页",
    icon: "/static/icon/tab_home.png",
    selectedIcon: "/static/icon/tab_home2.png",
    path: PAGE.home,
  },
  {
    title: "消息",
    icon: "/static/icon/tab_news.png",
    selectedIcon: "/static/icon/tab_news2.png",
    path: PAGE.messageCentre,
  },
  {
    title: "客户",
    icon: "/static/icon/tab_welfare.png",
    selectedIcon: "/static/icon/tab_welfare2.png",
    path: PAGE.customerList,
  },
  {
    title: "我的",
    icon: "/static/icon/tab_my.png",
    selectedIcon: "/static/icon/tab_my2.png",
    path: PAGE.myTab,
  },
];

/** The entry that carries the unread badge ("消息"). */
export const BADGE_INDEX = 1;
export const SELECTED_COLOR = "#333333";
export const IDLE_COLOR = "#6b6b6b";

/** The text of an unread badge, or null when no badge is drawn (-1 before the first count, 0, negatives). */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count < 100 ? String(count) : "99";
}

/** What the view draws for one entry. */
export interface FooterItem {
  index: number;
  title: string;
  icon: string;
  color: string;
  selected: boolean;
  badge: string | null;
  path: string;
}

export function footerItems(tabIndex: number, noReadNum: number): FooterItem[] {
  return TAB_ENTRIES.map((entry, index) => {
    const selected = index === tabIndex;
    return {
      index,
      title: entry.title,
      icon: selected ? entry.selectedIcon : entry.icon,
      color: selected ? SELECTED_COLOR : IDLE_COLOR,
      selected,
      badge: index === BADGE_INDEX ? badgeText(noReadNum) : null,
      path: entry.path,
    };
  });
}

/** Tapping an entry shows its tab page, also when it is the current one. */
export function openTabEntry(ctx: Pick<AppContext, "nav">, index: number): void {
  const entry = TAB_ENTRIES[index];
  if (entry) ctx.nav.openTab(entry.path);
}
