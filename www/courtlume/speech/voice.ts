// Voice use: the switch, the voice status line and the recogniser made at start-up. Listening
// itself (starts, restarts, the wake lock and what a heard sentence does) loads on first use.
import { byId, setAttr } from '../display/dom';
import { lazyPart } from '../display/lazy';
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';
import { createRecognizer } from '../platform/recognition';
import { lsGet, lsSet } from '../platform/storage';
import { ensureAudio } from './beeps';
import { t } from './i18n';
import { LS_VOICE_USE, setVoiceStatus, voiceRecognizer, voiceState } from './voice-status';

export { LS_VOICE_USE, revertVoiceStatus, setVoiceStatus, voiceState } from './voice-status';

const listening = lazyPart(
  () => import('./voice-listen'),
  (m) => m.initListening(),
);

// ---- Recogniser ----

/** Nothing listens before listening has loaded: it takes the language in force when it does. */
export function applyRecognitionLang(): void {
  listening.now()?.applyRecognitionLang();
}

/** Holds the screen on again while listening (after the page comes back). */
export function acquireWakeLock(): void {
  listening.now()?.acquireWakeLock();
}

export function initRecognition(): void {
  if (LU_STORE_TEST_DISABLE) return;
  const rec = voiceState.speechSupported ? createRecognizer() : null;
  if (!rec) {
    voiceState.speechSupported = false;
    setVoiceStatus(t('voice.unsupported'));
    applyVoiceUseUi();
    return;
  }
  voiceRecognizer.rec = rec;
}

// ---- Voice-use switch ----

export function applyVoiceUseUi(): void {
  const on = voiceState.voiceUseOn;
  document.body.classList.toggle('voice-use-off', !on);
  for (const [id, active] of [
    ['btnVoiceUseOff', !on],
    ['btnVoiceUseOn', on],
  ] as const) {
    const btn = byId(id);
    btn?.classList.toggle('is-active', active);
    setAttr(btn, 'aria-pressed', active ? 'true' : 'false');
  }
  const usable = on && !!voiceRecognizer.rec;
  for (const id of ['btnStartVoice', 'btnStopVoice']) {
    const btn = byId<HTMLButtonElement>(id);
    if (btn) btn.disabled = !usable;
  }
  if (on && !voiceRecognizer.rec) setVoiceStatus(t('voice.unsupported'));
  // Voice in use with a recogniser: listening is about to be asked for.
  if (usable) listening.run(() => {});
}

export function loadVoiceUse(): void {
  voiceState.voiceUseOn = !LU_STORE_TEST_DISABLE && lsGet(LS_VOICE_USE) === '1';
  applyVoiceUseUi();
}

export function setVoiceUse(on: boolean): void {
  const next = on && !LU_STORE_TEST_DISABLE;
  voiceState.voiceUseOn = next;
  lsSet(LS_VOICE_USE, next ? '1' : '0');
  // Only a loaded listener can have been asked to listen.
  if (!next && voiceState.wantListening) listening.now()?.stopVoice();
  applyVoiceUseUi();
}

export function bindVoiceControls(): void {
  const bind = (id: string, run: () => void) =>
    byId(id)?.addEventListener('click', () => {
      ensureAudio();
      run();
    });
  bind('btnStartVoice', () => listening.run((m) => m.startVoice()));
  bind('btnStopVoice', () => listening.run((m) => m.stopVoice()));
  bind('btnVoiceUseOff', () => setVoiceUse(false));
  bind('btnVoiceUseOn', () => setVoiceUse(true));
}
