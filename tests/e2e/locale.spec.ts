/*
 * Checks that choosing a language redraws the board, the first-server overlay and the menu, that
 * the choice is stored and survives a reload, and that unusable stored values fall back to Korean.
 * Expected texts are read from the same language tables the app uses, so rewording an entry does
 * not break a test, while a label left in the wrong language does. The last test closes the
 * language dialog in three ways without confirming and expects no change.
 */
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';
import { expect, test } from './support/board';
import { keepScreenshot } from './support/court';
import { chooseLanguage, expectOpen, openMenu, tapBackdrop } from './support/menu';
import { notice } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const LS_LOCALE = 'courtlume_locale_v1';

test.beforeEach(async ({ page }) => {
  // pauseAt can only move the clock forward, so it is installed 5 s early and then stopped exactly
  // at T0.
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

/** What each language must show on the board, the first-server overlay and the menu. */
async function expectBoardIn(
  page: import('@playwright/test').Page,
  table: Record<string, string>,
  lang: string,
) {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('#btnMenuOverflow')).toHaveText(table['menu.btn']!);
  await expect(page.locator('#btnUndo')).toHaveText(table['undo.btn']!);
  await expect(page.locator('#btnReset')).toHaveText(table['matchEnd.newGame']!);
  await expect(page.locator('#servePickOverlayTitle')).toHaveText(table['court.servePickOverlayTitle']!);
  await expect(page.locator('#servePickMatchMode [data-format="doubles"]')).toHaveText(
    table['format.doubles']!,
  );
  await expect(page.locator('#overflowMenuTitle')).toHaveText(table['menu.modalTitle']!);
  await expect(page.locator('#btnSwapSides')).toHaveText(table['swap.btn']!);
  // The 15 holds only because the caller tapped the 15-point button first; expectBoardIn depends
  // on that having been done.
  await expect(page.locator('#matchModeSummary')).toHaveText(
    [table['format.singles'], table['series.bo3_2'], table['scoring.sideout'], '15'].join(' · '),
  );
  // The team name stays Korean in every language, and only the suffix comes from the table.
  await expect(page.locator('#setsAdjustBody .set-pt').last()).toHaveText(`백팀${table['sets.plusSuffix']}`);
}

test('switching to English and Chinese redraws the board, overlay and menu, and comes back at the next start', async ({
  board,
  page,
}, testInfo) => {
  await board.open();
  await page.locator('#servePickMatchMode [data-game-to="15"]').tap();
  // The tables hold placeholders, which are filled in here the way the notice should show them.
  const korean = ko['cmd.gameToChange']!.replace('{source}', ko['source.touch']!).replace('{points}', '15');
  await expect(notice(page)).toHaveText(korean);

  await chooseLanguage(page, 'en');
  await expectBoardIn(page, en, 'en');
  await expect(page.locator('body')).toHaveClass(/locale-en/);
  await expect(page.locator('#elBoardTitle')).toHaveText(en['boardTitle.default']!);
  // The notice keeps the language it was written in.
  await expect(notice(page)).toHaveText(korean);
  expect((await board.storage())[LS_LOCALE]).toBe('en');
  await openMenu(page);
  await keepScreenshot(page, testInfo, 'menu-en-1280x800');
  await page.keyboard.press('Escape');

  await chooseLanguage(page, 'zh');
  // The page's lang attribute is "zh-CN", while the stored value checked below is plain "zh".
  await expectBoardIn(page, zh, 'zh-CN');
  await expect(page.locator('body')).toHaveClass(/locale-zh/);
  await expect(page.locator('body')).not.toHaveClass(/locale-en/);
  expect((await board.storage())[LS_LOCALE]).toBe('zh');

  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
  await expectBoardIn(page, zh, 'zh-CN');
});

for (const stored of ['fr', 'KO', '']) {
  test(`a stored locale ${JSON.stringify(stored)} starts in Korean and stores "ko"`, async ({
    board,
    page,
  }) => {
    await page.addInitScript(
      ([key, value]) => {
        // An init script runs again on every load. The session flag limits the seeding to the
        // first one, so a later load would not overwrite what the app has stored.
        if (!sessionStorage.getItem('__seeded')) localStorage.setItem(key, value);
        sessionStorage.setItem('__seeded', '1');
      },
      [LS_LOCALE, stored] as const,
    );
    await board.open();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await expect(page.locator('#btnMenuOverflow')).toHaveText(ko['menu.btn']!);
    expect((await board.storage())[LS_LOCALE]).toBe('ko');
  });
}

test('the language dialog: Cancel, Escape and the backdrop keep the language', async ({ board, page }) => {
  await board.open();
  const dialog = page.locator('#langModal');
  for (const close of [
    () => page.locator('#btnLangCancel').tap(),
    () => page.keyboard.press('Escape'),
    () => tapBackdrop(page, dialog),
  ]) {
    await openMenu(page);
    await page.locator('#btnLang').tap();
    // From the second round on, this also proves that the English choice of the round before was
    // dropped and not merely hidden with the dialog.
    await expect(dialog.locator('input[value="ko"]')).toBeChecked();
    await page.locator('.lang-choice', { has: page.locator('input[value="en"]') }).tap();
    await close();
    await expectOpen(dialog, false);
    await expect(dialog).toHaveAttribute('aria-hidden', 'true');
  }
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page.locator('#btnMenuOverflow')).toHaveText(ko['menu.btn']!);
});
