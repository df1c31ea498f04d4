/*
 * Checks what becomes of a played match when something is about to replace it: a save from the
 * match-end dialog, the automatic new match, or a fresh start after a long break. Storage is
 * seeded before the board opens, so the match begins one rally from its end or half played, and
 * timers then move only when a test runs the paused clock. Where a test needs store faults, it
 * installs them before the board opens. The checks compare the screen, the stored live state and
 * the stored list of saved matches.
 */
import type { Page } from '@playwright/test';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { type Board, expect, test } from './support/board';
import { expectOpen } from './support/menu';
import {
  expectScores,
  expectSets,
  notice,
  resumable,
  seedStorage,
  storedState,
  tapScore,
} from './support/play';
import {
  answerConfirm,
  fillAndSave,
  installStoreFaults,
  openSavedList,
  savedRows,
  saveFromMenu,
  setStoreFaults,
  storedList,
  storedListText,
} from './support/saved';
import { fmt } from './support/text';

// The board never wipes a played match by itself: a match-end save that fails starts nothing,
// and the automatic new match and the fresh start after a break keep the match they replace.

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const OVERLAY_MS = 3200;

// The clock is installed five seconds early because pauseAt can only jump forward.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

/**
 * A best-of-3 match won by blue: the winning rally, then the game-win overlay gone. The ends
 * change after the last game too, so blue's two games show on the right.
 */
async function winMatch(board: Board, page: Page) {
  // Blue is a point from 11-0 with one set won, so a single tap takes the sets from 1-0 to 2-0.
  await seedStorage(page, resumable({ game: [10, 0], sets: [1, 0], serveAnchor: 'blue' }, T0));
  await board.open();
  await tapScore(page, 'blue');
  await page.clock.runFor(OVERLAY_MS);
  await expectOpen(page.locator('#matchEndModal'));
  await expectSets(page, 0, 2);
}

test('a match-end save that fails starts nothing; once it succeeds the new match starts', async ({
  board,
  page,
}) => {
  await installStoreFaults(page, { write: true });
  await winMatch(board, page);
  await page.locator('#btnMatchEndSave').tap();
  await expectOpen(page.locator('#matchEndModal'), false);
  await expectOpen(page.locator('#registrySaveModal'));
  await fillAndSave(page, '결승');
  await expect(page.locator('#registrySaveMsg')).toHaveText(ko['registry.saveFail']!);
  // Longer than the 15 s delay of the automatic new match, so a countdown still running would show
  // here.
  await page.clock.runFor(20_000);
  await expectOpen(page.locator('#registrySaveModal'));
  await expectSets(page, 0, 2);
  // The stored sets go by team, so blue's two stay first although the screen shows 0 and 2. The
  // seed held 1-0, so the live match is still stored while the list refuses writes.
  expect(await storedState(page)).toMatchObject({ sets: [2, 0] });

  // The dialog still holds the label typed before, so one more tap on confirm is enough.
  await setStoreFaults(page, {});
  await page.locator('#btnRegistrySaveConfirm').tap();
  await expectOpen(page.locator('#registrySaveModal'), false);
  await expect(notice(page)).toHaveText(ko['cmd.matchEndNew']!);
  await expectSets(page, 0, 0);
  await expect(page.locator('#servePickOverlay')).toBeVisible();
  // The array match also fixes the length: the failed attempt left no second entry.
  expect(await storedList(page)).toMatchObject([{ label: '결승', snapshot: { sets: [2, 0] } }]);
});

test('an abandoned match-end save starts no new match, not even with a later save', async ({
  board,
  page,
}) => {
  await winMatch(board, page);
  await page.locator('#btnMatchEndSave').tap();
  // The save dialog's code loads on its first opening.
  await expectOpen(page.locator('#registrySaveModal'));
  await page.keyboard.press('Escape');
  await expectOpen(page.locator('#registrySaveModal'), false);
  await page.clock.runFor(20_000);
  await expectSets(page, 0, 2);
  // This save succeeds, so a new match left waiting by the abandoned one would start now.
  await saveFromMenu(page, '나중에');
  await expect(notice(page)).toHaveText(fmt('cmd.registrySaved', { label: '나중에' }));
  await expectSets(page, 0, 2);
});

test('the automatic new match keeps the finished match in the list, from where it loads', async ({
  board,
  page,
}) => {
  await winMatch(board, page);
  // Best of 3 offers a longer series: 15 s from the dialog's opening.
  await page.clock.runFor(15_000 - OVERLAY_MS);
  await expectOpen(page.locator('#matchEndModal'), false);
  await expectSets(page, 0, 0);
  const [kept] = await storedList(page);
  expect(kept).toMatchObject({ memo: '', snapshot: { sets: [2, 0] } });
  expect(kept?.label).toMatch(/끝난 경기$/);
  await expect(notice(page)).toHaveText(
    `${ko['cmd.matchEndAutoNew']} · ${fmt('registry.autoKept', { label: String(kept?.label) })}`,
  );
  await openSavedList(page);
  // The answer is arranged before the tap that raises the question, and awaited after it.
  const yes = answerConfirm(page, true);
  await savedRows(page).first().locator('.registry-load').tap();
  await yes;
  await expectSets(page, 0, 2);
});

test('when the finished match cannot be kept, the automatic new match waits for the scorekeeper', async ({
  board,
  page,
}) => {
  await installStoreFaults(page, { write: true });
  await winMatch(board, page);
  // With the 3200 ms already run in winMatch this makes 18200 ms, past the 15 s limit.
  await page.clock.runFor(15_000);
  await expectOpen(page.locator('#matchEndModal'));
  await expectSets(page, 0, 2);
  await expect(notice(page)).toHaveText(ko['registry.saveFail']!);
  await page.clock.runFor(20_000);
  await expectSets(page, 0, 2);
  // The scorekeeper's own choice still works.
  await page.locator('#btnMatchEndNew').tap();
  await expectSets(page, 0, 0);
});

test('a fresh start after a long break keeps the unfinished match first', async ({ board, page }) => {
  // The last exit is 600 000 ms, ten minutes, before T0: too long ago for the match to resume.
  await seedStorage(page, {
    courtlume_state_v1: JSON.stringify({ game: [5, 3], serveAnchor: 'white' }),
    courtlume_last_exit_v1: String(T0 - 600_000),
  });
  await board.open();
  await expectScores(page, 0, 0);
  const [kept] = await storedList(page);
  expect(kept).toMatchObject({ snapshot: { game: [5, 3], serveAnchor: 'white' } });
  expect(kept?.label).toMatch(/끝나지 않은 경기$/);
  await expect(notice(page)).toHaveText(fmt('registry.autoKept', { label: String(kept?.label) }));
  await openSavedList(page);
  const yes = answerConfirm(page, true);
  await savedRows(page).first().locator('.registry-load').tap();
  await yes;
  await expectScores(page, 5, 3);
  await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
});

test('a fresh start that cannot keep the match resumes it instead', async ({ board, page }) => {
  await installStoreFaults(page, { read: true });
  await seedStorage(page, {
    courtlume_state_v1: JSON.stringify({ game: [5, 3], serveAnchor: 'white' }),
    courtlume_last_exit_v1: String(T0 - 600_000),
  });
  await board.open();
  await expectScores(page, 5, 3);
  await expect(notice(page)).toHaveText(ko['registry.unreadable']!);
  expect(await storedState(page)).toMatchObject({ game: [5, 3] });
  // Null means that the list key was not written at all, not even as an empty list.
  expect(await storedListText(page)).toBeNull();
});
