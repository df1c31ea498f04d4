/*
 * Checks the text tables of the three languages and the two functions that read them, t and
 * fmtCmd. The integrity tests compare keys, placeholders and leftover Latin words across the
 * tables, which have to be loaded first. The lookup tests switch the shared current locale, which
 * is set back to Korean after each test. The last group reads the board's sources and markup from
 * disk to check how the Korean texts are split between the part needed at page load and the rest.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ensureLocaleTable,
  fmtCmd,
  I18N,
  i18nState,
  type LocaleId,
  type LocaleTable,
  setCurrentLocale,
  t,
} from '../../www/courtlume/speech/i18n';
import { koBoard } from '../../www/courtlume/speech/i18n-ko-board';
import { koRest } from '../../www/courtlume/speech/i18n-ko-rest';

const LOCALES: LocaleId[] = ['ko', 'en', 'zh'];

/**
 * Keys per family, the part before the first dot. The numbers add up to the 481 checked below, so
 * adding or removing a key means changing both places.
 */
const FAMILY_COUNTS: Record<string, number> = {
  lang: 5,
  font: 7,
  slotAnim: 4,
  voice: 16,
  source: 4,
  app: 1,
  simple: 4,
  menu: 7,
  ttsRate: 1,
  ttsProfile: 4,
  ttsVoice: 4,
  tvView: 36,
  remoteView: 37,
  mouse: 2,
  orvo: 35,
  skin: 58,
  matchMode: 2,
  format: 5,
  series: 4,
  undo: 1,
  rename: 4,
  swap: 1,
  registry: 19,
  boardTitle: 12,
  help: 8,
  privacy: 1,
  licenses: 1,
  teamEvent: 8,
  install: 1,
  common: 5,
  singlesName: 5,
  playerPhoto: 7,
  doublesName: 7,
  cam: 20,
  handicap: 5,
  confirm: 3,
  sets: 11,
  clock: 2,
  pickle: 4,
  toast: 1,
  score: 2,
  overlay: 6,
  tts: 26,
  decidingFive: 1,
  scoring: 3,
  manualEdit: 12,
  gameTo: 1,
  cmd: 43,
  ui: 6,
  web: 1,
  court: 12,
  matchEnd: 6,
};

// The placeholder names that callers fill.
const KNOWN_PLACEHOLDERS = new Set(
  (
    'source team winner blue white name delta n points mode format series sets layout extra label title b w ' +
    'value slot raw room event court msg time g0 g1 s0 s1 serveTeam serverName serverOrd serveScore recvScore ' +
    'callTail ord'
  ).split(' '),
);

// Latin-letter words that stay as they are in the Korean and Chinese texts.
const LATIN_KEPT = new Set([
  // product, platform and standard names
  ...[
    'Android',
    'Apple',
    'Bluetooth',
    'Chrome',
    'Edge',
    'HDMI',
    'LG',
    'Safari',
    'Smart',
    'View',
    'iPad',
    'TV',
  ],
  ...['Web', 'Speech', 'API', 'Orvo', 'Courtlume'],
  // abbreviations read as letters
  ...['APK', 'PIN', 'QR', 'TTS', 'URL'],
  // the local serve command and the help folders named in the help failure text
  ...['serve', 'help', 'help_zh'],
  // the English language name shown in its own script, the doubles player letters, "e" of e-sports
  ...['English', 'A', 'B', 'e'],
]);

/**
 * One global pattern serves both matchAll and replace: the first works on a copy and the second
 * starts again at 0, so no match position carries over.
 */
const PLACEHOLDER = /\{([^{}]*)\}/g;
const placeholders = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1] ?? '');

/**
 * Taken once while the module loads, so the keys that a later test adds to I18N.ko for a moment
 * are not among them.
 */
const keys = Object.keys(I18N.ko);
// The English and Chinese tables load on demand; every test here reads all three.
const table = (loc: LocaleId): LocaleTable => I18N[loc] ?? {};

beforeAll(async () => {
  expect(await ensureLocaleTable('en')).toBe(true);
  expect(await ensureLocaleTable('zh')).toBe(true);
});

// The locale is module state; left alone, the language of one test would decide the texts that the
// next one reads.
afterEach(() => setCurrentLocale('ko'));

describe('dictionary integrity', () => {
  it('holds the same 481 keys in every table, with the family counts', () => {
    for (const loc of LOCALES) expect(Object.keys(table(loc)).sort()).toEqual([...keys].sort());
    expect(keys).toHaveLength(481);
    const counts: Record<string, number> = {};
    for (const key of keys) {
      const family = key.split('.')[0] ?? '';
      counts[family] = (counts[family] ?? 0) + 1;
    }
    expect(counts).toEqual(FAMILY_COUNTS);
  });

  it('keeps every key well formed in all three tables', () => {
    for (const key of keys) {
      // Two or three parts joined by dots, as in "lang.btn".
      expect(key).toMatch(/^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+){1,2}$/);
      const texts = LOCALES.map((loc) => table(loc)[key] ?? '');
      // The names are sorted because word order differs between languages; only the set of
      // placeholders has to agree.
      const [koNames, ...others] = texts.map((text) => placeholders(text).sort());
      for (const names of others) expect(names, `placeholders of ${key}`).toEqual(koNames);
      for (const text of texts) {
        // This is the one key whose text has to be empty. Elsewhere an empty string, which also
        // stands in for a missing entry, is an error.
        if (key === 'tts.doublesNetSuffix') expect(text).toBe('');
        else expect(text, `empty ${key}`).not.toBe('');
        const names = placeholders(text);
        expect(new Set(names).size, `repeated placeholder in ${key}`).toBe(names.length);
        for (const name of names) expect(KNOWN_PLACEHOLDERS, `{${name}} in ${key}`).toContain(name);
        // With whole placeholders taken out, a remaining brace shows a broken one, such as "{team"
        // without its end.
        expect(text.replace(PLACEHOLDER, ''), `stray brace in ${key}`).not.toMatch(/[{}]/);
      }
      for (const loc of ['ko', 'zh'] as const) {
        // Placeholders go first, because their names are Latin words themselves and would be
        // reported as untranslated text.
        const words = (table(loc)[key] ?? '').replace(PLACEHOLDER, '').match(/[A-Za-z][A-Za-z0-9_]*/g) ?? [];
        for (const word of words) expect(LATIN_KEPT, `${word} in ${loc} ${key}`).toContain(word);
      }
    }
  });

  const SERVE_WORD: Record<LocaleId, string> = { ko: '서브', en: 'Serve', zh: '发球' };
  it.each(LOCALES)('%s serve labels hold the serve word and receive labels do not', (loc) => {
    for (const key of ['ui.serve', 'ui.singlesServeName', 'ui.serveSlot']) {
      expect(table(loc)[key]).toContain(SERVE_WORD[loc]);
    }
    for (const key of ['ui.receive', 'ui.singlesRecvName', 'ui.recvSlot']) {
      expect(table(loc)[key]).not.toContain(SERVE_WORD[loc]);
    }
  });

  it.each([
    ['tts.winSuffix', 'ko', ' 승'],
    ['tts.servePlayer', 'en', ' player '],
    ['voice.heard', 'en', 'Heard: "{raw}"'],
    ['voice.error', 'zh', '语音错误：'],
    ['cmd.matchWin', 'zh', ' · 比赛胜：{winner}（{sets}）· {series}'],
    ['overlay.midgameSwitchSub', 'en', '{n} — change ends'],
    ['orvo.syncWaiting', 'ko', '호스트 동기화 대기 중…'],
  ] as const)('%s in %s keeps its blanks and typography', (key, loc, text) => {
    // An exact comparison, because blanks at the edges belong to the text: trimming " player "
    // would glue it to its neighbours.
    expect(table(loc)[key]).toBe(text);
  });
});

describe('t', () => {
  it('gives the current locale, its empty entry included', () => {
    // An empty text in the current locale is an answer and does not trigger the fallback. Only a
    // key absent from the table goes on to Korean, where an empty text no longer counts.
    expect(t('tts.doublesNetSuffix')).toBe('');
    setCurrentLocale('en');
    expect(t('lang.ko')).toBe('Korean');
    expect(t('tts.doublesNetSuffix')).toBe('');
    setCurrentLocale('zh');
    expect(t('lang.ko')).toBe('한국어');
    expect(t('tts.doublesNetSuffix')).toBe('');
  });

  it('falls back to a non-empty Korean text, else to the key', () => {
    I18N.ko['test.koOnly'] = '한국어만';
    I18N.ko['test.koEmpty'] = '';
    try {
      setCurrentLocale('en');
      expect(t('test.koOnly')).toBe('한국어만');
      expect(t('test.koEmpty')).toBe('test.koEmpty');
    } finally {
      // Removed even when an expectation fails, since the last test compares the size of this same
      // table with its two parts.
      delete I18N.ko['test.koOnly'];
      delete I18N.ko['test.koEmpty'];
    }
  });

  it.each(LOCALES)('returns an unknown key unchanged in %s', (loc) => {
    setCurrentLocale(loc);
    expect(t('no.such.key')).toBe('no.such.key');
    // Every plain object inherits "constructor", so a lookup that does not check for own keys
    // would return a function instead of the key.
    expect(t('constructor')).toBe('constructor');
  });

  it('reads Korean when the locale has no table', () => {
    // Written straight into the state with a cast, since "fr" is not a LocaleId.
    i18nState.locale = 'fr' as LocaleId;
    expect(t('lang.btn')).toBe('언어');
  });
});

describe('fmtCmd', () => {
  it('fills the placeholders into the text with its own blanks and arrow', () => {
    expect(fmtCmd('cmd.scoreDelta', { source: '터치', team: '청팀', delta: '+1' })).toBe('터치 → 청팀 +1');
    expect(fmtCmd('cmd.gameToChange', { source: '터치', points: 15 })).toBe('[터치] 목표 점수 → 15');
    expect(fmtCmd('cmd.servePick', { source: '터치', team: '백팀', extra: '' })).toBe('터치 → 선서브: 백팀');
    setCurrentLocale('en');
    expect(fmtCmd('overlay.midgameSwitchSub', { n: 6 })).toBe('6 — change ends');
  });

  it.each(['$&', 'a$$b', "$'", '$`', '$1', '$<x>'])('inserts %s literally', (name) => {
    // In a replacement string, "$&" or "$1" would stand for matched text. A team name holding such
    // characters has to appear as typed.
    expect(fmtCmd('cmd.renamed', { blue: name, white: '백팀' })).toBe(`팀명 변경: ${name} / 백팀`);
  });

  it('never rescans an inserted value, whatever the map order', () => {
    const expected = '팀명 변경: {white} / W';
    // Filling one name after another would put "{white}" in for blue and then replace it by "W".
    // Both map orders are tried because such a fault could show in only one of them.
    expect(fmtCmd('cmd.renamed', { blue: '{white}', white: 'W' })).toBe(expected);
    expect(fmtCmd('cmd.renamed', { white: 'W', blue: '{white}' })).toBe(expected);
  });

  it('leaves placeholders that the map lacks, or all of them without a map', () => {
    expect(fmtCmd('cmd.scoreDelta', { source: '터치' })).toBe('터치 → {team} {delta}');
    expect(fmtCmd('cmd.scoreDelta')).toBe('{source} → {team} {delta}');
    expect(fmtCmd('no.such.key', { source: 'x' })).toBe('no.such.key');
  });
});

describe('the Korean table in two parts', () => {
  const root = resolve(import.meta.dirname, '../../www/courtlume');
  // The modules that load with the page: everything main.ts reaches by static imports.
  const boardModules = (): string[] => {
    // Serves as the result and as the guard against import cycles: a file is entered before its
    // own imports are followed.
    const seen = new Set<string>();
    const visit = (file: string): void => {
      if (seen.has(file)) return;
      seen.add(file);
      const text = readFileSync(file, 'utf8');
      // Matches only statements at the start of a line with a relative path, so packages and
      // dynamic import() calls are not followed. The list between import and from may span several
      // lines.
      for (const m of text.matchAll(
        /^(?:import|export)\s[^;]*?from\s+'(\.[^']+)'|^import\s+'(\.[^']+\.ts)'/gm,
      )) {
        const spec = (m[1] ?? m[2]) as string;
        const base = resolve(dirname(file), spec);
        // Tries the path as written, then with ".ts", then as a directory with an index. The
        // ending check keeps a bare directory, which also exists, from being taken for a file.
        const found = [base, `${base}.ts`, join(base, 'index.ts')].find(
          (f) => f.endsWith('.ts') && existsSync(f),
        );
        if (found) visit(found);
      }
    };
    visit(join(root, 'main.ts'));
    return [...seen];
  };
  // The table files are left out because they quote their own keys, which would make each key look
  // used.
  const boardCode = boardModules()
    .filter((f) => !/i18n-(ko|en|zh)/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const markup = readFileSync(join(root, 'index.html'), 'utf8');

  it('leaves out of the first part only texts that code loaded with the page never names', () => {
    // Guards against an empty walk: with no code collected, the checks that a key is not named
    // would all pass.
    expect(boardCode).toContain('applyDelta');
    // Keys that code builds from a prefix count as named.
    const prefixes = [
      ...boardCode.matchAll(/`([a-zA-Z][\w.]*\.)\$\{|['"`]([a-zA-Z][\w.]*\.[\w.]*)['"`]\s*\+/g),
    ].map((m) => (m[1] ?? m[2]) as string);
    for (const key of Object.keys(koRest)) {
      expect(koBoard, key).not.toHaveProperty(key);
      for (const q of ["'", '"', '`']) expect(boardCode.includes(`${q}${key}${q}`), key).toBe(false);
      // A template such as `lang.${id}` yields the prefix "lang.", and then no key starting with
      // it may be in the second part.
      expect(
        prefixes.some((p) => key.startsWith(p)),
        key,
      ).toBe(false);
    }
  });

  // Start-up in Korean leaves the markup's texts as they are.
  it('finds the Korean text of its key in every text and labelled attribute of the markup', () => {
    const ko = { ...koBoard, ...koRest };
    const plain = (v: string) =>
      v
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&');
    let seen = 0;
    // Takes the text between the opening tag and the next tag, so an element's translated text has
    // to come before its child elements.
    for (const m of markup.matchAll(/<[a-z0-9]+[^>]*?\sdata-i18n="([^"]+)"[^>]*>([^<]*)</g)) {
      expect(plain(m[2] as string), m[1]).toBe(ko[m[1] as string]);
      seen++;
    }
    for (const [attr, shown] of [
      ['data-i18n-placeholder', 'placeholder'],
      ['data-i18n-aria', 'aria-label'],
      ['data-i18n-title', 'title'],
    ] as const) {
      for (const m of markup.matchAll(new RegExp(`<[^>]*\\s${attr}="([^"]+)"[^>]*>`, 'g'))) {
        // The blank before the name matters: without it, "title" would also match inside
        // "data-i18n-title" and return the key instead of the shown text.
        const value = new RegExp(`\\s${shown}="([^"]*)"`).exec(m[0])?.[1];
        expect(value === undefined ? undefined : plain(value), m[1]).toBe(ko[m[1] as string]);
        seen++;
      }
    }
    // Shows that the patterns still fit the markup; if they matched nothing, the loops above would
    // pass without checking a single text.
    expect(seen).toBeGreaterThan(300);
  });

  it('has every text of the markup once the rest is in', async () => {
    await ensureLocaleTable('ko');
    for (const m of markup.matchAll(/data-i18n(?:-[a-z]+)?="([^"]+)"/g))
      expect(I18N.ko, m[1]).toHaveProperty(m[1] as string);
    // The sizes add up only when no key is in both parts and nothing else has been put into the
    // table.
    expect(Object.keys(I18N.ko).length).toBe(Object.keys(koBoard).length + Object.keys(koRest).length);
  });
});
