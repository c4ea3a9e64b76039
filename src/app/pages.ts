/**
 * The page registry: every page of the app in registration order (the entry page first), with its
 * address, its route name, its title and how the frame draws it. The address is the page's identity
 * (it is what the stack, the route table and the browser's address use). Features import `PAGE` from
 * here, so this module knows no view: the views are attached above the features, in `shell/views.ts`.
 */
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

interface Row {
  /** The name the code uses for the page (`PAGE.login`). */
  id: string;
  /** The page's address without the leading "/". */
  path: string;
  /** The route table's name for this page (`ROUTES`), where it has one; the code opens pages by `id`. */
  route?: string;
  /** How the route opens it; "to" when absent. */
  routeKind?: RouteKind;
  /** Navigation bar title; empty when the page draws its own bar. */
  title?: string;
  /** The page draws its own navigation bar. */
  ownBar?: boolean;
  /** A tab page of the tab bar. */
  tab?: boolean;
  /** The system back key on this page leaves the app. */
  root?: boolean;
  /** The page refreshes on a pull-down. */
  pullDown?: boolean;
}

const ROWS = [
  // The entry page first.
  { id: "entry", path: "pages/index/guide", ownBar: true, root: true },
  { id: "login", path: "pages/index/login/login", route: "login", ownBar: true },
  { id: "chooseRole", path: "pages/index/login/switchRoles", route: "switchRoles", title: "角色选择" },
  { id: "register", path: "pages/index/login/register", route: "register", ownBar: true },
  { id: "forgotPassword", path: "pages/index/login/forgetPwd", route: "forgetpwd", ownBar: true },
  { id: "verifyCode", path: "pages/index/login/verifyCode", route: "verifyCode", ownBar: true },
  { id: "newPassword", path: "pages/index/login/setNewPwd", route: "setnewpwd", ownBar: true },
  { id: "smsLogin", path: "pages/index/login/smsLogin", route: "smslogin", ownBar: true },
  {
    id: "home",
    path: "pages/index/index",
    route: "tabIndex",
    routeKind: "tab",
    ownBar: true,
    tab: true,
    root: true,
    pullDown: true,
  },
  { id: "softwareUpdate", path: "pages/index/update", title: "软件更新" },
  {
    id: "messageCentre",
    path: "pages/news/news",
    route: "news",
    ownBar: true,
    tab: true,
    root: true,
    pullDown: true,
  },
  { id: "messageDetail", path: "pages/news/newsDetail", route: "newsDetail", title: "消息详情" },
  { id: "feedback", path: "pages/news/message", route: "messages", title: "结果反馈" },
  {
    id: "customerList",
    path: "pages/customer/customer",
    ownBar: true,
    tab: true,
    root: true,
    pullDown: true,
  },
  { id: "customerDetail", path: "pages/customer/customerDetail", route: "customerDetail", title: "客户详情" },
  { id: "batchRecommend", path: "pages/customer/batchRecommend", route: "batchRecommend", title: "推荐赚钱" },
  { id: "batchResult", path: "pages/customer/customerState", route: "customerState", title: "批量推荐状态" },
  { id: "myTab", path: "pages/my/my", route: "my", routeKind: "tab", ownBar: true, tab: true, root: true },
  { id: "personalInfo", path: "pages/my/center", route: "center", title: "个人信息" },
  { id: "realName", path: "pages/my/realname", title: "实名认证" },
  { id: "companyMembership", path: "pages/my/company", route: "company", ownBar: true },
  { id: "switchAccount", path: "pages/my/switchAccount", route: "switchAccount", title: "切换账号" },
  { id: "projectList", path: "pages/index/product", route: "product", ownBar: true },
  {
    id: "projectDetail",
    path: "pages/index/productDetail",
    route: "productDetail",
    title: "详情",
    pullDown: true,
  },
  { id: "recommend", path: "pages/index/recommend", route: "recommend", title: "推荐奖励" },
  { id: "recommendResult", path: "pages/index/recommendState", route: "recommendState", title: "推荐状态" },
  {
    id: "contactPicker",
    path: "pages/index/phoneContact",
    route: "phoneContact",
    title: "通讯录",
    pullDown: true,
  },
  { id: "commissionDetails", path: "pages/index/commissions", route: "commissions", title: "佣金详情" },
  {
    id: "channelHome",
    path: "pages/my/salesman/salesman",
    route: "salesman",
    title: "渠道专员",
    pullDown: true,
  },
  { id: "merchantForm", path: "pages/my/salesman/createUnion", route: "createunion", title: "创建联盟商" },
  { id: "tagEditor", path: "pages/my/salesman/addTags", route: "addTags", title: "添加标签" },
  { id: "positionEditor", path: "pages/my/salesman/editAddress", route: "editAddress", title: "修改位置" },
  { id: "merchants", path: "pages/my/salesman/myUnion", route: "myUnion", title: "我的联盟商" },
  {
    id: "merchantDetail",
    path: "pages/my/salesman/unionDetail",
    route: "myUnionDetail",
    title: "联盟商详情",
  },
  {
    id: "channelCustomers",
    path: "pages/my/salesman/customer",
    route: "customer",
    title: "客户查看",
    pullDown: true,
  },
  {
    id: "channelStatistics",
    path: "pages/my/salesman/report",
    route: "report",
    title: "统计报表",
    pullDown: true,
  },
  { id: "ownerPicker", path: "pages/my/salesman/ownerSelect", route: "ownerSelect", title: "负责人选择" },
  {
    id: "reports",
    path: "pages/my/myCustomer/myCustomer",
    route: "myCustomer",
    title: "驻场专员",
    pullDown: true,
  },
  {
    id: "reportDetail",
    path: "pages/my/myCustomer/myCustomerDetail",
    route: "myCustomerDetail",
    title: "客户详情",
  },
  { id: "followUp", path: "pages/my/myCustomer/reporting", route: "reporting", title: "报备跟进" },
  {
    id: "remarkTemplates",
    path: "pages/my/myCustomer/remarkTemp",
    route: "remarkTemp",
    title: "备注模板",
    pullDown: true,
  },
  {
    id: "remarkTemplateEditor",
    path: "pages/my/myCustomer/editRemarkTemp",
    route: "editRemarkTemp",
    title: "编辑模板",
  },
  { id: "copyTemplate", path: "pages/my/myCustomer/copyTemp", route: "copyTemp", title: "报备模板" },
  { id: "signing", path: "pages/my/myCustomer/sign", route: "sign", title: "签约" },
  { id: "signingDetail", path: "pages/my/myCustomer/signInfo", route: "signDetail", title: "签约详情" },
  {
    id: "specialistPicker",
    path: "pages/my/myCustomer/residentChoice",
    route: "residentChoice",
    title: "项目经理",
  },
  {
    id: "commissionTypePicker",
    path: "pages/my/myCustomer/brokerageChoice",
    route: "brokerageChoice",
    title: "佣金类型",
  },
  { id: "companyHome", path: "pages/my/union/union", route: "union", ownBar: true },
  {
    id: "companyStatistics",
    path: "pages/my/union/summary",
    route: "summary",
    title: "公司统计",
    pullDown: true,
  },
  { id: "staffAdmin", path: "pages/my/union/staffAdmin", route: "staffAdmin", title: "员工管理" },
  {
    id: "departmentEditor",
    path: "pages/my/union/editDepartment",
    route: "editDepartment",
    title: "编辑部门",
  },
  { id: "staffSearch", path: "pages/my/union/staff", route: "staff", title: "查询符合条件的员工结果" },
  { id: "staffEditor", path: "pages/my/union/editStaff", route: "editStaff", title: "编辑员工信息" },
  { id: "staffDetail", path: "pages/my/union/staffDetail", route: "staffDetail", title: "员工详情" },
  { id: "approvals", path: "pages/my/union/apply", route: "apply", title: "审批管理", pullDown: true },
  { id: "changePassword", path: "pages/index/login/changePwd", route: "changePwd", title: "密码修改" },
  { id: "agreement", path: "pages/index/tags", route: "tags", title: "用户协议" },
  { id: "map", path: "pages/index/map", route: "map", title: "地图导航" },
  { id: "areaPicker", path: "pages/index/areaPosition", route: "areaPosition", title: "位置选择" },
  { id: "companyProfile", path: "pages/my/union/myCompany", route: "myCompany", ownBar: true },
  {
    id: "projectPicker",
    path: "pages/customer/projectChoice",
    route: "projectChoice",
    title: "项目选择",
    pullDown: true,
  },
  { id: "search", path: "pages/index/proSearch", route: "proSearch", title: "搜索" },
  { id: "webView", path: "pages/index/webView", title: "电子明白纸" },
  { id: "about", path: "pages/my/about", route: "about", title: "关于我们" },
] as const satisfies readonly Row[];

/**
 * The union of the ids above. It makes a misspelt `PAGE` key a compile error, and it would shrink
 * to plain `string` if `ROWS` lost its `as const`.
 */
export type PageId = (typeof ROWS)[number]["id"];

/** One page of the registry. */
export interface RegisteredPage extends PageRecord {
  id: PageId;
  route?: string;
  routeKind?: RouteKind;
}

export const PAGES: readonly RegisteredPage[] = ROWS.map((row: Row & { id: PageId }) => {
  const page: RegisteredPage = {
    id: row.id,
    path: row.path,
    title: row.title ?? "",
    ownBar: row.ownBar ?? false,
    tab: row.tab ?? false,
    root: row.root ?? false,
    pullDown: row.pullDown ?? false,
  };
  if (row.route) page.route = row.route;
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
