// The built board and its content pages.
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { shared } from '../plugin';

const BOARD_PAGE = 'courtlume/index.html';
const ASSET_CACHE = 'public, max-age=31536000, immutable';

function isHashedAsset(root: string, file: string): boolean {
  const rel = relative(root, file).split(sep);
  return rel.length === 2 && rel[0] === 'assets';
}

export const board: FastifyPluginAsync<{ distDir: string }> = shared(async (app, opts) => {
  const root = resolve(opts.distDir);
  if (!existsSync(resolve(root, BOARD_PAGE))) {
    throw new Error(`No built board in ${root}: run "npm run build" first.`);
  }
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // Files under /assets/ carry a hash of their content in their names: a browser may keep them
    // without asking again, so a start-up waits on no revalidation and keeps compiled code.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', isHashedAsset(root, path) ? ASSET_CACHE : 'public, max-age=0');
    },
  });

  // The board answers at the site root and at /play (room links use /play).
  const sendBoard = (_req: unknown, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile(BOARD_PAGE);
  };
  const schema = { response: { 200: { type: 'string' } } };
  app.get('/', { schema }, sendBoard);
  app.get('/play', { schema }, sendBoard);
});
