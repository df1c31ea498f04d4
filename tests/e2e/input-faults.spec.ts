// Inputs that once did more, or less, than the scorekeeper meant: a bouncing pick, a clicker on
// the first-server card inside the app, a held Enter, a stylus, the mouse's history buttons, a
// finger under the spotlight, the Korean Hanja key, a stale mouse flag and early shell hooks.
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { type Board, expect, test } from './support/board';
import { BESIDE_BOARD, mouseClickHere, mouseClickOn } from './support/inputs';
import { COOLDOWN_MS, expectScores, notice, pickFirstServer, resumable, seedStorage } from './support/play';
import {
  centreOf,
  holdKeyRepeating,
  mouseButtonAt,
  penTap,
  rawKey,
  touchReportingClickerPress,
} from './support/pointers';

/**
 * The offset is written out, so this is the same instant whatever time zone the machine runs in.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

test.beforeEach(async ({ page }) => {
  // The fake clock has to be in place before the board opens, or timers the page starts while
  // loading would run on real time and runFor could not drive them.
  await page.clock.install({ time: T0 });
});

const open = (board: Board) => board.openPaused();

type Page = Board['page'];
const overlay = (page: Page) => page.locator('#servePickOverlay');

test.describe('every pick starts the shared cooldown', () => {
  // Each way of picking, then a second press of the same kind at once (a bounce, a double click).
  const picks: [string, (page: Page) => Promise<void>][] = [
    // Mouse presses on a score box: the button names the team, and the box counts as the board.
    ['a mouse double click', (page) => page.locator('#scoreWhite').dblclick()],
    [
      'a clicker bouncing 80 ms after its press',
      async (page) => {
        // The pointer is moved once and then left alone, so the second press comes 80 ms after the
        // first with no move between them.
        const at = await centreOf(page.locator('#scoreWhite'));
        await page.mouse.move(at.x, at.y);
        await mouseClickHere(page, 'left');
        await page.clock.runFor(80);
        await mouseClickHere(page, 'left');
      },
    ],
    [
      'a tap on a pickable disk, then a tap on the score box',
      async (page) => {
        // The first tap closes the overlay and the second lands on a box that is now live. Without
        // the cooldown it would be blue's first point.
        await page.locator('#serveHostBlue').tap();
        await page.locator('#scoreBlue').tap();
      },
    ],
    [
      'a tap on the card, then the left key',
      async (page) => {
        // Touch first, then the keyboard: a cooldown kept separately for each kind of input would
        // let the key through and score.
        await page.locator('#btnServePickArrowLeft').tap();
        await page.keyboard.press('ArrowLeft');
      },
    ],
  ];
  for (const [name, run] of picks) {
    test(`${name}: the pick only`, async ({ board, page }) => {
      await open(board);
      await run(page);
      await expect(overlay(page)).toBeHidden();
      // All four ways must name blue, even the two that press white's box: there the primary
      // button stands for the screen-left team, which is blue here.
      await expect(page.locator('#teamBlueCard')).toHaveClass(/is-serving/);
      await page.clock.runFor(300);
      await expectScores(page, 0, 0);
      // The two waits add up to COOLDOWN_MS after the second press, so the window is over and the
      // tap below must give the first point, 1-0.
      await page.clock.runFor(COOLDOWN_MS - 300);
      await page.locator('#scoreBlue').tap();
      await expectScores(page, 1, 0);
    });
  }
});

test.describe('inside the app, first server pending', () => {
  test.use({ shell: {} });

  test('a clicker press on the first-server card or on a pickable disk picks by its button', async ({
    board,
    page,
  }) => {
    // Doubles is seeded so that a stray click on the "singles" button would show as a change of
    // format.
    await seedStorage(page, resumable({ format: 'doubles' }, T0));
    await open(board);
    // The primary button on the card's "singles" button: the screen-left team serves and the
    // format stays, since the click that follows presses nothing.
    await mouseClickOn(page, '#servePickMatchMode [data-format="singles"]', 'left');
    await expect(overlay(page)).toBeHidden();
    // In doubles the notice carries a suffix from the Korean table after the team name; a pick in
    // singles shows the name alone.
    await expect(notice(page)).toHaveText(`마우스 → 선서브: 청팀${ko['cmd.servePickNetA']}`);
    await expect(page.locator('#btnFormatDoubles')).toHaveClass(/is-active/);
    await expectScores(page, 0, 0);

    // A finger takes the pick back at once, as undo does not wait for the pick's cooldown. The
    // clock is then run on, because the next pick would otherwise be refused inside that window.
    await page.locator('#btnUndo').tap();
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(COOLDOWN_MS);
    // The secondary button on blue's pickable disk names the screen-right team; no name dialog.
    await mouseButtonAt(page, await centreOf(page.locator('.serve-disk-host--pickable').first()), 'right');
    await expect(overlay(page)).toBeHidden();
    await expect(notice(page)).toHaveText(/^마우스 → 선서브: 백팀/);
  });

  test('a clicker that reports touch events picks; a finger on the card still uses the card', async ({
    board,
    page,
  }) => {
    await open(board);
    await page.locator('#servePickMatchMode [data-format="doubles"]').tap();
    await expect(page.locator('#btnFormatDoubles')).toHaveClass(/is-active/);
    await expect(overlay(page)).toBeVisible();
    // A mouse event less than 500 ms after a finger touch counts as that finger. Waiting 600 ms
    // keeps the clicker's press from being taken for the tail of the tap above.
    await page.clock.runFor(600);
    await touchReportingClickerPress(page, await centreOf(page.locator('.serve-pick-title')), 0);
    await expect(overlay(page)).toBeHidden();
    // The notice names the mouse although touch events came with the press, which is how the test
    // tells that the clicker was not taken for a finger.
    await expect(notice(page)).toHaveText(/^마우스 → 선서브: 청팀/);
  });
});

test.describe('keys on a focused score box', () => {
  for (const key of ['Enter', 'Space']) {
    test(`"${key}" held 4 s is one rally`, async ({ board, page }) => {
      await open(board);
      await pickFirstServer(page, 'left');
      await page.locator('#scoreBlue').focus();
      // Four seconds outlast the 1500 ms cooldown twice over, so if key repeats counted, later
      // ones would be let in and the score would pass 1-0.
      await holdKeyRepeating(page, key, 4000);
      await expectScores(page, 1, 0);
      // After the hold a fresh press must still score: ignoring the repeats may not leave the key
      // blocked.
      await page.clock.runFor(COOLDOWN_MS);
      await page.keyboard.press(key);
      await expectScores(page, 2, 0);
    });
  }

  test('after a mouse rally that made no click on a score box, Enter still scores', async ({
    board,
    page,
  }) => {
    await open(board);
    await pickFirstServer(page, 'right');
    // Docked after the pick: a secondary press off the board is a rally and makes no click.
    await mouseClickHere(page, 'right');
    await expectScores(page, 0, 1);
    await page.clock.runFor(COOLDOWN_MS);
    await page.locator('#scoreWhite').focus();
    // Enter makes a click with no pointer behind it. If the mouse press above left the board
    // waiting for a click to ignore, this one would be lost and the score would stay 0-1.
    await page.keyboard.press('Enter');
    await expectScores(page, 0, 2);
    await expect(notice(page)).toHaveText('터치 → 백팀 +1');
  });
});

test.describe('a pen is a finger', () => {
  test('a stylus tap scores for the box it lands on, and nowhere else', async ({ board, page }) => {
    await seedStorage(page, resumable({ game: [2, 2], serveAnchor: 'blue', swapped: true }, T0));
    await open(board);
    // Ends changed: blue stands on the right.
    await penTap(page, await centreOf(page.locator('#scoreBlue')));
    // Were the pen taken for a mouse, its primary contact would name the screen-left team, here
    // white. Against blue's serve that gives no point, so the score would stay 2-2 instead of
    // reading 3-2.
    await expectScores(page, 3, 2);
    await expect(notice(page)).toHaveText('터치 → 청팀 +1');
    await page.clock.runFor(COOLDOWN_MS);
    // A mouse press on this row counts as a rally, but a finger has to hit a score box, and the
    // pen must follow the finger's rule.
    await penTap(page, await centreOf(page.locator('.set-row')));
    await page.clock.runFor(COOLDOWN_MS);
    await expectScores(page, 3, 2);
    // White wins the rally against blue's serve: the serve passes, no point.
    await penTap(page, await centreOf(page.locator('#scoreWhite')));
    await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
    await expectScores(page, 3, 2);
  });
});

test('the mouse back and forward buttons leave neither the board nor the score', async ({ board, page }) => {
  // This first visit gives the history an entry to go back to. Without it the back button would
  // have nowhere to go and the test would prove nothing. The differing queries let the check on
  // the address tell the two pages apart.
  await page.goto(`${board.baseURL}/?before=1`);
  await board.openPaused('/?board=1');
  await pickFirstServer(page, 'left');
  await page.locator('#scoreBlue').tap();
  await page.clock.runFor(COOLDOWN_MS);
  for (const button of ['back', 'forward'] as const) {
    await mouseButtonAt(page, await centreOf(page.locator('#scoreWhite')), button);
    await mouseButtonAt(page, await centreOf(page.locator(BESIDE_BOARD)), button);
    await page.clock.runFor(COOLDOWN_MS);
  }
  expect(page.url()).toContain('board=1');
  await expectScores(page, 1, 0);
});

test('a finger tap never moves, shows or docks the mouse spotlight', async ({ board, page }) => {
  await open(board);
  await pickFirstServer(page, 'right');
  const ring = page.locator('#mouseSpotlight');
  const body = page.locator('body');
  // The pick leaves the ring showing, and it fades after 3 s. Waiting for that gives a state in
  // which anything the tap brings up can be seen.
  await page.clock.runFor(3000);
  await expect(body).not.toHaveClass(/is-mouse-spotlight-active/);
  // The ring's place is held in its inline transform, so comparing the string before and after the
  // tap shows whether it moved.
  const before = await ring.evaluate((el) => el.style.transform);
  await page.locator('#scoreWhite').tap();
  await expectScores(page, 0, 1);
  expect(await ring.evaluate((el) => el.style.transform)).toBe(before);
  await expect(body).not.toHaveClass(/is-mouse-spotlight-active/);
  // Longer than the 3 s after which a still pointer docks, so a tap that had started that delay
  // would have docked the ring by now.
  await page.clock.runFor(3500);
  await expect(ring).not.toHaveClass(/mouse-spotlight--docked/);
  await expect(body).not.toHaveClass(/is-mouse-spotlight-active/);
  // A real mouse move still brings it.
  await page.mouse.move(400, 300);
  await expect(body).toHaveClass(/is-mouse-spotlight-active/);
  expect(await ring.evaluate((el) => el.style.transform)).toBe('translate(400px, 300px)');
});

test.describe('key codes 24 and 25', () => {
  const HANJA = { key: 'HanjaMode', code: 'Lang2', keyCode: 25 };
  const FINAL = { key: 'FinalMode', code: '', keyCode: 24 };
  // This has the same keyCode as HANJA. Only the key name and code tell the two apart, so a
  // handler that looks at the number alone fails one of the tests below.
  const ANDROID_VOLUME_DOWN = { key: 'Unidentified', code: '', keyCode: 25 };

  test('the Hanja key neither scores nor, held, undoes; it keeps its default', async ({ board, page }) => {
    await open(board);
    await pickFirstServer(page, 'left');
    await page.locator('#scoreBlue').tap();
    await page.clock.runFor(COOLDOWN_MS);
    await page.evaluate(() => {
      const seen: boolean[] = [];
      // Added after the board has opened, and on window where bubbling ends, so it reads
      // defaultPrevented after the handlers the page has set by then.
      window.addEventListener('keydown', (e) => seen.push(e.defaultPrevented));
      (window as unknown as { __seen: boolean[] }).__seen = seen;
    });
    for (const k of [HANJA, FINAL]) {
      await rawKey(page, k, 'down');
      // 700 ms is past both the 500 ms at which a held volume key undoes and the 550 ms at which a
      // held arrow scores, so either mistake would change the 1-0.
      await page.clock.runFor(700);
      await rawKey(page, k, 'up');
      await page.clock.runFor(COOLDOWN_MS);
    }
    await expectScores(page, 1, 0);
    expect(await page.evaluate(() => (window as unknown as { __seen: boolean[] }).__seen)).toEqual([
      false,
      false,
    ]);
  });

  test('25 with no key name is still the volume-down key: a rally, and held, an undo', async ({
    board,
    page,
  }) => {
    await open(board);
    await pickFirstServer(page, 'left');
    await rawKey(page, ANDROID_VOLUME_DOWN, 'down');
    await rawKey(page, ANDROID_VOLUME_DOWN, 'up');
    await expectScores(page, 1, 0);
    await page.clock.runFor(COOLDOWN_MS);
    // The same key, now held for the full 500 ms, takes back the point it scored above: 1-0
    // returns to 0-0.
    await rawKey(page, ANDROID_VOLUME_DOWN, 'down');
    await page.clock.runFor(500);
    await rawKey(page, ANDROID_VOLUME_DOWN, 'up');
    await expectScores(page, 0, 0);
  });
});

test.describe('shell hooks', () => {
  test.use({ shell: {} });
  const HOOKS = [
    '__onNativeTtsDone',
    '__markSessionExit',
    '__retryLiveCamIfWanted',
    '__onInputDeviceConnected',
    '__luUdBtnCal',
  ];

  test('every hook exists once the page has opened, and odd calls harm nothing', async ({ board, page }) => {
    // The init script runs before the page's own scripts, so the listener is ready when
    // DOMContentLoaded fires. A hook defined later than that is missing from the list, which keeps
    // the order of HOOKS and can be compared with it directly.
    await page.addInitScript((names) => {
      document.addEventListener('DOMContentLoaded', () => {
        const w = window as unknown as Record<string, unknown>;
        w.__hooksAtOpen = names.filter((n) => typeof w[n] === 'function');
      });
    }, HOOKS);
    await open(board);
    expect(
      await page.evaluate(() => (window as unknown as { __hooksAtOpen: string[] }).__hooksAtOpen),
    ).toEqual(HOOKS);
    await pickFirstServer(page, 'left');
    await page.locator('#scoreBlue').tap();
    for (const name of HOOKS) {
      // No argument, null, an unknown id, and a wrong type with one argument too many. The point
      // scored just before must survive all of these calls.
      for (const args of [[], [null], ['no-such-id'], [{ odd: true }, 7]]) {
        expect(await board.callHook(name, ...args)).toBeUndefined();
      }
    }
    // Running the clock on also fires timers the hooks may have set, before the score is read and
    // a further rally is tried.
    await page.clock.runFor(COOLDOWN_MS);
    await expectScores(page, 1, 0);
    await page.locator('#scoreBlue').tap();
    await expectScores(page, 2, 0);
  });
});
