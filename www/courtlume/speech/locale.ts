// The current language and the source words of the notice line.
import { i18nState, type LocaleId, t } from './i18n';

export type { LocaleId };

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
