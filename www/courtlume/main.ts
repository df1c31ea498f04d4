// Page opening: bind every control and listener, then start up in a fixed order.
import './board.css';
import './input/input.css';
import './display/names.css';
import './display/reading.css';
import './connected/visits.css';
import { bindInstallPrompt } from './app/install';
import { bindSessionExit } from './app/page-listeners';
import { runStartUp } from './app/startup';
import { courtUnderWay } from './connected/court-address';
import { preloadCourtMode } from './connected/court-entry';
import { pullOrvoRoom } from './connected/room';
import { teamEventUnderWay, useTeamEventParts } from './connected/team-event-entry';
import { bindBoardTap } from './display/board-tap';
import { bindLiveCamShellHook } from './display/cam';
import { initSlotAnimSeg } from './display/disks';
import { afterFirstPaint } from './display/first-paint';
import { bindBoardFit } from './display/fit';
import { bindGuideEntries } from './display/guide-entry';
import { bindHandicapGuide } from './display/handicap-guide';
import { lazyPart } from './display/lazy';
import { bindLook } from './display/look';
import { bindMatchEnd } from './display/match-end-controls';
import { bindDecidingCourtOpt, bindMenu, bindUndoButtons } from './display/menu-controls';
import { bindNameDialogEntries } from './display/name-dialog-entry';
import { bindOverlays } from './display/overlays';
import { bindReadingDialogs } from './display/reading';
import { bindInputs } from './input/index';
import { bindInteractionWatch } from './input/interaction';
import { bindSpeechControls } from './speech/engine';
import { ensureLocaleTable } from './speech/i18n';
import { preloadStoredLocale } from './speech/locale';
import { bindLangModal } from './speech/locale-apply';
import { acquireWakeLock, bindVoiceControls } from './speech/voice';

function bindPage(): void {
  bindBoardFit();
  // The input watch, the key handler and the click filters see events before any other handler.
  bindInteractionWatch();
  bindInputs();
  bindUndoButtons();
  bindOverlays();
  bindBoardTap();
  initSlotAnimSeg();
  bindMatchEnd();
  bindDecidingCourtOpt();
  bindMenu();
  bindReadingDialogs();
  bindGuideEntries();
  bindNameDialogEntries();
  bindLook();
  bindHandicapGuide();
  bindSessionExit(() => {
    pullOrvoRoom();
    acquireWakeLock();
  });
  bindSpeechControls();
  bindVoiceControls();
  bindLangModal();
  bindInstallPrompt();
  bindLiveCamShellHook();
}

bindPage();

const teamEventParts = lazyPart(() => import('./connected/team-event-parts'), useTeamEventParts);

// A stored English or Chinese table loads first, so the board paints once, in its language; so
// does the code of a court or a team event that is under way. Whatever fails to load, the board
// starts.
const court = courtUnderWay();
void Promise.all([
  preloadStoredLocale(),
  court ? preloadCourtMode() : undefined,
  teamEventUnderWay(court) ? teamEventParts.ready() : undefined,
])
  .catch(() => {})
  .then(() => {
    runStartUp();
    document.body.dataset.ready = '1';
    afterFirstPaint(() => {
      void ensureLocaleTable('ko');
      void teamEventParts.ready();
      void import('./connected/visits').then(
        (m) => m.initVisitStats(),
        () => {},
      );
    });
  });
