// Multi-court mode: the board joins an event on the service as one court (from the page address
// and a PIN, or from the session kept for the tab), polls for its court's job every 2.5 s and
// sends the result of each leg the moment its series is won.
import { onMatchChanged } from '../app/coordinator';
import { setLastCommand } from '../display/board';
import { askText } from '../platform/navigation';
import {
  eventCourtJobUrl,
  eventJoinUrl,
  serviceErrorText,
  serviceGet,
  serviceSendJson,
} from '../platform/service';
import { fmtCmd, t } from '../speech/i18n';
import { keptCourtSession, parseTeCourtFromPage } from './court-address';
import {
  inCourtMode,
  rememberCourtJob,
  sendPendingResult,
  teCourt,
  teCourtApiBase,
  teCourtLastJobKey,
  useCourtSession,
} from './court-session';
import { showReturnButton, teamEvent, writeTeamEventResultIfActive } from './team-event';
import { applyTeamEventJob } from './team-event-apply';
import { type CourtSession, courtJobKey, isTeamEventJob, pinDigits } from './team-event-records';

export const TE_COURT_POLL_MS = 2500;

let pollTimer: ReturnType<typeof setInterval> | null = null;
let polling = false;
let listening = false;

function multiErr(msg: string): void {
  setLastCommand(fmtCmd('teamEvent.multiErr', { msg }));
}

/** Asks for a new job; one request at a time, none without a court token. */
export async function pollTeCourtJob(): Promise<void> {
  const s = teCourt.teCourtSession;
  if (!s?.token || polling) return;
  polling = true;
  let r: Awaited<ReturnType<typeof serviceGet>>;
  try {
    r = await serviceGet(eventCourtJobUrl(teCourtApiBase(), s.eventId, s.courtId, s.token));
  } finally {
    polling = false;
  }
  // The session may have changed while the request was out.
  if (teCourt.teCourtSession !== s || !r.ok) return;
  const body = r.body;
  if (typeof body !== 'object' || body === null) return;
  const job = (body as { job?: unknown }).job;
  if (!isTeamEventJob(job)) {
    if (!teamEvent.teamEventActiveJob) setLastCommand(t('teamEvent.multiWaiting'));
    return;
  }
  if (courtJobKey(job) === teCourtLastJobKey()) return;
  rememberCourtJob(job);
  job.applied = false;
  applyTeamEventJob(job, false);
  showReturnButton(false);
}

/** Every tick: a result still owed goes first; jobs are asked for once it is settled. */
function tick(): void {
  if (teCourt.teCourtPendingResult) void sendPendingResult();
  else void pollTeCourtJob();
}

function listenOnce(): void {
  if (listening) return;
  listening = true;
  // A court leg is over the moment its series is won: the result goes at once, whatever the
  // scorekeeper does next in the match-end dialog.
  onMatchChanged((out) => {
    if (out.kind === 'gameEnd' && out.matchWon && inCourtMode() && teamEvent.teamEventActiveJob)
      writeTeamEventResultIfActive(out.winner);
  });
  window.addEventListener('pagehide', () => {
    if (teCourt.teCourtPendingResult) void sendPendingResult();
  });
}

/** The board plays as the session's court from now on, for the rest of the page's life. */
export function startTeCourtMode(joinInfo: CourtSession): void {
  useCourtSession(joinInfo);
  // The leg this tab was playing carries on; with a result still owed, that leg is over.
  teamEvent.teamEventActiveJob = teCourt.teCourtPendingResult ? null : teCourt.teCourtLastJob;
  listenOnce();
  setLastCommand(fmtCmd('teamEvent.multiJoined', { court: joinInfo.courtId }));
  if (pollTimer !== null) clearInterval(pollTimer);
  tick();
  pollTimer = setInterval(tick, TE_COURT_POLL_MS);
}

async function joinTeCourt(event: string, court: string, pin: string): Promise<void> {
  const base = teCourtApiBase();
  const r = await serviceSendJson('POST', eventJoinUrl(base, event), { pin, courtId: court });
  if (r.body === undefined) {
    multiErr(r.failure || 'join');
    return;
  }
  const body = (typeof r.body === 'object' && r.body !== null ? r.body : {}) as {
    token?: unknown;
    eventId?: unknown;
    courtId?: unknown;
  };
  const token = typeof body.token === 'string' ? body.token : '';
  if (!r.ok || !token) {
    multiErr(serviceErrorText(r) ?? 'join');
    return;
  }
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback);
  startTeCourtMode({ eventId: text(body.eventId, event), courtId: text(body.courtId, court), token });
}

/** Start-up: join the event the address names, or resume the court kept for this tab. */
export function initTeCourtFromUrl(): void {
  const named = parseTeCourtFromPage();
  if (!named) {
    const kept = keptCourtSession();
    if (kept) startTeCourtMode(kept);
    return;
  }
  const answer = askText(fmtCmd('teamEvent.multiPinPrompt', { event: named.event, court: named.court }), '');
  if (answer === null) return;
  const pin = pinDigits(answer);
  if (pin.length < 4) {
    multiErr('PIN');
    return;
  }
  void joinTeCourt(named.event, named.court, pin);
}
