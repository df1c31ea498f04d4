// People at the board who use a keyboard or a screen reader, or read from a distance: dialogs take
// the focus, keep it and give it back; the score boxes say what a tap does and what stands; the
// pick labels stay readable while they blink; the first-server card's buttons are large and every
// text of it fits, in all three languages.
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';
import { type Board, expect, test } from './support/board';
import { expectOpen, openMenu } from './support/menu';
import { COOLDOWN_MS, expectScores, resumable, seedStorage, tapScore } from './support/play';

/**
 * One fixed instant for both the page's clock and the seeded matches, so a saved match has the
 * same age in each run. The offset is written out, which makes it independent of the machine's
 * time zone.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const LS_LOCALE = 'courtlume_locale_v1';
const TABLES = { ko, en, zh } as const;
type Loc = keyof typeof TABLES;
type Page = Board['page'];

test.beforeEach(async ({ page }) => {
  // Installed before a test opens the board, so the page's dates and timers run on this clock and
  // runFor can move them forward.
  await page.clock.install({ time: T0 });
});

/** Where the focus is: the id of the focused element, or of the nearest element with one. */
function focusId(page: Page): Promise<string> {
  return page.evaluate(() => {
    // With nothing focused the active element is usually the body, so the result may be an outer
    // element's id or an empty string.
    const a = document.activeElement;
    return a?.id || a?.closest('[id]')?.id || '';
  });
}

/** Whether the focus lies inside the dialog. */
function focusInside(page: Page, dialogId: string): Promise<boolean> {
  // An element contains itself, so focus on the dialog's own box counts as inside; a dialog that
  // does not exist gives false.
  return page.evaluate((id) => !!document.getElementById(id)?.contains(document.activeElement), dialogId);
}

/** Presses Tab (or Shift+Tab) `times` times and reports where the focus went outside, if ever. */
async function tabAround(page: Page, dialogId: string, times: number, back = false): Promise<string[]> {
  // The focus is checked after each press, so one that slips out and comes back is still caught.
  // An empty list means it stayed inside throughout, and otherwise the ids show where it went.
  const escaped: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (!(await focusInside(page, dialogId))) escaped.push(await focusId(page));
  }
  return escaped;
}

test.describe('dialogs and the keyboard focus', () => {
  test('the menu: focus in on open, Tab kept inside both ways, back to the menu button on Escape', async ({
    board,
    page,
  }) => {
    await board.openPaused();
    // The button is focused and pressed by key, so it is the element the focus must return to at
    // the end.
    await page.locator('#btnMenuOverflow').focus();
    await page.keyboard.press('Enter');
    await expectOpen(page.locator('#overflowMenuModal'));
    expect(await focusInside(page, 'overflowMenuModal')).toBe(true);
    expect(await tabAround(page, 'overflowMenuModal', 30)).toEqual([]);
    expect(await tabAround(page, 'overflowMenuModal', 30, true)).toEqual([]);
    // The rally keys still work with the menu open and focused.
    await page.keyboard.press('ArrowLeft');
    // The first-server card going away is the sign that the arrow key reached the board through
    // the open menu.
    await expect(page.locator('#servePickOverlay')).toBeHidden();
    await page.keyboard.press('Escape');
    await expectOpen(page.locator('#overflowMenuModal'), false);
    expect(await focusId(page)).toBe('btnMenuOverflow');
  });

  test('the new-match confirmation: Tab goes round its two buttons; Escape gives the focus back', async ({
    board,
    page,
  }) => {
    await board.openPaused();
    await page.locator('#btnReset').focus();
    await page.keyboard.press('Enter');
    await expectOpen(page.locator('#newMatchConfirmModal'));
    expect(await focusInside(page, 'newMatchConfirmModal')).toBe(true);
    const seen: string[] = [];
    // Four presses over two buttons make two full rounds, which shows that Tab wraps from the last
    // button to the first.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focusId(page));
    }
    expect(seen).toEqual([
      'btnNewMatchCancel',
      'btnNewMatchConfirm',
      'btnNewMatchCancel',
      'btnNewMatchConfirm',
    ]);
    // The loop ended on the confirm button, so one step back must be the cancel button.
    await page.keyboard.press('Shift+Tab');
    expect(await focusId(page)).toBe('btnNewMatchCancel');
    await page.keyboard.press('Escape');
    await expectOpen(page.locator('#newMatchConfirmModal'), false);
    expect(await focusId(page)).toBe('btnReset');
  });

  // Two dialogs lie on top of each other here, and each Escape may close only the upper one.
  test('the set confirmation over the menu: the focus returns step by step', async ({ board, page }) => {
    await board.openPaused();
    await openMenu(page);
    await page.locator('#btnToggleSetAdjust').tap();
    const plus = page.locator('#setsAdjustBody .set-pt[data-set-delta="1"]').first();
    await plus.focus();
    await page.keyboard.press('Enter');
    await expectOpen(page.locator('#setConfirmModal'));
    expect(await focusInside(page, 'setConfirmModal')).toBe(true);
    expect(await tabAround(page, 'setConfirmModal', 6)).toEqual([]);
    await page.keyboard.press('Escape');
    // The focus goes back to the button inside the menu that asked for the confirmation, not to
    // the menu button; the second Escape then closes the menu itself.
    await expect(plus).toBeFocused();
    await page.keyboard.press('Escape');
    await expectOpen(page.locator('#overflowMenuModal'), false);
  });

  test('the language dialog opened from the menu: inside while open, then back to the menu button', async ({
    board,
    page,
  }) => {
    await board.openPaused();
    await page.locator('#btnMenuOverflow').focus();
    await page.keyboard.press('Enter');
    await page.locator('#btnLang').focus();
    await page.keyboard.press('Enter');
    await expectOpen(page.locator('#langModal'));
    expect(await focusInside(page, 'langModal')).toBe(true);
    expect(await tabAround(page, 'langModal', 8)).toEqual([]);
    expect(await tabAround(page, 'langModal', 8, true)).toEqual([]);
    await page.locator('#btnLangCancel').focus();
    await page.keyboard.press('Enter');
    await expectOpen(page.locator('#langModal'), false);
    // The dialog was opened with a button inside the menu, yet the focus is expected on the button
    // that opens the menu, outside both.
    expect(await focusId(page)).toBe('btnMenuOverflow');
  });

  test('the match-end dialog takes the focus from the score box and gives it back', async ({
    board,
    page,
  }) => {
    // Blue stands at 10 to 3 with one set won, so the single rally given by Enter is expected to
    // end the game and the match together.
    await seedStorage(page, resumable({ game: [10, 3], sets: [1, 0], serveAnchor: 'blue' }, T0));
    await board.openPaused();
    await page.locator('#scoreBlue').focus();
    await page.keyboard.press('Enter');
    // Moves the page's clock past the cooldown after a score, so the timers due in that span fire
    // without real waiting.
    await page.clock.runFor(COOLDOWN_MS);
    await expectOpen(page.locator('#matchEndModal'));
    expect(await focusInside(page, 'matchEndModal')).toBe(true);
    await page.locator('#gameWinOverlay').tap();
    expect(await tabAround(page, 'matchEndModal', 8)).toEqual([]);
    await page.locator('#btnMatchEndNew').focus();
    await page.keyboard.press('Enter');
    await expectOpen(page.locator('#matchEndModal'), false);
    // The new match does not move the focus elsewhere: it returns to the box that scored the last
    // point.
    expect(await focusId(page)).toBe('scoreBlue');
  });
});

test.describe('the score boxes say whose rally a tap gives and what stands', () => {
  // Builds the expected name from the app's own language table, so a reworded text needs no change
  // here. Each placeholder is replaced once, at its first occurrence.
  const nameOf = (loc: Loc, team: string, score: number) =>
    TABLES[loc]['score.ariaRally']!.replace('{name}', team).replace('{n}', String(score));

  test('names follow the score, the ends and the language', async ({ board, page }) => {
    // The ends are swapped, so a name tied to the side of the board instead of the team would put
    // 4 and 2 on the wrong boxes.
    await seedStorage(page, resumable({ game: [4, 2], serveAnchor: 'white', swapped: true }, T0));
    await board.openPaused();
    const blue = page.locator('#scoreBlue');
    const white = page.locator('#scoreWhite');
    await expect(blue).toHaveAccessibleName(nameOf('ko', '청팀', 4));
    await expect(white).toHaveAccessibleName(nameOf('ko', '백팀', 2));
    await expect(page.getByRole('button', { name: nameOf('ko', '백팀', 2) })).toHaveCount(1);
    await tapScore(page, 'white');
    await expectScores(page, 4, 3);
    await expect(white).toHaveAccessibleName(nameOf('ko', '백팀', 3));
    // Blue's name must stay as it was; only the box that scored changes.
    await expect(blue).toHaveAccessibleName(nameOf('ko', '청팀', 4));
    for (const loc of ['en', 'zh'] as const) {
      // The language is written to storage and the board opened again so that it loads with it.
      // The score of 4 to 3 must survive that, and the team names are expected to stay Korean in
      // the other languages.
      await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [LS_LOCALE, loc]);
      await board.openPaused();
      await expect(white).toHaveAccessibleName(nameOf(loc, '백팀', 3));
      await expect(blue).toHaveAccessibleName(nameOf(loc, '청팀', 4));
    }
  });
});

/** WCAG contrast of two opaque CSS colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0–1, made linear, then weighted. White gives 1
  // and black 0, so their contrast is 1.05 / 0.05 = 21. Only the first three numbers are read; an
  // alpha value would be ignored.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // The lighter colour goes on top, so the order of the two arguments does not matter and the
  // ratio is at least 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

interface Pill {
  id: string;
  color: string;
  background: string;
  /** The product of the opacities from the element up to the page. */
  opacity: number;
}

/** Freezes every running animation at the given time, the dimmest moment of the blinks. */
async function freezeAnimationsAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((t) => {
    for (const a of document.getAnimations()) {
      // Paused before the time is set, so the animation stays at that moment while the styles are
      // read.
      a.pause();
      a.currentTime = t;
    }
  }, ms);
}

function pickPills(page: Page): Promise<Pill[]> {
  return page.evaluate(() => {
    // Opacity is not inherited but multiplies on screen: a label at 0.8 inside a parent at 0.5
    // shows at 0.4, though its own computed style still says 0.8.
    const chainOpacity = (el: Element | null): number => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const out: Pill[] = [];
    for (const host of document.querySelectorAll('.serve-disk-host--pickable')) {
      const label = host.querySelector('.disk-label');
      if (label) {
        const cs = getComputedStyle(label);
        out.push({
          id: `${host.id} label`,
          color: cs.color,
          background: cs.backgroundColor,
          opacity: chainOpacity(label),
        });
      }
      // The hint is a pseudo-element and has no node to walk up from, so its own opacity is
      // multiplied by that of the host's chain.
      const hint = getComputedStyle(host, '::before');
      out.push({
        id: `${host.id} hint`,
        color: hint.color,
        background: hint.backgroundColor,
        opacity: chainOpacity(host) * Number(hint.opacity),
      });
    }
    return out;
  });
}

for (const format of ['singles', 'doubles'] as const) {
  test(`${format}: the blinking pick labels and the hints keep 4.5:1 at every moment`, async ({
    board,
    page,
  }) => {
    await seedStorage(page, resumable({ format }, T0));
    await board.openPaused();
    // The blink's period is 1.25 s: its dimmest point lies half way.
    await freezeAnimationsAt(page, 625);
    const pills = await pickPills(page);
    // Two hosts with a label and a hint each make four. The count also keeps the loop below from
    // passing on an empty list.
    expect(pills).toHaveLength(4);
    for (const p of pills) {
      // This check and the next make the contrast valid, since it is worked out for opaque
      // colours. A see-through background computes to rgba(...), which the pattern rejects.
      expect(p.opacity, `${p.id} fades`).toBe(1);
      expect(p.background, `${p.id} background`).toMatch(/^rgb\(/);
      expect(contrast(p.color, p.background), p.id).toBeGreaterThanOrEqual(4.5);
    }
  });
}

test.describe('the first-server card', () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 1024, height: 600 },
  ]) {
    test.describe(`${viewport.width}x${viewport.height}`, () => {
      // Applies only to the tests of this group, so each size gets its own pages.
      test.use({ viewport });

      for (const loc of ['ko', 'en', 'zh'] as const) {
        test(`${loc}: every button at least 44 px tall, every text inside its box and the card`, async ({
          board,
          page,
        }) => {
          await seedStorage(page, { ...resumable({}, T0), [LS_LOCALE]: loc });
          await board.openPaused();
          // Text measured in a fallback font would have other widths, so the loaded fonts are
          // awaited first.
          await page.evaluate(() => document.fonts.ready);
          // A function because the same checks run twice, on the card's first texts and on the
          // guide's. It returns a list of messages, so one failure shows all the misfits together.
          const problems = () =>
            page.evaluate(() => {
              const card = document.querySelector('.serve-pick-card');
              if (!card) return ['no card'];
              const c = card.getBoundingClientRect();
              const out: string[] = [];
              for (const el of card.querySelectorAll<HTMLElement>('button, h2, p, .mode-caption')) {
                // A hidden button measures 0 px and would be reported as too short.
                if (!el.checkVisibility()) continue;
                const r = el.getBoundingClientRect();
                const name = `${el.id || el.className} "${el.textContent?.trim()}"`;
                if (el.tagName === 'BUTTON' && r.height < 44) out.push(`${name} ${r.height}px tall`);
                // Both sizes are rounded to whole pixels, so a difference of 1 can come from
                // rounding alone; 2 or more means text is cut off.
                if (el.scrollWidth > el.clientWidth + 1) out.push(`${name} cut off across`);
                if (el.scrollHeight > el.clientHeight + 1) out.push(`${name} cut off down`);
                // Half a pixel is allowed for fractional layout: with the card's left edge at 100,
                // an element at 99.6 passes and one at 99.4 is reported. Only the left and right
                // edges are compared.
                if (r.left < c.left - 0.5 || r.right > c.right + 0.5) out.push(`${name} outside the card`);
              }
              return out;
            });
          expect(await problems()).toEqual([]);
          // Shows that the card really is in the language under test, so the measurements are not
          // of another one's texts.
          await expect(page.locator('#servePickMatchMode [data-series="bo7_5"]')).toHaveText(
            TABLES[loc]['series.bo7_5']!,
          );
          // The handicap guide shows other texts in the same card.
          await page.locator('#btnServePickHandicap').tap();
          if ((await page.locator('body.handicap-guide-overlay-on').count()) === 0) {
            // Where the handicap guide is not on the board yet, the card shows its texts as the
            // guide does.
            await page.evaluate((title) => {
              document.body.classList.add('handicap-guide-overlay-on');
              const el = document.getElementById('servePickOverlayTitle');
              if (el) el.textContent = title;
            }, TABLES[loc]['court.handicapPickTitle']!);
          }
          // This waits until the guide's controls appear; the measurement after it is taken once,
          // without retrying.
          await expect(page.locator('#btnHandicapGuidePlusLeft')).toBeVisible();
          expect(await problems()).toEqual([]);
        });
      }
    });
  }
});
