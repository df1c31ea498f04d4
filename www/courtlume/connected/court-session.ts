// The court of a multi-court event this tab plays on: its session, the job it applied last and
// the result the service has not accepted yet. All three are kept for the tab, so a reload
// resumes the leg in play and still delivers a finished leg's result.
import { setLastCommand } from '../display/board';
import { currentPageLocation } from '../platform/page-location';
import {
  eventResultUrl,
  type ServiceResult,
  serviceBase,
  serviceErrorText,
  serviceSendJson,
  TE_COURT_WEB,
} from '../platform/service';
import { ssGetJson, ssRemove, ssSetJson } from '../platform/storage';
import { fmtCmd, t } from '../speech/i18n';
import {
  type CourtResult,
  type CourtSession,
  courtJobKey,
  courtResultOf,
  isTeamEventJob,
  SS_TE_COURT,
  SS_TE_COURT_JOB,
  SS_TE_COURT_RESULT,
  type TeamEventJob,
  type TeamEventResult,
} from './team-event-records';

export const teCourt = {
  teCourtSession: null as CourtSession | null,
  /** The court job applied last; its key tells a new assignment from the one in play. */
  teCourtLastJob: null as TeamEventJob | null,
  /** A finished leg's result, kept until the service accepts or refuses it. */
  teCourtPendingResult: null as CourtResult | null,
  /** The pending result went out at least once (perhaps from a page since reloaded). */
  teCourtResultTried: false,
  sending: false,
  /** The pending result's failure was reported; its retries fail silently, like the polls. */
  failureReported: false,
};

/** Where event requests go: the service for a local page, else the page's own origin. */
export function teCourtApiBase(): string {
  return serviceBase(currentPageLocation(), TE_COURT_WEB);
}

export function inCourtMode(): boolean {
  return !!teCourt.teCourtSession?.token;
}

export function teCourtLastJobKey(): string {
  return teCourt.teCourtLastJob ? courtJobKey(teCourt.teCourtLastJob) : '';
}

interface Kept<T> {
  eventId: string;
  courtId: string;
  item: T;
  tried?: boolean;
}

function keptFor<T>(key: string, s: CourtSession, accept: (v: unknown) => v is T): Kept<T> | null {
  const k = ssGetJson<Kept<unknown> | null>(key, null);
  if (k && typeof k === 'object' && k.eventId === s.eventId && k.courtId === s.courtId && accept(k.item))
    return k as Kept<T>;
  ssRemove(key);
  return null;
}

function keep<T>(key: string, item: T | null, tried = false): void {
  const s = teCourt.teCourtSession;
  if (!s || item === null) ssRemove(key);
  else ssSetJson(key, { eventId: s.eventId, courtId: s.courtId, item, tried } satisfies Kept<T>);
}

function isCourtResult(v: unknown): v is CourtResult {
  const r = v as CourtResult;
  return (
    typeof v === 'object' && v !== null && typeof r.courtId === 'string' && typeof r.matchId === 'string'
  );
}

/**
 * Takes `session` as this tab's court. What the tab kept for the same court (the job in play, a
 * result still owed) carries on; what it kept for another court is dropped.
 */
export function useCourtSession(session: CourtSession): void {
  teCourt.teCourtSession = session;
  ssSetJson(SS_TE_COURT, session);
  teCourt.teCourtLastJob = keptFor(SS_TE_COURT_JOB, session, isTeamEventJob)?.item ?? null;
  const owed = keptFor(SS_TE_COURT_RESULT, session, isCourtResult);
  teCourt.teCourtPendingResult = owed?.item ?? null;
  teCourt.teCourtResultTried = owed?.tried === true;
  teCourt.failureReported = false;
}

export function rememberCourtJob(job: TeamEventJob | null): void {
  teCourt.teCourtLastJob = job;
  keep(SS_TE_COURT_JOB, job);
}

function setPending(r: CourtResult | null, tried = false): void {
  teCourt.teCourtPendingResult = r;
  teCourt.teCourtResultTried = tried;
  keep(SS_TE_COURT_RESULT, r, tried);
}

/** Hands a finished leg's result to the service; it is kept until the service answers. */
export function pushTeCourtResult(result: TeamEventResult): void {
  const s = teCourt.teCourtSession;
  if (!s?.token) return;
  setPending(courtResultOf(s.courtId, result));
  teCourt.failureReported = false;
  void sendPendingResult();
}

/** A reply that a later attempt may turn into an acceptance. */
function worthRetrying(r: ServiceResult): boolean {
  return r.body === undefined || r.status === 0 || r.status === 429 || r.status >= 500;
}

/**
 * The service closes a court's job only when that court's result arrives. A result sent again
 * (its first reply lost, or the page gone before it came) that finds no job open was taken.
 */
function takenBefore(r: ServiceResult, resend: boolean): boolean {
  return resend && r.status === 409 && serviceErrorText(r) === 'no_job';
}

function settle(sent: CourtResult, r: ServiceResult, resend: boolean): void {
  const taken = r.ok || takenBefore(r, resend);
  if (taken || !worthRetrying(r)) {
    // Accepted, or refused for good: either way this result is done, and the next poll applies
    // whatever job the service then holds for the court, the same leg included.
    setPending(null);
    rememberCourtJob(null);
    setLastCommand(
      taken
        ? t('teamEvent.multiResultOk')
        : fmtCmd('teamEvent.multiErr', { msg: serviceErrorText(r) ?? 'result' }),
    );
    return;
  }
  if (teCourt.teCourtPendingResult !== sent || teCourt.failureReported) return;
  teCourt.failureReported = true;
  const msg = r.body === undefined ? r.failure || 'result' : (serviceErrorText(r) ?? 'result');
  setLastCommand(fmtCmd('teamEvent.multiErr', { msg }));
}

/** Sends the kept result, if any and none is in flight; the request outlives the page. */
export async function sendPendingResult(): Promise<void> {
  const s = teCourt.teCourtSession;
  const body = teCourt.teCourtPendingResult;
  if (!s?.token || !body || teCourt.sending) return;
  teCourt.sending = true;
  const resend = teCourt.teCourtResultTried;
  if (!resend) setPending(body, true);
  let r: ServiceResult;
  try {
    r = await serviceSendJson('PUT', eventResultUrl(teCourtApiBase(), s.eventId, s.token), body, {
      keepalive: true,
    });
  } finally {
    teCourt.sending = false;
  }
  // A newer result took its place meanwhile: that one goes next.
  if (teCourt.teCourtPendingResult !== body) {
    void sendPendingResult();
    return;
  }
  settle(body, r, resend);
}
