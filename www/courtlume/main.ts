// Page opening: bind every control and listener, then start up in a fixed order.
import './board.css';
import { bindMatchEnd } from './display/match-end';
import { bindOverlays } from './display/overlays';
import { bindTouchControls } from './input/touch';
import { bindUndoButtons } from './match/history';
import { bindDecidingCourtOpt, loadDecidingCourtOpt } from './match/rally';
import { bindSessionExit, loadState } from './match/resume';

function bindPage(): void {
  bindTouchControls();
  bindUndoButtons();
  bindOverlays();
  bindMatchEnd();
  bindDecidingCourtOpt();
  bindSessionExit();
}

function startUp(): void {
  loadDecidingCourtOpt();
  loadState();
}

bindPage();
startUp();
document.body.dataset.ready = '1';
