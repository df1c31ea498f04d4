// What a heard sentence does: normalise it, parse it in the current language, drop a repeat
// heard within the duplicate window, and run the command through the match's own operations.
import { applyDelta, resetScores, resetSetScores, startNewMatch, undoLast } from '../app/coordinator';
import { setLastCommand } from '../display/board';
import { names } from '../display/names';
import { isGameWinOverlayOpen } from '../display/overlays';
import { match } from '../match/state';
import { fmtCmd, i18nState, t } from './i18n';
import { normalizeSpeech, parseVoiceCommand, type VoiceCommand } from './voice-grammar';
import { flashStatus } from './voice-status';

/** The same sentence heard again within this window is a repeat of the recogniser, not a command. */
export const VOICE_DUPLICATE_MS = 1200;
export const VOICE_FLASH_MS = 1100;

export type RunnableVoiceCommand = Exclude<VoiceCommand, { type: 'badnum' }>;

const lastDebounced = { key: '', at: 0 };

/**
 * The one place a spoken command reaches the match. False when it did nothing at all: a rally
 * while a game-win or deciding-game overlay shows.
 */
export function runVoiceCommand(cmd: RunnableVoiceCommand, sourceTag: string): boolean {
  switch (cmd.type) {
    case 'newMatch':
      startNewMatch(sourceTag);
      return true;
    case 'reset':
      resetScores(sourceTag);
      return true;
    case 'resetSets':
      resetSetScores(sourceTag);
      return true;
    case 'undo':
      undoLast();
      return true;
    case 'delta':
      if (isGameWinOverlayOpen()) return false;
      applyDelta(cmd.team, cmd.delta, sourceTag);
      return true;
  }
}

export function processTranscript(raw: string): void {
  const locale = i18nState.locale;
  const sentence = normalizeSpeech(raw, locale);
  const heard = fmtCmd('voice.heard', { raw: String(raw ?? '').trim() });
  if (sentence === '') {
    setLastCommand(`${heard} → ${t('voice.empty')}`);
    return;
  }
  const cmd = parseVoiceCommand(sentence, locale, {
    nameBlue: names.nameBlue,
    nameWhite: names.nameWhite,
    teamsSwapped: match.teamsSwapped,
  });
  if (!cmd || cmd.type === 'badnum') {
    setLastCommand(`${heard} → ${t('voice.unknown')}`);
    return;
  }
  const key = `${cmd.type}:${sentence}`;
  // A monotonic clock: a wall clock set back would hold every repeat as a duplicate.
  const now = performance.now();
  if (key === lastDebounced.key && now - lastDebounced.at < VOICE_DUPLICATE_MS) {
    // The window runs from the first of the repeats: it is not renewed here.
    setLastCommand(`${heard} → ${t('voice.duplicate')}`);
    return;
  }
  lastDebounced.key = key;
  lastDebounced.at = now;
  // Spoken commands take no rally cooldown: the duplicate window is their own guard.
  if (runVoiceCommand(cmd, t('source.voice'))) flashStatus(t('voice.recognized'), VOICE_FLASH_MS);
}
