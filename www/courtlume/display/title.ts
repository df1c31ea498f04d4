// Board title and ticker. Placeholder until titles are built; the values are still kept.
export const boardTitleState = { boardTitle: '', tickerSkin: '' };

export function renderBoardTitle(): void {}

export function applyTickerSkin(id: string): void {
  boardTitleState.tickerSkin = id;
}
