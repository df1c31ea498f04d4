/*
 * Checks how the board works with an up/down remote: its button calibration, which the shell runs
 * and reports through a page hook, and team follow, which decides whom the remote's keys score
 * for. Calibration tests push a state into the hook or tap the panel, then read the state line and
 * the Clear button. Follow tests seed the two stored settings, send keys marked as coming from the
 * remote or from another keyboard, and read the score. Scores are written blue first, whichever
 * side blue plays on, so a change of ends does not reorder them.
 */
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { type Board, expect, test } from './support/board';
import {
  changeEnds,
  closeCalPanel,
  hasRemoteGuide,
  newMatch,
  openCalPanel,
  remoteKey,
  T0,
} from './support/devices';
import type { FakeShellOptions } from './support/fakes';
import { openMenu } from './support/menu';
import { expectScores, resumable, seedStorage } from './support/play';

/**
 * Holds '1' while follow is on and '0' once it has been switched off.
 */
const FOLLOW = 'courtlume_ud_team_follow_v1';
/**
 * Names the team that the remote's Up scores for while follow is on. Up arrives as ArrowRight, so
 * the board binds it to whichever team is on the right at that moment.
 */
const FOLLOW_UP = 'courtlume_ud_follow_up_v1';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

type Page = Board['page'];

const status = (page: Page) => page.locator('#udBtnCalStatus');
const clearButton = (page: Page) => page.locator('#btnUdBtnCalClear');

test.describe('up/down remote calibration', () => {
  test.use({ shell: {} });

  test('each state the shell reports shows its text; Clear only once calibrated', async ({ board, page }) => {
    await board.open();
    await openCalPanel(page);
    // Each row gives the hook's arguments, the text key and whether Clear shows. A missing, empty,
    // null or unknown state falls back to the idle text, and 'wait_up' shares the text of
    // 'wait_mid'. The rows run in order on one page: 'ready' is put in between so that Clear is on
    // screen and a following row has to hide it.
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
      // The message names the arguments, since a failure in this loop would otherwise not tell
      // which row it came from.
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
    // The pattern matches the start and the clear call by their common ending. `arrayContaining`
    // asks that both were made, but fixes neither their order nor their number.
    const tv = (await board.shellCalls()).filter((c) => /UdBtnCalibrate$/.test(c.method));
    expect(tv.map((c) => c.method)).toEqual(
      expect.arrayContaining(['startUdBtnCalibrate', 'clearUdBtnCalibrate']),
    );
  });

  test('the state line follows the language', async ({ board, page }) => {
    await board.open();
    await openCalPanel(page);
    // The state is reported once, before the switch to English, and never again. The line can
    // therefore only turn English if the board remembers the state and renders its text anew.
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
        // Starts from a text that differs from both the idle and the waiting one, so that either
        // of them appearing after the failed start would be noticed.
        await board.callHook('__luUdBtnCal', 'fail_span');
        await page.locator('#btnUdBtnCalStart').tap();
        // Gives timers set by the tap a chance to fire; otherwise the unchanged text could match
        // before a late update.
        await page.clock.runFor(100);
        await expect(status(page)).toHaveText(ko['remoteView.udbtn.failSpan']!);
      });
    });
  }
});

test.describe('the panel in the remote guide', () => {
  // The board has to be open before the guide can be looked for, so the skip is decided here and
  // not when the tests are declared. The tests below rely on this and do not open the board
  // themselves. Their own `shell` settings already apply, as options belong to the test and not to
  // the hook.
  test.beforeEach(async ({ board, page }) => {
    await board.open();
    test.skip(!(await hasRemoteGuide(page)), 'the remote guide is not on the board');
  });

  test.describe('with both calibration calls', () => {
    // The shell holds this state from the start, so the panel must show it without the test
    // calling the hook.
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

  // The panel needs both the start and the clear call: a shell that lacks just the clear call gets
  // no panel, the same as a browser.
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
        // Waits until the page has opened, so that the hidden panel below is a result and not just
        // a page that is still closed.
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
    // With the ends swapped, blue plays on the right, so switching follow on binds Up to blue.
    // Rally scoring lets a key add a point for either team, whoever serves.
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
    // The remote's other key goes to the other team: with Up bound to blue, ArrowLeft scores for
    // white although blue is on the left.
    await remoteKey(page, 'ArrowLeft', true);
    await expectScores(page, 3, 4);
  });

  test('switched off, the remote follows the screen sides; on again, it binds anew', async ({
    board,
    page,
  }) => {
    // White is stored as the Up team but plays on the left, so the stored team and the screen side
    // disagree. The first ArrowRight scores for white, 0:1; with follow off the same key scores
    // for blue on the right, 1:1.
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
    // Switching on does not bring back the stored 'white'. It binds to the team on the right now,
    // which is blue.
    expect(await board.storage()).toMatchObject({ [FOLLOW]: '1', [FOLLOW_UP]: 'blue' });
  });

  // A new match puts blue back on the left. With follow on, Up is bound anew to white on the
  // right; with follow off, the stored 'blue' is left alone and the key goes by screen side.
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
      // The new match has no server yet, so one is picked before the ends change and the key is
      // sent.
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
    // The ends are not swapped, so white is on the right and becomes the Up team as soon as the
    // board opens. ArrowLeft then belongs to blue and takes 1:1 to 2:1.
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
    // No Up team is stored, so start-up has bound Up to white on the right; the key makes it 3:4,
    // and the centre button takes that point back.
    await remoteKey(page, 'ArrowRight', true);
    await expectScores(page, 3, 4);
    await remoteKey(page, 'MediaPlayPause', true);
    await expectScores(page, 3, 3);
  });
});
