// Short generated beeps and the page's one audio context.
import type { TeamId } from '../match/state';

export type BeepKind = 'add' | 'sub';

let audioCtx: AudioContext | null = null;

type AudioContextCtor = new () => AudioContext;

/** The page's audio context, made on the first call (from a user gesture); none without support. */
export function ensureAudio(): AudioContext | null {
  if (audioCtx) return audioCtx;
  try {
    const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (typeof Ctor === 'function') audioCtx = new Ctor();
  } catch {
    audioCtx = null;
  }
  return audioCtx;
}

/** Blue sits higher than white; a subtraction sits lower than an addition. */
export function beepFrequency(team: unknown, kind: unknown): number {
  return (team === 'blue' ? 720 : 540) + (kind === 'sub' ? -120 : 80);
}

const BEEP_PEAK = 0.12;
const BEEP_FLOOR = 0.0001;
const BEEP_ATTACK_S = 0.01;
const BEEP_LENGTH_S = 0.07;

function resumeQuietly(ctx: AudioContext): void {
  try {
    ctx.resume().catch(() => {});
  } catch {
    // A refusal leaves the context suspended; the next gesture asks again.
  }
}

export function playBeep(team: TeamId | string, kind: BeepKind | string): void {
  const ctx = ensureAudio();
  if (!ctx) return;
  try {
    if (ctx.state === 'suspended') resumeQuietly(ctx);
    const now = ctx.currentTime;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(beepFrequency(team, kind), now);
    gain.gain.setValueAtTime(BEEP_FLOOR, now);
    gain.gain.exponentialRampToValueAtTime(BEEP_PEAK, now + BEEP_ATTACK_S);
    gain.gain.exponentialRampToValueAtTime(BEEP_FLOOR, now + BEEP_LENGTH_S);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(now);
    osc.stop(now + BEEP_LENGTH_S);
  } catch {
    // A beep is a courtesy; the board goes on without it.
  }
}
