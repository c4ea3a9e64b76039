#!/usr/bin/env node
// Draws the packaged banner pictures (JPEG) in headless Chromium: a canvas with the brand's
// gradients and Chinese captions, so no picture is downloaded. Run once; the files are committed.
import { writeFile, mkdir } from "node:fs/promises";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

/**
 * Shapes and text are placed by fractions of `w` and `h`, so an entry may have any size; captions
 * are drawn on one line, neither wrapped nor measured.
 */
const BANNERS = [
  {
    file: "banner1.jpg",
    w: 750,
    h: 340,
    from: "#1f6fff",
    to: "#5ab0ff",
    title: "云川新房 · 推荐有礼",
    sub: "报备即享高额佣金，成交快速结佣",
  },
  {
    file: "banner2.jpg",
    w: 750,
    h: 340,
    from: "#ff7a45",
    to: "#ffc069",
    title: "年终冲刺 · 佣金翻倍",
    sub: "精选楼盘限时加佣，全民经纪人",
  },
  {
    file: "hotbanner1.jpg",
    w: 690,
    h: 220,
    from: "#13c2c2",
    to: "#5cdbd3",
    title: "热推楼盘",
    sub: "地铁沿线 · 品质住宅",
  },
  {
    file: "hotbanner2.jpg",
    w: 690,
    h: 220,
    from: "#722ed1",
    to: "#b37feb",
    title: "品质好房",
    sub: "学区配套 · 现房在售",
  },
  {
    file: "banner_recomment.jpg",
    w: 750,
    h: 300,
    from: "#1f6fff",
    to: "#36cfc9",
    title: "推荐客户 赚取佣金",
    sub: "一次推荐多个楼盘，进度实时可查",
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
// Output paths are relative to the working directory, so the script has to be started from the
// project root.
await mkdir("public/static/image", { recursive: true });
for (const b of BANNERS) {
  // The callback runs inside the page and sees none of this module's variables: the entry goes in
  // as a serialised argument, and the picture comes back as a data URL string.
  const dataUrl = await page.evaluate((b) => {
    const c = document.createElement("canvas");
    c.width = b.w;
    c.height = b.h;
    const g = c.getContext("2d");
    const grad = g.createLinearGradient(0, 0, b.w, b.h);
    grad.addColorStop(0, b.from);
    grad.addColorStop(1, b.to);
    g.fillStyle = grad;
    g.fillRect(0, 0, b.w, b.h);
    g.fillStyle = "rgba(255,255,255,0.12)";
    // Centres step right from 0.55 to 1.0 of the width, heights cycle through 0.2, 0.5 and 0.8,
    // and radii alternate between 0.18 and 0.28 of the height.
    for (let i = 0; i < 6; i++) {
      g.beginPath();
      g.arc(
        b.w * (0.55 + i * 0.09),
        b.h * (0.2 + (i % 3) * 0.3),
        b.h * (0.18 + (i % 2) * 0.1),
        0,
        Math.PI * 2,
      );
      g.fill();
    }
    // A row of simple towers along the bottom right.
    g.fillStyle = "rgba(255,255,255,0.35)";
    for (let i = 0; i < 7; i++) {
      const x = b.w * 0.58 + i * b.w * 0.055;
      // The remainder scatters the heights without randomness, so each run draws the same skyline:
      // i = 0 to 4 gives 0, 2, 4, 1, 3, hence 0.30, 0.46, 0.62, 0.38 and 0.54 of the height.
      const hgt = b.h * (0.3 + ((i * 37) % 5) * 0.08);
      g.fillRect(x, b.h - hgt, b.w * 0.04, hgt);
    }
    g.fillStyle = "#fff";
    g.font = `bold ${Math.round(b.h * 0.15)}px "Noto Sans CJK SC", sans-serif`;
    g.fillText(b.title, b.w * 0.06, b.h * 0.45);
    g.font = `${Math.round(b.h * 0.08)}px "Noto Sans CJK SC", sans-serif`;
    g.fillText(b.sub, b.w * 0.06, b.h * 0.66);
    return c.toDataURL("image/jpeg", 0.85);
  }, b);
  // The base64 payload follows the data URL's single comma.
  await writeFile(`public/static/image/${b.file}`, Buffer.from(dataUrl.split(",")[1], "base64"));
  console.log("wrote public/static/image/" + b.file);
}
await browser.close();
