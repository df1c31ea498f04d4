// Element lookup by id, cached: the board's elements are made once and never replaced.
const cache = new Map<string, HTMLElement | null>();

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  let el = cache.get(id);
  if (!el) {
    // Outside a page (the pure tests) there is no element to find.
    if (typeof document === 'undefined') return null;
    el = document.getElementById(id);
    if (el) cache.set(id, el);
  }
  return (el ?? null) as T | null;
}

const playing = new WeakMap<Element, Animation>();

/**
 * Plays a feedback animation from its beginning, also over one still running, and marks the
 * element with `cls` while it runs. Unlike a CSS class toggled off and on, this forces no layout:
 * on a slow tablet a forced layout of the whole board costs more than a frame.
 */
export function replayAnimation(
  el: Element | null,
  cls: string,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): void {
  if (!el) return;
  playing.get(el)?.cancel();
  el.classList.add(cls);
  if (typeof el.animate !== 'function') return;
  const anim = el.animate(keyframes, options);
  playing.set(el, anim);
  anim.onfinish = () => {
    if (playing.get(el) !== anim) return;
    playing.delete(el);
    el.classList.remove(cls);
  };
}

/** Writes an element's text only when it differs: a rewrite would re-shape and re-lay it. */
export function setText(el: Node | null | undefined, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** Shows or hides an element, touching it only when that changes (a rewrite restyles it). */
export function setHidden(el: HTMLElement | null | undefined, hidden: boolean): void {
  if (el && el.hidden !== hidden) el.hidden = hidden;
}

/** Sets an attribute only when its value changes. */
export function setAttr(el: Element | null | undefined, name: string, value: string): void {
  if (el && el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** Sets an inline custom property only when its value changes. */
export function setStyleVar(el: HTMLElement, name: string, value: string): void {
  if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
}
