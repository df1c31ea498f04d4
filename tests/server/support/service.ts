// A real service on a loopback port, and a small client for it.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../../../server/app';
import type { Store } from '../../../server/store/types';

let distDir = '';
/** A stand-in for the built pages: the service tests run before the board is built. */
export function fakeDist(): string {
  if (distDir) return distDir;
  distDir = mkdtempSync(join(tmpdir(), 'courtlume-dist-'));
  mkdirSync(join(distDir, 'courtlume'));
  writeFileSync(join(distDir, 'courtlume', 'index.html'), '<!doctype html><title>board</title>');
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'assets', 'board-AbCd1234.js'), 'export {};');
  writeFileSync(join(distDir, 'icon-192.png'), 'png');
  return distDir;
}

export interface Service {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

/** Without a store the app keeps its own, as the browser tests' fixture has it. */
export async function startService(
  store: Store | undefined,
  opts: Partial<AppOptions> = {},
): Promise<Service> {
  const app = await buildApp({ distDir: fakeDist(), ...(store ? { store } : {}), ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  return { app, url, close: () => app.close() };
}

export interface Reply {
  status: number;
  headers: Headers;
  /** The reply parsed as JSON; undefined when empty or no JSON. */
  body: unknown;
  text: string;
}

export interface CallOptions {
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is, with the JSON content type unless headers say otherwise. */
  raw?: string;
  headers?: Record<string, string>;
}

/** One request; `pathAndQuery` starts with "/". */
export async function call(
  base: string,
  method: string,
  pathAndQuery: string,
  o: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...o.headers };
  let body: string | undefined;
  if (o.json !== undefined) body = JSON.stringify(o.json);
  if (o.raw !== undefined) body = o.raw;
  if (body !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  const res = await fetch(base + pathAndQuery, { method, headers, body });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: res.status, headers: res.headers, body: parsed, text };
}

/** The JSON body as a record (for reading fields in a test). */
export function rec(r: Reply): Record<string, unknown> {
  return (r.body ?? {}) as Record<string, unknown>;
}

/** Sends all at once; tells how many of the per-second windows the replies spread over. */
export async function burst(
  n: number,
  send: (i: number) => Promise<Reply>,
): Promise<{ replies: Reply[]; windows: number }> {
  const start = Date.now();
  const replies = await Promise.all(Array.from({ length: n }, (_, i) => send(i)));
  const windows = Math.floor(Date.now() / 1000) - Math.floor(start / 1000) + 1;
  return { replies, windows };
}
