// The only code that touches localStorage and sessionStorage. Storage can be missing (private
// modes, a web view without DOM storage), full, or throw a security error on mere access; every
// call here swallows that and hands the caller its fallback, so the board goes on in memory.

/** The part of the Web Storage interface the board uses. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

type StoreName = 'localStorage' | 'sessionStorage';

function storeOf(name: StoreName): KeyValueStore | null {
  try {
    // Reading the property itself throws in some browsers when storage is blocked.
    const s = (globalThis as Record<string, unknown>)[name];
    return s != null && typeof s === 'object' ? (s as KeyValueStore) : null;
  } catch {
    return null;
  }
}

function read(name: StoreName, key: string): string | null {
  try {
    const v = storeOf(name)?.getItem(key);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** A read that tells a missing key (ok, null) from a store that could not be read (not ok). */
export type CheckedRead = { ok: true; value: string | null } | { ok: false };

function readChecked(name: StoreName, key: string): CheckedRead {
  try {
    const s = storeOf(name);
    if (!s) return { ok: false };
    const v = s.getItem(key);
    return { ok: true, value: typeof v === 'string' ? v : null };
  } catch {
    return { ok: false };
  }
}

function write(name: StoreName, key: string, value: string): boolean {
  try {
    const s = storeOf(name);
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function remove(name: StoreName, key: string): boolean {
  try {
    const s = storeOf(name);
    if (!s) return false;
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

function parseJson<T>(text: string | null, fallback: T, accept?: (v: unknown) => v is T): T {
  if (text === null || text === '') return fallback;
  try {
    const v: unknown = JSON.parse(text);
    if (accept) return accept(v) ? v : fallback;
    return v as T;
  } catch {
    return fallback;
  }
}

function stringify(value: unknown): string | null {
  try {
    const s = JSON.stringify(value);
    return typeof s === 'string' ? s : null;
  } catch {
    return null;
  }
}

function oneOf<T extends string>(raw: string | null, allowed: readonly T[], fallback: T): T {
  if (raw === null) return fallback;
  const v = raw.trim();
  return (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
}

// Persistent store (localStorage).

/** The stored text, or null when the key is missing or the store cannot be read. */
export function lsGet(key: string): string | null {
  return read('localStorage', key);
}

/** The stored text, or not ok when the store is missing or refuses to be read. */
export function lsRead(key: string): CheckedRead {
  return readChecked('localStorage', key);
}

/** The stored text, null when the key is missing, or undefined when the store cannot be read. */
export function lsGetChecked(key: string): string | null | undefined {
  const r = lsRead(key);
  return r.ok ? r.value : undefined;
}

/** Stores the text; false when the store is missing, full or refuses. */
export function lsSet(key: string, value: string): boolean {
  return write('localStorage', key, value);
}

/** Removes the key; false when the store could not be reached. */
export function lsRemove(key: string): boolean {
  return remove('localStorage', key);
}

/** The stored value (blanks trimmed) when it is one of `allowed`, else `fallback`. */
export function lsGetOneOf<T extends string>(key: string, allowed: readonly T[], fallback: T): T {
  return oneOf(read('localStorage', key), allowed, fallback);
}

/**
 * The stored JSON value, or `fallback` when the key is missing or empty, the text is not JSON,
 * or `accept` is given and refuses the value.
 */
export function lsGetJson<T>(key: string, fallback: T, accept?: (v: unknown) => v is T): T {
  return parseJson(read('localStorage', key), fallback, accept);
}

/** Stores the value as JSON text; false when it cannot be serialised or stored. */
export function lsSetJson(key: string, value: unknown): boolean {
  const text = stringify(value);
  return text !== null && write('localStorage', key, text);
}

// Tab-lifetime store (sessionStorage).

export function ssGet(key: string): string | null {
  return read('sessionStorage', key);
}

export function ssSet(key: string, value: string): boolean {
  return write('sessionStorage', key, value);
}

export function ssRemove(key: string): boolean {
  return remove('sessionStorage', key);
}

export function ssGetJson<T>(key: string, fallback: T, accept?: (v: unknown) => v is T): T {
  return parseJson(read('sessionStorage', key), fallback, accept);
}

export function ssSetJson(key: string, value: unknown): boolean {
  const text = stringify(value);
  return text !== null && write('sessionStorage', key, text);
}
