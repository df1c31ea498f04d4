// The team-event records as the board reads and writes them: the job an event hands over, the
// result it hands back, the court result for the service, and the multi-court address and
// session. Pure: no DOM, no storage, no clock.
import type { MatchFormat, MatchSeries, TeamId } from '../match/state';

export const LS_TEAM_EVENT_JOB = 'team_event_job_v1';
export const LS_TEAM_EVENT_RESULT = 'team_event_result_v1';
/** Tab-lifetime store: the court session of this tab. */
export const SS_TE_COURT = 'team_event_court_v1';
/** Tab-lifetime store: the court job applied in this tab, so a reload resumes its leg. */
export const SS_TE_COURT_JOB = 'team_event_court_job_v1';
/** Tab-lifetime store: a court result the service has not accepted yet. */
export const SS_TE_COURT_RESULT = 'team_event_court_result_v1';

export const TEAM_NAME_MAX = 32;
export const PLAYER_NAME_MAX = 24;
export const HANDICAP_MAX = 11;

/** A job: any JSON record whose `v` is the number 1; fields the board does not read ride along. */
export type TeamEventJob = Record<string, unknown> & { v: 1 };

export interface TeamEventResult {
  v: 1;
  eventId: string;
  matchId: string;
  leg: number;
  setBlue: number;
  setWhite: number;
  winner: TeamId;
  finishedAt: number;
}

export interface CourtResult {
  courtId: string;
  matchId: string;
  leg: number;
  setBlue: number;
  setWhite: number;
  winner: TeamId;
}

export interface CourtSession {
  eventId: string;
  courtId: string;
  token: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isTeamEventJob(v: unknown): v is TeamEventJob {
  return isRecord(v) && v.v === 1;
}

/** The text of `s` (none gives the empty text), trimmed and cut to `n` UTF-16 code units. */
export function teamEventClampName(s: unknown, n = PLAYER_NAME_MAX): string {
  return String(s ?? '')
    .trim()
    .slice(0, n);
}

/** A start score: the leading whole number of the value's text, 0 without one, within 0..11. */
export function jobHandicap(value: unknown): number {
  const n = Number.parseInt(String(value), 10);
  if (Number.isNaN(n)) return 0;
  return Math.min(HANDICAP_MAX, Math.max(0, n));
}

export function jobSeries(value: unknown): MatchSeries {
  return value === 'bo3_2' || value === 'bo5_3' || value === 'bo7_5' ? value : 'bo5_3';
}

/** What a job sets on the board. A team name of null keeps the current name. */
export interface JobFields {
  nameBlue: string | null;
  nameWhite: string | null;
  format: MatchFormat;
  series: MatchSeries;
  singlesBlue: string;
  singlesWhite: string;
  doublesBlue0: string;
  doublesBlue1: string;
  doublesWhite0: string;
  doublesWhite1: string;
  handicapBlue: number;
  handicapWhite: number;
}

export function jobFields(job: TeamEventJob): JobFields {
  const team = (v: unknown) => teamEventClampName(v, TEAM_NAME_MAX) || null;
  const player = (v: unknown) => teamEventClampName(v, PLAYER_NAME_MAX);
  return {
    nameBlue: team(job.nameBlue),
    nameWhite: team(job.nameWhite),
    format: job.format === 'doubles' ? 'doubles' : 'singles',
    series: jobSeries(job.series),
    singlesBlue: player(job.singlesBlue),
    singlesWhite: player(job.singlesWhite),
    doublesBlue0: player(job.doublesBlue0),
    doublesBlue1: player(job.doublesBlue1),
    doublesWhite0: player(job.doublesWhite0),
    doublesWhite1: player(job.doublesWhite1),
    handicapBlue: jobHandicap(job.handicapBlue),
    handicapWhite: jobHandicap(job.handicapWhite),
  };
}

function textOr(v: unknown): string {
  return v == null ? '' : String(v);
}

function legOf(job: TeamEventJob): number {
  const leg = job.leg;
  return typeof leg === 'number' && Number.isFinite(leg) && leg >= 0 ? leg : 0;
}

/** The result of a job's leg, fields in their fixed order. */
export function buildTeamEventResult(
  job: TeamEventJob,
  setBlue: number,
  setWhite: number,
  winner: unknown,
  now: number,
): TeamEventResult {
  return {
    v: 1,
    eventId: textOr(job.eventId),
    matchId: textOr(job.matchId),
    leg: legOf(job),
    setBlue,
    setWhite,
    winner: winner === 'white' ? 'white' : 'blue',
    finishedAt: now,
  };
}

export function courtResultOf(courtId: string, r: TeamEventResult): CourtResult {
  return {
    courtId,
    matchId: r.matchId,
    leg: r.leg,
    setBlue: r.setBlue,
    setWhite: r.setWhite,
    winner: r.winner,
  };
}

/** Names one assignment of a leg to a court: a new assignment of the same leg is a new key. */
export function courtJobKey(job: TeamEventJob): string {
  return `${textOr(job.matchId)}:${textOr(job.leg)}:${textOr(job.assignedAt)}`;
}

const NOT_CODE = /[^A-Z0-9]/g;

/** The event code of the address: A-Z and 0-9 only, at most 8, at least 4; else null. */
export function parseTeEventCode(raw: unknown): string | null {
  const code = String(raw ?? '')
    .toUpperCase()
    .replace(NOT_CODE, '')
    .slice(0, 8);
  return code.length >= 4 ? code : null;
}

/** The court of the address, "C1" to "C8" (a lone digit 1..8 names its court); else null. */
export function parseTeCourtId(raw: unknown): string | null {
  let c = String(raw ?? '')
    .toUpperCase()
    .replace(NOT_CODE, '');
  if (/^[1-8]$/.test(c)) c = `C${c}`;
  return /^C[1-8]$/.test(c) ? c : null;
}

/** The event and court named by the page address's `te` and `court`, when both are valid. */
export function parseTeCourtFromUrl(search: string): { event: string; court: string } | null {
  let q: URLSearchParams;
  try {
    q = new URLSearchParams(search);
  } catch {
    return null;
  }
  const event = parseTeEventCode(q.get('te'));
  const court = parseTeCourtId(q.get('court'));
  return event && court ? { event, court } : null;
}

export function isCourtSession(v: unknown): v is CourtSession {
  if (!isRecord(v)) return false;
  const filled = (x: unknown) => typeof x === 'string' && x !== '';
  return filled(v.eventId) && filled(v.token) && filled(v.courtId);
}

/** The PIN typed into the prompt: its digits, at most the first four. */
export function pinDigits(answer: string): string {
  return answer.replace(/\D/g, '').slice(0, 4);
}
