// Draws the four default player pictures (www/img/player1.jpg … player4.jpg): a friendly figure
// per player as SVG, rasterised to a 240 × 240 JPEG by the same Chromium the browser tests use.
//   node scripts/gen-player-pictures.mjs
// Blue team: players 1 (A) and 2 (B); white team: players 3 (A) and 4 (B).
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { runnerImport } from 'vite';

/**
 * The folder above scripts/, taken from this module's own URL, so the output path doesn't depend
 * on the current directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Sets the SVG's width and height and the canvas size. The shapes are placed in the fixed 240-unit
 * viewBox, so another value scales the drawing instead of cropping it.
 */
const SIDE = 240;
const QUALITY = 0.84;

/**
 * sky holds the gradient's top colour, then its bottom one; trim colours the collar.
 */
const TEAM = {
  blue: { sky: ['#cfe2ff', '#6fa3f5'], shirt: '#1f5fd6', shirtDark: '#143f94', trim: '#ffffff' },
  white: { sky: ['#f7f3ea', '#d2d9e3'], shirt: '#f8f9fb', shirtDark: '#c9d1dc', trim: '#ff8a1f' },
};

const SKIN = { light: '#f6d2b3', warm: '#e8b48c', tan: '#c98f66', deep: '#8d5a3c' };

// Hair drawn behind the head and over it, per style.
const HAIR = {
  // Each style takes a colour and returns SVG fragments: back is painted before the head, front
  // after it.
  short: (c) => ({
    back: '',
    front: `<path d="M70 104 C66 62 96 44 122 45 C150 46 174 64 170 104 C162 86 146 76 122 77 C98 77 80 86 70 104 Z" fill="${c}"/>`,
  }),
  // The head circle ends at x = 170, so of the tail in back the part right of that shows beside
  // the head.
  ponytail: (c) => ({
    back: `<path d="M150 70 C196 70 204 128 184 150 C178 124 168 104 150 96 Z" fill="${c}"/><circle cx="160" cy="78" r="9" fill="#ff5d8f"/>`,
    front: `<path d="M70 108 C64 62 96 44 122 45 C152 46 176 66 170 106 C156 84 128 72 96 86 C84 92 76 98 70 108 Z" fill="${c}"/>`,
  }),
  cap: (c) => ({
    back: '',
    front: `<path d="M74 92 C74 60 98 44 120 44 C144 44 168 60 166 92 Z" fill="${c}"/><path d="M118 88 C150 82 184 86 196 98 C176 100 146 100 118 98 Z" fill="${c}"/><circle cx="120" cy="46" r="5" fill="#ffffff"/><path d="M74 92 H166" stroke="#ffffff" stroke-width="4"/>`,
  }),
  // The six front curls are listed as centre x, centre y and radius.
  curly: (c) => ({
    back: `<circle cx="74" cy="104" r="16" fill="${c}"/><circle cx="166" cy="104" r="16" fill="${c}"/>`,
    front: [
      [78, 86, 18],
      [92, 66, 19],
      [114, 56, 20],
      [138, 58, 19],
      [156, 72, 18],
      [164, 92, 15],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`)
      .join(''),
  }),
};

/**
 * The hair functions are called here, so p.hair already holds coloured markup.
 */
const PLAYERS = [
  { file: 'player1.jpg', team: 'blue', skin: SKIN.light, hair: HAIR.short('#3b2a1e') },
  { file: 'player2.jpg', team: 'blue', skin: SKIN.tan, hair: HAIR.ponytail('#1d1a22') },
  { file: 'player3.jpg', team: 'white', skin: SKIN.warm, hair: HAIR.cap('#ff8a1f') },
  { file: 'player4.jpg', team: 'white', skin: SKIN.deep, hair: HAIR.curly('#231814') },
];

/**
 * SVG paints in document order, so the sequence is the layering: the shirt, then the neck, back
 * hair, head and ears, front hair, and last the face, which a fringe therefore can't cover.
 */
function playerSvg(p) {
  const t = TEAM[p.team];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 240 240">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${t.sky[0]}"/><stop offset="1" stop-color="${t.sky[1]}"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#sky)"/>
<path d="M26 240 C28 186 74 164 120 164 C166 164 212 186 214 240 Z" fill="${t.shirt}" stroke="${t.shirtDark}" stroke-width="4"/>
<path d="M96 166 L120 196 L144 166" fill="none" stroke="${t.trim}" stroke-width="7" stroke-linejoin="round"/>
<rect x="106" y="138" width="28" height="30" rx="10" fill="${p.skin}"/>
${p.hair.back}
<circle cx="120" cy="106" r="50" fill="${p.skin}"/>
<circle cx="70" cy="110" r="9" fill="${p.skin}"/><circle cx="170" cy="110" r="9" fill="${p.skin}"/>
${p.hair.front}
<circle cx="101" cy="110" r="6" fill="#1b1f2a"/><circle cx="139" cy="110" r="6" fill="#1b1f2a"/>
<circle cx="103" cy="108" r="2" fill="#ffffff"/><circle cx="141" cy="108" r="2" fill="#ffffff"/>
<circle cx="90" cy="126" r="7" fill="#ff8f8f" opacity="0.45"/><circle cx="150" cy="126" r="7" fill="#ff8f8f" opacity="0.45"/>
<path d="M104 128 Q120 144 136 128" fill="none" stroke="#6b2f2a" stroke-width="5" stroke-linecap="round"/>
</svg>`;
}

async function main() {
  // The finder is TypeScript, so Vite transpiles and loads it here; configFile: false keeps the
  // project's Vite config out of that.
  const { module } = await runnerImport(resolve(ROOT, 'scripts/find-chromium.ts'), { configFile: false });
  const executablePath = module.findChromium();
  if (!executablePath) throw new Error('No Chromium found: put one on PATH or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const p of PLAYERS) {
      // The callback runs inside the page and can't see this module's constants, so the SVG, size
      // and quality are passed as an argument.
      const b64 = await page.evaluate(
        async ({ svg, side, quality }) => {
          const img = new Image();
          // Encoding is needed because a raw # from a colour such as #1f5fd6 would start the URL's
          // fragment and cut the SVG short.
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          // Wait for the image to be ready, since drawing it earlier could leave the canvas blank.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = side;
          canvas.height = side;
          const ctx = canvas.getContext('2d');
          ctx.drawImage(img, 0, 0, side, side);
          // A data URL is a header, a comma and the base64 text; the part after the comma is what
          // Node decodes.
          return canvas.toDataURL('image/jpeg', quality).split(',')[1];
        },
        { svg: playerSvg(p), side: SIDE, quality: QUALITY },
      );
      const out = resolve(ROOT, 'www/img', p.file);
      const bytes = Buffer.from(b64, 'base64');
      writeFileSync(out, bytes);
      console.log(`${p.file}: ${bytes.length} bytes`);
    }
  } finally {
    // Runs after a failed picture too, so no browser process is left behind.
    await browser.close();
  }
}

await main();
