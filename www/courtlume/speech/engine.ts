// Speech engine: every spoken text goes through speakNativeOrWeb, to the Android shell's speech
// bridge when it is there and to the browser's synthesiser otherwise. Announcements are chains
// started from completion callbacks, so each call completes exactly once, also when the engine
// never reports an end.
import { hasBridgeMethod, installShellHook, ttsIsReady, ttsSetSpeechRate, ttsSpeak } from '../platform/shell';
import { lsSet } from '../platform/storage';
import { ensureAudio } from './beeps';
import { stopServeBeatsMp3 } from './clips';
import { t } from './i18n';
import { speechLang } from './numbers';
import {
  applyTtsRate,
  getTtsSpeechRate,
  isTtsSpeechEnabled,
  LS_TTS_PROFILE,
  normalizeTtsProfile,
  pickWebSpeechVoice,
  platformSynth,
  renderTtsProfileUI,
  speechSettings,
  storeTtsVoiceName,
} from './voice-settings';

export * from './voice-settings';

type Done = () => void;

// Native path timings: readiness is asked again every 80 ms, a refused utterance is sent again
// after 120 ms, and one attempt counter serves both kinds of retry.
export const NATIVE_READY_RETRY_MS = 80;
export const NATIVE_READY_MAX_RETRIES = 8;
export const NATIVE_SPEAK_RETRY_MS = 120;
export const NATIVE_SPEAK_MAX_RETRIES = 3;
export const NATIVE_DONE_FALLBACK_MS = 4500;

// The browser path waits at most this long for an utterance to report its end. Korean runs at
// about 150 ms a syllable at rate 1, and an utterance may wait behind another one in the queue,
// so the bound is generous: a base, plus a share per character slowed by the rate, never less
// than the native fallback.
export const WEB_DONE_BASE_MS = 2000;
export const WEB_DONE_PER_CHAR_MS = 150;

/** Wraps a continuation so that only its first call runs it. */
export function completionOnce(fn?: Done): Done {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    fn?.();
  };
}

// Native path

let nativeTtsDoneMap: Map<string, Done> | null = null;

function nativeDoneMap(): Map<string, Done> {
  if (!nativeTtsDoneMap) nativeTtsDoneMap = new Map();
  return nativeTtsDoneMap;
}

/** The shell reports that utterance `id` has finished; an unknown id does nothing. */
function onNativeTtsDone(id: unknown): void {
  const map = nativeDoneMap();
  const key = String(id);
  const done = map.get(key);
  if (!done) return;
  map.delete(key);
  done();
}

function newUtteranceId(): string {
  return `tts_${Date.now()}_${Math.floor(Math.random() * 1000000)}`;
}

/**
 * Speaks through the shell. Readiness is asked again while fewer than 8 repeats were made, a
 * refused utterance is sent again while fewer than 3 attempts were made (one counter for both),
 * and an accepted one completes after 4.5 s when the shell never calls back.
 */
export function speakViaAndroidTts(phrase: string, rate: number, done?: Done): void {
  const complete = completionOnce(done);
  const attempt = (count: number): void => {
    if (!ttsIsReady()) {
      if (count < NATIVE_READY_MAX_RETRIES) setTimeout(() => attempt(count + 1), NATIVE_READY_RETRY_MS);
      else complete();
      return;
    }
    const id = newUtteranceId();
    const map = nativeDoneMap();
    installShellHook('__onNativeTtsDone', onNativeTtsDone);
    // Stored before speak, so a hook call made during speak is honoured.
    map.set(id, complete);
    ttsSetSpeechRate(rate);
    const accepted = ttsSpeak(phrase, speechLang(), id);
    if (!map.has(id)) return;
    if (accepted) {
      setTimeout(() => {
        if (map.delete(id)) complete();
      }, NATIVE_DONE_FALLBACK_MS);
      return;
    }
    map.delete(id);
    if (count < NATIVE_SPEAK_MAX_RETRIES) setTimeout(() => attempt(count + 1), NATIVE_SPEAK_RETRY_MS);
    else complete();
  };
  attempt(0);
}

// Browser path

/** How long the browser path waits for an utterance's end before the chain goes on. */
export function webSpeechDoneBoundMs(phrase: string, rate: number): number {
  const r = Number.isFinite(rate) && rate > 0 ? rate : 1;
  return Math.max(NATIVE_DONE_FALLBACK_MS, WEB_DONE_BASE_MS + (phrase.length * WEB_DONE_PER_CHAR_MS) / r);
}

// Utterances in flight are held here: a browser may drop an unreferenced one before its end.
const liveUtterances = new Set<SpeechSynthesisUtterance>();

function speakViaWeb(phrase: string, rate: number, done: Done): void {
  const synth = platformSynth();
  const Utterance = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
    .SpeechSynthesisUtterance;
  if (!synth || typeof Utterance !== 'function') {
    done();
    return;
  }
  const u = new Utterance(phrase);
  u.lang = speechLang();
  u.rate = rate;
  const voice = pickWebSpeechVoice(u.lang);
  if (voice) u.voice = voice;
  const finish = (): void => {
    clearTimeout(timer);
    liveUtterances.delete(u);
    done();
  };
  // An utterance still going after its bound is stuck (some engines never report an end):
  // clear it so that the next step is heard, and go on.
  const timer = setTimeout(
    () => {
      cancelWebSpeechQueue();
      finish();
    },
    webSpeechDoneBoundMs(phrase, rate),
  );
  u.onend = finish;
  u.onerror = finish;
  liveUtterances.add(u);
  // Queued behind whatever is speaking; this path never cancels.
  synth.speak(u);
}

/** Empties the browser synthesiser's queue; errors are ignored. */
export function cancelWebSpeechQueue(): void {
  try {
    platformSynth()?.cancel();
  } catch {
    // Nothing to cancel.
  }
}

/**
 * Speaks `text` in the current locale's language. `onDone` runs exactly once: when the utterance
 * has ended or failed, or at once when it is skipped (quiet profile, empty text, no engine).
 * While the shell offers `speak`, the browser synthesiser is never used.
 */
export function speakNativeOrWeb(text: string, onDone?: Done): void {
  const complete = completionOnce(onDone);
  try {
    if (!isTtsSpeechEnabled()) {
      complete();
      return;
    }
    const phrase = typeof text === 'string' ? text.trim() : '';
    if (!phrase) {
      complete();
      return;
    }
    const rate = getTtsSpeechRate();
    if (hasBridgeMethod('AndroidTTS', 'speak')) {
      cancelWebSpeechQueue();
      speakViaAndroidTts(phrase, rate, complete);
      return;
    }
    speakViaWeb(phrase, rate, complete);
  } catch {
    complete();
  }
}

// Settings whose change speaks or stops sound

export function applyTtsProfile(profile: unknown): void {
  speechSettings.profile = normalizeTtsProfile(profile);
  lsSet(LS_TTS_PROFILE, speechSettings.profile);
  if (speechSettings.profile !== 'normal') stopServeBeatsMp3();
  renderTtsProfileUI();
}

/** Applies a voice; a choice in the list speaks a preview (silent under the quiet profile). */
export function applyTtsVoiceName(name: unknown, doPreview?: boolean): void {
  storeTtsVoiceName(name);
  if (doPreview) speakNativeOrWeb(t('ttsVoice.preview'));
}

function byIdIfPresent(id: string): HTMLElement | null {
  try {
    return typeof document === 'undefined' ? null : document.getElementById(id);
  } catch {
    return null;
  }
}

/** Binds the voice section's controls that are on the page; missing ones are skipped. */
export function bindSpeechControls(): void {
  byIdIfPresent('ttsProfileSeg')?.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-tts-profile]') : null;
    if (!target) return;
    ensureAudio();
    applyTtsProfile(target.dataset.ttsProfile);
  });
  const rate = byIdIfPresent('inpTtsRate');
  const onRate = (): void => {
    ensureAudio();
    applyTtsRate((rate as HTMLInputElement).value);
  };
  rate?.addEventListener('input', onRate);
  rate?.addEventListener('change', onRate);
  const voice = byIdIfPresent('selTtsVoice');
  voice?.addEventListener('change', () => {
    ensureAudio();
    applyTtsVoiceName((voice as HTMLSelectElement).value, true);
  });
}
