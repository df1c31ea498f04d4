// Room sync at page start: the role named in the page address takes its screen, and from then on
// every stored change of a host or remote goes to the room.
import { onMatchChanged } from '../app/coordinator';
import { pageHref } from '../platform/page-address';
import { onLocaleApplied } from '../speech/locale-apply';
import { orvo, setOrvoOps } from './room';
import './room.css';
import { maybeHideOrvoDisplayQrOnScoreChange, orvoInitDisplayMode } from './room-display';
import { bindOrvoHostDialog, updateOrvoModalUi } from './room-host-dialog';
import {
  bindOrvoRemotePinModalHandlers,
  orvoBeginRemoteEntry,
  renderOrvoRemotePinTexts,
} from './room-pin-dialog';
import { orvoHandleRemoteAuthLost, orvoInitRemoteMode, syncOrvoRemoteBar } from './room-remote';
import { renderOrvoSyncStatus } from './room-status';
import { orvoSyncHooks, pollOrvoNow, scheduleOrvoPushNow, startOrvoPolling } from './room-sync';
import { parseOrvoFromUrl } from './room-url';

/** A host that came from a host link pulls at once and then polls. */
export function orvoInitHostSync(): void {
  startOrvoPolling(true);
}

function takeRoleFromAddress(): void {
  const { role, room, token } = parseOrvoFromUrl(pageHref());
  orvo.orvoRoomId = room;
  orvo.orvoRole = role;
  orvo.orvoToken = token;
  if (role === 'host') orvo.orvoTokenHost = token;
  if (role === 'display') orvo.orvoTokenDisplay = token;
}

export function startOrvoUi(): void {
  takeRoleFromAddress();
  setOrvoOps({
    schedulePush: scheduleOrvoPushNow,
    pullOnShow: () => {
      if (orvo.orvoRole === 'host' && orvo.orvoRoomId) pollOrvoNow();
    },
  });
  orvoSyncHooks.remoteAuthLost = orvoHandleRemoteAuthLost;
  orvoSyncHooks.roomChanged = updateOrvoModalUi;
  orvoSyncHooks.snapshotApplied = maybeHideOrvoDisplayQrOnScoreChange;
  orvoSyncHooks.readyChanged = syncOrvoRemoteBar;
  onMatchChanged(() => scheduleOrvoPushNow());
  onLocaleApplied(() => {
    updateOrvoModalUi();
    renderOrvoRemotePinTexts();
    renderOrvoSyncStatus();
  });
  bindOrvoRemotePinModalHandlers(orvoInitRemoteMode);

  const { orvoRole: role, orvoRoomId: room } = orvo;
  if (role === 'display' && room) {
    orvoInitDisplayMode();
    return;
  }
  if (role === 'remote' && room) {
    orvoBeginRemoteEntry();
    return;
  }
  bindOrvoHostDialog();
  if (role === 'host' && room) {
    updateOrvoModalUi();
    orvoInitHostSync();
  }
}
