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

let motionQuery: MediaQueryList | null | undefined;

/** The platform asks for less motion; the query is made once and follows the setting. */
export function prefersReducedMotion(): boolean {
  if (motionQuery === undefined) {
    try {
      motionQuery = matchMedia('(prefers-reduced-motion: reduce)');
    } catch {
      motionQuery = null;
    }
  }
  return motionQuery?.matches === true;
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

// ---- Writes of one render pass ----
// A pass that first resets a disk and then sets it again would touch it twice, and the browser
// restyles and re-lays whatever is touched, even when the end state is the one it started from.
// Inside `batchWrites` the writes below are held per node, the reads below see them, and at the
// end only what really changed reaches the page.

interface Pending {
  classes: Map<string, boolean>;
  attrs: Map<string, string | null>;
  hidden?: boolean;
  text?: string;
  /** The text replaces the node's children instead of being written into its text node. */
  replace?: boolean;
}

let batch: Map<Node, Pending> | null = null;

function pendingOf(node: Node): Pending | null {
  if (!batch) return null;
  let p = batch.get(node);
  if (!p) {
    p = { classes: new Map(), attrs: new Map() };
    batch.set(node, p);
  }
  return p;
}

/** A text written into the node's own text node: a new node would be styled and laid out anew. */
function writeText(node: Node, text: string, replace = false): void {
  if (node.textContent === text) return;
  const only = node.firstChild;
  if (!replace && only && only === node.lastChild && only.nodeType === Node.TEXT_NODE)
    (only as Text).data = text;
  else node.textContent = text;
}

function writeAttr(el: Element, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

function flush(writes: Map<Node, Pending>): void {
  for (const [node, p] of writes) {
    if (p.text !== undefined) writeText(node, p.text, p.replace);
    if (!(node instanceof HTMLElement)) continue;
    for (const [cls, on] of p.classes)
      if (node.classList.contains(cls) !== on) node.classList.toggle(cls, on);
    for (const [name, value] of p.attrs) writeAttr(node, name, value);
    if (p.hidden !== undefined && node.hidden !== p.hidden) node.hidden = p.hidden;
  }
}

/** Runs `fn` as one render pass (a pass inside another is part of the outer one). */
export function batchWrites(fn: () => void): void {
  if (batch) {
    fn();
    return;
  }
  const writes = new Map<Node, Pending>();
  batch = writes;
  try {
    fn();
  } finally {
    batch = null;
    flush(writes);
  }
}

/** Adds or removes a class, touching the element only when that changes. */
export function setClass(el: Element | null | undefined, cls: string, on: boolean): void {
  if (!el) return;
  const p = pendingOf(el);
  if (p) p.classes.set(cls, on);
  else if (el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
}

/** Whether the element has the class, counting writes of the pass not yet made. */
export function hasClass(el: Element | null | undefined, cls: string): boolean {
  if (!el) return false;
  const held = batch?.get(el)?.classes?.get(cls);
  return held ?? el.classList.contains(cls);
}

/** Writes an element's text only when it differs: a rewrite would re-shape and re-lay it. */
export function setText(el: Node | null | undefined, text: string): void {
  if (!el) return;
  const p = pendingOf(el);
  if (p) p.text = text;
  else writeText(el, text);
}

/**
 * Like `setText`, but a changed text replaces the node's children: each change is then one
 * child-list change, for whoever watches the element's renders.
 */
export function replaceText(el: Node | null | undefined, text: string): void {
  if (!el) return;
  const p = pendingOf(el);
  if (!p) writeText(el, text, true);
  else {
    p.text = text;
    p.replace = true;
  }
}

/** The node's text, counting writes of the pass not yet made. */
export function textOf(el: Node | null | undefined): string {
  if (!el) return '';
  return batch?.get(el)?.text ?? el.textContent ?? '';
}

/** Shows or hides an element, touching it only when that changes (a rewrite restyles it). */
export function setHidden(el: HTMLElement | null | undefined, hidden: boolean): void {
  if (!el) return;
  const p = pendingOf(el);
  if (p) p.hidden = hidden;
  else if (el.hidden !== hidden) el.hidden = hidden;
}

/** Sets an attribute only when its value changes. */
export function setAttr(el: Element | null | undefined, name: string, value: string): void {
  if (!el) return;
  const p = pendingOf(el);
  if (p) p.attrs.set(name, value);
  else writeAttr(el, name, value);
}

/** Removes an attribute if it is there. */
export function removeAttr(el: Element | null | undefined, name: string): void {
  if (!el) return;
  const p = pendingOf(el);
  if (p) p.attrs.set(name, null);
  else writeAttr(el, name, null);
}

/** An attribute's value, counting writes of the pass not yet made. */
export function attrOf(el: Element | null | undefined, name: string): string | null {
  if (!el) return null;
  const held = batch?.get(el)?.attrs?.get(name);
  return held !== undefined ? held : el.getAttribute(name);
}

/** Sets an inline custom property only when its value changes. */
export function setStyleVar(el: HTMLElement, name: string, value: string): void {
  if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
}
