// The web service under /api: rooms, events and visits, with CORS and uncached replies.
import type { FastifyPluginAsync } from 'fastify';
import type { Guard } from '../guard';
import { cors } from '../http/cors';
import { addQueryConstraints } from '../http/query-constraints';
import type { Store } from '../store/types';
import { events } from './events';
import { rooms } from './rooms';
import { visits } from './visits';

export interface ApiOptions extends Record<string, unknown> {
  store: Store;
  guard: Guard;
  operatorToken: string;
  countryHeader: string;
  homeCountry: string;
}

export const api: FastifyPluginAsync<ApiOptions> = async (app, opts) => {
  // Must come before the event routes are registered, since Fastify rejects a route whose
  // constraint has no known strategy, and those routes use `action` and `view`.
  addQueryConstraints(app);
  await app.register(cors);
  // Added on the parent before the plugins, so it covers their routes and runs ahead of
  // route-level hooks; early refusals such as a 401 carry the header too.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  const deps = { store: opts.store, guard: opts.guard };
  await app.register(rooms, deps);
  await app.register(events, { ...deps, operatorToken: opts.operatorToken });
  await app.register(visits, { ...deps, countryHeader: opts.countryHeader, homeCountry: opts.homeCountry });
};
