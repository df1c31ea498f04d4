// The live camera picture behind the board. One camera request is in flight at a time: a start
// asked for while one is pending runs once that one has settled, and a stream that arrives after
// the camera was stopped or switched off is stopped at once, so exactly one stream is ever held.
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';
import {
  hasCameraCapture,
  onCameraStreamEnded,
  requestCameraStream,
  stopCameraStream,
} from '../platform/camera';
import { lsSet } from '../platform/storage';
import { t } from '../speech/i18n';
import { setLastCommand } from './board';
import { type CamFacing, camState, LS_CAM_BG } from './cam-state';
import { byId, setHidden } from './dom';
import { isCamAutoSkin, skinState } from './skin-ids';

const PLAY_RETRY_MS = 150;

let camStream: MediaStream | null = null;
let requesting = false;
let requestFacing: CamFacing | null = null;
let requestGeneration = -1;
let startAgain = false;
// Every stop moves it on: a request or a start of playback from before a stop is stale.
let generation = 0;

/** Set by the camera's entry module: what follows a start, a stop and a failure. */
export const liveCamEvents = {
  onPlaying: (): void => {},
  onStop: (): void => {},
  onChange: (): void => {},
  /** Switches the background off without storing the flag. */
  camBgOff: (): void => {},
};

export function heldCamStream(): MediaStream | null {
  return camStream;
}

function bgVideo(): HTMLVideoElement | null {
  return byId<HTMLVideoElement>('liveCamBg');
}

export function showLiveCamBgVideo(): void {
  setHidden(bgVideo(), false);
}

/** Hides and pauses the camera picture. */
export function hideLiveCamBgVideo(): void {
  const v = bgVideo();
  setHidden(v, true);
  try {
    v?.pause();
  } catch {
    // A picture that will not pause is hidden all the same.
  }
}

function setPictureStream(stream: MediaStream | null): void {
  const v = bgVideo();
  if (!v) return;
  try {
    v.srcObject = stream;
  } catch {
    // Without a stream on it the picture stays hidden.
  }
}

/** Drops the held stream: tracks stopped, picture emptied and hidden. */
function dropHeldStream(): void {
  stopCameraStream(camStream);
  camStream = null;
  setPictureStream(null);
  hideLiveCamBgVideo();
}

export function onLiveCamFail(): void {
  setLastCommand(t('cam.denied'));
  hideLiveCamBgVideo();
  // The auto-camera skin stays switched on and waits for the shell's retry once access is granted.
  if (isCamAutoSkin(skinState.currentSkin)) {
    liveCamEvents.onChange();
    return;
  }
  liveCamEvents.camBgOff();
  lsSet(LS_CAM_BG, '0');
}

/**
 * Starts playback of the picture's stream; a refused start is tried once more after 150 ms.
 * A platform whose start gives no answer counts as a success. `current` says whether the start
 * still matters.
 */
export function playLiveCamBgVideo(
  v: HTMLVideoElement | null,
  ok: () => void,
  fail: () => void,
  current: () => boolean = () => true,
): void {
  if (!v?.srcObject) {
    fail();
    return;
  }
  v.muted = true;
  v.playsInline = true;
  v.autoplay = true;
  let tries = 0;
  const refused = () => {
    if (!current()) return;
    if (tries < 2) setTimeout(attempt, PLAY_RETRY_MS);
    else fail();
  };
  function attempt(): void {
    if (!current()) return;
    tries++;
    let started: unknown;
    try {
      started = v?.play();
    } catch {
      refused();
      return;
    }
    if (started instanceof Promise) started.then(() => current() && ok(), refused);
    else ok();
  }
  attempt();
}

export function attachLiveCamStream(stream: MediaStream): void {
  camStream = stream;
  const gen = generation;
  const current = () => gen === generation && camStream === stream;
  // A camera taken by another app or unplugged counts as a stop: the shell's retry starts it again.
  onCameraStreamEnded(stream, () => {
    if (!current()) return;
    stopLiveCam();
    liveCamEvents.onChange();
  });
  setPictureStream(stream);
  playLiveCamBgVideo(
    bgVideo(),
    () => {
      showLiveCamBgVideo();
      liveCamEvents.onPlaying();
    },
    () => {
      if (!current()) return;
      dropHeldStream();
      onLiveCamFail();
    },
    current,
  );
}

export function startLiveCam(): void {
  if (LU_STORE_TEST_DISABLE || camStream || !camState.camBgOn) return;
  if (requesting) {
    startAgain = true;
    return;
  }
  if (!hasCameraCapture()) {
    setLastCommand(t('cam.unavailable'));
    liveCamEvents.camBgOff();
    lsSet(LS_CAM_BG, '0');
    return;
  }
  const gen = generation;
  const facing = camState.camFacing;
  const wanted = () => gen === generation && camState.camBgOn && !camStream;
  requesting = true;
  requestFacing = facing;
  requestGeneration = gen;
  const settle = (stream: MediaStream | null) => {
    requesting = false;
    const again = startAgain;
    startAgain = false;
    if (!wanted()) {
      stopCameraStream(stream);
      if (again) startLiveCam();
    } else if (stream) attachLiveCamStream(stream);
    else onLiveCamFail();
  };
  // The facing required exactly first; when no camera faces that way, only preferred.
  requestCameraStream(facing, true)
    .catch(() => (wanted() ? requestCameraStream(facing, false) : null))
    .then(settle, () => settle(null));
}

export function stopLiveCam(): void {
  liveCamEvents.onStop();
  generation++;
  startAgain = false;
  dropHeldStream();
}

export function restartLiveCam(): void {
  if (!camState.camBgOn) return;
  // A request for this very facing is on its way and still wanted: it serves the restart.
  if (requesting && requestGeneration === generation && requestFacing === camState.camFacing) return;
  stopLiveCam();
  startLiveCam();
}

/** The shell's hook, for instance once camera access was granted. */
export function retryLiveCamIfWanted(): void {
  if (camState.camBgOn && !camStream) startLiveCam();
}
