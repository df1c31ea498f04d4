// Multi-court mode's code loads only for a page whose address names a court, or a tab that kept
// one; it loads before start-up, so such a board starts in court mode as before.
import { withTexts } from '../display/lazy';
import { keptCourtSession, parseTeCourtFromPage } from './court-address';

type CourtMode = typeof import('./court-mode');
let courtMode: CourtMode | null = null;

/** Loads the court mode's code when the board is to be a court; never fails. */
export async function preloadCourtMode(): Promise<void> {
  if (!parseTeCourtFromPage() && !keptCourtSession()) return;
  try {
    courtMode = await withTexts(() => import('./court-mode'));
  } catch {
    // Without its code the board starts as a board of its own.
  }
}

/** Start-up: join the event the address names, or resume the court kept for this tab. */
export function initTeCourtFromUrl(): void {
  courtMode?.initTeCourtFromUrl();
}
