/*
 * Plays matches on the board by tapping the sides and follows the rules from the first rally to
 * the end of a series: who scores, who serves next, when a game closes and the ends change. Longer
 * situations are planted as a stored record that the board resumes, so a test can begin one rally
 * before the moment it's about. Later tests cover undo, leaving and coming back, and a damaged
 * record. The clock is paused, which makes cooldowns and automatic steps exact.
 */
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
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
  tapScore,
} from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

test.beforeEach(async ({ page }) => {
  // A paused clock: only the test moves time, so cooldown edges are exact.
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

test('singles side-out game: points for the server, side-outs pass the serve', async ({ board, page }) => {
  await board.open();
  await expect(page.locator('#servePickOverlay')).toBeVisible();
  // Before the pick nobody is serving, so the tap can't count as a rally; it brings the hint
  // instead.
  await tapScore(page, 'blue');
  await expect(notice(page)).toContainText('먼저 선서브');
  await pickFirstServer(page, 'left');
  await expect(page.locator('#servePickOverlay')).toBeHidden();
  await expect(notice(page)).toHaveText('터치 → 선서브: 청팀');
  await expectCall(page, '0 - 0');

  await play(page, 'bb');
  await expectScores(page, 2, 0);
  await expect(notice(page)).toHaveText('터치 → 청팀 +1');
  // Blue was serving, so white's win moves the serve and leaves the score at 2:0. The call then
  // turns round to "0 - 2", because the server's score is read first.
  await play(page, 'w');
  await expectScores(page, 2, 0);
  await expect(notice(page)).toHaveText('[터치] 사이드아웃 (백팀)');
  await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
  await expectCall(page, '0 - 2');
  // The serving court follows the server's own score: right at 0, left after the point that makes
  // it 1.
  await expect(page.locator('#pickleCallMeta')).toHaveText(ko['pickle.courtRight']!);
  await play(page, 'w');
  await expectCall(page, '1 - 2');
  await expect(page.locator('#pickleCallMeta')).toHaveText(ko['pickle.courtLeft']!);
  await play(page, 'b');
  await expectCall(page, '2 - 1');
  await expect(page.locator('#teamBlueCard')).toHaveClass(/is-serving/);
  await expect(page.locator('#pickleCallOrd')).toBeHidden();
});

test('a second tap inside the cooldown is not a rally', async ({ board, page }) => {
  await board.open();
  await pickFirstServer(page, 'left');
  await page.locator('#scoreBlue').tap();
  // One millisecond short of the 1.5 s cooldown. The tap that follows must be dropped.
  await page.clock.runFor(1499);
  await page.locator('#scoreBlue').tap();
  await expectScores(page, 1, 0);
  // Completes 1500 ms since the first tap, and now a tap counts. The dropped tap must not have
  // restarted the cooldown, or this one would be refused too.
  await page.clock.runFor(1);
  await page.locator('#scoreBlue').tap();
  await expectScores(page, 2, 0);
});

test('doubles: the first server is server 2, then a full rotation', async ({ board, page }) => {
  await seedStorage(page, { courtlume_state_v1: JSON.stringify({ format: 'doubles' }) });
  await board.open();
  await pickFirstServer(page, 'left');
  const ord = page.locator('#pickleCallOrd');
  // The number says whose turn it is within the team, the identity which player that is. When blue
  // wins the serve back at 1:1 its server 1 is player 1: blue has scored once, so the partners
  // have changed courts.
  const steps: [string, string, string, number][] = [
    // rally winner, call, server number, serving team's server identity
    ['b', '1 - 0', '2', 0],
    ['w', '0 - 1', '1', 0],
    ['w', '1 - 1', '1', 0],
    ['b', '1 - 1', '2', 1],
    ['b', '1 - 1', '1', 1],
    ['b', '2 - 1', '1', 1],
    ['w', '2 - 1', '2', 0],
    ['w', '1 - 2', '1', 1],
  ];
  await expectCall(page, '0 - 0');
  await expect(ord).toHaveText('2');
  // Each step builds on the one before, so rows can't be reordered or left out. A team that loses
  // a rally on server 1 goes on with server 2; losing on server 2 hands the serve over.
  for (const [winner, call, server, identity] of steps) {
    await play(page, winner);
    await expectCall(page, call);
    await expect(ord).toHaveText(server);
    const st = await storedState(page);
    const serving = st.serveAnchor === 'white' ? 'White' : 'Blue';
    // The slot is read for the team that is serving now, as each team has a field of its own.
    expect(st[`serveSlot${serving}`], `${winner} → ${call}`).toBe(identity);
  }
  // Blue scored twice while serving: its players changed courts twice. White scored once.
  expect(await storedState(page)).toMatchObject({ slotBlue: 0, slotWhite: 1, game: [2, 1] });
});

test('rally scoring: every rally scores and the receivers take the serve', async ({ board, page }) => {
  await seedStorage(page, { courtlume_state_v1: JSON.stringify({ scoringMode: 'rally' }) });
  await board.open();
  await pickFirstServer(page, 'right');
  // White was picked to serve, yet blue wins the rally and gets both the point and the serve. In
  // side-out scoring the score would still be 0:0.
  await play(page, 'b');
  await expectScores(page, 1, 0);
  await expectCall(page, '1 - 0');
  await play(page, 'ww');
  await expectScores(page, 1, 2);
  await expectCall(page, '2 - 1');
  await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
});

test('deuce: 11:10 stays open, 12:10 closes the game', async ({ board, page }) => {
  // The record is dated at the very moment the clock stands at, so no time has passed and the
  // match resumes at 9:10.
  await seedStorage(page, resumable({ game: [9, 10], serveAnchor: 'blue' }, T0));
  await board.open();
  await expect(page.locator('#deuceInline')).toBeHidden();
  await play(page, 'b');
  await expect(page.locator('#deuceInline')).toBeVisible();
  await expect(page.locator('#deuceInlineScore')).toHaveText('10 − 10');
  // 11 is reached but the lead is one point, so the game goes on; the next point makes it two.
  await play(page, 'b');
  await expectScores(page, 11, 10);
  await expect(page.locator('#deuceInline')).toBeVisible();
  await play(page, 'b');
  await expect(page.locator('#gameWinOverlay')).toBeVisible();
  await expect(page.locator('#deuceInline')).toBeHidden();
  await expectScores(page, 0, 0);
});

test('game win: set counted, ends change, the loser picks up the serve', async ({ board, page }) => {
  await seedStorage(page, resumable({ game: [10, 5], serveAnchor: 'blue' }, T0));
  await board.open();
  await tapScore(page, 'blue');
  const overlay = page.locator('#gameWinOverlay');
  await expect(overlay).toBeVisible();
  await expect(page.locator('#gameWinTitle')).toHaveText(
    `청팀${ko['tts.winSuffix']} · ${ko['overlay.courtChange']}`,
  );
  await expect(page.locator('#boards')).toHaveClass(/boards-swapped/);
  // Sets are read by side of the screen. The ends have changed, so blue's game stands on the
  // right.
  await expectSets(page, 0, 1);
  await expectScores(page, 0, 0);
  await expect(notice(page)).toHaveText(
    `터치 → 청팀 승 · 세트 +1 · 게임 점수 초기화${ko['cmd.gameWinSwap']} · 다음 서브: 백팀`,
  );
  // A tap while the overlay shows closes it and is no rally.
  await tapScore(page, 'white');
  await expect(overlay).toBeHidden();
  await expectScores(page, 0, 0);
  // White serves first next game without a pick: the pending first server is preset.
  await expect(page.locator('#servePickOverlay')).toBeHidden();
  await play(page, 'w');
  await expectScores(page, 0, 1);
});

test('match end: dialog, extension to best of 5, then an automatic new match', async ({ board, page }) => {
  // Blue has one game and needs one point for the second, which decides a best of three.
  await seedStorage(page, resumable({ game: [10, 3], sets: [1, 0], serveAnchor: 'blue' }, T0));
  await board.open();
  await tapScore(page, 'blue');
  const dialog = page.locator('#matchEndModal');
  await expect(dialog).toHaveClass(/is-open/);
  // The title has no court-change part here, unlike after a game that leaves the series open.
  await expect(page.locator('#gameWinTitle')).toHaveText(`청팀${ko['tts.winSuffix']}`);
  await expect(notice(page)).toContainText('경기 승: 청팀 (0 : 2)');
  await expect(page.locator('#btnMatchEndExtendBo5')).toBeVisible();
  await expect(page.locator('#btnMatchEndExtendBo7')).toBeVisible();
  // The overlay lies over the dialog; a tap takes it away.
  await page.locator('#gameWinOverlay').click();
  await expect(page.locator('#gameWinOverlay')).toBeHidden();
  await page.locator('#btnMatchEndExtendBo5').tap();
  await expect(dialog).not.toHaveClass(/is-open/);
  await expect(notice(page)).toHaveText(`${ko['series.bo5_3']}로 변경 · 백팀 선서브 · 이어서 진행`);
  // White serves first; blue takes the serve back and wins the third game: 3:0 in games.
  await play(page, 'b'.repeat(12));
  await expect(dialog).toHaveClass(/is-open/);
  // Best of five is already in force, so the longer series is the one extension left to offer.
  await expect(page.locator('#btnMatchEndExtendBo5')).toBeHidden();
  await expect(page.locator('#btnMatchEndExtendBo7')).toBeVisible();
  // Nobody answers the dialog for 15 s, and the board starts the next match by itself.
  await page.clock.runFor(15_000);
  await expect(dialog).not.toHaveClass(/is-open/);
  await expectSets(page, 0, 0);
  await expectScores(page, 0, 0);
  // The finished match went into the saved list first, and the notice says so.
  await expect(notice(page)).toContainText(`${ko['cmd.matchEndAutoNew']} · `);
  await expect(notice(page)).toContainText('끝난 경기');
  await expect(page.locator('#servePickOverlay')).toBeVisible();
});

test('undo while the match-end dialog is open keeps the match', async ({ board, page }) => {
  await seedStorage(page, resumable({ game: [10, 3], sets: [1, 0], serveAnchor: 'blue' }, T0));
  await board.open();
  await tapScore(page, 'blue');
  await expect(page.locator('#matchEndModal')).toHaveClass(/is-open/);
  await page.locator('#gameWinOverlay').click();
  // Keys still work while the match-end dialog is open.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#matchEndModal')).not.toHaveClass(/is-open/);
  // Longer than the 15 s after which an open dialog starts a new match. A countdown the undo had
  // left running would have cleared the score by now.
  await page.clock.runFor(20_000);
  // Back before the winning rally: the series is no longer won, so no new match replaces it.
  await expectScores(page, 10, 3);
  await expectSets(page, 1, 0);
});

test('deciding game: ends change at 6 with its overlay', async ({ board, page }) => {
  // At one game each, the third decides a best of three. The second key turns on the change of
  // ends during that game.
  await seedStorage(page, {
    ...resumable({ game: [5, 3], sets: [1, 1], serveAnchor: 'blue' }, T0),
    courtlume_deciding_court_v1: '1',
  });
  await board.open();
  await expect(page.locator('#boards')).not.toHaveClass(/boards-swapped/);
  await tapScore(page, 'blue');
  await expect(page.locator('#boards')).toHaveClass(/boards-swapped/);
  await expect(page.locator('#decidingFiveOverlay')).toBeVisible();
  await expect(page.locator('#decidingFiveSub')).toHaveText('6점 — 코트 교대');
  // The overlay goes away by itself within this time; no tap is made.
  await page.clock.runFor(4200);
  await expect(page.locator('#decidingFiveOverlay')).toBeHidden();
  // Going on to 8:3 shows that the ends change once, at 6, and not again with each later point.
  await play(page, 'bb');
  await expectScores(page, 8, 3);
  await expect(page.locator('#boards')).toHaveClass(/boards-swapped/);
});

test('one undo after a game win goes back before the winning rally', async ({ board, page }) => {
  await seedStorage(page, resumable({ game: [10, 5], serveAnchor: 'blue' }, T0));
  await board.open();
  await tapScore(page, 'blue');
  await page.locator('#gameWinOverlay').click();
  const undo = page.locator('#btnUndo');
  // Score, set count and ends all changed with one rally, so a single undo has to take all three
  // back.
  await undo.tap();
  await expectScores(page, 10, 5);
  await expectSets(page, 0, 0);
  await expect(page.locator('#boards')).not.toHaveClass(/boards-swapped/);
  await expect(notice(page)).toHaveText(ko['cmd.undoDone']!);
  // A planted match comes with no earlier steps, so after the one rally is undone there is nothing
  // left and the score stays put.
  await undo.tap();
  await expect(notice(page)).toHaveText(ko['cmd.undoEmpty']!);
  await expectScores(page, 10, 5);
});

// One second either side of three minutes away. The exact limit isn't tested, so 180 s itself is
// left open.
for (const [gapS, resumes] of [
  [179, true],
  [181, false],
] as const) {
  test(`reload ${gapS} s after leaving ${resumes ? 'resumes the match' : 'starts fresh, names kept'}`, async ({
    board,
    page,
  }) => {
    await seedStorage(page, {
      courtlume_name_blue_v1: '호랑이',
      courtlume_state_v1: JSON.stringify({ format: 'doubles', gameTo: 15 }),
    });
    await board.open();
    await pickFirstServer(page, 'left');
    // Blue scores twice as server 2, then loses the rally: the score stays 2:0 and white serves as
    // server 1. A resumed match must show all of that, not just the points.
    await play(page, 'bbw');
    await expectScores(page, 2, 0);
    // The board is left first and the clock moved on afterwards, so the gap counts as time away
    // and not as time with the page open.
    await page.goto('about:blank');
    await page.clock.fastForward(gapS * 1000);
    await board.open();
    await expect(page.locator('#labelBlue')).toHaveText('호랑이');
    if (resumes) {
      await expectScores(page, 2, 0);
      await expectCall(page, '0 - 2');
      await expect(page.locator('#pickleCallOrd')).toHaveText('1');
    } else {
      await expectScores(page, 0, 0);
      await expect(page.locator('#servePickOverlay')).toBeVisible();
      // A match too old to resume loses its score but not its rules: doubles and games to 15
      // remain.
      expect(await storedState(page)).toMatchObject({ game: [0, 0], format: 'doubles', gameTo: 15 });
    }
  });
}

test('a corrupt stored record gives a clean board and keeps the names', async ({ board, page }) => {
  // The JSON breaks off in the middle and can't be parsed. The exit time is fresh, so the age of
  // the record isn't what makes the board start clean.
  await seedStorage(page, {
    courtlume_state_v1: '{"game":[3,',
    courtlume_last_exit_v1: String(T0),
    courtlume_name_white_v1: '독수리',
  });
  await board.open();
  await expectScores(page, 0, 0);
  await expect(page.locator('#labelWhite')).toHaveText('독수리');
  await expect(page.locator('#servePickOverlay')).toBeVisible();
  // A pick and a rally show that the board can be played after the bad record, not just that it
  // draws.
  await pickFirstServer(page, 'right');
  await play(page, 'w');
  await expectScores(page, 0, 1);
});
