/*
 * Drives the scoreboard by touch, keyboard and mouse and checks the score, the notice, the serve
 * and the overlays that result. The tests advance a fake clock by hand, so time limits can be
 * probed one millisecond before and exactly at the limit: 1499 and 1500 ms for the rally cooldown,
 * 499 and 500 for a held volume key, 549 and 550 for a held arrow. A rally needs a first server,
 * so tests that play on pick one or seed a saved match that has one. Blocks that set the shell
 * option cover the app, where mouse presses follow other rules than in the browser.
 */
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { type Board, expect, test } from './support/board';
import {
  consumedKeys,
  holdKey,
  mouseClickBeside,
  mouseClickHere,
  mouseClickOn,
  openTestDialog,
  recordKeys,
} from './support/inputs';
import { expectScores, notice, pickFirstServer, resumable, seedStorage } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

test.beforeEach(async ({ page }) => {
  // Installed before each board opens, so the page's timers and dates come from this clock and
  // move on when a test calls runFor.
  await page.clock.install({ time: T0 });
});

const open = (board: Board) => board.openPaused();

type Page = Board['page'];
type Input = 'touch' | 'mouse' | 'key';

/** One rally for the screen-left team (blue before any change of ends) by the given input. */
async function rallyForLeft(page: Page, input: Input): Promise<void> {
  if (input === 'touch') await page.locator('#scoreBlue').tap();
  // The button names the team, not the box under the pointer.
  else if (input === 'mouse') await mouseClickOn(page, '#scoreWhite', 'left');
  else await page.keyboard.press('ArrowLeft');
}

test.describe('the one rally cooldown', () => {
  // Mixed pairs show that the window is shared: a cooldown kept per input would let the second
  // rally of "touch, then mouse" through at 1499 ms. With two gaps for each of the five pairs this
  // makes ten tests.
  const pairs: [Input, Input][] = [
    ['touch', 'mouse'],
    ['mouse', 'key'],
    ['key', 'touch'],
    ['key', 'key'],
    ['mouse', 'mouse'],
  ];
  for (const [first, second] of pairs) {
    // Each entry is the gap and blue's score after the second rally. At 1499 ms it is refused and
    // blue stays on 1; at exactly 1500 ms it counts and blue has 2.
    for (const [gap, blue] of [
      [1499, 1],
      [1500, 2],
    ] as const) {
      test(`${first}, then ${second} ${gap} ms later`, async ({ board, page }) => {
        await open(board);
        // The rally that follows must count at once, so the tests rely on pickFirstServer
        // returning with the pick's own cooldown already over.
        await pickFirstServer(page, 'left');
        await rallyForLeft(page, first);
        await expectScores(page, 1, 0);
        await page.clock.runFor(gap);
        await rallyForLeft(page, second);
        await expectScores(page, blue, 0);
      });
    }
  }

  test('an input refused for want of a first server still starts the window', async ({ board, page }) => {
    await open(board);
    // Emptying the notice makes its return the signal: a tap that is answered writes the text
    // again, while a tap swallowed by the window leaves it blank.
    const clearNotice = () => page.evaluate(() => document.getElementById('lastCommand')?.replaceChildren());
    await page.locator('#scoreBlue').tap();
    await expect(notice(page)).toContainText('먼저 선서브');
    await clearNotice();
    await page.clock.runFor(1499);
    await page.locator('#scoreBlue').tap();
    await expect(notice(page)).toHaveText('');
    // This is 1500 ms after the first tap but only 1 ms after the swallowed one. The notice comes
    // back, so a tap inside the window does not start the window again.
    await page.clock.runFor(1);
    await page.locator('#scoreBlue').tap();
    await expect(notice(page)).toContainText('먼저 선서브');
  });
});

test.describe('touch', () => {
  test('one tap is one rally; Enter on a focused box is a tap', async ({ board, page }) => {
    await open(board);
    await pickFirstServer(page, 'right');
    await page.locator('#scoreWhite').tap();
    await page.clock.runFor(1500);
    await expectScores(page, 0, 1);
    await page.locator('#scoreWhite').focus();
    // Enter reaches the board as a click on the focused box, which is why the notice below names
    // touch and not the keyboard as the source.
    await page.keyboard.press('Enter');
    await expectScores(page, 0, 2);
    await expect(notice(page)).toHaveText('터치 → 백팀 +1');
  });

  test('a finger on a score box scores on its lift and leaves no click behind it', async ({
    board,
    page,
  }) => {
    await open(board);
    await pickFirstServer(page, 'right');
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __after: string[] }).__after = seen;
      // Listening on window in the capture phase sees an event before it goes down to its target,
      // so a handler on the box that stops it cannot hide it from the list. An empty list
      // therefore means that the point came from the touch itself and not from a click.
      for (const type of ['mousedown', 'mouseup', 'click'])
        window.addEventListener(type, () => seen.push(type), true);
    });
    await page.locator('#scoreWhite').tap();
    await page.clock.runFor(1500);
    await expectScores(page, 0, 1);
    // The rest of the board followed the score.
    await expect(notice(page)).toHaveText('터치 → 백팀 +1');
    expect(await page.evaluate(() => (window as unknown as { __after: string[] }).__after)).toEqual([]);
  });

  test.describe('inside the app', () => {
    test.use({ shell: {} });

    test('a finger tap is one rally, whatever mouse events follow it', async ({ board, page }) => {
      await open(board);
      await pickFirstServer(page, 'right');
      await page.locator('#scoreWhite').tap();
      // The wait does two jobs: mouse events that trail the tap get time to do damage, and the
      // cooldown ends so that the second tap can count.
      await page.clock.runFor(1500);
      await expectScores(page, 0, 1);
      await page.locator('#scoreWhite').tap();
      await page.clock.runFor(1500);
      await expectScores(page, 0, 2);
    });
  });
});

test.describe('keys', () => {
  test('a short press scores at the release; a held key at 550 ms, once', async ({ board, page }) => {
    await open(board);
    await pickFirstServer(page, 'right');
    await page.keyboard.down('ArrowRight');
    // 500 ms is still short of the 550 ms hold, so nothing has counted while the key is down and
    // the point comes with the release.
    await page.clock.runFor(500);
    await expectScores(page, 0, 0);
    await page.keyboard.up('ArrowRight');
    await expectScores(page, 0, 1);

    await page.clock.runFor(1500);
    await page.keyboard.down('ArrowRight');
    // The second press is held through the limit: no point at 549 ms, the point at 550 ms with the
    // key still down.
    await page.clock.runFor(549);
    await expectScores(page, 0, 1);
    await page.clock.runFor(1);
    await expectScores(page, 0, 2);
    // Held for longer than the whole cooldown, and then released: neither the continued hold nor
    // the release may add a second point.
    await page.clock.runFor(2000);
    await page.keyboard.up('ArrowRight');
    await expectScores(page, 0, 2);
  });

  test('a volume key held 500 ms undoes; released at 300 ms it is a rally', async ({ board, page }) => {
    await open(board);
    await pickFirstServer(page, 'left');
    // 300 ms is under the 500 ms hold, so the release makes this a rally. It also provides the
    // point that the long hold below takes back.
    await holdKey(page, 'AudioVolumeDown', 300);
    await expectScores(page, 1, 0);
    await page.clock.runFor(1500);
    await page.keyboard.down('AudioVolumeDown');
    await page.clock.runFor(499);
    await expectScores(page, 1, 0);
    // The hold reaches 500 ms and undoes while the key is still down: 1-0 becomes 0-0.
    await page.clock.runFor(1);
    await expectScores(page, 0, 0);
    await expect(notice(page)).toHaveText(ko['cmd.undoDone']!);
    await page.clock.runFor(1000);
    // The hold has already been used for the undo, so this release must not count as a rally too.
    await page.keyboard.up('AudioVolumeDown');
    await page.clock.runFor(2000);
    await expectScores(page, 0, 0);
    // The volume undo is no rally: an arrow held 1 s later scores at 550 ms.
    await page.clock.runFor(1000);
    await page.keyboard.down('ArrowLeft');
    await page.clock.runFor(550);
    await expectScores(page, 1, 0);
    await page.keyboard.up('ArrowLeft');
  });

  test('a press inside the release window is swallowed and starts the window again', async ({
    board,
    page,
  }) => {
    await open(board);
    await pickFirstServer(page, 'right');
    await recordKeys(page);
    await page.keyboard.press('ArrowRight');
    await expectScores(page, 0, 1);
    await page.clock.runFor(300);
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(450);
    await page.keyboard.press('ArrowRight');
    // The releases come 0, 300 and 750 ms after the rally. The press at 750 is still swallowed
    // because the one at 300 restarted the window, leaving only 450 ms between them. The press at
    // 1250 comes 500 ms after the last one and is outside it, so the window lies between those two
    // lengths.
    expect(await consumedKeys(page)).toEqual([
      'keydown ArrowRight consumed',
      'keyup ArrowRight consumed',
      'keydown ArrowRight consumed',
      'keyup ArrowRight consumed',
      'keydown ArrowRight consumed',
      'keyup ArrowRight consumed',
    ]);
    // A new press, 1250 ms after the rally: the keyboard's own stamp refuses it, and the release
    // keeps its default.
    await page.clock.runFor(500);
    await page.keyboard.press('ArrowRight');
    // Only the new press is listed, so the tests rely on consumedKeys emptying the record each
    // time it is read.
    expect(await consumedKeys(page)).toEqual(['keydown ArrowRight consumed', 'keyup ArrowRight kept']);
    // This brings the clock to 1850 ms after the rally. The next press counts, although it comes
    // only 600 ms after the refused one, so that refusal did not restart the 1500 ms cooldown.
    await page.clock.runFor(600);
    await page.keyboard.press('ArrowRight');
    await expectScores(page, 0, 2);
  });

  test('undo keys: 250 ms apart at least; modifiers', async ({ board, page }) => {
    await open(board);
    await pickFirstServer(page, 'left');
    await page.keyboard.press('ArrowLeft');
    await page.clock.runFor(1500);
    await page.keyboard.press('Shift+ArrowLeft');
    await page.clock.runFor(1500);
    // The cooldown from Shift+ArrowLeft is over, so it cannot be what holds these two back. The
    // score stays at 2, one point from the plain arrow and one from Shift: Control and Alt keep
    // the key from scoring.
    await page.keyboard.press('Control+ArrowLeft');
    await page.keyboard.press('Alt+ArrowLeft');
    await page.clock.runFor(1500);
    await expectScores(page, 2, 0);

    // Undos come at 0, 200 and 250 ms. The first takes 2 to 1, the second is too early, and the
    // third takes 1 to 0, so the refused try at 200 ms does not restart the 250 ms gap.
    await page.keyboard.press('ArrowDown');
    await page.clock.runFor(200);
    await page.keyboard.press('MediaPlayPause');
    await expectScores(page, 1, 0);
    await page.clock.runFor(50);
    await page.keyboard.press('Home');
    await expectScores(page, 0, 0);
    await page.clock.runFor(250);
    // The points are gone, so an undo here would take back the pick and show the overlay. It stays
    // hidden, which means that Control disables the undo key as well.
    await page.keyboard.press('Control+ArrowDown');
    await expect(page.locator('#servePickOverlay')).toBeHidden();
  });

  test('first server pending: the release picks; a rally key within 1500 ms does nothing', async ({
    board,
    page,
  }) => {
    // With ends changed white stands on the left, so the left arrow has to pick white.
    await seedStorage(page, resumable({ format: 'doubles', swapped: true }, T0));
    await open(board);
    await page.keyboard.down('ArrowLeft');
    // Far beyond the 550 ms at which a held arrow scores a rally, yet nothing is picked until the
    // key comes up.
    await page.clock.runFor(2000);
    await expect(page.locator('#servePickOverlay')).toBeVisible();
    await page.keyboard.up('ArrowLeft');
    await expect(notice(page)).toHaveText(`키보드 → 선서브: 백팀${ko['cmd.servePickNetA']}`);
    await page.clock.runFor(1499);
    // One millisecond before the pick's window ends. The unchanged notice shows that the press was
    // dropped without a word.
    await page.keyboard.press('ArrowRight');
    await expectScores(page, 0, 0);
    await expect(notice(page)).toHaveText(`키보드 → 선서브: 백팀${ko['cmd.servePickNetA']}`);
  });

  test('blocked by a focused text field and by a blocking dialog, not by the menu', async ({
    board,
    page,
  }) => {
    await open(board);
    await pickFirstServer(page, 'left');
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'testField';
      input.value = 'abc';
      document.body.append(input);
    });
    const field = page.locator('#testField');
    await field.focus();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    // End puts the caret behind "abc", at 3, and the left arrow moves it to 2. The field could
    // only do that if the board left the key's default alone.
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);
    await field.blur();
    await page.clock.runFor(1500);
    await expectScores(page, 0, 0);

    await openTestDialog(page, 'fontModal');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    await page.clock.runFor(1500);
    await expectScores(page, 0, 0);
    // Nothing has been scored yet, so an undo that got through would have taken back the pick and
    // shown this overlay.
    await expect(page.locator('#servePickOverlay')).toBeHidden();
    await page.evaluate(() => document.getElementById('fontModal')?.classList.remove('is-open'));

    await openTestDialog(page, 'overflowMenuModal');
    // The same key that the font dialog blocked scores here, with the menu open.
    await page.keyboard.press('ArrowLeft');
    await expectScores(page, 1, 0);
  });

  test('while the game-win overlay shows, no key scores or undoes', async ({ board, page }) => {
    // Blue serves at 10, so a single rally won makes 11 and brings up the game-win overlay.
    await seedStorage(page, resumable({ game: [10, 5], serveAnchor: 'blue' }, T0));
    await open(board);
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#gameWinOverlay')).toBeVisible();
    await page.clock.runFor(1500);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    // The undo key would have brought back 10-5 and the rally key would have made it 1-0. A score
    // of 0-0 rules out both.
    await expectScores(page, 0, 0);
    await expect(page.locator('#gameWinOverlay')).toBeVisible();
  });
});

test.describe('mouse in the browser', () => {
  test('primary for the screen-left team, secondary for the screen-right, wherever pressed', async ({
    board,
    page,
  }) => {
    await seedStorage(page, resumable({ game: [3, 3], serveAnchor: 'white', swapped: true }, T0));
    await open(board);
    // Ends changed: white stands on the left.
    await mouseClickOn(page, '#scoreBlue', 'left');
    // expectScores takes blue first, whichever side blue stands on, so white's fourth point reads
    // 3, 4 although white is on the left.
    await expectScores(page, 3, 4);
    await expect(notice(page)).toHaveText('마우스 → 백팀 +1');
    await page.clock.runFor(1500);
    // The press names the team, not the release.
    await mouseClickHere(page, 'left', 'right');
    await expectScores(page, 3, 5);
    await page.clock.runFor(1500);
    // The cooldown has run out before this press, so the unchanged 3-5 comes from the label and
    // not from the window.
    await mouseClickOn(page, '.team-label[data-team="white"]', 'left');
    await page.clock.runFor(1500);
    await expectScores(page, 3, 5);
    // The label's own click opens the rename dialog instead.
    await expect(page.locator('#renameModal')).toHaveClass(/is-open/);
    await page.keyboard.press('Escape');
    // The secondary button names blue, now on the right. White was serving, so blue wins the serve
    // but no point.
    await mouseClickOn(page, '.set-row', 'right');
    await expect(notice(page)).toHaveText('[마우스] 사이드아웃 (청팀)');
    await page.clock.runFor(1000);
    // Only 1000 ms after the side-out, so the press is refused. Had it counted, white would have
    // won the serve back.
    await mouseClickOn(page, '.set-row', 'left');
    await expect(page.locator('#teamBlueCard')).toHaveClass(/is-serving/);
    await expectScores(page, 3, 5);
    await page.clock.runFor(1500);
    // The middle button names no team. The window is over, so a rally would show, either as a
    // fourth point for blue or as the serve going to white.
    await mouseClickOn(page, '.set-row', 'middle');
    await expectScores(page, 3, 5);
    await expect(page.locator('#teamBlueCard')).toHaveClass(/is-serving/);
  });

  test('with the pointer moving, only presses on the board count', async ({ board, page }) => {
    await open(board);
    await pickFirstServer(page, 'left');
    // The pick docked the spotlight, and docked presses count anywhere. Moving the pointer to this
    // spot ends that, so the press beside the board no longer counts.
    await mouseClickBeside(page, 'left');
    await mouseClickOn(page, '#btnMenuOverflow', 'right');
    await expectScores(page, 0, 0);
    await mouseClickOn(page, '#btnUndo', 'left');
    await expect(notice(page)).toHaveText(ko['cmd.undoDone']!);
    // The undo button had only the first-server pick to take back, so a server has to be picked
    // again before the last rally.
    await pickFirstServer(page, 'left');
    await mouseClickOn(page, '.set-row', 'left');
    await expectScores(page, 1, 0);
  });

  test('first server pending: the release picks, anywhere but on controls and dialogs', async ({
    board,
    page,
  }) => {
    await open(board);
    const overlay = page.locator('#servePickOverlay');
    // A primary press on a control does that control's job only.
    await mouseClickOn(page, '#btnUndo', 'left');
    await expect(notice(page)).toHaveText(ko['cmd.undoEmpty']!);
    await mouseClickOn(page, '#btnMenuOverflow', 'left');
    await expect(page.locator('#overflowMenuModal')).toHaveClass(/is-open/);
    await page.keyboard.press('Escape');
    await openTestDialog(page, 'testModal');
    await mouseClickOn(page, '#testModalInput', 'left');
    // One press lands on the dialog's field and one on the dialog itself. Both must leave the pick
    // open, and the first must still focus the field.
    await mouseClickOn(page, '#testModal', 'right');
    await expect(page.locator('#testModalInput')).toBeFocused();
    await page.evaluate(() => document.getElementById('testModal')?.remove());
    await expect(overlay).toBeVisible();

    await mouseClickBeside(page, 'right');
    await expect(overlay).toBeHidden();
    await expect(notice(page)).toHaveText('마우스 → 선서브: 백팀');
    // The pick takes no cooldown of its own but starts the shared one.
    await page.locator('#scoreWhite').tap();
    await expectScores(page, 0, 0);
    await page.clock.runFor(1500);
    await page.locator('#scoreWhite').tap();
    await expectScores(page, 0, 1);
  });

  test('a right click opens no menu over the board; in a text field it does', async ({ board, page }) => {
    await open(board);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'testField';
      document.body.append(input);
      const seen: string[] = [];
      (window as unknown as { __ctx: string[] }).__ctx = seen;
      // Records which element was hit, by id or else by class, and whether the page cancelled the
      // event. A true means that the browser's own menu stays shut.
      window.addEventListener('contextmenu', (e) => {
        seen.push(`${(e.target as Element).id || (e.target as Element).className} ${e.defaultPrevented}`);
      });
    });
    await mouseClickOn(page, '#scoreBlueValue', 'right');
    await mouseClickBeside(page, 'right');
    await mouseClickOn(page, '#testField', 'right');
    expect(await page.evaluate(() => (window as unknown as { __ctx: string[] }).__ctx)).toEqual([
      'scoreBlueValue true',
      'statusBar true',
      'testField false',
    ]);
  });
});

test.describe('mouse spotlight', () => {
  const ring = (page: Page) => page.locator('#mouseSpotlight');

  test('a pick docks it at once; it follows the pointer and docks 3 s after the last move', async ({
    board,
    page,
  }) => {
    await open(board);
    await pickFirstServer(page, 'right');
    await expect(ring(page)).toHaveClass(/mouse-spotlight--docked/);
    await expect(page.locator('body')).toHaveClass(/is-mouse-dock-hints/);

    // Moving the pointer ends the docked mode that the pick began, so the press beside the board
    // that follows gives no point.
    await page.mouse.move(10, 10);
    await mouseClickBeside(page, 'right');
    await expect(ring(page)).not.toHaveClass(/mouse-spotlight--docked/);
    await expect(page.locator('body')).toHaveClass(/is-mouse-spotlight-active/);
    await expectScores(page, 0, 0);

    // The 3 s are counted from the last pointer move, which mouseClickBeside made: at 2999 ms the
    // ring is still free, at 3000 ms it docks.
    await page.clock.runFor(2999);
    await expect(ring(page)).not.toHaveClass(/mouse-spotlight--docked/);
    await page.clock.runFor(1);
    await expect(ring(page)).toHaveClass(/mouse-spotlight--docked/);
    const [title, spot] = await Promise.all([
      page.locator('#elBoardTitle').boundingBox(),
      ring(page).boundingBox(),
    ]);
    // The docked ring is centred under the title, with its centre 16 px below the title's lower
    // edge. For a title at x 100, y 20, 200 wide and 40 high that is the point 200, 76. The margin
    // of 1.5 px allows for rounding.
    expect(Math.abs(spot!.x + spot!.width / 2 - (title!.x + title!.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(spot!.y + spot!.height / 2 - (title!.y + title!.height + 16))).toBeLessThan(1.5);

    // Docked, a press beside the board counts.
    await mouseClickHere(page, 'right');
    await expectScores(page, 0, 1);
    // The ring fades after 3 s; the docked mode stays.
    await page.clock.runFor(3000);
    await expect(page.locator('body')).not.toHaveClass(/is-mouse-spotlight-active/);
    await expect(page.locator('body')).toHaveClass(/is-mouse-dock-hints/);
    await mouseClickHere(page, 'right');
    await expectScores(page, 0, 2);
    // Moving ends it.
    await page.clock.runFor(1500);
    await page.mouse.move(12, 12);
    await mouseClickBeside(page, 'right');
    await expectScores(page, 0, 2);
    await expect(page.locator('body')).not.toHaveClass(/is-mouse-dock-hints/);
  });
});

test.describe('mouse inside the app', () => {
  test.use({ shell: {} });

  test('in-app match mode: pointer hidden, presses count anywhere and press no control', async ({
    board,
    page,
  }) => {
    await open(board);
    const body = page.locator('body');
    await expect(body).toHaveClass(/is-mouse-apk/);
    await expect(body).not.toHaveClass(/is-mouse-match-apk/);
    // Before the pick the press picks, and its click does not also press the undo button.
    await mouseClickOn(page, '#btnUndo', 'left');
    await expect(notice(page)).toHaveText('마우스 → 선서브: 청팀');
    await expect(page.locator('#servePickOverlay')).toBeHidden();

    await page.clock.runFor(1500);
    // The undo button is under the pointer once more, but this press is a rally: blue gets a
    // point, while an undo would have brought back the overlay.
    await mouseClickOn(page, '#btnUndo', 'left');
    await expectScores(page, 1, 0);
    await expect(notice(page)).toHaveText('마우스 → 청팀 +1');
    await expect(body).toHaveClass(/is-mouse-match-apk/);
    await expect(body).toHaveClass(/is-mouse-dock-hints/);
    await page.clock.runFor(1500);
    await mouseClickBeside(page, 'left');
    await expectScores(page, 2, 0);
    await page.clock.runFor(1500);
    // A team label is an exception to presses counting anywhere: the cooldown is over, and still
    // the score stays at 2-0.
    await mouseClickOn(page, '.team-label[data-team="blue"]', 'left');
    await expectScores(page, 2, 0);
  });

  test('a mouse event within 500 ms of a finger touch is the finger', async ({ board, page }) => {
    await seedStorage(page, resumable({ game: [1, 0], serveAnchor: 'blue' }, T0));
    await open(board);
    // Parks the mouse away from the board's controls, as the clicks below are made wherever the
    // pointer stands.
    await page.mouse.move(5, 5);
    await page.locator('.set-row').tap();
    await page.clock.runFor(499);
    await mouseClickHere(page, 'left');
    await expectScores(page, 1, 0);
    // A second tap starts the 500 ms anew. At 499 ms the mouse click still passed for the finger
    // and gave nothing; at 500 ms it is a mouse again and blue goes from 1 to 2.
    await page.locator('.set-row').tap();
    await page.clock.runFor(500);
    await mouseClickHere(page, 'left');
    await expectScores(page, 2, 0);
  });

  test('after a won series a clicker cannot press the controls; a finger can', async ({ board, page }) => {
    await seedStorage(page, resumable({ sets: [2, 0], serveChoice: 'blue' }, T0));
    await open(board);
    // The resumed won match shows its match-end dialog again; a tap on its backdrop closes it.
    await page.locator('#matchEndModal').tap({ position: { x: 5, y: 5 } });
    await expect(page.locator('#matchEndModal')).not.toHaveClass(/is-open/);
    const body = page.locator('body');
    await expect(body).toHaveClass(/is-mouse-apk/);
    await expect(body).not.toHaveClass(/is-mouse-match-apk/);
    await mouseClickOn(page, '#btnUndo', 'left');
    // The tap further down produces this very text, so its absence here shows that the clicker's
    // press never reached the button.
    await expect(notice(page)).not.toHaveText(ko['cmd.undoEmpty']!);
    await page.locator('#btnUndo').tap();
    await expect(notice(page)).toHaveText(ko['cmd.undoEmpty']!);
  });
});
