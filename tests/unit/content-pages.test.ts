// The shipped content files: the install icons, the licence page against the packages the
// project depends on, and the shape of the help fragments that the board inserts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { frameAddressToSet } from '../../www/courtlume/display/frame-address';

/**
 * Paths start two directories above this module, so the reads do not depend on the directory the
 * test run starts in.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const read = (p: string) => readFileSync(resolve(ROOT, p));
const text = (p: string) => read(p).toString('utf8');

interface Png {
  width: number;
  height: number;
  /** RGB of a pixel. */
  at(x: number, y: number): [number, number, number];
}

/** A non-interlaced 8-bit RGB or RGBA PNG, unfiltered. */
function decodePng(buf: Buffer): Png {
  // The eight signature bytes are checked first, because the chunk walk below would read nonsense
  // lengths from a file of another kind.
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let off = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum that is skipped
  // here, hence the step of 12 + len. An IHDR with 13 data bytes moves off from 8 to 33.
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.subarray(off + 4, off + 8).toString('latin1');
    const data = buf.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Byte 8 is the bit depth and byte 12 the interlace method. The row arithmetic below holds
      // only for one byte per channel and rows stored in order.
      expect(data[8]).toBe(8);
      expect(data[12]).toBe(0);
      // Colour type 6 is RGBA and 2 is RGB. Other types, such as palette images, give 0 and fail
      // the next expectation.
      channels = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0;
      expect(channels).toBeGreaterThan(0);
    } else if (type === 'IDAT') idat.push(data);
    off += 12 + len;
  }
  // The IDAT chunks are slices of one zlib stream, so they have to be joined in file order before
  // inflating; a single slice cannot be inflated alone.
  const raw = inflateSync(Buffer.concat(idat));
  // Bytes of one row of pixels. A row in raw is one byte longer, because its filter number stands
  // in front.
  const stride = width * channels;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      // The neighbours a (left), b (above) and c (above left) come from px, the bytes already
      // restored, not from raw. That is why rows and bytes are worked through in ascending order.
      // Outside the image they count as 0.
      const a = i >= channels ? px[y * stride + i - channels]! : 0;
      const b = y > 0 ? px[(y - 1) * stride + i]! : 0;
      const c = y > 0 && i >= channels ? px[(y - 1) * stride + i - channels]! : 0;
      let v = x;
      if (filter === 1) v = x + a;
      else if (filter === 2) v = x + b;
      else if (filter === 3) v = x + ((a + b) >> 1);
      else if (filter === 4) {
        // Takes the neighbour closest to a + b - c, with ties going to a, then b. For a = 10, b =
        // 20, c = 15, p is 15, the distances are 5, 5 and 0, and c is used.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      // Filter sums wrap at 256: x = 250 with a = 10 gives 260, stored as 4.
      px[y * stride + i] = v & 255;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      const i = y * stride + x * channels;
      return [px[i]!, px[i + 1]!, px[i + 2]!];
    },
  };
}

describe('install icons', () => {
  const manifest = JSON.parse(text('www/site.webmanifest')) as {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  const GROUND: [number, number, number] = [0x0f, 0x17, 0x2a];

  it.each(manifest.icons)('$src has its size and keeps the picture inside the safe zone', (icon) => {
    const png = decodePng(read(`www/${icon.src.replace('./', '')}`));
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    // A maskable icon may be cut down to the circle of 40 % of its size around the centre.
    const c = png.width / 2;
    // The radius of the safe circle: 204.8 pixels for an icon 512 pixels wide. Width alone sets
    // centre and radius, so the icon is taken to be square.
    const safe = 0.4 * png.width;
    let outsideOff = 0;
    let insideArt = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const [r, g, b] = png.at(x, y);
        // The channel differences are added, and a sum up to 6 still counts as ground. (17, 25,
        // 44) differs by 2 + 2 + 2 = 6 and passes as background.
        const off = Math.abs(r - GROUND[0]) + Math.abs(g - GROUND[1]) + Math.abs(b - GROUND[2]) > 6;
        // The half pixel measures from the middle of the pixel, which keeps the test symmetric
        // around the centre.
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > safe) {
          if (off) outsideOff++;
        } else if (off) insideArt++;
      }
    }
    expect(outsideOff).toBe(0);
    // The circle covers about 50 % of the square, so 30 % of the square means that the picture
    // fills roughly 60 % of the circle. An icon of plain ground would otherwise pass.
    expect(insideArt).toBeGreaterThan(png.width * png.width * 0.3);
  });
});

describe('licence page', () => {
  const page = text('www/licenses/index.html');
  const pkg = JSON.parse(text('package.json')) as { dependencies: Record<string, string> };
  const deps = Object.keys(pkg.dependencies);
  const fontPackages = deps.filter((d) => d.startsWith('@fontsource/'));
  // The ampersand is decoded last. Done first, it would turn an escaped "&amp;lt;" into "&lt;" and
  // then wrongly into "<".
  const htmlText = (s: string) =>
    s
      .replace(/&quot;/g, '"')
      .replace(/&#x27;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
  // The match runs to the first closing tag, so a language section must not contain another
  // section.
  const sections = ['ko', 'en', 'zh'].map((id) => {
    const m = new RegExp(`<section id="${id}"[\\s\\S]*?</section>`).exec(page);
    expect(m, `section ${id}`).not.toBeNull();
    return m![0];
  });

  it('credits exactly the shipped fonts, with their own copyright lines, in every language', () => {
    const families = fontPackages.map(
      (d) => (JSON.parse(text(`node_modules/${d}/metadata.json`)) as { family: string }).family,
    );
    expect(families.length).toBeGreaterThanOrEqual(5);
    for (const section of sections) {
      const listed = [...section.matchAll(/<li><b>([^<]+)<\/b> — ([^<]+)<\/li>/g)].map((m) => m[1]);
      // Sorting both sides frees the page to choose its order, while a missing, additional or
      // doubled family still fails.
      expect(listed.sort()).toEqual([...families].sort());
      for (const d of fontPackages) {
        const copyright = text(`node_modules/${d}/LICENSE`).split('\n')[0]!.trim();
        expect(htmlText(section)).toContain(copyright);
      }
    }
  });

  it('carries the full licence texts the packages ship', () => {
    for (const d of fontPackages) {
      const body = text(`node_modules/${d}/LICENSE`).split('\n').slice(1).join('\n');
      // Searched in the whole page, so one copy of a licence text serves all three languages.
      // Whitespace is squashed because line wrapping may differ.
      expect(squash(htmlText(page))).toContain(squash(body));
    }
    const mit = htmlText(/<h2 id="mit">[\s\S]*?<pre>([\s\S]*?)<\/pre>/.exec(page)?.[1] ?? '');
    expect(mit).toContain('Copyright (c) 2009 Kazuhiko Arase');
    // Ties the notice on the page to the installed package: if the module's own notice changes,
    // this fails and the page needs a look.
    expect(text('node_modules/qrcode-generator/dist/qrcode.mjs')).toContain(
      'Copyright (c) 2009 Kazuhiko Arase',
    );
    expect(squash(mit)).toContain(
      'Permission is hereby granted, free of charge, to any person obtaining a copy',
    );
    expect(squash(mit)).toContain('THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND');
  });

  it('names every other package the project depends on, in every language', () => {
    for (const d of deps.filter((x) => !x.startsWith('@fontsource/'))) {
      for (const section of sections) expect(section).toContain(d);
    }
  });
});

describe('help fragments', () => {
  const files = ['www/help/index.html', 'www/help_en/index.html', 'www/help_zh/index.html'];
  const topics = (s: string) => [...s.matchAll(/<p><b>\* [^<]+<\/b>/g)].length;
  const items = (s: string) => [...s.matchAll(/<li>/g)].length;

  it.each(files)('%s is one hints block that opens with the empty microphone hint', (f) => {
    const s = text(f).trim();
    expect(s).not.toMatch(/<(html|head|body|script|style|link)\b/i);
    expect(s.startsWith('<div class="hints">\n<p id="helpMicHint" class="warn"></p>\n')).toBe(true);
    expect(s.endsWith('</div>')).toBe(true);
    // Dropping the first character breaks the outer tag, so only further div openings are counted,
    // and there must be none.
    expect(s.slice(1).match(/<div\b/g) ?? []).toHaveLength(0);
  });

  it('holds the same topics and voice commands in the three languages', () => {
    const [ko, en, zh] = files.map(text) as [string, string, string];
    // The Korean count is a fixed number and the other two are compared with it, so a new topic
    // needs all three fragments and this number changed.
    expect(topics(ko)).toBe(35);
    expect(topics(en)).toBe(topics(ko));
    expect(topics(zh)).toBe(topics(ko));
    expect(items(ko)).toBeGreaterThanOrEqual(9);
    expect(items(en)).toBe(items(ko));
    expect(items(zh)).toBe(items(ko));
  });
});

describe('privacy and licence frames', () => {
  it.each([
    ['an empty frame', '', 'http://h/courtlume/index.html', 'http://h/privacy/index.html'],
    ['a frame on the page', 'http://h/privacy/index.html', 'http://h/courtlume/index.html', null],
    ['a board served at the root', 'http://h/privacy/index.html', 'http://h/', null],
    ['a board served at /play', '', 'http://h/play?room=1', 'http://h/privacy/index.html'],
    ['a frame on another page', 'http://h/licenses/index.html', 'http://h/', 'http://h/privacy/index.html'],
  ])('%s', (_name, current, base, expected) => {
    // Null means that the frame already shows the target and nothing has to be set. At "/play" the
    // ".." has no directory to climb out of and stays at the root, which gives
    // "/privacy/index.html".
    expect(frameAddressToSet(current, '../privacy/index.html', base)).toBe(expected);
  });
});
