// Every failure is answered as JSON with an `error` text.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { shared } from '../plugin';
import { StoreUnavailableError } from '../store/types';

const PARSER_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'bad_json'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'bad_json'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'too_large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'bad_request'],
};

/**
 * Keyed by the part of the request that failed its schema: a room code like "abc" fails under
 * `params` and is answered 400 bad_code.
 */
const VALIDATION_ERRORS: Record<string, string> = {
  params: 'bad_code',
  querystring: 'bad_query',
  body: 'bad_body',
  headers: 'bad_request',
};

export function sendError(reply: FastifyReply, status: number, error: string, message?: string) {
  return reply.code(status).send(message ? { error, message } : { error });
}

/**
 * Checks run from the most specific failure to the least: schema validation, body parser codes,
 * JSON syntax, store trouble, then the bare status. The store check must come before the last one,
 * which would end in 500 instead of 503 for an outage.
 */
function handle(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err.validation) {
    return sendError(
      reply,
      400,
      VALIDATION_ERRORS[err.validationContext ?? ''] ?? 'bad_request',
      err.message,
    );
  }
  const known = err.code ? PARSER_ERRORS[err.code] : undefined;
  if (known) return sendError(reply, known[0], known[1]);
  // The JSON reader refuses a prototype key with a syntax error of its own.
  if (err instanceof SyntaxError) return sendError(reply, 400, 'bad_json');
  if (err instanceof StoreUnavailableError) {
    req.log.error({ err: err.cause }, 'store unavailable');
    return sendError(reply, 503, 'store_unavailable');
  }
  const status = err.statusCode ?? 500;
  // A 4xx that the tables don't know keeps its status but gets a generic text; the rest is logged
  // and answered as 500, without the inner detail.
  if (status >= 400 && status < 500) return sendError(reply, status, 'bad_request');
  req.log.error({ err }, 'request failed');
  return sendError(reply, 500, 'internal');
}

export const errors = shared(async (app) => {
  app.setErrorHandler(handle);
  app.setNotFoundHandler((_req, reply) => sendError(reply, 404, 'not_found'));
});
