// Camera background and replay: the entry points the skins, start-up and the shell call. The
// switch, the facing and their stored values live here; the camera's own code (stream, recorder,
// replay) loads only once the camera background is switched on, and never in the store-test build.
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';
import { installShellHook } from '../platform/shell';
import { lsGet, lsSet } from '../platform/storage';
import { type CamFacing, camState, LS_CAM_BG, LS_CAM_FACING, normalizeCamFacing } from './cam-state';
import { byId } from './dom';
import { withTexts } from './lazy';
import { isCamAutoSkin, skinState } from './skin-ids';

export {
  type CamFacing,
  camState,
  isCamReplayPlaying,
  LS_CAM_BG,
  LS_CAM_FACING,
  normalizeCamFacing,
  updateCamReplayHud,
} from './cam-state';

type CamLive = typeof import('./cam-live');
let camLive: Promise<CamLive> | null = null;

/** Runs `fn` on the camera's code; loads it first only when `load` (switching on) says so. */
function withCamLive(fn: (m: CamLive) => void, load: boolean): void {
  if (LU_STORE_TEST_DISABLE) return;
  if (!camLive) {
    if (!load) return;
    camLive = withTexts(() => import('./cam-live')).then((m) => {
      m.connectCamLive(() => setCamBg(false, { skipSave: true }));
      return m;
    });
    // A chunk that cannot load is tried again at the next switch-on.
    camLive.catch(() => {
      camLive = null;
    });
  }
  camLive.then(fn, () => {});
}

/** Switches the camera background; `skipSave` leaves the stored flag alone. */
export function setCamBg(on: boolean, opts: { skipSave?: boolean } = {}): void {
  if (on && LU_STORE_TEST_DISABLE) return;
  if (on === camState.camBgOn) return;
  camState.camBgOn = on;
  document.body.classList.toggle('cam-bg-on', on);
  if (!opts.skipSave) lsSet(LS_CAM_BG, on ? '1' : '0');
  withCamLive((m) => m.camBgSwitched(), on);
}

/** Stop, then start again, when the camera background is on. */
export function restartLiveCamIfOn(): void {
  if (camState.camBgOn) withCamLive((m) => m.restartLiveCam(), true);
}

/** A changed facing is stored, and a running camera restarts on it. */
export function setCamFacing(v: unknown): void {
  const facing = normalizeCamFacing(v);
  if (facing === camState.camFacing) return;
  camState.camFacing = facing;
  lsSet(LS_CAM_FACING, facing);
  restartLiveCamIfOn();
}

/** The facing checked in the skin dialog, else the one in force. */
export function readCamFacingFromModal(): CamFacing {
  const picked = byId('skinModal')?.querySelector<HTMLInputElement>('input[name="camFacing"]:checked');
  return picked ? normalizeCamFacing(picked.value) : camState.camFacing;
}

export function loadCamFacing(): void {
  camState.camFacing = normalizeCamFacing(lsGet(LS_CAM_FACING));
}

/** Start-up, after the skin: the auto-camera skin always, "live" when it was last on. */
export function loadCamBg(): void {
  const skin = skinState.currentSkin;
  if (isCamAutoSkin(skin)) setCamBg(true, { skipSave: true });
  else if (skin === 'live' && lsGet(LS_CAM_BG) === '1') setCamBg(true, { skipSave: true });
}

/** Stops the stream and the recorder; the background stays switched on. */
export function stopLiveCam(): void {
  withCamLive((m) => m.stopLiveCam(), false);
}

/** The shell's hook: the camera starts when it is wanted and no stream is held. */
export function bindLiveCamShellHook(): void {
  installShellHook('__retryLiveCamIfWanted', () => {
    if (camState.camBgOn) withCamLive((m) => m.retryLiveCamIfWanted(), true);
  });
}
