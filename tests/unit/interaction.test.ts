// When an input is over: a finger's or a pen's press ends with its trailing click (or a finger's
// with its lift, when the page cancelled that click); a key ends with its release; a mouse press
// never stays open.
import { beforeAll, describe, expect, it } from 'vitest';
import { bindInteractionWatch, inputEnds, inputInProgress } from '../../www/courtlume/input/interaction';

const target = new EventTarget();

function fire(type: string, init: Record<string, unknown> = {}, prevented = false): void {
  const e = new Event(type, { cancelable: true });
  Object.assign(e, init);
  if (prevented) e.preventDefault();
  target.dispatchEvent(e);
}

beforeAll(() => {
  (globalThis as unknown as { window: EventTarget }).window = target;
  bindInteractionWatch();
});

describe('the input watch', () => {
  it.each([
    ['a finger, ended by its click', ['pointerdown:touch', 'pointerup:touch', 'touchend', 'click'], true],
    ['a pen, ended by its click', ['pointerdown:pen', 'pointerup:pen', 'click'], true],
    ['a key, ended by its release', ['keydown', 'keyup'], true],
    ['a finger the browser took over', ['pointerdown:touch', 'pointercancel'], true],
    ['a key whose release the page never saw', ['keydown', 'blur'], true],
    ['a finger whose click the page cancelled', ['pointerdown:touch', 'pointerup:touch', 'touchend!'], false],
  ] as const)('%s', (_name, events, counted) => {
    const before = inputEnds();
    for (const [i, spec] of events.entries()) {
      const [type, kind] = spec.split(':');
      const cancelled = type?.endsWith('!') ?? false;
      fire((type ?? '').replace('!', ''), kind ? { pointerType: kind } : {}, cancelled);
      // Open from its first event until its last.
      expect(inputInProgress(), spec).toBe(i < events.length - 1);
    }
    expect(inputEnds() - before).toBe(counted ? 1 : 0);
  });

  it('leaves a mouse press out: its click comes with its release', () => {
    const before = inputEnds();
    fire('pointerdown', { pointerType: 'mouse' });
    expect(inputInProgress()).toBe(false);
    fire('pointerup', { pointerType: 'mouse' });
    fire('click');
    expect(inputEnds()).toBe(before);
  });
});
