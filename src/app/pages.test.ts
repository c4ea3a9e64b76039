/*
 * Pins the page registry against a compact copy of it, so that an accidental change of an address,
 * route name, title or flag fails a test. Each row is expanded into the full page record and
 * compared with what findPage returns, then with the PAGE and ROUTES entries derived from the same
 * rows. Two further tests guard what row-by-row checks cannot see: the order of the pages, and the
 * totals, which also catch entries the copy does not list. A deliberate change to the registry has
 * to be made in the copy as well.
 */
import { describe, expect, it } from "vitest";
import { PAGE, PAGES, ROUTES, findPage } from "./pages";

/**
 * The registry as it was written with letter flags (o own bar, t tab, r root, p pull-down) and a route's
 * kind after a colon: id, address, route name, flags, title. Addresses and route names are on the wire,
 * in the browser's address bar and in storage, so the registry must keep every one of them.
 */
const BEFORE: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ["entry", "pages/index/guide", "", "or", ""],
  ["login", "pages/index/login/login", "login", "o", ""],
  ["chooseRole", "pages/index/login/switchRoles", "switchRoles", "", "角色选择"],
  ["register", "pages/index/login/register", "register", "o", ""],
  ["forgotPassword", "pages/index/login/forgetPwd", "forgetpwd", "o", ""],
  ["verifyCode", "pages/index/login/verifyCode", "verifyCode", "o", ""],
  ["newPassword", "pages/index/login/setNewPwd", "setnewpwd", "o", ""],
  ["smsLogin", "pages/index/login/smsLogin", "smslogin", "o", ""],
  ["home", "pages/index/index", "tabIndex:tab", "otrp", ""],
  ["softwareUpdate", "pages/index/update", "", "", "软件更新"],
  ["messageCentre", "pages/news/news", "news", "otrp", ""],
  ["messageDetail", "pages/news/newsDetail", "newsDetail", "", "消息详情"],
  ["feedback", "pages/news/message", "messages", "", "结果反馈"],
  ["customerList", "pages/customer/customer", "", "otrp", ""],
  ["customerDetail", "pages/customer/customerDetail", "customerDetail", "", "客户详情"],
  ["batchRecommend", "pages/customer/batchRecommend", "batchRecommend", "", "推荐赚钱"],
  ["batchResult", "pages/customer/customerState", "customerState", "", "批量推荐状态"],
  ["myTab", "pages/my/my", "my:tab", "otr", ""],
  ["personalInfo", "pages/my/center", "center", "", "个人信息"],
  ["realName", "pages/my/realname", "", "", "实名认证"],
  ["companyMembership", "pages/my/company", "company", "o", ""],
  ["switchAccount", "pages/my/switchAccount", "switchAccount", "", "切换账号"],
  ["projectList", "pages/index/product", "product", "o", ""],
  ["projectDetail", "pages/index/productDetail", "productDetail", "p", "详情"],
  ["recommend", "pages/index/recommend", "recommend", "", "推荐奖励"],
  ["recommendResult", "pages/index/recommendState", "recommendState", "", "推荐状态"],
  ["contactPicker", "pages/index/phoneContact", "phoneContact", "p", "通讯录"],
  ["commissionDetails", "pages/index/commissions", "commissions", "", "佣金详情"],
  ["channelHome", "pages/my/salesman/salesman", "salesman", "p", "渠道专员"],
  ["merchantForm", "pages/my/salesman/createUnion", "createunion", "", "创建联盟商"],
  ["tagEditor", "pages/my/salesman/addTags", "addTags", "", "添加标签"],
  ["positionEditor", "pages/my/salesman/editAddress", "editAddress", "", "修改位置"],
  ["merchants", "pages/my/salesman/myUnion", "myUnion", "", "我的联盟商"],
  ["merchantDetail", "pages/my/salesman/unionDetail", "myUnionDetail", "", "联盟商详情"],
  ["channelCustomers", "pages/my/salesman/customer", "customer", "p", "客户查看"],
  ["channelStatistics", "pages/my/salesman/report", "report", "p", "统计报表"],
  ["ownerPicker", "pages/my/salesman/ownerSelect", "ownerSelect", "", "负责人选择"],
  ["reports", "pages/my/myCustomer/myCustomer", "myCustomer", "p", "驻场专员"],
  ["reportDetail", "pages/my/myCustomer/myCustomerDetail", "myCustomerDetail", "", "客户详情"],
  ["followUp", "pages/my/myCustomer/reporting", "reporting", "", "报备跟进"],
  ["remarkTemplates", "pages/my/myCustomer/remarkTemp", "remarkTemp", "p", "备注模板"],
  ["remarkTemplateEditor", "pages/my/myCustomer/editRemarkTemp", "editRemarkTemp", "", "编辑模板"],
  ["copyTemplate", "pages/my/myCustomer/copyTemp", "copyTemp", "", "报备模板"],
  ["signing", "pages/my/myCustomer/sign", "sign", "", "签约"],
  ["signingDetail", "pages/my/myCustomer/signInfo", "signDetail", "", "签约详情"],
  ["specialistPicker", "pages/my/myCustomer/residentChoice", "residentChoice", "", "项目经理"],
  ["commissionTypePicker", "pages/my/myCustomer/brokerageChoice", "brokerageChoice", "", "佣金类型"],
  ["companyHome", "pages/my/union/union", "union", "o", ""],
  ["companyStatistics", "pages/my/union/summary", "summary", "p", "公司统计"],
  ["staffAdmin", "pages/my/union/staffAdmin", "staffAdmin", "", "员工管理"],
  ["departmentEditor", "pages/my/union/editDepartment", "editDepartment", "", "编辑部门"],
  ["staffSearch", "pages/my/union/staff", "staff", "", "查询符合条件的员工结果"],
  ["staffEditor", "pages/my/union/editStaff", "editStaff", "", "编辑员工信息"],
  ["staffDetail", "pages/my/union/staffDetail", "staffDetail", "", "员工详情"],
  ["approvals", "pages/my/union/apply", "apply", "p", "审批管理"],
  ["changePassword", "pages/index/login/changePwd", "changePwd", "", "密码修改"],
  ["agreement", "pages/index/tags", "tags", "", "用户协议"],
  ["map", "pages/index/map", "map", "", "地图导航"],
  ["areaPicker", "pages/index/areaPosition", "areaPosition", "", "位置选择"],
  ["companyProfile", "pages/my/union/myCompany", "myCompany", "o", ""],
  ["projectPicker", "pages/customer/projectChoice", "projectChoice", "p", "项目选择"],
  ["search", "pages/index/proSearch", "proSearch", "", "搜索"],
  ["webView", "pages/index/webView", "", "", "电子明白纸"],
  ["about", "pages/my/about", "about", "", "关于我们"],
];

describe("registry and route table", () => {
  it.each(BEFORE)("%s keeps its address, route, flags and title", (id, path, route, flags, title) => {
    // The non-null assertion only satisfies the compiler: if no page is registered at the address,
    // findPage gives undefined and the comparison below fails for that row.
    const page = findPage(path)!;
    // An empty route splits into one empty string, so name is "" and kind is undefined. "my:tab"
    // gives "my" and "tab", and "login" gives a name with no kind.
    const [name, kind] = route.split(":");
    // The flag letters expand to four booleans: "or" means ownBar and root are true and tab and
    // pullDown false, while an empty string makes all four false. The registry fills absent flags
    // with false and an absent title with "", so these are compared as real values. route and
    // routeKind are added only where the row has them, as the registry does.
    expect(page).toEqual({
      id,
      path,
      title,
      ownBar: flags.includes("o"),
      tab: flags.includes("t"),
      root: flags.includes("r"),
      pullDown: flags.includes("p"),
      ...(name ? { route: name } : {}),
      ...(kind ? { routeKind: kind } : {}),
    });
    // The cast is needed because the table types its ids as plain strings, while PAGE is keyed by
    // PageId.
    expect(PAGE[id as keyof typeof PAGE]).toBe("/" + path);
    // Pages without a route name have no entry to compare. A missing kind counts as "to", so news
    // is expected to push its page although its flags contain "t"; the flag and the route's kind
    // are independent.
    if (name) expect(ROUTES[name]).toEqual({ path, kind: kind ?? "to" });
  });

  // The row checks look pages up by address and would pass in any order. Order matters because
  // ENTRY_PAGE is the first element and TAB_PAGES keeps the registry's sequence. Comparing whole
  // lists also exposes a page that was registered without a row in the table.
  it("lists the pages in the same order", () => {
    expect(PAGES.map((p) => p.id)).toEqual(BEFORE.map(([id]) => id));
  });

  it("holds 64 pages with the entry first and four tab pages in order, and 60 route names", () => {
    expect(PAGES).toHaveLength(64);
    expect(PAGES[0].path).toBe("pages/index/guide");
    // Selects by the tab flag, the same filter that builds TAB_PAGES, so this fixes the order of
    // that list too.
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual([
      "pages/index/index",
      "pages/news/news",
      "pages/customer/customer",
      "pages/my/my",
    ]);
    // Five of the 64 pages have no route name (entry, softwareUpdate, customerList, realName and
    // webView), which leaves 59. The unregistered resetPwd makes 60.
    expect(Object.keys(ROUTES)).toHaveLength(60);
    // Only two of the four tab pages are shown as tabs by their route: news has kind "to" and
    // customerList has no route. Object.entries follows insertion order for these names, so the
    // result keeps the registry's order.
    expect(
      Object.entries(ROUTES)
        .filter(([, r]) => r.kind === "tab")
        .map(([n]) => n),
    ).toEqual(["tabIndex", "my"]);
  });
});
