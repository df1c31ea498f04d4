// The camera's two pictures are made by the camera's own code when it first loads, not written in
// the page: a <video> in the page makes the browser parse its whole media style sheet during the
// board's first style pass, on every start-up, for a camera most courts never switch on.
import { byId } from './dom';

function makeVideo(id: string, className: string): HTMLVideoElement {
  const v = document.createElement('video');
  v.id = id;
  v.className = className;
  // Properties, not only attributes: a video made by script takes its muted state from the
  // property (the attribute counts only for one the parser makes).
  v.muted = true;
  v.defaultMuted = true;
  v.playsInline = true;
  v.disablePictureInPicture = true;
  v.hidden = true;
  return v;
}

/** Puts both pictures where the page's order needs them, once. */
export function makeCamVideos(): void {
  if (!byId('liveCamBg')) {
    const bg = makeVideo('liveCamBg', 'live-cam-bg');
    bg.autoplay = true;
    bg.setAttribute('aria-hidden', 'true');
    // First in the body: the darkening layer above it shares its stacking level.
    document.body.prepend(bg);
  }
  if (!byId('liveCamReplay')) {
    const replay = makeVideo('liveCamReplay', 'live-cam-replay');
    // Where the page had it, before its speed bar.
    const bar = byId('camReplaySpeedBar');
    if (bar) bar.before(replay);
    else document.body.append(replay);
  }
}
