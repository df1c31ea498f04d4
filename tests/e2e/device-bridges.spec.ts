/*
 * Drives the board in a page with a fake app shell and checks both directions of that link: the
 * counts the board sends out, and the device report that comes in through a page hook. Where a
 * test needs a given state, it seeds storage before it opens the board, then acts and reads back
 * the shell's call log. The `shell` option sets which bridges the page finds, with null for a
 * plain browser. Page time stands still, so timed effects move on only through `runFor`.
 */
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { type Board, expect, test } from './support/board';
import { changeEnds, newMatch, T0 } from './support/devices';
import type { FakeShellOptions } from './support/fakes';
import { isOnTop, openMenu } from './support/menu';
import { expectScores, play, resumable, seedStorage, tapScore } from './support/play';

test.beforeEach(async ({ page }) => {
  // `pauseAt` can only jump forward, so the clock has to be installed at a moment before T0.
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

/** The counts sent to the score bridge since `from`, as "method l r ls rs". */
async function scoreSends(board: Board, from = 0): Promise<string[]> {
  // `from` is an index into the log of every bridge, as `callCount` returns it, so the slice must
  // come before the filter. Filtering first would drop too many score calls.
  return (await board.shellCalls())
    .slice(from)
    .filter((c) => c.bridge === 'AndroidBleScore')
    .map((c) => `${c.method} ${c.args.join(' ')}`);
}

/**
 * Taken just before an action, this marks where its calls begin, so that sends from start-up do
 * not count towards the result.
 */
async function callCount(board: Board): Promise<number> {
  return (await board.shellCalls()).length;
}

test.describe('Bluetooth score output', () => {
  test.use({ shell: {} });

  test('a change of ends sends the counts in the new screen order, then every rally', async ({
    board,
    page,
  }) => {
    // Blue is on the left here and leads 5:3 with one set. After the change of ends the same
    // counts go out mirrored, 3 5 0 1, and blue's next point raises the right-hand number to 6.
    await seedStorage(page, resumable({ game: [5, 3], sets: [1, 0], serveAnchor: 'blue' }, T0));
    await board.open();
    expect((await scoreSends(board)).at(-1)).toBe('setBoardScore 5 3 1 0');
    const from = await callCount(board);
    await changeEnds(page);
    await tapScore(page, 'blue');
    expect(await scoreSends(board, from)).toEqual(['setBoardScore 3 5 0 1', 'setBoardScore 3 6 0 1']);
  });

  test('a game end with a change of ends sends each render in screen order', async ({ board, page }) => {
    // Blue's point makes it 11:3 and wins the game. The next game starts at the handicaps, 3:0 for
    // blue, but blue now plays on the right with its set, hence 0 3 0 1.
    await seedStorage(page, resumable({ game: [10, 3], handicap: [3, 0], serveAnchor: 'blue' }, T0));
    await board.open();
    const from = await callCount(board);
    await tapScore(page, 'blue');
    const sends = await scoreSends(board, from);
    // The rally's render, then the game end's (the next game at the handicaps, ends changed).
    expect(sends[0]).toBe('setBoardScore 11 3 0 0');
    // The number of repeated renders is left open, but each must carry the same counts. The length
    // check below is needed because with a single send both sides here would be empty arrays and
    // match.
    expect(sends.slice(1)).toEqual(Array(sends.length - 1).fill('setBoardScore 0 3 0 1'));
    expect(sends.length).toBeGreaterThan(1);
  });

  test('a handicap start is sent as the game count', async ({ board, page }) => {
    await seedStorage(
      page,
      resumable({ scoringMode: 'rally', game: [4, 0], handicap: [4, 0], serveAnchor: 'blue' }, T0),
    );
    await board.open();
    expect((await scoreSends(board)).at(-1)).toBe('setBoardScore 4 0 0 0');
    await tapScore(page, 'white');
    expect((await scoreSends(board)).at(-1)).toBe('setBoardScore 4 1 0 0');
    await changeEnds(page);
    expect((await scoreSends(board)).at(-1)).toBe('setBoardScore 1 4 0 0');
  });

  test('a new match sends the plain counts from its renders, then once forced', async ({ board, page }) => {
    // The old match has points, sets and swapped ends, so a render sent before the reset was
    // complete would show up as something other than four zeros.
    await seedStorage(
      page,
      resumable({ game: [7, 2], sets: [1, 1], swapped: true, serveAnchor: 'white' }, T0),
    );
    await board.open();
    const from = await callCount(board);
    await newMatch(page);
    const sends = await scoreSends(board, from);
    expect(sends.at(-1)).toBe('setBoardScoreForce 0 0 0 0');
    expect(sends.slice(0, -1).length).toBeGreaterThan(0);
    // Comparing as sets allows any number of plain sends before the forced one, but no other
    // counts among them.
    expect(new Set(sends.slice(0, -1))).toEqual(new Set(['setBoardScore 0 0 0 0']));
  });

  test.describe('a shell without the forced call', () => {
    test.use({ shell: { omit: ['AndroidBleScore.setBoardScoreForce'] } });

    test('a new match ends on a plain send', async ({ board, page }) => {
      await seedStorage(page, resumable({ game: [7, 2], serveAnchor: 'white' }, T0));
      await board.open();
      const from = await callCount(board);
      await newMatch(page);
      const sends = await scoreSends(board, from);
      expect(sends.at(-1)).toBe('setBoardScore 0 0 0 0');
      expect(sends.some((s) => s.startsWith('setBoardScoreForce'))).toBe(false);
    });
  });
});

test.describe('without a working score bridge', () => {
  // `satisfies` checks each row and keeps it a pair. Without it the destructured `name` and
  // `shell` would both get the mixed type of all the elements.
  for (const [name, shell] of [
    ['in a browser', null],
    ['inside the app without the score bridge', { bridges: ['AndroidTTS', 'AndroidTVView'] }],
    [
      'with a score bridge that throws',
      { throwing: ['AndroidBleScore.setBoardScore', 'AndroidBleScore.setBoardScoreForce'] },
    ],
  ] satisfies [string, FakeShellOptions | null][]) {
    test.describe(name, () => {
      test.use({ shell });

      test('the board plays, changes ends and starts anew without an error', async ({ board, page }) => {
        const errors: string[] = [];
        // Attached before the board opens, so that an uncaught error during start-up is caught as
        // well.
        page.on('pageerror', (e) => errors.push(e.message));
        await seedStorage(page, resumable({ game: [9, 2], serveAnchor: 'blue' }, T0));
        await board.open();
        // Two points for blue take 9:2 to 11:2 and end the game. Once the clock has run on, blue's
        // set stands on the right because the ends have changed; the manual change then brings it
        // back to the left.
        await play(page, 'bb');
        await page.clock.runFor(3300);
        await expect(page.locator('#setSlotRight')).toHaveText('1');
        await changeEnds(page);
        await expect(page.locator('#setSlotLeft')).toHaveText('1');
        await newMatch(page);
        await expectScores(page, 0, 0);
        await expect(page.locator('#setSlotLeft')).toHaveText('0');
        expect(errors).toEqual([]);
        const sent = (await board.shellCalls()).filter((c) => c.bridge === 'AndroidBleScore');
        // The fake logs a call even when it throws, so the throwing case must show attempts. That
        // proves the board did try and carried on, while the other two cases must have sent
        // nothing.
        if (shell?.throwing) expect(sent.length).toBeGreaterThan(0);
        else expect(sent).toEqual([]);
      });
    });
  }
});

test.describe('device-connected notice', () => {
  test.use({ shell: {} });

  test('shows for 2200 ms after the latest report, over the board and never in the way', async ({
    board,
    page,
  }) => {
    await board.open();
    const toast = page.locator('#inputConnectToast');
    await expect(toast).not.toHaveClass(/is-visible/);
    await board.callHook('__onInputDeviceConnected');
    await expect(toast).toHaveClass(/is-visible/);
    await expect(toast).toHaveText(ko['toast.scoreButtonConnected']!);
    await expect(toast).toBeVisible();
    expect(await isOnTop(toast)).toBe(false);

    // The second report comes 1000 ms after the first and has to restart the full 2200 ms. If the
    // first timer were still running, the notice would vanish 1200 ms into the 2199 ms wait.
    await page.clock.runFor(1000);
    await board.callHook('__onInputDeviceConnected');
    await page.clock.runFor(2199);
    await expect(toast).toHaveClass(/is-visible/);
    await page.clock.runFor(1);
    await expect(toast).not.toHaveClass(/is-visible/);
  });

  test('speaks the current language', async ({ board, page }) => {
    await seedStorage(page, { courtlume_locale_v1: 'en' });
    await board.open();
    await board.callHook('__onInputDeviceConnected');
    await expect(page.locator('#inputConnectToast')).toHaveText(en['toast.scoreButtonConnected']!);
  });
});

test.describe('the exit entry', () => {
  for (const [name, shell] of [
    ['in a browser', null],
    [
      'inside the app without the exit bridge',
      { bridges: ['AndroidTTS', 'AndroidTVView', 'AndroidBleScore'] },
    ],
  ] satisfies [string, FakeShellOptions | null][]) {
    test.describe(name, () => {
      test.use({ shell });

      test('stays hidden', async ({ board, page }) => {
        await board.open();
        await openMenu(page);
        // Shows that the menu is really open; in a closed menu the exit entry would be hidden
        // whatever the shell offers.
        await expect(page.locator('#btnHelp')).toBeVisible();
        await expect(page.locator('#btnExitApp')).toBeHidden();
      });
    });
  }

  test.describe('with a failing exit bridge', () => {
    test.use({ shell: { throwing: ['AndroidExit.requestExit'] } });

    test('a tap asks the shell and the board carries on', async ({ board, page }) => {
      await board.open();
      await openMenu(page);
      await page.locator('#btnExitApp').tap();
      // The request is logged although it throws, and the exact match also rules out a second
      // attempt. The menu still being open afterwards shows that the failure did not upset the
      // page.
      const exits = (await board.shellCalls()).filter((c) => c.bridge === 'AndroidExit');
      expect(exits.map((c) => c.method)).toEqual(['requestExit']);
      await expect(page.locator('#overflowMenuModal')).toHaveClass(/is-open/);
    });
  });
});
