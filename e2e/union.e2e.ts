// The channel manager's alliance merchants against the stand-in service: signing up a new one with
// its owner, area, store position, tags and business licence; then changing a seeded one for its
// annual review and moving its store. Each flow gets a service of its own, since it changes the data.
import type { Locator, Page } from "@playwright/test";
import { encodePng } from "../server/lib/png";
import { expect, test } from "./fixtures";
import { chooseRole, DEMO_PASSWORD, logIn, serviceApi } from "./session";

/**
 * The merchant flows sign in with this phone through the browser, and the direct service calls
 * below use the same one, so both see the merchants of one account.
 */
const CHANNEL = { phone: "13800000006" };
/** A broker outside every company: a fit owner for a new merchant. */
const FREE_BROKER = { phone: "13800000001", name: "陈小凡" };
/**
 * Serves twice: as the position the browser reports, and as the map_latitude and map_longitude
 * expected in the submitted form. Changing it here keeps both in step.
 */
const STORE = { latitude: 31.3012, longitude: 120.6225 };
/**
 * Used both in the address after "#/" and as the data-page value. Opened bare it starts a new
 * merchant; with ?id= it loads an existing one.
 */
const FORM = "pages/my/salesman/createUnion";
const MY = "pages/my/my";

/**
 * Form lookups go through this scope, so a placeholder or button of the same name on another page
 * still in the document does not match.
 */
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
/**
 * Matches by part of the text, so a toast with other words that is still on screen does not
 * satisfy the check.
 */
const toast = (page: Page, text: string) => page.locator(".van-toast").filter({ hasText: text });

// Holds for every test here unless a describe block overrides it, as the one without location
// permission does.
test.use({ geolocation: STORE, permissions: ["geolocation"] });

interface Merchant {
  id: number;
  title: string;
  short_title?: string;
  is_verified: number;
}

/** The service as the channel manager, called directly to find and check merchants. */
const channelApi = (base: string) => serviceApi(base, CHANNEL.phone, "channel");

/** Logs in, takes the channel role and leaves the my tab open. */
async function logInAsChannel(page: Page, origin: string) {
  // The password is spelled out only because origin comes after it in the argument list.
  await logIn(page, CHANNEL.phone, DEMO_PASSWORD, origin);
  await chooseRole(page, "渠道经理");
  // The my tab below the page under test, as the app opens it from there.
  await page.evaluate(() => {
    // Replaces the current history entry instead of adding one, so the page opened next lies
    // directly above the my tab and going back lands there. replaceState fires no hashchange, so
    // the reload is what makes the app show the new address.
    history.replaceState(null, "", "#/pages/my/my");
    location.reload();
  });
  await expect(onPage(page, MY)).toBeVisible();
}

/** Picks one PNG in a document's box and waits until the service kept it. */
async function addPicture(page: Page, box: Locator, name: string) {
  // The waiter is created before the tap and awaited after it. Awaiting it here would hang, since
  // only the tap opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await box.locator('[data-test="upload-add"]').tap();
  // Drawn in memory, so no picture file is needed. The colours stay within a byte: the last pixel,
  // x 7 and y 5, gives 40 + 140 = 180 and 90 + 100 = 190.
  const png = encodePng(8, 6, (x, y) => [40 + x * 20, 90 + y * 20, 200]);
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: png });
  // Retries until the upload is done. It expects a single item in the box; with two, the locator
  // would be ambiguous and the check would fail.
  await expect(box.locator('[data-test="upload-item"]')).toHaveAttribute("data-status", "done");
}

test("a channel manager signs up a merchant with owner, area, store, tags and licence", async ({
  page,
  startServer,
}) => {
  const { url } = await startServer();
  const call = await channelApi(url);
  await logInAsChannel(page, url);
  await page.goto(`${url}/#/${FORM}`);
  const form = onPage(page, FORM);
  await expect(form.locator(".van-nav-bar__title")).toHaveText("创建联盟商");
  await expect(form.locator('[data-test="step-badge"]')).toHaveText("1/ 4");

  await form.getByPlaceholder("请输入公司简称(4-8个字)").fill("云帆地产");
  await form.getByPlaceholder("请与营业执照保持一致").fill("云川云帆房地产经纪有限公司");

  // The owner, found by mobile number.
  await form.locator('[data-test="owner-row"]').tap();
  const owner = onPage(page, "pages/my/salesman/ownerSelect");
  await expect(owner.getByText("查找负责人")).toBeVisible();
  const confirm = owner.getByRole("button", { name: "确认选择" });
  // Nothing has been searched yet, so there is no one to confirm. The button becomes usable only
  // after the Enter below has found a broker.
  await expect(confirm).toBeDisabled();
  await owner.getByPlaceholder("请输入负责人手机号码查询").fill(FREE_BROKER.phone);
  await owner.getByPlaceholder("请输入负责人手机号码查询").press("Enter");
  await expect(owner.locator('[data-test="owner-card"]')).toContainText(FREE_BROKER.name);
  await expect(owner.locator('[data-test="owner-card"]')).toContainText(FREE_BROKER.phone);
  await confirm.tap();
  await expect(form.getByPlaceholder("请选择负责人")).toHaveValue(FREE_BROKER.name);

  // The area, then the store's position.
  await form.locator('[data-test="area-row"]').tap();
  // Tapping the area is the whole choice: the picker has no confirm step, and the form shows the
  // name straight after.
  await onPage(page, "pages/index/areaPosition").getByText("东湖区").tap();
  await expect(form.getByPlaceholder("请选择区域")).toHaveValue("东湖区");
  // The position row does not exist until the physical-store switch is on, hence a count of zero
  // before the tap on the switch.
  await expect(form.locator('[data-test="position-row"]')).toHaveCount(0);
  await form.getByRole("switch", { name: "是否为实体门店" }).tap();
  await form.locator('[data-test="position-row"]').tap();
  // The position is taken; its address is asked for (the browser cannot name the place).
  const address = page.locator(".address-dialog");
  await expect(address.getByPlaceholder("请输入门店地址")).toHaveValue("");
  await address.getByPlaceholder("请输入门店地址").fill("滨河路88号");
  await address.getByRole("button", { name: "确认" }).tap();
  await expect(address).toBeHidden();
  await expect(form.locator('[data-test="position-row"]')).toContainText("滨河路88号");
  await form.getByRole("button", { name: "下一步" }).tap();

  // Step 2: direction, size and tags.
  await expect(form.locator('[data-test="step-badge"]')).toHaveText("2/ 4");
  await form.locator('[data-test="direction-row"]').tap();
  await page.locator(".van-action-sheet").getByText("二手房").tap();
  await expect(form.locator('[data-test="direction-row"]')).toContainText("二手房");
  await form.getByPlaceholder("请输入您的员工数量").fill("12");
  await form.getByPlaceholder("请输入您的开业年限(年)").fill("3");
  await expect(form.getByText("请添加标签")).toBeVisible();
  await form.locator('[data-test="tags-row"]').tap();
  const tags = onPage(page, "pages/my/salesman/addTags");
  for (const tag of ["诚信经营", "近地铁"]) {
    await tags.getByPlaceholder("可输入六字内的标签").fill(tag);
    await tags.getByRole("button", { name: "添加" }).tap();
  }
  // Given a list, toHaveText checks number, order and text together, so a lost, doubled or swapped
  // tag fails.
  await expect(tags.locator('[data-test="tag"]')).toHaveText(["诚信经营", "近地铁"]);
  await tags.getByRole("button", { name: "保存" }).tap();
  await expect(form.locator('[data-test="tag"]')).toHaveText(["诚信经营", "近地铁"]);
  await form.getByRole("button", { name: "下一步" }).tap();

  // Step 3: the service wants the business licence first; the form stays as filled.
  await expect(form.getByText("公司证照")).toBeVisible();
  await form.locator('[data-test="submit-union"]').tap();
  await expect(toast(page, "请上传营业执照")).toBeVisible();
  await expect(form.getByText("公司证照")).toBeVisible();
  const licence = form.locator('[data-document="business_license"]');
  await addPicture(page, licence, "licence.png");
  await expect(toast(page, "上传成功")).toBeVisible();

  // Started after the refused first submit, so that attempt cannot be taken for this one, and
  // before the tap, so the request cannot be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/channel/company/apply/update"));
  await form.locator('[data-test="submit-union"]').tap();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Types count as well as values: the district and the physical flag go as numbers, while staff
  // and years go as the typed strings. The two tags are joined by a comma in the order they were
  // added.
  expect(body).toMatchObject({
    id: "",
    short_title: "云帆地产",
    title: "云川云帆房地产经纪有限公司",
    district_id: 5,
    address: "滨河路88号",
    is_physical: 1,
    map_latitude: STORE.latitude,
    map_longitude: STORE.longitude,
    direction: "二手房",
    staff: "12",
    long_time: "3",
    tags: "诚信经营,近地铁",
    agreement: "",
  });
  // The service picks the stored file's name, so only the shape of the path is checked.
  expect(String(body.business_license)).toMatch(/^\/uploads\/.+\.png$/);
  // Thirteen fields are matched above and the licence makes fourteen, so five more are sent
  // without their values being checked. Adding or dropping a form field means changing this
  // number.
  expect(Object.keys(body)).toHaveLength(19);
  await expect(toast(page, "提交成功，等待平台审核")).toBeVisible();
  await page.waitForURL(/#\/pages\/my\/my$/);

  // Kept on the service, under review.
  const list = await call<{ list: Merchant[] }>("/channel/company/list", {
    keywords: "云帆",
    page: 1,
    limit: 20,
  });
  // Exactly one merchant may match the keyword, so a double submit that stored two would fail
  // here.
  expect(list.list).toEqual([
    expect.objectContaining({ title: "云川云帆房地产经纪有限公司", is_verified: 0 }),
  ]);
});

test("a channel manager changes a merchant for its annual review and moves its store", async ({
  page,
  startServer,
}) => {
  const { url } = await startServer();
  const call = await channelApi(url);
  const list = await call<{ list: Merchant[] }>("/channel/company/list", {
    keywords: "AJ2026",
    page: 1,
    limit: 20,
  });
  // The id comes from a search rather than being written down. The title check below guards the
  // choice: if the first hit were another merchant, the test would stop before changing it.
  const merchant = list.list[0];
  expect(merchant.title).toBe("云川安居房产经纪有限公司");
  await logInAsChannel(page, url);

  await page.goto(`${url}/#/${FORM}?id=${merchant.id}`);
  const form = onPage(page, FORM);
  const shortName = form.getByPlaceholder("请输入公司简称(4-8个字)");
  // Also serves as the wait for the stored record, since the field holds this name only once the
  // merchant has loaded.
  await expect(shortName).toHaveValue("安居房产");
  // The pattern accepts any value, even an empty one, so this checks only that the attribute is
  // present.
  await expect(shortName).toHaveAttribute("readonly", /.*/);
  await expect(form.getByPlaceholder("请选择负责人")).toHaveValue("赵启航");
  await form.locator('[data-test="owner-row"]').tap();
  await expect(toast(page, "联盟商负责人不可修改")).toBeVisible();
  // The owner picker must not have opened. The closing $ keeps a longer id from matching: id 4
  // would not pass for 42.
  await expect(page).toHaveURL(new RegExp(`#/${FORM}\\?id=${merchant.id}$`));

  await form.getByRole("button", { name: "下一步" }).tap();
  await expect(form.locator('[data-test="tag"]')).toHaveText(["诚信经营", "新房专家"]);
  await form.locator('[data-test="tag"]').first().locator(".van-tag__close").tap();
  await expect(form.locator('[data-test="tag"]')).toHaveText(["新房专家"]);
  await form.getByPlaceholder("请输入您的员工数量").fill("30");
  await form.getByRole("button", { name: "下一步" }).tap();
  const stored = form.locator(
    '[data-document="business_license"] [data-test="upload-item"][data-status="done"]',
  );
  await expect(stored).toHaveCount(1);
  await expect(stored.locator("img")).toHaveAttribute("src", new RegExp(`^${url}/.+\\.png$`));
  // A src can be right while the picture fails to load. naturalWidth stays 0 until the image has
  // been read, so it is polled.
  await expect
    .poll(() => stored.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const sent = page.waitForRequest((r) => r.url().endsWith("/api/channel/company/apply/update"));
  await form.locator('[data-test="submit-union"]').tap();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ id: merchant.id, short_title: "安居房产", staff: "30", tags: "新房专家" });
  await expect(toast(page, "资料已提交，等待年审")).toBeVisible();
  await page.waitForURL(/#\/pages\/my\/my$/);

  // The position editor: a new area, saved at once.
  await page.goto(`${url}/#/pages/my/salesman/editAddress?id=${merchant.id}`);
  const editor = onPage(page, "pages/my/salesman/editAddress");
  await expect(editor.locator('[data-test="union-title"]')).toHaveText(merchant.title);
  await expect(editor.locator('[data-test="area-row"]')).toContainText("临江区");
  await editor.locator('[data-test="area-row"]').tap();
  const areas = onPage(page, "pages/index/areaPosition");
  // The picker marks the merchant's current area, which shows that the editor passed it along.
  await expect(areas.locator(".van-cell").filter({ hasText: "临江区" })).toContainText("√");
  await areas.getByText("南屿区").tap();
  await expect(editor.locator('[data-test="area-row"]')).toContainText("南屿区");
  await editor.getByRole("button", { name: "保存" }).tap();
  await expect(toast(page, "位置修改成功")).toBeVisible();
  await page.waitForURL(/#\/pages\/my\/my$/);

  const info = await call<{ district_name: string; staff: string; tags: string }>("/channel/company/info", {
    id: merchant.id,
  });
  // The new district stands beside the staff and tags of the earlier submit, so saving the
  // position left those as they were.
  expect(info).toMatchObject({ district_name: "南屿区", staff: "30", tags: "新房专家" });
});

test.describe("without location permission", () => {
  // Replaces the file's permission list but keeps its geolocation, so the refusal comes from the
  // permission alone.
  test.use({ permissions: [] });

  test("choosing the store's position says that location is not allowed, and changes nothing", async ({
    page,
    server,
  }) => {
    await logInAsChannel(page, server.url);
    await page.goto(`${server.url}/#/${FORM}`);
    const form = onPage(page, FORM);
    await form.getByRole("switch", { name: "是否为实体门店" }).tap();
    await form.locator('[data-test="position-row"]').tap();
    await expect(toast(page, "无法获取定位，请检查定位权限")).toBeVisible();
    // An absent dialog also counts as hidden, so this is checked after the toast, when the tap has
    // had its effect.
    await expect(page.locator(".address-dialog")).toBeHidden();
  });
});

test("the merchant form checks each step before 下一步, and leaving it with data asks first", async ({
  page,
}) => {
  await logInAsChannel(page, "");
  await page.goto(`/#/${FORM}`);
  const form = onPage(page, FORM);
  await expect(form.locator('[data-test="step-badge"]')).toHaveText("1/ 4");
  // A 3-character short name stops step 1 with the service's own words, before any other step.
  await form.getByPlaceholder("请输入公司简称(4-8个字)").fill("云帆地");
  await form.getByPlaceholder("请与营业执照保持一致").fill("云川云帆房地产经纪有限公司");
  await form.getByRole("button", { name: "下一步" }).tap();
  await expect(toast(page, "公司简称需为4-8个字")).toBeVisible();
  await expect(form.locator('[data-test="step-badge"]')).toHaveText("1/ 4");
  await form.getByPlaceholder("请输入公司简称(4-8个字)").fill("云帆地产");
  await form.getByRole("button", { name: "下一步" }).tap();
  // Four characters is the shortest name allowed, so the check moves on to the missing owner. Both
  // were wrong at the first try, which shows the name is checked first.
  await expect(toast(page, "请选择负责人")).toBeVisible();
  await expect(form.locator('[data-test="step-badge"]')).toHaveText("1/ 4");

  // The bar's back arrow asks first; 取消 stays on the form with what was typed.
  await form.locator(".van-nav-bar__left").tap();
  // Looked up afresh at each use, so the same locator serves the arrow's question and, later, the
  // one raised by the browser's back.
  const dialog = page.getByRole("dialog").filter({ hasText: "资料尚未提交，确定离开吗？" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).tap();
  await expect(dialog).toBeHidden();
  await expect(form.getByPlaceholder("请输入公司简称(4-8个字)")).toHaveValue("云帆地产");
  // So does the browser's back; agreeing leaves for the page below.
  await page.evaluate(() => history.back());
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).tap();
  // This is the entry logInAsChannel left beneath the form; without it, going back would land
  // somewhere else.
  await expect(onPage(page, MY)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/${MY}$`));
});
