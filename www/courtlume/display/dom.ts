// Element lookup by id, cached: the board's elements are made once and never replaced.
const cache = new Map<string, HTMLElement | null>();

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  let el = cache.get(id);
  if (el === undefined || (el && !el.isConnected)) {
    el = document.getElementById(id);
    if (el) cache.set(id, el);
  }
  return (el ?? null) as T | null;
}

/** Restarts a CSS animation class from its beginning, also while it is running. */
export function restartAnimation(el: Element | null, cls: string): void {
  if (!el) return;
  el.classList.remove(cls);
  // Reading layout forces the removal to apply before the class comes back.
  void (el as HTMLElement).offsetWidth;
  el.classList.add(cls);
}
