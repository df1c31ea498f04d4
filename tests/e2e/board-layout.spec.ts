/*
 * Measures the board as the browser lays it out: where cards, rails and score boxes stand, whether
 * anything scrolls, which sizes survive a reload, and whether the ticking clock causes layout
 * reads. The tests open the board through the fixture, read rectangles and styles inside the page,
 * and compare them here as plain values. Some set classes, text or style variables directly, which
 * exercises the styles without playing a match. Clocks, init scripts and window sizes are set
 * before the board opens, because its start already depends on them.
 */
import type { Page } from '@playwright/test';
import { expect, settleFrame, test } from './support/board';
import { pickFirstServer } from './support/play';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * Reads all the boxes in one call into the page, so they belong to the same layout and can be
 * compared with each other. An unknown id throws with its name instead of leaving a gap in the
 * result.
 */
async function boxes(page: Page, ids: string[]): Promise<Record<string, Box>> {
  return page.evaluate((list) => {
    const out: Record<string, Box> = {};
    for (const id of list) {
      const r = document.getElementById(id)?.getBoundingClientRect();
      if (!r) throw new Error(`missing #${id}`);
      // Copied field by field, since the result crosses from the page to the test as plain data.
      out[id] = {
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      };
    }
    return out;
  }, ids);
}

// Rails are collapsed until a serve is shown; open both so their places can be measured.
async function showAllRails(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.receive-rail, .serve-rail')) {
      el.classList.remove('receive-rail--empty', 'serve-rail--empty');
    }
  });
}

/** Each card reads from the screen edge toward the sets panel: receive rail, serve rail, score. */
async function expectCardReadsInward(page: Page, team: 'Blue' | 'White', side: 'left' | 'right') {
  const b = await boxes(page, [`team${team}Card`, `receiveRail${team}`, `serveRail${team}`, `score${team}`]);
  const card = b[`team${team}Card`]!;
  const recv = b[`receiveRail${team}`]!;
  const serve = b[`serveRail${team}`]!;
  const score = b[`score${team}`]!;
  // A collapsed rail could pass the order checks below while taking up no room, so its width is
  // checked first.
  expect(recv.width).toBeGreaterThan(20);
  if (side === 'left') {
    expect(recv.left - card.left).toBeLessThan(24);
    // The 1 px of slack allows for fractional edges: with the receive rail ending at 100.4, a
    // serve rail starting at 99.6 still passes, as the limit is 99.4.
    expect(serve.left).toBeGreaterThanOrEqual(recv.right - 1);
    expect(score.left).toBeGreaterThanOrEqual(serve.right - 1);
  } else {
    // The mirror image: distances are taken from the right edges, and the slack is added instead
    // of subtracted.
    expect(card.right - recv.right).toBeLessThan(24);
    expect(serve.right).toBeLessThanOrEqual(recv.left + 1);
    expect(score.right).toBeLessThanOrEqual(serve.left + 1);
  }
}

test.describe('board layout', () => {
  test('cards stand either side of the sets panel, mirrored, and trade places on a change of ends', async ({
    board,
    page,
  }) => {
    await board.open();
    await showAllRails(page);

    const b = await boxes(page, ['teamBlueCard', 'setsPanel', 'teamWhiteCard']);
    expect(b.teamBlueCard!.right).toBeLessThanOrEqual(b.setsPanel!.left);
    expect(b.setsPanel!.right).toBeLessThanOrEqual(b.teamWhiteCard!.left);
    await expectCardReadsInward(page, 'Blue', 'left');
    await expectCardReadsInward(page, 'White', 'right');

    // Only the class is set, so what is checked is the styling of changed ends, not the code that
    // changes them.
    await page.evaluate(() => document.getElementById('boards')?.classList.add('boards-swapped'));
    const s = await boxes(page, ['teamBlueCard', 'setsPanel', 'teamWhiteCard']);
    expect(s.teamWhiteCard!.right).toBeLessThanOrEqual(s.setsPanel!.left);
    expect(s.setsPanel!.right).toBeLessThanOrEqual(s.teamBlueCard!.left);
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel, enough for rounding when
    // the card moves to the other side.
    expect(s.teamBlueCard!.width).toBeCloseTo(b.teamBlueCard!.width, 0);
    await expectCardReadsInward(page, 'White', 'left');
    await expectCardReadsInward(page, 'Blue', 'right');
  });

  test('a second digit widens only the score box, never the card or the digit size', async ({
    board,
    page,
  }) => {
    await board.open();
    // Called before and after the second digit is written, so both readings are taken in the same
    // way.
    const measure = () =>
      page.evaluate(() => {
        const card = document.getElementById('teamBlueCard')!.getBoundingClientRect();
        const value = document.getElementById('scoreBlueValue')!;
        return {
          card: [card.width, card.height],
          font: getComputedStyle(value).fontSize,
          box: document.getElementById('scoreBlue')!.getBoundingClientRect().width,
        };
      });
    const one = await measure();
    // What the score render writes for 10: the text and the two sizing variables.
    await page.evaluate(() => {
      const box = document.getElementById('scoreBlue')!;
      document.getElementById('scoreBlueValue')!.textContent = '10';
      box.style.setProperty('--score-tap-ch', '2');
      box.style.setProperty('--score-serve-gap', 'clamp(16px, 4vmin, 32px)');
    });
    const two = await measure();
    expect(two.card).toEqual(one.card);
    expect(two.font).toBe(one.font);
    expect(two.box).toBeGreaterThan(one.box);
  });

  for (const [width, height] of [
    [1024, 600],
    [1280, 800],
    [1920, 1080],
  ] as const) {
    test(`${width}x${height}: no scrolling, status bar below the board`, async ({ board, page }) => {
      await page.setViewportSize({ width, height });
      await board.open();
      const m = await page.evaluate(() => ({
        scrollH: document.documentElement.scrollHeight,
        scrollW: document.documentElement.scrollWidth,
        boardsBottom: document.getElementById('boards')!.getBoundingClientRect().bottom,
        barTop: document.getElementById('statusBar')!.getBoundingClientRect().top,
        barBottom: document.getElementById('statusBar')!.getBoundingClientRect().bottom,
      }));
      // scrollHeight is never less than the window's height, so staying within it means that
      // nothing overflows.
      expect(m.scrollH).toBeLessThanOrEqual(height);
      expect(m.scrollW).toBeLessThanOrEqual(width);
      expect(m.barTop).toBeGreaterThanOrEqual(m.boardsBottom);
      expect(m.barBottom).toBeLessThanOrEqual(height);
    });
  }

  test('the measured sizes are kept: the next start in the same window is laid out with them before its first frame, another window measures anew', async ({
    board,
    page,
  }) => {
    const FIT_KEY = 'courtlume_board_fit_v1';
    // What the page holds as it finishes starting, before it has drawn a frame.
    await page.addInitScript(() => {
      // The callback runs as a microtask after the script that sets data-ready, ahead of the next
      // frame. It watches the document because the body does not exist yet when an init script
      // runs, and disconnects so that the snapshot is taken once.
      new MutationObserver((_, mo) => {
        if (document.body?.dataset.ready !== '1') return;
        mo.disconnect();
        (window as unknown as { __atReady: unknown }).__atReady = {
          fitW: document.getElementById('scoreBlue')?.style.getPropertyValue('--fit-w') ?? '',
          rowBottom:
            document.getElementById('servePickOverlay')?.style.getPropertyValue('--set-row-bottom') ?? '',
        };
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ready'] });
    });
    const settled = () =>
      page.evaluate(() => ({
        fitW: document.getElementById('scoreBlue')?.style.getPropertyValue('--fit-w') ?? '',
        rowBottom:
          document.getElementById('servePickOverlay')?.style.getPropertyValue('--set-row-bottom') ?? '',
        digits: getComputedStyle(document.getElementById('scoreBlueValue')!).fontSize,
      }));
    const atReady = () => page.evaluate(() => (window as unknown as { __atReady: unknown }).__atReady);
    const stored = () => page.evaluate((k) => localStorage.getItem(k), FIT_KEY);

    // Kept once the sizes shown have settled.
    const keptIsShown = async () => {
      // Before anything is stored this parses to null, so the function returns false and the poll
      // tries again instead of failing.
      const kept = JSON.parse((await stored()) ?? 'null');
      const shown = await settled();
      // For a kept value starting 1280, 800, 200, 500, the board must show --fit-w as 500px and
      // --set-row-bottom as 200px.
      return (
        !!kept &&
        // Kept as the window, the set counts' lower edge, then each box's width and height.
        `${kept[3]}px` === shown.fitW &&
        `${kept[2]}px` === shown.rowBottom
      );
    };

    await board.open();
    expect(await atReady()).toEqual({ fitW: '', rowBottom: '' });
    await expect.poll(keptIsShown).toBe(true);
    const first = await settled();
    expect(first.fitW).toMatch(/^\d+px$/);
    expect(first.rowBottom).toMatch(/^\d+px$/);

    await page.reload();
    await page.locator('body[data-ready="1"]').waitFor();
    // The init script ran again on the reload, so this snapshot belongs to the new start. Equal
    // values here mean they came from storage and not from a later measurement.
    expect(await atReady()).toEqual({ fitW: first.fitW, rowBottom: first.rowBottom });
    expect(await settled()).toEqual(first);

    // Kept for another window: it does not apply, and this window's sizes are measured and kept.
    await page.evaluate((k) => {
      // Only the window is replaced: 1280, 800, 200 and so on becomes 1024, 600, 200 and so on.
      // The sizes stay valid, so the window alone must be the reason they are refused.
      const kept = JSON.parse(localStorage.getItem(k) ?? '[]');
      localStorage.setItem(k, JSON.stringify([1024, 600, ...kept.slice(2)]));
    }, FIT_KEY);
    await page.reload();
    await page.locator('body[data-ready="1"]').waitFor();
    expect(await atReady()).toEqual({ fitW: '', rowBottom: '' });
    await expect.poll(async () => JSON.parse((await stored()) ?? '[]').slice(0, 2)).toEqual([1280, 800]);
    expect(await settled()).toEqual(first);

    // A kept value that is not one is ignored, and measured over.
    await page.evaluate((k) => localStorage.setItem(k, '[1280,800,200,"x",500,300,500,200,400]'), FIT_KEY);
    await page.reload();
    await page.locator('body[data-ready="1"]').waitFor();
    expect(await atReady()).toEqual({ fitW: '', rowBottom: '' });
    await expect.poll(settled).toEqual(first);
  });

  test('the match clock ticking between rallies reads no layout: its width moves nothing the board measures', async ({
    board,
    page,
  }) => {
    await page.clock.install();
    await board.open();
    await pickFirstServer(page, 'left');
    // Lets the layout work that follows the pick finish before counting starts, or its reads would
    // be added to the total.
    await settleFrame(page);
    await page.evaluate(() => {
      const w = window as unknown as { __reads: number };
      w.__reads = 0;
      // The native method is kept and called with the same element, so callers still get real
      // rectangles while each call is counted.
      const read = Element.prototype.getBoundingClientRect;
      Element.prototype.getBoundingClientRect = function (this: Element) {
        w.__reads++;
        return read.call(this);
      };
    });
    const clock = page.locator('#matchElapsedClock');
    const widths = new Set<number>();
    const shown = new Set<string>();
    // Each turn moves the clock on by one second and makes exactly one counted read, the width of
    // the clocks.
    for (let i = 0; i < 12; i++) {
      await page.clock.runFor(1000);
      await settleFrame(page);
      shown.add((await clock.textContent()) ?? '');
      widths.add(await page.locator('.clocks').evaluate((el) => el.getBoundingClientRect().width));
    }
    // The clock went on, and its width with its digits; the reads above are the test's own.
    expect(shown.size).toBeGreaterThan(10);
    // Without a change of width the count below would prove little, as there would be nothing for
    // the board to react to.
    expect(widths.size).toBeGreaterThan(1);
    // Twelve turns with one read each make 12, so a single read by the board would give 13.
    expect(await page.evaluate(() => (window as unknown as { __reads: number }).__reads)).toBe(12);
  });

  // The picture is attached to the report and not compared with a stored one; the font check is
  // the assertion here.
  test('screenshot at 1280x800 with the board fonts', async ({ board, page }, testInfo) => {
    await board.open();
    await page.evaluate(() => document.fonts.ready);
    // Each font is asked about a sample character it has to draw, since a face may cover only part
    // of the character range.
    const loaded = await page.evaluate(() => ({
      text: document.fonts.check('400 20px "Noto Sans KR"', '청팀'),
      digits: document.fonts.check('400 20px "Do Hyeon"', '0'),
    }));
    expect(loaded).toEqual({ text: true, digits: true });
    const path = testInfo.outputPath('board-1280x800.png');
    await page.screenshot({ path });
    await testInfo.attach('board-1280x800', { path, contentType: 'image/png' });
  });
});
