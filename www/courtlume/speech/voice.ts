// Voice commands. Placeholder until voice commands are built: no recogniser is ever created and
// the voice status line only shows its resting text.

import { byId } from '../display/dom';
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';
import { t } from './i18n';

export const LS_VOICE_USE = 'courtlume_voice_use_v1';

export const voiceState = {
  voiceUseOn: false,
  /** The platform offers a speech recogniser. */
  speechSupported: false,
};

export function setVoiceStatus(text: string): void {
  const el = byId('voiceStatus');
  if (el) el.textContent = text;
}

/** The resting text of the voice status line. */
export function revertVoiceStatus(): string {
  return t('voice.waiting');
}

export function applyRecognitionLang(): void {}

export function initRecognition(): void {
  const w = globalThis as Record<string, unknown>;
  voiceState.speechSupported =
    !LU_STORE_TEST_DISABLE &&
    (typeof w.SpeechRecognition === 'function' || typeof w.webkitSpeechRecognition === 'function');
}

export function loadVoiceUse(): void {}

export function acquireWakeLock(): void {}
