// Spoken numbers 0 to 25 in the board's three languages, and the speech language of a locale.
import type { LocaleId } from './i18n';
import { bcp47Locale, currentLocale } from './locale';

const SCORE_MAX = 25;

const KO_DIGITS = ['영', '일', '이', '삼', '사', '오', '육', '칠', '팔', '구'] as const;

export const TTS_SCORE_EN: readonly string[] = [
  'love',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
  'twenty',
  'twenty one',
  'twenty two',
  'twenty three',
  'twenty four',
  'twenty five',
];

// Mandarin umpire words: "零" for zero, as in "十比十" of the deuce call.
export const TTS_SCORE_ZH: readonly string[] = [
  '零',
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '二十一',
  '二十二',
  '二十三',
  '二十四',
  '二十五',
];

/** A whole number in 0..25: fractions dropped, anything below reads as 0, above as 25. */
export function clampScore(n: unknown): number {
  const v = Math.trunc(Number(n));
  if (Number.isNaN(v)) return 0;
  return Math.min(SCORE_MAX, Math.max(0, v));
}

export function scoreToKoReadout(n: unknown): string {
  const v = clampScore(n);
  if (v < 10) return KO_DIGITS[v] ?? '';
  const tens = v < 20 ? '십' : '이십';
  const units = v % 10;
  return units === 0 ? tens : tens + (KO_DIGITS[units] ?? '');
}

export function scoreToEnReadout(n: unknown): string {
  return TTS_SCORE_EN[clampScore(n)] ?? '';
}

export function scoreToZhReadout(n: unknown): string {
  return TTS_SCORE_ZH[clampScore(n)] ?? '';
}

/** The word of n in the given locale (the current one by default); Korean for anything else. */
export function scoreDigitReadout(n: unknown, loc: LocaleId = currentLocale()): string {
  if (loc === 'en') return scoreToEnReadout(n);
  if (loc === 'zh') return scoreToZhReadout(n);
  return scoreToKoReadout(n);
}

/** The game number of the next-game phrase, read like a score. */
export function setCountReadout(n: unknown, loc: LocaleId = currentLocale()): string {
  return scoreDigitReadout(n, loc);
}

/** The speech synthesiser's language tag for the locale: "ko-KR", "en-US" or "zh-CN". */
export function speechLang(loc: LocaleId = currentLocale()): string {
  return bcp47Locale(loc);
}
