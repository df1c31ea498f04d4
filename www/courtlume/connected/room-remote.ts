// Remote mode: a phone shows the board with a bar of left +1, undo and right +1. Its changes go
// through the board's own entry points; the room hears of those that were made (a refused rally
// changes nothing and sends nothing).
import { applyDelta, undoLast } from '../app/coordinator';
import { byId } from '../display/dom';
import { onButton } from '../display/menu';
import { screenLeftTeam, screenRightTeam } from '../match/rules';
import { orvo } from './room';
import { openOrvoRemotePinModal, setOrvoRemotePinErr } from './room-pin-dialog';
import { orvoClearRemoteSession } from './room-session';
import { setOrvoSyncStatus } from './room-status';
import { dropOwedOrvoPush, startOrvoPolling, stopOrvoPolling } from './room-sync';

export const REMOTE_SOURCE = 'orvo-remote';
const BAR_BUTTONS = ['btnOrvoRemoteLeft', 'btnOrvoRemoteUndo', 'btnOrvoRemoteRight'];

let orvoRemoteHandlersBound = false;

/** The bar's buttons wait until the room's state is on this board: before, a tap would score an unrelated match. */
export function syncOrvoRemoteBar(): void {
  const off = !orvo.orvoReady;
  for (const id of BAR_BUTTONS) {
    const btn = byId<HTMLButtonElement>(id);
    if (btn && btn.disabled !== off) btn.disabled = off;
  }
}

function whenReady(run: () => void): () => void {
  return () => {
    if (orvo.orvoRole === 'remote' && orvo.orvoReady) run();
  };
}

export function attachOrvoRemoteHandlers(): void {
  if (orvoRemoteHandlersBound) return;
  orvoRemoteHandlersBound = true;
  // No rally cooldown here: the bar is its own input.
  onButton(
    'btnOrvoRemoteLeft',
    whenReady(() => applyDelta(screenLeftTeam(), 1, REMOTE_SOURCE)),
  );
  onButton(
    'btnOrvoRemoteRight',
    whenReady(() => applyDelta(screenRightTeam(), 1, REMOTE_SOURCE)),
  );
  onButton('btnOrvoRemoteUndo', whenReady(undoLast));
}

function showBar(shown: boolean): void {
  const bar = byId('orvoRemoteBar');
  if (bar) bar.hidden = !shown;
  document.body.classList.toggle('orvo-remote-mode', shown);
}

export function orvoInitRemoteMode(): void {
  showBar(true);
  attachOrvoRemoteHandlers();
  syncOrvoRemoteBar();
  setOrvoSyncStatus('orvo.syncWaiting');
  startOrvoPolling(true);
}

/** The service refused the remote's token (a new PIN was made): back to the PIN dialog. */
export function orvoHandleRemoteAuthLost(): void {
  const room = orvo.orvoRoomId;
  orvo.orvoTokenRemote = '';
  orvo.orvoToken = '';
  orvoClearRemoteSession(room);
  stopOrvoPolling();
  dropOwedOrvoPush();
  showBar(false);
  syncOrvoRemoteBar();
  setOrvoSyncStatus('');
  openOrvoRemotePinModal();
  setOrvoRemotePinErr('orvo.authFail');
}
