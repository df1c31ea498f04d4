// The instant replay: the kept segments played one after another, full screen, at 1, 0.5 or 0.3
// times speed, with the time and the live score over them; and the record bar's state.
import { screenLeftTeam, screenOrderCounts, screenRightTeam } from '../match/rules';
import { makeClipUrl, releaseClipUrl } from '../platform/camera';
import { t } from '../speech/i18n';
import { setLastCommand } from './board';
import {
  camReplayBufferHasData,
  camReplayClips,
  handOverRecording,
  recState,
  resetCamRecording,
} from './cam-record';
import { camState, connectCamReplay } from './cam-state';
import { formatSimpleModeClock } from './clock';
import { byId, setAttr, setHidden, setText } from './dom';
import { nameFor } from './names';

const LOAD_FALLBACK_MS = 500;
const HUD_REFRESH_MS = 1000;
const SPEEDS = [
  ['btnCamReplaySpeed03', 0.3],
  ['btnCamReplaySpeed05', 0.5],
  ['btnCamReplaySpeed1', 1],
] as const;

export const replayState = {
  camReplaySpeed: 1 as 0.3 | 0.5 | 1,
  camReplayActive: false,
  camReplayIgnoreEnded: false,
};

/** One local address per kept segment, and the one playing. */
let camReplayUrls: string[] = [];
let pieceIndex = 0;
/** Waiting for the recorder to hand over its latest piece. */
let handingOver = false;
let camReplayLoadTimer: ReturnType<typeof setTimeout> | null = null;
let camReplayHudTimer: ReturnType<typeof setInterval> | null = null;
let dropLoadListeners: (() => void) | null = null;
// Moves on with every piece loaded and every close: late signals of an earlier one are ignored.
let playToken = 0;

function replayVideo(): HTMLVideoElement | null {
  return byId<HTMLVideoElement>('liveCamReplay');
}

export function isCamReplayPlaying(): boolean {
  return replayState.camReplayActive;
}

function isRoomScreen(): boolean {
  const c = document.body.classList;
  return c.contains('orvo-display-mode') || c.contains('orvo-remote-mode');
}

export function updateCamReplayUi(): void {
  setHidden(byId('camReplayBar'), !camState.camBgOn || isRoomScreen());
  const rec = byId<HTMLButtonElement>('btnCamRec');
  if (rec) {
    const on = recState.camRecOn;
    rec.classList.toggle('is-active', on);
    setAttr(rec, 'aria-pressed', String(on));
    // The key goes with the button, so a change of language relabels it too.
    const key = on ? 'cam.recOn' : 'cam.recBtn';
    setAttr(rec, 'data-i18n', key);
    setText(rec, t(key));
  }
  const replay = byId<HTMLButtonElement>('btnCamReplay');
  if (replay) replay.disabled = !camReplayBufferHasData() || replayState.camReplayActive || handingOver;
}

export function updateCamReplaySpeedUi(): void {
  for (const [id, rate] of SPEEDS) {
    const btn = byId(id);
    if (!btn) continue;
    const on = rate === replayState.camReplaySpeed;
    btn.classList.toggle('is-active', on);
    setAttr(btn, 'aria-pressed', String(on));
  }
}

export function setCamReplaySpeed(rate: unknown): void {
  replayState.camReplaySpeed = rate === 0.3 || rate === 0.5 ? rate : 1;
  const v = replayVideo();
  if (v) {
    try {
      // The default rate too: loading the next segment resets the rate to it.
      v.defaultPlaybackRate = replayState.camReplaySpeed;
      v.playbackRate = replayState.camReplaySpeed;
    } catch {
      // The picture keeps its rate.
    }
  }
  updateCamReplaySpeedUi();
}

export function showCamReplaySpeedBar(on: boolean): void {
  setHidden(byId('camReplaySpeedBar'), !on);
  if (on) updateCamReplaySpeedUi();
}

/** A name of up to 10 characters whole, a longer one as its first 9 and "…". */
export function camReplayHudShortName(s: string): string {
  const chars = Array.from(String(s ?? ''));
  return chars.length <= 10 ? chars.join('') : `${chars.slice(0, 9).join('')}…`;
}

function hudShows(): boolean {
  const hud = byId('camReplayHud');
  return !!hud && !hud.hidden;
}

/** The live score in screen order, the sets and the time; only while the overlay shows. */
export function updateCamReplayHud(): void {
  if (!hudShows()) return;
  const now = new Date();
  const clock = byId('camReplayHudClock');
  setText(clock, formatSimpleModeClock(now));
  setAttr(clock, 'datetime', now.toISOString());
  const [leftGame, rightGame, leftSets, rightSets] = screenOrderCounts();
  const left = camReplayHudShortName(nameFor(screenLeftTeam()));
  const right = camReplayHudShortName(nameFor(screenRightTeam()));
  setText(byId('camReplayHudGame'), `${left} ${leftGame} : ${rightGame} ${right}`);
  setText(byId('camReplayHudSets'), `${t('cam.replayHudSet')} ${leftSets} : ${rightSets}`);
}

export function setCamReplayHudVisible(on: boolean): void {
  if (camReplayHudTimer !== null) clearInterval(camReplayHudTimer);
  camReplayHudTimer = null;
  setHidden(byId('camReplayHud'), !on);
  if (!on) return;
  updateCamReplayHud();
  camReplayHudTimer = setInterval(updateCamReplayHud, HUD_REFRESH_MS);
}

export function clearCamReplayLoadTimer(): void {
  if (camReplayLoadTimer !== null) clearTimeout(camReplayLoadTimer);
  camReplayLoadTimer = null;
}

/** Pause, rewind, no source, loaded empty. */
export function resetCamReplayVideoEl(v: HTMLVideoElement | null): void {
  if (!v) return;
  try {
    v.pause();
    v.currentTime = 0;
  } catch {
    // A picture without media cannot seek.
  }
  v.removeAttribute('src');
  try {
    v.load();
  } catch {
    // Nothing loaded.
  }
}

function releaseReplayUrls(): void {
  for (const url of camReplayUrls) releaseClipUrl(url);
  camReplayUrls = [];
}

export function closeCamReplayPlayer(): void {
  clearCamReplayLoadTimer();
  dropLoadListeners?.();
  playToken++;
  replayState.camReplayIgnoreEnded = true;
  replayState.camReplayActive = false;
  const v = replayVideo();
  if (v) {
    try {
      v.playbackRate = 1;
    } catch {
      // Reset below in any case.
    }
    resetCamReplayVideoEl(v);
    setHidden(v, true);
  }
  setCamReplaySpeed(1);
  showCamReplaySpeedBar(false);
  releaseReplayUrls();
  setHidden(byId('btnCamReplayClose'), true);
  setCamReplayHudVisible(false);
  updateCamReplayUi();
}

function replayFailed(): void {
  setLastCommand(t('cam.replayFail'));
  closeCamReplayPlayer();
}

function showReplay(): void {
  setHidden(replayVideo(), false);
  setHidden(byId('btnCamReplayClose'), false);
  showCamReplaySpeedBar(true);
  setCamReplayHudVisible(true);
  replayState.camReplayActive = true;
}

/**
 * A segment that will not play (one cut short when the camera was lost, say) is skipped; the
 * replay fails only when none of its segments plays.
 */
function pieceFailed(): void {
  if (pieceIndex + 1 < camReplayUrls.length) playPiece(pieceIndex + 1);
  else if (replayState.camReplayActive) closeCamReplayPlayer();
  else replayFailed();
}

/** Loads segment `i` into the replay picture and plays it from its start at the chosen speed. */
function playPiece(i: number): void {
  const v = replayVideo();
  const url = camReplayUrls[i];
  if (!v || !url) {
    replayFailed();
    return;
  }
  pieceIndex = i;
  const token = ++playToken;
  replayState.camReplayIgnoreEnded = true;
  dropLoadListeners?.();
  clearCamReplayLoadTimer();
  resetCamReplayVideoEl(v);
  let started = false;
  const onError = () => {
    if (!started && token === playToken) pieceFailed();
  };
  const start = () => {
    if (started || token !== playToken) return;
    started = true;
    dropLoadListeners?.();
    clearCamReplayLoadTimer();
    const playing = () => {
      if (token !== playToken) return;
      if (!replayState.camReplayActive) showReplay();
      replayState.camReplayIgnoreEnded = false;
      updateCamReplayUi();
    };
    const refused = () => {
      if (token === playToken) pieceFailed();
    };
    try {
      v.currentTime = 0;
      v.playbackRate = replayState.camReplaySpeed;
      const p: unknown = v.play();
      if (p instanceof Promise) p.then(playing, refused);
      else playing();
    } catch {
      refused();
    }
  };
  const loadSignals = ['loadeddata', 'canplay', 'loadedmetadata'] as const;
  for (const ev of loadSignals) v.addEventListener(ev, start, { once: true });
  v.addEventListener('error', onError, { once: true });
  dropLoadListeners = () => {
    for (const ev of loadSignals) v.removeEventListener(ev, start);
    v.removeEventListener('error', onError);
    dropLoadListeners = null;
  };
  v.src = url;
  try {
    v.load();
  } catch {
    // The fallback below still tries to play.
  }
  camReplayLoadTimer = setTimeout(start, LOAD_FALLBACK_MS);
}

/** The end of a segment: the next one, or the replay closes after the last. */
export function onCamReplayEnded(): void {
  if (replayState.camReplayIgnoreEnded || !replayState.camReplayActive) return;
  if (pieceIndex + 1 < camReplayUrls.length) playPiece(pieceIndex + 1);
  else closeCamReplayPlayer();
}

/** The replay button: the last (up to) 20 s, up to the moment of the press. */
export async function playCamReplay(): Promise<void> {
  if (handingOver) return;
  if (!camReplayBufferHasData()) {
    setLastCommand(t('cam.replayEmpty'));
    return;
  }
  handingOver = true;
  updateCamReplayUi();
  await handOverRecording();
  handingOver = false;
  // Switched off while the last piece was awaited: nothing to show.
  if (!camState.camBgOn || !camReplayBufferHasData()) {
    updateCamReplayUi();
    return;
  }
  if (replayState.camReplayActive || camReplayUrls.length) closeCamReplayPlayer();
  else replayState.camReplayIgnoreEnded = true;
  const mime = recState.camRecMime || 'video/webm';
  for (const parts of camReplayClips()) {
    const url = makeClipUrl(parts, mime);
    if (url) camReplayUrls.push(url);
  }
  setCamReplaySpeed(1);
  playPiece(0);
  updateCamReplayUi();
}

/** Recording off, replay closed, buffer emptied. */
export function resetCamReplayAll(): void {
  resetCamRecording();
  closeCamReplayPlayer();
}

connectCamReplay({ isPlaying: isCamReplayPlaying, updateHud: updateCamReplayHud });
