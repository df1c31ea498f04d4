/*
 * Follows a handicap start from the guide on the first-server card into play. While the guide is
 * open, an input raises a team's starting points instead of scoring a rally; confirming leads back
 * to the choice of server, and after that choice the same inputs score. The tests check the screen
 * together with the stored state, in which the handicap is kept apart from the current game score.
 * Scores are given blue first, but sets as they stand on screen, left to right.
 */
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import { mouseClickBeside } from './support/inputs';
import { openMenu } from './support/menu';
import {
  expectCall,
  expectScores,
  expectSets,
  notice,
  pickFirstServer,
  play,
  resumable,
  seedStorage,
  storedState,
} from './support/play';
import { fmt } from './support/text';

/**
 * The fixed offset makes this the same instant whatever time zone the tests run in.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

/**
 * `value` is the team's start after the step, not the size of the step: three taps give 1, 2 and
 * 3.
 */
const step = (source: string, team: string, value: number) =>
  fmt('cmd.handicapDelta', { source, team, value: String(value) });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

test('the guide to a 3:0 start; every game then starts at 3:0, the loser of the last serving', async ({
  board,
  page,
}) => {
  await board.open();
  await page.locator('#btnServePickHandicap').tap();
  await expect(page.locator('#servePickOverlayTitle')).toHaveText(ko['court.handicapPickTitle']!);
  await expect(page.locator('body')).toHaveClass(/handicap-guide-overlay-on/);
  // The guide takes over the card, so the controls for choosing a server must be gone while it is
  // open and come back on confirming.
  for (const id of ['#btnServePickArrowLeft', '#servePickMatchMode', '#btnServePickHandicap'])
    await expect(page.locator(id)).toBeHidden();
  await expect(page.locator('#btnHandicapPickConfirm')).toBeVisible();

  // Quick taps, no cooldown: each one a step of its own.
  for (const value of [1, 2, 3]) {
    await page.locator('#scoreBlue').tap();
    await expect(notice(page)).toHaveText(step('터치', '청팀', value));
  }
  await expectScores(page, 3, 0);
  await expect(page.locator('#handicapBlueLabel')).toHaveText('핸디 +3');
  // Undo takes back a single step, from 3 to 2, and leaves the guide open, so the next tap still
  // raises the start.
  await page.locator('#btnUndo').tap();
  await expectScores(page, 2, 0);
  await expect(page.locator('#servePickOverlayTitle')).toHaveText(ko['court.handicapPickTitle']!);
  await page.locator('#scoreBlue').tap();
  await expectScores(page, 3, 0);

  await page.locator('#btnHandicapPickConfirm').tap();
  await expect(page.locator('#servePickOverlayTitle')).toHaveText(ko['court.servePickOverlayTitle']!);
  await expect(page.locator('#btnServePickArrowLeft')).toBeVisible();
  await pickFirstServer(page, 'left');
  // Above 0:0 the pick makes blue serve at once.
  await expect(page.locator('#servePickOverlay')).toBeHidden();
  await expect(page.locator('#teamBlueCard')).toHaveClass(/is-serving/);
  await expectCall(page, '3 - 0');
  expect(await storedState(page)).toMatchObject({ game: [3, 0], handicap: [3, 0], serveAnchor: 'blue' });

  // Eight points take blue from 3 to 11 and win the game. The ends then change, which puts blue's
  // set on the right, while the new score again reads 3:0 for blue. White lost and serves, and the
  // call gives the server's points first: 0 - 3.
  await play(page, 'bbbbbbbb');
  await expectSets(page, 0, 1);
  await expectScores(page, 3, 0);
  await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
  await expectCall(page, '0 - 3');
});

test('keys, mouse buttons and the +1 buttons raise the start of their side; never past 9', async ({
  board,
  page,
}) => {
  await board.open();
  await page.locator('#btnServePickHandicap').tap();
  // Blue is on the left and white on the right, so the left key raises blue and the right mouse
  // button raises white. The two +1 buttons then make it 2:2.
  await page.keyboard.press('ArrowLeft');
  await expect(notice(page)).toHaveText(step('키보드', '청팀', 1));
  await mouseClickBeside(page, 'right');
  await expect(notice(page)).toHaveText(step('마우스', '백팀', 1));
  await page.locator('#btnHandicapGuidePlusLeft').tap();
  await page.locator('#btnHandicapGuidePlusRight').tap();
  await expectScores(page, 2, 2);
  await expect(page.locator('#servePickOverlayTitle')).toHaveText(ko['court.handicapPickTitle']!);

  // After a change of ends the left button raises white, now on the left.
  await openMenu(page);
  await page.locator('#btnSwapSides').tap();
  await page.locator('#btnOverflowMenuClose').tap();
  await page.locator('#btnHandicapGuidePlusLeft').tap();
  await expectScores(page, 2, 3);
  await expect(notice(page)).toHaveText(step('터치', '백팀', 3));

  // Seven taps take blue from 2 to 9, the highest start the guide gives.
  for (let i = 0; i < 7; i++) await page.locator('#scoreBlue').tap();
  await expectScores(page, 9, 3);
  await expect(notice(page)).toHaveText(step('터치', '청팀', 9));
  await page.locator('#scoreBlue').tap();
  // Blue is on the right after the change of ends, so this key also tries to raise blue past 9.
  // Neither input changes the score or replaces the last notice.
  await page.keyboard.press('ArrowRight');
  await expectScores(page, 9, 3);
  await expect(notice(page)).toHaveText(step('터치', '청팀', 9));
  expect(await storedState(page)).toMatchObject({ handicap: [9, 3], serveAnchor: null, serveChoice: null });
});

test('the guide opens only before the match is under way', async ({ board, page }) => {
  // A set already won counts as under way even though the game stands at 0:0.
  await seedStorage(page, resumable({ sets: [1, 0] }, T0));
  await board.open();
  await expect(page.locator('#btnHandicap')).toBeDisabled();
  await page.locator('#btnServePickHandicap').tap();
  await expect(notice(page)).toHaveText(ko['cmd.handicapBlocked']!);
  await expect(page.locator('#servePickOverlayTitle')).toHaveText(ko['court.servePickOverlayTitle']!);
  // The refused guide has not opened and no server is chosen, so the tap neither raises a start
  // nor scores.
  await page.locator('#scoreBlue').tap();
  await expectScores(page, 0, 0);
});

test('reopening with handicap points on the board is allowed; the sets panel button waits for 0:0', async ({
  board,
  page,
}) => {
  await board.open();
  await expect(page.locator('#btnHandicap')).toBeEnabled();
  // The first-server card stands over the board's own button: its twin on the card opens the guide.
  await page.locator('#btnServePickHandicap').tap();
  await page.locator('#scoreWhite').tap();
  await page.locator('#btnHandicapPickConfirm').tap();
  // The two buttons follow different rules. One handicap point is enough to disable this one,
  // while its twin on the card still opens the guide and lets the start go on to 0:2.
  await expect(page.locator('#btnHandicap')).toBeDisabled();
  await page.locator('#btnServePickHandicap').tap();
  await page.locator('#scoreWhite').tap();
  await expectScores(page, 0, 2);
  await page.locator('#btnHandicapPickConfirm').tap();
  await pickFirstServer(page, 'right');
  await expect(page.locator('#btnHandicap')).toBeDisabled();
  // White is now the server, so this tap is a rally point: the score goes to 0:3 but the handicap
  // label stays at +2.
  await page.locator('#scoreWhite').tap();
  await expectScores(page, 0, 3);
  await expect(page.locator('#handicapWhiteLabel')).toHaveText('핸디 +2');
});

test('a team-event start above 9 is left as it is, not lowered', async ({ board, page }) => {
  await seedStorage(page, resumable({ game: [11, 0], handicap: [11, 0], serveAnchor: null }, T0));
  await board.open();
  await page.locator('#btnServePickHandicap').tap();
  // The limit of 9 stops a raise but does not cut down a start that is already higher, so blue
  // keeps 11. White has its own count and can still go from 0 to 1.
  await page.locator('#scoreBlue').tap();
  await expectScores(page, 11, 0);
  await page.locator('#scoreWhite').tap();
  await expectScores(page, 11, 1);
  expect(await storedState(page)).toMatchObject({ handicap: [11, 1] });
});

test('a serving team brought back by a manual edit ends handicap editing; undo brings the guide back', async ({
  board,
  page,
}) => {
  await board.open();
  await page.locator('#btnServePickHandicap').tap();
  await page.locator('#scoreBlue').tap();
  await openMenu(page);
  await page.locator('#btnManualEdit').tap();
  // The edit changes the game score from 1:0 to 2:1 and leaves the handicap at 1. With a serving
  // team set, the card closes and the next tap scores instead of raising the start.
  await page.locator('#inpManualScoreBlue').fill('2');
  await page.locator('#inpManualScoreWhite').fill('1');
  await page.locator('#btnManualEditApply').tap();
  await expect(page.locator('#servePickOverlay')).toBeHidden();
  // A score tap scores now: blue serves and wins the rally.
  await page.locator('#scoreBlue').tap();
  await expectScores(page, 3, 1);
  await expect(page.locator('#handicapBlueLabel')).toHaveText('핸디 +1');
  await expect(notice(page)).toHaveText(fmt('cmd.scoreDelta', { source: '터치', team: '청팀', delta: '+1' }));

  // The first undo takes back the rally point, 3:1 to 2:1; the second takes back the edit. That
  // returns the score to 1:0 and reopens the guide, so the tap below raises the handicap to 2
  // again instead of scoring.
  await page.locator('#btnUndo').tap();
  await page.locator('#btnUndo').tap();
  await expectScores(page, 1, 0);
  await expect(page.locator('#servePickOverlayTitle')).toHaveText(ko['court.handicapPickTitle']!);
  await page.locator('#scoreBlue').tap();
  await expectScores(page, 2, 0);
  await expect(page.locator('#handicapBlueLabel')).toHaveText('핸디 +2');
});
