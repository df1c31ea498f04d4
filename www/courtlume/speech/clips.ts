// Recorded clips: the point sound, the game-win cheer, the game-start sound and the start-up
// music, all of the casual profile. With LU_NO_MP3 on (the shipped build) none ships and every
// player continues at once.
import { LU_NO_MP3 } from '../platform/build-switches';
import { hasBridgeMethod } from '../platform/shell';
import { currentTtsProfile } from './voice-settings';

type Done = () => void;

export const CLIP_VERY_SHORT = 'sound/A_very_short.mp3';
export const CLIP_WIN = 'sound/point-win.mp3';
export const CLIP_GAME_START = 'sound/gamestartsound.mp3';
export const CLIP_SERVE_BEATS = 'sound/ServeBeats.mp3';

const WIN_CAP_MS = 3000;
// The shell's speech needs a moment after a clip before it is heard cleanly.
const AFTER_CLIP_NATIVE_MS = 90;
const GAME_START_LEAD_S = 2.5;
const GAME_START_DUCKED = 0.35;

// Each clip is made once and reused; null where the platform cannot play audio.
const clipEls = new Map<string, HTMLAudioElement | null>();
let winMp3CapTimer: ReturnType<typeof setTimeout> | undefined;
let serveBeatsStopped = false;
let serveBeatsGestureOnce: (() => void) | null = null;
// The continuation of a clip still playing, run when the same clip is started again.
let pendingVeryShort: Done | null = null;
let pendingWin: Done | null = null;

function makeClip(path: string): HTMLAudioElement | null {
  try {
    const AudioCtor = (globalThis as { Audio?: typeof Audio }).Audio;
    if (typeof AudioCtor !== 'function') return null;
    const a = new AudioCtor(path);
    a.preload = 'auto';
    return a;
  } catch {
    return null;
  }
}

/** The clip to play, or none: clips off, a profile other than the casual one, or no audio. */
function clipToPlay(path: string): HTMLAudioElement | null {
  if (LU_NO_MP3 || currentTtsProfile() !== 'normal') return null;
  if (!clipEls.has(path)) clipEls.set(path, makeClip(path));
  return clipEls.get(path) ?? null;
}

function pauseAndRewind(a: HTMLAudioElement): void {
  try {
    a.pause();
    a.currentTime = 0;
  } catch {
    // A clip that cannot be rewound starts where it stands next time.
  }
}

/** Plays `a` from its start at full volume; `onSettle` runs once, at its end or when playing fails. */
function runClip(a: HTMLAudioElement, onSettle: Done): Done {
  let settled = false;
  const settle = (): void => {
    if (settled) return;
    settled = true;
    a.removeEventListener('ended', settle);
    a.removeEventListener('error', settle);
    onSettle();
  };
  a.addEventListener('ended', settle);
  a.addEventListener('error', settle);
  try {
    a.currentTime = 0;
    a.volume = 1;
    a.play().catch(settle);
  } catch {
    settle();
  }
  return settle;
}

/** The point sound of every won rally; the continuation waits 90 ms inside the app. */
export function playVeryShortMp3(onDone?: Done): void {
  const a = clipToPlay(CLIP_VERY_SHORT);
  if (!a) {
    onDone?.();
    return;
  }
  pendingVeryShort?.();
  pendingVeryShort = runClip(a, () => {
    pendingVeryShort = null;
    pauseAndRewind(a);
    if (hasBridgeMethod('AndroidTTS', 'speak')) setTimeout(() => onDone?.(), AFTER_CLIP_NATIVE_MS);
    else onDone?.();
  });
}

/** The game-win cheer of the casual profile, cut off after 3 s. */
export function playWinMp3(onDone?: Done): void {
  const a = clipToPlay(CLIP_WIN);
  if (!a) {
    onDone?.();
    return;
  }
  pendingWin?.();
  const settle = runClip(a, () => {
    clearTimeout(winMp3CapTimer);
    pendingWin = null;
    pauseAndRewind(a);
    onDone?.();
  });
  pendingWin = settle;
  winMp3CapTimer = setTimeout(settle, WIN_CAP_MS);
}

/** The game-start sound of the casual profile; continues 2.5 s before its end, ducking it. */
export function playGameStartMp3(onNearEnd?: Done): void {
  const a = clipToPlay(CLIP_GAME_START);
  if (!a) {
    onNearEnd?.();
    return;
  }
  let fired = false;
  const fire = (): void => {
    if (fired) return;
    fired = true;
    onNearEnd?.();
  };
  const onTime = (): void => {
    const d = a.duration;
    if (!Number.isFinite(d) || a.currentTime < d - GAME_START_LEAD_S) return;
    a.removeEventListener('timeupdate', onTime);
    a.volume = GAME_START_DUCKED;
    fire();
  };
  a.addEventListener('timeupdate', onTime);
  runClip(a, () => {
    a.removeEventListener('timeupdate', onTime);
    a.volume = 1;
    fire();
  });
}

function dropServeBeatsGesture(): void {
  serveBeatsGestureOnce?.();
  serveBeatsGestureOnce = null;
}

// A browser that refuses sound before a gesture gets the music on the first press instead.
function armServeBeatsGesture(): void {
  if (serveBeatsStopped || serveBeatsGestureOnce || typeof document === 'undefined') return;
  const start = (): void => {
    dropServeBeatsGesture();
    playServeBeatsMp3();
  };
  document.addEventListener('pointerdown', start, true);
  document.addEventListener('keydown', start, true);
  serveBeatsGestureOnce = () => {
    document.removeEventListener('pointerdown', start, true);
    document.removeEventListener('keydown', start, true);
  };
}

/** The looping start-up music; `onBlocked` runs when the platform refuses to play it. */
export function playServeBeatsMp3(onBlocked?: Done): void {
  if (serveBeatsStopped) return;
  const a = clipToPlay(CLIP_SERVE_BEATS);
  if (!a) return;
  try {
    a.loop = true;
    a.play().catch(() => {
      if (!serveBeatsStopped) onBlocked?.();
    });
  } catch {
    onBlocked?.();
  }
}

/** Start-up: the music plays in the casual profile only; without clips it counts as stopped. */
export function initServeBeatsBoot(): void {
  if (LU_NO_MP3) {
    serveBeatsStopped = true;
    return;
  }
  playServeBeatsMp3(armServeBeatsGesture);
}

/** Stops the start-up music for good: it never starts again in this page. */
export function stopServeBeatsMp3(): void {
  serveBeatsStopped = true;
  dropServeBeatsGesture();
  const a = clipEls.get(CLIP_SERVE_BEATS);
  if (a) pauseAndRewind(a);
}
