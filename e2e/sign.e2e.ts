// The on-site specialist's road through a report against the stand-in service: a follow-up step with
// a photo, then the contract with its attachment, specialists and commission type, then its sign information.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { chooseRole, logIn, serviceApi } from "./session";

const SPECIALIST = { phone: "13800000007", name: "吴静怡" };
/** A 1×1 PNG, enough for the service to take it as a picture. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });

interface Row {
  id: number;
}

/** Picks one picture through the grid's add tile, and waits until the service kept it. */
async function addPicture(page: Page, form: ReturnType<typeof onPage>, name: string) {
  const chooser = page.waitForEvent("filechooser");
  await form.locator('[data-test="upload-add"]').tap();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: PNG });
  await expect(form.locator('[data-test="upload-item"][data-status="done"]')).toHaveCount(1);
}

test("a specialist records a visit, then signs a visited report and reads its sign information", async ({
  page,
  server,
}) => {
  // The service as the specialist, called directly to find seeded reports that fit each flow.
  const call = await serviceApi(server.url, SPECIALIST.phone, "resident");
  const visited = await call<{ list: (Row & { premises_id?: number })[] }>("/resident/apply/list", {
    page: 1,
    limit: 50,
    process_state: 1,
    thread_visit: 1,
    thread_financing: 0,
    thread_contract: 0,
  });
  expect(visited.list.length).toBeGreaterThanOrEqual(2);
  // A report whose project has commission types, for the contract; another one for the follow-up.
  let signId = 0;
  let premisesId = 0;
  for (const row of visited.list) {
    const info = await call<{ info: { premises_id: number } }>("/resident/apply/info", { id: row.id });
    const types = await call<unknown[]>("/resident/common/brokerage", { premises_id: info.info.premises_id });
    if (types.length > 0) {
      signId = row.id;
      premisesId = info.info.premises_id;
      break;
    }
  }
  expect(signId).toBeGreaterThan(0);
  const followId = visited.list.find((row) => row.id !== signId)!.id;

  await logIn(page, SPECIALIST.phone);
  await chooseRole(page, "驻场专员");

  // The follow-up: a repeated visit with a photo and a remark.
  await page.goto(`/#/pages/my/myCustomer/reporting?id=${followId}`);
  const reporting = onPage(page, "pages/my/myCustomer/reporting");
  await expect(reporting.locator(".van-nav-bar__title")).toHaveText("报备跟进");
  await expect(reporting.getByText("选择客户跟进状态")).toBeVisible();
  const visit = reporting.getByRole("button", { name: "上门看房", exact: true });
  await visit.tap();
  await expect(visit).toHaveAttribute("aria-pressed", "true");
  // A chip drawn disabled still answers a tap, with the toast that names it, and the choice stays.
  // The click goes to the chip itself, whatever else the busy screen has drawn over that point.
  const reject = reporting.getByRole("button", { name: "驳回" });
  await reject.dispatchEvent("click");
  await expect(toast(page, "无法进行【驳回】操作")).toBeVisible();
  await expect(visit).toHaveAttribute("aria-pressed", "true");
  await addPicture(page, reporting, "visit.png");
  await reporting.getByPlaceholder("请输入内容").fill("客户第二次看房");
  await expect(reporting.getByText("7/200")).toBeVisible();
  const dealSent = page.waitForRequest((r) => r.url().endsWith("/api/resident/apply/deal"));
  await reporting.getByRole("button", { name: "确认提交" }).tap();
  const dealBody = (await dealSent).postDataJSON() as Record<string, unknown>;
  expect(dealBody).toMatchObject({
    id: String(followId),
    deal_type: "visit",
    deal_val: 1,
    remark: "客户第二次看房",
  });
  expect(String(dealBody.track_picture_a)).toMatch(/^\/uploads\//);
  expect(dealBody.track_picture_b).toBe("");
  await expect(toast(page, "跟进提交成功")).toBeVisible();
  await page.waitForURL(/#\/pages\/index\/index$/);
  const history = await call<{ follows_history: { state_description: string; remark: string }[] }>(
    "/resident/apply/info",
    { id: followId },
  );
  expect(history.follows_history.at(-1)).toMatchObject({
    state_description: "上门看房",
    remark: "客户第二次看房",
  });

  // The contract, opened from the follow-up page's contract option.
  await page.goto(`/#/pages/my/myCustomer/reporting?id=${signId}`);
  const second = onPage(page, "pages/my/myCustomer/reporting");
  await second.getByRole("button", { name: "已签约", exact: true }).tap();
  await page.waitForURL(new RegExp(`#/pages/my/myCustomer/sign\\?.*id=${signId}`));
  const sign = onPage(page, "pages/my/myCustomer/sign");
  await expect(sign.locator(".van-nav-bar__title")).toHaveText("签约");

  await sign.getByRole("button", { name: "确认签约" }).tap();
  await expect(toast(page, "请正确填写相关信息")).toBeVisible();
  await expect(sign.getByText("请填写房号")).toBeVisible();
  await sign.getByPlaceholder("请输入房号").fill("3-1502");
  await sign.getByPlaceholder("请输入业主姓名").fill("陈欣怡");
  await sign.getByPlaceholder("请输入手机号").fill("1391234");
  await expect(sign.getByText("手机号码不正确")).toBeVisible();
  await sign.getByPlaceholder("请输入手机号").fill("13912345678");
  await expect(sign.getByText("手机号码不正确")).toHaveCount(0);
  await sign.getByRole("button", { name: "确认签约" }).tap();
  await expect(toast(page, "必须上传【上门带看单】到附件中")).toBeVisible();

  await sign.getByPlaceholder("请输入建筑面积（单位m2）").fill("96.5");
  await sign.getByPlaceholder("请填写付款方式").fill("按揭");
  await sign.getByPlaceholder("请选择签约日期").tap();
  await sign.locator(".van-picker__confirm").tap();
  await expect(sign.getByPlaceholder("请选择签约日期")).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await sign.getByPlaceholder("请输入签约总价（单位元）").fill("2380000");
  await sign.getByRole("radio", { name: "三房" }).tap();
  await addPicture(page, sign, "sheet.png");

  await sign.getByPlaceholder("请选择驻场专员").tap();
  await page.waitForURL(/#\/pages\/my\/myCustomer\/residentChoice\?id=/);
  const residents = onPage(page, "pages/my/myCustomer/residentChoice");
  await residents.getByText(`【${SPECIALIST.name}】`).tap();
  await residents.getByRole("button", { name: "确认选择" }).tap();
  await expect(sign.getByPlaceholder("请选择驻场专员")).toHaveValue(SPECIALIST.name);

  await sign.getByPlaceholder("请选择佣金类型").tap();
  await page.waitForURL(new RegExp(`#/pages/my/myCustomer/brokerageChoice\\?id=${premisesId}$`));
  const types = onPage(page, "pages/my/myCustomer/brokerageChoice");
  const firstType = types.getByRole("radio").first();
  const typeName = ((await firstType.locator(".choice__type").textContent()) ?? "").replace(/[【】]/g, "");
  await firstType.tap();
  await types.getByRole("button", { name: "确认选择" }).tap();
  await expect(sign.getByPlaceholder("请选择佣金类型")).toHaveValue(typeName);

  const signSent = page.waitForRequest((r) => r.url().endsWith("/api/resident/apply/sign"));
  await sign.getByRole("button", { name: "确认签约" }).tap();
  expect((await signSent).postDataJSON()).toMatchObject({
    id: String(signId),
    room: "3-1502",
    proprietor: "陈欣怡",
    phone: "13912345678",
    contract_type: "三房",
    attachment_file_2: "",
  });
  await expect(toast(page, "签约成功")).toBeVisible();
  await page.waitForURL(/#\/pages\/index\/index$/);

  // Back on the report, the sign information is there.
  await page.goto(`/#/pages/my/myCustomer/reporting?id=${signId}`);
  const signed = onPage(page, "pages/my/myCustomer/reporting");
  await signed.locator('[data-test="sign-detail"]').tap();
  await page.waitForURL(new RegExp(`#/pages/my/myCustomer/signInfo\\?.*state=1`));
  const info = onPage(page, "pages/my/myCustomer/signInfo");
  await expect(info.locator(".van-cell").filter({ hasText: "业主姓名" })).toContainText("陈欣怡");
  await expect(info.locator(".van-cell").filter({ hasText: "签约类型" })).toContainText("三房");
  // The specialist by name, not by id.
  await expect(info.locator(".van-cell").filter({ hasText: "驻场专员" })).toContainText(SPECIALIST.name);
  await expect(info.locator(".van-cell").filter({ hasText: "驻场专员" })).not.toContainText(/\d/);
  await expect(info.locator(".sign-info__album img")).toHaveCount(1);
  // Changing the contract shows the specialist and the commission type already chosen.
  await info.getByRole("button", { name: "修改签约信息" }).tap();
  const change = onPage(page, "pages/my/myCustomer/sign");
  await expect(change.getByPlaceholder("请选择驻场专员")).toHaveValue(SPECIALIST.name);
  await expect(change.getByPlaceholder("请选择佣金类型")).not.toHaveValue("");
});
