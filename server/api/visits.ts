// Visit counts: one per board page opened from a real address, split into domestic and foreign
// visits by the country a header in front of the service names.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { VisitKind } from '../store/types';
import type { ApiDeps } from './deps';
import { replies } from './schemas';

export interface VisitsOptions extends ApiDeps {
  /** The request header that names the visitor's country; empty: every visit is domestic. */
  countryHeader: string;
  homeCountry: string;
}

/** Today in the service's own time zone, as YYYY-MM-DD. */
export function dayKey(now: Date = new Date()): string {
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${m}-${d}`;
}

const count = { type: 'integer', minimum: 0 } as const;
const pair = {
  type: 'object',
  required: ['today', 'total'],
  properties: { today: count, total: count },
} as const;
const statsReply = {
  type: 'object',
  required: ['domestic', 'foreign'],
  properties: { domestic: pair, foreign: pair },
};

export const visits: FastifyPluginAsync<VisitsOptions> = async (
  app,
  { store, countryHeader, homeCountry },
) => {
  const header = countryHeader.trim().toLowerCase();
  const home = homeCountry.trim().toUpperCase();

  function kindOf(req: FastifyRequest): VisitKind {
    if (!header) return 'domestic';
    const raw = req.headers[header];
    const value = (Array.isArray(raw) ? raw[0] : raw)?.trim().toUpperCase();
    return value && value !== home ? 'foreign' : 'domestic';
  }

  app.post('/api/visit', { schema: { response: replies({ 204: { type: 'null' } }) } }, async (req, reply) => {
    await store.countVisit(dayKey(), kindOf(req));
    return reply.code(204).send();
  });

  app.get('/api/stats', { schema: { response: replies({ 200: statsReply }) } }, async () =>
    store.visitStats(dayKey()),
  );
};
