// Joins TrueType fonts cut from one typeface (its Unicode-range slices, each already subset to the
// characters it must give) into one font. The first font keeps its glyph ids, so its layout tables
// (kerning of the Latin slice) stay valid; the others' glyphs follow it, their own layout tables
// and vertical metrics are left out. The hinting programs must be the same in every font.

import { readCmap, readTables } from './sfnt-read.mjs';

/**
 * Table tag to its bytes. Tags are four characters long, so short ones carry a space, as in 'cvt
 * '.
 */
type Tables = Map<string, Buffer>;

function table(t: Tables, tag: string): Buffer {
  const b = t.get(tag);
  if (!b) throw new Error(`font without a ${tag} table`);
  return b;
}

/**
 * Glyph i lies between offsets i and i + 1 of loca, which therefore has one entry more than there
 * are glyphs. Equal offsets give an empty buffer, a glyph without outline. The short loca format
 * stores half offsets, hence the doubling.
 */
function glyphData(t: Tables): Buffer[] {
  const loca = table(t, 'loca');
  const glyf = table(t, 'glyf');
  const long = table(t, 'head').readInt16BE(50) === 1;
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  const count = table(t, 'maxp').readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => glyf.subarray(at(i), at(i + 1)));
}

/** Advance width and left side bearing of each glyph. */
function horizontalMetrics(t: Tables, count: number): [number, number][] {
  const hmtx = table(t, 'hmtx');
  // Glyphs below this count have a 4-byte record; later ones reuse the last advance and store just
  // a bearing. With 3 records, glyph 5 takes its advance from byte 8 and its bearing from byte 16.
  const long = table(t, 'hhea').readUInt16BE(34);
  return Array.from({ length: count }, (_, i) => [
    hmtx.readUInt16BE(4 * Math.min(i, long - 1)),
    i < long ? hmtx.readInt16BE(4 * i + 2) : hmtx.readInt16BE(4 * long + 2 * (i - long)),
  ]);
}

/** A composite glyph names its parts by glyph id: those ids move with the glyphs. */
function renumberParts(glyph: Buffer, newId: (old: number) => number): Buffer {
  // A contour count of zero or more marks a simple glyph, which names no other glyphs.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return glyph;
  // The glyph is a view into its font's bytes, so it is copied before ids are changed.
  const out = Buffer.from(glyph);
  // The parts start after the 10-byte glyph header.
  let p = 10;
  for (;;) {
    const flags = out.readUInt16BE(p);
    out.writeUInt16BE(newId(out.readUInt16BE(p + 2)), p + 2);
    // The flags give the length of a part: 0x1 means 16-bit arguments; 0x8, 0x40 and 0x80 mean
    // one, two or four 2-byte scale values. Flag 0x20 says another part follows.
    const args = flags & 0x1 ? 4 : 2;
    const scale = flags & 0x8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0;
    p += 4 + args + scale;
    if (!(flags & 0x20)) return out;
  }
}

/**
 * Search hints used by both the table directory and cmap format 4, from the largest power of two
 * not above count. For 20 entries of 16 bytes: 256, 4 and 64.
 */
function binarySearchFields(count: number, unit: number): [number, number, number] {
  let range = 1;
  let shift = 0;
  while (range * 2 <= count) {
    range *= 2;
    shift++;
  }
  return [range * unit, shift, (count - range) * unit];
}

/** A format 4 subtable (the Basic Multilingual Plane) and a format 12 one (every code point). */
function writeCmap(map: Map<number, number>): Buffer {
  // Both subtables need ascending code points, and runs can be joined only in that order.
  const points = [...map.keys()].sort((a, b) => a - b);
  const segs: { start: number; end: number; delta: number }[] = [];
  for (const c of points.filter((p) => p <= 0xffff)) {
    const delta = map.get(c)! - c;
    const last = segs.at(-1);
    if (last && c === last.end + 1 && delta === last.delta) last.end = c;
    else segs.push({ start: c, end: c, delta });
  }
  // Format 4 must end with a segment for 0xFFFF; delta 1 wraps it to glyph 0.
  segs.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segs.length;
  // 14 header bytes, 2 of padding after the end codes, and four 2-byte values per segment. The
  // range offsets stay 0, so a glyph id is code plus delta modulo 65536.
  const f4 = Buffer.alloc(16 + 8 * n);
  const [searchRange, selector, rangeShift] = binarySearchFields(n, 2);
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(f4.length, 2);
  f4.writeUInt16BE(2 * n, 6);
  f4.writeUInt16BE(searchRange, 8);
  f4.writeUInt16BE(selector, 10);
  f4.writeUInt16BE(rangeShift, 12);
  segs.forEach((s, i) => {
    f4.writeUInt16BE(s.end, 14 + 2 * i);
    f4.writeUInt16BE(s.start, 16 + 2 * n + 2 * i);
    // Negative deltas are stored modulo 65536: U+4E00 to glyph 10 is −19958, written as 45578.
    f4.writeUInt16BE(s.delta & 0xffff, 16 + 4 * n + 2 * i);
  });
  const groups: { start: number; end: number; gid: number }[] = [];
  for (const c of points) {
    const gid = map.get(c)!;
    const last = groups.at(-1);
    // A group grows only while code points and glyph ids both rise by one.
    if (last && c === last.end + 1 && gid === last.gid + c - last.start) last.end = c;
    else groups.push({ start: c, end: c, gid });
  }
  const f12 = Buffer.alloc(16 + 12 * groups.length);
  f12.writeUInt16BE(12, 0);
  f12.writeUInt32BE(f12.length, 4);
  f12.writeUInt32BE(groups.length, 12);
  groups.forEach((g, i) => {
    f12.writeUInt32BE(g.start, 16 + 12 * i);
    f12.writeUInt32BE(g.end, 20 + 12 * i);
    f12.writeUInt32BE(g.gid, 24 + 12 * i);
  });
  // Two encoding records for platform 3: encoding 1 points to format 4, encoding 10 to format 12.
  const head = Buffer.alloc(20);
  head.writeUInt16BE(2, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(head.length, 8);
  head.writeUInt16BE(3, 12);
  head.writeUInt16BE(10, 14);
  head.writeUInt32BE(head.length + f4.length, 16);
  return Buffer.concat([head, f4, f12]);
}

function pad4(b: Buffer): Buffer {
  return b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b;
}

/**
 * The sum of big-endian 32-bit words modulo 2^32, a short last word being filled with zeros.
 */
function checksum(b: Buffer): number {
  const p = pad4(b);
  let sum = 0;
  for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * Writes the directory, then the tables in tag order. The map must hold a head table whose
 * checksum adjustment, at byte 8, is zero.
 */
export function writeSfnt(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const dir = Buffer.alloc(12 + 16 * tags.length);
  const [searchRange, selector, rangeShift] = binarySearchFields(tags.length, 16);
  dir.writeUInt32BE(0x00010000, 0);
  dir.writeUInt16BE(tags.length, 4);
  dir.writeUInt16BE(searchRange, 6);
  dir.writeUInt16BE(selector, 8);
  dir.writeUInt16BE(rangeShift, 10);
  let at = dir.length;
  let headAt = 0;
  const bodies = tags.map((tag, i) => {
    const body = tables.get(tag)!;
    const rec = 12 + 16 * i;
    dir.write(tag, rec, 'latin1');
    dir.writeUInt32BE(checksum(body), rec + 4);
    dir.writeUInt32BE(at, rec + 8);
    // The unpadded length is recorded, while the next offset advances by the padded one, so tables
    // start on 4-byte boundaries.
    dir.writeUInt32BE(body.length, rec + 12);
    if (tag === 'head') headAt = at;
    at += pad4(body).length;
    return pad4(body);
  });
  const font = Buffer.concat([dir, ...bodies]);
  // Set last, because it depends on all other bytes: it brings the whole font's checksum to
  // 0xB1B0AFBA.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * Glyph instructions refer to these programs and values by number and only the first font's copies
 * are kept, so they must match; a missing table counts as empty.
 */
const HINTING = ['cvt ', 'fpgm', 'prep'];
/** Vertical metrics and tables that index glyphs or rows of the font as a whole. */
const LEFT_OUT = new Set(['vhea', 'vmtx', 'VORG', 'DSIG', 'hdmx', 'LTSH', 'VDMX', 'kern']);

/**
 * Appends each font's glyphs, metrics and code points to those of the first, combines the
 * font-wide limits, then rebuilds the tables that depend on the glyph count.
 */
export function mergeFonts(fonts: readonly Buffer[]): Buffer {
  const parsed = fonts.map(readTables);
  const first = parsed[0];
  if (!first) throw new Error('no fonts to merge');
  for (const t of parsed) {
    for (const tag of HINTING) {
      if (!(t.get(tag) ?? Buffer.alloc(0)).equals(first.get(tag) ?? Buffer.alloc(0)))
        throw new Error(`the fonts differ in their ${tag} table`);
    }
  }
  // Copies, because the edits below would otherwise write into the caller's first font.
  const head = Buffer.from(table(first, 'head'));
  const hhea = Buffer.from(table(first, 'hhea'));
  const maxp = Buffer.from(table(first, 'maxp'));
  const os2 = Buffer.from(table(first, 'OS/2'));
  if (maxp.readUInt32BE(0) !== 0x00010000) throw new Error('not a TrueType font');
  const glyphs: Buffer[] = [];
  const metrics: [number, number][] = [];
  const cmap = new Map<number, number>();
  parsed.forEach((t, k) => {
    const own = glyphData(t);
    const hm = horizontalMetrics(t, own.length);
    // Every font starts with its own .notdef; only the first one's is kept.
    const base = glyphs.length - 1;
    // After a first font of 100 glyphs base is 99, so the second's glyph 1 becomes 100. Glyph 0
    // stays the shared .notdef.
    const newId = (g: number) => (k === 0 || g === 0 ? g : base + g);
    own.forEach((g, i) => {
      if (k > 0 && i === 0) return;
      glyphs.push(renumberParts(g, newId));
      metrics.push(hm[i]!);
    });
    // When fonts share a code point, the earliest one keeps it.
    for (const [c, g] of readCmap(t)) if (!cmap.has(c)) cmap.set(c, newId(g));
    if (k === 0) return;
    const m = table(t, 'maxp');
    // The maxp limits after the glyph count: a renderer sizes its memory by them, so the largest
    // of each is taken.
    for (let o = 6; o < 32; o += 2) maxp.writeUInt16BE(Math.max(maxp.readUInt16BE(o), m.readUInt16BE(o)), o);
    const h = table(t, 'head');
    // Bytes 36 to 42 of head are the bounding box of all glyphs: minima here, maxima next.
    for (const o of [36, 38]) head.writeInt16BE(Math.min(head.readInt16BE(o), h.readInt16BE(o)), o);
    for (const o of [40, 42]) head.writeInt16BE(Math.max(head.readInt16BE(o), h.readInt16BE(o)), o);
    const o2 = table(t, 'OS/2');
    // The four words of Unicode range bits; the result claims what any of the fonts claims.
    for (let o = 42; o < 58; o += 4) os2.writeUInt32BE((os2.readUInt32BE(o) | o2.readUInt32BE(o)) >>> 0, o);
  });

  const loca = Buffer.alloc(4 * (glyphs.length + 1));
  let at = 0;
  const glyf = glyphs.map((g, i) => {
    loca.writeUInt32BE(at, 4 * i);
    at += pad4(g).length;
    return pad4(g);
  });
  loca.writeUInt32BE(at, 4 * glyphs.length);
  const hmtx = Buffer.alloc(4 * metrics.length);
  metrics.forEach(([advance, lsb], i) => {
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(lsb, 4 * i + 2);
  });
  // Must be zero while writeSfnt computes the checksums.
  head.writeUInt32BE(0, 8);
  // Declares the 4-byte loca offsets written above, whatever format the first font used.
  head.writeInt16BE(1, 50);
  hhea.writeUInt16BE(Math.max(...metrics.map((m) => m[0])), 10);
  // Every glyph now has a full metrics record, so this count equals the glyph count.
  hhea.writeUInt16BE(metrics.length, 34);
  maxp.writeUInt16BE(glyphs.length, 4);
  const points = [...cmap.keys()];
  // These fields are 16 bits wide, so code points above U+FFFF are recorded as 0xFFFF.
  os2.writeUInt16BE(Math.min(0xffff, ...points), 64);
  os2.writeUInt16BE(Math.min(0xffff, Math.max(...points)), 66);

  const out: Tables = new Map();
  // What the merge doesn't rebuild comes from the first font, including its layout tables; the
  // sets below replace the rest.
  for (const [tag, body] of first) if (!LEFT_OUT.has(tag)) out.set(tag, body);
  out.set('head', head);
  out.set('hhea', hhea);
  out.set('maxp', maxp);
  out.set('OS/2', os2);
  out.set('glyf', Buffer.concat(glyf));
  out.set('loca', loca);
  out.set('hmtx', hmtx);
  out.set('cmap', writeCmap(cmap));
  return writeSfnt(out);
}
