import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { type Board, expect, test } from './support/board';
import { closeCalPanel, hasRemoteGuide, openCalPanel, remoteKey } from './support/devices';
import type { FakeShellOptions } from './support/fakes';
import { isOnTop, openMenu } from './support/menu';
import { expectScores, play, resumable, seedStorage, tapScore } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const FOLLOW = 'courtlume_ud_team_follow_v1';
const FOLLOW_UP = 'courtlume_ud_follow_up_v1';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0);
});

type Page = Board['page'];

const status = (page: Page) => page.locator('#udBtnCalStatus');
const clearButton = (page: Page) => page.locator('#btnUdBtnCalClear');

/** The counts sent to the score bridge since `from`, as "method l r ls rs". */
async function scoreSends(board: Board, from = 0): Promise<string[]> {
  return (await board.shellCalls())
    .slice(from)
    .filter((c) => c.bridge === 'AndroidBleScore')
    .map((c) => `${c.method} ${c.args.join(' ')}`);
}

async function callCount(board: Board): Promise<number> {
  return (await board.shellCalls()).length;
}

async function changeEnds(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnSwapSides').tap();
  await page.locator('#btnOverflowMenuClose').tap();
}

async function newMatch(page: Page): Promise<void> {
  await page.locator('#btnReset').tap();
  await page.locator('#btnNewMatchConfirm').tap();
}

test.describe('up/down remote calibration', () => {
  test.use({ shell: {} });

  test('each state the shell reports shows its text; Clear only once calibrated', async ({ board, page }) => {
    await board.open();
    await openCalPanel(page);
    const cases: [unknown[], string, boolean][] = [
      [['wait_mid'], 'remoteView.udbtn.waitMid', false],
      [['ready'], 'remoteView.udbtn.ready', true],
      [['wait_up'], 'remoteView.udbtn.waitMid', false],
      [['ready'], 'remoteView.udbtn.ready', true],
      [[], 'remoteView.udbtn.idle', false],
      [['wait_down'], 'remoteView.udbtn.waitDown', false],
      [['fail_span'], 'remoteView.udbtn.failSpan', false],
      [[''], 'remoteView.udbtn.idle', false],
      [['ready'], 'remoteView.udbtn.ready', true],
      [['calibrating'], 'remoteView.udbtn.idle', false],
      [[null], 'remoteView.udbtn.idle', false],
    ];
    for (const [args, key, clear] of cases) {
      await board.callHook('__luUdBtnCal', ...args);
      await expect(status(page), `state ${JSON.stringify(args)}`).toHaveText(ko[key]!);
      await expect(clearButton(page)).toBeVisible({ visible: clear });
    }
  });

  test('Start asks the shell and waits for the centre button; Clear sets it back', async ({
    board,
    page,
  }) => {
    await board.open();
    await openCalPanel(page);
    await page.locator('#btnUdBtnCalStart').tap();
    await expect(status(page)).toHaveText(ko['remoteView.udbtn.waitMid']!);
    await board.callHook('__luUdBtnCal', 'ready');
    await clearButton(page).tap();
    await expect(status(page)).toHaveText(ko['remoteView.udbtn.idle']!);
    await expect(clearButton(page)).toBeHidden();
    const tv = (await board.shellCalls()).filter((c) => /UdBtnCalibrate$/.test(c.method));
    expect(tv.map((c) => c.method)).toEqual(
      expect.arrayContaining(['startUdBtnCalibrate', 'clearUdBtnCalibrate']),
    );
  });

  test('the state line follows the language', async ({ board, page }) => {
    await board.open();
    await openCalPanel(page);
    await board.callHook('__luUdBtnCal', 'wait_down');
    await closeCalPanel(page);
    await openMenu(page);
    await page.locator('#btnLang').tap();
    await page.locator('.lang-choice', { has: page.locator('input[value="en"]') }).tap();
    await page.locator('#btnLangApply').tap();
    await expect(status(page)).toHaveText(en['remoteView.udbtn.waitDown']!);
  });
});

test.describe('a shell whose calibration start fails', () => {
  for (const [name, shell] of [
    ['refuses', { udBtnStartResult: false }],
    ['throws', { throwing: ['AndroidTVView.startUdBtnCalibrate'] }],
  ] satisfies [string, FakeShellOptions | null][]) {
    test.describe(name, () => {
      test.use({ shell });

      test('the state line stays as it was', async ({ board, page }) => {
        await board.open();
        await openCalPanel(page);
        await board.callHook('__luUdBtnCal', 'fail_span');
        await page.locator('#btnUdBtnCalStart').tap();
        await page.clock.runFor(100);
        await expect(status(page)).toHaveText(ko['remoteView.udbtn.failSpan']!);
      });
    });
  }
});

test.describe('the panel in the remote guide', () => {
  test.beforeEach(async ({ board, page }) => {
    await board.open();
    test.skip(!(await hasRemoteGuide(page)), 'the remote guide is not on the board');
  });

  test.describe('with both calibration calls', () => {
    test.use({ shell: { udBtnState: 'ready' } });

    test('the Bluetooth remote page shows the shell state; the mouse page hides the panel', async ({
      page,
    }) => {
      await openCalPanel(page);
      await expect(status(page)).toHaveText(ko['remoteView.udbtn.ready']!);
      await expect(clearButton(page)).toBeVisible();
      await page.locator('#btnRemoteViewBack').tap();
      await page.locator('[data-remote-method="mouse"]').tap();
      await expect(page.locator('#udBtnCalPanel')).toBeHidden();
    });
  });

  for (const [name, shell] of [
    ['in a browser', null],
    ['without the clear call', { omit: ['AndroidTVView.clearUdBtnCalibrate'] }],
  ] satisfies [string, FakeShellOptions | null][]) {
    test.describe(name, () => {
      test.use({ shell });

      test('the Bluetooth remote page has no calibration panel', async ({ page }) => {
        await openMenu(page);
        await page.locator('#btnRemoteView').tap();
        await page.locator('[data-remote-method="btremote"]').tap();
        await expect(page.locator('#remoteViewDetailPanel')).toBeVisible();
        await expect(page.locator('#udBtnCalPanel')).toBeHidden();
      });
    });
  }
});

test.describe('team follow', () => {
  test.use({ shell: {} });

  test('switched on after a change of ends, Up stays with blue across the next change', async ({
    board,
    page,
  }) => {
    await seedStorage(
      page,
      resumable({ scoringMode: 'rally', game: [2, 2], swapped: true, serveAnchor: 'blue' }, T0),
    );
    await board.open();
    await openCalPanel(page);
    await expect(page.locator('#btnUdFollowOff')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('#btnUdFollowOn').tap();
    await expect(page.locator('#btnUdFollowOn')).toHaveClass(/is-active/);
    await expect(page.locator('#btnUdFollowOn')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#btnUdFollowOff')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#btnUdFollowOff')).not.toHaveClass(/is-active/);
    expect(await board.storage()).toMatchObject({ [FOLLOW]: '1', [FOLLOW_UP]: 'blue' });
    await closeCalPanel(page);

    // Blue now plays on the left; the remote's Up still means blue.
    await changeEnds(page);
    await remoteKey(page, 'ArrowRight', true);
    await expectScores(page, 3, 2);
    await page.clock.runFor(1500);
    // The same key from any other keyboard follows the screen: right is white.
    await remoteKey(page, 'ArrowRight', false);
    await expectScores(page, 3, 3);
    await page.clock.runFor(1500);
    await remoteKey(page, 'ArrowLeft', true);
    await expectScores(page, 3, 4);
  });

  test('switched off, the remote follows the screen sides; on again, it binds anew', async ({
    board,
    page,
  }) => {
    await seedStorage(page, {
      ...resumable({ scoringMode: 'rally', game: [0, 0], swapped: true, serveChoice: 'white' }, T0),
      [FOLLOW]: '1',
      [FOLLOW_UP]: 'white',
    });
    await board.open();
    await remoteKey(page, 'ArrowRight', true);
    await expectScores(page, 0, 1);
    await page.clock.runFor(1500);

    await openCalPanel(page);
    await expect(page.locator('#btnUdFollowOn')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('#btnUdFollowOff').tap();
    expect((await board.storage())[FOLLOW]).toBe('0');
    await closeCalPanel(page);
    await remoteKey(page, 'ArrowRight', true);
    await expectScores(page, 1, 1);
    await page.clock.runFor(1500);

    await openCalPanel(page);
    await page.locator('#btnUdFollowOn').tap();
    expect(await board.storage()).toMatchObject({ [FOLLOW]: '1', [FOLLOW_UP]: 'blue' });
  });

  for (const [follow, up, scores] of [
    ['1', 'white', [0, 1]],
    ['0', 'blue', [1, 0]],
  ] as const) {
    test(`a new match with follow "${follow}" leaves Up bound to ${up}`, async ({ board, page }) => {
      await seedStorage(page, {
        ...resumable({ scoringMode: 'rally', game: [4, 1], swapped: true, serveAnchor: 'blue' }, T0),
        [FOLLOW]: follow,
        [FOLLOW_UP]: 'blue',
      });
      await board.open();
      await newMatch(page);
      expect((await board.storage())[FOLLOW_UP]).toBe(up);
      await page.locator('#btnServePickArrowLeft').tap();
      await changeEnds(page);
      await page.clock.runFor(1500);
      // White now plays on the left.
      await remoteKey(page, 'ArrowRight', true);
      await expectScores(page, scores[0], scores[1]);
    });
  }

  for (const [name, extra] of [
    ['an unknown stored Up team', { [FOLLOW_UP]: 'green' }],
    ['no stored Up team', {}],
  ] as const) {
    test(`follow on with ${name}: start-up binds Up to the screen-right team`, async ({ board, page }) => {
      await seedStorage(page, {
        ...resumable({ scoringMode: 'rally', game: [1, 1], serveAnchor: 'white' }, T0),
        [FOLLOW]: '1',
        ...extra,
      });
      await board.open();
      expect((await board.storage())[FOLLOW_UP]).toBe('white');
      await remoteKey(page, 'ArrowLeft', true);
      await expectScores(page, 2, 1);
    });
  }

  test("the remote's centre button undoes", async ({ board, page }) => {
    await seedStorage(page, {
      ...resumable({ scoringMode: 'rally', game: [3, 3], serveAnchor: 'blue' }, T0),
      [FOLLOW]: '1',
    });
    await board.open();
    await remoteKey(page, 'ArrowRight', true);
    await expectScores(page, 3, 4);
    await remoteKey(page, 'MediaPlayPause', true);
    await expectScores(page, 3, 3);
  });
});

test.describe('Bluetooth score output', () => {
  test.use({ shell: {} });

  test('a change of ends sends the counts in the new screen order, then every rally', async ({
    board,
    page,
  }) => {
    await seedStorage(page, resumable({ game: [5, 3], sets: [1, 0], serveAnchor: 'blue' }, T0));
    await board.open();
    expect((await scoreSends(board)).at(-1)).toBe('setBoardScore 5 3 1 0');
    const from = await callCount(board);
    await changeEnds(page);
    await tapScore(page, 'blue');
    expect(await scoreSends(board, from)).toEqual(['setBoardScore 3 5 0 1', 'setBoardScore 3 6 0 1']);
  });

  test('a game end with a change of ends sends each render in screen order', async ({ board, page }) => {
    await seedStorage(page, resumable({ game: [10, 3], handicap: [3, 0], serveAnchor: 'blue' }, T0));
    await board.open();
    const from = await callCount(board);
    await tapScore(page, 'blue');
    const sends = await scoreSends(board, from);
    // The rally's render, then the game end's (the next game at the handicaps, ends changed).
    expect(sends[0]).toBe('setBoardScore 11 3 0 0');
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
        page.on('pageerror', (e) => errors.push(e.message));
        await seedStorage(page, resumable({ game: [9, 2], serveAnchor: 'blue' }, T0));
        await board.open();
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
      const exits = (await board.shellCalls()).filter((c) => c.bridge === 'AndroidExit');
      expect(exits.map((c) => c.method)).toEqual(['requestExit']);
      await expect(page.locator('#overflowMenuModal')).toHaveClass(/is-open/);
    });
  });
});
