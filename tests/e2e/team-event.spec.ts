// The same-device team-event hand-off: the job the event page stores, applied once at start-up,
// and the result handed back through the match-end dialog.
import type { Page } from '@playwright/test';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import {
  expectScores,
  expectSets,
  notice,
  pickFirstServer,
  resumable,
  seedStorage,
  tapScore,
} from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const JOB_KEY = 'team_event_job_v1';
const RESULT_KEY = 'team_event_result_v1';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

function stored(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : JSON.parse(text);
  }, key);
}

/** Wins the match in progress for blue with one rally, then takes the game-win overlay away. */
async function winMatch(page: Page): Promise<void> {
  await tapScore(page, 'blue');
  await expect(page.locator('#matchEndModal')).toHaveClass(/is-open/);
  await page.locator('#gameWinOverlay').tap();
  await expect(page.locator('#gameWinOverlay')).toBeHidden();
}

test('a stored job is applied once at start-up and not again after a reload', async ({ board, page }) => {
  const job = {
    v: 1,
    applied: false,
    eventId: 'EV01',
    matchId: 'M7',
    leg: 2,
    nameBlue: '  Alpha Club  ',
    nameWhite: 'Beta',
    format: 'doubles',
    series: 'bo9_9',
    doublesBlue0: 'Kim',
    doublesBlue1: 'Lee',
    singlesWhite: 'Park',
    handicapBlue: '7',
    handicapWhite: 15,
    bracketNote: { round: 'semi' },
  };
  // A match from before, played to 21: the job replaces it and keeps the game target.
  await seedStorage(page, {
    ...resumable({ game: [4, 9], sets: [1, 0], swapped: true, serveAnchor: 'white', gameTo: 21 }, T0),
    courtlume_singles_name_blue_v1: 'Old',
    [JOB_KEY]: JSON.stringify(job),
  });
  await board.open();
  await expect(page.locator('#labelBlue')).toHaveText('Alpha Club');
  await expect(page.locator('#labelWhite')).toHaveText('Beta');
  await expectScores(page, 7, 11);
  await expectSets(page, 0, 0);
  await expect(page.locator('#boards')).not.toHaveClass(/boards-swapped/);
  await expect(page.locator('#servePickOverlay')).toBeVisible();
  await expect(notice(page)).toHaveText(ko['teamEvent.jobApplied']!);
  expect(await board.spoken()).toEqual([]);

  // Written back whole, marked applied; the names and the match are stored.
  expect(await stored(page, JOB_KEY)).toEqual({ ...job, applied: true });
  const kept = await board.storage();
  expect(kept.courtlume_name_blue_v1).toBe('Alpha Club');
  expect(kept.courtlume_singles_name_blue_v1).toBe('');
  expect(kept.courtlume_singles_name_white_v1).toBe('Park');
  expect(kept.courtlume_doubles_name_blue_1_v1).toBe('Lee');
  const state = JSON.parse(kept.courtlume_state_v1!);
  expect(state).toMatchObject({
    game: [7, 11],
    handicap: [7, 11],
    sets: [0, 0],
    format: 'doubles',
    gameTo: 21,
  });
  expect(state.series).toBe('bo5_3');

  // Play on, then reload: the match goes on where it was and the job is not applied again.
  await pickFirstServer(page, 'left');
  await tapScore(page, 'blue');
  await expectScores(page, 8, 11);
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
  await expectScores(page, 8, 11);
  await expect(notice(page)).not.toHaveText(ko['teamEvent.jobApplied']!);
  expect(await stored(page, JOB_KEY)).toEqual({ ...job, applied: true });
});

test('the return button stores the result and opens the event page', async ({ board, page }) => {
  await seedStorage(page, {
    ...resumable({ game: [10, 3], sets: [1, 0], serveAnchor: 'blue' }, T0),
    [JOB_KEY]: JSON.stringify({ v: 1, applied: true, eventId: 'EV01', matchId: 42, leg: 3 }),
  });
  let eventPage = '';
  await page.route('**/team-event/**', (route) => {
    eventPage = route.request().url();
    return route.fulfill({ contentType: 'text/html', body: '<title>bracket</title><p>bracket</p>' });
  });
  await board.open();
  // An applied job is active: the stored match goes on.
  await expectScores(page, 10, 3);
  await winMatch(page);
  const ret = page.locator('#btnMatchEndReturnEvent');
  await expect(ret).toBeVisible();
  await expect(ret).toHaveText(ko['teamEvent.returnBtn']!);
  // No automatic new match while the event waits for the result.
  await page.clock.runFor(20_000);
  await expect(page.locator('#matchEndModal')).toHaveClass(/is-open/);
  expect(await stored(page, RESULT_KEY)).toBeNull();

  await ret.tap();
  await page.waitForURL('**/team-event/index.html');
  expect(new URL(eventPage).pathname).toBe('/team-event/index.html');
  // The event page reads what the board left on this device.
  expect(await stored(page, RESULT_KEY)).toEqual({
    v: 1,
    eventId: 'EV01',
    matchId: '42',
    leg: 3,
    setBlue: 2,
    setWhite: 0,
    winner: 'blue',
    finishedAt: expect.any(Number),
  });
  expect(await stored(page, JOB_KEY)).toBeNull();
});

test('new match hands the pending result back; without a job nothing is written', async ({ board, page }) => {
  await seedStorage(page, {
    ...resumable({ game: [10, 3], sets: [1, 1], serveAnchor: 'blue', swapped: true }, T0),
    [JOB_KEY]: JSON.stringify({ v: 1, applied: true, matchId: 'm9' }),
  });
  await board.open();
  await tapScore(page, 'blue');
  await expect(page.locator('#matchEndModal')).toHaveClass(/is-open/);
  await page.locator('#gameWinOverlay').tap();
  await page.locator('#btnMatchEndNew').tap();
  await expect(notice(page)).toHaveText(ko['cmd.matchEndNew']!);
  await expectSets(page, 0, 0);
  const result = await stored(page, RESULT_KEY);
  expect(result).toMatchObject({ eventId: '', matchId: 'm9', leg: 0, setBlue: 2, setWhite: 1 });
  expect(result?.winner).toBe('blue');
  expect(await stored(page, JOB_KEY)).toBeNull();

  // The next match has no job: its end offers no return and stores nothing.
  await page.evaluate((k) => localStorage.removeItem(k), RESULT_KEY);
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
  await page.evaluate(() => {
    localStorage.setItem(
      'courtlume_state_v1',
      JSON.stringify({ game: [10, 0], sets: [1, 0], serveAnchor: 'blue' }),
    );
    localStorage.setItem('courtlume_last_exit_v1', String(Date.now()));
  });
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
  await winMatch(page);
  await expect(page.locator('#btnMatchEndReturnEvent')).toBeHidden();
  await page.clock.runFor(15_000);
  await expect(page.locator('#matchEndModal')).not.toHaveClass(/is-open/);
  expect(await stored(page, RESULT_KEY)).toBeNull();
});

test('a job the event page stores while the board is open is answered at the match end', async ({
  board,
  page,
}) => {
  // The board opens without a job, so the event's code comes only after the first paint.
  await seedStorage(page, resumable({ game: [10, 3], sets: [1, 0], serveAnchor: 'blue' }, T0));
  await board.open();
  // Its code has loaded once the page fetches nothing more.
  await page.waitForLoadState('networkidle');
  await page.evaluate(([k, job]) => localStorage.setItem(k, job), [
    JOB_KEY,
    JSON.stringify({ v: 1, applied: true, eventId: 'EV02', matchId: 7, leg: 1 }),
  ] as const);
  await winMatch(page);
  await expect(page.locator('#btnMatchEndReturnEvent')).toBeVisible();
  await page.clock.runFor(20_000);
  await expect(page.locator('#matchEndModal')).toHaveClass(/is-open/);
  await page.locator('#btnMatchEndNew').tap();
  expect(await stored(page, RESULT_KEY)).toMatchObject({
    eventId: 'EV02',
    matchId: '7',
    setBlue: 2,
    winner: 'blue',
  });
});

test('a job that starts in deuce shows the deuce box and calls deuce once', async ({ board, page }) => {
  await seedStorage(page, {
    [JOB_KEY]: JSON.stringify({ v: 1, nameBlue: 'Alpha', handicapBlue: 10, handicapWhite: '10' }),
  });
  await board.open();
  await expect(page.locator('#deuceInline')).toBeVisible();
  await expect(page.locator('#deuceInlineScore')).toHaveText('10 \u2212 10');
  await page.clock.runFor(2000);
  expect((await board.spoken()).map((s) => s.text)).toEqual([ko['tts.deuce']]);
  await expect(notice(page)).toHaveText(ko['teamEvent.jobApplied']!);
});
