// The wall clock and the match clock above the set score, and the one interval that ticks both.
import { match } from '../match/state';
import { fmtCmd } from '../speech/i18n';
import { byId, setAttr, setText } from './dom';

let simpleModeClockTimer: ReturnType<typeof setInterval> | null = null;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Two-digit hour and minute on a 23-hour cycle. All three locales write it as "HH:MM", so it is
 * built by hand: the first Intl formatter of a page loads the locale's data, a long stall at start-up.
 */
export function formatSimpleModeClock(now: Date = new Date()): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** Whole minutes, unpadded and without limit, then two-digit seconds. */
export function formatMatchElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function updateMatchElapsedClock(): void {
  const el = byId('matchElapsedClock');
  if (!el) return;
  const start = match.matchElapsedStartTs;
  const pending = start == null;
  const ms = pending ? 0 : Date.now() - start;
  const text = pending ? '00:00' : formatMatchElapsed(ms);
  setText(el, text);
  el.classList.toggle('is-pending', pending);
  setAttr(el, 'datetime', `PT${Math.max(0, Math.floor(ms / 1000))}S`);
  setAttr(el, 'aria-label', fmtCmd('clock.matchElapsedAria', { time: text }));
}

export function updateSimpleModeClock(): void {
  const el = byId('simpleModeClock');
  if (el) {
    const now = new Date();
    setText(el, formatSimpleModeClock(now));
    setAttr(el, 'datetime', now.toISOString());
  }
  updateMatchElapsedClock();
}

/** Starts the clock at the first first-server pick of a match; `onStarted` stores the match. */
export function maybeStartMatchElapsedClock(onStarted: () => void): void {
  if (match.matchElapsedStartTs != null) return;
  match.matchElapsedStartTs = Date.now();
  updateMatchElapsedClock();
  onStarted();
}

/** Start-up: both clocks drawn at once, then once a second for the life of the page. */
export function setSimpleModeClockRunning(on: boolean): void {
  if (simpleModeClockTimer !== null) clearInterval(simpleModeClockTimer);
  simpleModeClockTimer = null;
  if (!on) return;
  updateSimpleModeClock();
  const wall = byId('simpleModeClock');
  if (!wall) return;
  wall.removeAttribute('aria-hidden');
  simpleModeClockTimer = setInterval(updateSimpleModeClock, 1000);
}
