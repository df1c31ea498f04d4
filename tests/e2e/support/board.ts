import { resolve } from 'node:path';
import { test as base, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/app';
import {
  type FakeShellOptions,
  type FakeSpeechOptions,
  installFakeShell,
  installFakeSpeech,
  type ShellCall,
  type SpokenRecord,
} from './fakes';

export type BuildKind = 'shipped' | 'test';

export interface BoardOptions {
  /** shipped: both switches on (dist/); test: both off (dist-test/). */
  build: BuildKind;
  /** The fake Android shell, or null for a plain browser. */
  shell: FakeShellOptions | null;
  speech: FakeSpeechOptions;
}

interface WorkerFixtures {
  servers: Record<BuildKind, Promise<string>>;
}

interface TestFixtures extends BoardOptions {
  /** Base address of the served build chosen by `build`. */
  baseURL: string;
  /** Opens the board with the fakes installed. */
  board: Board;
}

const ROOT = resolve(import.meta.dirname, '../../..');

async function serve(dir: string): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildApp({ distDir: resolve(ROOT, dir) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { app, url: `http://127.0.0.1:${port}` };
}

/**
 * Resolves after the page's next rendering update. The board paints a rally's score first and
 * draws and announces the rest in a task after that frame; the test clock must not move on before
 * that rest has run, or its timers would start late.
 */
export function settleFrame(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        if (document.visibilityState !== 'visible' || !document.body) return done();
        const el = document.createElement('span');
        el.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none';
        document.body.append(el);
        const io = new IntersectionObserver(() => {
          io.disconnect();
          el.remove();
          done();
        });
        io.observe(el);
      }),
  );
}

/** The test clock's moves wait for the board's after-paint work first. */
export function settleClockMoves(page: Page): void {
  const clock = page.clock;
  for (const name of ['runFor', 'fastForward'] as const) {
    const move = clock[name].bind(clock) as (t: number | string) => Promise<void>;
    (clock as unknown as Record<string, (t: number | string) => Promise<void>>)[name] = async (t) => {
      await settleFrame(page);
      await move(t);
    };
  }
}

export class Board {
  constructor(
    readonly page: Page,
    readonly baseURL: string,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(this.baseURL + path);
    await this.page.locator('body[data-ready="1"]').waitFor();
  }

  /** Opens the board and stops the installed clock a second later: only the test moves time on. */
  async openPaused(path = '/'): Promise<void> {
    await this.open(path);
    const now = await this.page.evaluate(() => Date.now());
    await this.page.clock.pauseAt(now + 1000);
  }

  async shellCalls(): Promise<ShellCall[]> {
    await settleFrame(this.page);
    return this.page.evaluate(
      () => (window as unknown as { __shell?: { calls: ShellCall[] } }).__shell?.calls ?? [],
    );
  }

  async spoken(): Promise<SpokenRecord[]> {
    await settleFrame(this.page);
    return this.page.evaluate(
      () => (window as unknown as { __speech: { spoken: SpokenRecord[] } }).__speech.spoken,
    );
  }

  callHook(name: string, ...args: unknown[]): Promise<unknown> {
    return this.page.evaluate(
      ([n, a]) =>
        (
          window as unknown as { __shell: { callHook: (n: string, ...a: unknown[]) => unknown } }
        ).__shell.callHook(n as string, ...(a as unknown[])),
      [name, args] as const,
    );
  }

  async storage(): Promise<Record<string, string>> {
    await settleFrame(this.page);
    return this.page.evaluate(() => {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k !== null) out[k] = localStorage.getItem(k) ?? '';
      }
      return out;
    });
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  build: ['shipped', { option: true }],
  shell: [null, { option: true }],
  speech: [{}, { option: true }],
  hasTouch: true,

  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by pattern
    async ({}, use) => {
      const started: Partial<Record<BuildKind, Promise<{ app: FastifyInstance; url: string }>>> = {};
      const lazy = (kind: BuildKind, dir: string) => {
        started[kind] ??= serve(dir);
        return started[kind].then((s) => s.url);
      };
      const servers = {} as Record<BuildKind, Promise<string>>;
      Object.defineProperty(servers, 'shipped', { get: () => lazy('shipped', 'dist') });
      Object.defineProperty(servers, 'test', { get: () => lazy('test', 'dist-test') });
      await use(servers);
      for (const s of Object.values(started)) await (await s).app.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ servers, build }, use) => {
    await use(await servers[build]);
  },

  board: async ({ page, baseURL, shell, speech }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(installFakeSpeech, speech);
    if (shell) await page.addInitScript(installFakeShell, shell);
    settleClockMoves(page);
    await use(new Board(page, baseURL));
    // A script error on the board is a failure even when the test's own checks passed.
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
  },
});

export { expect } from '@playwright/test';
