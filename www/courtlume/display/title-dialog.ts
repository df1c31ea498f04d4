// The title dialog: the title field and the six ticker styles, previewed on the header as they
// are picked. Loaded when first opened; its own controls are bound then.
import { lookChanged } from '../app/coordinator';
import { fmtCmd } from '../speech/i18n';
import { setLastCommand } from './board';
import { byId, setStyleVar } from './dom';
import { onBackdropTap, onButton, setDialogOpen } from './menu';
import {
  applyTickerSkin,
  boardTitleState,
  cleanBoardTitle,
  normalizeTickerSkinId,
  persistBoardTitle,
  persistTickerSkin,
  renderBoardTitle,
  TICKER_SKIN_IDS,
  TICKER_SKIN_PRESETS,
  type TickerSkinId,
  tickerSkinDisplayName,
} from './title';
import '../look-dialogs.css';

const FOCUS_DELAY_MS = 50;

function titleModal(): HTMLElement | null {
  return byId('boardTitleModal');
}

/**
 * Empty when the dialog is not on the page, so callers can loop or search without a check.
 */
function tickerRadios(): HTMLInputElement[] {
  return Array.from(titleModal()?.querySelectorAll<HTMLInputElement>('input[name="tickerSkinChoice"]') ?? []);
}

/**
 * The id is normalized first, so an unknown one checks the 'news' radio and the old id 'esports'
 * checks 'sportscast'.
 */
export function syncTickerSkinRadios(id: unknown): void {
  const skin = normalizeTickerSkinId(id);
  for (const radio of tickerRadios()) radio.checked = radio.value === skin;
}

/**
 * With no radio checked, the style in force stands, so a save then leaves the ticker as it is.
 */
export function readTickerSkinFromModal(): TickerSkinId {
  const picked = tickerRadios().find((r) => r.checked);
  return picked ? normalizeTickerSkinId(picked.value) : boardTitleState.tickerSkin;
}

export function openBoardTitleModal(): void {
  const modal = titleModal();
  const field = byId<HTMLInputElement>('inpBoardTitle');
  if (!modal || !field) return;
  field.value = boardTitleState.boardTitle;
  // Taken before any preview: each pick overwrites tickerSkin, and a cancel could not find the
  // earlier style otherwise.
  boardTitleState.tickerSkinAtModalOpen = boardTitleState.tickerSkin;
  syncTickerSkinRadios(boardTitleState.tickerSkin);
  setDialogOpen(modal, true);
  setTimeout(() => {
    field.focus();
    field.select();
  }, FOCUS_DELAY_MS);
}

/**
 * Reverts unless told false outright. Opened on 'gold' with 'green' previewed, a plain close
 * applies 'gold' again; storage needs no repair, as previews never write to it.
 */
export function closeBoardTitleModal(opts: { revertTickerSkin?: boolean } = {}): void {
  const modal = titleModal();
  if (!modal) return;
  if (opts.revertTickerSkin !== false) applyTickerSkin(boardTitleState.tickerSkinAtModalOpen);
  setDialogOpen(modal, false);
  // The key handler ignores rally keys while a text field has the focus, so a focus left in the
  // title field would keep them blocked after closing.
  if (modal.contains(document.activeElement) && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}

export function saveBoardTitleFromModal(): void {
  const typed = cleanBoardTitle(byId<HTMLInputElement>('inpBoardTitle')?.value);
  // A title of blanks or line breaks only cleans to an empty string, and the previous title stays.
  if (typed) boardTitleState.boardTitle = typed;
  const skin = readTickerSkinFromModal();
  applyTickerSkin(skin);
  // The saved style becomes the one to go back to, so a later close that reverts cannot undo the
  // save.
  boardTitleState.tickerSkinAtModalOpen = skin;
  persistBoardTitle();
  persistTickerSkin();
  renderBoardTitle();
  closeBoardTitleModal({ revertTickerSkin: false });
  setLastCommand(
    `${fmtCmd('cmd.boardTitle', { title: boardTitleState.boardTitle })} · ${tickerSkinDisplayName(boardTitleState.tickerSkin)}`,
  );
  // The board redraws and a host in a room pushes the new look.
  lookChanged();
}

/** Each style's swatch shows its accent on its background. */
function paintSwatches(): void {
  for (const id of TICKER_SKIN_IDS) {
    const swatch = titleModal()?.querySelector<HTMLElement>(`[data-ticker="${id}"] .ticker-swatch`);
    if (!swatch) continue;
    setStyleVar(swatch, '--swatch-accent', TICKER_SKIN_PRESETS[id].accent);
    setStyleVar(swatch, '--swatch-bg', TICKER_SKIN_PRESETS[id].bg);
  }
}

export function bindBoardTitleModal(): void {
  paintSwatches();
  onButton('btnBoardTitleSave', saveBoardTitleFromModal);
  // Wrapped so that nothing the binder may pass, such as a click event, is taken for the options.
  onButton('btnBoardTitleCancel', () => closeBoardTitleModal());
  onBackdropTap(titleModal(), () => closeBoardTitleModal());
  // One listener serves all the radios, since change events bubble. The title field's own also
  // arrive here, hence the name check.
  titleModal()?.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.name === 'tickerSkinChoice') {
      applyTickerSkin(readTickerSkinFromModal());
    }
  });
}
