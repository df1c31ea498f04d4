// The platform's continuous speech recogniser, under its standard or its prefixed name. Reading
// the constructor, making one and calling it may each throw where speech input is blocked.

export interface RecognitionAlternative {
  transcript: string;
}

export interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative | undefined;
}

export interface RecognitionResultEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult | undefined };
}

export interface RecognitionErrorEvent {
  readonly error?: string;
}

/** The part of the platform's recogniser the board uses. */
export interface Recognizer {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: RecognitionErrorEvent) => void) | null;
  onresult: ((e: RecognitionResultEvent) => void) | null;
  start(): void;
  stop(): void;
}

type RecognizerClass = new () => Recognizer;

function recognizerClass(): RecognizerClass | null {
  try {
    const g = globalThis as Record<string, unknown>;
    const c = g.SpeechRecognition ?? g.webkitSpeechRecognition;
    return typeof c === 'function' ? (c as RecognizerClass) : null;
  } catch {
    return null;
  }
}

export function hasSpeechRecognizer(): boolean {
  return recognizerClass() !== null;
}

/** A new recogniser, or null when the platform has none or refuses to make one. */
export function createRecognizer(): Recognizer | null {
  const C = recognizerClass();
  if (!C) return null;
  try {
    return new C();
  } catch {
    return null;
  }
}

/** Starts it; the failure when it refused (a recogniser already running refuses), else null. */
export function startRecognizer(rec: Recognizer): { failure: unknown } | null {
  try {
    rec.start();
    return null;
  } catch (e) {
    return { failure: e };
  }
}

/** Stops it; a failure is ignored. */
export function stopRecognizer(rec: Recognizer | null): void {
  try {
    rec?.stop();
  } catch {
    // Not running, or already gone: nothing left to stop.
  }
}
