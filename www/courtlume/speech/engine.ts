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

// The browser path waits at most this long for an utterance to report its end, counted from its
// start. The bound only guards against engines that never report an end, so it is generous: a
// base, plus a share per character slowed by the rate (a slow Chinese voice takes well over
// 250 ms a syllable at rate 0.8), never less than the native fallback.
export const WEB_DONE_BASE_MS = 3000;
export const WEB_DONE_PER_CHAR_MS = 300;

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

// The browser path keeps its own queue and hands the synthesiser one utterance at a time, so the
// bound of each counts from its own start and giving up on a stuck one cancels nothing else.
interface WebEntry {
  phrase: string;
  rate: number;
  done: Done;
  utterance: SpeechSynthesisUtterance | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

// The head is in the synthesiser; the rest wait for it. Holding the utterances here also keeps a
// browser from dropping one before its end.
const webQueue: WebEntry[] = [];

function utteranceCtor(): typeof SpeechSynthesisUtterance | null {
  const U = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
    .SpeechSynthesisUtterance;
  return typeof U === 'function' ? U : null;
}

function detach(e: WebEntry): void {
  clearTimeout(e.timer);
  e.timer = undefined;
  const u = e.utterance;
  if (u) u.onstart = u.onend = u.onerror = null;
}

/** The head has ended, failed or was given up: the next one starts, then the chain goes on. */
function settleHead(e: WebEntry): void {
  if (webQueue[0] !== e) return;
  detach(e);
  webQueue.shift();
  startWebHead();
  e.done();
}

/** An utterance still going after its bound is stuck: clear it so that what follows is heard. */
function onWebStall(e: WebEntry): void {
  if (webQueue[0] !== e) return;
  try {
    platformSynth()?.cancel();
  } catch {
    // Nothing to cancel.
  }
  settleHead(e);
}

function armWebBound(e: WebEntry): void {
  clearTimeout(e.timer);
  e.timer = setTimeout(() => onWebStall(e), webSpeechDoneBoundMs(e.phrase, e.rate));
}

function startWebHead(): void {
  const e = webQueue[0];
  if (!e || e.utterance) return;
  const synth = platformSynth();
  const Utterance = utteranceCtor();
  try {
    if (!synth || !Utterance) throw new Error('no synthesiser');
    const u = new Utterance(e.phrase);
    e.utterance = u;
    u.lang = speechLang();
    u.rate = e.rate;
    const voice = pickWebSpeechVoice(u.lang);
    if (voice) u.voice = voice;
    u.onstart = () => {
      if (webQueue[0] === e) armWebBound(e);
    };
    u.onend = () => settleHead(e);
    u.onerror = () => settleHead(e);
    // Until the engine reports the start the bound counts from here: nothing else is in the
    // synthesiser, so this is the start unless the engine never reports one.
    armWebBound(e);
    synth.speak(u);
  } catch {
    settleHead(e);
  }
}

function speakViaWeb(phrase: string, rate: number, done: Done): void {
  if (!platformSynth() || !utteranceCtor()) {
    done();
    return;
  }
  webQueue.push({ phrase, rate, done, utterance: null, timer: undefined });
  // Queued behind whatever is speaking; this path never cancels a good utterance.
  startWebHead();
}

/**
 * Empties the browser synthesiser's queue, the utterance speaking included; each one dropped
 * completes. Errors are ignored.
 */
export function cancelWebSpeechQueue(): void {
  const dropped = webQueue.splice(0);
  for (const e of dropped) detach(e);
  try {
    platformSynth()?.cancel();
  } catch {
    // Nothing to cancel.
  }
  for (const e of dropped) {
    try {
      e.done();
    } catch {
      // One chain's failure does not keep the others waiting.
    }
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
