// Listening: the recogniser's starts and restarts, the screen wake lock held while listening,
// and every heard sentence handed to the voice commands.
import { setLastCommand } from '../display/board';
import { LU_STORE_TEST_DISABLE } from '../platform/build-switches';
import {
  type RecognitionErrorEvent,
  type RecognitionResultEvent,
  type Recognizer,
  startRecognizer,
  stopRecognizer,
} from '../platform/recognition';
import {
  hasScreenWakeLock,
  releaseScreenWakeLock,
  requestScreenWakeLock,
  type WakeLockHandle,
} from '../platform/wake-lock';
import { ensureAudio } from './beeps';
import { t } from './i18n';
import { bcp47Locale } from './locale';
import { processTranscript } from './voice-commands';
import { isListening, revertVoiceStatus, setVoiceStatus, voiceRecognizer, voiceState } from './voice-status';

// A recogniser that ends after an error is started again at once the first time; each further
// error in a row doubles the wait, so a dead network or service is not hammered for ever.
export const RESTART_BACKOFF_FIRST_MS = 1000;
export const RESTART_BACKOFF_MAX_MS = 30_000;
const IGNORED_ERRORS = ['no-speech', 'aborted'];
const MIC_DENIED_ERRORS = ['not-allowed', 'audio-capture'];

/** Between a start the recogniser accepted and its end. */
let running = false;
let restartTimer: ReturnType<typeof setTimeout> | null = null;
/** Sessions in a row that ended after an error. */
let errorEnds = 0;
let sessionErrored = false;
/** The microphone was refused: the status line keeps saying so until the next Start. */
let micDenied = false;
let wakeLockHandle: WakeLockHandle | null = null;
/** Counts wake-lock requests and releases: a grant that is no longer the newest is let go. */
let wakeLockTurn = 0;

/** The wait before restarting after `errorsInRow` sessions in a row ended in an error. */
export function restartDelayMs(errorsInRow: number): number {
  if (errorsInRow <= 1) return 0;
  return Math.min(RESTART_BACKOFF_FIRST_MS * 2 ** (errorsInRow - 2), RESTART_BACKOFF_MAX_MS);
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
    if (result?.isFinal) processTranscript(String(result[0]?.transcript ?? ''));
  }
}

export function applyRecognitionLang(): void {
  const rec = voiceRecognizer.rec;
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

/** Wires up the recogniser made at start-up, in the language in force now. */
export function initListening(): void {
  const rec = voiceRecognizer.rec;
  if (!rec) return;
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
}

export function startVoice(): void {
  const rec = voiceRecognizer.rec;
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
  stopRecognizer(voiceRecognizer.rec);
  setVoiceStatus(t('voice.waiting'));
}
