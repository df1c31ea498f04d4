// Page opening: bind every control and listener, then start up in a fixed order.
import fontsCssUrl from '../fonts/fonts.css?url';
import './board.css';
import './input/input.css';
import { pullOrvoRoom } from './connected/room';
import { initSlotAnimSeg } from './display/disks';
import { bindBoardFit } from './display/fit';
import { bindLook } from './display/look';
import { bindMatchEnd } from './display/match-end';
import { bindMenu } from './display/menu';
import { bindOverlays } from './display/overlays';
import { bindBoardTap } from './display/serve';
import { bindInputs } from './input/index';
import { bindUndoButtons } from './match/history';
import { bindInstallPrompt } from './match/install';
import { bindDecidingCourtOpt } from './match/rally';
import { bindSessionExit } from './match/resume';
import { runStartUp } from './match/startup';
import { bindSpeechControls } from './speech/engine';
import { bindLangModal, preloadStoredLocale } from './speech/locale';
import { acquireWakeLock } from './speech/voice';

// The font faces load as a sheet of their own, apart from the board's styles; their files come
// only for the Unicode slices the screen uses.
function loadFontSheet(): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = fontsCssUrl;
  document.head.append(link);
}

function bindPage(): void {
  bindBoardFit();
  // The key handler and the click filters must see events before any other handler.
  bindInputs();
  bindUndoButtons();
  bindOverlays();
  bindBoardTap();
  initSlotAnimSeg();
  bindMatchEnd();
  bindDecidingCourtOpt();
  bindMenu();
  bindLook();
  bindSessionExit(() => {
    pullOrvoRoom();
    acquireWakeLock();
  });
  bindSpeechControls();
  bindLangModal();
  bindInstallPrompt();
}

loadFontSheet();
bindPage();
// A stored English or Chinese table loads first, so the board paints once, in its language.
void preloadStoredLocale().then(() => {
  runStartUp();
  document.body.dataset.ready = '1';
});
