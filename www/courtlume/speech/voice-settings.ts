// The three speech settings of the menu's voice section (announcement profile, speech rate,
// voice), with their storage, their controls and the voice lists of the shell and the browser.
import { hasBridgeMethod, ttsListVoicesJson, ttsSetSpeechRate, ttsSetVoiceName } from '../platform/shell';
import { lsGet, lsSet } from '../platform/storage';
import { t } from './i18n';
import { speechLang } from './numbers';

export type TtsProfile = 'tournament' | 'normal' | 'quiet';

export interface TtsVoiceEntry {
  name: string;
  locale: string;
}

export const LS_TTS_PROFILE = 'courtlume_tts_profile_v1';
export const LS_TTS_RATE = 'courtlume_tts_rate_v1';
export const LS_TTS_VOICE = 'courtlume_tts_voice_v1';

const RATE_MIN = 0.8;
const RATE_MAX = 1.5;
const RATE_DEFAULT = 1.1;
const RATE_STEPS_PER_UNIT = 20;

export const speechSettings = {
  profile: 'tournament' as TtsProfile,
  rate: RATE_DEFAULT,
  /** The empty text means the system's default voice. */
  voiceName: '',
};

function el<T extends HTMLElement>(id: string): T | null {
  try {
    return typeof document === 'undefined' ? null : (document.getElementById(id) as T | null);
  } catch {
    return null;
  }
}

// The browser's speech synthesiser; reading it may throw where speech is blocked.

export function platformSynth(): SpeechSynthesis | null {
  try {
    const s = (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
    return s != null && typeof s === 'object' ? (s as SpeechSynthesis) : null;
  } catch {
    return null;
  }
}

function platformVoices(): SpeechSynthesisVoice[] {
  try {
    const list = platformSynth()?.getVoices();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

// Profile

export function currentTtsProfile(): TtsProfile {
  return speechSettings.profile;
}

export function normalizeTtsProfile(v: unknown): TtsProfile {
  const s = typeof v === 'string' ? v.trim() : '';
  return s === 'normal' || s === 'quiet' ? s : 'tournament';
}

export function isTtsSpeechEnabled(): boolean {
  return speechSettings.profile !== 'quiet';
}

export function isTtsCheerEnabled(): boolean {
  return speechSettings.profile === 'normal';
}

export function renderTtsProfileUI(): void {
  const seg = el('ttsProfileSeg');
  if (!seg) return;
  for (const btn of Array.from(seg.querySelectorAll<HTMLElement>('[data-tts-profile]'))) {
    const on = btn.dataset.ttsProfile === speechSettings.profile;
    btn.classList.toggle('is-active', on);
    btn.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

export function loadTtsProfile(): void {
  speechSettings.profile = normalizeTtsProfile(lsGet(LS_TTS_PROFILE));
  renderTtsProfileUI();
}

// Rate

/** Text or number to a rate in 0.8..1.5 on the 0.05 grid; anything that is no number gives 1.1. */
export function normalizeTtsRate(v: unknown): number {
  const text = typeof v === 'string' ? v.trim() : v;
  const n = typeof text === 'number' || (typeof text === 'string' && text !== '') ? Number(text) : Number.NaN;
  if (!Number.isFinite(n)) return RATE_DEFAULT;
  if (n <= RATE_MIN) return RATE_MIN;
  if (n >= RATE_MAX) return RATE_MAX;
  // The small bias keeps a half step such as 1.125 from falling below .5 in binary.
  const steps = Math.round(n * RATE_STEPS_PER_UNIT + 1e-9);
  return Number((steps / RATE_STEPS_PER_UNIT).toFixed(2));
}

export function formatTtsRateLabel(rate: unknown): string {
  return normalizeTtsRate(rate).toFixed(2);
}

export function getTtsSpeechRate(): number {
  return speechSettings.rate;
}

function renderTtsRateUI(): void {
  const inp = el<HTMLInputElement>('inpTtsRate');
  if (inp) inp.value = String(speechSettings.rate);
  const label = el('ttsRateVal');
  if (label) label.textContent = formatTtsRateLabel(speechSettings.rate);
}

export function applyTtsRate(rate: unknown): void {
  speechSettings.rate = normalizeTtsRate(rate);
  lsSet(LS_TTS_RATE, String(speechSettings.rate));
  ttsSetSpeechRate(speechSettings.rate);
  renderTtsRateUI();
}

export function loadTtsRate(): void {
  speechSettings.rate = normalizeTtsRate(lsGet(LS_TTS_RATE) ?? String(RATE_DEFAULT));
  renderTtsRateUI();
  ttsSetSpeechRate(speechSettings.rate);
}

// Voice

/** A stored or chosen voice name; "default", "female", "male" and blanks mean the default voice. */
export function normalizeStoredTtsVoiceName(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : '';
  return s === 'default' || s === 'female' || s === 'male' ? '' : s;
}

export function syncAndroidTtsVoiceName(): void {
  ttsSetVoiceName(speechSettings.voiceName);
}

/** Stores and sends the chosen voice and refills the list; the caller speaks any preview. */
export function storeTtsVoiceName(name: unknown): void {
  speechSettings.voiceName = normalizeStoredTtsVoiceName(name);
  lsSet(LS_TTS_VOICE, speechSettings.voiceName || 'default');
  syncAndroidTtsVoiceName();
  renderTtsVoiceUI();
}

function addEntry(list: TtsVoiceEntry[], name: unknown, locale: unknown): void {
  const n = typeof name === 'string' ? name.trim() : '';
  if (!n || list.some((e) => e.name === n)) return;
  list.push({ name: n, locale: typeof locale === 'string' ? locale : '' });
}

function shellVoices(langTag: string): TtsVoiceEntry[] {
  const list: TtsVoiceEntry[] = [];
  if (!hasBridgeMethod('AndroidTTS', 'listVoicesJson')) return list;
  try {
    const parsed: unknown = JSON.parse(ttsListVoicesJson(langTag) ?? '[]');
    if (!Array.isArray(parsed)) return list;
    for (const v of parsed) {
      if (v && typeof v === 'object') addEntry(list, (v as TtsVoiceEntry).name, (v as TtsVoiceEntry).locale);
    }
  } catch {
    return [];
  }
  return list;
}

/** The shell's voices for the speech language in its own order, else the browser's, sorted. */
export function listAvailableTtsVoices(): TtsVoiceEntry[] {
  const langTag = speechLang();
  const fromShell = shellVoices(langTag);
  if (fromShell.length > 0) return fromShell;
  const base = langTag.slice(0, 2).toLowerCase();
  const all = platformVoices();
  const own = all.filter((v) =>
    String(v.lang ?? '')
      .toLowerCase()
      .replace('_', '-')
      .startsWith(base),
  );
  const list: TtsVoiceEntry[] = [];
  for (const v of own.length > 0 ? own : all) addEntry(list, v.name, v.lang);
  return list.sort((a, b) => a.name.localeCompare(b.name));
}

/** The browser voice of the chosen name (exact, else ignoring case); none for the default voice. */
export function pickWebSpeechVoice(_langTag?: string): SpeechSynthesisVoice | null {
  const want = speechSettings.voiceName;
  if (!want) return null;
  const voices = platformVoices();
  const lower = want.toLowerCase();
  return (
    voices.find((v) => v.name === want) ?? voices.find((v) => String(v.name).toLowerCase() === lower) ?? null
  );
}

function populateTtsVoiceSelect(): void {
  const sel = el<HTMLSelectElement>('selTtsVoice');
  const hint = el('ttsVoiceHint');
  if (!sel && !hint) return;
  const entries = listAvailableTtsVoices();
  if (sel) {
    const chosen = speechSettings.voiceName;
    const options = [new Option(t('ttsVoice.default'), '')];
    for (const e of entries) options.push(new Option(e.locale ? `${e.name} (${e.locale})` : e.name, e.name));
    // A stored voice this language does not offer stays visible and selected.
    if (chosen && !entries.some((e) => e.name === chosen)) options.push(new Option(chosen, chosen));
    sel.replaceChildren(...options);
    sel.value = chosen;
  }
  if (hint) {
    hint.textContent = t('ttsVoice.emptyHint');
    hint.hidden = entries.length > 0;
  }
}

export function renderTtsVoiceUI(): void {
  try {
    populateTtsVoiceSelect();
  } catch {
    // The list keeps what it showed.
  }
}

let voicesChangedBound = false;

export function loadTtsVoicePref(): void {
  speechSettings.voiceName = normalizeStoredTtsVoiceName(lsGet(LS_TTS_VOICE));
  renderTtsVoiceUI();
  syncAndroidTtsVoiceName();
  if (voicesChangedBound) return;
  try {
    platformSynth()?.addEventListener('voiceschanged', renderTtsVoiceUI);
    voicesChangedBound = true;
  } catch {
    // Without the event the list is refilled when the menu opens.
  }
}
