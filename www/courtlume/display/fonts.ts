// The app font: five family lists, the stored choice, and the font sheets each list needs. Each
// list opens with the board's own small face of its font (built with the pages, linked from the
// markup); the face's full sheet of Unicode slices follows it for text people type and is added
// after the first paint, so the first layout matches against one face per family. The Chinese
// locale adds Noto Sans SC as the face for Chinese text.
import doHyeonCssUrl from '../../fonts/do-hyeon.css?url';
import juaCssUrl from '../../fonts/jua.css?url';
import notoKrCssUrl from '../../fonts/noto-sans-kr.css?url';
import notoScCssUrl from '../../fonts/noto-sans-sc.css?url';
import orbitronCssUrl from '../../fonts/orbitron.css?url';
import { lsGet, lsSet } from '../platform/storage';
import { i18nState } from '../speech/i18n';
import { afterFirstPaint } from './first-paint';

export const APP_FONT_IDS = ['system', 'jua', 'noto', 'dohyeon', 'orbitron'] as const;
export type AppFontId = (typeof APP_FONT_IDS)[number];

export const LS_APP_FONT = 'courtlume_app_font_v1';

// Behind our own faces only what every platform has: its interface font and its sans-serif,
// whose own fallback finds the platform's Korean font where one is installed.
const PLATFORM = 'system-ui, sans-serif';

export const APP_FONT_PRESETS: Record<AppFontId, string> = {
  system:
    'ui-sans-serif, system-ui, -apple-system, "Segoe UI", "Malgun Gothic", "Apple SD Gothic Neo", sans-serif',
  jua: `"Jua Board", Jua, ${PLATFORM}`,
  noto: `"Noto Sans KR Board", "Noto Sans KR", ${PLATFORM}`,
  dohyeon: `"Do Hyeon Board", "Do Hyeon", ${PLATFORM}`,
  orbitron: `"Orbitron Board", Orbitron, "Noto Sans KR Board", "Noto Sans KR", ${PLATFORM}`,
};

const SC = ['"Noto Sans SC Board"', '"Noto Sans SC"'];

/**
 * The list for Chinese text: Noto Sans SC ahead of every Korean face that also holds Han
 * characters (those would draw them in Korean forms), after the display face the user chose.
 */
export function chineseFontList(id: AppFontId): string {
  const list = APP_FONT_PRESETS[id].split(/,\s*/);
  let at = list.findIndex((f) => /Noto Sans KR|Apple SD Gothic Neo|Malgun Gothic/.test(f));
  if (at < 0) at = list.findIndex((f) => f === 'system-ui' || f === 'sans-serif');
  list.splice(at < 0 ? list.length : at, 0, ...SC);
  return list.join(', ');
}

/** The full sheets behind a list's own faces. */
const SHEETS: Record<AppFontId, readonly string[]> = {
  system: [],
  jua: [juaCssUrl],
  noto: [notoKrCssUrl],
  dohyeon: [doHyeonCssUrl],
  orbitron: [orbitronCssUrl, notoKrCssUrl],
};

export const fontState: { currentAppFont: AppFontId } = { currentAppFont: 'jua' };

const added = new Set<string>();

function addSheet(url: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = url;
  document.head.append(link);
}

/**
 * Adds a full sheet once the board has been painted: new faces make the browser match the page's
 * texts again, which the first layout need not do for text our own faces already hold.
 */
function ensureSheet(url: string): void {
  if (added.has(url)) return;
  added.add(url);
  afterFirstPaint(() => addSheet(url));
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
