// Camera background and replay. Stand-ins until the live camera is built: the background flag,
// the facing and their stored values behave as they will, but no camera is ever started and no
// replay ever plays.
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';
import { lsGet, lsSet } from '../platform/storage';
import { byId } from './dom';
import { isCamAutoSkin, skinState } from './skin-ids';

export const LS_CAM_BG = 'courtlume_cam_bg_v1';

export type CamFacing = 'environment' | 'user';

export const LS_CAM_FACING = 'courtlume_cam_facing_v1';

export const camState: { camBgOn: boolean; camFacing: CamFacing } = {
  camBgOn: false,
  camFacing: 'environment',
};

export function isCamReplayPlaying(): boolean {
  return false;
}
export function updateCamReplayHud(): void {}

export function normalizeCamFacing(v: unknown): CamFacing {
  return v === 'user' ? 'user' : 'environment';
}

/** Switches the camera background flag; `skipSave` leaves the stored flag alone. */
export function setCamBg(on: boolean, opts: { skipSave?: boolean } = {}): void {
  if (on && LU_STORE_TEST_DISABLE) return;
  if (on === camState.camBgOn) return;
  camState.camBgOn = on;
  document.body.classList.toggle('cam-bg-on', on);
  if (!opts.skipSave) lsSet(LS_CAM_BG, on ? '1' : '0');
}

export function restartLiveCamIfOn(): void {}

/** A changed facing is stored (a running camera would restart on it). */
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

export function stopLiveCam(): void {}
