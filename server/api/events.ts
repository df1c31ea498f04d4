// Multi-court team events: an operator creates an event and assigns jobs to courts; each
// court's board joins with the event's PIN, polls for its job and hands back the result.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http/errors';
import { COURTS, type CourtId, type EventRecord } from '../store/types';
import { isTokenShaped, newToken, sameSecret } from '../tokens';
import type { ApiDeps } from './deps';
import { anyRecord, courtId, eventParams, pin, replies, type TokenQuery, token } from './schemas';

export interface EventsOptions extends ApiDeps {
  /** The operator's bearer token; the operator's requests answer 404 while it is empty. */
  operatorToken: string;
}

type Params = { Params: { code: string } };

/**
 * Only `v` is required. Extra fields pass validation and are kept, because the assign handler
 * stores the whole body as JSON text and the court's board gets that text back.
 */
const job = {
  type: 'object',
  required: ['v'],
  properties: {
    v: { const: 1 },
    matchId: { anyOf: [{ type: 'string' }, { type: 'number' }] },
    leg: { type: 'number' },
  },
  additionalProperties: true,
} as const;

/**
 * `leg` is required here although a job may lack it; resultMatchesJob settles that difference.
 * `winner` and any extra fields are not compared with the job, but they are stored with the
 * result.
 */
const courtResult = {
  type: 'object',
  required: ['courtId', 'matchId', 'leg', 'setBlue', 'setWhite', 'winner'],
  properties: {
    courtId,
    matchId: { type: 'string', maxLength: 200 },
    leg: { type: 'number', minimum: 0 },
    setBlue: { type: 'integer', minimum: 0 },
    setWhite: { type: 'integer', minimum: 0 },
    winner: { enum: ['blue', 'white'] },
  },
  additionalProperties: true,
} as const;

type Job = { v: 1; matchId?: string | number; leg?: number } & Record<string, unknown>;
type CourtResult = { courtId: CourtId; matchId: string; leg: number; setBlue: number; setWhite: number };

/** The result a board sends for a job names the job by these, as the board reads them. */
function resultMatchesJob(result: CourtResult, jobText: string): boolean {
  // Job text that does not parse counts as a mismatch, so the board gets a 409 instead of a server
  // error.
  try {
    const j = JSON.parse(jobText) as Job;
    // A missing, non-numeric or negative leg counts as 0. A job `{"v":1,"matchId":12}` is
    // therefore matched by a result with matchId "12" and leg 0: String turns 12 into "12", and
    // the absent leg becomes 0.
    const leg = typeof j.leg === 'number' && j.leg >= 0 ? j.leg : 0;
    return String(j.matchId ?? '') === result.matchId && leg === result.leg;
  } catch {
    return false;
  }
}

/**
 * Tries the token against each court's kept one and skips courts that have none yet. The token
 * alone decides the court; callers then compare that court with the one the request names.
 */
function courtOfToken(event: EventRecord, t: string): CourtId | null {
  for (const c of COURTS) {
    const kept = event.tokens[c];
    if (kept && sameSecret(t, kept)) return c;
  }
  return null;
}

/**
 * The scheme matches in any letter case and the token is one run without spaces, so "bearer abc "
 * yields "abc".
 */
const BEARER = /^Bearer\s+(\S+)\s*$/i;

export const events: FastifyPluginAsync<EventsOptions> = async (app, { store, guard, operatorToken }) => {
  // As an onRequest hook this runs before the body is parsed and validated, so a refused request
  // never reaches the handler. Finishing without a reply lets the request go on.
  const operatorOnly = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!operatorToken) return sendError(reply, 404, 'not_found');
    const m = BEARER.exec(req.headers.authorization ?? '');
    if (!m?.[1] || !sameSecret(m[1], operatorToken)) return sendError(reply, 401, 'unauthorized');
  };

  /** The event and the court of the request's token, or the failure already sent. */
  async function court(code: string, t: string | undefined, reply: FastifyReply) {
    // The guard is asked before the event is loaded, and only about well-formed tokens; others
    // fall through to the 404 or 401 below. `void` makes each failure resolve to undefined, which
    // callers test before they return the reply already sent.
    if (isTokenShaped(t) && (await guard.tooFast(t))) return void sendError(reply, 429, 'rate_limit');
    const event = await store.getEvent(code);
    if (!event) return void sendError(reply, 404, 'no_event');
    const c = isTokenShaped(t) ? courtOfToken(event, t) : null;
    if (!c) return void sendError(reply, 401, 'unauthorized');
    return { event, court: c };
  }

  // The PUT routes share one path, and the `action` constraint picks between them. A new action
  // needs its own constraint value, or its requests end at the bad_action route.
  app.put<Params & { Body: { pin: string } }>(
    '/api/event/:code',
    {
      constraints: { action: 'create' },
      onRequest: operatorOnly,
      schema: {
        params: eventParams,
        body: { type: 'object', required: ['pin'], properties: { pin } },
        response: replies({ 201: { type: 'object', properties: { eventId: { type: 'string' } } } }),
      },
    },
    async (req, reply) => {
      const { code } = req.params;
      if (!(await store.createEvent(code, req.body.pin))) return sendError(reply, 409, 'event_exists');
      return reply.code(201).send({ eventId: code });
    },
  );

  app.put<Params & { Querystring: { court: CourtId }; Body: Job }>(
    '/api/event/:code',
    {
      constraints: { action: 'assign' },
      onRequest: operatorOnly,
      schema: {
        params: eventParams,
        querystring: { type: 'object', required: ['court'], properties: { court: courtId } },
        body: job,
        response: replies({ 200: { type: 'object', properties: { assignedAt: { type: 'number' } } } }),
      },
    },
    async (req, reply) => {
      const assignedAt = Date.now();
      // The server's time comes after the spread, so it replaces any `assignedAt` in the body. The
      // same value is returned, which keeps the reply and the stored job in step.
      const text = JSON.stringify({ ...req.body, assignedAt });
      const done = await store.assignJob(req.params.code, req.query.court, text);
      if (done === 'missing') return sendError(reply, 404, 'no_event');
      if (done === 'pending') return sendError(reply, 409, 'result_pending');
      return { assignedAt };
    },
  );

  app.put<Params & { Querystring: TokenQuery; Body: CourtResult }>(
    '/api/event/:code',
    {
      constraints: { action: 'result' },
      schema: {
        params: eventParams,
        querystring: { type: 'object', properties: { t: token } },
        body: courtResult,
        response: replies({ 200: { type: 'object', properties: { ok: { type: 'boolean' } } } }),
      },
    },
    async (req, reply) => {
      const { code } = req.params;
      const a = await court(code, req.query.t, reply);
      if (!a) return reply;
      const result = req.body;
      // The court found through the token is the authority; a board cannot file a result under
      // another court's id.
      if (result.courtId !== a.court) return sendError(reply, 403, 'wrong_court');
      const pending = a.event.jobs[a.court];
      if (!pending) return sendError(reply, 409, 'no_job');
      if (!resultMatchesJob(result, pending)) return sendError(reply, 409, 'job_mismatch');
      const text = JSON.stringify({ ...result, receivedAt: Date.now() });
      // Other requests can run between loading the event and this call, so the store is given the
      // exact job text that was checked. A falsy answer is reported like a court without a job.
      if (!(await store.finishJob(code, a.court, pending, text))) return sendError(reply, 409, 'no_job');
      return { ok: true };
    },
  );

  // Without a constraint, this is the fallback for PUT requests that create, assign and result do
  // not take.
  app.put(
    '/api/event/:code',
    { schema: { params: eventParams, response: replies({}) } },
    async (_req, reply) => sendError(reply, 400, 'bad_action'),
  );

  app.post<Params & { Body: { pin: string; courtId: CourtId } }>(
    '/api/event/:code',
    {
      constraints: { action: 'join' },
      schema: {
        params: eventParams,
        body: { type: 'object', required: ['pin', 'courtId'], properties: { pin, courtId } },
        response: replies({
          200: {
            type: 'object',
            properties: {
              token: { type: 'string' },
              eventId: { type: 'string' },
              courtId: { type: 'string' },
            },
          },
        }),
      },
    },
    async (req, reply) => {
      const { code } = req.params;
      const event = await store.getEvent(code);
      if (!event) return sendError(reply, 404, 'no_event');
      // The key names only the event, so all courts joining it share one PIN check state. The
      // guard receives just the outcome of the comparison, and its "locked" answer is handled
      // before "wrong".
      const outcome = await guard.checkPin(`event:${code}`, sameSecret(req.body.pin, event.pin));
      if (outcome === 'locked') return sendError(reply, 429, 'pin_lock');
      if (outcome === 'wrong') return sendError(reply, 403, 'wrong_pin');
      // The fresh token is only an offer: the reply carries whatever the store returns, which must
      // be the token courtOfToken will later find. A falsy return is treated as a missing event.
      const t = await store.courtToken(code, req.body.courtId, newToken());
      if (!t) return sendError(reply, 404, 'no_event');
      return { token: t, eventId: code, courtId: req.body.courtId };
    },
  );

  app.post(
    '/api/event/:code',
    { schema: { params: eventParams, response: replies({}) } },
    async (_req, reply) => sendError(reply, 400, 'bad_action'),
  );

  app.get<Params & { Querystring: TokenQuery & { court: CourtId } }>(
    '/api/event/:code',
    {
      constraints: { view: 'court' },
      schema: {
        params: eventParams,
        querystring: { type: 'object', required: ['court'], properties: { court: courtId, t: token } },
        response: replies({
          200: { type: 'object', properties: { job: { anyOf: [{ type: 'null' }, anyRecord] } } },
        }),
      },
    },
    async (req, reply) => {
      const a = await court(req.params.code, req.query.t, reply);
      if (!a) return reply;
      if (a.court !== req.query.court) return sendError(reply, 403, 'wrong_court');
      const pending = a.event.jobs[a.court];
      // The job is already JSON text and is inserted unparsed, giving `{"job":null}` when there is
      // none. The type is set by hand because Fastify sends a bare string as text/plain.
      return reply.type('application/json; charset=utf-8').send(`{"job":${pending ?? 'null'}}`);
    },
  );

  app.get<Params>(
    '/api/event/:code',
    {
      constraints: { view: 'results' },
      onRequest: operatorOnly,
      schema: {
        params: eventParams,
        response: replies({
          200: { type: 'object', properties: { results: { type: 'array', items: anyRecord } } },
        }),
      },
    },
    async (req, reply) => {
      const list = await store.listResults(req.params.code);
      if (!list) return sendError(reply, 404, 'no_event');
      // Each result is stored JSON text, so joining with commas forms the array. An event with an
      // empty list gives `{"results":[]}`, not a 404.
      return reply.type('application/json; charset=utf-8').send(`{"results":[${list.join(',')}]}`);
    },
  );

  app.get(
    '/api/event/:code',
    { schema: { params: eventParams, response: replies({}) } },
    async (_req, reply) => sendError(reply, 400, 'bad_view'),
  );
};
