// Board title and ticker. The title dialog, ticker styles and skins are not built yet; the header
// shows the title and the page's window title follows it.
import { LS_BOARD_TITLE } from '../match/resume';
import { lsSet } from '../platform/storage';
import { t } from '../speech/i18n';
import { byId, setText } from './dom';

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
