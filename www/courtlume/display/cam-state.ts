// The camera background's switch and facing, shared by the always-loaded camera entry points and
// the camera code that loads only once the camera is wanted. The replay's two read-outs that the
// board's renders call are relayed here, so the renders never pull in the camera code.

export const LS_CAM_BG = 'courtlume_cam_bg_v1';
export const LS_CAM_FACING = 'courtlume_cam_facing_v1';

export type CamFacing = 'environment' | 'user';

export const camState: { camBgOn: boolean; camFacing: CamFacing } = {
  camBgOn: false,
  camFacing: 'environment',
};

export function normalizeCamFacing(v: unknown): CamFacing {
  return v === 'user' ? 'user' : 'environment';
}

interface ReplayReadouts {
  isPlaying(): boolean;
  updateHud(): void;
}

let replay: ReplayReadouts | null = null;

/** Called once by the replay when its code has loaded. */
export function connectCamReplay(r: ReplayReadouts): void {
  replay = r;
}

export function isCamReplayPlaying(): boolean {
  return replay?.isPlaying() ?? false;
}

export function updateCamReplayHud(): void {
  replay?.updateHud();
}
