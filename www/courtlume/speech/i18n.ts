import { koBoard } from './i18n-ko-board';

export type LocaleId = 'ko' | 'en' | 'zh';
export type LocaleTable = Record<string, string>;

// Korean ships with the page, all but the texts that the first paint and the board's own code do
// not need: those join the table later (`ensureLocaleTable('ko')`). English and Chinese load on
// first use, so the board's first paint carries one table only.
export const I18N: { ko: LocaleTable; en?: LocaleTable; zh?: LocaleTable } = { ko: { ...koBoard } };

let koreanRest: Promise<boolean> | null = null;

function loadKoreanRest(): Promise<boolean> {
  koreanRest ??= import('./i18n-ko-rest').then(
    (m) => {
      Object.assign(I18N.ko, m.koRest);
      return true;
    },
    () => {
      // A later call tries again.
      koreanRest = null;
      return false;
    },
  );
  return koreanRest;
}

const loaders: Record<'en' | 'zh', () => Promise<LocaleTable>> = {
  en: () => import('./i18n-en').then((m) => m.en),
  zh: () => import('./i18n-zh').then((m) => m.zh),
};

export function hasLocaleTable(id: LocaleId): boolean {
  return I18N[id] !== undefined;
}

/** Loads a locale's table when it is not there yet; false when it could not be loaded. */
export async function ensureLocaleTable(id: LocaleId): Promise<boolean> {
  if (id === 'ko') return loadKoreanRest();
  if (I18N[id]) return true;
  try {
    I18N[id] = await loaders[id]();
    return true;
  } catch {
    return false;
  }
}

// The current locale; the locale-switching code decides when it changes.
export const i18nState: { locale: LocaleId } = { locale: 'ko' };

export function setCurrentLocale(id: LocaleId): void {
  i18nState.locale = id;
}

const PLACEHOLDER = /\{([^{}]+)\}/g;

// Own entries only, so that keys such as "constructor" never reach the prototype.
function own(table: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The current locale's text, even when it is empty; else the Korean text when it is not empty;
 * else the key itself, so a caller can tell a missing text by comparing with the key.
 */
export function t(key: string): string {
  return tIn(i18nState.locale, key);
}

/** `t` in a given locale; a locale whose table is not loaded reads Korean. */
export function tIn(locale: LocaleId, key: string): string {
  const table = Object.hasOwn(I18N, locale) ? I18N[locale] : undefined;
  const text = table ? own(table, key) : undefined;
  if (text !== undefined) return text;
  const korean = own(I18N.ko, key);
  return korean ? korean : key;
}

/**
 * `t(key)` with its `{name}` placeholders filled from the map. Values go in literally and are
 * never scanned again, so a team named "{source}" or "$&" shows exactly as typed; a placeholder
 * the map does not name stays in braces.
 */
export function fmtCmd(key: string, map?: Record<string, string | number>): string {
  return fmtIn(i18nState.locale, key, map);
}

/** `fmtCmd` in a given locale. */
export function fmtIn(locale: LocaleId, key: string, map?: Record<string, string | number>): string {
  const text = tIn(locale, key);
  if (!map) return text;
  return text.replace(PLACEHOLDER, (whole: string, name: string) =>
    Object.hasOwn(map, name) ? String(map[name]) : whole,
  );
}
