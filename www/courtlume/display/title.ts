// Board title and ticker style: the title strip above the board, its six styles and their stored
// values. The title dialog lives in title-dialog.ts and loads when first opened.
import { lsGet, lsSet } from '../platform/storage';
import { t } from '../speech/i18n';
import { byId, setAttr, setStyleVar, setText } from './dom';

export const LS_BOARD_TITLE = 'courtlume_title_v1';
export const LS_TICKER_SKIN = 'courtlume_ticker_skin_v1';
const OLD_DEFAULT_TITLE = '바람개비 점수판';

export const TICKER_SKIN_IDS = ['news', 'sports', 'sportscast', 'gold', 'green', 'dark'] as const;
export type TickerSkinId = (typeof TICKER_SKIN_IDS)[number];

export interface TickerSkinPreset {
  accent: string;
  bg: string;
  stripeA: string;
  stripeC: string;
  /** Red, green and blue of the stripe's glow, as three decimal components. */
  glow: string;
}

export const TICKER_SKIN_PRESETS: Record<TickerSkinId, TickerSkinPreset> = {
  news: {
    accent: '#e11d48',
    bg: 'rgba(8, 10, 18, 0.88)',
    stripeA: '#fb7185',
    stripeC: '#9f1239',
    glow: '225, 29, 72',
  },
  sports: {
    accent: '#2563eb',
    bg: 'rgba(6, 12, 28, 0.9)',
    stripeA: '#60a5fa',
    stripeC: '#1e3a8a',
    glow: '37, 99, 235',
  },
  sportscast: {
    accent: '#3b82f6',
    bg: 'transparent',
    stripeA: '#60a5fa',
    stripeC: '#1e40af',
    glow: '59, 130, 246',
  },
  gold: {
    accent: '#d97706',
    bg: 'rgba(18, 12, 6, 0.9)',
    stripeA: '#fcd34d',
    stripeC: '#92400e',
    glow: '217, 119, 6',
  },
  green: {
    accent: '#16a34a',
    bg: 'rgba(6, 16, 10, 0.9)',
    stripeA: '#4ade80',
    stripeC: '#14532d',
    glow: '22, 163, 74',
  },
  dark: {
    accent: '#64748b',
    bg: 'rgba(8, 10, 18, 0.92)',
    stripeA: '#94a3b8',
    stripeC: '#334155',
    glow: '100, 116, 139',
  },
};

/**
 * `boardTitle` is the title in force; `tickerSkin` is the ticker style in force (currentTickerSkin)
 * and `tickerSkinAtModalOpen` the one a cancelled title dialog puts back.
 */
export const boardTitleState: {
  boardTitle: string;
  tickerSkin: TickerSkinId;
  tickerSkinAtModalOpen: TickerSkinId;
} = { boardTitle: '코트루멘', tickerSkin: 'news', tickerSkinAtModalOpen: 'news' };

export function normalizeTickerSkinId(id: unknown): TickerSkinId {
  if (id === 'esports') return 'sportscast';
  return typeof id === 'string' && (TICKER_SKIN_IDS as readonly string[]).includes(id)
    ? (id as TickerSkinId)
    : 'news';
}

/** A title as typed or stored: line breaks become spaces, blanks at the ends go. */
export function cleanBoardTitle(text: unknown): string {
  return String(text ?? '')
    .replace(/[\r\n]/g, ' ')
    .trim();
}

// Forced off for the broadcast bar, so that no skin's header style shows behind it.
const BAR_FORCED_OFF: readonly [string, string][] = [
  ['background-color', 'transparent'],
  ['background-image', 'none'],
  ['border', '0'],
  ['box-shadow', 'none'],
  ['backdrop-filter', 'none'],
  ['-webkit-backdrop-filter', 'none'],
];

export function applyTickerSkin(id: unknown): void {
  const skin = normalizeTickerSkinId(id);
  boardTitleState.tickerSkin = skin;
  const bar = byId('boardTitleBar');
  if (!bar) return;
  const p = TICKER_SKIN_PRESETS[skin];
  setAttr(bar, 'data-ticker-skin', skin);
  setStyleVar(bar, '--ticker-accent', p.accent);
  setStyleVar(bar, '--ticker-bg', p.bg);
  setStyleVar(bar, '--ticker-stripe-a', p.stripeA);
  setStyleVar(bar, '--ticker-stripe-c', p.stripeC);
  setStyleVar(bar, '--ticker-glow', p.glow);
  for (const [prop, value] of BAR_FORCED_OFF) {
    if (skin === 'sportscast') bar.style.setProperty(prop, value, 'important');
    else bar.style.removeProperty(prop);
  }
}

export function persistTickerSkin(): void {
  lsSet(LS_TICKER_SKIN, boardTitleState.tickerSkin);
}

export function persistBoardTitle(): void {
  lsSet(LS_BOARD_TITLE, boardTitleState.boardTitle);
}

export function renderBoardTitle(): void {
  const title = boardTitleState.boardTitle.trim() || t('boardTitle.default');
  setText(byId('elBoardTitle'), title);
  // The redraw pass runs on every rally: the window title is written only when it changes.
  if (document.title !== title) document.title = title;
}

/** The style's label; its id when the dictionary has none. */
export function tickerSkinDisplayName(id: unknown): string {
  const skin = normalizeTickerSkinId(id);
  const key = `boardTitle.ticker.${skin}`;
  const text = t(key);
  return text === key ? skin : text;
}

/** The stored title and ticker style, read with the stored match. */
export function loadBoardTitle(): void {
  const title = lsGet(LS_BOARD_TITLE);
  if (title) {
    const clean = cleanBoardTitle(title);
    if (clean) boardTitleState.boardTitle = clean === OLD_DEFAULT_TITLE ? t('boardTitle.default') : clean;
  }
  const ticker = lsGet(LS_TICKER_SKIN);
  if (ticker) applyTickerSkin(ticker);
}
