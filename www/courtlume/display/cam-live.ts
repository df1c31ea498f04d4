// The camera's code, loaded once the camera background is first switched on: the stream, the
// recorder and the replay wired together, and the record bar and replay controls bound.
import { ensureAudio } from '../speech/beeps';
import {
  recordEvents,
  startCamRecorderIfNeeded,
  stopCamRecorderKeepBuffer,
  toggleCamRec,
} from './cam-record';
import {
  closeCamReplayPlayer,
  onCamReplayEnded,
  playCamReplay,
  resetCamReplayAll,
  setCamReplaySpeed,
  updateCamReplayUi,
} from './cam-replay';
import { camState } from './cam-state';
import { hideLiveCamBgVideo, liveCamEvents, startLiveCam, stopLiveCam } from './cam-stream';
import { makeCamVideos } from './cam-videos';
import { byId, setHidden } from './dom';
import './cam.css';

export { restartLiveCam, retryLiveCamIfWanted, stopLiveCam } from './cam-stream';

function tap(id: string, run: () => void): void {
  byId(id)?.addEventListener('click', () => {
    ensureAudio();
    run();
  });
}

function bindCamControls(): void {
  tap('btnCamRec', toggleCamRec);
  tap('btnCamReplay', () => void playCamReplay());
  tap('btnCamReplayClose', closeCamReplayPlayer);
  tap('btnCamReplaySpeed03', () => setCamReplaySpeed(0.3));
  tap('btnCamReplaySpeed05', () => setCamReplaySpeed(0.5));
  tap('btnCamReplaySpeed1', () => setCamReplaySpeed(1));
  byId('liveCamReplay')?.addEventListener('ended', onCamReplayEnded);
}

/** Wires the parts together and binds the controls; `camBgOff` switches off without storing. */
export function connectCamLive(camBgOff: () => void): void {
  makeCamVideos();
  liveCamEvents.camBgOff = camBgOff;
  liveCamEvents.onStop = stopCamRecorderKeepBuffer;
  liveCamEvents.onChange = updateCamReplayUi;
  liveCamEvents.onPlaying = () => {
    startCamRecorderIfNeeded();
    updateCamReplayUi();
  };
  recordEvents.onChange = updateCamReplayUi;
  bindCamControls();
}

/** Follows the camera background's switch as it stands now (calls may queue while loading). */
export function camBgSwitched(): void {
  const on = camState.camBgOn;
  setHidden(byId('liveCamOverlay'), !on);
  if (on) startLiveCam();
  else {
    hideLiveCamBgVideo();
    stopLiveCam();
    resetCamReplayAll();
  }
  updateCamReplayUi();
}
