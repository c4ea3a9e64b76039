import type { AppContext } from "@/app/context";

export const PRODUCT_NAME = "Velmora";
export const LOGO = "/static/logo.png";

/** The two agreement texts, each opened on the agreement page by its type. */
export const AGREEMENTS: readonly { text: string; type: "register_tag" | "private_tag" }[] = [
  { text: "用户协议", type: "register_tag" },
  { text: "隐私政策", type: "private_tag" },
];

/** The maker's notice at the foot of the page. */
export const NOTICE = ["Velmora 房产经纪合作平台", "Copyright © 2026 Velmora. All Rights Reserved."];

/** The about page: the product's name and logo, and the way to its agreements. */
export function createAboutPage(ctx: AppContext) {
  return {
    logo: LOGO,
    productName: PRODUCT_NAME,
    agreements: AGREEMENTS,
    notice: NOTICE,
    openAgreement: (type: (typeof AGREEMENTS)[number]["type"]) => ctx.nav.go("agreement", { type }),
  };
}
