import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface AppOptions {
  /** Folder of the built pages (dist/ or a test build). */
  distDir: string;
  logger?: boolean;
}

const BOARD_PAGE = 'courtlume/index.html';

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const root = resolve(opts.distDir);
  if (!existsSync(resolve(root, BOARD_PAGE))) {
    throw new Error(`No built board in ${root}: run "npm run build" first.`);
  }
  const app = Fastify({ logger: opts.logger ?? false });
  await app.register(fastifyStatic, { root, index: ['index.html'] });

  // The board answers at the site root and at /play (room links use /play).
  const sendBoard = (
    _req: unknown,
    reply: { header: (k: string, v: string) => unknown; sendFile: (p: string) => unknown },
  ) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile(BOARD_PAGE);
  };
  app.get('/', sendBoard);
  app.get('/play', sendBoard);
  return app;
}
