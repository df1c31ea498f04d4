import { en } from './i18n-en';
import { ko } from './i18n-ko';
import { zh } from './i18n-zh';

export type LocaleId = 'ko' | 'en' | 'zh';

export const I18N: Record<LocaleId, Record<string, string>> = { ko, en, zh };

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
  const table = Object.hasOwn(I18N, i18nState.locale) ? I18N[i18nState.locale] : I18N.ko;
  const text = own(table, key);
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
  const text = t(key);
  if (!map) return text;
  return text.replace(PLACEHOLDER, (whole: string, name: string) =>
    Object.hasOwn(map, name) ? String(map[name]) : whole,
  );
}
