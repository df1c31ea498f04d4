/*
 * Drives the board title dialog and the header strip in a browser: previewing ticker styles,
 * saving or dropping them, reading stored styles at start-up, and the title's tie to the chosen
 * language. Results are checked in the drawn header through computed styles, in the visible texts,
 * and in the raw localStorage strings. A style picked in the dialog shows in the header at once
 * but reaches storage only through Save. The page clock stands still at T0 in these tests, so a
 * timer of the board fires only when a test moves the clock.
 */
import type { Page } from '@playwright/test';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import { keepScreenshot } from './support/court';
import { chooseLanguage, expectOpen, tapBackdrop } from './support/menu';
import { notice, pickFirstServer } from './support/play';

/**
 * The explicit offset makes this the same instant whatever time zone the test machine uses.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const LS_TITLE = 'courtlume_title_v1';
const LS_TICKER = 'courtlume_ticker_skin_v1';

/**
 * Style id to the accent expected at the header's bottom border. The key order matters too: the
 * dialog's choices are compared with the labels built from these keys, in this order.
 */
const ACCENTS: Record<string, string> = {
  news: '#e11d48',
  sports: '#2563eb',
  sportscast: '#3b82f6',
  gold: '#d97706',
  green: '#16a34a',
  dark: '#64748b',
};

test.beforeEach(async ({ page }) => {
  // The installed clock runs on until it is paused, and pausing can only go forward, so it starts
  // five seconds before T0.
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

async function openTitleDialog(page: Page): Promise<void> {
  await page.locator('#elBoardTitle').tap();
  await expectOpen(page.locator('#boardTitleModal'));
}

/**
 * Picks a style without saving it; the caller then decides between Save, Cancel and the backdrop.
 */
async function pickTicker(page: Page, id: string): Promise<void> {
  await page.locator(`#boardTitleModal .ticker-choice[data-ticker="${id}"]`).tap();
}

/** The header's style id and the accent of its bottom border as drawn. */
async function header(page: Page): Promise<{ skin: string | null; border: string; bg: string }> {
  // The values are read in one call, so they belong to the same moment. The read happens once and
  // is not retried, so the page must already have settled. The skin is null as long as no style
  // has been applied.
  return page.locator('#boardTitleBar').evaluate((el) => {
    const cs = getComputedStyle(el);
    return {
      skin: el.getAttribute('data-ticker-skin'),
      border: cs.borderBottomColor,
      bg: cs.backgroundColor,
    };
  });
}

/**
 * Computed colours come back in rgb() form, so the hex accents are converted before comparing:
 * #e11d48 splits into e1, 1d and 48 and gives "rgb(225, 29, 72)".
 */
function rgbOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Returns the raw string; null means the key was never written, which is how a test proves that a
 * preview was not saved.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test('the title dialog previews each ticker style; cancel and the backdrop put the old one back', async ({
  board,
  page,
}, testInfo) => {
  await board.open();
  // Before any style is applied the header looks like "news".
  expect(await header(page)).toMatchObject({ skin: null, border: rgbOf(ACCENTS.news!) });
  await openTitleDialog(page);
  const field = page.locator('#inpBoardTitle');
  await expect(field).toHaveValue(ko['boardTitle.default']!);
  await expect(field).toHaveAttribute('maxlength', '48');
  // Nothing is stored yet, so the checked choice is the default one.
  await expect(page.locator('#boardTitleModal input[value="news"]')).toBeChecked();
  await expect(page.locator('#boardTitleModal .ticker-choice')).toHaveText(
    Object.keys(ACCENTS).map((id) => ko[`boardTitle.ticker.${id}`]!),
  );
  // The field takes the focus, its text selected, 50 ms after opening.
  await expect(field).not.toBeFocused();
  // With the clock paused the focus timer cannot fire by itself, which makes the check for no
  // focus just above dependable.
  await page.clock.runFor(50);
  await expect(field).toBeFocused();
  expect(await field.evaluate((i: HTMLInputElement) => [i.selectionStart, i.selectionEnd])).toEqual([
    0,
    ko['boardTitle.default']!.length,
  ]);
  // "news" comes last because the untouched header already has its accent: only after "dark" does
  // the check show that picking it changes the border.
  for (const id of ['sports', 'gold', 'green', 'dark', 'news']) {
    await pickTicker(page, id);
    expect(await header(page), id).toMatchObject({ skin: id, border: rgbOf(ACCENTS[id]!) });
  }
  await pickTicker(page, 'gold');
  await keepScreenshot(page, testInfo, 'title-dialog-gold');
  await page.locator('#btnBoardTitleCancel').tap();
  await expectOpen(page.locator('#boardTitleModal'), false);
  // Cancel leaves the attribute at "news", not at the null seen before the first preview: the
  // default style is put back as an applied one. The ticker key in storage is still absent.
  expect((await header(page)).skin).toBe('news');
  expect(await stored(page, LS_TICKER)).toBeNull();

  await openTitleDialog(page);
  await pickTicker(page, 'green');
  // Escape leaves the title dialog open; the backdrop closes it.
  await page.keyboard.press('Escape');
  await expectOpen(page.locator('#boardTitleModal'));
  await tapBackdrop(page, page.locator('#boardTitleModal'));
  await expectOpen(page.locator('#boardTitleModal'), false);
  expect((await header(page)).skin).toBe('news');
});

test('saving stores the title and style, shows them, writes the notice and survives a reload', async ({
  board,
  page,
}) => {
  await board.open();
  await pickFirstServer(page, 'left');
  await openTitleDialog(page);
  // Blanks at both ends and a line break inside: the saved title loses the outer blanks, and the
  // break becomes a single blank.
  await page.locator('#inpBoardTitle').fill('  Club Night\nFinals ');
  await pickTicker(page, 'gold');
  await page.locator('#btnBoardTitleSave').tap();
  await expectOpen(page.locator('#boardTitleModal'), false);
  await expect(page.locator('#elBoardTitle')).toHaveText('Club Night Finals');
  // The browser tab's title follows the board title.
  await expect(page).toHaveTitle('Club Night Finals');
  await expect(notice(page)).toHaveText(`점수판 이름: Club Night Finals · ${ko['boardTitle.ticker.gold']}`);
  expect(await stored(page, LS_TITLE)).toBe('Club Night Finals');
  expect(await stored(page, LS_TICKER)).toBe('gold');
  expect(await header(page)).toMatchObject({ skin: 'gold', border: rgbOf(ACCENTS.gold!) });

  // An empty field keeps the title; the style is still saved and named.
  await openTitleDialog(page);
  await page.locator('#inpBoardTitle').fill('   ');
  await pickTicker(page, 'dark');
  await page.locator('#btnBoardTitleSave').tap();
  await expect(page.locator('#elBoardTitle')).toHaveText('Club Night Finals');
  await expect(notice(page)).toHaveText(`점수판 이름: Club Night Finals · ${ko['boardTitle.ticker.dark']}`);
  expect(await stored(page, LS_TICKER)).toBe('dark');

  await page.reload();
  // header() reads only once, so the test first waits for the mark the board puts on the body when
  // it is ready.
  await page.locator('body[data-ready="1"]').waitFor();
  await expect(page.locator('#elBoardTitle')).toHaveText('Club Night Finals');
  expect((await header(page)).skin).toBe('dark');
  // Reopened, the dialog shows the saved style checked.
  await openTitleDialog(page);
  await expect(page.locator('#boardTitleModal input[value="dark"]')).toBeChecked();
});

test('stored ticker styles are normalised: "esports" is the broadcast bar, unknown ids are "news"', async ({
  board,
  page,
}, testInfo) => {
  await board.open();
  // Each row gives a stored id and the style expected after a reload. "green" is the control: a
  // known id must pass through unchanged.
  for (const [raw, skin] of [
    ['esports', 'sportscast'],
    ['neon', 'news'],
    ['green', 'green'],
  ] as const) {
    // Writing storage from outside does not restyle the open page; the reload that follows makes
    // the board read the value. evaluate passes a single argument, hence the key and value in one
    // tuple.
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [LS_TICKER, raw] as const);
    await page.reload();
    await page.locator('body[data-ready="1"]').waitFor();
    expect((await header(page)).skin, raw).toBe(skin);
  }
  // The broadcast bar: the strip itself transparent and borderless, the bar 70 % of it at
  // 1000:120, whatever the skin draws for the header.
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [LS_TICKER, 'sportscast'] as const);
  // A skin is stored as well, so the checks below also cover a header that the skin would
  // otherwise draw.
  await page.evaluate(() => localStorage.setItem('courtlume_skin_v1', 'neon'));
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
  // The strip and the title inside it are measured together. The share is rounded to a whole
  // percent and the aspect to two decimals, so 1000:120 is expected as 8.33.
  const bar = await page.locator('#boardTitleBar').evaluate((el) => {
    const cs = getComputedStyle(el);
    const title = document.getElementById('elBoardTitle')!.getBoundingClientRect();
    const strip = el.getBoundingClientRect();
    return {
      bg: cs.backgroundColor,
      image: cs.backgroundImage,
      border: cs.borderBottomWidth,
      shadow: cs.boxShadow,
      stripe: getComputedStyle(el, '::before').display,
      widthShare: Math.round((title.width / strip.width) * 100),
      aspect: Math.round((title.width / title.height) * 100) / 100,
      stripShare: strip.width / window.innerWidth,
    };
  });
  expect(bar).toMatchObject({
    bg: 'rgba(0, 0, 0, 0)',
    image: 'none',
    border: '0px',
    shadow: 'none',
    stripe: 'none',
    widthShare: 70,
    aspect: 8.33,
  });
  // The strip takes at most 96 % of the window's width.
  expect(bar.stripShare).toBeLessThanOrEqual(0.96);
  await pickFirstServer(page, 'left');
  await keepScreenshot(page, testInfo, 'ticker-sportscast');
  // Another style gives the header back to the skin and the preset.
  await openTitleDialog(page);
  await pickTicker(page, 'sports');
  expect(await header(page)).toMatchObject({ skin: 'sports', border: rgbOf(ACCENTS.sports!) });
  // An inline border left on the strip would override the style sheets, so none may remain after
  // the change of style.
  expect(await page.locator('#boardTitleBar').evaluate((el) => el.style.getPropertyValue('border'))).toBe('');
});

test('the title follows the language while it is a default one; a chosen title stays', async ({
  board,
  page,
}) => {
  // An init script runs on every load of the page. The sessionStorage mark limits the seeding to
  // the first one; otherwise a reload would overwrite what the board has stored since.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('courtlume_title_v1', 'Courtlume');
      localStorage.setItem('courtlume_locale_v1', 'en');
    }
  });
  await board.open();
  await expect(page.locator('#elBoardTitle')).toHaveText('Courtlume');
  // The stored title is the English default, so the change to Korean replaces it with the Korean
  // default, on screen and in storage.
  await chooseLanguage(page, 'ko');
  await expect(page.locator('#elBoardTitle')).toHaveText('코트루멘');
  expect(await stored(page, LS_TITLE)).toBe('코트루멘');

  await openTitleDialog(page);
  await page.locator('#inpBoardTitle').fill('우리 클럽');
  await page.locator('#btnBoardTitleSave').tap();
  // Ends on the language the title was typed in, so coming back to it is shown not to restore the
  // default.
  for (const lang of ['en', 'zh', 'ko'] as const) {
    await chooseLanguage(page, lang);
    await expect(page.locator('#elBoardTitle'), lang).toHaveText('우리 클럽');
  }
});
