/*
 * Checks that opening a page by its id leads exactly where opening it by its route name does. A
 * table pairs route names with ids and addresses, and the first test holds that table against
 * ROUTES. A parametrised test then opens every row both ways, in two separate contexts, and
 * compares the navigation logs. The remaining tests pin what the comparison leaves open: the
 * literal log entries, a page without a route name, and the compile-time refusal of strings that
 * are not ids.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "@/test/context";
import { ROUTES, type PageId } from "./pages";

/**
 * Every route name a page was opened by before pages were opened by id: the name (":tab" where it
 * showed a tab page), the page's id now, and the address it opened. The route names stay in the
 * registry (`ROUTES`) and the addresses are on the wire, in the address bar and in storage.
 */
const BY_ROUTE: ReadonlyArray<readonly [string, PageId, string]> = [
  ["login", "login", "pages/index/login/login"],
  ["switchRoles", "chooseRole", "pages/index/login/switchRoles"],
  ["register", "register", "pages/index/login/register"],
  ["forgetpwd", "forgotPassword", "pages/index/login/forgetPwd"],
  ["verifyCode", "verifyCode", "pages/index/login/verifyCode"],
  ["setnewpwd", "newPassword", "pages/index/login/setNewPwd"],
  ["smslogin", "smsLogin", "pages/index/login/smsLogin"],
  ["tabIndex:tab", "home", "pages/index/index"],
  ["news", "messageCentre", "pages/news/news"],
  ["newsDetail", "messageDetail", "pages/news/newsDetail"],
  ["messages", "feedback", "pages/news/message"],
  ["customerDetail", "customerDetail", "pages/customer/customerDetail"],
  ["batchRecommend", "batchRecommend", "pages/customer/batchRecommend"],
  ["customerState", "batchResult", "pages/customer/customerState"],
  ["my:tab", "myTab", "pages/my/my"],
  ["center", "personalInfo", "pages/my/center"],
  ["company", "companyMembership", "pages/my/company"],
  ["switchAccount", "switchAccount", "pages/my/switchAccount"],
  ["product", "projectList", "pages/index/product"],
  ["productDetail", "projectDetail", "pages/index/productDetail"],
  ["recommend", "recommend", "pages/index/recommend"],
  ["recommendState", "recommendResult", "pages/index/recommendState"],
  ["phoneContact", "contactPicker", "pages/index/phoneContact"],
  ["commissions", "commissionDetails", "pages/index/commissions"],
  ["salesman", "channelHome", "pages/my/salesman/salesman"],
  ["createunion", "merchantForm", "pages/my/salesman/createUnion"],
  ["addTags", "tagEditor", "pages/my/salesman/addTags"],
  ["editAddress", "positionEditor", "pages/my/salesman/editAddress"],
  ["myUnion", "merchants", "pages/my/salesman/myUnion"],
  ["myUnionDetail", "merchantDetail", "pages/my/salesman/unionDetail"],
  ["customer", "channelCustomers", "pages/my/salesman/customer"],
  ["report", "channelStatistics", "pages/my/salesman/report"],
  ["ownerSelect", "ownerPicker", "pages/my/salesman/ownerSelect"],
  ["myCustomer", "reports", "pages/my/myCustomer/myCustomer"],
  ["myCustomerDetail", "reportDetail", "pages/my/myCustomer/myCustomerDetail"],
  ["reporting", "followUp", "pages/my/myCustomer/reporting"],
  ["remarkTemp", "remarkTemplates", "pages/my/myCustomer/remarkTemp"],
  ["editRemarkTemp", "remarkTemplateEditor", "pages/my/myCustomer/editRemarkTemp"],
  ["copyTemp", "copyTemplate", "pages/my/myCustomer/copyTemp"],
  ["sign", "signing", "pages/my/myCustomer/sign"],
  ["signDetail", "signingDetail", "pages/my/myCustomer/signInfo"],
  ["residentChoice", "specialistPicker", "pages/my/myCustomer/residentChoice"],
  ["brokerageChoice", "commissionTypePicker", "pages/my/myCustomer/brokerageChoice"],
  ["union", "companyHome", "pages/my/union/union"],
  ["summary", "companyStatistics", "pages/my/union/summary"],
  ["staffAdmin", "staffAdmin", "pages/my/union/staffAdmin"],
  ["editDepartment", "departmentEditor", "pages/my/union/editDepartment"],
  ["staff", "staffSearch", "pages/my/union/staff"],
  ["editStaff", "staffEditor", "pages/my/union/editStaff"],
  ["staffDetail", "staffDetail", "pages/my/union/staffDetail"],
  ["apply", "approvals", "pages/my/union/apply"],
  ["changePwd", "changePassword", "pages/index/login/changePwd"],
  ["tags", "agreement", "pages/index/tags"],
  ["map", "map", "pages/index/map"],
  ["areaPosition", "areaPicker", "pages/index/areaPosition"],
  ["myCompany", "companyProfile", "pages/my/union/myCompany"],
  ["projectChoice", "projectPicker", "pages/customer/projectChoice"],
  ["proSearch", "search", "pages/index/proSearch"],
  ["about", "about", "pages/my/about"],
];

describe("opening a page by its id", () => {
  // Keeps the table complete: a route added to the registry without a row here fails, and so does
  // a row listed twice, because the lengths then differ. resetPwd is left out since no page is
  // registered at its address, so it has no PageId. Both sides are sorted, so order does not
  // count.
  it("covers every route name of the route table but the one with no page", () => {
    expect(BY_ROUTE.map(([route]) => route.replace(":tab", "")).sort()).toEqual(
      Object.keys(ROUTES)
        .filter((name) => name !== "resetPwd")
        .sort(),
    );
  });

  it.each(BY_ROUTE)("%s is now %s and still opens %s", (route, id, address) => {
    // "tabIndex:tab" splits into "tabIndex" and "tab", while "news" yields one part and leaves tab
    // undefined. The expected kind for news is therefore "to", even though the message centre is
    // flagged as a tab page in the registry.
    const [name, tab] = route.split(":");
    expect(ROUTES[name]).toEqual({ path: address, kind: tab ? "tab" : "to" });
    // What opening by the route name did: a tab route shown as a tab, any other pushed.
    const before = createTestContext({ start: "pages/index/guide" });
    // Only the pushed page gets the id, the same split that go makes. The slash is added because
    // the table holds bare addresses, while go passes PAGE values, which start with one.
    if (tab) before.nav.openTab("/" + address);
    else before.nav.open("/" + address, { id: 7 });
    // A fresh context keeps the two logs apart, so each holds a single navigation. Both start on
    // the guide page, which has no route name, so no row opens the page that is already on top.
    const after = createTestContext({ start: "pages/index/guide" });
    // The id is passed for tab rows too: go has to drop it there, or the log would differ from
    // that of the bare openTab above.
    after.nav.go(id, { id: 7 });
    expect(after.navLog).toEqual(before.navLog);
    expect(after.topPath()).toBe(before.topPath());
  });

  it("pushes a page with its load parameters, shows a tab route as a tab", () => {
    const ctx = createTestContext({ start: "pages/index/guide" });
    ctx.nav.go("projectDetail", { id: 7 });
    ctx.nav.go("myTab", { id: 7 });
    // Parameters are logged as text, so the number 7 is expected as "7". The tab entry has empty
    // params although go received the same id.
    expect(ctx.navLog).toEqual([
      { kind: "open", top: "pages/index/productDetail", params: { id: "7" } },
      { kind: "tab", top: "pages/my/my", params: {} },
    ]);
  });

  // go takes the address from PAGE and not from ROUTES, so webView can be opened although the
  // route table has no entry for it. Having no routeKind, it is pushed.
  it("opens a page that has no route name by its address", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    ctx.nav.go("webView", { url: "https://velmora.test/a" });
    expect(ctx.navLog).toEqual([
      { kind: "open", top: "pages/index/webView", params: { url: "https://velmora.test/a" } },
    ]);
  });

  // An expect-error directive becomes a compile error itself once the call beneath it type-checks,
  // so widening PageId to string would break the type check. Vitest strips types without checking
  // them, so a test run alone does not show that.
  it("refuses a name that is no page's id at compile time", () => {
    const ctx = createTestContext({ start: "pages/index/index" });
    // Never run: the type check is the test.
    const wrong = () => {
      // @ts-expect-error a route name is not a page's id
      ctx.nav.go("forgetpwd");
      // @ts-expect-error nor is an address
      ctx.nav.go("pages/index/login/forgetPwd");
      // @ts-expect-error nor any other text
      ctx.nav.go("nowhere");
    };
    // The function is only inspected, not called: go has no check at run time, and
    // PAGE["forgetpwd"] would be undefined.
    expect(wrong).toBeTypeOf("function");
    ctx.nav.go("forgotPassword");
    expect(ctx.topPath()).toBe("pages/index/login/forgetPwd");
  });
});
