// Reading a TrueType/OpenType font: its tables, and which code points it maps to which glyphs.
// Plain JavaScript, so the Node scripts and the build's TypeScript share it.

/** @param {Buffer} font */
export function readTables(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const rec = 12 + 16 * i;
    const at = font.readUInt32BE(rec + 8);
    tables.set(font.toString('latin1', rec, rec + 4), font.subarray(at, at + font.readUInt32BE(rec + 12)));
  }
  return tables;
}

/** Code point to glyph id, from the Unicode subtables (formats 4 and 12). */
export function readCmap(tables) {
  const cmap = tables.get('cmap');
  if (!cmap) throw new Error('font without a cmap table');
  const map = new Map();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue;
    const o = cmap.readUInt32BE(8 + 8 * i);
    const format = cmap.readUInt16BE(o);
    if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(o + 12); g++) {
        const r = o + 16 + 12 * g;
        const first = cmap.readUInt32BE(r);
        for (let c = first; c <= cmap.readUInt32BE(r + 4); c++)
          map.set(c, cmap.readUInt32BE(r + 8) + c - first);
      }
    } else if (format === 4) {
      const segs = cmap.readUInt16BE(o + 6) / 2;
      const ends = o + 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const ranges = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readUInt16BE(deltas + 2 * s);
        const range = cmap.readUInt16BE(ranges + 2 * s);
        for (let c = start; c <= cmap.readUInt16BE(ends + 2 * s) && c !== 0xffff; c++) {
          let gid = range === 0 ? c : cmap.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
          if (range !== 0 && gid === 0) continue;
          gid = (gid + delta) & 0xffff;
          if (gid !== 0) map.set(c, gid);
        }
      }
    }
  }
  return map;
}
