// The board's plain numbers and names: game scores, handicap labels, set counts, card order by
// screen side, set-adjustment buttons, the notice line and the short feedback after a point.
// These renders only read the match state; the board's redraw pass calls them.
import { syncMouseMatchApkUi } from '../input/apk';
import { canApplyHandicap } from '../match/handicap';
import { screenLeftTeam, screenOrderCounts, screenRightTeam } from '../match/rules';
import { match, type TeamId } from '../match/state';
import { fmtCmd, t } from '../speech/i18n';
import { isCamReplayPlaying, updateCamReplayHud } from './cam-state';
import { byId, replayAnimation, setAttr, setClass, setHidden, setStyleVar, setText } from './dom';
import { nameFor } from './names';

// Gap between two-digit scores and the serve rail: 4 % of the smaller screen side, 16..32 px.
// Left to CSS so it follows a resize without a re-render.
const SERVE_GAP = 'clamp(16px, 4vmin, 32px)';

function scoreBox(team: unknown): HTMLElement | null {
  return byId(team === 'blue' ? 'scoreBlue' : 'scoreWhite');
}

function setTextOf(id: string, text: string): void {
  setText(byId(id), text);
}

function refreshReplayHud(): void {
  if (isCamReplayPlaying()) updateCamReplayHud();
}

/** Number of decimal digits a score box must hold (1 at least). */
export function scoreDigits(value: number): number {
  const n = Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  return String(n).length;
}

export function syncScoreTapBox(el: HTMLElement | null, value: number): void {
  if (!el) return;
  const digits = scoreDigits(value);
  setStyleVar(el, '--score-tap-ch', String(digits));
  setStyleVar(el, '--score-serve-gap', digits >= 2 ? SERVE_GAP : '0px');
}

export function renderHandicapLabels(): void {
  const pairs: [string, number][] = [
    ['handicapBlueLabel', match.handicapBlue],
    ['handicapWhiteLabel', match.handicapWhite],
  ];
  for (const [id, handicap] of pairs) {
    const el = byId(id);
    if (!el) continue;
    // Fixed Korean label in every locale.
    setText(el, handicap > 0 ? `핸디 +${handicap}` : '');
    setHidden(el, !(handicap > 0));
  }
}

export function renderHandicapButton(): void {
  const btn = byId<HTMLButtonElement>('btnHandicap');
  if (btn) btn.disabled = !canApplyHandicap();
}

/** Each score box tells assistive technology whose rally a tap gives and what that team has. */
export function renderScoreBoxNames(): void {
  for (const [team, score] of [
    ['blue', match.scoreBlue],
    ['white', match.scoreWhite],
  ] as const) {
    setAttr(scoreBox(team), 'aria-label', fmtCmd('score.ariaRally', { name: nameFor(team), n: score }));
  }
}

/** The two numbers alone: all that a rally's first frame draws. */
export function renderScoreDigits(): void {
  setTextOf('scoreBlueValue', String(match.scoreBlue));
  setTextOf('scoreWhiteValue', String(match.scoreWhite));
  syncScoreTapBox(scoreBox('blue'), match.scoreBlue);
  syncScoreTapBox(scoreBox('white'), match.scoreWhite);
}

export function renderScores(): void {
  renderScoreDigits();
  renderScoreBoxNames();
  renderHandicapLabels();
  renderHandicapButton();
  refreshReplayHud();
  syncMouseMatchApkUi();
}

export function renderSetScores(): void {
  const [, , l, r] = screenOrderCounts();
  setTextOf('setSlotLeft', String(l));
  setTextOf('setSlotRight', String(r));
  renderHandicapButton();
  refreshReplayHud();
}

function labelSetButtons(buttons: HTMLElement[], suffix: string): void {
  const left = screenLeftTeam();
  const right = screenRightTeam();
  const [first, second] = buttons;
  if (!first || !second) return;
  for (const [btn, team] of [
    [first, left],
    [second, right],
  ] as const) {
    setAttr(btn, 'data-set-team', team);
    setText(btn, nameFor(team) + suffix);
  }
}

export function renderSetButtons(): void {
  const menu = byId('overflowMenuModal');
  if (!menu) return;
  const buttons = Array.from(menu.querySelectorAll<HTMLElement>('.set-pt[data-set-delta]'));
  const delta = (b: HTMLElement) => Number.parseInt(b.dataset.setDelta ?? '', 10);
  labelSetButtons(
    buttons.filter((b) => delta(b) < 0),
    ' \u2212',
  );
  labelSetButtons(
    buttons.filter((b) => delta(b) > 0),
    t('sets.plusSuffix'),
  );
}

export function applyTeamLayout(): void {
  setClass(byId('boards'), 'boards-swapped', match.teamsSwapped);
  renderSetScores();
  renderSetButtons();
}

/** The team labels; the set buttons, which carry the names too, are drawn by `applyTeamLayout`. */
export function renderNames(): void {
  setTextOf('labelBlue', nameFor('blue'));
  setTextOf('labelWhite', nameFor('white'));
}

/** Replaces the notice line; it keeps the last report until the next one. */
export function setLastCommand(text: string): void {
  const el = byId('lastCommand');
  const line = String(text ?? '');
  setText(el, line);
  // An explicit mark instead of an :empty rule, which the browser must re-test on every write.
  setClass(el, 'is-empty', line === '');
}

const PULSE: Keyframe[] = [
  { transform: 'scale(1)' },
  { transform: 'scale(1.5)', offset: 0.45 },
  { transform: 'scale(1)' },
];
const PLUS_FLOAT: Keyframe[] = [
  { opacity: 1, transform: 'translateX(-50%) translateY(0) scale(1)' },
  { opacity: 0, transform: 'translateX(-50%) translateY(-2.4em) scale(0.92)' },
];

export function pulseScore(team: TeamId): void {
  replayAnimation(scoreBox(team), 'pulse', PULSE, { duration: 500, easing: 'ease-in-out' });
}

export function showScorePlus1Badge(team: TeamId, delta: number): void {
  if (!(delta > 0)) return;
  const box = scoreBox(team);
  if (!box) return;
  let badge = box.querySelector<HTMLElement>('.score-plus1-badge');
  if (!badge) {
    badge = document.createElement('span');
    badge.className = 'score-plus1-badge';
    setAttr(badge, 'aria-hidden', 'true');
    box.appendChild(badge);
  }
  setText(badge, `+${Math.trunc(delta) || 1}`);
  replayAnimation(badge, 'is-float', PLUS_FLOAT, { duration: 800, easing: 'ease-out' });
}

export function pulseSet(team: TeamId): void {
  const onLeft = (team === 'blue') !== match.teamsSwapped;
  replayAnimation(byId(onLeft ? 'setSlotLeft' : 'setSlotRight'), 'pulse', PULSE, {
    duration: 380,
    easing: 'ease-in-out',
  });
}
