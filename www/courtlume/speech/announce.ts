// Announcement steps and chains. A step takes an optional continuation and runs it exactly once
// when it has finished or was skipped; a skipped step continues at once, before it returns.
import { orvo } from '../connected/room';
import { computeServeTeam, isTeamId } from '../match/rules';
import { match, type TeamId } from '../match/state';
import { ensureAudio } from './beeps';
import { playVeryShortMp3, playWinMp3, stopServeBeatsMp3 } from './clips';
import { cancelWebSpeechQueue, completionOnce, speakNativeOrWeb } from './engine';
import { t } from './i18n';
import {
  buildNextGamePhrase,
  buildPulledPointReadout,
  buildScoreCallAfterPoint,
  phraseFighting,
  phraseGameWin,
  phraseScoreStreak,
  phraseServeChange,
} from './readouts';
import { isTtsCheerEnabled, isTtsSpeechEnabled } from './voice-settings';

export { beepFrequency, ensureAudio, playBeep } from './beeps';
export {
  initServeBeatsBoot,
  playGameStartMp3,
  playServeBeatsMp3,
  playVeryShortMp3,
  playWinMp3,
  stopServeBeatsMp3,
} from './clips';

type Done = (() => void) | undefined;

const STREAK_SPOKEN = [2, 3, 4];

/** The score call after a point; `doneCb` and then the tail run when it has been spoken. */
export function playScoreCountReadout(doneCb?: Done, tailAfterCount?: Done): void {
  const end = completionOnce(() => {
    doneCb?.();
    try {
      tailAfterCount?.();
    } catch {
      // The call has been made; a broken tail must not undo it.
    }
  });
  if (!isTtsSpeechEnabled()) {
    end();
    return;
  }
  try {
    ensureAudio();
    speakNativeOrWeb(buildScoreCallAfterPoint(), end);
  } catch {
    end();
  }
}

/** The cheer for the trailing team, casual profile only. */
export function playFightingTts(team: TeamId, onDone?: Done): void {
  if (!isTtsCheerEnabled() || !isTeamId(team)) {
    onDone?.();
    return;
  }
  speakNativeOrWeb(phraseFighting(team), onDone);
}

/** The serve-change phrase of the side serving now. */
export function playServeChangeMp3(onDone?: Done): void {
  const team = computeServeTeam();
  if (!team) {
    onDone?.();
    return;
  }
  speakNativeOrWeb(phraseServeChange(team), onDone);
}

/** A run of 2, 3 or 4 points in a row, casual profile only. */
export function playScoreStreakTts(team: TeamId, n: number, onDone?: Done): void {
  if (!isTtsCheerEnabled() || !isTeamId(team) || !STREAK_SPOKEN.includes(n)) {
    onDone?.();
    return;
  }
  speakNativeOrWeb(phraseScoreStreak(team, n), onDone);
}

/** The fixed deuce phrase, whatever the score at which the deuce period begins. */
export function playDeuceTts(doneCb?: Done): void {
  speakNativeOrWeb(t('tts.deuce'), doneCb);
}

/** Speaks the serve change owed by a point that entered deuce and passed the serve. */
export function afterDeuceTtsMaybeServe(): void {
  if (!match.pendingServeChangeAfterDeuce) return;
  match.pendingServeChangeAfterDeuce = false;
  playServeChangeMp3();
}

export function speakGameStartPickServe(): void {
  speakNativeOrWeb(t('tts.gameStart'));
}

export interface ScoreTailParts {
  /** The trailing team, when the point first brought the lead to 5 or more. */
  cheerTeam?: TeamId | null;
  /** The serve changed hands and the profile announces it in the tail. */
  serveChange?: boolean;
  /** The deciding-game change's phrase, when the ends changed at 6. */
  decidingTts?: string | null;
  streakTeam?: TeamId | null;
  streakCount?: number;
}

type Step = (next?: Done) => void;

/**
 * The steps that follow a score call, in their fixed order (cheer, serve change, deciding-game
 * phrase, streak), each started by the previous one's continuation; none when nothing applies.
 */
export function buildScoreTail(parts: ScoreTailParts): Done {
  const steps: Step[] = [];
  const { cheerTeam, decidingTts, streakTeam, streakCount } = parts;
  if (cheerTeam) steps.push((next) => playFightingTts(cheerTeam, next));
  if (parts.serveChange) steps.push((next) => playServeChangeMp3(next));
  if (decidingTts) steps.push((next) => speakNativeOrWeb(decidingTts, next));
  if (streakTeam && streakCount !== undefined && STREAK_SPOKEN.includes(streakCount)) {
    steps.push((next) => playScoreStreakTts(streakTeam, streakCount, next));
  }
  if (steps.length === 0) return undefined;
  const run = (i: number): void => {
    const step = steps[i];
    if (step) step(i + 1 < steps.length ? () => run(i + 1) : undefined);
  };
  return () => run(0);
}

// Game end

/** The winner phrase, after emptying the browser's queue so it is not heard late. */
export function speakGameWinTts(winnerName: string, onDone?: Done): void {
  cancelWebSpeechQueue();
  speakNativeOrWeb(phraseGameWin(winnerName), onDone);
}

/** The next game's number and first server, or the request to pick one. */
export function speakSetTransitionAfterGameWin(nextTeamAuto: TeamId | null, onDone?: Done): void {
  const done = completionOnce(onDone);
  try {
    speakNativeOrWeb(buildNextGamePhrase(nextTeamAuto), done);
  } catch {
    done();
  }
}

/** Cheer clip, winner, the request to change ends when they change, then the next game. */
export function runGameWinTtsAfterMp3(
  winnerName: string,
  nextTeamAuto: TeamId | null,
  courtChangeHint: boolean,
): void {
  const nextGame = (): void => speakSetTransitionAfterGameWin(nextTeamAuto);
  playWinMp3(() =>
    speakGameWinTts(winnerName, () => {
      if (courtChangeHint) speakNativeOrWeb(t('tts.changePositions'), nextGame);
      else nextGame();
    }),
  );
}

/**
 * A room display calls a point pulled from the host: only for one point more on one side, with
 * the set counts unchanged (a won game or a jump of two says nothing).
 */
export function maybePlayDisplayPullKoCount(
  prevB: number,
  prevW: number,
  prevSB: number,
  prevSW: number,
): void {
  if (orvo.orvoRole !== 'display') return;
  const m = match;
  if (m.setBlue !== Number(prevSB) || m.setWhite !== Number(prevSW)) return;
  const dB = m.scoreBlue - Number(prevB);
  const dW = m.scoreWhite - Number(prevW);
  if (!((dB === 1 && dW === 0) || (dB === 0 && dW === 1))) return;
  stopServeBeatsMp3();
  playVeryShortMp3(() => {
    if (!isTtsSpeechEnabled()) return;
    ensureAudio();
    speakNativeOrWeb(buildPulledPointReadout());
  });
}

// Scoring streak

export function noteScoreStreak(team: TeamId, delta: number): void {
  if (delta > 0 && isTeamId(team)) {
    if (team === match.scoreStreakTeam) match.scoreStreakCount += 1;
    else {
      match.scoreStreakTeam = team;
      match.scoreStreakCount = 1;
    }
  } else resetScoreStreak();
}

export function resetScoreStreak(): void {
  match.scoreStreakTeam = null;
  match.scoreStreakCount = 0;
}
