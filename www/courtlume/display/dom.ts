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
