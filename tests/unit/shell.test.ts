/*
 * Checks the two directions between the page and the Android shell. Outgoing calls go through
 * wrappers that look up a bridge object on the global scope and give a fixed fallback when the
 * bridge or member is missing or throws. Incoming calls arrive at global hook functions, which are
 * put in place empty and filled later by features. In both directions an exception must stop at
 * the border. Bridges and hooks live on globalThis, so each test starts by planting what it needs
 * and the cleanup removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BridgeName,
  bleSetBoardScore,
  bleSetBoardScoreForce,
  callBridge,
  hasBridge,
  hasBridgeMethod,
  installShellHook,
  installShellHookEntries,
  requestAppExit,
  SHELL_HOOK_NAMES,
  type ShellHookName,
  ttsIsReady,
  ttsListVoicesJson,
  ttsSetSpeechRate,
  ttsSetVoiceName,
  ttsSpeak,
  tvClearUdBtnCalibrate,
  tvOpenBluetoothSettings,
  tvOpenCastSettings,
  tvStartUdBtnCalibrate,
  tvUdBtnCalibrateState,
} from '../../www/courtlume/platform/shell';

const g = globalThis as Record<string, unknown>;
const BRIDGES: BridgeName[] = ['AndroidTTS', 'AndroidTVView', 'AndroidBleScore', 'AndroidExit'];
const HOOKS: ShellHookName[] = [
  '__onNativeTtsDone',
  '__markSessionExit',
  '__retryLiveCamIfWanted',
  '__onInputDeviceConnected',
  '__luUdBtnCal',
];

afterEach(() => {
  vi.unstubAllGlobals();
  // Bridges are assigned directly, not through vi.stubGlobal, so unstubbing does not remove them.
  // Properties defined in these tests are configurable for the same reason: in a module, deleting
  // a non-configurable one throws.
  for (const k of [...BRIDGES, ...HOOKS]) delete g[k];
});

// Each wrapper: its bridge and member, a call, what it gives without a working member, and
// what the shell answers together with what the wrapper makes of it.
const wrappers: Array<[BridgeName, string, () => unknown, unknown, unknown, unknown]> = [
  ['AndroidTTS', 'isReady', () => ttsIsReady(), false, 1, true],
  ['AndroidTTS', 'speak', () => ttsSpeak('삼 대 오', 'ko-KR', 'tts_1_2'), false, true, true],
  ['AndroidTTS', 'setSpeechRate', () => ttsSetSpeechRate(1.1), false, undefined, true],
  ['AndroidTTS', 'setVoiceName', () => ttsSetVoiceName(''), false, undefined, true],
  ['AndroidTTS', 'listVoicesJson', () => ttsListVoicesJson('en-US'), null, '[]', '[]'],
  ['AndroidTVView', 'openCastSettings', () => tvOpenCastSettings(), false, true, true],
  ['AndroidTVView', 'openBluetoothSettings', () => tvOpenBluetoothSettings(), false, 0, false],
  ['AndroidTVView', 'udBtnCalibrateState', () => tvUdBtnCalibrateState(), null, 'idle', 'idle'],
  ['AndroidTVView', 'startUdBtnCalibrate', () => tvStartUdBtnCalibrate(), false, true, true],
  ['AndroidTVView', 'clearUdBtnCalibrate', () => tvClearUdBtnCalibrate(), false, undefined, true],
  ['AndroidBleScore', 'setBoardScore', () => bleSetBoardScore(3, 5, 0, 1), false, undefined, true],
  ['AndroidBleScore', 'setBoardScoreForce', () => bleSetBoardScoreForce(0, 0, 0, 0), false, undefined, true],
  ['AndroidExit', 'requestExit', () => requestAppExit(), false, undefined, true],
];

describe.each(wrappers)('%s.%s', (bridge, member, call, fallback, answer, expected) => {
  it('gives the fallback without the bridge, without the member, and when the member throws', () => {
    expect(call()).toEqual(fallback);
    g[bridge] = {};
    // The bridge check looks at the object alone, so an empty bridge exists and yet every wrapper
    // must still fall back.
    expect(hasBridge(bridge)).toBe(true);
    expect(call()).toEqual(fallback);
    g[bridge] = {
      [member]: () => {
        throw new Error('java.lang.RuntimeException');
      },
    };
    expect(call()).toEqual(fallback);
  });

  it("calls the member on the bridge itself and reads the shell's answer", () => {
    const obj: Record<string, unknown> = {};
    const seen: Array<{ self: unknown; args: unknown[] }> = [];
    // A plain function, not an arrow, so that it can record its own this. Methods injected by the
    // Android WebView fail when called detached from their object.
    obj[member] = function (this: unknown, ...args: unknown[]) {
      seen.push({ self: this, args });
      return answer;
    };
    g[bridge] = obj;
    // For a boolean wrapper, undefined counts as success because a Java void method returns
    // nothing; 1 becomes true and 0 becomes false. Text answers pass unchanged.
    expect(call()).toEqual(expected);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.self).toBe(obj);
  });
});

describe('bridge guards', () => {
  it('passes the arguments in order and returns the raw answer', () => {
    const speak = vi.fn(() => 'ok');
    g.AndroidTTS = { speak };
    expect(callBridge('AndroidTTS', 'speak', ['a', 'ko-KR', 'id'], 'fb')).toBe('ok');
    expect(speak).toHaveBeenCalledWith('a', 'ko-KR', 'id');
    expect(hasBridgeMethod('AndroidTTS', 'speak')).toBe(true);
    expect(hasBridgeMethod('AndroidTTS', 'isReady')).toBe(false);
  });

  it('treats a non-text answer as no text and a non-function member as missing', () => {
    // isReady holds the value true but is not callable, so the wrapper reports not ready instead
    // of taking the value for an answer.
    g.AndroidTTS = { listVoicesJson: () => 42, isReady: true };
    expect(ttsListVoicesJson('ko-KR')).toBeNull();
    expect(hasBridgeMethod('AndroidTTS', 'isReady')).toBe(false);
    expect(ttsIsReady()).toBe(false);
  });

  it('survives a bridge global whose access throws', () => {
    // Even reading the global throws here, so the lookup itself must be guarded, not only the
    // call.
    Object.defineProperty(g, 'AndroidTVView', {
      configurable: true,
      get() {
        throw new Error('gone');
      },
    });
    expect(hasBridge('AndroidTVView')).toBe(false);
    expect(hasBridgeMethod('AndroidTVView', 'openCastSettings')).toBe(false);
    expect(tvOpenCastSettings()).toBe(false);
  });
});

describe('installShellHook', () => {
  it('installs a global that passes the arguments through', () => {
    const fn = vi.fn();
    expect(installShellHook('__onNativeTtsDone', fn)).toBe(true);
    (g.__onNativeTtsDone as (id: string) => void)('tts_1');
    expect(fn).toHaveBeenCalledWith('tts_1');
  });

  it('keeps a throwing or rejecting hook from reaching the shell', async () => {
    // The second hook rejects after it has returned, where a plain try around the call would see
    // nothing. Node reports such a promise through unhandledRejection, which this listener
    // records.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    installShellHook('__luUdBtnCal', () => {
      throw new Error('boom');
    });
    installShellHook('__markSessionExit', async () => {
      throw new Error('later');
    });
    expect((g.__luUdBtnCal as (s: string) => unknown)('done')).toBeUndefined();
    expect(() => (g.__markSessionExit as () => unknown)()).not.toThrow();
    // Waits one timer turn, because Node raises unhandledRejection only after the pending
    // microtasks have run.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('puts every hook into the page before any feature fills one; an early call does nothing', () => {
    // Also keeps the local list complete, which the cleanup relies on to delete every hook. Both
    // lists are copied before sorting, so the exported one keeps its order.
    expect([...SHELL_HOOK_NAMES].sort()).toEqual([...HOOKS].sort());
    installShellHookEntries();
    for (const name of HOOKS) {
      expect(typeof g[name], name).toBe('function');
      expect((g[name] as (...a: unknown[]) => unknown)('early', 1)).toBeUndefined();
    }
    // The feature fills its hook later: the same global now runs it.
    const before = g.__luUdBtnCal;
    const fn = vi.fn();
    installShellHook('__luUdBtnCal', fn);
    // Filling a hook must not replace the global function. A shell that holds on to the early
    // function would otherwise keep calling the empty one.
    expect(g.__luUdBtnCal).toBe(before);
    (g.__luUdBtnCal as (s: string) => void)('ready');
    expect(fn).toHaveBeenCalledWith('ready');
  });

  it('reports a global that cannot be set', () => {
    // Assigning to a read-only property throws in strict code. The installer turns that into
    // false, and configurable lets the cleanup delete the property.
    Object.defineProperty(g, '__retryLiveCamIfWanted', { configurable: true, writable: false, value: null });
    expect(installShellHook('__retryLiveCamIfWanted', () => {})).toBe(false);
  });
});
