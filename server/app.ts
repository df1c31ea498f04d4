import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { api } from './api/index';
import { DEFAULT_LIMITS, Guard, type Limits } from './guard';
import { board } from './http/board';
import { errors, sendError } from './http/errors';
import { type LogSink, loggerOptions, pathOnly } from './http/logging';
import { SqliteStore } from './store/sqlite';
import type { Store } from './store/types';

export const DEFAULT_IDLE_MS = 24 * 3600 * 1000;
export const DEFAULT_HOME_COUNTRY = 'KR';
/** Larger bodies are refused with 413. */
export const BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  /** Folder of the built pages (dist/ or a test build). */
  distDir: string;
  logger?: boolean;
  /** Where log lines go while logging (standard output when not given). */
  logSink?: LogSink;
  /**
   * Where rooms, events and visits are kept. Without one the app keeps them in a private
   * in-memory SQLite store that closes with it, so apps started side by side share nothing.
   * A store given here belongs to the caller, who closes it.
   */
  store?: Store;
  /** Rooms and events untouched this long are gone (the app's own store; PIN runs). */
  idleMs?: number;
  /** The operator's bearer token for events; empty or missing: the operator's requests answer 404. */
  operatorToken?: string;
  /** The request header that names the visitor's country; empty or missing: every visit is domestic. */
  countryHeader?: string;
  homeCountry?: string;
  limits?: Partial<Limits>;
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const idleMs = opts.idleMs ?? DEFAULT_IDLE_MS;
  const app = Fastify({
    logger: loggerOptions(opts.logger ?? false, opts.logSink),
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // A target that is no valid address: answered like any bad request, logged without its query.
    frameworkErrors: (err, req, reply) => {
      req.log.info({ path: pathOnly(req.url), code: err.code }, 'bad request target');
      return sendError(reply as FastifyReply, 400, 'bad_request');
    },
  });
  let store = opts.store;
  if (!store) {
    const own = new SqliteStore({ file: ':memory:', idleMs });
    app.addHook('onClose', () => own.close());
    store = own;
  }
  const guard = new Guard(store, { ...DEFAULT_LIMITS, ...opts.limits }, idleMs);
  await app.register(errors);
  await app.register(board, { distDir: opts.distDir });
  await app.register(api, {
    store,
    guard,
    operatorToken: opts.operatorToken ?? '',
    countryHeader: opts.countryHeader ?? '',
    homeCountry: opts.homeCountry || DEFAULT_HOME_COUNTRY,
  });
  return app;
}
