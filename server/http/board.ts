// The built board and its content pages.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { shared } from '../plugin';

const BOARD_PAGE = 'courtlume/index.html';

export const board: FastifyPluginAsync<{ distDir: string }> = shared(async (app, opts) => {
  const root = resolve(opts.distDir);
  if (!existsSync(resolve(root, BOARD_PAGE))) {
    throw new Error(`No built board in ${root}: run "npm run build" first.`);
  }
  await app.register(fastifyStatic, { root, index: ['index.html'] });

  // The board answers at the site root and at /play (room links use /play).
  const sendBoard = (_req: unknown, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile(BOARD_PAGE);
  };
  const schema = { response: { 200: { type: 'string' } } };
  app.get('/', { schema }, sendBoard);
  app.get('/play', { schema }, sendBoard);
});
