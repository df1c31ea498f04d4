// The TV and remote guides' code loads on their first opening; the openers and the Escape key
// are bound at page set-up.
import { lazyPart } from './lazy';
import { onButton } from './menu';

const guides = lazyPart(
  () => import('./guides'),
  (m) => m.bindGuides(),
);

export function bindGuideEntries(): void {
  onButton('btnTvView', () => guides.run((m) => m.openTvViewModal()));
  onButton('btnRemoteView', () => guides.run((m) => m.openRemoteViewModal()));
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' && e.key !== 'Esc') return;
    guides.now()?.onGuidesEscape(e);
  });
}
