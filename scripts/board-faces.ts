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
  /**
   * Holds the board's characters that the face in this file lacks (Jua has no arrows and no
   * middle dot), under that face's family with their Unicode range: the browser finds them in the
   * family it already draws with, instead of asking the platform for a font.
   */
  gapsOf?: string;
}

export const BOARD_FACES: readonly BoardFace[] = [
  { family: 'Jua Board', pkg: 'jua', weight: 400, file: 'jua.woff2' },
  { family: 'Jua Board', pkg: 'noto-sans-kr', weight: 400, file: 'jua-gaps.woff2', gapsOf: 'jua.woff2' },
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
const CJK = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;

/** The Korean and English texts, the markup's and the printable ASCII. */
function koreanEnglishTexts(html: string): string[] {
  return [ASCII, markupText(html), ...Object.values(ko), ...Object.values(en)];
}

function inCodePointOrder(chars: Iterable<string>): string {
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

/** The characters a face must hold, in code point order (a gaps face: see `gapChars`). */
export function faceChars(face: BoardFace, html: string): string {
  const texts = koreanEnglishTexts(html);
  const chinese = Object.values(zh).join('');
  const chars = new Set(texts.join(''));
  for (const c of chinese) if (!(face.behindSc && HAN.test(c))) chars.add(c);
  for (const c of [...chars]) if (/[\p{Cc}]/u.test(c)) chars.delete(c);
  return inCodePointOrder(chars);
}

/**
 * The characters of the Korean and English texts and the markup that `held` lacks. Han and the
 * CJK punctuation stay out, also where Korean texts use them: the Chinese lists put Noto Sans SC
 * ahead of the platform's fonts, and its Chinese forms of them are the right ones.
 */
export function gapChars(html: string, held: ReadonlySet<number>): string {
  const chars = [...new Set(koreanEnglishTexts(html).join(''))].filter(
    (c) => !/[\p{Cc}\s]/u.test(c) && !CJK.test(c) && !held.has(c.codePointAt(0)!),
  );
  return inCodePointOrder(chars);
}

/** The characters a built woff2 face holds. */
async function heldChars(woff2: Buffer, wanted: string): Promise<Set<number>> {
  const sfnt = await subsetFont(woff2, wanted, { targetFormat: 'sfnt' });
  return new Set(readCmap(readTables(sfnt)).keys());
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

/** A CSS unicode-range naming exactly these characters. */
export function unicodeRange(chars: string): string {
  return [...chars].map((c) => `U+${c.codePointAt(0)!.toString(16)}`).join(',');
}

/** `ranges`: file to the characters a gaps face gives, its range. */
export function facesSheet(
  faces: readonly BoardFace[],
  ranges: ReadonlyMap<string, string> = new Map(),
): string {
  const rules = faces.map((f) => {
    const range = ranges.get(f.file);
    return (
      `@font-face{font-family:"${f.family}";font-style:normal;font-display:swap;font-weight:${f.weight};` +
      `src:url(./${f.file}) format("woff2")${range ? `;unicode-range:${unicodeRange(range)}` : ''}}`
    );
  });
  return `/* Built by scripts/board-faces.ts from @fontsource (SIL Open Font License 1.1). */\n${rules.join('\n')}\n`;
}

/** The face built for these characters, from the cache when the same inputs built it before. */
async function cachedFace(face: BoardFace, chars: string): Promise<Buffer> {
  const cached = resolve(CACHE_DIR, `${cacheKey(face, chars)}.woff2`);
  if (!existsSync(cached)) writeAtomic(cached, await buildFace(face, chars));
  return readFileSync(cached);
}

/** Writes www/fonts/board/: faces.css and one woff2 per face. */
export async function writeBoardFaces(): Promise<void> {
  const html = readFileSync(MARKUP, 'utf8');
  mkdirSync(BOARD_FACES_DIR, { recursive: true });
  mkdirSync(CACHE_DIR, { recursive: true });
  const built = new Map<string, Buffer>();
  const ranges = new Map<string, string>();
  for (const face of BOARD_FACES) {
    let chars = faceChars(face, html);
    if (face.gapsOf) {
      const ofFont = built.get(face.gapsOf);
      if (!ofFont) throw new Error(`${face.file}: ${face.gapsOf} must be built before it`);
      chars = gapChars(html, await heldChars(ofFont, chars));
    }
    const font = await cachedFace(face, chars);
    built.set(face.file, font);
    if (face.gapsOf) {
      // Only what the gaps face really holds goes into its range.
      const held = await heldChars(font, chars);
      ranges.set(face.file, [...chars].filter((c) => held.has(c.codePointAt(0)!)).join(''));
    }
    writeAtomic(resolve(BOARD_FACES_DIR, face.file), font);
  }
  writeAtomic(resolve(BOARD_FACES_DIR, 'faces.css'), facesSheet(BOARD_FACES, ranges));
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
