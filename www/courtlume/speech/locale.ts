// The current language and the words that depend on it: tags, the source words of the notice
// line, the default board titles.
import { lsGet } from '../platform/storage';
import { ensureLocaleTable, I18N, i18nState, type LocaleId, t } from './i18n';

export type { LocaleId };

export const LS_LOCALE = 'courtlume_locale_v1';
const EARLIER_DEFAULT_TITLES = ['코트루멘 점수판', 'Courtlume Scoreboard', '库特鲁门记分板'];

export function normalizeLocale(lang: unknown): LocaleId {
  return lang === 'en' || lang === 'zh' ? lang : 'ko';
}

export function htmlLangAttr(loc: unknown): string {
  const l = normalizeLocale(loc);
  return l === 'zh' ? 'zh-CN' : l;
}

export function bcp47Locale(loc: unknown = i18nState.locale): string {
  const l = normalizeLocale(loc);
  return l === 'en' ? 'en-US' : l === 'zh' ? 'zh-CN' : 'ko-KR';
}

export function currentLocale(): LocaleId {
  return i18nState.locale;
}

/** Turns a command's source tag into the word the notice line shows. */
export function cmdSource(sourceTag: unknown): string {
  if (sourceTag === undefined || sourceTag === null || sourceTag === '') return t('source.touch');
  switch (sourceTag) {
    case '터치':
      return t('source.touch');
    case '음성':
      return t('source.voice');
    case '마우스':
      return t('source.mouse');
    case '설정':
      return t('source.settings');
    default:
      return String(sourceTag);
  }
}

export function defaultBoardTitle(): string {
  return t('boardTitle.default');
}

/** The six titles that count as defaults and so follow the language. */
export function boardTitlePresetList(): string[] {
  const preset = (loc: LocaleId) => I18N[loc]?.['boardTitle.default'] ?? '';
  // Until a table has loaded, its default title is the one it ships with.
  return [preset('ko'), preset('en') || 'Courtlume', preset('zh') || 'Courtlume', ...EARLIER_DEFAULT_TITLES];
}

export function isPresetBoardTitle(title: unknown): boolean {
  const clean = String(title ?? '')
    .replace(/[\r\n]/g, ' ')
    .trim();
  return clean === '' || boardTitlePresetList().includes(clean);
}

/** The locale the page will start in, before start-up applies it. */
export function storedLocale(): LocaleId {
  return normalizeLocale(lsGet(LS_LOCALE));
}

/** The stored locale's table, loaded before start-up so the board paints once, in its language. */
export function preloadStoredLocale(): Promise<boolean> {
  const stored = lsGet(LS_LOCALE);
  return stored === 'en' || stored === 'zh' ? ensureLocaleTable(stored) : Promise.resolve(true);
}
