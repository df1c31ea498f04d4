// The serve display: the serving card, the court disks in their pick or play layout, the receive
// rails, the simple-mode bubble, the call panel and the first-server overlay. `renderServe`
// recomputes all of it from the match state, so it may run any number of times.
import { LuRallyEngine } from '../../js/process-rally-winner';
import { isHandicapScoreEditActive } from '../match/handicap';
import {
  computeServeTeam,
  isMatchSeriesLocked,
  isServePickPending,
  screenLeftTeam,
  screenRightTeam,
} from '../match/rules';
import { match, type TeamId } from '../match/state';
import { fmtCmd, t } from '../speech/i18n';
import { renderHandicapButton } from './board';
import {
  allServeHosts,
  applyPickleDoublesActiveServer,
  applySinglesCourtPhotoLayout,
  applySinglesNameLabels,
  applySinglesServePickHosts,
  clearSinglesCourtIdleMarks,
  diskOf,
  doublesServePickableHost,
  hostLabelText,
  labelCourtServe,
  labelCourtServeSlot,
  labelHasServePrefix,
  layoutDoublesServePickTeam,
  markLitStacks,
  resetDoublesServeHostLabels,
  rightCourtBitOf,
  setPickable,
  setRail,
  setServeActive,
  setShown,
  singlesActiveServeHostWhich,
  singlesServeLabel,
  syncSinglesServePlayerPhotos,
  TEAMS,
  teamDisks,
  updateReceiveRails,
} from './disks';
import {
  batchWrites,
  byId,
  hasClass,
  removeAttr,
  replaceText,
  setAttr,
  setClass,
  setHidden,
  setText,
} from './dom';
import { nameFor } from './names';

/**
 * Read afresh from the match at each call, so a format change takes effect at the next draw.
 */
function isDoubles(): boolean {
  return match.matchFormat === 'doubles';
}

/** A team's two-disk serve host marked as the server, looked at in the given order. */
function activeServeHost(team: TeamId, first: 'host0' | 'host1'): HTMLElement | null {
  const d = teamDisks(team);
  // The order matters only if both hosts carry the class: the one looked at first then wins. With
  // neither marked the result is null, and callers bring their own fallback.
  const order = first === 'host1' ? [d.serve1, d.serve0] : [d.serve0, d.serve1];
  return order.find((h) => hasClass(h, 'is-doubles-active')) ?? null;
}

// ---- Court ----

function layoutDoublesPick(): void {
  // No team serves yet, so both show their two-disk stack on a wide rail and neither disk is
  // marked active.
  for (const team of TEAMS) {
    const d = teamDisks(team);
    setShown(d.serveStackSingles, false);
    setShown(d.serveStackDoubles, true);
    setRail(d.serveRail, 'serve', 'wide');
    setServeActive(d.serve0, false);
    setServeActive(d.serve1, false);
    const pickable = doublesServePickableHost(d.serve0, d.serve1, team);
    setPickable(pickable, true);
    // Exactly one of the two is left open to the pick: serve0 is disabled when serve1 is pickable,
    // and serve1 otherwise. drawServe has already lifted the marks of the pass before.
    const partner = pickable === d.serve1 ? d.serve0 : d.serve1;
    setClass(partner, 'serve-disk-host--serve-pick-disabled', true);
  }
  for (const team of TEAMS) {
    const d = teamDisks(team);
    layoutDoublesServePickTeam(d.serve0, d.serve1, 0);
  }
}

/**
 * Only the serving team shows its two-disk stack. The other team's labels are reset and its rail
 * set to 'empty', so nothing of its own last serve stays on view.
 */
function layoutDoublesServing(st: TeamId): void {
  for (const team of TEAMS) {
    const d = teamDisks(team);
    setShown(d.serveStackSingles, false);
    if (team === st) {
      applyPickleDoublesActiveServer(d.serve0, d.serve1, rightCourtBitOf(team));
    } else {
      resetDoublesServeHostLabels(d.serve0, d.serve1);
    }
    setShown(d.serveStackDoubles, team === st);
    setRail(d.serveRail, 'serve', team === st ? 'wide' : 'empty');
  }
}

/**
 * Both teams show their single stack, as either may be picked. The active marks on the doubles
 * hosts come off here, since they would otherwise outlive a change of format.
 */
function layoutSinglesPick(): void {
  for (const team of TEAMS) {
    const d = teamDisks(team);
    setShown(d.serveStackDoubles, false);
    setServeActive(d.serve0, false);
    setServeActive(d.serve1, false);
    setShown(d.serveStackSingles, true);
  }
  applySinglesServePickHosts(true, teamDisks('blue').serveRail, teamDisks('white').serveRail);
}

/** Draws the whole serve display from the match state, in one pass of writes. */
export function renderServe(): void {
  batchWrites(drawServe);
}

/**
 * Works in three steps: clear the marks, run the one layout that fits, then draw what depends on
 * it. The bubble and the call panel come after the layout because they read the hosts' classes,
 * and the bubble their labels too.
 */
function drawServe(): void {
  renderHandicapButton();
  const pending = isServePickPending();
  // While the pick is pending no team counts as serving, whatever computeServeTeam would say, so
  // neither card is lit.
  const st = pending ? null : computeServeTeam();
  const doubles = isDoubles();

  setClass(byId('teamBlueCard'), 'is-serving', st === 'blue');
  setClass(byId('teamWhiteCard'), 'is-serving', st === 'white');

  clearSinglesCourtIdleMarks();
  if (!doubles) applySinglesNameLabels();

  setClass(byId('boards'), 'boards--serve-pick', pending);

  // The layouts below only set these marks on the hosts they concern, so every host is cleared
  // first; otherwise a disk would stay pickable after the pick is over.
  for (const h of allServeHosts()) {
    setClass(h, 'serve-disk-host--serve-pick-disabled', false);
    setPickable(h, false);
  }

  // With no pick pending and no serving team, none of the branches runs and the stacks stay as
  // they were.
  if (doubles && pending) layoutDoublesPick();
  else if (doubles && st) layoutDoublesServing(st);
  else if (pending) layoutSinglesPick();
  else if (st) applySinglesCourtPhotoLayout(st);

  if (doubles) for (const team of TEAMS) setShown(diskOf(teamDisks(team).serveSingle), false);
  else syncSinglesServePlayerPhotos();

  updateReceiveRails(st, doubles, pending);
  markLitStacks();
  updateSimpleServeBubble();
  renderPickleCall();
  updateServePickBanner();
}

// ---- Simple-mode bubble ----

export function simpleServeBubbleLabel(team: TeamId): string {
  if (!isDoubles()) return singlesServeLabel(team);
  const host = activeServeHost(team, 'host0');
  if (!host) return labelCourtServe();
  // A marked host whose label is blank falls back to the general serve label, as does a team with
  // no marked host.
  const text = hostLabelText(host).trim();
  if (!text) return labelCourtServe();
  // The serve wording is added only when the label lacks it, so it does not appear twice.
  return labelHasServePrefix(text) ? text : labelCourtServeSlot(text);
}

/**
 * Host1 gives the high slot and host0 the low one; anything else gives no class. In doubles this
 * looks at host1 first and the label at host0 first, so the two agree as long as only one host is
 * marked.
 */
export function simpleServeBubbleSlotClass(team: TeamId): string {
  let which: string | null;
  if (isDoubles()) which = activeServeHost(team, 'host1')?.dataset.host ?? null;
  else which = singlesActiveServeHostWhich(team);
  if (which === 'host1') return 'is-slot-high';
  if (which === 'host0') return 'is-slot-low';
  return '';
}

/**
 * Works out the pick and the server by itself, because applySimpleMode also calls it alone, right
 * after switching the body class it reads.
 */
export function updateSimpleServeBubble(): void {
  const st = isServePickPending() ? null : computeServeTeam();
  const on = document.body.classList.contains('simple-mode') && !!st;
  for (const team of TEAMS) {
    const bubble = byId(team === 'blue' ? 'simpleServeBubbleBlue' : 'simpleServeBubbleWhite');
    if (!bubble) continue;
    const shown = on && team === st;
    // A hidden bubble loses both slot classes, so it does not reappear in the position of an
    // earlier serve.
    const cls = shown ? simpleServeBubbleSlotClass(team) : '';
    setClass(bubble, 'is-slot-high', cls === 'is-slot-high');
    setClass(bubble, 'is-slot-low', cls === 'is-slot-low');
    setHidden(bubble, !shown);
    setAttr(bubble, 'aria-hidden', shown ? 'false' : 'true');
    if (shown) setText(bubble, simpleServeBubbleLabel(team));
  }
}

// ---- Call panel ----

export function clearPickleServerOrdMarks(): void {
  for (const h of allServeHosts()) {
    setClass(h, 'pickle-server-ord-mark', false);
    removeAttr(h, 'data-server-ord');
  }
}

export function renderPickleCall(): void {
  // Cleared before the early return below, so no number stays on a disk when there is no call, and
  // a change of server moves the mark instead of adding one.
  clearPickleServerOrdMarks();
  const panel = byId('pickleCallPanel');
  const ordEl = byId('pickleCallOrd');
  const row = byId('pickleCallRow');
  const st = computeServeTeam();
  const doubles = isDoubles();
  const parts =
    isServePickPending() || !st
      ? null
      : LuRallyEngine.callParts(match.scoreBlue, match.scoreWhite, st, match.serverNumber, doubles);
  // No call and a call without a server number both become null here, so one test covers the two.
  const ord = parts?.ord ?? null;
  if (ordEl) {
    setHidden(ordEl, ord === null);
    setText(ordEl, ord === null ? '' : String(ord));
  }
  setClass(row, 'pickle-call-row--ord', ord !== null);
  if (!parts || !st) {
    removeAttr(panel, 'aria-label');
    setShown(panel, false);
    return;
  }
  const value = byId('pickleCallValue');
  // Each change of the call is one child-list change of its element (the call renders are
  // counted that way).
  replaceText(value, `${parts.server} - ${parts.receiver}`);
  // With server 7, receiver 4 and number 2, the panel's value reads "7 - 4" and its spoken name
  // "7-4-2"; without a number the name is "7-4".
  const name = `${parts.server}-${parts.receiver}`;
  setAttr(panel, 'aria-label', ord === null ? name : `${name}-${ord}`);
  const meta = byId('pickleCallMeta');
  if (meta) {
    // The court side is named in singles only; doubles leaves the text empty and marks the element
    // is-empty.
    const court = doubles ? '' : t(parts.court === 'left' ? 'pickle.courtLeft' : 'pickle.courtRight');
    setText(meta, court);
    setClass(meta, 'is-empty', court === '');
  }
  setShown(panel, true);
  if (doubles && ord !== null) {
    // With no host marked active, the number goes to the serving team's serve0 rather than being
    // left off the court.
    const host = activeServeHost(st, 'host0') ?? teamDisks(st).serve0;
    setClass(host, 'pickle-server-ord-mark', true);
    setAttr(host, 'data-server-ord', String(ord));
  }
}

// ---- First-server overlay ----

export function shouldShowServePickOverlay(): boolean {
  // A won match takes no rally, so it offers no pick either: its set counts stay in view.
  return isServePickPending() && !isMatchSeriesLocked();
}

/**
 * Shows or hides the overlay together with the body classes that go with it. applySimpleMode calls
 * it too when it refuses to switch on before the pick.
 */
export function updateServePickBanner(): void {
  const overlay = byId('servePickOverlay');
  const body = document.body;
  if (!shouldShowServePickOverlay()) {
    setShown(overlay, false);
    setClass(overlay, 'is-visible', false);
    setClass(body, 'serve-pick-overlay-on', false);
    setClass(body, 'handicap-guide-overlay-on', false);
    return;
  }
  setShown(overlay, true);
  setClass(overlay, 'is-visible', true);
  setClass(body, 'serve-pick-overlay-on', true);
  const title = byId('servePickOverlayTitle');
  // During a handicap edit only the title changes: the return comes before the button names, which
  // keep their last text.
  if (isHandicapScoreEditActive()) {
    setClass(body, 'handicap-guide-overlay-on', true);
    setText(title, t('court.handicapPickTitle'));
    return;
  }
  // Needed because the end of a handicap edit can lead straight to the normal pick, without
  // passing through the hiding branch above.
  setClass(body, 'handicap-guide-overlay-on', false);
  setText(title, t('court.servePickOverlayTitle'));
  // Names go by screen side and not by team colour, so the labels stay right after the teams
  // change sides. The two buttons on a side share one label.
  const leftName = nameFor(screenLeftTeam());
  const rightName = nameFor(screenRightTeam());
  const leftLabel = fmtCmd('court.servePickOverlayLeft', { name: leftName });
  const rightLabel = fmtCmd('court.servePickOverlayRight', { name: rightName });
  for (const id of ['btnServePickAttachedLeft', 'btnServePickArrowLeft'])
    setAttr(byId(id), 'aria-label', leftLabel);
  for (const id of ['btnServePickAttachedRight', 'btnServePickArrowRight'])
    setAttr(byId(id), 'aria-label', rightLabel);
}
