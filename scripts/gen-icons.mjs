// Draws the install icons: a paddle and a ball on a court disc, rasterised by Chromium.
//   node scripts/gen-icons.mjs
// Everything but the plain ground lies inside the central circle of 40 % of the size, the safe
// zone of a maskable icon, so any mask shape keeps the whole picture.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const GROUND = '#0f172a';

/**
 * Coordinates stay in a 512-unit square and size only scales it, by 0.375 for 192. The court's rim
 * reaches 186 + 4 = 190 units from the centre, within the safe 204.8; anything added must stay
 * inside that.
 */
function iconSvg(size) {
  // Offsets from the ball's centre at 350,168, so [-22, -6] lands at 328,162; moving the ball
  // means changing both places.
  const holes = [
    [0, -24],
    [-22, -6],
    [22, -6],
    [-12, 20],
    [14, 20],
  ]
    .map(([x, y]) => `<circle cx="${350 + x}" cy="${168 + y}" r="6.5"/>`)
    .join('');
  // Later shapes cover earlier ones: court, paddle, ball, then holes, which sit outside the
  // rotated group. The court lines run past the disc and the clip trims them: at y 318 the line
  // from 60 to 452 shows from about 81 to 431.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">
  <defs>
    <clipPath id="disc"><circle cx="256" cy="256" r="186"/></clipPath>
    <linearGradient id="face" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffd166"/><stop offset="1" stop-color="#f59e0b"/>
    </linearGradient>
    <radialGradient id="court" cx="0.4" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#2563eb"/><stop offset="1" stop-color="#1e3a8a"/>
    </radialGradient>
  </defs>
  <rect width="512" height="512" fill="${GROUND}"/>
  <circle cx="256" cy="256" r="186" fill="url(#court)"/>
  <g clip-path="url(#disc)" fill="none" stroke="#e2e8f0" stroke-opacity="0.5" stroke-width="7">
    <path d="M60 318 H452 M256 318 V460 M60 214 H452"/>
  </g>
  <circle cx="256" cy="256" r="186" fill="none" stroke="#e2e8f0" stroke-opacity="0.85" stroke-width="8"/>
  <g transform="rotate(-35 228 282)">
    <rect x="212" y="292" width="40" height="104" rx="14" fill="#111827" stroke="#0b1220" stroke-width="4"/>
    <path d="M214 318 H250 M214 342 H250 M214 366 H250" stroke="#374151" stroke-width="7"/>
    <rect x="160" y="132" width="144" height="172" rx="64" fill="url(#face)" stroke="#9a3412" stroke-width="10"/>
    <rect x="184" y="158" width="96" height="118" rx="44" fill="none" stroke="#fff7ed" stroke-opacity="0.45" stroke-width="5"/>
  </g>
  <circle cx="350" cy="168" r="44" fill="#d9f99d" stroke="#4d7c0f" stroke-width="6"/>
  <g fill="#65a30d">${holes}</g>
</svg>`;
}

// Debian's Chromium, as the tests use it; no browser is downloaded.
const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
/**
 * When neither command is found, the shell exits with an error and execFileSync throws, so this
 * line is not reached and the icons stay as they were.
 */
const browser = await chromium.launch({ executablePath });
try {
  for (const size of [192, 512]) {
    // At scale factor 1 a CSS pixel is one image pixel; at 2 the 192 icon would come out 384 wide.
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    // The zero margin matters: the default 8 pixels would shift the drawing and cut off its right
    // and bottom edges.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${GROUND}">${iconSvg(size)}</body></html>`,
    );
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } });
    const file = resolve(ROOT, `www/icon-${size}.png`);
    writeFileSync(file, png);
    console.log(`${file}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  // Runs after a failed screenshot or write too, so the browser is closed before the error ends
  // the script.
  await browser.close();
}
