// Touch on the score boxes and the first-server overlay's pick buttons.
import { applyDelta, applyHandicapPickDelta, setServeChoiceFromPick } from '../app/coordinator';
import { byId } from '../display/dom';
import { isHandicapScoreEditActive } from '../match/handicap';
import { isServePickPending, isTeamId, screenLeftTeam, screenRightTeam } from '../match/rules';
import { match, type TeamId } from '../match/state';
import { ensureAudio } from '../speech/announce';
import { shouldAllowPlusOne } from './cooldown';
import { isPenOrTouch } from './rules';

const TOUCH = '터치';

/**
 * Set by a mouse rally so the click the same press makes on a score box is dropped. It belongs to
 * that press alone: the next press of any input (a mouse button, a finger, a pen, a key) clears
 * it, so a secondary button (which makes no click) leaves nothing behind to drop a later tap.
 */
export const touchFlags = { suppressScoreTapFromMouse: false };

function clearMouseRallyFlagOnNextPress(): void {
  const clear = () => {
    touchFlags.suppressScoreTapFromMouse = false;
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'keydown']) {
    window.addEventListener(type, clear, { capture: true, passive: true });
  }
}

export function tapAddPlus(team: TeamId): void {
  if (isHandicapScoreEditActive()) {
    ensureAudio();
    if (applyHandicapPickDelta(team, 1, TOUCH)) return;
  }
  if (!shouldAllowPlusOne(team)) return;
  ensureAudio();
  applyDelta(team, 1, TOUCH);
}

export function bindScoreTapAdd(el: HTMLElement | null): void {
  if (!el) return;
  const team = el.dataset.team;
  if (!isTeamId(team)) return;
  let skipScoreTapClick = false;
  el.addEventListener('pointerup', (e) => {
    if (!isPenOrTouch(e.pointerType)) return;
    skipScoreTapClick = true;
    tapAddPlus(team);
  });
  // A finger's rally is made on its lift, so the mouse events and the click that the browser
  // would send a frame later are cancelled: they have nothing to do, and would wait for a frame.
  el.addEventListener('touchend', (e) => {
    if (!e.cancelable) return;
    e.preventDefault();
    skipScoreTapClick = false;
  });
  const tapAdd = (e?: MouseEvent) => {
    if (touchFlags.suppressScoreTapFromMouse) {
      touchFlags.suppressScoreTapFromMouse = false;
      return;
    }
    const kind = e && 'pointerType' in e ? (e as PointerEvent).pointerType : '';
    if (kind && !isPenOrTouch(kind)) return;
    if (skipScoreTapClick) {
      skipScoreTapClick = false;
      return;
    }
    tapAddPlus(team);
  };
  el.addEventListener('click', (e) => tapAdd(e));
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    // A held key is one press, as on the board's other keys.
    if (e.repeat) return;
    tapAdd();
  });
}

export function pickServeFromOverlaySide(isLeft: boolean): void {
  if (!isServePickPending()) return;
  ensureAudio();
  const team = isLeft ? screenLeftTeam() : screenRightTeam();
  setServeChoiceFromPick(team, match.matchFormat === 'doubles' ? 0 : null, TOUCH);
}

export function bindServePickOverlayArrows(): void {
  for (const [id, left] of [
    ['btnServePickArrowLeft', true],
    ['btnServePickAttachedLeft', true],
    ['btnServePickArrowRight', false],
    ['btnServePickAttachedRight', false],
  ] as const) {
    byId(id)?.addEventListener('click', () => pickServeFromOverlaySide(left));
  }
}

export function bindHandicapGuidePlusBtns(): void {
  for (const [id, left] of [
    ['btnHandicapGuidePlusLeft', true],
    ['btnHandicapGuidePlusRight', false],
  ] as const) {
    byId(id)?.addEventListener('click', () => {
      if (!isHandicapScoreEditActive()) return;
      ensureAudio();
      applyHandicapPickDelta(left ? screenLeftTeam() : screenRightTeam(), 1, TOUCH);
    });
  }
}

export function bindTouchControls(): void {
  clearMouseRallyFlagOnNextPress();
  bindScoreTapAdd(byId('scoreBlue'));
  bindScoreTapAdd(byId('scoreWhite'));
  bindServePickOverlayArrows();
  bindHandicapGuidePlusBtns();
}
