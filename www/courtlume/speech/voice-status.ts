// The voice state shared by the switch and by listening, and the voice status line.
import { byId, setText } from '../display/dom';
import { hasSpeechRecognizer, type Recognizer } from '../platform/recognition';
import { t } from './i18n';

export const LS_VOICE_USE = 'courtlume_voice_use_v1';
const FLASH_MS = 1200;

export const voiceState = {
  voiceUseOn: false,
  /** The platform offers a speech recogniser. */
  speechSupported: hasSpeechRecognizer(),
  /** Listening is wanted: set by Start, cleared by Stop (and by a microphone denial). */
  wantListening: false,
  /** The scorekeeper stopped listening by hand. */
  manualStop: false,
};

/** The recogniser made at start-up; listening wires it up when it loads. */
export const voiceRecognizer: { rec: Recognizer | null } = { rec: null };

export function isListening(): boolean {
  return voiceState.wantListening && !voiceState.manualStop;
}

// ---- Status line ----

export function setVoiceStatus(text: string): void {
  setText(byId('voiceStatus'), text);
}

/** The resting text of the voice status line. */
export function revertVoiceStatus(): string {
  return t(isListening() ? 'voice.listening' : 'voice.waiting');
}

let statusTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows `doneText`, then the resting text after `ms`; a new flash cancels the pending return. */
export function flashStatus(doneText: string, ms = FLASH_MS): void {
  if (statusTimer !== null) clearTimeout(statusTimer);
  setVoiceStatus(doneText);
  statusTimer = setTimeout(() => {
    statusTimer = null;
    setVoiceStatus(revertVoiceStatus());
  }, ms);
}
