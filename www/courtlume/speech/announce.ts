// The sounds and the room display's pulled call, in one place for the modules that need them.
import { orvo } from '../connected/room';
import { match } from '../match/state';
import { ensureAudio } from './beeps';
import { playVeryShortMp3, stopServeBeatsMp3 } from './clips';
import { speakNativeOrWeb } from './engine';
import { buildPulledPointReadout } from './readouts';
import { isTtsSpeechEnabled } from './voice-settings';

export { beepFrequency, ensureAudio, playBeep } from './beeps';
export {
  initServeBeatsBoot,
  playGameStartMp3,
  playServeBeatsMp3,
  playVeryShortMp3,
  playWinMp3,
  stopServeBeatsMp3,
} from './clips';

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
