// Camera replay. Placeholder until the live camera is built: no replay ever plays.
export function isCamReplayPlaying(): boolean {
  return false;
}
export function updateCamReplayHud(): void {}

// Camera background (placeholders until the live camera is built).
export function loadCamFacing(): void {}
export function loadCamBg(): void {}
export function stopLiveCam(): void {}
