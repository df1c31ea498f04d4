/*
 * Checks that the storage wrappers turn a missing, refusing or full browser store into plain
 * return values instead of exceptions. One table pairs each global store name with its five
 * wrappers, so the same tests run against localStorage and sessionStorage. A test first installs a
 * fake under that global name, then calls the wrappers, which find the store through the global.
 * The clean-up after each test removes the fake again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  lsGet,
  lsGetJson,
  lsGetOneOf,
  lsRemove,
  lsSet,
  lsSetJson,
  ssGet,
  ssGetJson,
  ssRemove,
  ssSet,
  ssSetJson,
} from '../../www/courtlume/platform/storage';

class FakeStorage {
  data = new Map<string, string>();
  constructor(private readonly fail: 'none' | 'all' | 'quota' = 'none') {}
  getItem(k: string): string | null {
    if (this.fail === 'all') throw new DOMException('denied', 'SecurityError');
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Both 'all' and 'quota' refuse writes, but 'quota' still allows reads and removals, as a full
    // store does.
    if (this.fail !== 'none') throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    if (this.fail === 'all') throw new DOMException('denied', 'SecurityError');
    this.data.delete(k);
  }
}

const stores = [
  {
    global: 'localStorage',
    get: lsGet,
    set: lsSet,
    remove: lsRemove,
    getJson: lsGetJson,
    setJson: lsSetJson,
  },
  {
    global: 'sessionStorage',
    get: ssGet,
    set: ssSet,
    remove: ssRemove,
    getJson: ssGetJson,
    setJson: ssSetJson,
  },
] as const;

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals undoes only what stubGlobal installed. The throwing getter is put in place
  // with defineProperty, so it has to be deleted by hand or it would leak into the next test.
  for (const { global } of stores) delete (globalThis as Record<string, unknown>)[global];
});

describe.each(stores)('$global wrappers', (s) => {
  it('round-trips text and JSON through a working store', () => {
    const fake = new FakeStorage();
    vi.stubGlobal(s.global, fake);
    expect(s.set('k', 'v')).toBe(true);
    expect(s.get('k')).toBe('v');
    expect(s.setJson('j', { a: [1, 2] })).toBe(true);
    expect(fake.data.get('j')).toBe('{"a":[1,2]}');
    expect(s.getJson('j', null)).toEqual({ a: [1, 2] });
    expect(s.remove('k')).toBe(true);
    expect(s.get('k')).toBeNull();
  });

  // The installers are functions so that each store is set up inside its own test, not while the
  // table is being built.
  const broken: Array<[string, () => void]> = [
    ['no store at all', () => {}],
    [
      'a store whose access throws',
      () => {
        Object.defineProperty(globalThis, s.global, {
          configurable: true,
          // Here reading the global itself throws, before there is a store to call, so a wrapper
          // has to guard the lookup as well as the method call.
          get() {
            throw new DOMException('denied', 'SecurityError');
          },
        });
      },
    ],
    ['a store whose every call throws', () => vi.stubGlobal(s.global, new FakeStorage('all'))],
  ];
  it.each(broken)('gives the fallbacks with %s', (_label, install) => {
    install();
    expect(s.get('k')).toBeNull();
    expect(s.set('k', 'v')).toBe(false);
    expect(s.remove('k')).toBe(false);
    expect(s.getJson('k', 'fb')).toBe('fb');
    expect(s.setJson('k', 1)).toBe(false);
  });

  it('reports a full store as a failed write and keeps reading', () => {
    const fake = new FakeStorage('quota');
    // Seeded straight into the map, since setItem would throw in this mode.
    fake.data.set('k', 'old');
    vi.stubGlobal(s.global, fake);
    expect(s.set('k', 'new')).toBe(false);
    expect(s.get('k')).toBe('old');
  });

  it('gives the JSON fallback for a missing, empty, bad or refused value', () => {
    const fake = new FakeStorage();
    vi.stubGlobal(s.global, fake);
    fake.data.set('empty', '');
    fake.data.set('bad', '{nope');
    fake.data.set('num', '5');
    // The text '5' is valid JSON, so only this check refuses it: with isRecord the result is the
    // fallback null, without it the number 5.
    const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
    expect(s.getJson('missing', 'fb')).toBe('fb');
    expect(s.getJson('empty', 'fb')).toBe('fb');
    expect(s.getJson('bad', 'fb')).toBe('fb');
    expect(s.getJson('num', null, isRecord)).toBeNull();
    expect(s.getJson('num', null)).toBe(5);
  });

  // JSON.stringify throws on a cycle but returns undefined for undefined, so the two values fail
  // in different ways and both must end in false with the store untouched.
  it('writes nothing for a value that cannot be serialised', () => {
    const fake = new FakeStorage();
    vi.stubGlobal(s.global, fake);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(s.setJson('c', cyclic)).toBe(false);
    expect(s.setJson('u', undefined)).toBe(false);
    expect(fake.data.size).toBe(0);
  });
});

// Surrounding white space is trimmed before the match, so '  normal \n' reads as 'normal'. A null
// row leaves the key unset.
describe('lsGetOneOf', () => {
  it.each([
    ['quiet', 'quiet'],
    ['  normal \n', 'normal'],
    ['loud', 'tournament'],
    ['', 'tournament'],
    [null, 'tournament'],
  ])('reads %j as %j', (stored, expected) => {
    const fake = new FakeStorage();
    if (stored !== null) fake.data.set('p', stored);
    vi.stubGlobal('localStorage', fake);
    expect(lsGetOneOf('p', ['tournament', 'normal', 'quiet'] as const, 'tournament')).toBe(expected);
  });

  it('gives the default when the store throws', () => {
    vi.stubGlobal('localStorage', new FakeStorage('all'));
    expect(lsGetOneOf('p', ['a', 'b'] as const, 'b')).toBe('b');
  });
});
