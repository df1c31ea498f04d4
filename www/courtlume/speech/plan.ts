// What the board says and sounds after a change of the match, as an ordered list of steps. The
// list is worked out from the record of what happened, the match state, the announcement profile
// and the language; `playPlan` then plays it step after step.

import type { Outcome, RallyOutcome } from '../match/outcome';
import type { TeamId } from '../match/state';
import type { BeepKind } from './beeps';
import { t } from './i18n';
import {
  buildNextGamePhrase,
  buildScoreCallAfterPoint,
  buildSideOutProfileReadout,
  phraseFighting,
  phraseFirstServe,
  phraseGameWin,
  phraseScoreStreak,
  phraseServeChange,
  type ReadoutCtx,
  readoutContext,
} from './readouts';
import type { TtsProfile } from './voice-settings';

export type ClipId = 'veryShort' | 'win' | 'gameStart';

export type Step =
  /** Stops the start-up music for good. */
  | { kind: 'stopMusic' }
  | { kind: 'beep'; team: TeamId; tone: BeepKind }
  /** A recorded clip; the next step starts when it ends (the game-start sound: near its end). */
  | { kind: 'clip'; clip: ClipId }
  /** An utterance; the next step starts when it has been spoken. */
  | { kind: 'say'; text: string }
  /** Empties the browser's speech queue, so what follows is not heard late. */
  | { kind: 'cancelQueue' }
  /** Readies the audio output before the score call. */
  | { kind: 'ensureAudio' }
  | { kind: 'wait'; ms: number }
  /** Steps that run on their own while the plan goes on at once. */
  | { kind: 'fork'; steps: Step[] }
  /** The serve change a deuce entry still owes, if it still owes it when its turn comes. */
  | { kind: 'owedServeChange' };

/** The casual profile's separate serve-change phrase follows the rally after this long. */
export const SERVE_CHANGE_DELAY_MS = 130;
const STREAK_SPOKEN = [2, 3, 4];

export interface PlanContext {
  profile: TtsProfile;
  /** The scores just entered the deuce period by something other than a rally. */
  deuceEntered?: boolean;
  /** The winner's name as shown, for the game-win phrase. */
  winnerName?: string;
}

function say(text: string): Step {
  return { kind: 'say', text };
}

function serveChangeSteps(rc: ReadoutCtx): Step[] {
  return rc.serveTeam ? [say(phraseServeChange(rc.serveTeam, rc))] : [];
}

/** Cheer, serve change, deciding-game phrase and streak, in that order, after the score call. */
function scoreTail(out: RallyOutcome, rc: ReadoutCtx, serveChange: boolean): Step[] {
  const cheer = rc.profile === 'normal';
  const steps: Step[] = [];
  if (cheer && out.cheerTeam) steps.push(say(phraseFighting(out.cheerTeam, rc)));
  if (serveChange) steps.push(...serveChangeSteps(rc));
  if (out.decidingChange) steps.push(say(t('tts.decidingFiveCourt')));
  if (cheer && out.streakTeam && STREAK_SPOKEN.includes(out.streakCount))
    steps.push(say(phraseScoreStreak(out.streakTeam, out.streakCount, rc)));
  return steps;
}

function rallyPlan(out: RallyOutcome, rc: ReadoutCtx): Step[] {
  const profile = rc.profile;
  const steps: Step[] = [];
  if (out.delta > 0) steps.push({ kind: 'stopMusic' });
  if (out.delta < 0) steps.push({ kind: 'beep', team: out.team, tone: 'sub' });

  let tailServeChange = false;
  if (out.serveChanged && !out.passOnly && !out.gameWon && !out.enteringDeuce) {
    if (profile !== 'normal') tailServeChange = true;
    else
      steps.push({
        kind: 'fork',
        steps: [{ kind: 'wait', ms: SERVE_CHANGE_DELAY_MS }, ...serveChangeSteps(rc)],
      });
  }

  // A won game says no score: the game end follows the point sound.
  if (out.gameWon) steps.push({ kind: 'clip', clip: 'veryShort' });
  else if (out.enteringDeuce) steps.push({ kind: 'clip', clip: 'veryShort' }, ...deuceCallPlan());
  else if (out.point) {
    steps.push({ kind: 'clip', clip: 'veryShort' });
    if (profile !== 'quiet') steps.push({ kind: 'ensureAudio' }, say(buildScoreCallAfterPoint(rc)));
    steps.push(...scoreTail(out, rc, tailServeChange));
  } else if (out.passOnly)
    steps.push(
      { kind: 'clip', clip: 'veryShort' },
      say(buildSideOutProfileReadout(out.prevServe, out.prevOrd, rc)),
    );
  return steps;
}

const GAME_START: Step[] = [{ kind: 'beep', team: 'blue', tone: 'add' }];

function outcomeSteps(out: Outcome, ctx: PlanContext, rc: ReadoutCtx): Step[] {
  switch (out.kind) {
    case 'rally':
      return rallyPlan(out, rc);
    case 'gameEnd': {
      const steps: Step[] = [
        { kind: 'clip', clip: 'win' },
        { kind: 'cancelQueue' },
        say(phraseGameWin(ctx.winnerName ?? '', rc)),
      ];
      if (!out.matchWon) steps.push(say(t('tts.changePositions')));
      steps.push(say(buildNextGamePhrase(out.nextServer, rc)));
      return steps;
    }
    case 'pick': {
      const steps: Step[] = [{ kind: 'stopMusic' }];
      if (out.announceStart)
        steps.push({
          kind: 'fork',
          steps: [{ kind: 'clip', clip: 'gameStart' }, say(phraseFirstServe(out.team, out.serverSlot, rc))],
        });
      steps.push({ kind: 'beep', team: out.team, tone: 'add' });
      return steps;
    }
    case 'newMatch':
    case 'resetScores':
    case 'matchEndAutoNew':
    case 'matchEndNew':
      return [...GAME_START, say(t('tts.gameStart'))];
    case 'resetSets':
      return [{ kind: 'beep', team: 'white', tone: 'add' }];
    case 'swap':
      return [{ kind: 'beep', team: 'blue', tone: 'add' }];
    case 'setDelta':
    case 'handicap':
      return [{ kind: 'beep', team: out.team, tone: out.delta < 0 ? 'sub' : 'add' }];
    default:
      return [];
  }
}

/** The deuce phrase, then the serve change that its entry still owes. */
export function deuceCallPlan(): Step[] {
  return [say(t('tts.deuce')), { kind: 'owedServeChange' }];
}

/**
 * The announcement of one change. A deuce entered by anything but a rally starts the deuce phrase
 * first, alongside the rest (a rally's own plan calls its deuce in place of the score).
 */
export function announcementPlan(out: Outcome, ctx: PlanContext): Step[] {
  const rc: ReadoutCtx = { ...readoutContext(), profile: ctx.profile };
  const steps = outcomeSteps(out, ctx, rc);
  if (ctx.deuceEntered && out.kind !== 'rally') return [{ kind: 'fork', steps: deuceCallPlan() }, ...steps];
  return steps;
}
