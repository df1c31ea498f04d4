/*
 * Checks the dialog in which people set score, server and player positions by hand. Each test
 * brings the board to a known state through real taps, edits it in the dialog, then reads the
 * outcome from the page, the stored record or a snapshot of the court. What follows an edit
 * matters as much as the edit: the next rally, undo and the spoken calls have to fit the new
 * state. The clock is paused throughout, so delays pass when a test runs them.
 */
import type { Page } from '@playwright/test';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import { faces, litServe, readCourt } from './support/court';
import { expectOpen, openMenu, tapBackdrop } from './support/menu';
import {
  expectCall,
  expectScores,
  expectSets,
  notice,
  pickFirstServer,
  play,
  seedStorage,
  storedState,
  tapScore,
} from './support/play';
import { fmt } from './support/text';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
/**
 * A record with nothing but the format: the board fills in the rest and starts a new doubles
 * match. Tests that don't plant it play singles.
 */
const DOUBLES = { courtlume_state_v1: JSON.stringify({ format: 'doubles' }) };

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 5000 });
  // From here timers fire when a test moves the time, which keeps cooldowns and notices
  // predictable.
  await page.clock.pauseAt(T0);
});

/**
 * A locator is looked up anew at each use, so it can be made before the dialog is open.
 */
const dialog = (page: Page) => page.locator('#manualEditModal');

async function openManualEdit(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnManualEdit').tap();
  await expectOpen(page.locator('#overflowMenuModal'), false);
  await expectOpen(dialog(page));
}

/**
 * What to type and tap. Scores are strings so that a test can enter empty or out-of-range text
 * just as a person could.
 */
interface Edit {
  blue: string;
  white: string;
  /**
   * Capitalised because it becomes part of the button's id. Left out, the serve the dialog
   * proposes stays as it is.
   */
  serve?: 'Blue' | 'White';
  /**
   * For doubles only: in singles the row with these buttons is hidden and a tap on one would time
   * out.
   */
  ord?: 1 | 2;
}

/**
 * Applies the edit in one go and returns once the dialog has closed. The proposed server stays in
 * force when edit doesn't name one.
 */
async function manualEdit(page: Page, edit: Edit): Promise<void> {
  await openManualEdit(page);
  await page.locator('#inpManualScoreBlue').fill(edit.blue);
  await page.locator('#inpManualScoreWhite').fill(edit.white);
  if (edit.serve) await page.locator(`#btnManualServe${edit.serve}`).tap();
  if (edit.ord) await page.locator(`#btnManualOrd${edit.ord}`).tap();
  await page.locator('#btnManualEditApply').tap();
  await expectOpen(dialog(page), false);
}

/**
 * The list is complete: buttons that aren't named must be unpressed, so two servers lit at once
 * would fail.
 */
async function expectChosen(page: Page, ids: string[]): Promise<void> {
  for (const id of ['btnManualServeBlue', 'btnManualServeWhite', 'btnManualOrd1', 'btnManualOrd2']) {
    const on = ids.includes(id);
    await expect(page.locator(`#${id}`)).toHaveAttribute('aria-pressed', on ? 'true' : 'false');
    if (on) await expect(page.locator(`#${id}`)).toHaveClass(/is-active/);
  }
}

test('the dialog opens on the current score and serve; cancel, backdrop and Escape change nothing', async ({
  board,
  page,
}) => {
  await seedStorage(page, DOUBLES);
  await board.open();
  await openManualEdit(page);
  // No server picked: blue and server 2 are proposed.
  await expect(page.locator('#inpManualScoreBlue')).toHaveValue('0');
  await expectChosen(page, ['btnManualServeBlue', 'btnManualOrd2']);
  // The clock is paused, so a focus set by a short timer needs this push before it can arrive.
  await page.clock.runFor(50);
  await expect(page.locator('#inpManualScoreBlue')).toBeFocused();
  await page.keyboard.press('Escape');
  await expectOpen(dialog(page), false);

  await pickFirstServer(page, 'left');
  // Blue serves and scores, 1:0. White then wins the rally, and as blue began with server 2 the
  // serve goes straight over: white is serving as server 1 and the call names its 0 first.
  await play(page, 'bw');
  await expectCall(page, '0 - 1');
  await openManualEdit(page);
  await expect(page.locator('#inpManualScoreBlue')).toHaveValue('1');
  await expect(page.locator('#inpManualScoreWhite')).toHaveValue('0');
  await expectChosen(page, ['btnManualServeWhite', 'btnManualOrd1']);
  await page.locator('#inpManualScoreBlue').fill('7');
  await page.locator('#btnManualEditCancel').tap();
  // Opened again because each way of leaving is tried with a changed field; the 7 typed here must
  // vanish just like the one that was cancelled.
  await openManualEdit(page);
  await page.locator('#inpManualScoreBlue').fill('7');
  await tapBackdrop(page, dialog(page));
  await expectOpen(dialog(page), false);
  await expectScores(page, 1, 0);
  expect(await storedState(page)).toMatchObject({ game: [1, 0], serveAnchor: 'white', serverNumber: 1 });
});

test('12:10 in a game to 11 stays open, silently; the side-out that follows closes it for blue', async ({
  board,
  page,
}) => {
  await board.open();
  await pickFirstServer(page, 'left');
  // Lets the speech of the pick finish, so the count taken next changes only if the edit itself
  // says something.
  await page.clock.runFor(3000);
  const spoken = (await board.spoken()).length;
  // Two points ahead and past 11, this score would end the game in normal play. An edit just sets
  // it, so a typing slip doesn't close a game.
  await manualEdit(page, { blue: '12', white: '10', serve: 'White' });
  await expectScores(page, 12, 10);
  await expectSets(page, 0, 0);
  await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
  await expect(notice(page)).toHaveText(ko['manualEdit.applied']!);
  await page.clock.runFor(3000);
  expect(await board.spoken()).toHaveLength(spoken);

  // White is serving, so blue's rally is a side-out and adds no point. The score is still 12:10,
  // yet this rally has it judged, and the game goes to blue.
  await tapScore(page, 'blue');
  await expect(page.locator('#gameWinOverlay')).toBeVisible();
  // The ends change: blue's game shows on the right.
  await expectSets(page, 0, 1);
  await expectScores(page, 0, 0);
});

test('"150" and "-3" give 99:0, empty fields 0:0 with the chosen team to serve first', async ({
  board,
  page,
}) => {
  await board.open();
  await pickFirstServer(page, 'left');
  await play(page, 'b');
  // 150 is cut to 99 and -3 raised to 0. No serve is named, so blue, who was serving, keeps it.
  await manualEdit(page, { blue: '150', white: '-3' });
  await expectScores(page, 99, 0);
  expect(await storedState(page)).toMatchObject({ game: [99, 0], serveAnchor: 'blue' });
  // The whole edit is one undo step: both scores go back together to the 1:0 played before it.
  await page.locator('#btnUndo').tap();
  await expectScores(page, 1, 0);

  await manualEdit(page, { blue: '', white: '', serve: 'White' });
  await expectScores(page, 0, 0);
  // At 0:0 the chosen team is stored as the pending first server while the anchor stays null, as
  // before a first rally. That is enough to keep the pick overlay away.
  expect(await storedState(page)).toMatchObject({ game: [0, 0], serveChoice: 'white', serveAnchor: null });
  await expect(page.locator('#servePickOverlay')).toBeHidden();
  // White scores at once, which shows that it really holds the serve; from the receiving side this
  // tap would have been a side-out.
  await tapScore(page, 'white');
  await expectScores(page, 0, 1);
  await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
});

test('doubles: the server number picks the right-court player or the partner; swaps stay in the dialog', async ({
  board,
  page,
}) => {
  await seedStorage(page, DOUBLES);
  await board.open();
  await pickFirstServer(page, 'left');
  // 4 points for blue from A on the right: A back on the right; 3 for white: B on the right.
  await manualEdit(page, { blue: '4', white: '3', serve: 'White', ord: 2 });
  await expectCall(page, '3 - 4');
  await expect(page.locator('#pickleCallOrd')).toHaveText('2');
  let court = await readCourt(page);
  expect(litServe(court).map((h) => h.face)).toEqual(['A']);

  // Same score and team, another number: server 1 is B, who stands on the right, where server 2
  // was the partner A.
  await manualEdit(page, { blue: '4', white: '3', serve: 'White', ord: 1 });
  await expect(page.locator('#pickleCallOrd')).toHaveText('1');
  court = await readCourt(page);
  expect(litServe(court).map((h) => h.face)).toEqual(['B']);
  // The order of faces on each side is kept for comparison. White is looked up on the serving host
  // and blue on the receiving one, as white has the serve.
  const whiteFaces = faces(court, 'serveHostWhite');
  const blueFaces = faces(court, 'recvHostBlue');

  await openManualEdit(page);
  // A swap takes effect at once and leaves the dialog open. The Cancel further down therefore
  // doesn't take it back.
  await page.locator('#btnManualSwapBlue').tap();
  await expectOpen(dialog(page));
  await expect(notice(page)).toHaveText(ko['manualEdit.swapBlue']!);
  await page.locator('#btnManualSwapWhite').tap();
  await expect(notice(page)).toHaveText(ko['manualEdit.swapWhite']!);
  await page.locator('#btnManualEditCancel').tap();
  court = await readCourt(page);
  // reverse() changes its array in place; the copy keeps the remembered order intact for the
  // checks that follow.
  expect(faces(court, 'serveHostWhite')).toEqual([...whiteFaces].reverse());
  expect(faces(court, 'recvHostBlue')).toEqual([...blueFaces].reverse());
  // The swap holds at the next point, which positions derive from.
  await tapScore(page, 'white');
  await expectCall(page, '4 - 4');
  court = await readCourt(page);
  // The serving pair changes courts after its point. Reversed once by the swap and once more by
  // the point, white is back in the first order.
  expect(faces(court, 'serveHostWhite')).toEqual(whiteFaces);

  // Three steps to take back: the point, white's swap and blue's swap. Each swap is a step of its
  // own.
  await page.locator('#btnUndo').tap();
  await page.locator('#btnUndo').tap();
  await page.locator('#btnUndo').tap();
  court = await readCourt(page);
  expect(faces(court, 'serveHostWhite')).toEqual(whiteFaces);
  expect(faces(court, 'recvHostBlue')).toEqual(blueFaces);
});

test('singles shows no server number and no swaps', async ({ board, page }) => {
  await board.open();
  await openManualEdit(page);
  // Both rows are about a partner, which singles doesn't have; the choice of serving team stays.
  for (const id of ['#manualEditOrdRow', '#manualEditSwapRow']) await expect(page.locator(id)).toBeHidden();
  await expect(page.locator('#btnManualServeBlue')).toBeVisible();
});

test('undo-rally and reset close the dialog first; reset asks nothing', async ({ board, page }) => {
  await board.open();
  await pickFirstServer(page, 'left');
  // 2:0, so that taking back one rally gives 1:0 and can't be confused with a reset.
  await play(page, 'bb');
  await openManualEdit(page);
  await page.locator('#btnManualUndoRally').tap();
  await expectOpen(dialog(page), false);
  await expectScores(page, 1, 0);
  await expect(notice(page)).toHaveText(ko['cmd.undoDone']!);

  await openManualEdit(page);
  // No confirmation is expected in between: the score is gone and the first-server pick is asked
  // for again right after the tap.
  await page.locator('#btnManualReset').tap();
  await expectOpen(dialog(page), false);
  await expectScores(page, 0, 0);
  await expect(page.locator('#servePickOverlay')).toBeVisible();
  // The notice names where the reset came from, here the manual edit.
  await expect(notice(page)).toHaveText(fmt('cmd.newMatch', { source: '수동수정' }));
});

test('a manual edit refreshes the deuce box', async ({ board, page }) => {
  await board.open();
  await pickFirstServer(page, 'left');
  await manualEdit(page, { blue: '10', white: '10' });
  await expect(page.locator('#deuceInline')).toBeVisible();
  // The separator is the minus sign U+2212, not a hyphen, so a plain "-" wouldn't match.
  await expect(page.locator('#deuceInlineScore')).toHaveText('10 \u2212 10');
  // Away from deuce the box has to go as well; the edit must recompute it in both directions.
  await manualEdit(page, { blue: '5', white: '3' });
  await expect(page.locator('#deuceInline')).toBeHidden();
});
