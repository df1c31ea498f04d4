/*
 * Joins slices of real fonts from node_modules and checks that no glyph changes on the way, then
 * checks which characters each board face is given. The first group cuts small fonts, merges them
 * and compares outlines and advances read straight from the binary tables. The second runs the
 * character selection over the real page markup and both dictionaries, so a change to those texts
 * changes what is tested.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { BOARD_FACES, type BoardFace, faceChars, facesSheet, gapChars } from '../../scripts/board-faces';
import { mergeFonts, writeSfnt } from '../../scripts/sfnt-merge';
import { readCmap, readTables } from '../../scripts/sfnt-read.mjs';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';

const ROOT = resolve(import.meta.dirname, '../..');
const slice = (pkg: string, name: string) =>
  readFileSync(resolve(ROOT, 'node_modules/@fontsource', pkg, 'files', `${pkg}-${name}-400-normal.woff2`));
/**
 * Asks for plain sfnt output because the readers below take tables directly from the buffer, which
 * compressed woff2 would not allow.
 */
const cut = (pkg: string, name: string, text: string) =>
  subsetFont(slice(pkg, name), text, { targetFormat: 'sfnt' });

/**
 * Cuts the glyf table into one buffer per glyph id. The loca table holds one offset more than
 * there are glyphs, so glyph i runs from entry i to entry i + 1; equal entries give an empty
 * glyph, such as a space.
 */
function glyphs(font: Buffer): Buffer[] {
  const t = readTables(font);
  const loca = t.get('loca')!;
  // The format field in head tells how loca is stored: 32-bit byte offsets, or 16-bit values
  // holding half the offset, so that a short entry of 10 means byte 20.
  const long = t.get('head')!.readInt16BE(50) === 1;
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  return Array.from({ length: t.get('maxp')!.readUInt16BE(4) }, (_, i) =>
    t.get('glyf')!.subarray(at(i), at(i + 1)),
  );
}

/**
 * Each hmtx record takes 4 bytes and starts with the advance. Glyphs beyond the last record share
 * its advance: with 3 records, glyph 7 reads record 2, at byte 8.
 */
const advance = (font: Buffer, gid: number) => {
  const t = readTables(font);
  return t.get('hmtx')!.readUInt16BE(4 * Math.min(gid, t.get('hhea')!.readUInt16BE(34) - 1));
};

/** The outline of a glyph without the padding a font may put after it. */
const outline = (g: Buffer) => g.toString('hex').replace(/(00)+$/, '');

describe('joining the slices of a face', () => {
  it('keeps every character with its own outline and advance, the first font at its glyph ids', async () => {
    const parts = [
      await cut('jua', 'latin', 'Score 0123'),
      await cut('jua', '118', '주아체'),
      await cut('jua', '117', '글'),
    ];
    const merged = mergeFonts(parts);
    const map = readCmap(readTables(merged));
    expect([...map.keys()].map((c) => String.fromCodePoint(c)).sort()).toEqual(
      [...new Set('Score 0123주아체글')].sort(),
    );
    const all = glyphs(merged);
    // Every part brings its own glyph 0, of which the joined font keeps one. Parts of 11, 4 and 2
    // glyphs would give 1 + 10 + 3 + 1 = 15.
    expect(all).toHaveLength(parts.reduce((n, p) => n + glyphs(p).length - 1, 1));
    for (const [k, part] of parts.entries()) {
      for (const [c, gid] of readCmap(readTables(part))) {
        const now = map.get(c)!;
        // Only the first font keeps its ids; the glyphs of later ones move up behind it.
        if (k === 0) expect(now).toBe(gid);
        expect(outline(all[now]!)).toBe(outline(glyphs(part)[gid]!));
        expect(advance(merged, now)).toBe(advance(part, gid));
      }
    }
    // HarfBuzz reads the joined font back as a whole.
    const again = await subsetFont(merged, '주아 Score', { targetFormat: 'sfnt' });
    expect(readCmap(readTables(again)).size).toBe(new Set('주아 Score').size);
  });

  it('points the parts of a composite glyph at their new ids', async () => {
    const hangul = await cut('jua', '118', '주아');
    const t = readTables(hangul);
    const map = readCmap(t);
    const [ju, a] = [map.get('주'.codePointAt(0)!)!, map.get('아'.codePointAt(0)!)!];
    // 아 redrawn as a composite of 주: flags (xy words, last part), part id, offsets.
    const composite = Buffer.alloc(20);
    // A contour count of -1 marks a composite. The bounding box in bytes 2 to 9 and the offsets
    // from byte 14 stay zero.
    composite.writeInt16BE(-1, 0);
    composite.writeUInt16BE(0x0003, 10);
    composite.writeUInt16BE(ju, 12);
    const own = glyphs(hangul).map((g, i) => (i === a ? composite : g));
    // Rebuilt with 4-byte entries because the replaced glyph changes every later offset. Lengths
    // of 30 and 20 would give 0, 30 and 50, the last entry closing the table.
    const loca = Buffer.alloc(4 * (own.length + 1));
    let at = 0;
    own.forEach((g, i) => {
      loca.writeUInt32BE(at, 4 * i);
      at += g.length;
    });
    loca.writeUInt32BE(at, 4 * own.length);
    // A copy, so that the cut font stays as it was. Its format flag must say 32-bit to match the
    // new loca, or the offsets would be misread.
    const head = Buffer.from(t.get('head')!);
    head.writeInt16BE(1, 50);
    const withComposite = writeSfnt(
      new Map([...t, ['glyf', Buffer.concat(own)], ['loca', loca], ['head', head]]),
    );

    // The composite font comes second on purpose: its ids then shift, whereas in first place an
    // untouched reference would still be right and the test would prove nothing.
    const merged = mergeFonts([await cut('jua', 'latin', 'AB'), withComposite]);
    const now = readCmap(readTables(merged));
    const part = glyphs(merged)[now.get('아'.codePointAt(0)!)!]!;
    expect(part.readInt16BE(0)).toBe(-1);
    expect(part.readUInt16BE(12)).toBe(now.get('주'.codePointAt(0)!));
  });

  it('refuses fonts whose hinting programs differ', async () => {
    // The async wrapper turns an error thrown by mergeFonts into a rejection, which is what the
    // matcher waits for.
    await expect(
      (async () => mergeFonts([await cut('jua', 'latin', 'A'), await cut('noto-sans-kr', '118', '가')]))(),
    ).rejects.toThrow(/differ in their/);
  });
});

describe('the characters of a board face', () => {
  const html = readFileSync(resolve(ROOT, 'www/courtlume/index.html'), 'utf8');
  // Families are not unique, since the gap face shares 'Jua Board' with the main one; the first
  // entry in the list is returned.
  const face = (family: string): BoardFace => BOARD_FACES.find((f) => f.family === family)!;

  it('hold every text of the dictionaries and the markup, the printable ASCII, and no control character', () => {
    const chars = new Set(faceChars(face('Jua Board'), html));
    for (const text of [...Object.values(ko), ...Object.values(zh), 'Score 0-9 ~!', '청팀', '코트루멘'])
      for (const c of text) expect(chars.has(c), c).toBe(true);
    // The markup contains line breaks, which must not be asked of a font.
    expect([...chars].filter((c) => /\p{Cc}/u.test(c))).toEqual([]);
  });

  it("leave the Chinese texts' Han characters to Noto Sans SC behind which a face stands", () => {
    const kr = new Set(faceChars(face('Noto Sans KR Board'), html));
    const sc = new Set(faceChars(face('Noto Sans SC Board'), html));
    // The Korean language list shows "中文" in the Korean face.
    for (const c of ko['lang.zh']!) expect(kr.has(c)).toBe(true);
    // Han characters that occur in the Chinese texts and nowhere in the Korean ones. Shared
    // characters are left out, since the Korean face has to hold them.
    const onlyChinese = [...Object.values(zh).join('')].filter(
      (c) => /\p{Script=Han}/u.test(c) && !Object.values(ko).join('').includes(c),
    );
    // Guards the loop below, which would pass without checking anything if the filter found no
    // character.
    expect(onlyChinese.length).toBeGreaterThan(50);
    for (const c of onlyChinese) {
      expect(kr.has(c)).toBe(false);
      expect(sc.has(c)).toBe(true);
    }
  });

  it("give Jua's gaps to a face of its own family, without Han or CJK punctuation", () => {
    const has = (text: string) => new Set([...text].map((c) => c.codePointAt(0)!));
    // Pretends that the font holds all its characters but three, so exactly those must come back,
    // in code point order: U+B7, U+2190, U+2192.
    const held = has(`${faceChars(face('Jua Board'), html)}`.replace(/[←→·]/g, ''));
    expect(gapChars(html, held)).toBe('·←→');
    // Characters of the Chinese texts alone, and Han even where Korean texts use it, stay out.
    expect(gapChars(html, has(''))).not.toMatch(/[\p{Script=Han}\u3000-\u303f\uff00-\uffef\s]/u);
    const gaps = BOARD_FACES.find((f) => f.gapsOf === 'jua.woff2')!;
    expect(gaps.family).toBe('Jua Board');
    // Given two characters for the gap file, the sheet must limit that face to them by
    // unicode-range, while the main face is written without a range.
    const sheet = facesSheet(BOARD_FACES, new Map([[gaps.file, '·←']]));
    expect(sheet).toContain(`src:url(./${gaps.file}) format("woff2");unicode-range:U+b7,U+2190}`);
    expect(sheet).toContain('src:url(./jua.woff2) format("woff2")}');
  });
});
