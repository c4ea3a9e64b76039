/** The seeded city: a province (1), the city (2) and its districts (parent 2). */
export const CITY_ID = 2;
export const CITY_NAME = "云川市";

export interface District {
  id: number;
  name: string;
  lat: number;
  lng: number;
}

/**
 * PROJECT_NAMES points at these ids, and seedProjects throws on an id that is not here. The
 * position in the list becomes the sort value.
 */
export const DISTRICTS: readonly District[] = [
  { id: 3, name: "临江区", lat: 31.301, lng: 120.622 },
  { id: 4, name: "青禾区", lat: 31.268, lng: 120.553 },
  { id: 5, name: "东湖区", lat: 31.318, lng: 120.702 },
  { id: 6, name: "南屿区", lat: 31.221, lng: 120.634 },
  { id: 7, name: "高新区", lat: 31.289, lng: 120.497 },
  { id: 8, name: "北岭区", lat: 31.381, lng: 120.598 },
  { id: 9, name: "西溪区", lat: 31.251, lng: 120.448 },
  { id: 10, name: "云川新区", lat: 31.182, lng: 120.751 },
];

/** Project names by district; 西溪区 has none yet, so its filter option is disabled. */
export const PROJECT_NAMES: ReadonlyArray<readonly [number, string]> = [
  [3, "临江壹号院"],
  [3, "滨江悦府"],
  [3, "江岸华庭"],
  [3, "临江云邸"],
  [4, "青禾府"],
  [4, "禾风雅苑"],
  [4, "青禾时代公馆"],
  [4, "禾园新著"],
  [5, "东湖湾"],
  [5, "湖畔观澜"],
  [5, "东湖天地"],
  [5, "湖光里"],
  [6, "南屿春晓"],
  [6, "海棠苑"],
  [6, "屿见公馆"],
  [6, "南屿中心"],
  [7, "高新科创城"],
  [7, "云谷公寓"],
  [7, "高新翠园"],
  [7, "智汇府"],
  [8, "北岭山居"],
  [8, "岭上花园"],
  [8, "观山樾"],
  [8, "岭秀华府"],
  [10, "云川新城"],
  [10, "未来里"],
  [10, "云川之星"],
  [10, "悦湖郡"],
  [10, "云川国际"],
  [10, "川上府"],
];

/**
 * seedProjects steps through the 12 prices by 5, which shares no factor with 12, so all are used
 * before one repeats: 3800, 7100, 12600, 5900 and so on.
 */
export const AVERAGE_PRICES = [3800, 4600, 5200, 5900, 6400, 7100, 7800, 8500, 9300, 10800, 12600, 15800];
/**
 * Keep these ascending: a project takes a run of neighbours and shows the first and last as its
 * range. Each area also needs an entry in PLAN_TYPES.
 */
export const PLAN_AREAS = [45, 58, 72, 78, 89, 95, 105, 118, 128, 143, 165, 188];
export const PLAN_TYPES: Readonly<Record<number, string>> = {
  45: "一室一厅",
  58: "一室两厅",
  72: "两室两厅",
  78: "两室两厅",
  89: "三室两厅",
  95: "三室两厅",
  105: "三室两厅",
  118: "三室两厅两卫",
  128: "四室两厅",
  143: "四室两厅两卫",
  165: "五室两厅",
  188: "复式五室",
};

/**
 * Picked with an index modulo a literal 10, so a shorter list would yield undefined and an
 * eleventh entry would not be picked.
 */
export const SELLING_POINTS = [
  "地铁口300米",
  "精装交付",
  "名校学区",
  "低密洋房",
  "湖景视野",
  "商圈核心",
  "双地铁交汇",
  "现房发售",
  "大型社区",
  "品牌物业",
];

export const COPY_TEMPLATE =
  "【{项目名称}】报备\n客户：{客户姓名} {客户电话}\n报备时间：{报备时间}\n推荐人：{推荐人姓名} {推荐人电话}\n门店：{门店简称}";
