// Board faults around the menu, the first-server pick and the voice line: Escape and the set
// confirmation, the menu's own backdrop, the pick notice for the upper disk, the hint above a
// pickable disk, and the voice status line of the shipped board.
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';
import { type Board, expect, test } from './support/board';
import { expectOpen, openMenu } from './support/menu';
import { COOLDOWN_MS, expectScores, expectSets, notice, resumable, seedStorage } from './support/play';
import { installFakeRecognizer, removeRecognizer } from './support/recognizer';

/**
 * The explicit +09:00 offset makes this the same instant in whatever time zone the tests run. The
 * page clock and the seeded matches both take it, so the stored match and the board agree on the
 * time.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const LS_LOCALE = 'courtlume_locale_v1';
const TABLES = { ko, en, zh } as const;
type Loc = keyof typeof TABLES;

test.beforeEach(async ({ page }) => {
  // Installed before a test opens the board, so the timers the board sets run on this clock and
  // runFor can move them on.
  await page.clock.install({ time: T0 });
});

type Page = Board['page'];
const menu = (page: Page) => page.locator('#overflowMenuModal');
const confirm = (page: Page) => page.locator('#setConfirmModal');

/**
 * Leaves two layers open, the menu and the confirmation over it, with one set added but not yet
 * confirmed. The caller must have opened the board first.
 */
async function openSetConfirm(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnToggleSetAdjust').tap();
  await page.locator('#setsAdjustBody .set-pt[data-set-delta="1"]').first().tap();
  await expectOpen(confirm(page));
}

test.describe('the set confirmation over the menu', () => {
  test('Escape closes the confirmation first, then the menu; then the rally keys score', async ({
    board,
    page,
  }) => {
    await seedStorage(page, resumable({ game: [2, 1], serveAnchor: 'blue' }, T0));
    await board.openPaused();
    await openSetConfirm(page);
    await page.keyboard.press('Escape');
    await expectOpen(confirm(page), false);
    await expectOpen(menu(page));
    await page.keyboard.press('Escape');
    await expectOpen(menu(page), false);
    // With both layers closed the key reaches the board again: 2:1 becomes 3:1, one point and no
    // more. Sets still at 0:0 show that Escape did not apply the pending set.
    await page.keyboard.press('ArrowLeft');
    await expectScores(page, 3, 1);
    await expectSets(page, 0, 0);
  });

  test('closing the menu drops the confirmation with its pending change', async ({ board, page }) => {
    await seedStorage(page, resumable({ game: [2, 1], serveAnchor: 'blue' }, T0));
    await board.openPaused();
    await openSetConfirm(page);
    await page.locator('#btnOverflowMenuClose').tap();
    await expectOpen(menu(page), false);
    await expectOpen(confirm(page), false);
    await page.keyboard.press('ArrowLeft');
    await expectScores(page, 3, 1);
    // Reopened, the confirmation's OK has nothing left to apply.
    await openMenu(page);
    // Clicked through the DOM because the confirmation is closed: a locator tap would wait for the
    // button to become visible.
    await page.evaluate(() => document.getElementById('btnSetConfirm')?.click());
    await expectSets(page, 0, 0);
  });
});

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    // A viewport set with test.use holds for a whole group, hence one group per size.
    test.use({ viewport });

    test('the menu leaves a strip of backdrop on every side, and a tap there closes it', async ({
      board,
      page,
    }) => {
      await board.openPaused();
      await openMenu(page);
      const outer = (await menu(page).boundingBox())!;
      const box = (await page.locator('.overflow-menu-box').boundingBox())!;
      // Left, top, right, bottom. The far sides compare right and bottom edges, so a box that sits
      // off centre shows up as one thin strip.
      const strips = [
        box.x - outer.x,
        box.y - outer.y,
        outer.x + outer.width - (box.x + box.width),
        outer.y + outer.height - (box.y + box.height),
      ];
      for (const strip of strips) expect(strip).toBeGreaterThanOrEqual(16);
      // Aims at the middle of the left strip, halfway down: with outer.x at 0 and a 16 px strip,
      // that is x = 8, on the backdrop and clear of the box.
      await page.touchscreen.tap(outer.x + (box.x - outer.x) / 2, outer.y + outer.height / 2);
      await expectOpen(menu(page), false);
    });
  });
}

test.describe('the first-server notice in doubles', () => {
  // [locale, ends changed, the side whose team is picked]: the screen-right team's right court is
  // its upper disk, the screen-left team's its lower disk.
  const cases: [Loc, boolean, 'left' | 'right'][] = [
    ['ko', false, 'right'],
    ['ko', false, 'left'],
    ['en', false, 'right'],
    ['zh', true, 'right'],
    ['en', true, 'left'],
  ];
  for (const [loc, swapped, side] of cases) {
    test(`${loc}, ends ${swapped ? 'changed' : 'home'}, ${side} pick`, async ({ board, page }) => {
      await seedStorage(page, {
        ...resumable({ format: 'doubles', swapped }, T0),
        [LS_LOCALE]: loc,
      });
      await board.openPaused();
      const table = TABLES[loc];
      // The key stands for a side of the screen, not for a team, so it needs no change when the
      // ends are changed.
      await page.keyboard.press(side === 'left' ? 'ArrowLeft' : 'ArrowRight');
      const extra =
        side === 'right' ? table['cmd.servePickNetUp']!.replace('{slot}', 'A') : table['cmd.servePickNetA']!;
      // Anchored at the end only, so whatever the notice says before this text is left open. The
      // text is escaped because a bracket or question mark in a translation would otherwise act as
      // a pattern.
      await expect(notice(page)).toHaveText(new RegExp(`${escapeRe(extra)}$`));
    });
  }
});

/**
 * Hoisted, so the tests above can call it. Each special character gets a backslash: "A (1)"
 * becomes "A \(1\)".
 */
function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test.describe('the hint above a pickable disk', () => {
  const HINT: Record<Loc, string> = { ko: '서브 선수 선택', en: 'Select server', zh: '选择发球' };
  const hints = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.serve-disk-host')).map((el) => {
        // A pseudo-element is not in the DOM, so its text is read from the computed style, which
        // keeps the quotes around it. A host with a hint yields its id, a space and the quoted
        // text; one without yields the bare id after the trim. That space is what the filters
        // below look for.
        const c = getComputedStyle(el, '::before').content;
        return `${el.id} ${c === 'none' || c === 'normal' ? '' : c}`.trim();
      }),
    );

  for (const loc of ['ko', 'en', 'zh'] as const) {
    for (const format of ['singles', 'doubles'] as const) {
      test(`${loc} ${format}: on each pickable disk, in the board's language, until the pick`, async ({
        board,
        page,
      }) => {
        await seedStorage(page, { ...resumable({ format }, T0), [LS_LOCALE]: loc });
        await board.openPaused();
        const shown = (await hints(page)).filter((h) => h.includes(' '));
        const ids = await page
          .locator('.serve-disk-host--pickable')
          .evaluateAll((els) => els.map((el) => el.id));
        expect(ids).toHaveLength(2);
        // Both lists follow document order, so they compare item by item, and a hint on a disk
        // that cannot be picked fails too.
        expect(shown).toEqual(ids.map((id) => `${id} "${HINT[loc]}"`));
        await page.keyboard.press('ArrowLeft');
        await page.clock.runFor(COOLDOWN_MS);
        expect((await hints(page)).filter((h) => h.includes(' '))).toEqual([]);
      });
    }
  }
});

test.describe('the voice status line of the shipped board', () => {
  const status = (page: Page) => page.locator('#voiceStatus');

  test('with a recogniser it never says "unsupported"', async ({ board, page }) => {
    // An init script acts on pages loaded after it is added, so this has to come before the board
    // opens.
    await page.addInitScript(installFakeRecognizer, {});
    await board.openPaused();
    await expect(status(page)).not.toHaveText(ko['voice.unsupported']!);
    await expect(status(page)).toHaveText(ko['voice.waiting']!);
  });

  test('without one it says so', async ({ board, page }) => {
    await page.addInitScript(removeRecognizer);
    await board.openPaused();
    // No locale is seeded in this group, so the board is expected to speak Korean.
    await expect(status(page)).toHaveText(ko['voice.unsupported']!);
  });
});
