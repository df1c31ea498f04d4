// Camera replay. Placeholder until the live camera is built: no replay ever plays.
export function isCamReplayPlaying(): boolean {
  return false;
}
export function updateCamReplayHud(): void {}
