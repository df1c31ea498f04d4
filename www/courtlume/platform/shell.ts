// Calls into the Android shell. Each bridge object and each of its members is optional (in a
// browser there are none), and a Java bridge may throw on any call; so every call is tested,
// guarded, and yields the caller's fallback instead of failing. The shell calls back through
// hooks installed as page globals; a throwing hook must never reach the shell.

export interface AndroidTtsBridge {
  isReady(): unknown;
  speak(text: string, langTag: string, id: string): unknown;
  setSpeechRate(rate: number): unknown;
  setVoiceName(name: string): unknown;
  listVoicesJson(langTag: string): unknown;
}

export interface AndroidTvViewBridge {
  openCastSettings(): unknown;
  openBluetoothSettings(): unknown;
  udBtnCalibrateState(): unknown;
  startUdBtnCalibrate(): unknown;
  clearUdBtnCalibrate(): unknown;
}

export interface AndroidBleScoreBridge {
  setBoardScore(leftGame: number, rightGame: number, leftSets: number, rightSets: number): unknown;
  setBoardScoreForce(leftGame: number, rightGame: number, leftSets: number, rightSets: number): unknown;
}

export interface AndroidExitBridge {
  requestExit(): unknown;
}

export interface ShellBridges {
  AndroidTTS: AndroidTtsBridge;
  AndroidTVView: AndroidTvViewBridge;
  AndroidBleScore: AndroidBleScoreBridge;
  AndroidExit: AndroidExitBridge;
}

export type BridgeName = keyof ShellBridges;

/** Globals the shell calls. Arguments come from outside: hooks must normalise them. */
export type ShellHookName =
  | '__onNativeTtsDone'
  | '__markSessionExit'
  | '__retryLiveCamIfWanted'
  | '__onInputDeviceConnected'
  | '__luUdBtnCal';

type MethodArgs<B extends BridgeName, M extends keyof ShellBridges[B]> = ShellBridges[B][M] extends (
  ...args: infer A
) => unknown
  ? A
  : never;

function bridgeObject(name: BridgeName): Record<string, unknown> | null {
  try {
    const b = (globalThis as Record<string, unknown>)[name];
    return b != null && (typeof b === 'object' || typeof b === 'function')
      ? (b as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** True while the shell has put the bridge object into the page. */
export function hasBridge(name: BridgeName): boolean {
  return bridgeObject(name) !== null;
}

/** True when the bridge exists and offers `method` as a function. */
export function hasBridgeMethod<B extends BridgeName>(
  name: B,
  method: keyof ShellBridges[B] & string,
): boolean {
  try {
    return typeof bridgeObject(name)?.[method] === 'function';
  } catch {
    return false;
  }
}

/**
 * Calls `name.method(...args)` on the bridge itself (Java bridges refuse a detached call) and
 * returns its result, or `fallback` when the bridge or the member is missing or the call throws.
 */
export function callBridge<B extends BridgeName, M extends keyof ShellBridges[B] & string>(
  name: B,
  method: M,
  args: MethodArgs<B, M>,
  fallback: unknown,
): unknown {
  try {
    const b = bridgeObject(name);
    const fn = b?.[method];
    if (typeof fn !== 'function') return fallback;
    return (fn as (...a: unknown[]) => unknown).apply(b, args as unknown[]);
  } catch {
    return fallback;
  }
}

const FAILED = Symbol('failed');

/** Runs a call whose answer the page does not read; true when it was made and did not throw. */
function callForEffect<B extends BridgeName, M extends keyof ShellBridges[B] & string>(
  name: B,
  method: M,
  args: MethodArgs<B, M>,
): boolean {
  return callBridge(name, method, args, FAILED) !== FAILED;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

// AndroidTTS

/** False when the bridge or the member is missing or the call fails. */
export function ttsIsReady(): boolean {
  return Boolean(callBridge('AndroidTTS', 'isReady', [], false));
}

/** True when the shell accepted the utterance; it later calls `__onNativeTtsDone(id)`. */
export function ttsSpeak(text: string, langTag: string, id: string): boolean {
  return Boolean(callBridge('AndroidTTS', 'speak', [text, langTag, id], false));
}

export function ttsSetSpeechRate(rate: number): boolean {
  return callForEffect('AndroidTTS', 'setSpeechRate', [rate]);
}

/** The empty name selects the shell's default voice. */
export function ttsSetVoiceName(name: string): boolean {
  return callForEffect('AndroidTTS', 'setVoiceName', [name]);
}

/** The shell's JSON text of voice records, or null when there is none or the call fails. */
export function ttsListVoicesJson(langTag: string): string | null {
  return textOrNull(callBridge('AndroidTTS', 'listVoicesJson', [langTag], null));
}

// AndroidTVView

/** True when the shell opened the system's cast settings. */
export function tvOpenCastSettings(): boolean {
  return Boolean(callBridge('AndroidTVView', 'openCastSettings', [], false));
}

/** True when the shell opened the system's Bluetooth settings. */
export function tvOpenBluetoothSettings(): boolean {
  return Boolean(callBridge('AndroidTVView', 'openBluetoothSettings', [], false));
}

/** The calibration state text, or null when there is none or the call fails. */
export function tvUdBtnCalibrateState(): string | null {
  return textOrNull(callBridge('AndroidTVView', 'udBtnCalibrateState', [], null));
}

/** True when calibration started. */
export function tvStartUdBtnCalibrate(): boolean {
  return Boolean(callBridge('AndroidTVView', 'startUdBtnCalibrate', [], false));
}

export function tvClearUdBtnCalibrate(): boolean {
  return callForEffect('AndroidTVView', 'clearUdBtnCalibrate', []);
}

// AndroidBleScore: whole numbers in screen order.

export function bleSetBoardScore(
  leftGame: number,
  rightGame: number,
  leftSets: number,
  rightSets: number,
): boolean {
  return callForEffect('AndroidBleScore', 'setBoardScore', [leftGame, rightGame, leftSets, rightSets]);
}

export function bleSetBoardScoreForce(
  leftGame: number,
  rightGame: number,
  leftSets: number,
  rightSets: number,
): boolean {
  return callForEffect('AndroidBleScore', 'setBoardScoreForce', [leftGame, rightGame, leftSets, rightSets]);
}

// AndroidExit

export function requestAppExit(): boolean {
  return callForEffect('AndroidExit', 'requestExit', []);
}

// Hooks

/** Every hook the shell may call; each exists from page opening on. */
export const SHELL_HOOK_NAMES: readonly ShellHookName[] = [
  '__onNativeTtsDone',
  '__markSessionExit',
  '__retryLiveCamIfWanted',
  '__onInputDeviceConnected',
  '__luUdBtnCal',
];

type HookFn = (...args: unknown[]) => unknown;
const hookHandlers = new Map<ShellHookName, HookFn>();
const hookEntries = new Map<ShellHookName, HookFn>();

/**
 * The page global for one hook: it runs whatever the feature installed, or nothing while the
 * feature is not set up yet, and swallows whatever that throws (or an async one rejects with).
 */
function hookEntry(name: ShellHookName): HookFn {
  let entry = hookEntries.get(name);
  if (!entry) {
    entry = (...args: unknown[]): void => {
      const fn = hookHandlers.get(name);
      if (!fn) return;
      try {
        const r = fn(...args);
        if (r instanceof Promise) r.catch(() => {});
      } catch {
        // The shell has no use for our errors.
      }
    };
    hookEntries.set(name, entry);
  }
  return entry;
}

function placeHookEntry(name: ShellHookName): boolean {
  const entry = hookEntry(name);
  try {
    const g = globalThis as Record<string, unknown>;
    if (g[name] !== entry) g[name] = entry;
    return g[name] === entry;
  } catch {
    return false;
  }
}

/**
 * Puts every hook into the page at once, before any feature fills one: a shell calling a hook
 * early then reaches a function that does nothing instead of throwing in the page.
 */
export function installShellHookEntries(): void {
  for (const name of SHELL_HOOK_NAMES) placeHookEntry(name);
}

/**
 * Makes `fn` what the page global `name` runs when the shell calls it. The global swallows
 * whatever `fn` throws (or an async `fn` rejects with) and returns nothing. False when the
 * global cannot be set.
 */
export function installShellHook(name: ShellHookName, fn: (...args: unknown[]) => unknown): boolean {
  hookHandlers.set(name, fn);
  return placeHookEntry(name);
}

installShellHookEntries();
