import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camState } from '../../www/courtlume/display/cam';
import { formatMatchElapsed, formatSimpleModeClock } from '../../www/courtlume/display/clock';
import { APP_FONT_PRESETS, chineseFontList, normalizeAppFontId } from '../../www/courtlume/display/fonts';
import { clampBoardDimPct } from '../../www/courtlume/display/simple';
import {
  isCamAutoSkin,
  isCamCapableSkin,
  normalizeSkinId,
  SKIN_IDS,
  skinClasses,
} from '../../www/courtlume/display/skin-ids';
import { applySkin, skinState } from '../../www/courtlume/display/skins';
import {
  cleanBoardTitle,
  normalizeTickerSkinId,
  tickerSkinDisplayName,
} from '../../www/courtlume/display/title';
import { setCurrentLocale } from '../../www/courtlume/speech/i18n';

// The camera rules are only seen with the store-test switch off (with it on, nothing switches on).
vi.mock('../../www/courtlume/platform/build-switches', () => ({
  LU_STORE_TEST_DISABLE: false,
  LU_NO_MP3: false,
}));

describe('dimmer clamp', () => {
  it.each([
    [55, 70],
    ['70', 70],
    [85.7, 85],
    ['85.7', 85],
    ['99abc', 99],
    [100, 100],
    [101, 100],
    ['-5', 70],
    ['abc', 100],
    ['', 100],
    [null, 100],
    [undefined, 100],
  ])('%j reads as %i', (raw, pct) => {
    // Text is read up to its first non-digit and fractions are cut, so "99abc" is 99 and 85.7 is
    // 85. The result is held between 70 and 100. Unreadable input gives 100, while "-5" is a
    // readable number and rises to 70.
    expect(clampBoardDimPct(raw)).toBe(pct);
  });
});

describe('clocks', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [5_000, '0:05'],
    [754_000, '12:34'],
    [3_605_000, '60:05'],
    [4_502_900, '75:02'],
    [-30_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%i ms of match is %s', (ms, text) => {
    // Part seconds are dropped and minutes run past 59 without an hour field: 4,502,900 ms is 4502
    // s, 75 minutes and 2 seconds. Negative and NaN times show as zero.
    expect(formatMatchElapsed(ms)).toBe(text);
  });

  afterEach(() => setCurrentLocale('ko'));

  it('writes the hour after midnight as 00 in every locale, never 24', () => {
    // Months count from 0, so this is 2 May. The constructor takes local time, which makes the
    // expected text independent of the machine's time zone.
    const at = new Date(2026, 4, 2, 0, 5, 0);
    for (const loc of ['ko', 'en', 'zh'] as const) {
      setCurrentLocale(loc);
      expect(formatSimpleModeClock(at), loc).toBe('00:05');
      expect(formatSimpleModeClock(new Date(2026, 4, 2, 17, 1)), loc).toBe('17:01');
    }
  });
});

describe('skin ids', () => {
  it('has the 27 skins; every other id is the default skin', () => {
    // Among the rejected ids below, "constructor" would be found by a lookup that accepts
    // inherited names, and "skin-neon" is the form of a class, not of an id.
    expect(SKIN_IDS).toHaveLength(27);
    for (const bad of ['', 'Neon', 'skin-neon', 'constructor', null, 3])
      expect(normalizeSkinId(bad)).toBe('default');
    expect(skinClasses('nope')).toEqual([]);
    expect(skinClasses('default')).toEqual([]);
  });

  it('gives the 3D console look to its five skins and the live look to the auto-camera skin', () => {
    const with3d = SKIN_IDS.filter((id) => skinClasses(id).includes('skin-cyber3d'));
    expect(with3d).toEqual(['cyber3d', 'arena3d', 'luarena', 'luarena1', 'lucourt3d']);
    expect(skinClasses('liverec')).toEqual(['skin-liverec', 'skin-live']);
    // Two separate properties: "live" can show the camera, but only "liverec" also switches it on
    // by itself.
    expect(SKIN_IDS.filter(isCamCapableSkin)).toEqual(['live', 'liverec']);
    expect(SKIN_IDS.filter(isCamAutoSkin)).toEqual(['liverec']);
  });
});

describe('applySkin and the camera', () => {
  // Stands behind the localStorage stub and is kept outside it, so that tests can set and read
  // entries directly.
  const store = new Map<string, string>();

  beforeEach(() => {
    store.clear();
    const classes = new Set<string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
      removeItem: (k: string) => void store.delete(k),
    });
    // Has just enough of a document for applySkin to run in Node: the class list really keeps its
    // classes, while elements and the head accept calls and do nothing.
    vi.stubGlobal('document', {
      body: {
        dataset: {},
        classList: {
          add: (...c: string[]) => {
            for (const x of c) classes.add(x);
          },
          remove: (...c: string[]) => {
            for (const x of c) classes.delete(x);
          },
          toggle: (c: string, on: boolean) => (on ? classes.add(c) : classes.delete(c)),
          contains: (c: string) => classes.has(c),
        },
      },
      head: { append: () => {} },
      createElement: () => ({ setAttribute: () => {}, addEventListener: () => {} }),
      getElementById: () => null,
    });
    // Stubs replace globals only. The camera flag is module state and would stay on after a test
    // that switched it on.
    camState.camBgOn = false;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('the auto-camera skin switches the camera on and stores the flag', () => {
    applySkin('liverec');
    expect(camState.camBgOn).toBe(true);
    expect(store.get('courtlume_cam_bg_v1')).toBe('1');
    // "live" leaves the camera as it is.
    applySkin('live');
    expect(camState.camBgOn).toBe(true);
  });

  it('a skin from a room snapshot never switches the camera on, but may switch it off', () => {
    // Someone else's choice of skin must not start this device's camera, so the skin is applied
    // and stored while the camera stays off.
    applySkin('liverec', { fromRoom: true });
    expect(skinState.currentSkin).toBe('liverec');
    expect(store.get('courtlume_skin_v1')).toBe('liverec');
    expect(camState.camBgOn).toBe(false);

    // The user's own "live" camera, then a pulled skin without camera: off, flag kept.
    camState.camBgOn = true;
    store.set('courtlume_cam_bg_v1', '1');
    applySkin('neon', { fromRoom: true });
    expect(camState.camBgOn).toBe(false);
    // Only the running camera is stopped. The stored flag is the user's own choice and has to
    // survive a skin that came from the room.
    expect(store.get('courtlume_cam_bg_v1')).toBe('1');
  });

  it('an unknown id stores the default skin', () => {
    applySkin('bogus');
    expect(skinState.currentSkin).toBe('default');
    expect(store.get('courtlume_skin_v1')).toBe('default');
  });
});

describe('ticker styles and titles', () => {
  it.each([
    ['esports', 'sportscast'],
    ['sportscast', 'sportscast'],
    ['gold', 'gold'],
    ['GOLD', 'news'],
    ['', 'news'],
    [undefined, 'news'],
  ])('%j is %s', (raw, id) => {
    // "esports" is a second name for "sportscast". Matching is case-sensitive, so "GOLD" is
    // unknown and falls to "news".
    expect(normalizeTickerSkinId(raw)).toBe(id);
  });

  it('names a style by its label, by its id when the dictionary has none', () => {
    expect(tickerSkinDisplayName('gold')).toBe('골드');
    expect(tickerSkinDisplayName('esports')).toBe('e스포츠 중계');
  });

  it('turns line breaks into spaces and trims', () => {
    // Each line break character becomes its own blank, so "\r\n" leaves two blanks between the
    // words; those at the ends are trimmed away.
    expect(cleanBoardTitle(' Club\r\nNight \n')).toBe('Club  Night');
    expect(cleanBoardTitle(null)).toBe('');
  });
});

describe('app fonts', () => {
  it('keeps the five ids and reads anything else as Jua', () => {
    for (const id of Object.keys(APP_FONT_PRESETS)) expect(normalizeAppFontId(id)).toBe(id);
    for (const bad of ['', 'comic', 'Jua', null]) expect(normalizeAppFontId(bad)).toBe('jua');
  });

  it('puts Noto Sans SC ahead of every Korean face that holds Han characters', () => {
    // Browsers choose a font per character and take the first in the list that has it. With a
    // Korean face in front, Chinese text would be drawn partly in Korean glyph shapes.
    const sc = '"Noto Sans SC Board", "Noto Sans SC"';
    expect(chineseFontList('jua')).toBe(`"Jua Board", Jua, ${sc}, system-ui, sans-serif`);
    expect(chineseFontList('dohyeon')).toBe(`"Do Hyeon Board", "Do Hyeon", ${sc}, system-ui, sans-serif`);
    // The anchor fixes only the head of the list; what follows the Korean face is left open here.
    expect(chineseFontList('noto')).toMatch(new RegExp(`^${sc}, "Noto Sans KR Board", "Noto Sans KR"`));
    expect(chineseFontList('orbitron')).toMatch(
      new RegExp(`^"Orbitron Board", Orbitron, ${sc}, "Noto Sans KR Board"`),
    );
    expect(chineseFontList('system')).toMatch(
      new RegExp(`^ui-sans-serif, system-ui, -apple-system, "Segoe UI", ${sc}, "Malgun Gothic"`),
    );
  });
});
