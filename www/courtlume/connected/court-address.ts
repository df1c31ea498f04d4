// Whether this board is to be a court of a multi-court event: the page address names one, or the
// tab kept the session of one. Every board asks before start-up; the court's own code loads only then.
import { currentPageLocation } from '../platform/page-location';
import { ssGetJson } from '../platform/storage';
import { type CourtSession, isCourtSession, parseTeCourtFromUrl, SS_TE_COURT } from './team-event-records';

/** The session kept for this tab, or null. */
export function keptCourtSession(): CourtSession | null {
  return ssGetJson<CourtSession | null>(SS_TE_COURT, null, isCourtSession);
}

/** The page address names a court, or the tab kept one. */
export function courtUnderWay(): boolean {
  return parseTeCourtFromPage() !== null || keptCourtSession() !== null;
}

/** The event and court named by the page address, when both are valid. */
export function parseTeCourtFromPage(): { event: string; court: string } | null {
  const loc = currentPageLocation();
  if (!loc) return null;
  try {
    return parseTeCourtFromUrl(new URL(loc.href).search);
  } catch {
    return null;
  }
}
