// Plays an announcement plan: each step starts when the one before has finished or was skipped.
// A new plan supersedes what is left of the one before: steps already started finish, but a
// superseded plan, forks included, starts no further step.
import { computeServeTeam } from '../match/rules';
import { match } from '../match/state';
import { ensureAudio, playBeep } from './beeps';
import { playGameStartMp3, playVeryShortMp3, playWinMp3, stopServeBeatsMp3 } from './clips';
import { cancelWebSpeechQueue, completionOnce, speakNativeOrWeb } from './engine';
import type { Step } from './plan';
import { phraseServeChange } from './readouts';

type Done = () => void;

function playClip(clip: 'veryShort' | 'win' | 'gameStart', next: Done): void {
  if (clip === 'veryShort') playVeryShortMp3(next);
  else if (clip === 'win') playWinMp3(next);
  else playGameStartMp3(next);
}

// Raised by every new plan; a plan (and its forks) goes on only while it holds the current value.
let planGeneration = 0;

/** Starts one step; `next` runs once it has finished (at once for the instant ones). */
function playStep(step: Step, gen: number, next: Done): void {
  switch (step.kind) {
    case 'clip':
      playClip(step.clip, next);
      return;
    case 'say':
      speakNativeOrWeb(step.text, next);
      return;
    case 'wait':
      setTimeout(next, step.ms);
      return;
    case 'owedServeChange': {
      const team = match.pendingServeChangeAfterDeuce ? computeServeTeam() : null;
      match.pendingServeChangeAfterDeuce = false;
      if (team) speakNativeOrWeb(phraseServeChange(team), next);
      else next();
      return;
    }
    case 'stopMusic':
      stopServeBeatsMp3();
      break;
    case 'beep':
      playBeep(step.team, step.tone);
      break;
    case 'cancelQueue':
      cancelWebSpeechQueue();
      break;
    case 'ensureAudio':
      ensureAudio();
      break;
    case 'fork':
      runSteps(step.steps, gen);
      break;
  }
  next();
}

function runSteps(steps: readonly Step[], gen: number, onDone?: Done): void {
  const run = (i: number): void => {
    if (gen !== planGeneration) return;
    const step = steps[i];
    if (!step) {
      onDone?.();
      return;
    }
    const next = completionOnce(() => run(i + 1));
    try {
      playStep(step, gen, next);
    } catch {
      next();
    }
  };
  run(0);
}

/**
 * Plays `steps` in order, superseding the plan before; `onDone` runs once after the last step,
 * and never when a newer plan has superseded this one. A failing step is skipped.
 */
export function playPlan(steps: readonly Step[], onDone?: Done): void {
  planGeneration += 1;
  runSteps(steps, planGeneration, onDone);
}
