// Work that must not hold up the board's first picture runs once that picture is painted: at once
// on a page that is not shown, which paints nothing, or where the browser does not time paints.

let painted = false;
const waiting: (() => void)[] = [];
let observer: PerformanceObserver | null = null;

function paintTimed(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  );
}

export function afterFirstPaint(run: () => void): void {
  if (painted || document.visibilityState !== 'visible' || !paintTimed()) {
    run();
    return;
  }
  waiting.push(run);
  if (observer) return;
  const po = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    po.disconnect();
    painted = true;
    for (const fn of waiting.splice(0)) fn();
  });
  observer = po;
  po.observe({ type: 'paint', buffered: true });
}
