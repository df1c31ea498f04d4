// Applying a team-event job: the leg's teams, players, format, series and start scores replace
// the match on the board, which then starts afresh. Nothing is spoken.
import { matchReplaced } from '../app/coordinator';
import { setLastCommand } from '../display/board';
import { closeMatchEndModal, isMatchEndModalOpen } from '../display/match-end';
import { names, persistDoublesNames, persistNames, persistSinglesNames } from '../display/names';
import { hideGameWinOverlay } from '../display/overlays';
import { clearGameToStart } from '../match/rules';
import { match } from '../match/state';
import { resetScoreStreak } from '../match/streak';
import { lsSetJson } from '../platform/storage';
import { t } from '../speech/i18n';
import { peekTeamEventJob, showReturnButton, teamEvent, writeTeamEventResultIfActive } from './team-event';
import { resultWinner } from './team-event-entry';
import { isTeamEventJob, type JobFields, jobFields, LS_TEAM_EVENT_JOB } from './team-event-records';

function applyNames(f: JobFields): void {
  if (f.nameBlue !== null) names.nameBlue = f.nameBlue;
  if (f.nameWhite !== null) names.nameWhite = f.nameWhite;
  names.singlesNameBlue = f.singlesBlue;
  names.singlesNameWhite = f.singlesWhite;
  names.doublesNameBlue0 = f.doublesBlue0;
  names.doublesNameBlue1 = f.doublesBlue1;
  names.doublesNameWhite0 = f.doublesWhite0;
  names.doublesNameWhite1 = f.doublesWhite1;
}

/** The leg starts: no history, no games, the start scores, nobody serving yet, home ends. */
function restartMatch(f: JobFields): void {
  const m = match;
  m.matchFormat = f.format;
  m.matchSeries = f.series;
  m.historyStack.length = 0;
  resetScoreStreak();
  clearGameToStart();
  m.setBlue = m.setWhite = 0;
  m.handicapBlue = m.scoreBlue = f.handicapBlue;
  m.handicapWhite = m.scoreWhite = f.handicapWhite;
  m.teamsSwapped = false;
  m.gameStartPlayedThisSet = false;
  m.matchElapsedStartTs = null;
  // What the finished match left behind must not reach the new leg.
  m.midgameSwitchDoneThisGame = false;
  m.decidingFiveDoneThisGame = false;
  m.decidingFiveCourtSwappedThisGame = false;
  m.matchEndResumeServeTeam = null;
  m.serverNumber = f.format === 'doubles' ? 2 : 1;
}

/**
 * A match-end dialog still open belongs to the finished leg: its result is written (once) before
 * the new job takes the board, and the dialog closes, so it never reports the new leg.
 */
function settleFinishedLeg(): void {
  if (!isMatchEndModalOpen()) return;
  if (teamEvent.teamEventActiveJob) writeTeamEventResultIfActive(resultWinner());
  closeMatchEndModal();
}

/** Applies `job` to the board; a stored job that was applied before only becomes active again. */
export function applyTeamEventJob(job: unknown, fromStorage: boolean): void {
  if (!isTeamEventJob(job)) {
    teamEvent.teamEventActiveJob = null;
    showReturnButton(false);
    return;
  }
  settleFinishedLeg();
  teamEvent.teamEventActiveJob = job;
  if (fromStorage && job.applied === true) return;
  const f = jobFields(job);
  applyNames(f);
  restartMatch(f);
  job.applied = true;
  if (fromStorage) lsSetJson(LS_TEAM_EVENT_JOB, job);
  persistNames();
  persistSinglesNames();
  persistDoublesNames();
  hideGameWinOverlay();
  matchReplaced();
  setLastCommand(t('teamEvent.jobApplied'));
}

/** Start-up: the job the event page stored on this device, applied unless it was already. */
export function applyTeamEventJobFromStorage(): void {
  const job = peekTeamEventJob();
  if (!job) {
    teamEvent.teamEventActiveJob = null;
    showReturnButton(false);
    return;
  }
  applyTeamEventJob(job, true);
}
