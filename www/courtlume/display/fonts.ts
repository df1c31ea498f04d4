// The app font: five family lists, the stored choice, and the font sheets each list needs. A sheet
// is added the first time its face is wanted; the browser then fetches only the Unicode slices
// that the page's texts use. The Chinese locale adds Noto Sans SC as the face for Chinese text.
import doHyeonCssUrl from '../../fonts/do-hyeon.css?url';
import notoKrCssUrl from '../../fonts/noto-sans-kr.css?url';
import notoScCssUrl from '../../fonts/noto-sans-sc.css?url';
import orbitronCssUrl from '../../fonts/orbitron.css?url';
import { lsGet, lsSet } from '../platform/storage';
import { i18nState } from '../speech/i18n';

export const APP_FONT_IDS = ['system', 'jua', 'noto', 'dohyeon', 'orbitron'] as const;
export type AppFontId = (typeof APP_FONT_IDS)[number];

export const LS_APP_FONT = 'courtlume_app_font_v1';

const CJK_FALLBACK = '"Apple SD Gothic Neo", "Malgun Gothic", system-ui, sans-serif';

export const APP_FONT_PRESETS: Record<AppFontId, string> = {
  system:
    'ui-sans-serif, system-ui, -apple-system, "Segoe UI", "Malgun Gothic", "Apple SD Gothic Neo", sans-serif',
  jua: `Jua, ${CJK_FALLBACK}`,
  noto: `"Noto Sans KR", ${CJK_FALLBACK}`,
  dohyeon: `"Do Hyeon", ${CJK_FALLBACK}`,
  orbitron: 'Orbitron, "Noto Sans KR", "Apple SD Gothic Neo", system-ui, sans-serif',
};

const SC = '"Noto Sans SC"';

/**
 * The list for Chinese text: Noto Sans SC ahead of every Korean face that also holds Han
 * characters (those would draw them in Korean forms), after the display face the user chose.
 */
export function chineseFontList(id: AppFontId): string {
  const list = APP_FONT_PRESETS[id].split(/,\s*/);
  const at = list.findIndex(
    (f) => /Noto Sans KR|Apple SD Gothic Neo|Malgun Gothic/.test(f) || f === 'sans-serif',
  );
  list.splice(at < 0 ? list.length : at, 0, SC);
  return list.join(', ');
}

/** The sheets a list needs besides the board's own (Jua and the digits). */
const SHEETS: Record<AppFontId, readonly string[]> = {
  system: [],
  jua: [],
  noto: [notoKrCssUrl],
  dohyeon: [doHyeonCssUrl],
  orbitron: [orbitronCssUrl, notoKrCssUrl],
};

export const fontState: { currentAppFont: AppFontId } = { currentAppFont: 'jua' };

const added = new Set<string>();

function ensureSheet(url: string): void {
  if (added.has(url)) return;
  added.add(url);
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = url;
  document.head.append(link);
}

export function normalizeAppFontId(id: unknown): AppFontId {
  return typeof id === 'string' && (APP_FONT_IDS as readonly string[]).includes(id)
    ? (id as AppFontId)
    : 'jua';
}

/** Makes the current font's list the page font, for the current locale. */
export function renderAppFont(): void {
  const id = fontState.currentAppFont;
  const zh = i18nState.locale === 'zh';
  for (const url of SHEETS[id]) ensureSheet(url);
  if (zh) ensureSheet(notoScCssUrl);
  document.documentElement.style.setProperty('--app-font', zh ? chineseFontList(id) : APP_FONT_PRESETS[id]);
}

export function applyAppFont(id: unknown): void {
  fontState.currentAppFont = normalizeAppFontId(id);
  renderAppFont();
  lsSet(LS_APP_FONT, fontState.currentAppFont);
}

export function loadAppFont(): void {
  applyAppFont(lsGet(LS_APP_FONT) || 'jua');
}
