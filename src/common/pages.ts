/** Every page of the app, in registration order (the entry page first). */
export interface PageRecord {
  /**
   * Written without a leading slash, which is also the form of the lookup keys; code that
   * navigates adds the "/" itself.
   */
  path: string;
  /** Navigation bar title; empty when the page draws its own bar. */
  title: string;
  /**
   * In the table the rows with this flag are exactly those with an empty title, so a new row
   * should set both or neither.
   */
  ownBar: boolean;
  tab: boolean;
  /** The system back key on this page leaves the app. */
  root: boolean;
  /**
   * Set by the "p" flag, independently of the other three: a plain detail page can have it without
   * being a tab.
   */
  pullDown: boolean;
}

/**
 * The flags are single letters in one string, and their order does not matter because each is
 * looked up on its own.
 */
type Row = [path: string, title: string, flags?: string];

// flags: o own bar, t tab, r root, p pull-down
const ROWS: Row[] = [
  ["pages/index/guide", "", "or"],
  ["pages/index/login/login", "", "o"],
  ["pages/index/login/switchRoles", "角色选择"],
  ["pages/index/login/register", "", "o"],
  ["pages/index/login/forgetPwd", "", "o"],
  ["pages/index/login/verifyCode", "", "o"],
  ["pages/index/login/setNewPwd", "", "o"],
  ["pages/index/login/smsLogin", "", "o"],
  ["pages/index/index", "", "otrp"],
  ["pages/index/update", "软件更新"],
  ["pages/news/news", "", "otrp"],
  ["pages/news/newsDetail", "消息详情"],
  ["pages/news/message", "结果反馈"],
  ["pages/customer/customer", "", "otrp"],
  ["pages/customer/customerDetail", "客户详情"],
  ["pages/customer/batchRecommend", "推荐赚钱"],
  ["pages/customer/customerState", "批量推荐状态"],
  ["pages/my/my", "", "otr"],
  ["pages/my/center", "个人信息"],
  ["pages/my/realname", "实名认证"],
  ["pages/my/company", "", "o"],
  ["pages/my/switchAccount", "切换账号"],
  ["pages/index/product", "", "o"],
  ["pages/index/productDetail", "详情", "p"],
  ["pages/index/recommend", "推荐奖励"],
  ["pages/index/recommendState", "推荐状态"],
  ["pages/index/phoneContact", "通讯录", "p"],
  ["pages/index/commissions", "佣金详情"],
  ["pages/my/salesman/salesman", "渠道专员", "p"],
  ["pages/my/salesman/createUnion", "创建联盟商"],
  ["pages/my/salesman/addTags", "添加标签"],
  ["pages/my/salesman/editAddress", "修改位置"],
  ["pages/my/salesman/myUnion", "我的联盟商"],
  ["pages/my/salesman/unionDetail", "联盟商详情"],
  ["pages/my/salesman/customer", "客户查看", "p"],
  ["pages/my/salesman/report", "统计报表", "p"],
  ["pages/my/salesman/ownerSelect", "负责人选择"],
  ["pages/my/myCustomer/myCustomer", "驻场专员", "p"],
  ["pages/my/myCustomer/myCustomerDetail", "客户详情"],
  ["pages/my/myCustomer/reporting", "报备跟进"],
  ["pages/my/myCustomer/remarkTemp", "备注模板", "p"],
  ["pages/my/myCustomer/editRemarkTemp", "编辑模板"],
  ["pages/my/myCustomer/copyTemp", "报备模板"],
  ["pages/my/myCustomer/sign", "签约"],
  ["pages/my/myCustomer/signInfo", "签约详情"],
  ["pages/my/myCustomer/residentChoice", "项目经理"],
  ["pages/my/myCustomer/brokerageChoice", "佣金类型"],
  ["pages/my/union/union", "", "o"],
  ["pages/my/union/summary", "公司统计", "p"],
  ["pages/my/union/staffAdmin", "员工管理"],
  ["pages/my/union/editDepartment", "编辑部门"],
  ["pages/my/union/staff", "查询符合条件的员工结果"],
  ["pages/my/union/editStaff", "编辑员工信息"],
  ["pages/my/union/staffDetail", "员工详情"],
  ["pages/my/union/apply", "审批管理", "p"],
  ["pages/index/login/changePwd", "密码修改"],
  ["pages/index/tags", "用户协议"],
  ["pages/index/map", "地图导航"],
  ["pages/index/areaPosition", "位置选择"],
  ["pages/my/union/myCompany", "", "o"],
  ["pages/customer/projectChoice", "项目选择", "p"],
  ["pages/index/proSearch", "搜索"],
  ["pages/index/webView", "电子明白纸"],
  ["pages/my/about", "关于我们"],
];

/**
 * "otrp" turns all four booleans on, "p" only pullDown. A row without a third element gets "" and
 * so has all four false.
 */
export const PAGES: readonly PageRecord[] = ROWS.map(([path, title, flags = ""]) => ({
  path,
  title,
  ownBar: flags.includes("o"),
  tab: flags.includes("t"),
  root: flags.includes("r"),
  pullDown: flags.includes("p"),
}));

/**
 * Built once when the module loads. If two rows had the same path, the later one would win here
 * while PAGES kept both.
 */
const BY_PATH = new Map(PAGES.map((p) => [p.path, p]));

/**
 * Drops one leading slash, so "/pages/my/my" and "pages/my/my" find the same record. A path that
 * still carries a query matches no key and gives undefined.
 */
export function findPage(path: string): PageRecord | undefined {
  return BY_PATH.get(path.replace(/^\//, ""));
}

/**
 * A literal of its own, not read from the table: if the first row changes, this has to change with
 * it.
 */
export const ENTRY_PAGE = "pages/index/guide";
/**
 * Follows the order of the rows: index, news, customer, my.
 */
export const TAB_PAGES = PAGES.filter((p) => p.tab).map((p) => p.path);
