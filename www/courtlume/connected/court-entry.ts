// Multi-court mode's code loads only for a board that is to be a court; it loads before start-up,
// so such a board starts in court mode as before.
import { lazyPart } from '../display/lazy';

const courtMode = lazyPart(
  () => import('./court-mode'),
  () => {},
);

/** Loads the court mode's code, for a board that is to be a court (`courtUnderWay`); never fails. */
export function preloadCourtMode(): Promise<void> {
  return courtMode.ready();
}

/** Start-up: join the event the address names, or resume the court kept for this tab. */
export function initTeCourtFromUrl(): void {
  courtMode.now()?.initTeCourtFromUrl();
}
