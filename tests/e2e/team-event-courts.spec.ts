// Multi-court mode on the real service: boards opened from a real host name join one event as
// courts, the operator assigns jobs, and each leg's result reaches the service exactly once,
// through reloads and while the service is away.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { fmtCmd } from '../../www/courtlume/speech/i18n';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import {
  gotoBoard,
  hostMappedLaunch,
  LiveService,
  type OpenedBoard,
  Operator,
  openBoardContext,
} from './support/live-service';
import { expectScores, expectSets, notice, pickFirstServer, tapScore } from './support/play';

test.use({ launchOptions: hostMappedLaunch() });

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const OPERATOR = 'operator-token-for-courts';
const EVENT = 'EV01';
const PIN = '2468';
const POLL_MS = 2500;

let svc: LiveService;
let op: Operator;
let boards: OpenedBoard[] = [];

test.beforeEach(async () => {
  svc = await LiveService.start({ operatorToken: OPERATOR });
  op = new Operator(svc, OPERATOR);
  await op.createEvent(EVENT, PIN);
});

test.afterEach(async () => {
  const errors = boards.flatMap((b) => b.errors);
  for (const b of boards) await b.context.close();
  boards = [];
  await svc.dispose();
  expect(errors, 'page errors').toEqual([]);
});

/** A board in its own browser context, joined as `court` (the address as typed: "3", "c3"). */
async function courtBoard(browser: Browser, court: string, before?: () => void): Promise<Page> {
  const b = await openBoardContext(browser, T0, PIN);
  boards.push(b);
  if (before) await b.page.addInitScript(before);
  await gotoBoard(b.page, svc.boardUrl(`?te=ev-01&court=${court}`));
  return b.page;
}

async function poll(page: Page): Promise<void> {
  await page.clock.runFor(POLL_MS);
}

const job = (matchId: string, leg: number, over: Record<string, unknown> = {}) => ({
  v: 1,
  eventId: EVENT,
  matchId,
  leg,
  nameBlue: 'Alpha',
  nameWhite: 'Beta',
  series: 'bo3_2',
  handicapBlue: 10,
  ...over,
});

/**
 * From a fresh leg at 10:0, blue wins it 2:0 in three rallies: a game, a side-out and a game.
 * `beforeLast` runs just before the winning rally.
 */
async function blueWinsLeg(page: Page, beforeLast?: () => Promise<void>): Promise<void> {
  await pickFirstServer(page, 'left');
  await tapScore(page, 'blue');
  // Ends changed: blue now plays on the right.
  await expectSets(page, 0, 1);
  await page.clock.runFor(3300);
  // White serves first at the new game's 10:0 and loses the serve.
  await tapScore(page, 'blue');
  await beforeLast?.();
  await tapScore(page, 'blue');
  await expect(page.locator('#matchEndModal')).toHaveClass(/is-open/);
}

const courtResult = (courtId: string, matchId: string, leg: number) => ({
  courtId,
  matchId,
  leg,
  setBlue: 2,
  setWhite: 0,
  winner: 'blue',
});

test('joining a court: the PIN prompt, its answers, and the court kept for the tab', async ({ browser }) => {
  let answer: string | null = null;
  const b = await openBoardContext(browser, T0, () => answer);
  boards.push(b);
  const page = b.page;
  const prompts: string[] = [];
  page.on('dialog', (d) => prompts.push(d.message()));
  const joins: string[] = [];
  const polls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('action=join')) joins.push(r.postData() ?? '');
    if (r.url().includes('view=court')) polls.push(r.url());
  });
  const url = svc.boardUrl('?te=ev-01&court=6');
  const err = (msg: string) => fmtCmd('teamEvent.multiErr', { msg });

  // Cancelled: nothing is sent and the board stays as it is.
  await gotoBoard(page, url);
  expect(prompts).toEqual([fmtCmd('teamEvent.multiPinPrompt', { event: EVENT, court: 'C6' })]);
  await expect(notice(page)).not.toHaveText(/멀티 코트|코트 C6/);
  // Too few digits: refused on the board.
  answer = '1-2-3';
  await gotoBoard(page, url);
  await expect(notice(page)).toHaveText(err('PIN'));
  expect(joins).toEqual([]);
  // A wrong PIN: the service's reason.
  answer = '9999';
  await gotoBoard(page, url);
  await expect(notice(page)).toHaveText(err('wrong_pin'));
  await page.clock.runFor(POLL_MS * 2);
  expect(polls).toEqual([]);
  // Its first four digits make the PIN.
  answer = '24x681';
  await gotoBoard(page, url);
  await expect(notice(page)).toHaveText(ko['teamEvent.multiWaiting']!);
  expect(joins.map((j) => JSON.parse(j))).toEqual([
    { pin: '9999', courtId: 'C6' },
    { pin: '2468', courtId: 'C6' },
  ]);

  // An address without a valid event resumes the court this tab joined, without asking.
  await gotoBoard(page, svc.boardUrl('?te=ab&court=6'));
  await expect(notice(page)).toHaveText(ko['teamEvent.multiWaiting']!);
  expect(prompts).toHaveLength(4);
  expect(joins).toHaveLength(2);
  await op.assign(EVENT, 'C6', job('M9', 0, { nameWhite: 'Kappa' }));
  await poll(page);
  await expect(page.locator('#labelWhite')).toHaveText('Kappa');
});

test('two courts of one event: jobs, results the moment a series is won, the next leg', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const localJob = JSON.stringify({ v: 1, applied: true, matchId: 'on-this-device' });
  const c1 = await courtBoard(browser, '1');
  // Court 2's device also holds a job of the event page of its own: court mode leaves it alone.
  const c2 = await courtBoard(browser, 'c2', () => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('team_event_job_v1', '{"v":1,"applied":true,"matchId":"on-this-device"}');
    }
  });
  for (const p of [c1, c2]) await expect(notice(p)).toHaveText(ko['teamEvent.multiWaiting']!);

  await op.assign(EVENT, 'C1', job('M1', 1));
  await op.assign(EVENT, 'C2', job('M2', 0, { nameBlue: 'Gamma', nameWhite: 'Delta', format: 'doubles' }));
  for (const p of [c1, c2]) await poll(p);
  await expect(c1.locator('#labelWhite')).toHaveText('Beta');
  await expect(c2.locator('#labelBlue')).toHaveText('Gamma');
  for (const p of [c1, c2]) {
    await expect(notice(p)).toHaveText(ko['teamEvent.jobApplied']!);
    await expectScores(p, 10, 0);
  }

  // Court 1 wins its leg: the result is sent at once, nobody has to press anything.
  await blueWinsLeg(c1);
  await expect.poll(() => op.results(EVENT)).toEqual([expect.objectContaining(courtResult('C1', 'M1', 1))]);
  await expect(c1.locator('#btnMatchEndReturnEvent')).toBeHidden();

  // The next leg for court 1 arrives while its match-end dialog is still open: the dialog goes,
  // and the finished leg's result is not sent again under the new leg.
  await op.assign(EVENT, 'C1', job('M3', 2, { nameWhite: 'Omega', handicapBlue: 0 }));
  await poll(c1);
  await expect(c1.locator('#labelWhite')).toHaveText('Omega');
  await expect(c1.locator('#matchEndModal')).not.toHaveClass(/is-open/);
  await expectSets(c1, 0, 0);
  await expectScores(c1, 0, 0);

  // Court 2 wins too, then its scorekeeper starts a new match: the buttons only move on.
  await blueWinsLeg(c2);
  await expect.poll(async () => (await op.results(EVENT)).length).toBe(2);
  await c2.locator('#gameWinOverlay').tap();
  await c2.locator('#btnMatchEndNew').tap();
  await expect(c2.locator('#matchEndModal')).not.toHaveClass(/is-open/);
  await poll(c2);
  await expect(notice(c2)).toHaveText(ko['teamEvent.multiWaiting']!);
  const results = await op.results(EVENT);
  expect(results).toEqual([
    expect.objectContaining(courtResult('C1', 'M1', 1)),
    expect.objectContaining(courtResult('C2', 'M2', 0)),
  ]);
  const onDevice = await c2.evaluate(() => [
    localStorage.getItem('team_event_job_v1'),
    localStorage.getItem('team_event_result_v1'),
  ]);
  expect(onDevice).toEqual([localJob, null]);
});

test('a reload in the middle of a leg resumes it, and its result still goes back', async ({ browser }) => {
  test.setTimeout(60_000);
  const page = await courtBoard(browser, '3');
  await op.assign(EVENT, 'C3', job('M5', 4, { handicapBlue: 9 }));
  await poll(page);
  await expectScores(page, 9, 0);
  await pickFirstServer(page, 'left');
  await tapScore(page, 'blue');
  await expectScores(page, 10, 0);

  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
  await poll(page);
  await poll(page);
  // The same assignment comes back from the service: the board keeps the leg as it was.
  await expectScores(page, 10, 0);
  await expect(notice(page)).not.toHaveText(ko['teamEvent.jobApplied']!);
  await tapScore(page, 'blue');
  await expectSets(page, 0, 1);
  await page.clock.runFor(3300);
  await tapScore(page, 'blue', 3);
  await expect(page.locator('#matchEndModal')).toHaveClass(/is-open/);
  await expect.poll(() => op.results(EVENT)).toEqual([expect.objectContaining(courtResult('C3', 'M5', 4))]);
});

test('a result finished while the service is down arrives once it is back, also after a reload', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const page = await courtBoard(browser, '4');
  await op.assign(EVENT, 'C4', job('M6', 1));
  await poll(page);
  await expectScores(page, 10, 0);
  await blueWinsLeg(page, () => svc.down());
  const errPrefix = fmtCmd('teamEvent.multiErr', { msg: '' });
  await expect(notice(page)).toContainText(errPrefix);
  await expect(notice(page)).not.toHaveText(fmtCmd('teamEvent.multiErr', { msg: 'result' }));
  // Retries while it is away fail quietly.
  for (let i = 0; i < 3; i++) await poll(page);

  await svc.up();
  await poll(page);
  await expect(notice(page)).toHaveText(ko['teamEvent.multiResultOk']!);
  expect(await op.results(EVENT)).toEqual([expect.objectContaining(courtResult('C4', 'M6', 1))]);
  for (let i = 0; i < 2; i++) await poll(page);
  expect(await op.results(EVENT)).toHaveLength(1);

  // The same again, but the page is reloaded before the service is back: the tab keeps the result.
  await page.locator('#btnMatchEndNew').tap();
  await op.assign(EVENT, 'C4', job('M7', 2));
  await poll(page);
  await expect(notice(page)).toHaveText(ko['teamEvent.jobApplied']!);
  await blueWinsLeg(page, () => svc.down());
  await expect(notice(page)).toContainText(errPrefix);
  await svc.up();
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
  // Rejoined, the court first hands in what it owes.
  await expect(notice(page)).toHaveText(ko['teamEvent.multiResultOk']!);
  await expectSets(page, 2, 0);
  const results = await op.results(EVENT);
  expect(results).toHaveLength(2);
  expect(results[1]).toMatchObject(courtResult('C4', 'M7', 2));
  await poll(page);
  await expect(notice(page)).toHaveText(ko['teamEvent.multiWaiting']!);
});

type FirstReply = { status: number; body: string } | 'network failure';

// How the board takes the first reply to a result: kept and sent again at the next poll, or
// done with (accepted elsewhere or refused for good).
const REPLIES: [string, FirstReply, 'retried' | 'refused', string][] = [
  ['a 500', { status: 500, body: '{"error":"store_unavailable"}' }, 'retried', 'store_unavailable'],
  ['a 429', { status: 429, body: '{"error":"rate_limit"}' }, 'retried', 'rate_limit'],
  ['a reply that is no JSON', { status: 502, body: '<html>Bad gateway</html>' }, 'retried', ''],
  ['a network failure', 'network failure', 'retried', ''],
  ['a 409', { status: 409, body: '{"error":"job_mismatch"}' }, 'refused', 'job_mismatch'],
  ['a 401', { status: 401, body: '{"error":"unauthorized"}' }, 'refused', 'unauthorized'],
];

for (const [what, first, fate, errorText] of REPLIES) {
  test(`a result answered first by ${what} is ${fate}`, async ({ browser }) => {
    test.setTimeout(60_000);
    const page = await courtBoard(browser, '5');
    let sent = 0;
    // The first reply waits until the leg is over on the board, so no poll runs past it.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(/action=result/, async (route) => {
      sent += 1;
      if (sent > 1) return route.fallback();
      await held;
      if (first === 'network failure') return route.abort('connectionreset');
      return route.fulfill({ status: first.status, contentType: 'application/json', body: first.body });
    });
    await op.assign(EVENT, 'C5', job('M8', 1));
    await poll(page);
    await blueWinsLeg(page);
    // In flight: the polls meanwhile neither send it again nor ask for jobs.
    await poll(page);
    expect(sent).toBe(1);
    release();
    const err = fmtCmd('teamEvent.multiErr', { msg: errorText });
    if (errorText) await expect(notice(page)).toHaveText(err);
    else await expect(notice(page)).toContainText(err);

    await poll(page);
    if (fate === 'retried') {
      await expect(notice(page)).toHaveText(ko['teamEvent.multiResultOk']!);
      expect(await op.results(EVENT)).toEqual([expect.objectContaining(courtResult('C5', 'M8', 1))]);
      for (let i = 0; i < 2; i++) await poll(page);
      expect(sent).toBe(2);
    } else {
      // Not sent again; the service still holds the job, and the poll hands it out anew.
      await expect(notice(page)).toHaveText(ko['teamEvent.jobApplied']!);
      await expectSets(page, 0, 0);
      for (let i = 0; i < 2; i++) await poll(page);
      expect(sent).toBe(1);
      expect(await op.results(EVENT)).toEqual([]);
    }
  });
}
