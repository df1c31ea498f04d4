// Room sync across browser contexts. The test build sends room requests to its service origin
// (http://localhost:8080) because the board runs on a loopback host; every context here routes
// that origin to a real service of the test: the API to `api`, the board pages to `pages`.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/app';
import type { Limits } from '../../../server/guard';
import { SqliteStore } from '../../../server/store/sqlite';
import { ko } from '../../../www/courtlume/speech/i18n-ko';
import { installFakeSpeech, type SpokenRecord } from './fakes';
import { openMenu } from './menu';

export const SERVICE = process.env.LU_SERVICE_ORIGIN || 'http://localhost:8080';
export const POLL_MS = 1500;

export const k = (key: string, map: Record<string, string> = {}): string =>
  (ko[key] ?? key).replace(/\{(\w+)\}/g, (_, name: string) => map[name] ?? '');

export interface Target {
  /** Where room requests go; '' while the service is down. */
  api: string;
  /** Where the board pages come from. */
  pages: string;
}

/** Every request to the service origin goes to the test's own servers instead. */
export async function routeService(context: BrowserContext, target: Target): Promise<void> {
  await context.route(`${SERVICE}/**`, async (route) => {
    const url = new URL(route.request().url());
    const base = url.pathname.startsWith('/api/') ? target.api : target.pages;
    if (!base) return route.abort('connectionrefused');
    try {
      const response = await route.fetch({ url: base + url.pathname + url.search, maxRedirects: 0 });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => {});
    }
  });
}

export interface Device {
  context: BrowserContext;
  page: Page;
}

export interface DeviceOptions {
  /** The context's clock starts at this time and then runs on (a device whose clock is off). */
  clockAt?: number;
  phone?: boolean;
}

/** A device of its own (a TV or a phone) with the speech fake, routed to the test's service. */
export async function openDevice(
  browser: Browser,
  target: Target,
  url: string,
  opts: DeviceOptions = {},
): Promise<Device> {
  const context = await browser.newContext({
    hasTouch: true,
    viewport: opts.phone ? { width: 800, height: 400 } : { width: 1280, height: 720 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
  await routeService(context, target);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors?: string[] }).errors = errors;
  await page.addInitScript(installFakeSpeech, {});
  if (opts.clockAt !== undefined) await page.clock.install({ time: opts.clockAt });
  await page.goto(url);
  await page.locator('body[data-ready="1"]').waitFor();
  return { context, page };
}

export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

export interface Room {
  code: string;
  pin: string;
  host: string;
  display: string;
  remote: string;
}

export async function readRoom(page: Page): Promise<Room> {
  const value = (id: string) => page.locator(id).inputValue();
  const label = (await page.locator('#orvoRoomLabel').textContent()) ?? '';
  return {
    code: label.replace(/^.*?([A-Z2-9]{6}).*$/, '$1'),
    pin: ((await page.locator('#orvoPinValue').textContent()) ?? '').trim(),
    host: await value('#orvoLinkHost'),
    display: await value('#orvoLinkDisplay'),
    remote: await value('#orvoLinkRemote'),
  };
}

/** Opens the host dialog from the menu and creates a room; resolves once the PIN is shown. */
export async function createRoom(page: Page): Promise<Room> {
  await openMenu(page);
  await page.locator('#btnOrvo').tap();
  await expect(page.locator('#orvoModal')).toHaveClass(/is-open/);
  await page.locator('#btnOrvoCreate').tap();
  await expect(page.locator('#orvoPinValue')).toHaveText(/^\d{4}$/);
  await expect(page.locator('#orvoLinkDisplay')).not.toHaveValue('');
  const room = await readRoom(page);
  await page.locator('#btnOrvoClose').tap();
  return room;
}

/** A phone that joins with the PIN and waits for the room's state. */
export async function joinRemote(page: Page, pin: string): Promise<void> {
  await expect(page.locator('#orvoRemotePinModal')).toHaveClass(/is-open/);
  await page.locator('#orvoRemotePinInput').fill(pin);
  await page.locator('#btnOrvoRemotePinJoin').tap();
  await expect(page.locator('body')).toHaveClass(/orvo-remote-mode/);
  await expect(page.locator('#btnOrvoRemoteLeft')).toBeEnabled();
}

export function spoken(page: Page): Promise<SpokenRecord[]> {
  return page.evaluate(() => (window as unknown as { __speech: { spoken: SpokenRecord[] } }).__speech.spoken);
}

export async function expectBoardScores(page: Page, blue: number, white: number): Promise<void> {
  await expect(page.locator('#scoreBlueValue')).toHaveText(String(blue));
  await expect(page.locator('#scoreWhiteValue')).toHaveText(String(white));
}

/** A service of the test's own on a SQLite file, which can be stopped and started again. */
export class FileService {
  private app: FastifyInstance | null = null;
  private store: SqliteStore | null = null;
  private port = 0;
  readonly file: string;

  constructor(
    private readonly distDir: string,
    private readonly limits: Partial<Limits> = {},
  ) {
    this.file = join(mkdtempSync(join(tmpdir(), 'courtlume-room-')), 'rooms.db');
  }

  get url(): string {
    return this.app ? `http://127.0.0.1:${this.port}` : '';
  }

  async start(): Promise<void> {
    this.store = new SqliteStore({ file: this.file, idleMs: 3600_000 });
    this.app = await buildApp({ distDir: resolve(this.distDir), store: this.store, limits: this.limits });
    await this.app.listen({ port: this.port, host: '127.0.0.1' });
    const addr = this.app.server.address();
    this.port = typeof addr === 'object' && addr ? addr.port : 0;
  }

  async stop(): Promise<void> {
    await this.app?.close();
    await this.store?.close();
    this.app = null;
    this.store = null;
  }
}
