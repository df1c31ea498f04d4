// The one entry point through which a rally result, or a correction, reaches the match.
import { bit } from '../../js/lu-match-state';
import { LuRallyEngine } from '../../js/process-rally-winner';
import { isOrvoDisplayScoreLocked } from '../connected/room';
import {
  applyTeamLayout,
  pulseScore,
  renderScores,
  setLastCommand,
  showScorePlus1Badge,
} from '../display/board';
import { runDoublesSlotSwapAnim, slotSwapAnimMs } from '../display/disks';
import { byId } from '../display/dom';
import { nameFor } from '../display/names';
import { isGameWinOverlayOpen, showDecidingFiveOverlay } from '../display/overlays';
import { renderServe } from '../display/serve';
import { lsGet, lsSet } from '../platform/storage';
import {
  afterDeuceTtsMaybeServe,
  buildScoreTail,
  noteScoreStreak,
  playBeep,
  playDeuceTts,
  playScoreCountReadout,
  playServeChangeMp3,
  playVeryShortMp3,
  resetScoreStreak,
  stopServeBeatsMp3,
} from '../speech/announce';
import { currentTtsProfile, speakNativeOrWeb } from '../speech/engine';
import { fmtCmd, t } from '../speech/i18n';
import { cmdSource } from '../speech/locale';
import { buildSideOutProfileReadout } from '../speech/readouts';
import { maybeFinishGame } from './game-end';
import { pushHistory } from './history';
import { persistState } from './persist';
import {
  bindServeSlotToRightCourt,
  captureInitialDoublesSlots,
  computeServeTeam,
  isDecidingSetNow,
  isDeucePeriod,
  isGameWin,
  isMatchSeriesLocked,
  isTeamId,
  recomputeDoublesSlots,
  rotateToSecondServer,
  swapDoublesSlotIfServerScored,
} from './rules';
import { match, type TeamId } from './state';

export const LS_DECIDING_COURT = 'courtlume_deciding_court_v1';
const DECIDING_CHANGE_AT = 6;
const SERVE_CHANGE_DELAY_MS = 130;
const CHEER_LEAD = 5;

export interface DecidingChange {
  court: true;
  overlaySub: string;
  tts: string;
}

export function maybeApplyDecidingSetFive(
  oldBlue: number,
  oldWhite: number,
  delta: number,
): DecidingChange | null {
  const m = match;
  if (!(delta > 0)) return null;
  if (!m.decidingCourtChangeOn) return null;
  if (!isDecidingSetNow()) return null;
  if (m.midgameSwitchDoneThisGame) return null;
  if (oldBlue >= DECIDING_CHANGE_AT || oldWhite >= DECIDING_CHANGE_AT) return null;
  if (m.scoreBlue < DECIDING_CHANGE_AT && m.scoreWhite < DECIDING_CHANGE_AT) return null;
  if (isGameWin(m.scoreBlue, m.scoreWhite)) return null;
  m.midgameSwitchDoneThisGame = true;
  m.decidingFiveDoneThisGame = true;
  m.teamsSwapped = !m.teamsSwapped;
  m.decidingFiveCourtSwappedThisGame = true;
  return {
    court: true,
    overlaySub: fmtCmd('overlay.midgameSwitchSub', { n: String(DECIDING_CHANGE_AT) }),
    tts: t('tts.decidingFiveCourt'),
  };
}

export function applyDelta(team: TeamId, delta: number, sourceTag: string): void {
  const m = match;
  if (!delta) return;
  if (isGameWinOverlayOpen()) return;
  if (isOrvoDisplayScoreLocked()) return;
  const source = cmdSource(sourceTag);
  if (delta > 0 && isMatchSeriesLocked()) {
    setLastCommand(fmtCmd('cmd.matchAlreadyWon', { source }));
    return;
  }
  if (delta > 0 && !computeServeTeam()) {
    setLastCommand(fmtCmd('cmd.needServeFirst', { source }));
    return;
  }

  if (delta > 0) stopServeBeatsMp3();
  const prevServe = computeServeTeam();
  const prevOrd: 1 | 2 = m.serverNumber === 1 ? 1 : 2;
  const totalBefore = m.scoreBlue + m.scoreWhite;
  const diffBefore = Math.abs(m.scoreBlue - m.scoreWhite);
  const oldBlue = m.scoreBlue;
  const oldWhite = m.scoreWhite;
  const oldTeamScore = team === 'blue' ? oldBlue : oldWhite;
  const prevSlotBlue = bit(m.slotBlue);
  const prevSlotWhite = bit(m.slotWhite);
  pushHistory();

  const doubles = m.matchFormat === 'doubles';
  let point = false;
  let passOnly = false;
  let rotated = false;
  if (delta > 0) {
    const out = LuRallyEngine.processRallyWinner(
      {
        scoreA: m.scoreBlue,
        scoreB: m.scoreWhite,
        serveSide: isTeamId(m.serveAnchor) ? m.serveAnchor : null,
        pendingFirstServe: isTeamId(m.serveChoice) ? m.serveChoice : null,
        serverOrd: m.serverNumber === 1 ? 1 : 2,
        mode: m.scoringMode,
        target: m.gameTo,
        pairFormat: m.matchFormat,
      },
      team,
    );
    m.scoreBlue = out.next.scoreA;
    m.scoreWhite = out.next.scoreB;
    m.serveAnchor = out.next.serveSide;
    m.serveChoice = out.next.pendingFirstServe;
    m.serverNumber = out.next.serverOrd;
    point = out.flags.awardedPoint;
    rotated = out.flags.rotatedServe;
    passOnly = !point && rotated;
    if (doubles && passOnly && m.serveAnchor) {
      if (m.serveAnchor === prevServe && prevOrd === 1 && m.serverNumber === 2)
        rotateToSecondServer(m.serveAnchor);
      else if (m.serverNumber === 1) bindServeSlotToRightCourt(m.serveAnchor);
    }
  } else if (team === 'blue') m.scoreBlue = Math.max(0, m.scoreBlue + delta);
  else m.scoreWhite = Math.max(0, m.scoreWhite + delta);

  if (point) noteScoreStreak(team, delta);
  else if (passOnly) resetScoreStreak();

  const totalNow = m.scoreBlue + m.scoreWhite;
  if (totalNow === 0 && !passOnly) {
    m.handicapBlue = 0;
    m.handicapWhite = 0;
    if (delta < 0 && totalBefore > 0) {
      m.serveChoice = isTeamId(m.serveAnchor) ? m.serveAnchor : null;
      m.serveAnchor = null;
    }
  }
  const serveNow = computeServeTeam();

  if (totalBefore === 0 && point && isTeamId(m.serveAnchor)) captureInitialDoublesSlots();

  if (doubles && !passOnly) {
    if (m.scoringMode === 'sideout') recomputeDoublesSlots();
    else if (point && !rotated) swapDoublesSlotIfServerScored(prevServe, serveNow);
    else if (delta < 0 && team === serveNow) {
      // Only a correction that really took a point off moves that side's players back.
      const newTeamScore = team === 'blue' ? m.scoreBlue : m.scoreWhite;
      if (newTeamScore < oldTeamScore) {
        if (team === 'blue') m.slotBlue = bit(m.slotBlue ^ 1);
        else m.slotWhite = bit(m.slotWhite ^ 1);
      }
    }
  }

  const decidingChange = point ? maybeApplyDecidingSetFive(oldBlue, oldWhite, delta) : null;
  const serveChanged = (delta > 0 && !!prevServe && !!serveNow && prevServe !== serveNow) || passOnly;
  const enteringDeuce = point && isDeucePeriod() && !m.wasInDeucePeriod;
  if (enteringDeuce) m.deferDeuceTtsToScoreTail = true;

  persistState();
  renderScores();
  if (decidingChange) applyTeamLayout();

  const swapBlue = doubles && bit(m.slotBlue) !== prevSlotBlue;
  const swapWhite = doubles && bit(m.slotWhite) !== prevSlotWhite;
  if ((swapBlue || swapWhite) && slotSwapAnimMs() > 0)
    runDoublesSlotSwapAnim(swapBlue, swapWhite, renderServe);
  else renderServe();

  if (point) {
    pulseScore(team);
    showScorePlus1Badge(team, delta);
  } else if (delta < 0) playBeep(team, 'sub');

  const gameWon = point && isGameWin(m.scoreBlue, m.scoreWhite);

  let tailServeChange = false;
  if (serveChanged && !passOnly && !gameWon) {
    if (enteringDeuce) m.pendingServeChangeAfterDeuce = true;
    else if (currentTtsProfile() !== 'normal') tailServeChange = true;
    else setTimeout(() => playServeChangeMp3(), SERVE_CHANGE_DELAY_MS);
  }

  setLastCommand(
    passOnly
      ? fmtCmd('cmd.sideOut', { source, team: nameFor(team) })
      : fmtCmd('cmd.scoreDelta', {
          source,
          team: nameFor(team),
          delta: delta > 0 ? `+${delta}` : String(delta),
        }),
  );

  let cheerTeam: TeamId | null = null;
  if (point && !gameWon) {
    const diffNow = Math.abs(m.scoreBlue - m.scoreWhite);
    if (diffBefore < CHEER_LEAD && diffNow >= CHEER_LEAD)
      cheerTeam = m.scoreBlue < m.scoreWhite ? 'blue' : 'white';
  }
  if (decidingChange) showDecidingFiveOverlay(decidingChange.overlaySub);
  const tail = buildScoreTail({
    cheerTeam,
    serveChange: tailServeChange,
    decidingTts: decidingChange?.tts ?? null,
    streakTeam: point && !gameWon ? m.scoreStreakTeam : null,
    streakCount: m.scoreStreakCount,
  });

  if (gameWon) {
    playVeryShortMp3(() => maybeFinishGame(sourceTag));
    return;
  }
  maybeFinishGame(sourceTag);
  if (enteringDeuce) {
    m.deferDeuceTtsToScoreTail = false;
    playVeryShortMp3(() => playDeuceTts(() => afterDeuceTtsMaybeServe()));
  } else if (point) {
    playVeryShortMp3(() => playScoreCountReadout(undefined, tail));
  } else if (passOnly) {
    const phrase = buildSideOutProfileReadout(prevServe, prevOrd);
    playVeryShortMp3(() => speakNativeOrWeb(phrase));
  }
}

export function persistDecidingCourtOpt(): void {
  lsSet(LS_DECIDING_COURT, match.decidingCourtChangeOn ? '1' : '0');
}

export function loadDecidingCourtOpt(): void {
  match.decidingCourtChangeOn = lsGet(LS_DECIDING_COURT) === '1';
  const chk = byId<HTMLInputElement>('chkDecidingCourtChange');
  if (chk) chk.checked = match.decidingCourtChangeOn;
}

export function bindDecidingCourtOpt(): void {
  const chk = byId<HTMLInputElement>('chkDecidingCourtChange');
  chk?.addEventListener('change', () => {
    match.decidingCourtChangeOn = chk.checked;
    persistDecidingCourtOpt();
  });
}
