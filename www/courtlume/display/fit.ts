// Sizes that follow the board's boxes (the score areas, the sets panel) are measured here, once
// per resize, instead of with CSS container queries: a size container makes every score change
// re-lay the whole board, which a slow tablet cannot do within a frame.
import { byId } from './dom';

function publish(el: HTMLElement, width: number, height: number): void {
  el.style.setProperty('--fit-w', `${width}px`);
  el.style.setProperty('--fit-h', `${height}px`);
}

// The first-server card sits below the set counts, so they stay in view while a server is
// picked: their lower edge is kept on the root for the card's layer.
function publishSetRowBottom(): void {
  const row = document.querySelector('.set-row');
  if (!row) return;
  const bottom = Math.ceil(row.getBoundingClientRect().bottom);
  document.documentElement.style.setProperty('--set-row-bottom', `${Math.max(0, bottom)}px`);
}

export function bindBoardFit(): void {
  const boxes = ['scoreAreaBlue', 'scoreAreaWhite', 'setsPanel']
    .map((id) => byId(id))
    .filter((el): el is HTMLElement => el !== null);
  if (typeof ResizeObserver !== 'function') {
    for (const el of boxes) publish(el, el.clientWidth, el.clientHeight);
    publishSetRowBottom();
    return;
  }
  const ro = new ResizeObserver((entries) => {
    for (const e of entries) {
      const el = e.target as HTMLElement;
      if (boxes.includes(el)) publish(el, e.contentRect.width, e.contentRect.height);
    }
    publishSetRowBottom();
  });
  for (const el of boxes) ro.observe(el);
  // The clocks above the set counts change height as their font arrives.
  for (const el of document.querySelectorAll<HTMLElement>('.clocks, .set-row')) ro.observe(el);
}
