// The board's look controls: the entries that open the skin, font and title dialogs, the simple
// mode and dimmer controls, and the font that follows the locale. Each dialog's code loads on
// its first opening, so the board's first paint carries none of it.
import { ensureAudio } from '../speech/beeps';
import { onLocaleApplied } from '../speech/locale-apply';
import { byId } from './dom';
import { renderAppFont } from './fonts';
import { bindSimpleControls } from './simple';

/** Loads a dialog's module once, binds its controls once, then runs `open` on every call. */
function lazyDialog<M>(load: () => Promise<M>, bind: (m: M) => void): (open: (m: M) => void) => void {
  let ready: Promise<M> | null = null;
  return (open) => {
    ready ??= load().then((m) => {
      bind(m);
      return m;
    });
    ready.then(open, () => {
      // A module that failed to load is tried again on the next tap.
      ready = null;
    });
  };
}

const skinDialog = lazyDialog(
  () => import('./skin-dialog'),
  (m) => m.bindSkinModal(),
);
const fontDialog = lazyDialog(
  () => import('./font-dialog'),
  (m) => m.bindFontModal(),
);
const titleDialog = lazyDialog(
  () => import('./title-dialog'),
  (m) => m.bindBoardTitleModal(),
);

export function bindLook(): void {
  byId('btnSkin')?.addEventListener('click', () => skinDialog((m) => m.openSkinModal()));
  byId('btnFont')?.addEventListener('click', () => {
    ensureAudio();
    fontDialog((m) => m.openFontModal());
  });
  byId('elBoardTitle')?.addEventListener('click', () => {
    ensureAudio();
    titleDialog((m) => m.openBoardTitleModal());
  });
  bindSimpleControls();
  onLocaleApplied(renderAppFont);
}
