// Visit counts: the ping and the header line, from a real host name (resolved to loopback by
// Chromium) and never from localhost or 127.0.0.1.
import type { Page, Request } from '@playwright/test';
import { dayKey } from '../../server/api/visits';
import { expect, test } from './support/board';
import { installFakeSpeech } from './support/fakes';
import { BOARD_HOST, gotoBoard, hostMappedLaunch, LiveService } from './support/live-service';

// The host mapping is a launch option of the browser, so it is set for the whole file; the
// contexts the last test makes by hand come from the same browser and share it.
test.use({ launchOptions: hostMappedLaunch() });

const LINE = '#appVisitStats';

/**
 * Changes only the host name: scheme and port stay, and the path becomes the root.
 */
function onHost(baseURL: string, host: string): string {
  const u = new URL(baseURL);
  u.hostname = host;
  return `${u.origin}/`;
}

/**
 * Returns a live list that grows as requests go out, so call it before the page is opened. Only
 * the path is matched, and only at its end, so a query does not matter.
 */
function visitRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (/\/api\/(visit|stats)$/.test(new URL(r.url()).pathname)) seen.push(r);
  });
  return seen;
}

/**
 * A line that is still waiting for its counts may be hidden too, so callers let the network go
 * quiet first; otherwise this could pass too early.
 */
async function expectHidden(page: Page): Promise<void> {
  await expect(page.locator(LINE)).toBeHidden();
  await expect(page.locator(LINE)).toHaveAttribute('aria-hidden', 'true');
}

/**
 * Any HTTP status counts as a reply; the bare string stands for a request that gets no response at
 * all.
 */
type StatsReply = { status: number; body: string } | 'network failure';

const json = (v: unknown) => JSON.stringify(v);

// The statistics reply and the line it gives (null: hidden).
const REPLIES: [string, StatsReply, string | null][] = [
  [
    'both halves',
    { status: 200, body: json({ domestic: { today: 3, total: 120 }, foreign: { today: 0, total: 7 } }) },
    '국내 오늘 3 · 전체 120  국외 오늘 0 · 전체 7',
  ],
  [
    'odd counts',
    {
      status: 200,
      body: json({ domestic: { today: -2, total: '12abc' }, foreign: { today: 'many', total: 5.5 }, x: 1 }),
    },
    '국내 오늘 0 · 전체 12  국외 오늘 0 · 전체 5',
  ],
  ['no foreign half', { status: 200, body: json({ domestic: { today: 1, total: 2 } }) }, null],
  [
    'a 500 with the counts',
    { status: 500, body: json({ domestic: { today: 1, total: 2 }, foreign: { today: 1, total: 2 } }) },
    null,
  ],
  ['a body that is no JSON', { status: 200, body: '<html>counts</html>' }, null],
  ['a network failure', 'network failure', null],
];

// One test per row. In "odd counts" the expected line shows how values are cleaned: -2 and "many"
// become 0, "12abc" becomes 12 and 5.5 becomes 5.
for (const [what, reply, line] of REPLIES) {
  test(`counts line for ${what}`, async ({ board, page, baseURL }) => {
    const seen = visitRequests(page);
    // Both routes are set before the page opens, so neither request reaches the server and only
    // the row decides the outcome.
    await page.route('**/api/visit', (r) => r.fulfill({ status: 204 }));
    await page.route('**/api/stats', (r) =>
      reply === 'network failure'
        ? r.abort('connectionrefused')
        : r.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body }),
    );
    await gotoBoard(board.page, onHost(baseURL, BOARD_HOST));
    await expect.poll(() => seen.length).toBe(2);
    // Sorted because the two requests may leave in either order.
    expect(seen.map((r) => `${r.method()} ${new URL(r.url()).pathname}`).sort()).toEqual([
      'GET /api/stats',
      'POST /api/visit',
    ]);
    // The request goes to the host the page came from, port included.
    expect(new URL(seen[0]!.url()).host).toBe(new URL(onHost(baseURL, BOARD_HOST)).host);
    if (line === null) {
      await page.waitForLoadState('networkidle');
      await expectHidden(page);
      return;
    }
    await expect(page.locator(LINE)).toBeVisible();
    await expect(page.locator(LINE)).toHaveAttribute('aria-hidden', 'false');
    // Exactly as written, the two blanks between the halves included.
    expect(await page.locator(LINE).textContent()).toBe(line);
  });
}

test('no visit requests from localhost or 127.0.0.1', async ({ board, page, baseURL }) => {
  const seen = visitRequests(page);
  // The one list collects the requests of both hosts and is checked after the loop, so a late
  // request from the first would still show.
  for (const host of ['127.0.0.1', 'localhost']) {
    await gotoBoard(board.page, onHost(baseURL, host));
    await page.waitForLoadState('networkidle');
    await expectHidden(page);
  }
  expect(seen).toEqual([]);
});

test('visits from a real host name count on the service, domestic and foreign', async ({ browser }) => {
  // The service takes the visitor's country from this header. The home context sends none and is
  // counted as domestic; "us", in small letters, is counted as foreign.
  const svc = await LiveService.start({ countryHeader: 'X-Visitor-Country', homeCountry: 'KR' });
  try {
    const home = await browser.newContext();
    const abroad = await browser.newContext({ extraHTTPHeaders: { 'X-Visitor-Country': 'us' } });
    // These contexts do not come from the board fixture, so the fake speech is installed on them
    // here, before any page opens.
    for (const c of [home, abroad]) await c.addInitScript(installFakeSpeech, {});
    const open = async (page: Page) => {
      // The wait begins before the navigation, because a response that arrived earlier would be
      // missed.
      const pinged = page.waitForResponse((r) => r.url().endsWith('/api/visit'));
      await gotoBoard(page, svc.boardUrl());
      expect((await pinged).status()).toBe(204);
      await expect(page.locator(LINE)).toBeVisible();
      return (await page.locator(LINE).textContent()) ?? '';
    };
    const homePage = await home.newPage();
    await open(homePage);
    await open(await abroad.newPage());
    // The third visit: the counts it shows may or may not include itself yet.
    const line = await open(homePage);
    expect([
      '국내 오늘 1 · 전체 1  국외 오늘 1 · 전체 1',
      '국내 오늘 2 · 전체 2  국외 오늘 1 · 전체 1',
    ]).toContain(line);
    // Asked from the store itself, once the third ping was answered: the home page's two visits
    // both count, although they come from the same browser context.
    expect(await svc.store.visitStats(dayKey())).toEqual({
      domestic: { today: 2, total: 2 },
      foreign: { today: 1, total: 1 },
    });
    await home.close();
    await abroad.close();
  } finally {
    // Runs even when a check above fails, so the service does not outlive the test.
    await svc.dispose();
  }
});
