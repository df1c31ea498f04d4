// Board title and ticker. The title dialog, ticker styles and skins are not built yet; the header
// shows the title and the page's window title follows it.
import { lsGet, lsSet } from '../platform/storage';
import { t } from '../speech/i18n';
import { byId, setText } from './dom';

export const LS_BOARD_TITLE = 'courtlume_title_v1';
export const LS_TICKER_SKIN = 'courtlume_ticker_skin_v1';
const OLD_DEFAULT_TITLE = '바람개비 점수판';

export const boardTitleState = { boardTitle: '', tickerSkin: '' };

export function renderBoardTitle(): void {
  const title = boardTitleState.boardTitle.trim() || t('boardTitle.default');
  const el = byId('elBoardTitle');
  setText(el, title);
  document.title = title;
}

export function persistBoardTitle(): void {
  lsSet(LS_BOARD_TITLE, boardTitleState.boardTitle);
}

export function applyTickerSkin(id: string): void {
  boardTitleState.tickerSkin = id;
}

/** The stored title and ticker style, read with the stored match. */
export function loadBoardTitle(): void {
  const title = lsGet(LS_BOARD_TITLE);
  if (title) {
    const clean = title.replace(/[\r\n]/g, ' ').trim();
    if (clean) boardTitleState.boardTitle = clean === OLD_DEFAULT_TITLE ? t('boardTitle.default') : clean;
  }
  const ticker = lsGet(LS_TICKER_SKIN);
  if (ticker) applyTickerSkin(ticker);
}
