// A part of the board whose code loads on first use: its controls' openers are bound at page
// set-up, and the rest of it binds itself when it arrives, with the Korean texts it names.
import { ensureLocaleTable } from '../speech/i18n';

/** Loads a later part together with the rest of the Korean table (it runs without, should that fail). */
export function withTexts<M>(load: () => Promise<M>): Promise<M> {
  return Promise.all([load(), ensureLocaleTable('ko')]).then(([m]) => m);
}
export interface LazyPart<M> {
  /** Runs `fn` with the loaded part, loading it first when needed. */
  run(fn: (m: M) => void): void;
  /** The part when it has loaded already, else null (nothing of it can be open then). */
  now(): M | null;
  /** Loads the part when needed; settles once it is there or could not be loaded. */
  ready(): Promise<void>;
}

export function lazyPart<M>(load: () => Promise<M>, init: (m: M) => void): LazyPart<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  const get = (): Promise<M> => {
    loading ??= withTexts(load).then(
      (m) => {
        init(m);
        loaded = m;
        return m;
      },
      (e: unknown) => {
        // A part that cannot load leaves the board as it is; the next use tries again.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return {
    run: (fn) => {
      get().then(fn, () => {});
    },
    now: () => loaded,
    ready: () =>
      get().then(
        () => {},
        () => {},
      ),
  };
}
