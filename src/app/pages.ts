/**
 * The page registry: every page of the app in registration order (the entry page first), with its
 * address, its route name, its title, its flags and the view that draws it. The address is the
 * page's identity (it is what the stack, the route table and the browser's address use); the view's
 * file lives in the feature folder of its work area and may be named freely.
 */
import type { Component } from "vue";
import type { PageRecord } from "@/core/stack";

/**
 * `RegisteredPage` extends this type, so an entry of the registry fits wherever a page record is
 * asked for.
 */
export type { PageRecord };

/** How a route name opens its page: "to" pushes it, "tab" shows it as a tab page. */
export type RouteKind = "to" | "tab";

/**
 * What a route name resolves to. `kind` is always filled in here, although a row may leave it out.
 */
export interface RouteEntry {
  path: string;
  kind: RouteKind;
}

/**
 * A function and not a promise: listing a page loads nothing, and the import starts when the
 * function is called. The view file must have the component as its default export.
 */
type View = () => Promise<{ default: Component }>;

/** One page of the registry. */
export interface RegisteredPage extends PageRecord {
  /** The route table's name that opens this page (`goRoute`), where it has one. */
  route?: string;
  /** How the route opens it; "to" when absent. */
  routeKind?: RouteKind;
  /** The page's view, loaded the first time the page is opened: each page is its own chunk. */
  view: View;
}

/**
 * The short written form of a page. `PAGES` expands it: a missing title becomes "", and the flag
 * letters become four booleans.
 */
interface Row {
  /** The name the code uses for the page (`PAGE.login`). */
  id: string;
  /**
   * Written without the leading "/", which `PAGE` adds and `findPage` strips. It must be unique,
   * since of two equal addresses `BY_PATH` would keep the later row only.
   */
  path: string;
  /**
   * Must be unique too, as a later row would silently replace an earlier one in `ROUTES`. A page
   * without it can be opened by its address but has no entry there.
   */
  route?: string;
  /**
   * Independent of the `t` flag: the flag makes the page a tab page, this decides how its route
   * name opens it.
   */
  routeKind?: RouteKind;
  /** Navigation bar title; empty when the page draws its own bar. */
  title?: string;
  /** o own bar, t tab, r root (the back key leaves the app), p pull-down refresh. */
  flags?: string;
  /**
   * Each row spells out its own `import()` with a literal path, because a bundler needs the
   * literal to split the view into a chunk.
   */
  view: View;
}

/**
 * The order of the rows carries meaning: the first is the entry page, and the tab pages appear in
 * `TAB_PAGES` in the order they stand here. `as const` keeps every id as a literal type, which
 * `PageId` needs, while `satisfies` checks the rows against `Row` without widening them.
 */
const ROWS = [
  // 1: the entry page
  { id: "entry", path: "pages/index/guide", flags: "or", view: () => import("@/features/account/entry.vue") },
  {
    id: "login",
    path: "pages/index/login/login",
    route: "login",
    flags: "o",
    // With "o" alone `ownBar` is true and the other three flags are false; the title is left out
    // and becomes "".
    view: () => import("@/features/account/login.vue"),
  },
  {
    id: "chooseRole",
    path: "pages/index/login/switchRoles",
    route: "switchRoles",
    title: "角色选择",
    // No flags at all: a pushed page under the standard navigation bar, which shows the title.
    view: () => import("@/features/account/chooseRole.vue"),
  },
  {
    id: "register",
    path: "pages/index/login/register",
    route: "register",
    flags: "o",
    view: () => import("@/features/account/register.vue"),
  },
  {
    id: "forgotPassword",
    path: "pages/index/login/forgetPwd",
    route: "forgetpwd",
    flags: "o",
    // Route names are matched exactly. This one is all lower case although the address ends in
    // "forgetPwd", and `setnewpwd` and `smslogin` below follow the same pattern.
    view: () => import("@/features/account/forgotPassword.vue"),
  },
  {
    id: "verifyCode",
    path: "pages/index/login/verifyCode",
    route: "verifyCode",
    flags: "o",
    view: () => import("@/features/account/verifyCode.vue"),
  },
  {
    id: "newPassword",
    path: "pages/index/login/setNewPwd",
    route: "setnewpwd",
    flags: "o",
    view: () => import("@/features/account/newPassword.vue"),
  },
  {
    id: "smsLogin",
    path: "pages/index/login/smsLogin",
    route: "smslogin",
    flags: "o",
    view: () => import("@/features/account/smsLogin.vue"),
  },
  {
    id: "home",
    path: "pages/index/index",
    route: "tabIndex",
    routeKind: "tab",
    flags: "otrp",
    // "otrp" sets all four flags. With `routeKind` "tab", `ROUTES.tabIndex` becomes `{ path:
    // "pages/index/index", kind: "tab" }`.
    view: () => import("@/features/projects/home.vue"),
  },
  {
    id: "softwareUpdate",
    path: "pages/index/update",
    title: "软件更新",
    // Has no route name, so it is opened by address: `PAGE.softwareUpdate` is
    // "/pages/index/update".
    view: () => import("@/features/account/softwareUpdate.vue"),
  },
  {
    id: "messageCentre",
    path: "pages/news/news",
    route: "news",
    flags: "otrp",
    // A tab page whose route has no kind, so `ROUTES.news` says "to". The push listener in
    // `runLaunch` opens it as a tab through `PAGE.messageCentre`, not through the route name.
    view: () => import("@/features/messages/messageCentre.vue"),
  },
  {
    id: "messageDetail",
    path: "pages/news/newsDetail",
    route: "newsDetail",
    title: "消息详情",
    view: () => import("@/features/messages/messageDetail.vue"),
  },
  {
    id: "feedback",
    path: "pages/news/message",
    route: "messages",
    title: "结果反馈",
    // Three names for one page: the id is `feedback`, the address ends in "message" and the route
    // is `messages`. The route `news` belongs to the message tab above.
    view: () => import("@/features/messages/feedback.vue"),
  },
  {
    id: "customerList",
    path: "pages/customer/customer",
    flags: "otrp",
    // The one tab page without a route name. The route `customer` exists but leads to the
    // channel's customer page further down.
    view: () => import("@/features/customers/customerList.vue"),
  },
  {
    id: "customerDetail",
    path: "pages/customer/customerDetail",
    route: "customerDetail",
    title: "客户详情",
    view: () => import("@/features/customers/customerDetail.vue"),
  },
  {
    id: "batchRecommend",
    path: "pages/customer/batchRecommend",
    route: "batchRecommend",
    title: "推荐赚钱",
    view: () => import("@/features/customers/batchRecommend.vue"),
  },
  {
    id: "batchResult",
    path: "pages/customer/customerState",
    route: "customerState",
    title: "批量推荐状态",
    view: () => import("@/features/customers/batchResult.vue"),
  },
  {
    id: "myTab",
    path: "pages/my/my",
    route: "my",
    routeKind: "tab",
    flags: "otr",
    // The one tab page without "p": "otr" gives `pullDown` false, while `root` still lets the back
    // key leave the app.
    view: () => import("@/features/profile/myTab.vue"),
  },
  {
    id: "personalInfo",
    path: "pages/my/center",
    route: "center",
    title: "个人信息",
    view: () => import("@/features/profile/personalInfo.vue"),
  },
  {
    id: "realName",
    path: "pages/my/realname",
    title: "实名认证",
    view: () => import("@/features/profile/realName.vue"),
  },
  {
    id: "companyMembership",
    path: "pages/my/company",
    route: "company",
    flags: "o",
    view: () => import("@/features/profile/companyMembership.vue"),
  },
  {
    id: "switchAccount",
    path: "pages/my/switchAccount",
    route: "switchAccount",
    title: "切换账号",
    view: () => import("@/features/account/switchAccount.vue"),
  },
  {
    id: "projectList",
    path: "pages/index/product",
    route: "product",
    flags: "o",
    view: () => import("@/features/projects/projectList.vue"),
  },
  {
    id: "projectDetail",
    path: "pages/index/productDetail",
    route: "productDetail",
    title: "详情",
    flags: "p",
    // `SHAREABLE_PAGES` is built from this row's address. Changing the address also changes which
    // shared links are accepted, and links already passed around would no longer match.
    view: () => import("@/features/projects/projectDetail.vue"),
  },
  {
    id: "recommend",
    path: "pages/index/recommend",
    route: "recommend",
    title: "推荐奖励",
    view: () => import("@/features/projects/recommend.vue"),
  },
  {
    id: "recommendResult",
    path: "pages/index/recommendState",
    route: "recommendState",
    title: "推荐状态",
    view: () => import("@/features/projects/recommendResult.vue"),
  },
  {
    id: "contactPicker",
    path: "pages/index/phoneContact",
    route: "phoneContact",
    title: "通讯录",
    flags: "p",
    // "p" is combined with a title here: pull-down refresh does not depend on the page drawing its
    // own bar.
    view: () => import("@/features/projects/contactPicker.vue"),
  },
  {
    id: "commissionDetails",
    path: "pages/index/commissions",
    route: "commissions",
    title: "佣金详情",
    view: () => import("@/features/projects/commissionDetails.vue"),
  },
  {
    id: "channelHome",
    path: "pages/my/salesman/salesman",
    route: "salesman",
    title: "渠道专员",
    flags: "p",
    view: () => import("@/features/channel/channelHome.vue"),
  },
  {
    id: "merchantForm",
    path: "pages/my/salesman/createUnion",
    route: "createunion",
    title: "创建联盟商",
    view: () => import("@/features/channel/merchantForm.vue"),
  },
  {
    id: "tagEditor",
    path: "pages/my/salesman/addTags",
    route: "addTags",
    title: "添加标签",
    view: () => import("@/features/channel/tagEditor.vue"),
  },
  {
    id: "positionEditor",
    path: "pages/my/salesman/editAddress",
    route: "editAddress",
    title: "修改位置",
    view: () => import("@/features/channel/positionEditor.vue"),
  },
  {
    id: "merchants",
    path: "pages/my/salesman/myUnion",
    route: "myUnion",
    title: "我的联盟商",
    view: () => import("@/features/channel/merchants.vue"),
  },
  {
    id: "merchantDetail",
    path: "pages/my/salesman/unionDetail",
    route: "myUnionDetail",
    title: "联盟商详情",
    // The route name is `myUnionDetail` although the address ends in "unionDetail"; neither can be
    // derived from the other.
    view: () => import("@/features/channel/merchantDetail.vue"),
  },
  {
    id: "channelCustomers",
    path: "pages/my/salesman/customer",
    route: "customer",
    title: "客户查看",
    flags: "p",
    // Owner of the route name `customer`. The customer tab has the similar address
    // "pages/customer/customer" but no route, so the two are easily mixed up.
    view: () => import("@/features/channel/customerView.vue"),
  },
  {
    id: "channelStatistics",
    path: "pages/my/salesman/report",
    route: "report",
    title: "统计报表",
    flags: "p",
    // The company area has a view file of the same name. The folder tells them apart, and so do
    // the routes, `report` here and `summary` there.
    view: () => import("@/features/channel/statistics.vue"),
  },
  {
    id: "ownerPicker",
    path: "pages/my/salesman/ownerSelect",
    route: "ownerSelect",
    title: "负责人选择",
    view: () => import("@/features/channel/ownerPicker.vue"),
  },
  {
    id: "reports",
    path: "pages/my/myCustomer/myCustomer",
    route: "myCustomer",
    title: "驻场专员",
    flags: "p",
    view: () => import("@/features/specialist/reports.vue"),
  },
  {
    id: "reportDetail",
    path: "pages/my/myCustomer/myCustomerDetail",
    route: "myCustomerDetail",
    title: "客户详情",
    // Shares its title with `customerDetail`. Titles are display text and need not be unique, so
    // don't look a page up by one.
    view: () => import("@/features/specialist/reportDetail.vue"),
  },
  {
    id: "followUp",
    path: "pages/my/myCustomer/reporting",
    route: "reporting",
    title: "报备跟进",
    view: () => import("@/features/specialist/followUp.vue"),
  },
  {
    id: "remarkTemplates",
    path: "pages/my/myCustomer/remarkTemp",
    route: "remarkTemp",
    title: "备注模板",
    flags: "p",
    view: () => import("@/features/specialist/remarkTemplates.vue"),
  },
  {
    id: "remarkTemplateEditor",
    path: "pages/my/myCustomer/editRemarkTemp",
    route: "editRemarkTemp",
    title: "编辑模板",
    view: () => import("@/features/specialist/remarkTemplateEditor.vue"),
  },
  {
    id: "copyTemplate",
    path: "pages/my/myCustomer/copyTemp",
    route: "copyTemp",
    title: "报备模板",
    view: () => import("@/features/specialist/copyTemplate.vue"),
  },
  {
    id: "signing",
    path: "pages/my/myCustomer/sign",
    route: "sign",
    title: "签约",
    view: () => import("@/features/specialist/signing.vue"),
  },
  {
    id: "signingDetail",
    path: "pages/my/myCustomer/signInfo",
    route: "signDetail",
    title: "签约详情",
    // Its route is `signDetail` while the address ends in "signInfo".
    view: () => import("@/features/specialist/signingDetail.vue"),
  },
  {
    id: "specialistPicker",
    path: "pages/my/myCustomer/residentChoice",
    route: "residentChoice",
    title: "项目经理",
    view: () => import("@/features/specialist/specialistPicker.vue"),
  },
  {
    id: "commissionTypePicker",
    path: "pages/my/myCustomer/brokerageChoice",
    route: "brokerageChoice",
    title: "佣金类型",
    view: () => import("@/features/specialist/commissionTypePicker.vue"),
  },
  {
    id: "companyHome",
    path: "pages/my/union/union",
    route: "union",
    flags: "o",
    view: () => import("@/features/company/companyHome.vue"),
  },
  {
    id: "companyStatistics",
    path: "pages/my/union/summary",
    route: "summary",
    title: "公司统计",
    flags: "p",
    view: () => import("@/features/company/statistics.vue"),
  },
  {
    id: "staffAdmin",
    path: "pages/my/union/staffAdmin",
    route: "staffAdmin",
    title: "员工管理",
    view: () => import("@/features/company/staffAdmin.vue"),
  },
  {
    id: "departmentEditor",
    path: "pages/my/union/editDepartment",
    route: "editDepartment",
    title: "编辑部门",
    view: () => import("@/features/company/departmentEditor.vue"),
  },
  {
    id: "staffSearch",
    path: "pages/my/union/staff",
    route: "staff",
    title: "查询符合条件的员工结果",
    view: () => import("@/features/company/staffSearch.vue"),
  },
  {
    id: "staffEditor",
    path: "pages/my/union/editStaff",
    route: "editStaff",
    title: "编辑员工信息",
    view: () => import("@/features/company/staffEditor.vue"),
  },
  {
    id: "staffDetail",
    path: "pages/my/union/staffDetail",
    route: "staffDetail",
    title: "员工详情",
    view: () => import("@/features/company/staffDetail.vue"),
  },
  {
    id: "approvals",
    path: "pages/my/union/apply",
    route: "apply",
    title: "审批管理",
    flags: "p",
    view: () => import("@/features/company/approvals.vue"),
  },
  {
    id: "changePassword",
    path: "pages/index/login/changePwd",
    route: "changePwd",
    title: "密码修改",
    view: () => import("@/features/account/changePassword.vue"),
  },
  {
    id: "agreement",
    path: "pages/index/tags",
    route: "tags",
    title: "用户协议",
    // The user agreement sits at an address ending in "tags" and under the route `tags`; the page
    // for adding tags is `tagEditor`, with the route `addTags`.
    view: () => import("@/features/account/agreement.vue"),
  },
  {
    id: "map",
    path: "pages/index/map",
    route: "map",
    title: "地图导航",
    view: () => import("@/features/projects/map.vue"),
  },
  {
    id: "areaPicker",
    path: "pages/index/areaPosition",
    route: "areaPosition",
    title: "位置选择",
    view: () => import("@/features/projects/areaPicker.vue"),
  },
  {
    id: "companyProfile",
    path: "pages/my/union/myCompany",
    route: "myCompany",
    flags: "o",
    // Not to be confused with `companyMembership`, whose route is `company`; this page's route is
    // `myCompany`.
    view: () => import("@/features/company/companyProfile.vue"),
  },
  {
    id: "projectPicker",
    path: "pages/customer/projectChoice",
    route: "projectChoice",
    title: "项目选择",
    flags: "p",
    view: () => import("@/features/customers/projectPicker.vue"),
  },
  {
    id: "search",
    path: "pages/index/proSearch",
    route: "proSearch",
    title: "搜索",
    view: () => import("@/features/projects/search.vue"),
  },
  {
    id: "webView",
    path: "pages/index/webView",
    title: "电子明白纸",
    // No route name, so callers need `PAGE.webView`.
    view: () => import("@/features/projects/webView.vue"),
  },
  {
    id: "about",
    path: "pages/my/about",
    route: "about",
    title: "关于我们",
    view: () => import("@/features/profile/about.vue"),
  },
] as const satisfies readonly Row[];

/**
 * The union of the ids above. It makes a misspelt `PAGE` key a compile error, and it would shrink
 * to plain `string` if `ROWS` lost its `as const`.
 */
export type PageId = (typeof ROWS)[number]["id"];

/**
 * Built once, when the module loads, in the order of `ROWS`. The parameter is annotated as `Row`
 * because the literal row types lack the optional fields a row leaves out, and reading those would
 * not compile.
 */
export const PAGES: readonly RegisteredPage[] = ROWS.map((row: Row) => {
  // A string without letters makes every `includes` below false, so a row without flags needs no
  // special case.
  const flags = row.flags ?? "";
  // The letters are tested one by one, so their order has no effect and an unknown letter is
  // ignored without an error. "otr" gives `ownBar`, `tab` and `root` true and `pullDown` false.
  const page: RegisteredPage = {
    path: row.path,
    title: row.title ?? "",
    ownBar: flags.includes("o"),
    tab: flags.includes("t"),
    root: flags.includes("r"),
    pullDown: flags.includes("p"),
    view: row.view,
  };
  // Set only when the row has one, so that the key is absent otherwise. `ROUTES` filters on it
  // before building its entries.
  if (row.route) page.route = row.route;
  // Left absent when the row is silent; the default "to" is applied later, in `ROUTES`.
  if (row.routeKind) page.routeKind = row.routeKind;
  return page;
});

/** The absolute address ("/pages/...") of each page by the name the code uses for it. */
export const PAGE = Object.fromEntries(ROWS.map((row) => [row.id, "/" + row.path])) as Record<PageId, string>;

/**
 * Holds the same objects as `PAGES`, keyed by the address without the leading "/".
 */
const BY_PATH = new Map(PAGES.map((p) => [p.path, p]));

/** The registered page at an address (with or without the leading "/"). */
export function findPage(path: string): RegisteredPage | undefined {
  // Strips one leading "/" at most and then needs an exact match: "/pages/my/my" is found, but an
  // address with a query string, such as "pages/my/my?id=1", gives undefined. The caller has to
  // cut off parameters first.
  return BY_PATH.get(path.replace(/^\//, ""));
}

/** A route name that names an address no page is registered at: opening it opens nothing. */
const UNREGISTERED_ROUTES: Readonly<Record<string, RouteEntry>> = {
  resetPwd: { path: "pages/my/resetPwd", kind: "to" },
};

/** The route table: route name to the page's address (without the leading "/") and how it opens. */
export const ROUTES: Readonly<Record<string, RouteEntry>> = {
  ...Object.fromEntries(
    PAGES.filter((p) => p.route).map((p) => [p.route!, { path: p.path, kind: p.routeKind ?? "to" }]),
  ),
  ...UNREGISTERED_ROUTES,
};

/**
 * Without the leading "/", like the paths on the stack, so it does not equal `PAGE.entry`.
 */
export const ENTRY_PAGE = PAGES[0].path;
/**
 * Follows the `t` flag, not `routeKind`. All four tab pages are listed, although only two of them
 * have a route of kind "tab".
 */
export const TAB_PAGES = PAGES.filter((p) => p.tab).map((p) => p.path);
