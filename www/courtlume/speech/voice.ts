// Voice listening: the one recogniser with its restarts, the voice-use switch, the voice status
// line and the screen wake lock held while listening. What a heard sentence does is told by
// whoever registers with onVoiceTranscript.
import { setLastCommand } from '../display/board';
import { byId, setAttr, setText } from '../display/dom';
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';
import {
  createRecognizer,
  hasSpeechRecognizer,
  type RecognitionErrorEvent,
  type RecognitionResultEvent,
  type Recognizer,
  startRecognizer,
  stopRecognizer,
} from '../platform/recognition';
import { lsGet, lsSet } from '../platform/storage';
import {
  hasScreenWakeLock,
  releaseScreenWakeLock,
  requestScreenWakeLock,
  type WakeLockHandle,
} from '../platform/wake-lock';
import { ensureAudio } from './beeps';
import { t } from './i18n';
import { bcp47Locale } from './locale';

export const LS_VOICE_USE = 'courtlume_voice_use_v1';
const FLASH_MS = 1200;

// A recogniser that ends after an error is started again at once the first time; each further
// error in a row doubles the wait, so a dead network or service is not hammered for ever.
export const RESTART_BACKOFF_FIRST_MS = 1000;
export const RESTART_BACKOFF_MAX_MS = 30_000;
const IGNORED_ERRORS = ['no-speech', 'aborted'];
const MIC_DENIED_ERRORS = ['not-allowed', 'audio-capture'];

export const voiceState = {
  voiceUseOn: false,
  /** The platform offers a speech recogniser. */
  speechSupported: hasSpeechRecognizer(),
  /** Listening is wanted: set by Start, cleared by Stop (and by a microphone denial). */
  wantListening: false,
  /** The scorekeeper stopped listening by hand. */
  manualStop: false,
};

let recognition: Recognizer | null = null;
/** Between a start the recogniser accepted and its end. */
let running = false;
let statusTimer: ReturnType<typeof setTimeout> | null = null;
let restartTimer: ReturnType<typeof setTimeout> | null = null;
/** Sessions in a row that ended after an error. */
let errorEnds = 0;
let sessionErrored = false;
/** The microphone was refused: the status line keeps saying so until the next Start. */
let micDenied = false;
let wakeLockHandle: WakeLockHandle | null = null;
/** Counts wake-lock requests and releases: a grant that is no longer the newest is let go. */
let wakeLockTurn = 0;
let onTranscript: ((raw: string) => void) | null = null;

function isListening(): boolean {
  return voiceState.wantListening && !voiceState.manualStop;
}

/** The wait before restarting after `errorsInRow` sessions in a row ended in an error. */
export function restartDelayMs(errorsInRow: number): number {
  if (errorsInRow <= 1) return 0;
  return Math.min(RESTART_BACKOFF_FIRST_MS * 2 ** (errorsInRow - 2), RESTART_BACKOFF_MAX_MS);
}

// ---- Status line ----

export function setVoiceStatus(text: string): void {
  setText(byId('voiceStatus'), text);
}

/** The resting text of the voice status line. */
export function revertVoiceStatus(): string {
  return t(isListening() ? 'voice.listening' : 'voice.waiting');
}

/** Shows `doneText`, then the resting text after `ms`; a new flash cancels the pending return. */
export function flashStatus(doneText: string, ms = FLASH_MS): void {
  if (statusTimer !== null) clearTimeout(statusTimer);
  setVoiceStatus(doneText);
  statusTimer = setTimeout(() => {
    statusTimer = null;
    setVoiceStatus(revertVoiceStatus());
  }, ms);
}

// ---- Wake lock ----

export function acquireWakeLock(): void {
  if (!hasScreenWakeLock() || !isListening()) return;
  releaseWakeLock();
  const turn = ++wakeLockTurn;
  void requestScreenWakeLock((h) => {
    if (wakeLockHandle === h) wakeLockHandle = null;
  }).then((h) => {
    if (!h) return;
    // Granted after a Stop, an end or a newer request: nobody wants this one any more.
    if (turn !== wakeLockTurn || !isListening()) releaseScreenWakeLock(h);
    else wakeLockHandle = h;
  });
}

export function releaseWakeLock(): void {
  wakeLockTurn++;
  const h = wakeLockHandle;
  wakeLockHandle = null;
  if (h) releaseScreenWakeLock(h);
}

// ---- Recogniser ----

function cancelRestart(): void {
  if (restartTimer !== null) clearTimeout(restartTimer);
  restartTimer = null;
}

/** Starts the recogniser; true when it accepted. */
function tryStart(rec: Recognizer): boolean {
  const refused = startRecognizer(rec);
  if (!refused) running = true;
  return !refused;
}

function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}

function restartAfterEnd(rec: Recognizer): void {
  if (tryStart(rec)) return;
  setVoiceStatus(t('voice.waiting'));
  releaseWakeLock();
}

function onRecognizerStart(): void {
  voiceState.manualStop = false;
  sessionErrored = false;
  setVoiceStatus(t('voice.listening'));
  acquireWakeLock();
}

function onRecognizerEnd(rec: Recognizer): void {
  running = false;
  if (!isListening()) {
    if (!micDenied) setVoiceStatus(t('voice.waiting'));
    releaseWakeLock();
    return;
  }
  errorEnds = sessionErrored ? errorEnds + 1 : 0;
  sessionErrored = false;
  const wait = restartDelayMs(errorEnds);
  if (wait === 0) {
    restartAfterEnd(rec);
    return;
  }
  setVoiceStatus(t('voice.waiting'));
  releaseWakeLock();
  cancelRestart();
  restartTimer = setTimeout(() => {
    restartTimer = null;
    if (isListening() && !running) restartAfterEnd(rec);
  }, wait);
}

function onRecognizerError(e: RecognitionErrorEvent): void {
  const code = typeof e?.error === 'string' ? e.error : '';
  if (IGNORED_ERRORS.includes(code)) return;
  if (MIC_DENIED_ERRORS.includes(code)) {
    // Asking again at once would only be refused again: listening ends until the next Start.
    voiceState.wantListening = false;
    micDenied = true;
    cancelRestart();
    releaseWakeLock();
    const text = t('voice.micDenied');
    setVoiceStatus(text);
    setLastCommand(text);
    return;
  }
  sessionErrored = true;
  setLastCommand(t('voice.error') + (code || 'unknown'));
}

function onRecognizerResult(e: RecognitionResultEvent): void {
  errorEnds = 0;
  const results = e?.results;
  if (!results) return;
  for (let i = Math.max(0, e.resultIndex | 0); i < results.length; i++) {
    const result = results[i];
    if (result?.isFinal) onTranscript?.(String(result[0]?.transcript ?? ''));
  }
}

/** Registers what a heard sentence does. */
export function onVoiceTranscript(fn: (raw: string) => void): void {
  onTranscript = fn;
}

export function applyRecognitionLang(): void {
  const rec = recognition;
  if (!rec) return;
  try {
    rec.lang = bcp47Locale();
  } catch {
    // The recogniser keeps its language.
  }
  // While a restart waits out an error, that restart takes the new language.
  if (!isListening() || restartTimer !== null) return;
  stopRecognizer(rec);
  // Still running: refused here, and started again when its end arrives.
  tryStart(rec);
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
  try {
    rec.lang = bcp47Locale();
    rec.continuous = true;
    rec.interimResults = false;
    rec.maxAlternatives = 1;
  } catch {
    // A recogniser that refuses a setting listens with its own.
  }
  rec.onstart = onRecognizerStart;
  rec.onend = () => onRecognizerEnd(rec);
  rec.onerror = onRecognizerError;
  rec.onresult = onRecognizerResult;
  recognition = rec;
}

export function startVoice(): void {
  const rec = recognition;
  if (LU_STORE_TEST_DISABLE || !voiceState.voiceUseOn || !rec) return;
  voiceState.wantListening = true;
  voiceState.manualStop = false;
  micDenied = false;
  errorEnds = 0;
  cancelRestart();
  ensureAudio();
  // Already listening, or stopping: a stopping recogniser starts again on its end.
  if (running) {
    setVoiceStatus(revertVoiceStatus());
    return;
  }
  // A refused start is tried once more at once.
  let refused = startRecognizer(rec);
  if (refused) refused = startRecognizer(rec);
  if (!refused) {
    running = true;
    return;
  }
  setLastCommand(t('voice.startFail') + failureText(refused.failure));
}

export function stopVoice(): void {
  voiceState.wantListening = false;
  voiceState.manualStop = true;
  cancelRestart();
  releaseWakeLock();
  stopRecognizer(recognition);
  setVoiceStatus(t('voice.waiting'));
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
  const usable = on && !!recognition;
  for (const id of ['btnStartVoice', 'btnStopVoice']) {
    const btn = byId<HTMLButtonElement>(id);
    if (btn) btn.disabled = !usable;
  }
  if (on && !recognition) setVoiceStatus(t('voice.unsupported'));
}

export function loadVoiceUse(): void {
  voiceState.voiceUseOn = !LU_STORE_TEST_DISABLE && lsGet(LS_VOICE_USE) === '1';
  applyVoiceUseUi();
}

export function setVoiceUse(on: boolean): void {
  const next = on && !LU_STORE_TEST_DISABLE;
  voiceState.voiceUseOn = next;
  lsSet(LS_VOICE_USE, next ? '1' : '0');
  if (!next && voiceState.wantListening) stopVoice();
  applyVoiceUseUi();
}

export function bindVoiceControls(): void {
  const bind = (id: string, run: () => void) =>
    byId(id)?.addEventListener('click', () => {
      ensureAudio();
      run();
    });
  bind('btnStartVoice', startVoice);
  bind('btnStopVoice', stopVoice);
  bind('btnVoiceUseOff', () => setVoiceUse(false));
  bind('btnVoiceUseOn', () => setVoiceUse(true));
}
