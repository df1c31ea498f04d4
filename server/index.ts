import { resolve } from 'node:path';
import { buildApp } from './app';

const port = Number.parseInt(process.env.PORT ?? '', 10) || 8080;
const host = process.env.HOST || '0.0.0.0';
const distDir = process.env.DIST_DIR || resolve(import.meta.dirname, '..', 'dist');

const app = await buildApp({ distDir });
await app.listen({ port, host });
console.log(`Scoreboard running at http://localhost:${port}/`);
