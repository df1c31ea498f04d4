// Measuring code injected before a page's scripts run (page.addInitScript). Each function is
// serialised into the page, so it must not reference anything outside its own body.

/** One Event Timing entry, copied out of the page. */
export interface EventRecord {
  name: string;
  interactionId: number;
  duration: number;
  handlerMs: number;
  /** The score box, tap zone or button the event went to, '' for anything else. */
  target: string;
}

export interface StartMarks {
  /** Start-up finished: the page set data-ready on the body. */
  ready: number | null;
  /** The first frame drawn after start-up finished. */
  boardFrame: number | null;
  fcp: number | null;
}

export interface Probes {
  /** The browser's own Performance object: a fake clock replaces `window.performance`. */
  perf: Performance;
  /** Event Timing entries of interactions not yet collected by the bench. */
  events: EventRecord[];
  marks: StartMarks;
  /** Time spent in the page's own listeners of input events since the last read. */
  listenerMs: number;
  /** The real animation-frame and timer functions: a fake clock may replace the page's. */
  frame: (cb: FrameRequestCallback) => number;
  timeout: (cb: () => void, ms: number) => void;
}

/** What the page tells the bench of each report: the events' names and targets. */
export type SeenEvent = Pick<EventRecord, 'name' | 'target'>;

/** Name of the function the bench exposes to hear of each reported interaction. */
export const EVENT_SEEN_BINDING = '__benchEventSeen';

export function installProbes(): void {
  const perf = performance;
  const probes: Probes = {
    perf,
    events: [],
    marks: { ready: null, boardFrame: null, fcp: null },
    listenerMs: 0,
    frame: requestAnimationFrame.bind(window),
    timeout: setTimeout.bind(window),
  };
  (window as unknown as { __bench: Probes }).__bench = probes;

  // Event Timing reports only events of 16 ms or more (its minimum threshold). The bench hears of
  // each report through a binding, so nothing polls the page while an input is on its way.
  new PerformanceObserver((list) => {
    const seen: SeenEvent[] = [];
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      // Only the events of a user interaction (taps, clicks, keys) carry an interaction id.
      if (!entry.interactionId) continue;
      const el = entry.target instanceof Element ? entry.target : null;
      const target = el?.closest('#scoreBlue, #scoreWhite, #btnUndo, #zoneLeft, #zoneRight')?.id ?? '';
      probes.events.push({
        name: entry.name,
        interactionId: entry.interactionId,
        duration: entry.duration,
        handlerMs: entry.processingEnd - entry.processingStart,
        target,
      });
      seen.push({ name: entry.name, target });
    }
    const notify = (window as unknown as Record<string, unknown>).__benchEventSeen;
    if (seen.length && typeof notify === 'function') void notify(seen);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') probes.marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  // The page marks the end of its start-up on the body; it is drawn in the next frame.
  const ready = new MutationObserver(() => {
    if (document.body?.dataset.ready !== '1') return;
    ready.disconnect();
    probes.marks.ready = perf.now();
    probes.frame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probes.marks.boardFrame = perf.now();
      };
      channel.port2.postMessage(null);
    });
  });
  ready.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ready'] });

  // Every listener of an input event is timed, so that inputs below the Event Timing threshold
  // have a handler time too. Only the outermost listener counts when dispatches nest.
  const types = new Set(['pointerdown', 'pointerup', 'click', 'keydown', 'keyup', 'touchstart', 'touchend']);
  const wrappers = new WeakMap<object, Map<string, EventListener>>();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  let depth = 0;
  const keyOf = (type: string, options?: boolean | EventListenerOptions) =>
    `${type}:${typeof options === 'boolean' ? options : !!options?.capture}`;
  const wrapperOf = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | object,
  ) => {
    let byKey = wrappers.get(listener);
    if (!byKey) {
      byKey = new Map();
      wrappers.set(listener, byKey);
    }
    const key = keyOf(type, options);
    let wrapper = byKey.get(key);
    if (!wrapper) {
      wrapper = function (this: unknown, ev: Event) {
        const t0 = depth === 0 ? perf.now() : 0;
        depth++;
        try {
          if (typeof listener === 'function') return listener.call(this, ev);
          return listener.handleEvent(ev);
        } finally {
          depth--;
          if (depth === 0) probes.listenerMs += perf.now() - t0;
        }
      };
      byKey.set(key, wrapper);
    }
    return wrapper;
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (!listener || !types.has(type)) return add.call(this, type, listener, options);
    return add.call(this, type, wrapperOf(type, listener, options), options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const wrapper = listener ? wrappers.get(listener)?.get(keyOf(type, options)) : undefined;
    return remove.call(this, type, wrapper ?? listener, options);
  };
}
