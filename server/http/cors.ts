// Any page may call the service, a board opened from a local file (origin "null") included.
import { shared } from '../plugin';

const ALLOW_METHODS = 'GET, PUT, POST, OPTIONS';
const ALLOW_HEADERS = 'Content-Type, Authorization';

export const cors = shared(async (app) => {
  // This hook runs before the handlers, so error replies carry the headers too. The answer depends
  // on the caller's origin, and Vary keeps a cache from giving one origin's copy to another.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin || '*');
    reply.header('Vary', 'Origin');
  });

  app.options('/api/*', { schema: { response: { 204: { type: 'null' } } } }, async (req, reply) => {
    const asked = req.headers['access-control-request-headers'];
    reply.header('Access-Control-Allow-Methods', ALLOW_METHODS);
    // The headers a preflight asks for are allowed back by name; the fixed list serves when it
    // names none.
    reply.header('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : ALLOW_HEADERS);
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
});
