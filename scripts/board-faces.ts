// The faces the board draws its first screen with: for each display face one small font holding
// exactly the characters of the board's own texts (the three dictionaries, the markup, the
// printable ASCII), under a family of its own that the font lists name first. The browser then
// matches the board's text against one face instead of a hundred Unicode-range slices; the slice
// sets stay behind them for text people type (names, titles) and load after the first paint.
//
// Built during the build from the @fontsource slices into www/fonts/board/ (not committed): each
// slice is cut to the characters it must give, the cuts are joined into one font, and HarfBuzz
// writes it as woff2. The same inputs give the same bytes; a cache keyed by them keeps rebuilds
// quick.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { en } from '../www/courtlume/speech/i18n-en.ts';
import { ko } from '../www/courtlume/speech/i18n-ko.ts';
import { zh } from '../www/courtlume/speech/i18n-zh.ts';
import { mergeFonts } from './sfnt-merge.ts';
import { readCmap, readTables } from './sfnt-read.mjs';

const ROOT = resolve(import.meta.dirname, '..');
export const BOARD_FACES_DIR = resolve(ROOT, 'www/fonts/board');
const CACHE_DIR = resolve(ROOT, 'node_modules/.cache/courtlume-fonts');
const MARKUP = resolve(ROOT, 'www/courtlume/index.html');

export interface BoardFace {
  family: string;
  pkg: string;
  weight: number;
  file: string;
  /** Cut from this slice alone (the digits face: the Latin slice, as the digits always had). */
  slice?: string;
  /** Chinese lists put Noto Sans SC ahead of this face, so the Chinese texts' Han are SC's. */
  behindSc?: boolean;
}

export const BOARD_FACES: readonly BoardFace[] = [
  { family: 'Jua Board', pkg: 'jua', weight: 400, file: 'jua.woff2' },
  {
    family: 'Noto Sans KR Board',
    pkg: 'noto-sans-kr',
    weight: 400,
    file: 'noto-sans-kr.woff2',
    behindSc: true,
  },
  { family: 'Do Hyeon Board', pkg: 'do-hyeon', weight: 400, file: 'do-hyeon.woff2' },
  { family: 'Do Hyeon Digits', pkg: 'do-hyeon', weight: 400, file: 'do-hyeon-digits.woff2', slice: 'latin' },
  { family: 'Orbitron Board', pkg: 'orbitron', weight: 500, file: 'orbitron.woff2' },
  { family: 'Noto Sans SC Board', pkg: 'noto-sans-sc', weight: 400, file: 'noto-sans-sc.woff2' },
];

/** Texts and attribute values of the markup, without its comments. */
export function markupText(html: string): string {
  return html.replace(/<!--[\s\S]*?-->/g, '');
}

const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
const HAN = /\p{Script=Han}/u;

/** The characters a face must hold, in code point order. */
export function faceChars(face: BoardFace, html: string): string {
  const texts = [ASCII, markupText(html), ...Object.values(ko), ...Object.values(en)];
  const chinese = Object.values(zh).join('');
  const chars = new Set(texts.join(''));
  for (const c of chinese) if (!(face.behindSc && HAN.test(c))) chars.add(c);
  for (const c of [...chars]) if (/[\p{Cc}]/u.test(c)) chars.delete(c);
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

interface Slice {
  file: string;
  ranges: [number, number][];
}

function slicesOf(face: BoardFace): Slice[] {
  const dir = resolve(ROOT, 'node_modules/@fontsource', face.pkg);
  const css = readFileSync(resolve(dir, `${face.weight}.css`), 'utf8');
  const out: Slice[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    if (!file) throw new Error(`${face.pkg}: a face without woff2`);
    if (face.slice && !file.includes(`-${face.slice}-`)) continue;
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1] ?? 'U+0-10FFFF';
    const ranges = range.split(',').map((r): [number, number] => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
      return [Number.parseInt(a!, 16), Number.parseInt(b ?? a!, 16)];
    });
    out.push({ file: resolve(dir, 'files', file), ranges });
  }
  if (out.length === 0) throw new Error(`${face.pkg}: no slices found`);
  return out;
}

/** The Latin slice comes first: the joined font keeps its layout tables (the Latin kerning). */
async function buildFace(face: BoardFace, chars: string): Promise<Buffer> {
  const cuts: Buffer[] = [];
  for (const slice of slicesOf(face)) {
    const own = [...chars].filter((c) => {
      const cp = c.codePointAt(0)!;
      return slice.ranges.some(([a, b]) => cp >= a && cp <= b);
    });
    if (own.length === 0) continue;
    const latin = slice.file.includes('-latin-');
    const cut = await subsetFont(readFileSync(slice.file), own.join(''), {
      targetFormat: 'sfnt',
      preserveNameIds: [13, 14],
      dropTables: latin ? ['vhea', 'vmtx'] : ['GSUB', 'GPOS', 'GDEF', 'BASE', 'vhea', 'vmtx'],
    });
    if (readCmap(readTables(cut)).size === 0) continue;
    if (latin) cuts.unshift(cut);
    else cuts.push(cut);
  }
  if (!cuts[0]) throw new Error(`${face.family}: none of its slices holds the board's characters`);
  // A last HarfBuzz pass checks the joined font, tidies its tables and writes the woff2.
  return subsetFont(mergeFonts(cuts), chars, { targetFormat: 'woff2', preserveNameIds: [13, 14] });
}

/** Written aside and moved in place, so a build running beside this one never reads half a file. */
function writeAtomic(file: string, data: Buffer | string): void {
  const aside = `${file}.${process.pid}.tmp`;
  writeFileSync(aside, data);
  renameSync(aside, file);
}

function cacheKey(face: BoardFace, chars: string): string {
  const version = (pkg: string) =>
    (
      JSON.parse(readFileSync(resolve(ROOT, 'node_modules', pkg, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
  const hash = createHash('sha256');
  for (const part of [
    JSON.stringify(face),
    chars,
    version(`@fontsource/${face.pkg}`),
    version('subset-font'),
    version('harfbuzzjs'),
    readFileSync(resolve(import.meta.dirname, 'sfnt-merge.ts')),
    readFileSync(resolve(import.meta.dirname, 'sfnt-read.mjs')),
    readFileSync(resolve(import.meta.dirname, 'board-faces.ts')),
  ])
    hash.update(part).update('\0');
  return hash.digest('hex').slice(0, 32);
}

export function facesSheet(faces: readonly BoardFace[]): string {
  const rules = faces.map(
    (f) =>
      `@font-face{font-family:"${f.family}";font-style:normal;font-display:swap;font-weight:${f.weight};` +
      `src:url(./${f.file}) format("woff2")}`,
  );
  return `/* Built by scripts/board-faces.ts from @fontsource (SIL Open Font License 1.1). */\n${rules.join('\n')}\n`;
}

/** Writes www/fonts/board/: faces.css and one woff2 per face. */
export async function writeBoardFaces(): Promise<void> {
  const html = readFileSync(MARKUP, 'utf8');
  mkdirSync(BOARD_FACES_DIR, { recursive: true });
  mkdirSync(CACHE_DIR, { recursive: true });
  for (const face of BOARD_FACES) {
    const chars = faceChars(face, html);
    const cached = resolve(CACHE_DIR, `${cacheKey(face, chars)}.woff2`);
    if (!existsSync(cached)) writeAtomic(cached, await buildFace(face, chars));
    writeAtomic(resolve(BOARD_FACES_DIR, face.file), readFileSync(cached));
  }
  writeAtomic(resolve(BOARD_FACES_DIR, 'faces.css'), facesSheet(BOARD_FACES));
}

/** Builds the faces before the pages are read, in a build and in the dev server alike. */
export function boardFaces(): Plugin {
  return {
    name: 'courtlume-board-faces',
    async buildStart() {
      await writeBoardFaces();
    },
  };
}
