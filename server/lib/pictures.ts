/*
 * Draws pictures from a kind and a number, and finds which of them the database refers to.
 * renderPicture picks a painter, which settles its layout first and then hands encodePng a
 * callback that returns the colour of one point. Layout and colours depend on nothing but the kind
 * and n, so repeated calls paint the same pixels. namedPictures works from the other end,
 * searching stored text for paths of the form picturePath builds.
 */
import type { Db } from "../db/database";
import { hsl, mix, encodePng, type Rgb } from "./png";

/** Kinds of generated pictures; their paths are "/static-img/<kind>/<n>.png". */
export const PICTURE_KINDS = ["cover", "banner", "plan", "avatar", "map", "track", "doc"] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

export function isPictureKind(value: string): value is PictureKind {
  return (PICTURE_KINDS as readonly string[]).includes(value);
}

export function picturePath(kind: PictureKind, n: number): string {
  return `/static-img/${kind}/${n}.png`;
}

/** A small deterministic generator, so picture n always looks the same. */
function random(seed: number): () => number {
  // For seeds of up to six digits the product stays below 2^53, so it is exact before >>> 0 keeps
  // its low 32 bits.
  let a = (seed * 2654435761) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  color: Rgb;
}

/**
 * The far edges are excluded: a box at x 30 with width 150 holds 30 to 179, so a neighbour
 * starting at 180 shares no pixel with it.
 */
const inside = (b: Box, x: number, y: number): boolean =>
  x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h;

function cover(n: number): Buffer {
  const rnd = random(n);
  const hue = (n * 47) % 360;
  const [w, h] = [640, 400];
  const towers: Box[] = [];
  // Each tower draws height, width, lightness and then the step to the next one; reordering these
  // calls would change the existing pictures.
  for (let x = 20; x < w - 40; x += 60 + Math.floor(rnd() * 40)) {
    const th = 120 + Math.floor(rnd() * 200);
    towers.push({
      x,
      y: h - 60 - th,
      w: 44 + Math.floor(rnd() * 30),
      h: th,
      color: hsl(hue, 0.25, 0.35 + rnd() * 0.2),
    });
  }
  const skyTop = hsl(hue, 0.6, 0.8);
  const skyBottom = hsl((hue + 30) % 360, 0.5, 0.93);
  return encodePng(w, h, (x, y) => {
    if (y >= h - 60) return hsl((hue + 120) % 360, 0.35, 0.45);
    // Towers start 60 to 99 apart but are 44 to 73 wide, so two may overlap; find then shows the
    // left one in front.
    const tower = towers.find((t) => inside(t, x, y));
    if (tower) {
      // Windows repeat every 12 by 16 pixels, lit at offsets 4 to 11 across and 7 to 15 down; the
      // last two conditions keep the tower's sides dark.
      const window =
        (x - tower.x) % 12 > 3 && (y - tower.y) % 16 > 6 && x - tower.x > 4 && tower.x + tower.w - x > 4;
      return window ? hsl(50, 0.8, 0.85) : tower.color;
    }
    return mix(skyTop, skyBottom, y / h);
  });
}

function banner(n: number): Buffer {
  const hue = (n * 83 + 200) % 360;
  const [a, b] = [hsl(hue, 0.7, 0.55), hsl((hue + 60) % 360, 0.7, 0.7)];
  return encodePng(750, 320, (x, y) => {
    const ring = Math.hypot(x - 560, y - 160);
    if (ring < 110 && ring > 90) return [255, 255, 255];
    if (Math.hypot(x - 150, y - 250) < 60) return hsl(hue, 0.5, 0.85);
    // 1070 is width plus height, so the diagonal blend runs from 0 at the top left to just under 1
    // at the bottom right.
    return mix(a, b, (x + y) / 1070);
  });
}

function plan(n: number): Buffer {
  // The added 1000 gives plan n a different random sequence from cover n.
  const rnd = random(n + 1000);
  const [w, h] = [480, 360];
  // The dividing wall falls between 140 and 259, and both upper rooms are sized from it, so
  // together they still span x 30 to 449.
  const split = 140 + Math.floor(rnd() * 120);
  const rooms: Box[] = [
    { x: 30, y: 30, w: split - 30, h: 150, color: hsl(30, 0.5, 0.88) },
    { x: split, y: 30, w: w - 30 - split, h: 150, color: hsl(200, 0.4, 0.9) },
    { x: 30, y: 180, w: 180, h: 150, color: hsl(120, 0.3, 0.9) },
    { x: 210, y: 180, w: w - 240, h: 150, color: hsl(340, 0.3, 0.92) },
  ];
  return encodePng(w, h, (x, y) => {
    const room = rooms.find((r) => inside(r, x, y));
    if (!room) return [250, 250, 250];
    // The far sides use <= because the box excludes its end, which makes each wall 4 pixels thick
    // on all sides.
    const edge = x - room.x < 4 || room.x + room.w - x <= 4 || y - room.y < 4 || room.y + room.h - y <= 4;
    return edge ? [60, 60, 70] : room.color;
  });
}

function avatar(n: number): Buffer {
  const hue = (n * 61) % 360;
  return encodePng(200, 200, (x, y) => {
    if (Math.hypot(x - 100, y - 80) < 38) return [255, 236, 220];
    // The circle's centre lies below the 200-pixel picture, so only its top shows, as shoulders.
    if (y > 130 && Math.hypot(x - 100, y - 215) < 85) return hsl(hue, 0.55, 0.45);
    return hsl(hue, 0.45, 0.82);
  });
}

function map(n: number): Buffer {
  const rnd = random(n + 2000);
  const river = 60 + Math.floor(rnd() * 200);
  return encodePng(640, 320, (x, y) => {
    // The order of these tests is the layering: marker over river, river over roads, roads over
    // ground.
    if (Math.hypot(x - 320, y - 150) < 14) return [226, 61, 48];
    if (Math.abs(y - river - Math.sin(x / 60) * 20) < 14) return [150, 196, 235];
    if (x % 80 < 6 || y % 70 < 6) return [255, 255, 255];
    return [238, 232, 216];
  });
}

function photo(n: number, offset: number, w: number, h: number): Buffer {
  const hue = (n * 29 + offset) % 360;
  // The sizes may be fractional (height 360 puts the top at 64.8), which works because they are
  // only compared with pixel positions.
  const sheet: Box = { x: w * 0.2, y: h * 0.18, w: w * 0.6, h: h * 0.64, color: [250, 250, 246] };
  return encodePng(w, h, (x, y) => {
    if (inside(sheet, x, y)) {
      const line = (y - sheet.y) % 28 < 3 && x > sheet.x + 20 && x < sheet.x + sheet.w - 20;
      return line ? [170, 170, 180] : sheet.color;
    }
    return mix(hsl(hue, 0.3, 0.55), hsl(hue, 0.3, 0.3), y / h);
  });
}

/** Paints picture `n` of a kind as PNG bytes. */
export function renderPicture(kind: PictureKind, n: number): Buffer {
  switch (kind) {
    case "cover":
      return cover(n);
    case "banner":
      return banner(n);
    case "plan":
      return plan(n);
    case "avatar":
      return avatar(n);
    case "map":
      return map(n);
    case "track":
      return photo(n, 0, 480, 360);
    case "doc":
      return photo(n, 180, 600, 400);
  }
}

/**
 * matchAll throws without the g flag. A number of seven or more digits does not match, since
 * ".png" must follow at most six.
 */
const NAMED = /\/static-img\/([a-z]+)\/(\d{1,6})\.png/g;

/**
 * The generated pictures that the database names anywhere ("kind/n"), found in every text column.
 * Records only ever point at these or at uploads, so no other picture needs drawing.
 */
export function namedPictures(db: Db): Set<string> {
  const found = new Set<string>();
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  for (const { name } of tables) {
    const columns = db
      .prepare<[], { name: string; type: string }>(
        `SELECT name, type FROM pragma_table_info('${name.replace(/'/g, "''")}')`,
      )
      .all()
      .filter((c) => c.type.toUpperCase() === "TEXT");
    for (const column of columns) {
      const quoted = `"${column.name.replace(/"/g, '""')}"`;
      const values = db
        .prepare<[], { v: string }>(
          `SELECT ${quoted} AS v FROM "${name.replace(/"/g, '""')}" WHERE ${quoted} LIKE '%/static-img/%'`,
        )
        .all();
      for (const { v } of values) {
        for (const m of v.matchAll(NAMED)) {
          // Number drops leading zeros, so "cover/007" and "cover/7" become one entry; unknown
          // kinds are skipped.
          if (isPictureKind(m[1])) found.add(`${m[1]}/${Number(m[2])}`);
        }
      }
    }
  }
  return found;
}
