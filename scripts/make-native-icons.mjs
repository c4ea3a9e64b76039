#!/usr/bin/env node
// Draws the launcher icons and launch screens of the Android and iOS projects from the app's own logo
// (the one scripts/make-icons.mjs draws as public/static/logo.png), at every density the projects use,
// so that no picture is downloaded. `node scripts/make-native-icons.mjs` rewrites them all.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { circle, createCanvas, drawLogo, encodePng, rect } from "./make-icons.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const RES = "android/app/src/main/res";
const IOS = "ios/App/App/Assets.xcassets";

/** Android densities: the legacy icon is 48 dp, the adaptive icon's layers 108 dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launch-screen sizes of the Android project, portrait (landscape swaps them). */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The mark inside the adaptive icon's 66 dp safe circle of its 108 dp square. */
const ADAPTIVE_MARK = 0.6;

function logoPixels(size, options) {
  const canvas = createCanvas(size, size);
  drawLogo(canvas, options);
  return canvas.rgba();
}

/** An opaque RGB picture: the logo (`logoSize` wide) in the middle of a white `width` × `height` field. */
function onWhite(width, height, logoSize, options) {
  const out = new Uint8Array(width * height * 3).fill(255);
  const logo = logoPixels(logoSize, options);
  const left = Math.round((width - logoSize) / 2);
  const top = Math.round((height - logoSize) / 2);
  for (let y = 0; y < logoSize; y++)
    for (let x = 0; x < logoSize; x++) {
      const s = (y * logoSize + x) * 4;
      const a = logo[s + 3] / 255;
      if (a === 0) continue;
      const d = ((top + y) * width + left + x) * 3;
      for (let ch = 0; ch < 3; ch++) out[d + ch] = Math.round(logo[s + ch] * a + 255 * (1 - a));
    }
  return encodePng(width, height, out, 3);
}

function rgbaPng(size, options) {
  return encodePng(size, size, logoPixels(size, options));
}

/** Drops the alpha channel of a picture that has no transparent pixel (App Store icons must have none). */
function opaquePng(size, options) {
  const rgba = logoPixels(size, options);
  const rgb = new Uint8Array(size * size * 3);
  for (let i = 0; i < size * size; i++) rgb.set(rgba.subarray(i * 4, i * 4 + 3), i * 3);
  return encodePng(size, size, rgb, 3);
}

export function pictures() {
  const out = [];
  for (const [density, k] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * k);
    const layer = Math.round(108 * k);
    out.push({ file: `${RES}/mipmap-${density}/ic_launcher.png`, png: () => rgbaPng(icon) });
    out.push({
      file: `${RES}/mipmap-${density}/ic_launcher_round.png`,
      png: () => rgbaPng(icon, { tile: circle(50, 50, 50) }),
    });
    out.push({
      file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
      png: () => rgbaPng(layer, { tile: null, scale: ADAPTIVE_MARK }),
    });
    const [w, h] = SPLASH[density];
    const mark = Math.round(Math.min(w, h) * 0.3);
    out.push({ file: `${RES}/drawable-port-${density}/splash.png`, png: () => onWhite(w, h, mark) });
    out.push({ file: `${RES}/drawable-land-${density}/splash.png`, png: () => onWhite(h, w, mark) });
  }
  out.push({ file: `${RES}/drawable/splash.png`, png: () => onWhite(480, 320, 96) });
  // iOS masks the corners itself: a full square, opaque.
  out.push({
    file: `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    png: () => opaquePng(1024, { tile: rect(0, 0, 100, 100) }),
  });
  // The launch screen scales this square to fill the screen, centred: the logo stays in the middle.
  for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    out.push({ file: `${IOS}/Splash.imageset/${name}`, png: () => onWhite(2732, 2732, 400) });
  }
  return out;
}

function main() {
  for (const picture of pictures()) {
    const file = path.join(ROOT, picture.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, picture.png());
    console.log("wrote", path.relative(process.cwd(), file));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
