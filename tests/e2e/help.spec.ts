/*
 * Playwright tests that drive the board's overflow menu to the help dialog, the privacy and
 * licence pages, and the TV and remote guides, and check the install manifest. Expected texts come
 * from the app's own language tables, with fixed Korean, English or Chinese strings for text
 * outside them. Request counts come from recorders or route handlers set up before the board
 * opens, so caching and retries show up as exact path lists or counts. The guide tests share
 * method tables and helpers that reopen a guide through the menu when it is closed. Tests of app
 * behaviour swap in a stub shell or recogniser through fixtures or init scripts.
 */
import type { Page, Request, Route } from '@playwright/test';
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';
import { expect, test } from './support/board';
import { keepScreenshot } from './support/court';
import { chooseLanguage, expectOpen, openMenu, tapBackdrop } from './support/menu';
import { notice } from './support/play';

/**
 * The explicit +09:00 offset makes this the same instant on any machine: 10:00 here is 01:00 UTC,
 * whatever the local time zone.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
/**
 * Must equal the file name the board puts in place of {name} in the installer line.
 */
const APK = 'app-debug-1029_1656-fonts-local.apk';
/**
 * Expected in Korean under each language: the tests below join it to an English or Chinese ending
 * as well.
 */
const MIC_LEAD = '마이크 권한이 필요합니다. 브라우저에서 허용해 주세요.';
/**
 * Matches /help/index.html, /help_en/index.html and /help_zh/index.html. A help folder with
 * another suffix would go unrecorded until it is added here.
 */
const HELP_FILE = /\/help(_en|_zh)?\/index\.html$/;

test.beforeEach(async ({ page }) => {
  // The clock runs on after install, and pauseAt can only move forward, so it starts five seconds
  // early to leave room for the pause at T0.
  await page.clock.install({ time: T0 - 5000 });
  // From here page timers stand still unless a test moves the clock, so nothing that depends on a
  // page timeout happens by itself.
  await page.clock.pauseAt(T0);
});

/** Every request whose path matches, in order. */
function recordRequests(page: Page, path: RegExp): string[] {
  // The array is returned while still empty and the listener keeps filling it, so callers read it
  // late and must call this before the action they want to count.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // Comparing the path alone leaves out host and query, so the expected lists hold plain paths
    // such as /help/index.html.
    const p = new URL(r.url()).pathname;
    // test() on a pattern with the g flag remembers its position between calls and would skip
    // matches; the patterns passed in have no such flag.
    if (path.test(p)) seen.push(p);
  });
  return seen;
}

/**
 * Returns right after the tap without waiting for the dialog, because its opening depends on a
 * load that some tests make fail. Callers assert the open state themselves.
 */
async function openHelp(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnHelp').tap();
}

/**
 * Locators look the element up again at each use, so these stay valid after the help body is
 * replaced by another language.
 */
const helpDialog = (page: Page) => page.locator('#helpDialog');
const helpBody = (page: Page) => page.locator('#helpDialogBody');

/**
 * Waits until the open attribute is gone, so that a following step can reach the menu behind the
 * dialog.
 */
async function closeHelp(page: Page): Promise<void> {
  await page.locator('#btnHelpClose').tap();
  await expect(helpDialog(page)).not.toHaveAttribute('open');
}

/** The installer line leads the hints block: the label around the file name in code. */
async function expectInstallerLine(page: Page, table: Record<string, string>): Promise<void> {
  // The child selector with first() pins the position: another warning placed ahead of the
  // installer line would be picked here and fail the id check.
  const line = helpBody(page).locator('.hints > p.warn').first();
  await expect(line).toHaveId('helpApkBuildLine');
  // A key absent from the table turns into an empty string, which cannot match a line that holds
  // the file name, so the check fails instead of passing on nothing.
  await expect(line).toHaveText((table['help.apkBuild'] ?? '').replace('{name}', APK));
  await expect(line.locator('code#helpApkBuildName')).toHaveText(APK);
}

test('help loads once per language, opens after the load, and the hint follows the language', async ({
  board,
  page,
}, testInfo) => {
  const requests = recordRequests(page, HELP_FILE);
  await board.open();
  await expect(helpDialog(page)).not.toHaveAttribute('open');

  await openHelp(page);
  await expectOpen(page.locator('#overflowMenuModal'), false);
  await expect(helpDialog(page)).toHaveAttribute('open');
  await expect(page.locator('#helpDialogTitle')).toHaveText(ko['help.title']!);
  await expect(helpBody(page).locator('.hints b').first()).toHaveText('* 점수 기록 방법:');
  await expectInstallerLine(page, ko);
  // This test sets neither a user agent nor a recogniser of its own; with the default setup the
  // ending is the Safari text.
  await expect(page.locator('#helpMicHint')).toHaveText(`${MIC_LEAD} ${ko['help.micSafari']}`);
  await keepScreenshot(page, testInfo, 'help-ko');
  await closeHelp(page);

  await openHelp(page);
  await expect(helpDialog(page)).toHaveAttribute('open');
  await closeHelp(page);
  // Two openings so far and one path: an exact list, so a reload on the second opening would fail
  // here.
  expect(requests).toEqual(['/help/index.html']);

  // A new language rewrites the hint at once, still in the Korean page, and the next opening
  // loads the English page, once.
  await chooseLanguage(page, 'en');
  await expect(page.locator('#helpMicHint')).toHaveText(`${MIC_LEAD} ${en['help.micSafari']}`);
  await expect(helpBody(page).locator('.hints b').first()).toHaveText('* 점수 기록 방법:');
  await openHelp(page);
  await expect(helpBody(page).locator('.hints b').first()).toHaveText('* How to score:');
  await expect(page.locator('#helpDialogTitle')).toHaveText(en['help.title']!);
  await expectInstallerLine(page, en);
  await closeHelp(page);
  // A second English opening with no new page to wait for. Were the page fetched again,
  // /help_en/index.html would stand twice in the final list.
  await openHelp(page);
  await closeHelp(page);

  await chooseLanguage(page, 'zh');
  await openHelp(page);
  await expect(helpBody(page).locator('.hints b').first()).toHaveText('* 如何记分：');
  await expectInstallerLine(page, zh);
  // Escape closes the platform's dialog.
  await page.keyboard.press('Escape');
  await expect(helpDialog(page)).not.toHaveAttribute('open');
  // Five openings in three languages give three paths, in the order the languages were first
  // opened.
  expect(requests).toEqual(['/help/index.html', '/help_en/index.html', '/help_zh/index.html']);
});

// Produces three tests. The two statuses reach the page as complete responses with a body, while
// the network error gives it no response at all, so both ways of failing are covered.
for (const failure of ['status 404', 'status 500', 'network error'] as const) {
  test(`a help load that fails (${failure}) opens with the failure text and retries next time`, async ({
    board,
    page,
  }) => {
    let attempts = 0;
    // The glob covers the Korean help page, the one loaded when no other language has been chosen.
    await page.route('**/help/index.html', (route: Route) => {
      attempts++;
      // Only the first request fails; later ones go through to the server, which lets the second
      // opening succeed.
      if (attempts > 1) return route.continue();
      if (failure === 'network error') return route.abort('failed');
      // The body is a marker: a page that inserted the reply without looking at its status would
      // show "nope", which is checked for below.
      return route.fulfill({ status: failure === 'status 404' ? 404 : 500, body: 'nope' });
    });
    await board.open();
    // Kept for comparison after the failure, so the test does not depend on what the notice says
    // at start.
    const before = await notice(page).textContent();

    await openHelp(page);
    await expect(helpDialog(page)).toHaveAttribute('open');
    // Two paragraphs: the installer line, which is there even without the help page, and the
    // failure text after it.
    await expect(helpBody(page).locator('.hints > p')).toHaveCount(2);
    await expect(helpBody(page).locator('.hints > p').nth(1)).toHaveText(ko['help.loadFail']!);
    await expectInstallerLine(page, ko);
    await expect(helpBody(page)).not.toContainText('nope');
    // The failure is told in the dialog only.
    await expect(notice(page)).toHaveText(before ?? '');
    await closeHelp(page);

    await openHelp(page);
    await expect(helpBody(page).locator('.hints b').first()).toHaveText('* 점수 기록 방법:');
    await expect(helpBody(page)).not.toContainText(ko['help.loadFail']!);
    await expectInstallerLine(page, ko);
    // One failed and one successful request. A count of 1 would mean the failure had been kept as
    // if it were the page.
    expect(attempts).toBe(2);
  });
}

test('two quick taps on Help while it loads make one request and one opening', async ({ board, page }) => {
  // The empty function satisfies the compiler. A promise runs its executor at once, so release is
  // the real resolver before anything below can call it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requests = recordRequests(page, HELP_FILE);
  // Holds the reply, not the request: the request event fires when the page asks, so the recorder
  // sees the path while this handler still waits.
  await page.route('**/help/index.html', async (route: Route) => {
    await held;
    await route.continue();
  });
  await board.open();
  // The button has to be reached through the menu by hand here, because openHelp would tap it once
  // and start the load.
  await openMenu(page);
  // Both activations reach the button before the reply: the menu's closing is not in between.
  await page.locator('#btnHelp').evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  // This proves that a request went out, and passes as soon as there is one. The exact list at the
  // end is what rules out a second.
  await expect.poll(() => requests.length).toBe(1);
  // Nothing shows while the request runs.
  await expect(helpDialog(page)).not.toHaveAttribute('open');
  release();
  await expect(helpDialog(page)).toHaveAttribute('open');
  // Filling the body twice could leave two installer lines; one shows that the two clicks led to a
  // single filling.
  await expect(helpBody(page).locator('#helpApkBuildLine')).toHaveCount(1);
  await closeHelp(page);
  expect(requests).toEqual(['/help/index.html']);
});

// ---- Microphone hint ----

const RECOGNISER_STUB = () => {
  // The enclosing function is sent to the page as text, so it must carry all it needs and cannot
  // use names from this module. The methods do nothing and no handler is ever called, so
  // recognition appears available but never starts.
  class FakeRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart = null;
    onend = null;
    onerror = null;
    onresult = null;
    start() {}
    stop() {}
    abort() {}
    addEventListener() {}
    removeEventListener() {}
  }
  // Both the standard and the prefixed name are set, so the page finds the stub whichever it asks
  // for.
  Object.assign(window, { SpeechRecognition: FakeRecognition, webkitSpeechRecognition: FakeRecognition });
};
/**
 * Hides a recogniser the browser may bring along. The names still exist on window with the value
 * undefined, so this suits code that reads the value, not code that asks whether the name is
 * present.
 */
const NO_RECOGNISER = () => {
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, name, { configurable: true, value: undefined });
  }
};

/**
 * Each row pairs a platform with the text it must lead to. A missing recogniser outranks the
 * platform: Android without one expects help.micUnsupported, not help.micAndroid. The row with
 * ANDROID in capitals requires the platform check to ignore case.
 */
const HINT_CASES = [
  {
    name: 'Korean, no recogniser, desktop',
    locale: 'ko',
    table: ko,
    recogniser: false,
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36',
    key: 'help.micUnsupported',
  },
  {
    name: 'English, recogniser, Android in capitals',
    locale: 'en',
    table: en,
    recogniser: true,
    userAgent:
      'Mozilla/5.0 (Linux; ANDROID 14; Tab) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36',
    key: 'help.micAndroid',
  },
  {
    name: 'Chinese, recogniser, iPad',
    locale: 'zh',
    table: zh,
    recogniser: true,
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
    key: 'help.micSafari',
  },
  {
    name: 'Korean, no recogniser, Android',
    locale: 'ko',
    table: ko,
    recogniser: false,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Tab) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36',
    key: 'help.micUnsupported',
  },
] as const;

test.describe('the microphone hint', () => {
  // The build with the store-test switch off asks the platform for its recogniser.
  test.use({ build: 'test' });
  for (const c of HINT_CASES) {
    test.describe(c.name, () => {
      // The user agent is fixed when the browser context is created, so it cannot change inside a
      // running test; each case therefore has its own describe block.
      test.use({ userAgent: c.userAgent });
      test(`reads the Korean lead and ${c.key}`, async ({ board, page }) => {
        // Init scripts run before the page's own scripts on navigation, so both must be registered
        // before the board opens.
        await page.addInitScript(c.recogniser ? RECOGNISER_STUB : NO_RECOGNISER);
        // The locale is handed over as an argument because the function runs in the page and
        // cannot see c. Stored ahead of start-up, it spares the test the language menu.
        await page.addInitScript((loc) => localStorage.setItem('courtlume_locale_v1', loc), c.locale);
        await board.open();
        await openHelp(page);
        await expect(helpDialog(page)).toHaveAttribute('open');
        await expect(page.locator('#helpMicHint')).toHaveText(`${MIC_LEAD} ${c.table[c.key]}`);
      });
    });
  }
});

// ---- Privacy and licences ----

for (const p of [
  {
    name: 'privacy',
    button: 'btnPrivacy',
    dialog: 'privacyDialog',
    frame: 'privacyFrame',
    heading: '개인정보 처리방침',
  },
  {
    name: 'licenses',
    button: 'btnLicenses',
    dialog: 'licensesDialog',
    frame: 'licensesFrame',
    heading: '오픈소스 라이선스',
  },
] as const) {
  test(`the ${p.name} page loads once and keeps its scroll position between openings`, async ({
    board,
    page,
  }) => {
    const path = `/${p.name}/index.html`;
    // For privacy this gives ^/privacy/index\.html$. The dots are escaped and both ends anchored,
    // so no longer path that merely contains this one is counted.
    const requests = recordRequests(page, new RegExp(`^${path.replace(/\./g, '\\.')}$`));
    await board.open();
    const dialog = page.locator(`#${p.dialog}`);
    const frame = page.locator(`#${p.frame}`);
    // Nothing of the page before the first opening: no frame with an address, no request.
    await expect(page.locator(`#${p.frame}[src]`)).toHaveCount(0);
    expect(requests).toEqual([]);

    await openMenu(page);
    await page.locator(`#${p.button}`).tap();
    await expectOpen(page.locator('#overflowMenuModal'), false);
    await expect(dialog).toHaveAttribute('open');
    await expect(page.frameLocator(`#${p.frame}`).locator('#ko h1')).toHaveText(p.heading);
    // The src property gives the full address, so it is cut down to its path before comparing.
    expect(await frame.evaluate((f: HTMLIFrameElement) => new URL(f.src).pathname)).toBe(path);

    // Jump to the English section with the page's own language bar, then scroll a little more.
    await page.frameLocator(`#${p.frame}`).locator('.lang-bar a[href="#en"]').tap();
    // Returns -1 when the frame has no window, a value no check below can take for a scrolled
    // page.
    const scrollY = () => frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.scrollY ?? -1);
    // The jump needs a moment; waiting for it keeps the extra scroll below from being applied to
    // the old position.
    await expect.poll(scrollY).toBeGreaterThan(200);
    // The further 120 pixels take the page off the spot the anchor gives, so reopening at the
    // anchor would not pass for a kept position.
    await frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.scrollBy(0, 120));
    // The page's font slices load as its sections come into view, and the browser keeps the text
    // in view as they do: the position is read once they are in and it holds still.
    let kept = -2;
    // Kept starts at -2, which is neither a real position nor the -1 fallback, so the first
    // reading can never count as still. Readings of 900, 910 and 910 with the fonts loaded give
    // false, false and true, and leave kept at 910.
    await expect
      .poll(async () => {
        const [y, fonts] = await frame.evaluate((f: HTMLIFrameElement) => [
          f.contentWindow?.scrollY ?? -1,
          f.contentDocument?.fonts.status,
        ]);
        // Must be worked out before kept is overwritten on the next line; the other way round,
        // each reading would equal itself.
        const still = fonts === 'loaded' && y === kept;
        kept = Number(y);
        return still;
      })
      .toBe(true);
    await page.locator(`#${p.dialog} .reading-head .btn`).tap();
    await expect(dialog).not.toHaveAttribute('open');

    await openMenu(page);
    await page.locator(`#${p.button}`).tap();
    await expect(dialog).toHaveAttribute('open');
    // Read once and without polling, so the position must already be back when the dialog shows as
    // open.
    expect(await scrollY()).toBe(kept);
    expect(requests).toEqual([path]);
  });
}

test('the licence page names every font and the QR library with their licence texts', async ({
  board,
  page,
}) => {
  await board.open();
  await openMenu(page);
  await page.locator('#btnLicenses').tap();
  const doc = page.frameLocator('#licensesFrame');
  // The text filter matches parts of words and ignores case, so a count of one also fails when a
  // second list item mentions the same font.
  for (const font of ['Jua', 'Noto Sans KR', 'Do Hyeon', 'Orbitron', 'Noto Sans SC']) {
    await expect(doc.locator('#en li', { hasText: font })).toHaveCount(1);
  }
  // The sibling selectors fix the layout: the font licence has one paragraph between its anchor
  // and the text, the MIT text follows its anchor directly.
  await expect(doc.locator('#ofl + p + pre')).toContainText('SIL OPEN FONT LICENSE Version 1.1');
  await expect(doc.locator('#mit + pre')).toContainText('Copyright (c) 2009 Kazuhiko Arase');
  await expect(doc.locator('#mit + pre')).toContainText('Permission is hereby granted, free of charge');
});

// ---- Guides ----

const TV_METHODS = [
  ['hdmi', 'tvViewDetailHdmi', 3],
  ['samsung', 'tvViewDetailSamsung', 4],
  ['wireless', 'tvViewDetailWireless', 3],
  ['lg', 'tvViewDetailLg', 3],
  ['apple', 'tvViewDetailApple', 3],
] as const;

/**
 * Step names are written out because they do not run evenly: mouse starts at step0 and ends with
 * stepApk. The TV table can do with a number, since its steps count up from 1.
 */
const REMOTE_METHODS = [
  ['btremote', 'remoteViewDetailBtremote', ['step1', 'step2', 'step3', 'step4', 'step5', 'step6']],
  ['mouse', 'remoteViewDetailMouse', ['step0', 'step1', 'step2', 'step3', 'stepApk']],
] as const;

test('the TV guide shows each method with every step; Escape goes back, then closes', async ({
  board,
  page,
}, testInfo) => {
  await board.open();
  const modal = page.locator('#tvViewModal');
  const pick = page.locator('#tvViewPickPanel');
  const detail = page.locator('#tvViewDetailPanel');
  await openMenu(page);
  await page.locator('#btnTvView').tap();
  await expectOpen(page.locator('#overflowMenuModal'), false);
  await expectOpen(modal);
  await expect(page.locator('#tvViewTitle')).toHaveText(ko['tvView.title']!);
  await expect(pick).toBeVisible();
  await expect(pick.locator('.guide-note')).toHaveText(ko['tvView.pickMethod']!);
  // Given an array, toHaveText checks number and order as well as text, so a method added to the
  // page must be added to TV_METHODS in the same place.
  await expect(pick.locator('.tv-view-method')).toHaveText(
    TV_METHODS.map(([id]) => ko[`tvView.method.${id}`]!),
  );
  await expect(detail).toBeHidden();

  for (const [id, block, steps] of TV_METHODS) {
    await pick.locator(`[data-tv-method="${id}"]`).tap();
    await expect(pick).toBeHidden();
    // One visible block also shows that the block of the previous round was hidden again.
    await expect(detail.locator('.guide-detail:visible')).toHaveCount(1);
    const shown = page.locator(`#${block}`);
    await expect(shown.locator('h3')).toHaveText(ko[`tvView.${id}.title`]!);
    // Keys count from 1 while i counts from 0: hdmi with 3 steps gives tvView.hdmi.step1 to
    // tvView.hdmi.step3.
    const texts = Array.from({ length: steps }, (_, i) => ko[`tvView.${id}.step${i + 1}`]!);
    await expect(shown.locator('.guide-steps li')).toHaveText(texts);
    // Every method ends by pointing at the simple-mode button below it.
    expect(texts.at(-1)).toContain(ko['tvView.simpleBtn']!);
    // The child selector takes the notes shared by all methods and leaves out any note nested
    // deeper in a method's own block.
    await expect(detail.locator('> .guide-note')).toHaveText([
      ko['tvView.commonAfter']!,
      ko['tvView.commonNote']!,
    ]);
    await expect(page.locator('#btnTvViewSimple')).toHaveText(ko['tvView.simpleBtn']!);
    if (id === 'samsung') await keepScreenshot(page, testInfo, 'tv-guide-samsung');
    // Each round must end on the list, because the next method button is hidden while a detail
    // page shows.
    await page.locator('#btnTvViewBack').tap();
    await expect(pick).toBeVisible();
    await expect(detail).toBeHidden();
  }

  // Escape: from a detail page back to the list, then closed.
  await pick.locator('[data-tv-method="lg"]').tap();
  await page.keyboard.press('Escape');
  await expectOpen(modal);
  await expect(pick).toBeVisible();
  await page.keyboard.press('Escape');
  await expectOpen(modal, false);

  // Closed from a detail page, the guide reopens on the list.
  await openMenu(page);
  await page.locator('#btnTvView').tap();
  await pick.locator('[data-tv-method="apple"]').tap();
  await page.locator('.tv-view-close-detail').tap();
  await expectOpen(modal, false);
  await openMenu(page);
  await page.locator('#btnTvView').tap();
  await expect(pick).toBeVisible();
  await expect(detail).toBeHidden();
  await page.locator('#btnTvViewClose').tap();
  await expectOpen(modal, false);

  // The backdrop closes it too, also from a detail page.
  await openMenu(page);
  await page.locator('#btnTvView').tap();
  await pick.locator('[data-tv-method="hdmi"]').tap();
  await tapBackdrop(page, modal);
  await expectOpen(modal, false);
  await openMenu(page);
  await page.locator('#btnTvView').tap();
  await expect(pick).toBeVisible();

  // The simple-mode button closes the guide; before a first server the board stays in full view.
  await pick.locator('[data-tv-method="wireless"]').tap();
  await page.locator('#btnTvViewSimple').tap();
  await expectOpen(modal, false);
  // A check for something absent passes at once, so it comes after the guide has closed, when the
  // tap has taken effect.
  await expect(page.locator('body')).not.toHaveClass(/simple-mode/);
});

test('the remote guide shows both methods with every step; Escape goes back, then closes', async ({
  board,
  page,
}) => {
  await board.open();
  const modal = page.locator('#remoteViewModal');
  const pick = page.locator('#remoteViewPickPanel');
  const detail = page.locator('#remoteViewDetailPanel');
  await openMenu(page);
  await page.locator('#btnRemoteView').tap();
  await expectOpen(modal);
  await expect(pick.locator('.guide-note')).toHaveText([
    ko['remoteView.pickMethod']!,
    ko['remoteView.hostNote']!,
  ]);
  await expect(pick.locator('[data-remote-method]')).toHaveText(
    REMOTE_METHODS.map(([id]) => ko[`remoteView.method.${id}`]!),
  );

  for (const [id, block, steps] of REMOTE_METHODS) {
    await pick.locator(`[data-remote-method="${id}"]`).tap();
    await expect(detail.locator('.guide-detail:visible')).toHaveCount(1);
    await expect(page.locator(`#${block} h3`)).toHaveText(ko[`remoteView.${id}.title`]!);
    // Builds the keys from the listed names, for example remoteView.mouse.step0 first and
    // remoteView.mouse.stepApk last, and requires the same order on the page.
    await expect(page.locator(`#${block} .guide-steps li`)).toHaveText(
      steps.map((s) => ko[`remoteView.${id}.${s}`]!),
    );
    await expect(detail.locator('> .guide-note')).toHaveText(ko['remoteView.commonNote']!);
    // In a browser there is no shell to calibrate an up/down remote with.
    await expect(page.locator('#udBtnCalPanel')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(pick).toBeVisible();
  }
  // The loop has left the guide on its list, so this Escape closes it instead of going back.
  await page.keyboard.press('Escape');
  await expectOpen(modal, false);

  await openMenu(page);
  await page.locator('#btnRemoteView').tap();
  await pick.locator('[data-remote-method="mouse"]').tap();
  await page.locator('.remote-view-close-detail').tap();
  await expectOpen(modal, false);
  await openMenu(page);
  await page.locator('#btnRemoteView').tap();
  await expect(pick).toBeVisible();
  await expect(detail).toBeHidden();
  await tapBackdrop(page, modal);
  await expectOpen(modal, false);
});

/**
 * Works from a closed guide or from its list. On a detail page the method buttons are hidden and
 * the tap would wait until it times out, so callers go back or close first.
 */
async function showTvMethod(page: Page, id: string): Promise<void> {
  // Reads the class once, without waiting, so a guide still on its way to closing could be taken
  // for open.
  if (!(await page.locator('#tvViewModal').evaluate((m) => m.classList.contains('is-open')))) {
    await openMenu(page);
    await page.locator('#btnTvView').tap();
  }
  await page.locator(`[data-tv-method="${id}"]`).tap();
}

/**
 * Same contract as showTvMethod: the remote guide must be closed or on its list.
 */
async function showRemoteMethod(page: Page, id: string): Promise<void> {
  if (!(await page.locator('#remoteViewModal').evaluate((m) => m.classList.contains('is-open')))) {
    await openMenu(page);
    await page.locator('#btnRemoteView').tap();
  }
  await page.locator(`[data-remote-method="${id}"]`).tap();
}

/** Which methods show the cast and the Bluetooth-settings button. */
async function settingsButtonsShown(page: Page): Promise<{ cast: string[]; bt: string[] }> {
  // The first round opens the guide through the menu. Later rounds find it still open, because the
  // back button returns to the list without closing it.
  const cast: string[] = [];
  for (const [id] of TV_METHODS) {
    await showTvMethod(page, id);
    // isVisible answers at once instead of waiting, which is what allows a missing button to be
    // recorded as a plain no.
    if (await page.locator('#btnTvViewSamsungCast').isVisible()) cast.push(id);
    await page.locator('#btnTvViewBack').tap();
  }
  // The TV guide must be closed before the remote guide can be reached through the menu.
  await page.locator('#btnTvViewClose').tap();
  const bt: string[] = [];
  for (const [id] of REMOTE_METHODS) {
    await showRemoteMethod(page, id);
    if (await page.locator('#btnRemoteViewOpenBt').isVisible()) bt.push(id);
    await page.locator('#btnRemoteViewBack').tap();
  }
  await page.locator('#btnRemoteViewClose').tap();
  return { cast, bt };
}

test.describe('the settings buttons in a browser', () => {
  test('neither the cast nor the Bluetooth-settings button shows', async ({ board, page }) => {
    await board.open();
    expect(await settingsButtonsShown(page)).toEqual({ cast: [], bt: [] });
  });
});

test.describe('the settings buttons inside the app without the TV bridge', () => {
  // A shell that offers other bridges but not AndroidTVView: being inside the app is not enough
  // for the buttons to show.
  test.use({ shell: { bridges: ['AndroidTTS', 'AndroidBleScore'] } });
  test('neither button shows', async ({ board, page }) => {
    await board.open();
    expect(await settingsButtonsShown(page)).toEqual({ cast: [], bt: [] });
  });
});

test.describe('the settings buttons inside the app', () => {
  // With no bridge list given, the stub shell includes AndroidTVView, whose calls are read below.
  test.use({ shell: {} });

  test('show on their own method only and open the shell settings', async ({ board, page }) => {
    await board.open();
    await expect(page.locator('#webRemoteLimit')).toBeHidden();
    // Each button belongs to one method: the cast button to samsung, the Bluetooth one to
    // btremote. Showing it on another method would add an id to these lists.
    expect(await settingsButtonsShown(page)).toEqual({ cast: ['samsung'], bt: ['btremote'] });
    const before = await notice(page).textContent();

    await showTvMethod(page, 'samsung');
    await page.locator('#btnTvViewSamsungCast').tap();
    await expectOpen(page.locator('#tvViewModal'));
    // The log covers all bridges, so it is narrowed to this one; toContain then leaves room for
    // other calls the board makes to it.
    const calls = (await board.shellCalls()).filter((c) => c.bridge === 'AndroidTVView').map((c) => c.method);
    expect(calls).toContain('openCastSettings');
    // A call that succeeds leaves the notice as it was; the failure tests below expect a text
    // there.
    await expect(notice(page)).toHaveText(before ?? '');
  });

  for (const failure of ['answers false', 'throws'] as const) {
    test(`a settings call that ${failure} writes the failure text and keeps the guide open`, async ({
      board,
      page,
    }) => {
      await board.open();
      // The failure name is passed as an argument because this function runs in the page, where
      // the test's variables do not exist.
      await page.evaluate((how) => {
        const tv = (window as unknown as { AndroidTVView: Record<string, unknown> }).AndroidTVView;
        const fail =
          how === 'throws'
            ? () => {
                throw new Error('no settings screen');
              }
            : () => false;
        // Replaced on the live bridge object after the board has started, so the buttons must look
        // the method up when tapped. Both are replaced at once because the test goes on to the
        // remote guide.
        tv.openCastSettings = fail;
        tv.openBluetoothSettings = fail;
      }, failure);
      await showTvMethod(page, 'samsung');
      await page.locator('#btnTvViewSamsungCast').tap();
      // The same text is expected for a false answer and for an exception, so the page has to
      // catch the exception and treat it as a refusal.
      await expect(notice(page)).toHaveText(ko['tvView.samsung.openCastFail']!);
      await expectOpen(page.locator('#tvViewModal'));
      // Clears the way to the menu, which showRemoteMethod needs to open the other guide.
      await page.locator('.tv-view-close-detail').tap();

      await showRemoteMethod(page, 'btremote');
      await page.locator('#btnRemoteViewOpenBt').tap();
      await expect(notice(page)).toHaveText(ko['remoteView.btremote.openBtFail']!);
      await expectOpen(page.locator('#remoteViewModal'));
    });
  }

  test('the Bluetooth-settings button asks the shell once per tap', async ({ board, page }) => {
    await board.open();
    await showRemoteMethod(page, 'btremote');
    await page.locator('#btnRemoteViewOpenBt').tap();
    const calls = (await board.shellCalls()).filter((c) => c.method === 'openBluetoothSettings');
    // An exact count, so a tap handled twice would fail even though the settings would still open.
    expect(calls).toHaveLength(1);
    await expectOpen(page.locator('#remoteViewModal'));
  });
});

// ---- Web-version note and install manifest ----

test('the web-version note shows in a browser', async ({ board, page }) => {
  await board.open();
  await expect(page.locator('#webRemoteLimit')).toBeVisible();
  await expect(page.locator('#webRemoteLimit')).toHaveText(ko['web.remoteLimit']!);
});

/**
 * Reads the size from the fixed start of a PNG: 8 signature bytes, then 4 for the chunk length and
 * 4 for its type, put the width at byte 16 and the height at byte 20, both big-endian. The name
 * check skips byte 0, which is not a letter.
 */
function pngSize(buf: Buffer): { width: number; height: number } {
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

test('the board links the install manifest; it parses, its icons and start page exist', async ({
  board,
  page,
}) => {
  await board.open();
  // The href property is already absolute, so it can serve as the base for the relative addresses
  // in the manifest.
  const manifestHref = await page.locator('link[rel="manifest"]').evaluate((l: HTMLLinkElement) => l.href);
  const res = await page.request.get(manifestHref);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('application/manifest+json');
  const manifest = JSON.parse(await res.text());
  // toMatchObject ignores further keys, which is why icons and start_url can be checked separately
  // below.
  expect(manifest).toMatchObject({
    name: '코트루멘',
    short_name: '코트루멘',
    description: '코트루멘 — 음성·터치로 점수 기록 (태블릿용)',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    background_color: '#e8eefc',
    theme_color: '#0f172a',
    lang: 'ko',
  });
  // An exact list: an icon added, dropped or moved in the manifest must be changed here too.
  expect(manifest.icons).toEqual([
    { src: './icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: './icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
  ]);
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    // Icon addresses are relative to the manifest, not to the page, so they are resolved against
    // its address as a browser would do.
    const png = await page.request.get(new URL(icon.src, manifestHref).href);
    expect(png.status()).toBe(200);
    expect(png.headers()['content-type']).toBe('image/png');
    const { width, height } = pngSize(await png.body());
    // Compares the real pixels with the declared size: a file read as 192 by 192 gives 192x192.
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  // The start address opens the board, and the scope holds it.
  const start = new URL(manifest.start_url, manifestHref);
  // The scope ./ resolves to the manifest's own folder, and the start address must begin with that
  // folder's address.
  expect(start.href.startsWith(new URL(manifest.scope, manifestHref).href)).toBe(true);
  const startPage = await page.request.get(start.href);
  expect(startPage.status()).toBe(200);
  // The reply is plain HTML with no script run, so the boards element has to be in the served
  // markup itself.
  expect(await startPage.text()).toContain('id="boards"');

  const touchIcon = await page
    .locator('link[rel="apple-touch-icon"]')
    .evaluate((l: HTMLLinkElement) => l.href);
  expect(new URL(touchIcon).pathname).toBe('/icon-192.png');
  // The page's theme colour is a value of its own, different from theme_color in the manifest, so
  // changing one does not change the other.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#07090f');
});
