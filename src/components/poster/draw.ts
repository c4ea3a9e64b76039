// The project poster, drawn on a canvas in the browser: the cover across the top (a plain band when it
// cannot be loaded), the title, the price line and the address, the broker's name and phone and a QR
// code of the project's shared address. Real text at the screen's pixel ratio, so it stays sharp on a
// 3× phone. This module and the QR code library (lean-qr) load with the first poster.
import { correction, generate } from "lean-qr";
import type { PosterFacts } from "./poster";

/** The poster's size in CSS pixels; the image has `scale` times as many. */
export const POSTER_SIZE = { width: 330, height: 540 } as const;

const COVER_HEIGHT = 200;
const PAD = 18;
const QR_BOX = 116;
const BAND = "#2f6fe0";
const FONT = '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';
/** A cover that does not come within this time leaves the band. */
const COVER_WAIT_MS = 8000;

/** Loads a picture for the canvas; null when it cannot be had (the canvas must stay readable). */
export function loadCover(src: string, doc: Document = document): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = doc.createElement("img");
    // Without CORS a picture from another host would taint the canvas, and no image could be made of it.
    img.crossOrigin = "anonymous";
    const timer = setTimeout(() => resolve(null), COVER_WAIT_MS);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img.naturalWidth > 0 ? img : null);
    };
    img.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    img.src = src;
  });
}

/** `text` cut into lines no wider than `width`, at most `max` lines, the last one ending in "…" if cut. */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const ch of text) {
    if (ctx.measureText(line + ch).width > width && line) {
      lines.push(line);
      line = ch;
      if (lines.length === max) break;
    } else line += ch;
  }
  if (lines.length < max && line) lines.push(line);
  else if (lines.length === max && [...lines.join("")].length < [...text].length) {
    let last = lines[max - 1]!;
    while (last && ctx.measureText(last + "…").width > width) last = last.slice(0, -1);
    lines[max - 1] = last + "…";
  }
  return lines;
}

/** Draws the cover to fill its band, cut to the band's proportions. */
function drawCover(
  ctx: CanvasRenderingContext2D,
  cover: CanvasImageSource & { width: number; height: number },
) {
  const { width } = POSTER_SIZE;
  const ratio = Math.max(width / cover.width, COVER_HEIGHT / cover.height);
  const w = width / ratio;
  const h = COVER_HEIGHT / ratio;
  ctx.drawImage(cover, (cover.width - w) / 2, (cover.height - h) / 2, w, h, 0, 0, width, COVER_HEIGHT);
}

function drawQr(ctx: CanvasRenderingContext2D, url: string, x: number, y: number) {
  const code = generate(url, { minCorrectionLevel: correction.M });
  // Four modules of quiet zone around the code, as readers expect.
  const cells = code.size + 8;
  const cell = QR_BOX / cells;
  ctx.fillStyle = "#fff";
  ctx.fillRect(x, y, QR_BOX, QR_BOX);
  ctx.fillStyle = "#000";
  for (let row = 0; row < code.size; row++) {
    for (let col = 0; col < code.size; col++) {
      // A hair wider than the cell, so that neighbouring modules leave no seam.
      if (code.get(col, row))
        ctx.fillRect(x + (col + 4) * cell, y + (row + 4) * cell, cell + 0.05, cell + 0.05);
    }
  }
}

/** The poster on a canvas of `scale` × its CSS size. */
export async function drawPoster(
  facts: PosterFacts,
  scale: number,
  doc: Document = document,
): Promise<HTMLCanvasElement> {
  const { width, height } = POSTER_SIZE;
  const canvas = doc.createElement("canvas");
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.scale(scale, scale);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, width, height);

  ctx.fillStyle = BAND;
  ctx.fillRect(0, 0, width, COVER_HEIGHT);
  const cover = await loadCover(facts.cover, doc);
  if (cover) {
    try {
      drawCover(ctx, cover);
    } catch {
      // A picture that cannot be drawn leaves the band.
    }
  }

  const inner = width - PAD * 2;
  let y = COVER_HEIGHT + 32;
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = "#1f1f1f";
  ctx.font = `600 21px ${FONT}`;
  for (const line of wrap(ctx, facts.title, inner, 2)) {
    ctx.fillText(line, PAD, y);
    y += 28;
  }
  y += 2;
  ctx.fillStyle = "#c4321d";
  ctx.font = `600 16px ${FONT}`;
  for (const line of wrap(ctx, facts.priceLine, inner, 1)) {
    ctx.fillText(line, PAD, y);
    y += 24;
  }
  ctx.fillStyle = "#555";
  ctx.font = `14px ${FONT}`;
  for (const line of wrap(ctx, facts.address, inner, 2)) {
    ctx.fillText(line, PAD, y);
    y += 21;
  }

  // The broker's part at the foot: a rule, name and phone on the left, the code on the right.
  const foot = height - QR_BOX - PAD - 22;
  ctx.fillStyle = "#e6e6e6";
  ctx.fillRect(PAD, foot - 14, inner, 1);
  const left = inner - QR_BOX - 12;
  ctx.fillStyle = "#777";
  ctx.font = `13px ${FONT}`;
  ctx.fillText("置业顾问", PAD, foot + 22);
  ctx.fillStyle = "#1f1f1f";
  ctx.font = `600 18px ${FONT}`;
  for (const line of wrap(ctx, facts.brokerName, left, 1)) ctx.fillText(line, PAD, foot + 50);
  ctx.fillStyle = "#1d4fb8";
  ctx.font = `600 17px ${FONT}`;
  ctx.fillText(facts.brokerPhone, PAD, foot + 78);
  ctx.fillStyle = "#777";
  ctx.font = `12px ${FONT}`;
  ctx.fillText("扫码查看楼盘详情", width - PAD - QR_BOX + 10, height - PAD);
  drawQr(ctx, facts.url, width - PAD - QR_BOX, foot - 4);
  return canvas;
}

/** The poster as a PNG file. */
export async function makePoster(facts: PosterFacts, scale: number): Promise<Blob> {
  const canvas = await drawPoster(facts, scale);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no poster image"))), "image/png"),
  );
}
