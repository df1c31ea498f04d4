// Sizes that follow the board's boxes (the score areas, the sets panel) are measured here, once
// per resize, instead of with CSS container queries: a size container makes every score change
// re-lay the whole board, which a slow tablet cannot do within a frame.
import { byId } from './dom';

function publish(el: HTMLElement, width: number, height: number): void {
  el.style.setProperty('--fit-w', `${width}px`);
  el.style.setProperty('--fit-h', `${height}px`);
}

export function bindBoardFit(): void {
  const boxes = ['scoreAreaBlue', 'scoreAreaWhite', 'setsPanel']
    .map((id) => byId(id))
    .filter((el): el is HTMLElement => el !== null);
  if (typeof ResizeObserver !== 'function') {
    for (const el of boxes) publish(el, el.clientWidth, el.clientHeight);
    return;
  }
  const ro = new ResizeObserver((entries) => {
    for (const e of entries) publish(e.target as HTMLElement, e.contentRect.width, e.contentRect.height);
  });
  for (const el of boxes) ro.observe(el);
}
