// The serve display: serving card, call panel and the first-server overlay.
import { LuRallyEngine } from '../../js/process-rally-winner';
import { computeServeTeam, isServePickPending } from '../match/rules';
import { match } from '../match/state';
import { fmtCmd, t } from '../speech/i18n';
import { renderHandicapButton } from './board';
import { byId } from './dom';
import { nameFor } from './names';

export function renderPickleCall(): void {
  const panel = byId('pickleCallPanel');
  const ordEl = byId('pickleCallOrd');
  const row = byId('pickleCallRow');
  const st = computeServeTeam();
  const doubles = match.matchFormat === 'doubles';
  const parts =
    isServePickPending() || !st
      ? null
      : LuRallyEngine.callParts(match.scoreBlue, match.scoreWhite, st, match.serverNumber, doubles);
  if (!parts) {
    if (ordEl) {
      ordEl.hidden = true;
      ordEl.textContent = '';
    }
    row?.classList.remove('pickle-call-row--ord');
    panel?.removeAttribute('aria-label');
    if (panel) panel.hidden = true;
    return;
  }
  const value = byId('pickleCallValue');
  if (value) value.textContent = `${parts.server} - ${parts.receiver}`;
  if (ordEl) {
    ordEl.hidden = parts.ord === null;
    ordEl.textContent = parts.ord === null ? '' : String(parts.ord);
  }
  row?.classList.toggle('pickle-call-row--ord', parts.ord !== null);
  panel?.setAttribute(
    'aria-label',
    parts.ord === null
      ? `${parts.server}-${parts.receiver}`
      : `${parts.server}-${parts.receiver}-${parts.ord}`,
  );
  const meta = byId('pickleCallMeta');
  if (meta)
    meta.textContent = doubles ? '' : t(parts.court === 'left' ? 'pickle.courtLeft' : 'pickle.courtRight');
  if (panel) panel.hidden = false;
}

export function shouldShowServePickOverlay(): boolean {
  return isServePickPending();
}

export function updateServePickBanner(): void {
  const overlay = byId('servePickOverlay');
  const body = document.body;
  if (!shouldShowServePickOverlay()) {
    if (overlay) overlay.hidden = true;
    overlay?.classList.remove('is-visible');
    body.classList.remove('serve-pick-overlay-on', 'handicap-guide-overlay-on');
    return;
  }
  if (overlay) overlay.hidden = false;
  overlay?.classList.add('is-visible');
  body.classList.add('serve-pick-overlay-on');
  const title = byId('servePickOverlayTitle');
  if (match.isHandicapGuideOpen) {
    body.classList.add('handicap-guide-overlay-on');
    if (title) title.textContent = t('court.handicapPickTitle');
    return;
  }
  body.classList.remove('handicap-guide-overlay-on');
  if (title) title.textContent = t('court.servePickOverlayTitle');
  const leftName = nameFor(match.teamsSwapped ? 'white' : 'blue');
  const rightName = nameFor(match.teamsSwapped ? 'blue' : 'white');
  const leftLabel = fmtCmd('court.servePickOverlayLeft', { name: leftName });
  const rightLabel = fmtCmd('court.servePickOverlayRight', { name: rightName });
  for (const id of ['btnServePickAttachedLeft', 'btnServePickArrowLeft'])
    byId(id)?.setAttribute('aria-label', leftLabel);
  for (const id of ['btnServePickAttachedRight', 'btnServePickArrowRight'])
    byId(id)?.setAttribute('aria-label', rightLabel);
}

export function renderServe(): void {
  renderHandicapButton();
  const pending = isServePickPending();
  const st = pending ? null : computeServeTeam();
  byId('teamBlueCard')?.classList.toggle('is-serving', st === 'blue');
  byId('teamWhiteCard')?.classList.toggle('is-serving', st === 'white');
  byId('boards')?.classList.toggle('boards--serve-pick', pending);
  renderPickleCall();
  updateServePickBanner();
}
