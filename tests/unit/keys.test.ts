/*
 * Checks how a key event's fields become a board action: undo, left, right or none, plus marks for
 * volume keys and for the up/down remote. Each table row goes through classifyKey as a plain
 * object, so no browser event is needed. Many rows differ in a single field, which pins the order
 * of precedence between key name, code and number. The number itself comes from keyCodeOf, tested
 * alone at the end.
 */
import { describe, expect, it } from 'vitest';
import { classifyKey, type KeyFacts, keyCodeOf } from '../../www/courtlume/input/keys';

/**
 * A row holds its title, the event fields, the expected action and whether it is a volume key; the
 * last may be left out and then means false.
 */
type Row = [string, KeyFacts, 'undo' | 'left' | 'right' | null, boolean?];

// Real events from keyboards, page-turners, media and volume remotes and Android shells.
const TABLE: Row[] = [
  ['down arrow', { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 }, 'undo'],
  ['old down arrow name', { key: 'Down', keyCode: 40 }, 'undo'],
  ['down arrow by code only', { key: 'Unidentified', code: 'ArrowDown' }, 'undo'],
  ['previous track', { key: 'MediaTrackPrevious', code: 'MediaTrackPrevious', keyCode: 177 }, 'undo'],
  ['next track', { key: 'MediaTrackNext', keyCode: 176 }, 'undo'],
  ['play/pause', { key: 'MediaPlayPause', keyCode: 179 }, 'undo'],
  ['play/pause by code', { key: 'Unidentified', code: 'MediaPlayPause', keyCode: 0 }, 'undo'],
  ['Android previous (88) unidentified', { key: 'Unidentified', code: '', keyCode: 88 }, 'undo'],
  ['Android next (87) unidentified', { key: 'Unidentified', keyCode: 87 }, 'undo'],
  ['Android play/pause (85) unidentified', { key: 'Unidentified', keyCode: 85 }, 'undo'],
  ['letter x (88)', { key: 'x', code: 'KeyX', keyCode: 88 }, null],
  ['letter X with shift', { key: 'X', code: 'KeyX', keyCode: 88 }, null],
  ['88 from the X key position of another layout', { key: 'ㅌ', code: 'KeyX', keyCode: 88 }, null],
  ['letter w (87)', { key: 'w', code: 'KeyW', keyCode: 87 }, null],
  ['letter u (85)', { key: 'U', code: 'KeyU', keyCode: 85 }, null],
  ['home', { key: 'Home', code: 'Home', keyCode: 36 }, 'undo'],
  ['Android home (3)', { key: 'Unidentified', keyCode: 3 }, 'undo'],
  ['legacy value where the key code is 0', { key: 'Unidentified', keyCode: 0, which: 177 }, 'undo'],
  ['volume down', { key: 'AudioVolumeDown', code: 'AudioVolumeDown', keyCode: 174 }, 'left', true],
  ['volume up', { key: 'AudioVolumeUp', code: 'AudioVolumeUp', keyCode: 175 }, 'right', true],
  ['old volume names', { key: 'VolumeDown' }, 'left', true],
  ['Android volume down (25)', { key: 'Unidentified', keyCode: 25 }, 'left', true],
  ['Android volume up (24)', { key: 'Unidentified', keyCode: 24 }, 'right', true],
  ['volume code 25 with no key name', { key: '', keyCode: 25 }, 'left', true],
  ['volume code 24 with a volume name', { key: 'AudioVolumeUp', keyCode: 24 }, 'right', true],
  ['Korean Hanja key (25)', { key: 'HanjaMode', code: 'Lang2', keyCode: 25 }, null],
  ['Hanja on the right Ctrl position (25)', { key: 'HanjaMode', code: 'ControlRight', keyCode: 25 }, null],
  ['input-method final key (24)', { key: 'FinalMode', keyCode: 24 }, null],
  ['letter key reporting 25', { key: 'y', code: 'KeyY', keyCode: 25 }, null],
  ['left arrow', { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 }, 'left'],
  ['right arrow', { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 }, 'right'],
  ['old arrow names', { key: 'Right' }, 'right'],
  ['page-turner back', { key: 'PageUp', code: 'PageUp', keyCode: 33 }, 'left'],
  ['page-turner forward', { key: 'PageDown', code: 'PageDown', keyCode: 34 }, 'right'],
  ['arrow by code only', { key: 'Unidentified', code: 'ArrowLeft' }, 'left'],
  ['page key by code only', { key: '', code: 'PageDown' }, 'right'],
  ['the key name wins over the code', { key: 'PageUp', code: 'ArrowRight' }, 'left'],
  ['volume wins over an arrow code', { key: 'AudioVolumeUp', code: 'ArrowLeft' }, 'right', true],
  ['up arrow', { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 }, null],
  ['enter', { key: 'Enter', code: 'Enter', keyCode: 13 }, null],
  ['space', { key: ' ', code: 'Space', keyCode: 32 }, null],
  ['nothing known', {}, null],
];

// The same number can mean different keys: 88 is the letter X on a keyboard and the previous-track
// key on Android. It counts as a media key only when the event does not name another key, so "x"
// or a KeyX position gives null while "Unidentified" gives undo. In the same way 25 is volume down
// without a key name, but nothing when the name is HanjaMode.
describe('classifyKey', () => {
  it.each(TABLE)('%s', (_name, facts, action, volume = false) => {
    const k = classifyKey(facts);
    // Null means that the board leaves the key alone, as with Enter, space or the up arrow.
    expect(k.action).toBe(action);
    expect(k.volume).toBe(volume);
    // None of the table's rows carries the remote's mark, so it must come out as a plain false,
    // not as undefined.
    expect(k.udBtn).toBe(false);
  });

  // The up/down remote's keys arrive already turned into side and undo keys by the shell; the mark
  // only lets the press follow the team binding.
  it.each([
    [{ key: 'ArrowRight', udBtn: true }, 'right', true],
    [{ key: 'ArrowLeft', udBtn: true }, 'left', true],
    [{ key: 'MediaPlayPause', udBtn: true }, 'undo', true],
    [{ key: 'ArrowRight', udBtn: 'yes' }, 'right', false],
    [{ key: 'ArrowUp', udBtn: true }, null, true],
  ] as [KeyFacts, string | null, boolean][])('%o', (facts, action, udBtn) => {
    // The mark does not alter the action: the up arrow stays without one even when marked. Only
    // the boolean true counts as a mark; the string "yes" gives false.
    expect(classifyKey(facts)).toMatchObject({ action, udBtn });
  });
});

describe('keyCodeOf', () => {
  it.each([
    [{ keyCode: 39 }, 39],
    [{ keyCode: 0, which: 24 }, 24],
    [{ which: 3 }, 3],
    [{ keyCode: Number.NaN }, 0],
    [{}, 0],
  ] as [KeyFacts, number][])('%o gives %i', (facts, want) => {
    // The older which field is read when keyCode is 0 or absent, so { keyCode: 0, which: 24 }
    // gives 24. With no usable number the result is 0, also for NaN, so callers get a number to
    // compare in each of these cases.
    expect(keyCodeOf(facts)).toBe(want);
  });
});
