#!/usr/bin/env node
// Draws the app's packaged pictures (tab icons, dialog pictures, small glyphs) as PNG files under
// public/static/, so that no picture is downloaded. `node scripts/make-icons.mjs` rewrites them all.
// Shapes are drawn on a 100-wide design grid and anti-aliased by 4×4 supersampling.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { deflateSync } from "node:zlib";

const BLUE = "#1f6fff";
const GREY = "#999999";
const WHITE = "#ffffff";
const SS = 4;

// ---- PNG encoding -------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit PNG of `pixels` (width × height × `channels` bytes, rows top to bottom): RGBA with 4 channels,
 * RGB without an alpha channel with 3.
 */
export function encodePng(width, height, pixels, channels = 4) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, channels === 3 ? 2 : 6, 0, 0, 0], 8);
  const row = width * channels;
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (row + 1)] = 0; // filter: none
    raw.set(pixels.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const idat = deflateSync(raw, { level: 9 });
  return Buffer.concat([signature, chunk("IHDR", ihdr), chunk("IDAT", idat), chunk("IEND", Buffer.alloc(0))]);
}

// ---- Shapes: predicates on design coordinates ---------------------------------------------------

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
export const rect =
  (x0, y0, w, h, r = 0) =>
  (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && dx * dx + dy * dy <= r * r;
  };
/** Pairs of a flat coordinate list: [x0, y0, x1, y1, ...] → [[x0, y0], [x1, y1], ...]. */
const pairs = (xy) => Array.from({ length: xy.length / 2 }, (_, i) => [xy[2 * i], xy[2 * i + 1]]);
/** A filled polygon of corners [x0, y0, x1, y1, ...]. */
export const poly = (xy) => (x, y) => {
  const pts = pairs(xy);
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/** A stroke with round caps. */
export const seg = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2;
};
/** A stroke through the points [x0, y0, x1, y1, ...]. */
export const line = (xy, w) => {
  const pts = pairs(xy);
  return union(...pts.slice(1).map((p, i) => seg(...pts[i], ...p, w)));
};
/** Part of a ring between two angles (degrees, clockwise from 3 o'clock), with round ends. */
export const arc = (cx, cy, r, w, from, to) => {
  const rad = (a) => (a * Math.PI) / 180;
  const end = (a) => circle(cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a)), w / 2);
  const band = (x, y) => {
    let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    while (a < from) a += 360;
    return a <= to && ring(cx, cy, r, w)(x, y);
  };
  return union(band, end(from), end(to));
};
/** `shape` turned by `deg` degrees (clockwise) about (cx, cy). */
export const rotate = (shape, deg, cx, cy) => {
  const [c, s] = [Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180)];
  return (x, y) => shape(cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c);
};
export const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
export const minus =
  (a, ...b) =>
  (x, y) =>
    a(x, y) && !b.some((s) => s(x, y));
export const clip = (a, b) => (x, y) => a(x, y) && b(x, y);
export const below = (y0) => (_x, y) => y >= y0;
export const above = (y0) => (_x, y) => y <= y0;

// ---- Canvas -------------------------------------------------------------------------------------

function rgbOf(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A canvas of `width` × `height` pixels whose design grid is 100 units wide. */
export function createCanvas(width, height) {
  const px = new Float64Array(width * height * 4);
  const scale = 100 / width;
  function coverage(shape, i, j) {
    let hits = 0;
    for (let sy = 0; sy < SS; sy++)
      for (let sx = 0; sx < SS; sx++)
        if (shape((i + (sx + 0.5) / SS) * scale, (j + (sy + 0.5) / SS) * scale)) hits++;
    return hits / (SS * SS);
  }
  return {
    width,
    height,
    /** Paints `shape` in `color` (a hex text, or a function of the design point giving one). */
    fill(shape, color, alpha = 1) {
      for (let j = 0; j < height; j++)
        for (let i = 0; i < width; i++) {
          const cov = coverage(shape, i, j);
          if (!cov) continue;
          const hex = typeof color === "function" ? color((i + 0.5) * scale, (j + 0.5) * scale) : color;
          const [r, g, b] = rgbOf(hex);
          const k = (j * width + i) * 4;
          const sa = alpha * cov;
          const da = px[k + 3];
          const oa = sa + da * (1 - sa);
          px[k] = (r * sa + px[k] * da * (1 - sa)) / oa;
          px[k + 1] = (g * sa + px[k + 1] * da * (1 - sa)) / oa;
          px[k + 2] = (b * sa + px[k + 2] * da * (1 - sa)) / oa;
          px[k + 3] = oa;
        }
    },
    /** Cuts `shape` out, leaving it transparent. */
    erase(shape) {
      for (let j = 0; j < height; j++)
        for (let i = 0; i < width; i++) px[(j * width + i) * 4 + 3] *= 1 - coverage(shape, i, j);
    },
    /** The pixels as 8-bit RGBA, rows top to bottom. */
    rgba() {
      const out = new Uint8Array(width * height * 4);
      for (let k = 0; k < px.length; k += 4) {
        const a = px[k + 3];
        out.set(
          [px[k], px[k + 1], px[k + 2]].map((v) => (a > 0 ? Math.round(v) : 0)),
          k,
        );
        out[k + 3] = Math.round(a * 255);
      }
      return out;
    },
    png() {
      return encodePng(width, height, this.rgba());
    },
  };
}

// ---- Glyphs -------------------------------------------------------------------------------------

/** Head and shoulders of a person centred at `cx`, head of radius `r` at `cy`. */
const bust = (cx, cy, r, bottom) =>
  union(circle(cx, cy, r), clip(circle(cx, cy + r * 3.4, r * 2.1), above(bottom)));

export const glyphs = {
  home: () => ({
    fill: minus(union(poly([50, 8, 95, 48, 5, 48]), rect(17, 40, 66, 50, 5)), rect(40, 62, 20, 30, 3)),
  }),
  news: () => ({
    fill: union(rect(6, 14, 88, 60, 16), poly([24, 66, 24, 92, 52, 70])),
    cut: union(circle(29, 44, 6.5), circle(50, 44, 6.5), circle(71, 44, 6.5)),
  }),
  group: () => ({
    back: bust(69, 32, 13, 78),
    gap: union(circle(40, 38, 21), clip(circle(40, 38 + 16 * 3.4, 16 * 2.1 + 5), above(95))),
    fill: bust(40, 38, 16, 90),
  }),
  person: () => ({ fill: bust(50, 30, 19, 92) }),
  handset: () => ({
    fill: union(
      arc(70, 30, 44, 17, 98, 172),
      rotate(rect(14, 18, 30, 24, 7), 25, 29, 30),
      rotate(rect(58, 56, 24, 30, 7), 25, 70, 71),
    ),
  }),
  chevron: () => ({
    fill: line([36, 18, 66, 50, 36, 82], 10),
  }),
  search: () => ({ fill: union(ring(43, 43, 25, 10), seg(62, 62, 86, 86, 12)) }),
  pin: () => ({
    fill: minus(union(circle(50, 38, 30), poly([24, 52, 76, 52, 50, 94])), circle(50, 38, 12)),
  }),
  tick: () => ({
    fill: circle(50, 50, 46),
    cut: line([27, 51, 44, 67, 74, 36], 10),
  }),
  bubbleDots: () => ({
    fill: union(rect(10, 18, 80, 54, 14), poly([26, 64, 26, 88, 50, 68])),
  }),
};

/** A glyph in one colour; `cut` parts are transparent, `back`/`gap` draw a second figure behind. */
function drawGlyph(canvas, glyph, color) {
  const g = glyph();
  if (g.back) canvas.fill(g.back, color);
  if (g.gap) canvas.erase(g.gap);
  canvas.fill(g.fill, color);
  if (g.cut) canvas.erase(g.cut);
}

/** A glyph in white on a coloured disc, at `scale` of the disc. */
function onDisc(canvas, glyph, color, scale = 0.56, bg = circle(50, 50, 50)) {
  canvas.fill(bg, color);
  const g = glyph();
  const k = 1 / scale;
  const t = (s) => (x, y) => s((x - 50) * k + 50, (y - 50) * k + 50);
  if (g.back) canvas.fill(t(g.back), WHITE);
  if (g.gap) canvas.fill(t(g.gap), color);
  canvas.fill(t(g.fill), WHITE);
  if (g.cut) canvas.fill(t(g.cut), color);
}

const vertical = (top, bottom) => (_x, y) => mix(top, bottom, Math.min(1, Math.max(0, y / 100)));
const hex2 = (v) => Math.round(v).toString(16).padStart(2, "0");
function mix(a, b, t) {
  const [p, q] = [rgbOf(a), rgbOf(b)];
  return "#" + p.map((v, i) => hex2(v + (q[i] - v) * t)).join("");
}

// ---- The pictures -------------------------------------------------------------------------------

export const LOGO_TOP = "#4f8fff";
export const LOGO_BOTTOM = "#1456d9";

/**
 * The app's logo: the white mark on a blue gradient `tile` (a rounded square unless told), the mark at
 * `scale` about the centre. `tile` null draws the mark alone (the foreground of an adaptive icon).
 */
export function drawLogo(c, { tile = rect(0, 0, 100, 100, 22), scale = 1 } = {}) {
  if (tile) c.fill(tile, vertical(LOGO_TOP, LOGO_BOTTOM));
  const k = 1 / scale;
  const t = (s) => (x, y) => s((x - 50) * k + 50, (y - 50) * k + 50);
  c.fill(t(line([28, 40, 50, 80, 72, 40], 14)), WHITE);
  c.fill(t(line([32, 27, 50, 14, 68, 27], 7)), WHITE);
}

const TABS = { home: "home", news: "news", welfare: "group", my: "person" };

export const PICTURES = [
  ...Object.entries(TABS).flatMap(([name, glyph]) => [
    { file: `icon/tab_${name}.png`, size: [81, 81], draw: (c) => drawGlyph(c, glyphs[glyph], GREY) },
    { file: `icon/tab_${name}2.png`, size: [81, 81], draw: (c) => drawGlyph(c, glyphs[glyph], BLUE) },
  ]),
  { file: "phoneLogo.png", size: [128, 128], draw: (c) => onDisc(c, glyphs.handset, BLUE, 0.62) },
  {
    file: "image/tips.png",
    size: [160, 160],
    draw: (c) => {
      c.fill(circle(50, 50, 50), "#e8f0ff");
      c.fill(circle(50, 50, 36), vertical("#4f8fff", BLUE));
      c.fill(union(rect(45, 26, 10, 34, 5), circle(50, 71, 6)), WHITE);
    },
  },
  {
    file: "up-circle.png",
    size: [192, 192],
    draw: (c) => {
      c.fill(circle(50, 50, 50), vertical("#4f8fff", BLUE));
      c.fill(union(poly([50, 22, 75, 50, 25, 50]), rect(42, 48, 16, 30)), WHITE);
    },
  },
  { file: "logo.png", size: [192, 192], draw: (c) => drawLogo(c) },
  { file: "logo-512.png", size: [512, 512], draw: (c) => drawLogo(c) },
  // A maskable icon is cut to any shape by the launcher: the background fills the square and the mark
  // stays inside the middle 80 % that every mask keeps.
  {
    file: "logo-maskable.png",
    size: [512, 512],
    draw: (c) => drawLogo(c, { tile: rect(0, 0, 100, 100), scale: 0.6 }),
  },
  { file: "icon/arrow_right.png", size: [48, 48], draw: (c) => drawGlyph(c, glyphs.chevron, GREY) },
  { file: "icon/search.png", size: [48, 48], draw: (c) => drawGlyph(c, glyphs.search, GREY) },
  { file: "icon/location.png", size: [48, 48], draw: (c) => drawGlyph(c, glyphs.pin, BLUE) },
  { file: "icon/phone.png", size: [48, 48], draw: (c) => drawGlyph(c, glyphs.handset, BLUE) },
  { file: "icon/tick.png", size: [48, 48], draw: (c) => drawGlyph(c, glyphs.tick, BLUE) },
  { file: "icon/empty.png", size: [200, 200], draw: drawEmpty },
  { file: "emptyIcon.png", size: [200, 200], draw: drawEmpty },
  { file: "news_white.png", size: [64, 64], draw: (c) => drawGlyph(c, glyphs.bubbleDots, WHITE) },
  { file: "defimg.png", size: [300, 225], draw: drawPicturePlaceholder },
  { file: "icon_yongjin.png", size: [64, 64], draw: (c) => onDisc(c, yuan, "#ff9f1a", 0.62) },
  { file: "icon_zongheshenpi.png", size: [64, 64], draw: (c) => onDisc(c, approval, BLUE, 0.62) },
  { file: "icon_yinhangka.png", size: [64, 64], draw: (c) => onDisc(c, card, "#19be6b", 0.62) },
  { file: "icon/sales_cjlms.png", size: [96, 96], draw: (c) => onDisc(c, personPlus, "#ff8a34", 0.58) },
  { file: "icon/sales_yjbb.png", size: [96, 96], draw: (c) => onDisc(c, bars, BLUE, 0.56) },
  { file: "icon/sales_wdlms.png", size: [96, 96], draw: (c) => onDisc(c, shop, "#19be6b", 0.58) },
];

function yuan() {
  const w = 9;
  return {
    fill: union(seg(28, 16, 50, 44, w), seg(72, 16, 50, 44, w), seg(50, 44, 50, 86, w)),
    back: union(seg(28, 52, 72, 52, w), seg(28, 68, 72, 68, w)),
  };
}
function approval() {
  return {
    fill: rect(16, 6, 68, 88, 10),
    cut: union(seg(30, 26, 70, 26, 7), seg(30, 42, 58, 42, 7), line([32, 66, 44, 77, 68, 54], 8)),
  };
}
function card() {
  return { fill: rect(4, 18, 92, 64, 10), cut: union(rect(4, 32, 92, 12), rect(16, 58, 24, 10, 3)) };
}
function personPlus() {
  return { fill: bust(36, 30, 17, 90), back: union(seg(80, 22, 80, 50, 8), seg(66, 36, 94, 36, 8)) };
}
function bars() {
  return { fill: union(rect(12, 56, 18, 34, 3), rect(41, 32, 18, 58, 3), rect(70, 12, 18, 78, 3)) };
}
function shop() {
  const scallops = union(...[18, 34, 50, 66, 82].map((x) => clip(circle(x, 36, 8), below(34))));
  return {
    fill: union(poly([14, 10, 86, 10, 94, 36, 6, 36]), scallops, rect(14, 44, 72, 48, 4)),
    cut: union(rect(40, 62, 20, 32, 3), rect(14, 36, 72, 6)),
  };
}
function drawEmpty(c) {
  c.fill(ellipse(50, 86, 36, 6), "#eceef2");
  c.fill(rect(26, 12, 48, 66, 6), "#dfe3ea");
  c.fill(rect(29, 15, 42, 60, 4), "#f7f8fa");
  for (const [y, x1] of pairs([30, 64, 40, 64, 50, 54])) c.fill(seg(36, y, x1, y, 4), "#cfd4dd");
  c.fill(ring(68, 62, 10, 5), "#b8bfcc");
  c.fill(seg(75, 69, 83, 77, 6), "#b8bfcc");
}
function drawPicturePlaceholder(c) {
  c.fill(rect(0, 0, 100, 75), "#f2f3f5");
  c.fill(rect(34, 22, 32, 30, 4), "#d6dae1");
  c.fill(rect(37, 25, 26, 24, 2), "#f2f3f5");
  c.fill(clip(poly([37, 49, 47, 35, 54, 43, 58, 39, 63, 46, 63, 49]), rect(37, 25, 26, 24)), "#d6dae1");
  c.fill(circle(56, 31, 3), "#d6dae1");
}

// ---- Run ----------------------------------------------------------------------------------------

export function render(picture) {
  const canvas = createCanvas(...picture.size);
  picture.draw(canvas);
  return canvas.png();
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "public", "static");
  for (const picture of PICTURES) {
    const file = path.join(root, picture.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, render(picture));
    console.log("wrote", path.relative(process.cwd(), file));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
