// Draws the skins' background pictures into www/img/ as small palette PNGs: each scene is drawn
// on a canvas in headless Chromium (scripts/skin-pictures/), then cut to 256 colours here and
// written with Node's zlib. Node 20 cannot run TypeScript, so it is bundled first:
//   npx vite build --ssr "$PWD/scripts/gen-skin-pictures.ts" --outDir node_modules/.cache/courtlume-pictures \
//     --emptyOutDir --logLevel warn && node node_modules/.cache/courtlume-pictures/gen-skin-pictures.js
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.ts';

/**
 * The bundle runs from node_modules/.cache, so its own location says nothing about the project:
 * start it in the project root.
 */
const ROOT = resolve(process.cwd());
const KIT = resolve(ROOT, 'scripts/skin-pictures');
const OUT = resolve(ROOT, 'www/img');
const W = 1280;
const H = 720;
/**
 * An 8-bit palette index can name no more than 256 colours.
 */
const COLOURS = 256;

// ---- Median cut over a 5-bit-per-channel histogram ----

interface Box {
  /**
   * Histogram bin numbers, as made by binOf; a bin belongs to one box at a time.
   */
  bins: number[];
}

/**
 * Packs the top five bits of each channel into 15 bits: (255, 128, 0) gives 31, 16, 0 and so bin
 * 32256. channel undoes it, with c = 0 for red, 1 for green and 2 for blue.
 */
const binOf = (r: number, g: number, b: number) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
const channel = (bin: number, c: number) => (bin >> (10 - 5 * c)) & 31;

/**
 * Takes RGBA bytes and ignores alpha. It counts pixels per bin, splits the used bins into boxes,
 * averages each box into a palette colour, then maps pixels to the nearest colour through their
 * bin.
 */
function quantize(px: Uint8Array): { palette: number[][]; index: Uint8Array } {
  const count = new Float64Array(32768);
  // Full 8-bit sums, so that palette colours are true pixel averages and not bin centres.
  const sum = new Float64Array(32768 * 3);
  for (let i = 0; i < px.length; i += 4) {
    const bin = binOf(px[i]!, px[i + 1]!, px[i + 2]!);
    count[bin]!++;
    sum[bin * 3]! += px[i]!;
    sum[bin * 3 + 1]! += px[i + 1]!;
    sum[bin * 3 + 2]! += px[i + 2]!;
  }
  const used: number[] = [];
  for (let b = 0; b < 32768; b++) if (count[b]! > 0) used.push(b);
  const boxes: Box[] = [{ bins: used }];
  // Returns the widest channel range in the box (0 to 31) and that channel's number; on a tie the
  // earlier channel wins.
  const spread = (box: Box): [number, number] => {
    let best = 0;
    let at = 0;
    for (let c = 0; c < 3; c++) {
      let lo = 31;
      let hi = 0;
      for (const b of box.bins) {
        const v = channel(b, c);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best) {
        best = hi - lo;
        at = c;
      }
    }
    return [best, at];
  };
  while (boxes.length < COLOURS) {
    // Split the box that holds most pixels times its widest spread.
    let pick = -1;
    let score = 0;
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i]!;
      if (box.bins.length < 2) continue;
      const [s] = spread(box);
      const weight = box.bins.reduce((n, b) => n + count[b]!, 0);
      // The pixel count enters as its square root, so large flat areas don't take all the splits:
      // range 10 with 10,000 pixels scores 1000, range 20 with 900 pixels scores 600.
      if (s * Math.sqrt(weight) > score) {
        score = s * Math.sqrt(weight);
        pick = i;
      }
    }
    // No box has two bins left to separate, so a plain picture ends with fewer than 256 colours.
    if (pick < 0) break;
    const box = boxes[pick]!;
    const [, c] = spread(box);
    box.bins.sort((a, b) => channel(a, c) - channel(b, c));
    const total = box.bins.reduce((n, b) => n + count[b]!, 0);
    let acc = 0;
    // Cuts near the pixel median while leaving a bin on both sides: counts 5, 1, 1, 1 split after
    // the first, counts 1, 1, 1, 5 before the last.
    let cut = 1;
    for (; cut < box.bins.length - 1; cut++) {
      acc += count[box.bins[cut - 1]!]!;
      if (acc >= total / 2) break;
    }
    boxes.splice(pick, 1, { bins: box.bins.slice(0, cut) }, { bins: box.bins.slice(cut) });
  }
  const palette = boxes.map((box) => {
    let n = 0;
    const rgb = [0, 0, 0];
    for (const b of box.bins) {
      n += count[b]!;
      for (let c = 0; c < 3; c++) rgb[c]! += sum[b * 3 + c]!;
    }
    return rgb.map((v) => Math.round(v / n));
  });
  // Unused bins keep 0, but no pixel looks them up.
  const nearest = new Uint8Array(32768);
  for (const b of used) {
    // The middle of the bin's range: 16 covers 128 to 135 and gives 132.
    const r = channel(b, 0) * 8 + 4;
    const g = channel(b, 1) * 8 + 4;
    const bl = channel(b, 2) * 8 + 4;
    let best = Number.POSITIVE_INFINITY;
    palette.forEach(([pr, pg, pb], i) => {
      const d = (pr! - r) ** 2 + (pg! - g) ** 2 + (pb! - bl) ** 2;
      if (d < best) {
        best = d;
        nearest[b] = i;
      }
    });
  }
  const index = new Uint8Array(px.length / 4);
  for (let i = 0; i < index.length; i++)
    index[i] = nearest[binOf(px[i * 4]!, px[i * 4 + 1]!, px[i * 4 + 2]!)]!;
  return { palette, index };
}

// ---- PNG, colour type 3 ----

const CRC = Array.from({ length: 256 }, (_, n) => {
  // Table for PNG's CRC-32, one entry per byte value; >>> 0 keeps it unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Lays out length, type, data and CRC. The CRC covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  let c = 0xffffffff;
  for (const byte of Buffer.concat([head.subarray(4), data])) c = CRC[(c ^ byte) & 0xff]! ^ (c >>> 8);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE((c ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

function png(w: number, h: number, palette: number[][], index: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8, colour type 3 (palette), then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  // Each row has one extra leading byte, its filter type; it stays 0, meaning unfiltered.
  const rows = Buffer.alloc(h * (w + 1));
  for (let y = 0; y < h; y++) rows.set(index.subarray(y * w, (y + 1) * w), y * (w + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main(): Promise<void> {
  // Without a found Chromium, undefined lets Playwright use its own browser.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>pictures</title>');
  // kit.js goes first because scenes.js reads window.kit as soon as it loads.
  await page.addScriptTag({ path: resolve(KIT, 'kit.js') });
  await page.addScriptTag({ path: resolve(KIT, 'scenes.js') });
  const names = await page.evaluate(
    () => (window as unknown as { skinPictureNames: string[] }).skinPictureNames,
  );
  // Picture names given on the command line limit the run; with none, all are drawn.
  const only = process.argv.slice(2);
  for (const name of names) {
    if (only.length && !only.includes(name)) continue;
    const b64 = await page.evaluate(
      ([n, w, h]) =>
        (
          window as unknown as { drawSkinPicture: (n: string, w: number, h: number) => string }
        ).drawSkinPicture(n as string, w as number, h as number),
      [name, W, H] as const,
    );
    const { palette, index } = quantize(new Uint8Array(Buffer.from(b64, 'base64')));
    const file = png(W, H, palette, index);
    writeFileSync(resolve(OUT, `${name}.png`), file);
    console.log(`${name}.png: ${(file.length / 1000).toFixed(1)} kB, ${palette.length} colours`);
  }
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
