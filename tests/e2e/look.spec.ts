/*
 * Drives the board in a real browser and checks what people see: the dimmer, simple mode, the two
 * clocks and the fonts. Stored settings are either planted before the first load or written on the
 * live page and followed by a reload, because start-up is what reads them back. The first group of
 * tests stands on a paused clock, so time passes there when a test runs it on. The font tests
 * start their request recorders before the board opens, then compare the faces loaded, the files
 * fetched and the sheets linked with exact lists.
 */
import type { Page, Route } from '@playwright/test';
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';
import { expect, test } from './support/board';
import { keepScreenshot } from './support/court';
import { expectOpen, openMenu, tapBackdrop } from './support/menu';
import { notice, pickFirstServer, resumable, seedStorage } from './support/play';

/**
 * The explicit offset fixes the instant, whatever time zone the test machine is in.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const LS_DIM = 'courtlume_board_dim_v1';
const LS_SIMPLE = 'courtlume_simple_mode_v1';
const LS_FONT = 'courtlume_app_font_v1';

/**
 * The function runs inside the page and can't see variables of this file, so the key is handed
 * over as an argument. An absent key gives null, which stays distinct from any stored text.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * A page gets no storage event for its own writes, so start-up code sees these values after a
 * reload. Callers that want them applied call reload next.
 */
async function setStored(page: Page, items: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
}

/**
 * The load event alone doesn't prove that start-up is done, so this also waits for the mark on the
 * body. One-shot reads such as getComputedStyle or stored don't retry and rely on that.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
}

/**
 * Goes through the overflow menu as a person would, and leaves the dialog open for the caller.
 */
async function openSkinDialog(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnSkin').tap();
  await expectOpen(page.locator('#skinModal'));
}

// The hook below applies to this group alone; the midnight test further down sets a time of its
// own.
test.describe('on the test clock', () => {
  test.beforeEach(async ({ page }) => {
    // Installed a second early: pausing at a moment the clock has already passed would fail.
    await page.clock.install({ time: T0 - 1000 });
    // From here the clock stands still, also across reloads, until a test calls runFor. That is
    // what makes the exact times below possible.
    await page.clock.pauseAt(T0);
  });

  test('the stored dimmer value is clamped to 70..100 and drawn as the board opacity', async ({
    board,
    page,
  }) => {
    await board.open();
    // Each row is a stored text and the percentage it must give. 55 rises to the lower bound 70
    // and 140 falls to 100; 85.7 loses its fraction and gives 85, not a rounded 86. Text that is
    // no number falls back to 100, the undimmed board, and not to the lower bound.
    for (const [raw, pct] of [
      ['55', 70],
      ['70', 70],
      ['85.7', 85],
      ['99', 99],
      ['100', 100],
      ['140', 100],
      ['abc', 100],
      ['', 100],
    ] as const) {
      await setStored(page, { [LS_DIM]: raw });
      await reload(page);
      // The raw text is passed as the message, so a failure names its row. Dividing by 100 gives
      // the form the browser reports: 85 becomes "0.85", 70 becomes "0.7" and 100 becomes "1".
      expect(await page.locator('#boardsWrap').evaluate((e) => getComputedStyle(e).opacity), raw).toBe(
        String(pct / 100),
      );
      // The slider, its aria value and the label must agree with the clamped number, not with the
      // raw text still in storage. The next round's reload takes the open dialog away.
      await openSkinDialog(page);
      await expect(page.locator('#inpBoardDim'), raw).toHaveValue(String(pct));
      await expect(page.locator('#inpBoardDim')).toHaveAttribute('aria-valuenow', String(pct));
      await expect(page.locator('#boardDimPct')).toHaveText(`${pct}%`);
    }
    // The header and the status bar are never dimmed.
    for (const id of ['#boardTitleBar', '#statusBar'])
      expect(await page.locator(id).evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  });

  test('the slider acts and stores while it moves; cancelling the skin dialog keeps it, also after a restart', async ({
    board,
    page,
  }) => {
    await board.open();
    await openSkinDialog(page);
    // Filling the range input fires its events without any button of the dialog being tapped, so
    // the checks that follow show the change taking effect at once.
    await page.locator('#inpBoardDim').fill('78');
    expect(await stored(page, LS_DIM)).toBe('78');
    await expect(page.locator('#boardDimPct')).toHaveText('78%');
    expect(await page.locator('#boardsWrap').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.78');
    await page.locator('#btnSkinCancel').tap();
    await expectOpen(page.locator('#skinModal'), false);
    // The reload rebuilds the board from storage, which proves that 78 was kept there and not just
    // left over on the page after the cancel.
    await reload(page);
    expect(await page.locator('#boardsWrap').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.78');
    await openSkinDialog(page);
    await expect(page.locator('#inpBoardDim')).toHaveValue('78');
  });

  test('simple mode is refused before the first-server pick, then turns on, comes back after a reload and off', async ({
    board,
    page,
  }, testInfo) => {
    await board.open();
    const toggle = page.locator('#btnSimpleMode');
    await expect(toggle).toHaveText(ko['simple.simple']!);
    // Start-up stored the full view; the refused tap stores nothing.
    expect(await stored(page, LS_SIMPLE)).toBe('0');
    // A marker that is neither "0" nor "1" replaces the stored value. If the refused tap wrote "0"
    // again, comparing with "0" would miss it; the marker would be gone.
    await setStored(page, { [LS_SIMPLE]: 'untouched' });
    await toggle.tap();
    await expect(notice(page)).toHaveText(ko['simple.needServeFirst']!);
    await expect(page.locator('body')).not.toHaveClass(/simple-mode/);
    await expect(page.locator('#servePickOverlay')).toBeVisible();
    expect(await stored(page, LS_SIMPLE)).toBe('untouched');

    // The pick on the right makes white the first server, which is why white's serve bubble is
    // expected further down. The same tap that was refused above now goes through.
    await pickFirstServer(page, 'right');
    await toggle.tap();
    await expect(page.locator('body')).toHaveClass(/simple-mode/);
    expect(await stored(page, LS_SIMPLE)).toBe('1');
    // The selector doubles as the message, so a failure says which element was still showing.
    for (const sel of ['#boardTitleBar', '#statusBar', '#serveRailBlue', '#receiveRailWhite', '.set-actions'])
      await expect(page.locator(sel), sel).toBeHidden();
    for (const sel of [
      '#labelBlue',
      '#scoreWhiteValue',
      '#setSlotLeft',
      '#simpleModeClock',
      '#matchElapsedClock',
    ])
      await expect(page.locator(sel), sel).toBeVisible();
    await expect(page.locator('#simpleServeBubbleWhite')).toBeVisible();
    await expect(page.locator('#btnSimpleExitSets')).toBeVisible();
    await expect(page.locator('#btnUndoSets')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle).toHaveText(ko['simple.full']!);
    await keepScreenshot(page, testInfo, 'simple-mode');

    // Within the resume window the match and simple mode come back.
    await reload(page);
    await expect(page.locator('body')).toHaveClass(/simple-mode/);
    // Leaves through the exit button beside the sets and not through the toggle, so both ways out
    // of step with each other would show: storage and the toggle's pressed state must follow.
    await page.locator('#btnSimpleExitSets').tap();
    await expect(page.locator('body')).not.toHaveClass(/simple-mode/);
    expect(await stored(page, LS_SIMPLE)).toBe('0');
    await expect(page.locator('#boardTitleBar')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  });

  test('a fresh start with simple mode stored stays in the full view and says why', async ({
    board,
    page,
  }) => {
    // Left long ago: the match starts fresh, its first server still to pick.
    await seedStorage(page, {
      ...resumable({ game: [3, 2], serveAnchor: 'blue' }, T0 - 3_600_000),
      [LS_SIMPLE]: '1',
    });
    await board.open();
    await expect(page.locator('body')).not.toHaveClass(/simple-mode/);
    await expect(notice(page)).toHaveText(ko['simple.needServeFirst']!);
    // The stored choice stays "1" although the full view is showing: being refused at start-up
    // doesn't erase the wish.
    expect(await stored(page, LS_SIMPLE)).toBe('1');
  });

  test('the match clock waits for the first pick, then runs through the match on the clock', async ({
    board,
    page,
  }) => {
    await board.open();
    const clock = page.locator('#matchElapsedClock');
    // "00:00" is the pending text; once running, the clock writes its minutes without a leading
    // zero, as in "0:01". The two forms tell waiting from started.
    await expect(clock).toHaveText('00:00');
    await expect(clock).toHaveClass(/is-pending/);
    await expect(clock).toHaveAttribute('datetime', 'PT0S');
    // Five seconds without a pick must not count. They also move the moment of the pick to T0 +
    // 5000, the start time checked below.
    await page.clock.runFor(5000);
    await expect(clock).toHaveText('00:00');
    await pickFirstServer(page, 'left');
    // The pick helper lets the pick's 1.5 s cooldown pass.
    await expect(clock).toHaveText('0:01');
    await expect(clock).not.toHaveClass(/is-pending/);
    const started = JSON.parse((await stored(page, 'courtlume_state_v1')) ?? '{}').matchElapsedStartTs;
    expect(started).toBe(T0 + 5000);
    // The 1.5 s from the pick plus 63.5 s make 65 s, shown as 1:05 and written as PT65S.
    await page.clock.runFor(63_500);
    await expect(clock).toHaveText('1:05');
    await expect(clock).toHaveAttribute('datetime', 'PT65S');
    await expect(clock).toHaveAttribute('aria-label', '경기 시간 1:05');
    // Another 59 minutes bring 65 s to 3605 s. Minutes run on past 59 with no hour part, hence
    // 60:05.
    await page.clock.runFor(3_540_000);
    await expect(clock).toHaveText('60:05');
    // A later pick (after a side-out the serve is picked no more) leaves the start alone.
    await reload(page);
    // No time passes during the reload, so the same reading means the start time came back from
    // storage; a start set anew would show 0:00.
    await expect(clock).toHaveText('60:05');
  });

  // The start lies 90 s ahead of the clock, so the elapsed time would be minus 90 s; it has to be
  // held at zero. The text is the running form "0:00" and not the pending "00:00", because this
  // match has begun.
  test('a stored start time in the future (clock set back) shows 0:00', async ({ board, page }) => {
    await seedStorage(
      page,
      resumable({ game: [1, 0], serveAnchor: 'blue', matchElapsedStartTs: T0 + 90_000 }, T0),
    );
    await board.open();
    await expect(page.locator('#matchElapsedClock')).toHaveText('0:00');
    await expect(page.locator('#matchElapsedClock')).toHaveAttribute('datetime', 'PT0S');
  });
});

test('the wall clock writes the first hour after midnight as 00, never 24', async ({ board, page }) => {
  // 00:05:30 at +09:00 is 15:05:30 UTC on the day before, which is why the datetime attribute
  // below carries 1 May while the visible text is just after midnight.
  const midnight = new Date('2026-05-02T00:05:30+09:00').getTime();
  await page.clock.install({ time: midnight - 5000 });
  await page.clock.pauseAt(midnight);
  await board.open();
  const wall = page.locator('#simpleModeClock');
  await expect(wall).toHaveText('00:05');
  await expect(wall).toHaveAttribute('datetime', '2026-05-01T15:05:30.000Z');
  await expect(wall).not.toHaveAttribute('aria-hidden', 'true');
  // Thirty seconds lead from 00:05:30 to exactly 00:06:00, so the display has to turn on the
  // minute itself.
  await page.clock.runFor(30_000);
  await expect(wall).toHaveText('00:06');
});

// ---- Fonts: only our own files; the board's own faces first, the slices behind them ----

interface FontReading {
  /**
   * Family names without quotes, each once and sorted, so that they can be compared with a fixed
   * list.
   */
  loaded: string[];
  /**
   * Addresses of the requested .woff2 files in the order they were asked for, repeats included. A
   * file can be here without its family being in loaded, as with a preload nobody uses.
   */
  files: string[];
}

/** Aborts and records every request that leaves the loopback host. */
async function keepToLoopback(page: Page): Promise<string[]> {
  // The array is returned at once and goes on filling while the page runs. Call this before the
  // board opens and check the array after the fonts have settled, or early requests are missed.
  const outside: string[] = [];
  await page.context().route('**/*', (route: Route) => {
    const url = new URL(route.request().url());
    // A data: URL has no host name, so it needs its own test. The host is compared as text: a
    // request to "localhost" would be recorded and aborted.
    if (url.protocol === 'data:' || url.hostname === '127.0.0.1') return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  return outside;
}

/** The full sheets of Unicode slices the page has linked so far. */
function fullSheets(page: Page): Promise<string[]> {
  // Takes the name out of each stylesheet address: a file called noto-sans-kr, a hyphen, eight
  // characters and .css gives "noto-sans-kr". Addresses of another shape become empty and are
  // dropped along with the board's own sheet. The result is sorted, so callers must list their
  // names alphabetically.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (l) => l.href)
      .map((href) => /\/assets\/([a-z-]+)-[\w-]{8}\.css$/.exec(href)?.[1] ?? '')
      .filter((name) => name !== '' && name !== 'board')
      .sort(),
  );
}

/** What the page has loaded once the sheets it adds after the first paint are in and used. */
async function readFonts(page: Page, requested: string[], sheets: string[]): Promise<FontReading> {
  // Must come before the wait for document.fonts: until the late sheets are linked, their faces
  // are unknown to the page and ready could settle without them.
  await expect.poll(() => fullSheets(page)).toEqual(sheets);
  await page.evaluate(() => document.fonts.ready);
  // Faces that are declared but not loaded become empty strings and are filtered out. The Set
  // folds the many slices of one family into a single name.
  const loaded = await page.evaluate(() =>
    Array.from(
      new Set(Array.from(document.fonts, (f) => (f.status === 'loaded' ? f.family.replace(/"/g, '') : ''))),
    )
      .filter(Boolean)
      .sort(),
  );
  // The filter takes a snapshot; requests arriving later still reach the caller's array but not
  // this reading.
  return { loaded, files: requested.filter((u) => u.endsWith('.woff2')) };
}

/** A file of a Unicode-range slice (the board's own faces are named after their font alone). */
const isSlice = (url: string) =>
  /-(\d+|latin|latin-ext|cyrillic|vietnamese)-\d+-normal-[\w-]{8}\.woff2$/.test(url);

// Requests made before a listener is attached are lost, so the tests here register their recorders
// and init scripts first and open the board afterwards.
test.describe('fonts', () => {
  // The markup preloads the faces of a board with no stored choice: Jua's (with the characters
  // Jua lacks) and the digits'.
  for (const [id, families, files, sheets, list] of [
    [
      'jua',
      ['Do Hyeon Digits', 'Jua Board'],
      ['do-hyeon-digits', 'jua', 'jua-gaps'],
      ['jua'],
      '"Jua Board", Jua, system-ui',
    ],
    [
      'noto',
      ['Do Hyeon Digits', 'Noto Sans KR Board'],
      ['do-hyeon-digits', 'jua', 'jua-gaps', 'noto-sans-kr'],
      ['noto-sans-kr'],
      '"Noto Sans KR Board", "Noto Sans KR"',
    ],
    [
      'dohyeon',
      ['Do Hyeon Board', 'Do Hyeon Digits'],
      ['do-hyeon', 'do-hyeon-digits', 'jua', 'jua-gaps'],
      ['do-hyeon'],
      '"Do Hyeon Board", "Do Hyeon"',
    ],
    [
      'orbitron',
      ['Do Hyeon Digits', 'Noto Sans KR Board', 'Orbitron Board'],
      ['do-hyeon-digits', 'jua', 'jua-gaps', 'noto-sans-kr', 'orbitron'],
      ['noto-sans-kr', 'orbitron'],
      '"Orbitron Board", Orbitron, "Noto Sans KR Board"',
    ],
    ['system', ['Do Hyeon Digits'], ['do-hyeon-digits', 'jua', 'jua-gaps'], [], 'ui-sans-serif'],
  ] as const) {
    // A row holds the font id, the families loaded, the files fetched, the sheets linked and the
    // start of the body's font list. The jua files appear in the rows of other fonts too, since
    // the markup preloads them whatever is stored; their family is missing there because no text
    // uses it.
    test(`"${id}" draws the board from its own face, from our own files only`, async ({ board, page }) => {
      const outside = await keepToLoopback(page);
      const requested: string[] = [];
      page.on('request', (r) => requested.push(r.url()));
      // An init script runs before the page's own scripts, so start-up already finds the choice.
      // The key is spelled out because constants of this file don't exist inside the page.
      await page.addInitScript((font) => localStorage.setItem('courtlume_app_font_v1', font), id);
      await board.open();
      // The row is a readonly tuple; spreading it gives the plain array the parameter asks for.
      const fonts = await readFonts(page, requested, [...sheets]);
      expect(fonts.loaded).toEqual(families);
      // One file per face; the board's own texts need none of the slices behind them.
      for (const url of fonts.files)
        expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/[\w-]+\.woff2$/);
      // Compares file names without their eight-character ending. A numbered slice doesn't fit the
      // pattern and would leave undefined in the list, so it fails this check too.
      expect(fonts.files.map((u) => /\/assets\/([a-z-]+)-[\w-]{8}\.woff2$/.exec(u)?.[1]).sort()).toEqual(
        files,
      );
      expect(outside).toEqual([]);
      const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
      // Just the head of the list is fixed: the chosen face must come first, and what follows it
      // is left open.
      expect(family.startsWith(list)).toBe(true);
    });
  }

  // A character none of the list's faces holds sends the browser to the platform's fonts: a font
  // lookup in the first layout, and a glyph that looks different on every device.
  test('every text of the first screen is drawn from our own faces, the arrows and dots too', async ({
    board,
    page,
  }) => {
    await board.open();
    await page.evaluate(() => document.fonts.ready);
    // The DevTools protocol can tell which font really drew a text, which computed style can't:
    // that gives the wished list and not the outcome. Such a session exists in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    // The order matters: the CSS domain refuses to start until the DOM domain is on.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Depth -1 fetches the whole tree in one answer, so the walk below needs no further requests
    // for children.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const platform: string[] = [];
    let drawn = 0;
    // Visits the tree depth first, one query at a time. Fonts are asked for on elements, which
    // answer for the text they hold, so text nodes aren't queried themselves.
    const walk = async (node: typeof root): Promise<void> => {
      if (node.nodeType === 1 && node.nodeName !== 'svg') {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId });
        for (const f of fonts) {
          drawn += f.glyphCount;
          // A font that isn't custom came from the device. The entry carries the element's
          // attributes, so a failure shows where the stray character is.
          if (!f.isCustomFont) platform.push(`${node.attributes?.join(' ')}: ${f.familyName}`);
        }
      }
      for (const child of node.children ?? []) await walk(child);
    };
    await walk(root);
    // Without this an empty page would pass, as no glyphs also means no platform glyphs.
    expect(drawn).toBeGreaterThan(100);
    expect(platform).toEqual([]);
    // Makes sure an arrow was among the texts walked; if the keycap lost it, the test would no
    // longer cover that character.
    await expect(page.locator('#btnServePickArrowLeft .keycap')).toHaveText('←');
  });

  test('the first frame lays out without the slices; a name people typed draws from them after it', async ({
    board,
    page,
  }) => {
    const name = '똠얌꿍';
    const boardChars = new Set(
      Object.values(ko).join('') + Object.values(en).join('') + Object.values(zh).join(''),
    );
    // Guards the test's own premise. If a translation came to use one of these syllables, the
    // board face might hold it and no slice would be needed, so the test would fail here with a
    // clear reason.
    expect([...name].filter((c) => boardChars.has(c))).toEqual([]);
    await page.addInitScript(() => {
      const w = window as unknown as { __slicesAtFirstFrame?: boolean };
      // Start-up marks the body ready and the next frame paints the board.
      new MutationObserver((_, mo) => {
        // The script runs before the body exists, and changes elsewhere in the document can arrive
        // first, hence the optional access and the early return.
        if (!document.body?.dataset.ready) return;
        mo.disconnect();
        // The callback runs just before the next frame is laid out and painted, so it sees exactly
        // the sheets that frame has to work with.
        requestAnimationFrame(() => {
          // The flag stays undefined if this line is not reached. The test expects false itself,
          // so an observer that failed to fire can't pass for a good result.
          w.__slicesAtFirstFrame = document.querySelector('link[rel="stylesheet"][href*="/jua-"]') !== null;
        });
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-ready'] });
    });
    const outside = await keepToLoopback(page);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await seedStorage(page, { courtlume_name_blue_v1: name });
    await board.open();
    await expect(page.locator('#labelBlue')).toHaveText(name);
    const fonts = await readFonts(page, requested, ['jua']);
    expect(
      await page.evaluate(
        () => (window as unknown as { __slicesAtFirstFrame?: boolean }).__slicesAtFirstFrame,
      ),
    ).toBe(false);
    // The slices belong to the family "Jua", the board's own cut to "Jua Board". Seeing both means
    // the typed name was drawn from the slices and the rest from the board face.
    expect(fonts.loaded).toEqual(['Do Hyeon Digits', 'Jua', 'Jua Board']);
    const slices = fonts.files.filter(isSlice);
    // Needed ahead of the next check, because every() is true for an empty list.
    expect(slices.length).toBeGreaterThan(0);
    expect(slices.every((u) => /\/assets\/jua-\d+-400-normal-/.test(u))).toBe(true);
    expect(outside).toEqual([]);
  });

  test('English text needs no slice either', async ({ board, page }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await page.addInitScript(() => localStorage.setItem('courtlume_locale_v1', 'en'));
    await board.open();
    // Confirms that the stored language was taken up; otherwise the font lists below would
    // describe the Korean board.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const fonts = await readFonts(page, requested, ['jua']);
    expect(fonts.loaded).toEqual(['Do Hyeon Digits', 'Jua Board']);
    expect(fonts.files.filter(isSlice)).toEqual([]);
  });

  test('Chinese text draws in the board face of Noto Sans SC, from our own files', async ({
    board,
    page,
  }, testInfo) => {
    const outside = await keepToLoopback(page);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await page.addInitScript(() => localStorage.setItem('courtlume_locale_v1', 'zh'));
    await board.open();
    // The display face stays Jua, and the Chinese locale adds a second sheet behind it.
    const fonts = await readFonts(page, requested, ['jua', 'noto-sans-sc']);
    expect(fonts.loaded).toEqual(['Do Hyeon Digits', 'Jua Board', 'Noto Sans SC Board']);
    // The Chinese texts need none of the face's hundred slices.
    expect(fonts.files.filter(isSlice)).toEqual([]);
    expect(outside).toEqual([]);
    // Ahead of the platform's fonts, behind the chosen display face.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(
      /^"Jua Board", Jua, "Noto Sans SC Board", "Noto Sans SC", system-ui/,
    );
    await keepScreenshot(page, testInfo, 'locale-zh');
  });

  test('the font dialog shows the font in force, applies a pick and drops a cancelled one', async ({
    board,
    page,
  }) => {
    await board.open();
    // Also waits for the menu to close, so that the next tap lands on the font dialog and not on
    // the menu above it.
    const openFontDialog = async () => {
      await openMenu(page);
      await page.locator('#btnFont').tap();
      await expectOpen(page.locator('#overflowMenuModal'), false);
      await expectOpen(page.locator('#fontModal'));
    };
    await openFontDialog();
    // Given an array, toHaveText checks number and order as well, so the dialog must offer exactly
    // these five in this sequence.
    await expect(page.locator('#fontModal .lang-choice')).toHaveText(
      ['system', 'jua', 'noto', 'dohyeon', 'orbitron'].map((f) => ko[`font.${f}`]!),
    );
    await expect(page.locator('#fontModal input[value="jua"]')).toBeChecked();
    await page.locator('#fontModal .lang-choice', { has: page.locator('input[value="orbitron"]') }).tap();
    await page.locator('#btnFontApply').tap();
    await expectOpen(page.locator('#fontModal'), false);
    expect(await stored(page, LS_FONT)).toBe('orbitron');
    // Polls because the face may be applied a little after the dialog closes.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily))
      .toMatch(/^"Orbitron Board", Orbitron,/);
    await expect(notice(page)).toHaveText('');

    // Each round picks another font and leaves without applying. The next round opens the dialog
    // again and must find orbitron checked, so a dropped pick that lingered in the form would show
    // up there.
    for (const close of ['cancel', 'backdrop', 'escape'] as const) {
      await openFontDialog();
      await expect(page.locator('#fontModal input[value="orbitron"]')).toBeChecked();
      await page.locator('#fontModal .lang-choice', { has: page.locator('input[value="noto"]') }).tap();
      if (close === 'cancel') await page.locator('#btnFontCancel').tap();
      else if (close === 'backdrop') await tapBackdrop(page, page.locator('#fontModal'));
      else await page.keyboard.press('Escape');
      await expectOpen(page.locator('#fontModal'), false);
      expect(await stored(page, LS_FONT), close).toBe('orbitron');
    }
  });

  test('a stored font outside the five loads as Jua and is stored so', async ({ board, page }) => {
    // Runs once per navigation. The test loads the page a single time, so the corrected value
    // start-up writes isn't overwritten before it is read.
    await page.addInitScript(() => localStorage.setItem('courtlume_app_font_v1', 'comic'));
    await board.open();
    expect(await stored(page, LS_FONT)).toBe('jua');
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(
      /^"Jua Board", Jua,/,
    );
  });
});
