// The real web service on a loopback port of its own, for tests that stop and start it, give it
// settings or read what it stored; plus boards opened from a real host name that Chromium
// resolves to loopback, so the board talks to its own origin as it does when deployed.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import config from '../../../playwright.config';
import { type AppOptions, buildApp, DEFAULT_IDLE_MS } from '../../../server/app';
import { SqliteStore } from '../../../server/store/sqlite';
import { settleClockMoves } from './board';
import { installFakeSpeech } from './fakes';

const ROOT = resolve(import.meta.dirname, '../../..');

/** The host name the boards open from; Chromium maps it to 127.0.0.1. */
export const BOARD_HOST = 'courts.example';

/** Launch options of the suite plus the host mapping (for `test.use`). */
export function hostMappedLaunch(): { executablePath?: string; args: string[] } {
  const base = config.use?.launchOptions ?? {};
  return {
    executablePath: base.executablePath,
    args: [...(base.args ?? []), `--host-resolver-rules=MAP ${BOARD_HOST} 127.0.0.1`],
  };
}

type ServiceOptions = Omit<AppOptions, 'distDir' | 'store'>;

export class LiveService {
  private app: FastifyInstance | null = null;
  port = 0;

  private constructor(
    readonly store: SqliteStore,
    private readonly opts: ServiceOptions,
  ) {}

  static async start(opts: ServiceOptions = {}): Promise<LiveService> {
    const svc = new LiveService(new SqliteStore({ file: ':memory:', idleMs: DEFAULT_IDLE_MS }), opts);
    await svc.up();
    return svc;
  }

  /** Starts the service, on the port it had before when it had one; the store survives. */
  async up(): Promise<void> {
    const app = await buildApp({ ...this.opts, distDir: resolve(ROOT, 'dist'), store: this.store });
    await app.listen({ port: this.port, host: '127.0.0.1' });
    const addr = app.server.address();
    this.port = typeof addr === 'object' && addr ? addr.port : 0;
    this.app = app;
  }

  /** The service goes away: requests to its port are refused until `up`. */
  async down(): Promise<void> {
    const app = this.app;
    this.app = null;
    if (!app) return;
    app.server.closeAllConnections();
    await app.close();
  }

  async dispose(): Promise<void> {
    await this.down();
    await this.store.close();
  }

  /** The board page on the mapped host name, with the given query. */
  boardUrl(query = ''): string {
    return `http://${BOARD_HOST}:${this.port}/${query}`;
  }

  /** A request from outside any board (an operator, a test's own look at the data). */
  async call(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await fetch(`http://127.0.0.1:${this.port}${path}`, {
      method,
      headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : {} };
  }
}

/** The operator's side of an event: create it, assign jobs, read the results. */
export class Operator {
  constructor(
    private readonly svc: LiveService,
    private readonly token: string,
  ) {}

  private auth() {
    return { Authorization: `Bearer ${this.token}` };
  }

  async createEvent(code: string, pin: string): Promise<void> {
    const r = await this.svc.call('PUT', `/api/event/${code}?action=create`, { pin }, this.auth());
    if (r.status !== 201) throw new Error(`event not created: ${r.status}`);
  }

  /** Gives the court a job; the service's assignment time comes back. */
  async assign(code: string, court: string, job: Record<string, unknown>): Promise<number> {
    const r = await this.svc.call('PUT', `/api/event/${code}?action=assign&court=${court}`, job, this.auth());
    if (r.status !== 200) throw new Error(`job not assigned: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body.assignedAt as number;
  }

  async results(code: string): Promise<Record<string, unknown>[]> {
    const r = await this.svc.call('GET', `/api/event/${code}?view=results`, undefined, this.auth());
    return r.body.results as Record<string, unknown>[];
  }
}

export interface OpenedBoard {
  context: BrowserContext;
  page: Page;
  /** Script errors the page raised. */
  errors: string[];
}

/**
 * A board in a browser context of its own (its own tab store), with the speech fake and the
 * paused test clock, answering the multi-court PIN prompt with `pin` (null: cancelled).
 */
export async function openBoardContext(
  browser: Browser,
  time: number,
  pin: string | (() => string | null),
): Promise<OpenedBoard> {
  const context = await browser.newContext({
    hasTouch: true,
    viewport: { width: 1280, height: 800 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => {
    const answer = d.type() === 'prompt' ? (typeof pin === 'string' ? pin : pin()) : null;
    void (answer === null ? d.dismiss() : d.accept(answer));
  });
  await page.addInitScript(installFakeSpeech, {});
  // Installed a little before: the installed clock runs until paused, and a pause can only go forward.
  await page.clock.install({ time: time - 5000 });
  await page.clock.pauseAt(time);
  settleClockMoves(page);
  return { context, page, errors };
}

export async function gotoBoard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('body[data-ready="1"]').waitFor();
}
