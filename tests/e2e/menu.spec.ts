/*
 * Browser checks of the overflow menu and the dialogs and panels reached from it: layout, closing,
 * new match, set correction, match mode, and the install, exit and switched entries. Each check
 * opens the board through the `board` fixture, taps real controls, then reads the result back from
 * the page, from stored settings, or from the recorded speech and shell calls. The page clock
 * stands still after setup, so anything timed moves on only when a check runs the clock. Storage
 * seeds and fixture options have to be in place before the board opens.
 */
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import { keepScreenshot } from './support/court';
import { expectOpen, isForcedHidden, isOnTop, offerInstall, openMenu, tapBackdrop } from './support/menu';
import { expectScores, expectSets, notice, pickFirstServer, play } from './support/play';

/**
 * A fixed instant with its own time zone offset, so the page starts at the same moment wherever
 * the checks run.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
/**
 * The folding checks step to one millisecond short of this and then one more, so it has to equal
 * the page's own delay exactly; a shorter or a longer delay on either side fails them.
 */
const IDLE_MS = 5000;

/**
 * Fills each {word} in a Korean text from the map. A key missing from the table is used as the
 * text itself, and a placeholder missing from the map becomes empty, so a misspelt name shows up
 * as a text mismatch, not as an exception. With the map { n: '3' }, "set {n}{x}" gives "set 3".
 */
function fmt(key: string, map: Record<string, string>): string {
  return (ko[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => map[k] ?? '');
}

test.beforeEach(async ({ page }) => {
  // The clock starts five seconds early because pauseAt can only move forward. Installed at T0
  // itself, it would already have ticked past T0 by the time the next call came.
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

test('the menu is a near full-screen sheet of headed sections; Close and Escape close it', async ({
  board,
  page,
}, testInfo) => {
  await board.open();
  await openMenu(page);
  const menu = page.locator('#overflowMenuModal');
  // A strip of backdrop stays round the sheet, for a tap that closes it.
  const sheet = (await menu.locator('.overflow-menu-box').boundingBox())!;
  // The margins and sizes bound the sheet from both sides. At 1280 by 800 it must be at least 1152
  // by 720, yet leave 16 pixels at the left and top. The sums then prove it is centred: a left
  // margin of 16 with a width of 1248 gives 32 + 1248 = 1280, with less than half a pixel of
  // tolerance.
  expect(sheet.x).toBeGreaterThanOrEqual(16);
  expect(sheet.y).toBeGreaterThanOrEqual(16);
  expect(sheet.width).toBeGreaterThanOrEqual(1280 * 0.9);
  expect(sheet.height).toBeGreaterThanOrEqual(800 * 0.9);
  expect(sheet.x * 2 + sheet.width).toBeCloseTo(1280, 0);
  expect(sheet.y * 2 + sheet.height).toBeCloseTo(800, 0);
  // Given a list, toHaveText checks the number and order of the headings as well as their words,
  // so an added or moved section fails here.
  await expect(menu.locator('.menu-section h3')).toHaveText(
    [
      'menu.sectionVoice',
      'menu.sectionMatch',
      'menu.sectionDisplay',
      'menu.sectionConnect',
      'menu.sectionTeam',
    ].map((k) => ko[k] ?? k),
  );
  // Entries whose dialogs come later stand with their labels; the room, exit and install
  // entries show only when their feature is there.
  for (const [id, key] of [
    ['btnManualEdit', 'manualEdit.btn'],
    ['btnLang', 'lang.btn'],
    ['btnFont', 'font.btn'],
    ['btnSkin', 'skin.btn'],
    ['btnTvView', 'tvView.btn'],
    ['btnRemoteView', 'remoteView.btn'],
    ['btnRename', 'rename.btn'],
    ['btnSwapSides', 'swap.btn'],
    ['btnSaveMatchGroup', 'registry.saveBtn'],
    ['btnBrowseMatchGroups', 'registry.browseBtn'],
    ['btnHelp', 'help.btn'],
    ['btnPrivacy', 'privacy.btn'],
    ['btnLicenses', 'licenses.btn'],
  ] as const) {
    await expect(page.locator(`#${id}`)).toBeVisible();
    await expect(page.locator(`#${id}`)).toHaveText(ko[key] ?? key);
  }
  // These three are in the page but not shown on a plain start. Later checks bring out the exit
  // entry inside the shell and the install entry after an offer.
  for (const id of ['btnOrvo', 'btnExitApp', 'btnInstallApp'])
    await expect(page.locator(`#${id}`)).toBeHidden();
  // Every target is large enough for a finger.
  for (const box of await menu
    .locator('button:visible')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height)))
    expect(box).toBeGreaterThanOrEqual(52);
  // Folded, everything fits the tablet's screen without scrolling.
  expect(await menu.locator('.overflow-menu-body').evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0);
  // The folded picture and the scroll measurement come before the two toggles, since opening the
  // panels adds height to the body.
  await keepScreenshot(page, testInfo, 'menu-1280x800');
  await page.locator('#btnToggleMatchMode').tap();
  await page.locator('#btnToggleSetAdjust').tap();
  await keepScreenshot(page, testInfo, 'menu-panels-open-1280x800');

  await page.locator('#btnOverflowMenuClose').tap();
  await expectOpen(menu, false);
  await expect(menu).toBeHidden();
  await openMenu(page);
  await page.keyboard.press('Escape');
  await expectOpen(menu, false);
});

test('entries that act in place leave the menu open', async ({ board, page }) => {
  await board.open();
  await openMenu(page);
  await page.locator('#btnSwapSides').tap();
  await expect(page.locator('#boards')).toHaveClass(/boards-swapped/);
  // The swap is announced with white on the left, so blue stood there before. Later checks count
  // on that starting layout when they pick the left side and score for blue.
  await expect(notice(page)).toHaveText(
    fmt('cmd.swapLayout', { source: '터치', layout: ko['cmd.swapWhiteLeft']! }),
  );
  await page.locator('#ttsProfileSeg [data-tts-profile="quiet"]').tap();
  await expect(page.locator('#ttsProfileSeg .is-active')).toHaveAttribute('data-tts-profile', 'quiet');
  await page.locator('#slotAnimSeg [data-slot-anim="slow"]').tap();
  await expect(page.locator('#slotAnimSeg .is-active')).toHaveAttribute('data-slot-anim', 'slow');
  await page.locator('#btnToggleMatchMode').tap();
  await page.locator('#chkDecidingCourtChange').tap();
  await expectOpen(page.locator('#overflowMenuModal'));
  // toMatchObject compares just the listed keys, so other values the page stores on its own do not
  // disturb this check.
  expect(await board.storage()).toMatchObject({
    courtlume_tts_profile_v1: 'quiet',
    courtlume_slot_swap_anim_v1: 'slow',
    courtlume_deciding_court_v1: '1',
  });
});

test('new match: cancel, Escape and the backdrop change nothing; confirm starts afresh', async ({
  board,
  page,
}) => {
  await board.open();
  await pickFirstServer(page, 'left');
  // Two rallies won by blue make the score 2–0. It has to differ from a fresh 0–0, or a dismissal
  // that wrongly started a new match could not be told from one that kept the old.
  await play(page, 'bb');
  await expectScores(page, 2, 0);
  const dialog = page.locator('#newMatchConfirmModal');
  const reset = page.locator('#btnReset');

  await reset.tap();
  await expectOpen(dialog);
  await expect(dialog).toHaveAttribute('aria-hidden', 'false');
  await expect(dialog).toContainText(ko['confirm.newMatch']!);
  await page.locator('#btnNewMatchCancel').tap();
  await expectOpen(dialog, false);
  await reset.tap();
  await page.keyboard.press('Escape');
  await expectOpen(dialog, false);
  await reset.tap();
  await tapBackdrop(page, dialog);
  await expectOpen(dialog, false);
  await expect(dialog).toHaveAttribute('aria-hidden', 'true');
  // One look at the score covers all three ways out: had Cancel, Escape or the backdrop reset the
  // match, the score would now read 0–0. The first-server overlay staying away confirms the same,
  // because a new match brings it back.
  await expectScores(page, 2, 0);
  await expect(page.locator('#servePickOverlay')).toBeHidden();

  await reset.tap();
  await page.locator('#btnNewMatchConfirm').tap();
  await expectOpen(dialog, false);
  await expectScores(page, 0, 0);
  await expectSets(page, 0, 0);
  await expect(page.locator('#servePickOverlay')).toBeVisible();
  await expect(notice(page)).toHaveText(fmt('cmd.newMatch', { source: '터치' }));
  // Timers do not fire while the clock is paused. These 100 ms let any that are due run before the
  // spoken texts are read.
  await page.clock.runFor(100);
  expect((await board.spoken()).map((s) => s.text)).toContain(ko['tts.gameStart']);
  // A confirmed new match also empties the undo history: the two rallies played before it cannot
  // be brought back, and undo just reports that there is nothing to take back.
  await page.locator('#btnUndo').tap();
  await expect(notice(page)).toHaveText(ko['cmd.undoEmpty']!);
});

test('after a change of ends the set buttons act on the team now on that side', async ({
  board,
  page,
}, testInfo) => {
  await board.open();
  await openMenu(page);
  await page.locator('#btnSwapSides').tap();
  await page.locator('#btnToggleSetAdjust').tap();
  const buttons = page.locator('#setsAdjustBody .set-pt');
  // The index in this list is used below: 0 and 1 take a set away, 2 and 3 add one, with the
  // screen-left team first in each pair. After the swap that is white, so index 2 means white +1.
  await expect(buttons).toHaveText(['백팀 −', '청팀 −', '백팀 +', '청팀 +']);
  const confirm = page.locator('#setConfirmModal');
  const label = page.locator('#setConfirmLabel');

  // Screen-left +1: white, now on the left.
  await buttons.nth(2).tap();
  await expectOpen(confirm);
  await expect(label).toHaveText(fmt('sets.confirmBody', { name: '백팀', delta: '+1' }));
  // The confirmation floats above the menu, and the set buttons stay in reach.
  expect(await isOnTop(page.locator('#btnSetConfirm'))).toBe(true);
  expect(await isOnTop(buttons.nth(3))).toBe(true);
  await keepScreenshot(page, testInfo, 'set-confirm-over-menu');
  await page.locator('#btnSetConfirm').tap();
  await expectOpen(confirm, false);
  // The first count is that of the screen-left side. White has just gained a set while standing on
  // the left, so it reads 1, 0 and not 0, 1.
  await expectSets(page, 1, 0);
  await expect(notice(page)).toHaveText(fmt('cmd.setDelta', { source: '터치', team: '백팀', delta: '+1' }));

  // Screen-right −1 is blue; a second tap replaces the pending change; Cancel drops it.
  await buttons.nth(1).tap();
  // The confirmation writes the minus as a plain hyphen, while the button labels above use the
  // longer minus sign. The two are different characters, and the comparison is exact.
  await expect(label).toHaveText(fmt('sets.confirmBody', { name: '청팀', delta: '-1' }));
  // Only one change can be pending. Blue −1 gives way to blue +1 without being applied, and after
  // Cancel the sets are still 1–0, not 1–1.
  await buttons.nth(3).tap();
  await expect(label).toHaveText(fmt('sets.confirmBody', { name: '청팀', delta: '+1' }));
  await page.locator('#btnSetCancel').tap();
  await expectOpen(confirm, false);
  await expectSets(page, 1, 0);
  // The backdrop of the confirmation drops it too.
  await buttons.nth(0).tap();
  await tapBackdrop(page, confirm);
  await expectOpen(confirm, false);
  await expectSets(page, 1, 0);
});

test('the set reset asks first and keeps the game score', async ({ board, page }) => {
  await board.open();
  await pickFirstServer(page, 'left');
  await play(page, 'b');
  await openMenu(page);
  await page.locator('#btnToggleSetAdjust').tap();
  await page.locator('#setsAdjustBody .set-pt').nth(2).tap();
  await page.locator('#btnSetConfirm').tap();
  await expectSets(page, 1, 0);
  const questions: string[] = [];
  // This question is a native browser dialog, which holds up the page until it is answered. The
  // handler must therefore be registered before the tap. Without one Playwright dismisses the
  // dialog itself, and the text of the question would go unseen.
  page.once('dialog', (d) => {
    questions.push(d.message());
    void d.dismiss();
  });
  await page.locator('#btnResetSets').tap();
  await expectSets(page, 1, 0);
  // once removes the earlier handler after its single use, so this one answers the second question
  // alone. It records nothing, which is why the list at the end holds exactly one message.
  page.once('dialog', (d) => void d.accept());
  await page.locator('#btnResetSets').tap();
  await expectSets(page, 0, 0);
  await expectScores(page, 1, 0);
  expect(questions).toEqual([ko['confirm.resetSets']]);
});

test.describe('the panels fold 5 s after the last tap', () => {
  test('match mode: a tap on a mode button, even the active one, restarts the time', async ({
    board,
    page,
  }) => {
    await board.open();
    await openMenu(page);
    const body = page.locator('#matchModeBody');
    const toggle = page.locator('#btnToggleMatchMode');
    await toggle.tap();
    await expect(body).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await page.clock.runFor(4000);
    // The tap lands 4 s after opening, so a timer that was not restarted would fold the panel at 5
    // s. The checks that follow find it still open at 8.999 s and folded at 9 s. The empty notice
    // shows that choosing the mode already in force is not reported as a change.
    await page.locator('#btnSeriesBo32').tap();
    await expect(notice(page)).toHaveText('');
    await page.clock.runFor(IDLE_MS - 1);
    await expect(body).toBeVisible();
    await page.clock.runFor(1);
    await expect(body).toBeHidden();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Closing the menu leaves the timer running; the panel is found folded on reopening.
    await toggle.tap();
    await page.locator('#btnOverflowMenuClose').tap();
    await page.clock.runFor(IDLE_MS);
    await openMenu(page);
    await expect(body).toBeHidden();
  });

  test('set adjustment: never under an open confirmation', async ({ board, page }) => {
    await board.open();
    await openMenu(page);
    const body = page.locator('#setsAdjustBody');
    await page.locator('#btnToggleSetAdjust').tap();
    await page.locator('#setsAdjustBody .set-pt').first().tap();
    // Three full idle periods pass with the confirmation open and the panel stays. Cancelling then
    // gives a fresh 5 s: still open at 4.999 s, folded one millisecond later.
    await page.clock.runFor(3 * IDLE_MS);
    await expect(body).toBeVisible();
    await expectOpen(page.locator('#setConfirmModal'));
    await page.locator('#btnSetCancel').tap();
    await page.clock.runFor(IDLE_MS - 1);
    await expect(body).toBeVisible();
    await page.clock.runFor(1);
    await expect(body).toBeHidden();
  });

  test('set adjustment: folding by the toggle leaves the confirmation open', async ({ board, page }) => {
    await board.open();
    await openMenu(page);
    const toggle = page.locator('#btnToggleSetAdjust');
    await toggle.tap();
    await page.locator('#setsAdjustBody .set-pt').first().tap();
    // Folding by hand differs from folding by time: an open confirmation holds the timer back but
    // not the toggle, and the pending change outlives its panel.
    await toggle.tap();
    await expect(page.locator('#setsAdjustBody')).toBeHidden();
    await expectOpen(page.locator('#setConfirmModal'));
  });
});

test('the mode buttons agree everywhere: overlay, menu, undo', async ({ board, page }) => {
  await board.open();
  const overlay = page.locator('#servePickMatchMode');
  // No first server has been picked yet, so the overlay with its own mode buttons is already up.
  // Its choice must show on the menu's button too, although the menu has not been opened.
  await overlay.locator('[data-game-to="15"]').tap();
  for (const btn of [overlay.locator('[data-game-to="15"]'), page.locator('#btnGameTo15')]) {
    await expect(btn).toHaveClass(/is-active/);
    await expect(btn).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(page.locator('#btnGameTo11')).not.toHaveClass(/is-active/);
  await expect(notice(page)).toHaveText(fmt('cmd.gameToChange', { source: '터치', points: '15' }));

  await openMenu(page);
  await page.locator('#btnToggleMatchMode').tap();
  await page.locator('#btnFormatDoubles').tap();
  await expect(overlay.locator('[data-format="doubles"]')).toHaveClass(/is-active/);
  await expect(page.locator('#matchModeSummary')).toHaveText(`복식 · 3전 2승 · 사이드아웃 · 15`);
  await page.locator('#btnOverflowMenuClose').tap();
  // Undo takes back the last change alone. The format returns to singles, while the 15 points
  // chosen before it remain, as the summary shows.
  await page.locator('#btnUndo').tap();
  await expect(overlay.locator('[data-format="singles"]')).toHaveClass(/is-active/);
  await expect(page.locator('#btnFormatSingles')).toHaveClass(/is-active/);
  await expect(page.locator('#matchModeSummary')).toHaveText(`단식 · 3전 2승 · 사이드아웃 · 15`);
});

test('the install entry appears on an install offer and prompts once', async ({ board, page }) => {
  await board.open();
  const prompts = await offerInstall(page);
  await openMenu(page);
  const install = page.locator('#btnInstallApp');
  await expect(install).toBeVisible();
  await install.tap();
  // The second tap comes while the first prompt is still unanswered, and must not prompt again.
  // The entry goes away once the choice is made, even though the answer passed in is an empty
  // object that names no outcome.
  await install.tap();
  expect(await prompts()).toBe(1);
  await page.evaluate(() =>
    (window as unknown as { __installChoose: (v: unknown) => void }).__installChoose({}),
  );
  await expect(install).toBeHidden();
  await expectOpen(page.locator('#overflowMenuModal'));
});

test.describe('inside the app shell', () => {
  test.use({ shell: {} });

  test('the exit entry shows and asks the shell to close the app', async ({ board, page }) => {
    await board.open();
    await openMenu(page);
    await page.locator('#btnExitApp').tap();
    // Calls over other bridges are filtered out, so the comparison asks for exactly one exit
    // request, whatever else the page tells the shell.
    const exits = (await board.shellCalls()).filter((c) => c.bridge === 'AndroidExit');
    expect(exits.map((c) => c.method)).toEqual(['requestExit']);
    await expectOpen(page.locator('#overflowMenuModal'));
  });
});

const STORE_TEST_SEED = { courtlume_voice_use_v1: '1', courtlume_cam_bg_v1: '1' };
/**
 * The order matters: the first two parts are looked for in the open menu, the rest after the skin
 * entry is tapped. A new part has to go into the right half, or the slice bounds must change with
 * it.
 */
const SWITCHED_PARTS = [
  '#voiceUseSeg',
  '#btnStartVoice',
  '#skinCamRow',
  '[data-skin="live"]',
  '[data-skin="liverec"]',
];

/**
 * The script runs in the page before the page's own scripts, so this must be called before
 * board.open(). The seed is handed over as an argument because the function is sent to the browser
 * and cannot see this module's constants.
 */
async function seedSwitchedFeatures(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, STORE_TEST_SEED);
}

test('shipped build: the voice rows, the camera parts and the room entry are hidden for good', async ({
  board,
  page,
}) => {
  await seedSwitchedFeatures(page);
  await board.open();
  await openMenu(page);
  for (const sel of ['#voiceUseSeg', '#btnStartVoice']) {
    // The whole enclosing row is checked, not just the control, so that no label is left behind
    // without its button.
    const row = page.locator('.menu-row', { has: page.locator(sel) });
    await expect(row).toBeHidden();
    expect(await isForcedHidden(row)).toBe(true);
  }
  // The camera parts sit behind the skin entry, which has not been tapped yet, so being out of
  // sight would prove nothing. The forced kind of hiding is what sets them apart.
  for (const sel of ['#skinCamRow', '[data-skin="live"]', '[data-skin="liverec"]', '#btnOrvo'])
    expect(await isForcedHidden(page.locator(sel))).toBe(true);
  await expect(page.locator('#ttsProfileSeg')).toBeVisible();
  await page.locator('#btnSkin').tap();
  await expect(page.locator('[data-skin="neon"]')).toBeVisible();
  // Both values were seeded as '1'. Starting this build wrote them back to '0', so an earlier
  // choice cannot keep a hidden feature switched on.
  expect(await board.storage()).toMatchObject({ courtlume_voice_use_v1: '0', courtlume_cam_bg_v1: '0' });
});

test.describe('test build, switches off', () => {
  test.use({ build: 'test' });

  test('the switched features keep their controls and stored values', async ({ board, page }) => {
    await seedSwitchedFeatures(page);
    await board.open();
    await openMenu(page);
    for (const sel of SWITCHED_PARTS.slice(0, 2)) await expect(page.locator(sel)).toBeVisible();
    await page.locator('#btnSkin').tap();
    for (const sel of SWITCHED_PARTS.slice(2)) await expect(page.locator(sel)).toBeVisible();
    // The room entry waits for the room feature itself, not for the switch.
    expect(await isForcedHidden(page.locator('#btnOrvo'))).toBe(false);
    expect(await board.storage()).toMatchObject(STORE_TEST_SEED);
  });
});
