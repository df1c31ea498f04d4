/*
 * Plays rallies on the real board and checks who is shown serving and receiving, and on which
 * disk, together with the score call, the partners' cross-over and the server's blink. Page tests
 * mostly seed a stored state, open the board, choose a first server if none is stored, play, and
 * read the court back. The page's clock is paused at a fixed time, so a timed change can be
 * checked just before and just after it happens. The group of pure rules calls the imported
 * functions directly and sets the module state they read, the locale and the match, by itself.
 */
import type { Page } from '@playwright/test';
import { servePickNetExtra } from '../../www/courtlume/display/court-map';
import { doublesSlotFromHostId } from '../../www/courtlume/display/names';
import { match } from '../../www/courtlume/match/state';
import { I18N, setCurrentLocale } from '../../www/courtlume/speech/i18n';
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';
import { expect, test } from './support/board';
import {
  countCallRenders,
  expectDiagonal,
  faces,
  installCooldownClockStep,
  keepScreenshot,
  readCourt,
  stepCooldownClock,
} from './support/court';
import { expectCall, notice, pickFirstServer, play, resumable, seedStorage, tapScore } from './support/play';

/**
 * The offset is written out, so this is the same instant in any time zone. Resumable records are
 * made with it too, which keeps them in step with the page's clock.
 */
const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
/**
 * Only the format is stored and no server, so the board opens in doubles and still asks for the
 * first server.
 */
const DOUBLES = { courtlume_state_v1: JSON.stringify({ format: 'doubles' }) };
const ANIM_KEY = 'courtlume_slot_swap_anim_v1';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 5000 });
  // From here the page's timers wait until a test runs the clock. A tap by itself never finishes a
  // cross-over.
  await page.clock.pauseAt(T0);
});

test('singles: the server stands in the court of its score, the receiver diagonally across', async ({
  board,
  page,
}, testInfo) => {
  await board.open();
  await keepScreenshot(page, testInfo, 'singles-before-pick');
  let court = await readCourt(page);
  expect(court.serveHostBlue?.classes).toContain('serve-disk-host--pickable');
  expect(court.serveHostWhite?.classes).toContain('serve-disk-host--pickable');
  // Before the pick there is no receiver yet, so no receive rail may be filled.
  await expect(page.locator('.receive-rail:not(.receive-rail--empty)')).toHaveCount(0);
  await expect(page.locator('#pickleCallPanel')).toBeHidden();

  await pickFirstServer(page, 'left');
  await keepScreenshot(page, testInfo, 'singles-after-pick');
  // [rally, serving team's stack, lit server, lit receiver]: blue stands left, so its right
  // court is its lower disk; white's right court is its upper disk.
  const steps: [string, string, string, string][] = [
    ['', 'Blue', 'serveHostBlue0', 'recvHostWhite1'],
    ['b', 'Blue', 'serveHostBlue1', 'recvHostWhite0'],
    ['b', 'Blue', 'serveHostBlue0', 'recvHostWhite1'],
    ['w', 'White', 'serveHostWhite1', 'recvHostBlue0'],
    ['w', 'White', 'serveHostWhite0', 'recvHostBlue1'],
  ];
  // The steps build on each other and cannot be reordered. Blue serves at 0 from its right court,
  // at 1 from the left, at 2 from the right again. White then wins the serve without a point and
  // starts at 0 in its right court, and its first point takes it to the left.
  for (const [rally, team, server, receiver] of steps) {
    await play(page, rally);
    const lit = await expectDiagonal(page);
    expect([lit.server.id, lit.receiver.id], `after "${rally}"`).toEqual([server, receiver]);
    court = await readCourt(page);
    // The other half courts keep their places but show nobody.
    const idle = Object.values(court).filter((h) => h.classes.includes('is-singles-court-idle'));
    // The list is compared whole, so it also demands that exactly two half courts are idle.
    expect(idle.map((h) => h.visible)).toEqual([false, false]);
    expect(lit.server.label).toBe(ko['ui.serve']);
    expect(lit.receiver.label).toBe(ko['ui.receive']);
    await expect(page.locator(`#team${team}Card`)).toHaveClass(/is-serving/);
  }
  // The invisible half court takes no tap: what lies there is the court strip, not the disk.
  const idle = Object.values(court).find((h) => h.classes.includes('is-singles-court-idle'))!;
  // Hit-tests the spot as a finger would and climbs to the nearest disk host. An empty string
  // means that neither a serve disk nor a receive disk would get the tap.
  const under = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[id^="recvHost"], [id^="serveHost"]')?.id ?? '',
    [idle.x, idle.y],
  );
  expect(under).toBe('');
});

test('doubles: partners cross after a serving point, the highlight follows the server', async ({
  board,
  page,
}, testInfo) => {
  await seedStorage(page, DOUBLES);
  await board.open();
  await keepScreenshot(page, testInfo, 'doubles-before-pick');
  await pickFirstServer(page, 'left');
  await keepScreenshot(page, testInfo, 'doubles-after-pick');
  // [rally, call, server number, lit server and its face, lit receiver and its face,
  //  faces of the serving team's lower and upper disks]
  const steps: [string, string, string, string, string, string, string, [string, string]][] = [
    ['', '0 - 0', '2', 'serveHostBlue0', 'A', 'recvHostWhite1', 'A', ['A', 'B']],
    // Blue scores while serving: its partners change courts, A now serves from the left court.
    ['b', '1 - 0', '2', 'serveHostBlue1', 'A', 'recvHostWhite0', 'B', ['B', 'A']],
    // Side-out: nobody moves; white serves from its right court (upper, white stands right).
    ['w', '0 - 1', '1', 'serveHostWhite1', 'A', 'recvHostBlue0', 'B', ['B', 'A']],
    ['w', '1 - 1', '1', 'serveHostWhite0', 'A', 'recvHostBlue1', 'A', ['A', 'B']],
    // Server 1 to 2: the partner serves from where it stands; nobody moves.
    ['b', '1 - 1', '2', 'serveHostWhite1', 'B', 'recvHostBlue0', 'B', ['A', 'B']],
  ];
  // The call puts the serving team's score first: blue's 1:0 lead is called "0 - 1" once white
  // serves. The opening server carries number 2, so blue's first lost rally hands the serve to
  // white. White begins with number 1, so its first lost rally only passes the serve to the
  // partner.
  for (const [rally, call, ord, server, serverFace, receiver, receiverFace, stack] of steps) {
    await play(page, rally);
    await expectCall(page, call);
    await expect(page.locator('#pickleCallOrd')).toHaveText(ord);
    const lit = await expectDiagonal(page);
    const what = `after "${rally}"`;
    expect([lit.server.id, lit.server.face, lit.receiver.id, lit.receiver.face], what).toEqual([
      server,
      serverFace,
      receiver,
      receiverFace,
    ]);
    // Cutting the last digit turns a disk's id into its stack's, `serveHostBlue1` into
    // `serveHostBlue`. The faces come back lower disk first, then upper.
    expect(faces(await readCourt(page), server.slice(0, -1)), what).toEqual(stack);
    expect(lit.server.label).toBe(`${ko['ui.serve']}·${serverFace}`);
    expect(lit.receiver.label).toBe(`${ko['ui.receive']}·${receiverFace}`);
    await expect(page.locator(`#${server}`)).toHaveAttribute('data-server-ord', ord);
  }
  // Five steps have moved the number from disk to disk; a single mark at the end shows that
  // earlier servers lost theirs.
  await expect(page.locator('.pickle-server-ord-mark')).toHaveCount(1);
});

test('doubles after a change of ends: right courts trade disks, the receiver stays diagonal', async ({
  board,
  page,
}, testInfo) => {
  // Blue serves at 10:4, so one more blue point wins the game and brings the change of ends.
  await seedStorage(
    page,
    resumable({ format: 'doubles', game: [10, 4], serveAnchor: 'blue', serverNumber: 1 }, T0),
  );
  await board.open();
  await tapScore(page, 'blue');
  // Lets the win overlay run out before the court is read and the next rally is played.
  await page.clock.runFor(3200);
  await expect(page.locator('#gameWinOverlay')).toBeHidden();
  await expect(page.locator('#boards')).toHaveClass(/boards-swapped/);
  // White now stands left and serves first: its right court is its lower disk, and blue's, on the
  // right, its upper disk.
  let lit = await expectDiagonal(page);
  expect([lit.server.id, lit.receiver.id]).toEqual(['serveHostWhite0', 'recvHostBlue1']);
  await keepScreenshot(page, testInfo, 'doubles-ends-changed');
  // Taken before the rally and used as the reference below, so the test need not know which
  // partner stands where after the change of ends.
  const before = faces(await readCourt(page), 'serveHostWhite');
  await play(page, 'w');
  lit = await expectDiagonal(page);
  expect([lit.server.id, lit.receiver.id]).toEqual(['serveHostWhite1', 'recvHostBlue0']);
  // White scored while serving, so its two partners have traded disks.
  expect(faces(await readCourt(page), 'serveHostWhite')).toEqual([before[1], before[0]]);
});

test('doubles pick: only the right-court disks pick, with player A there', async ({ board, page }) => {
  await seedStorage(page, DOUBLES);
  await board.open();
  const court = await readCourt(page);
  // White stands right: its right court is the upper disk, A on it, the partner disk disabled.
  expect(court.serveHostWhite1?.classes).toContain('serve-disk-host--pickable');
  expect(court.serveHostWhite0?.classes).toContain('serve-disk-host--serve-pick-disabled');
  expect(court.serveHostBlue0?.classes).toContain('serve-disk-host--pickable');
  expect(faces(court, 'serveHostWhite')).toEqual(['B', 'A']);
  expect(court.serveHostWhite1?.label).toBe(`${ko['ui.serve']}·A`);

  // `force` skips Playwright's own checks on the target, so the tap is sent even to a disabled
  // disk. The card still showing proves that the board ignored it.
  await page.locator('#serveHostWhite0 .serve-disk').tap({ force: true });
  await expect(page.locator('#servePickOverlay')).toBeVisible();
  await page.locator('#serveHostWhite1 .serve-disk').tap();
  await expect(page.locator('#servePickOverlay')).toBeHidden();
  await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
  const lit = await expectDiagonal(page);
  expect([lit.server.id, lit.server.face]).toEqual(['serveHostWhite1', 'A']);
  // A stands on white's upper disk: the notice says so.
  await expect(notice(page)).toHaveText(`터치 → 선서브: 백팀 · 위(넷 쪽)=서브 선수A`);
});

test('a focused pickable disk picks with Enter, like a button', async ({ board, page }) => {
  await board.open();
  const host = page.locator('#serveHostWhite');
  await expect(host).toHaveAttribute('role', 'button');
  await host.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
  // Once the pick is made the disk must stop being offered as a button, and the missing `tabindex`
  // takes it out of the keyboard order.
  await expect(host).not.toHaveAttribute('role', 'button');
  await expect(host).not.toHaveAttribute('tabindex');
});

test('call panel: doubles number above the call, singles court line below it', async ({ board, page }) => {
  await seedStorage(
    page,
    resumable({ format: 'doubles', game: [5, 3], serveAnchor: 'blue', serverNumber: 1 }, T0),
  );
  await board.open();
  const panel = page.locator('#pickleCallPanel');
  await expectCall(page, '5 - 3');
  await expect(page.locator('#pickleCallOrd')).toHaveText('1');
  await expect(page.locator('#pickleCallOrd')).toBeVisible();
  await expect(page.locator('#pickleCallRow')).toHaveClass(/pickle-call-row--ord/);
  // The spoken label carries all three numbers in calling order: server's score, receiver's score,
  // server number.
  await expect(panel).toHaveAttribute('aria-label', '5-3-1');
  await expect(page.locator('#pickleCallMeta')).toBeHidden();
  const marked = page.locator('.pickle-server-ord-mark');
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveClass(/is-doubles-active/);
  await expect(marked).toHaveAttribute('data-server-ord', '1');
});

test('call panel in singles: "3 - 4" with the left court line and no number', async ({ board, page }) => {
  // The stored pair is blue 4, white 3. White serves, so its 3 is called first, and as 3 is odd
  // the server stands in the left court.
  await seedStorage(page, resumable({ game: [4, 3], serveAnchor: 'white' }, T0));
  await board.open();
  await expectCall(page, '3 - 4');
  await expect(page.locator('#pickleCallOrd')).toBeHidden();
  await expect(page.locator('#pickleCallMeta')).toHaveText(ko['pickle.courtLeft']!);
  await expect(page.locator('#pickleCallPanel')).toHaveAttribute('aria-label', '3-4');
  await expect(page.locator('.pickle-server-ord-mark')).toHaveCount(0);
});

test('the cross-over runs 500 ms, then the serve display shows the new positions', async ({
  board,
  page,
}) => {
  await seedStorage(page, DOUBLES);
  await board.open();
  await pickFirstServer(page, 'left');
  // Counting starts after the pick, so that only what the rally draws is counted.
  const renders = await countCallRenders(page);
  await page.locator('#scoreBlue').tap();
  const moving = page.locator('.slot-anim-moving');
  // Blue's serve pair moves; its receive stack is hidden, so that pair stays.
  await expect(moving).toHaveCount(2);
  await expect(page.locator('#serveHostBlue0 .serve-disk')).toHaveCSS('transition-duration', '0.5s');
  // The new positions are drawn at 520 ms, 20 ms after the half-second transition. At 519 ms the
  // old call and the old faces must still be there, and the single millisecond that follows
  // changes both.
  await page.clock.runFor(519);
  await expectCall(page, '0 - 0');
  expect(faces(await readCourt(page), 'serveHostBlue')).toEqual(['A', 'B']);
  await page.clock.runFor(1);
  await expect(moving).toHaveCount(0);
  await expectCall(page, '1 - 0');
  expect(faces(await readCourt(page), 'serveHostBlue')).toEqual(['B', 'A']);
  // The whole rally draws the call once, at the end of the cross-over and not already at the tap.
  expect(await renders()).toBe(1);
});

// Two different ways to have no cross-over, by the board's own setting and by the system's
// preference, must lead to the same result. Each setup runs before the board opens.
for (const [name, setup] of [
  ['setting off', async (page: Page) => seedStorage(page, { ...DOUBLES, [ANIM_KEY]: 'off' })],
  [
    'reduced motion',
    async (page: Page) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await seedStorage(page, DOUBLES);
    },
  ],
] as const) {
  test(`${name}: the partners' new places show at once`, async ({ board, page }) => {
    await setup(page);
    await board.open();
    await pickFirstServer(page, 'left');
    await page.locator('#scoreBlue').tap();
    // No time passes: the end state is already there.
    await expectCall(page, '1 - 0');
    await expect(page.locator('.slot-anim-moving')).toHaveCount(0);
    expect(faces(await readCourt(page), 'serveHostBlue')).toEqual(['B', 'A']);
  });
}

test('the animation setting is stored and survives a reload', async ({ board, page }) => {
  await seedStorage(page, { ...DOUBLES, [ANIM_KEY]: 'slow' });
  await board.open();
  const seg = page.locator('#slotAnimSeg');
  await expect(seg.locator('.is-active')).toHaveAttribute('data-slot-anim', 'slow');
  await expect(seg.locator('[aria-pressed="true"]')).toHaveCount(1);
  await pickFirstServer(page, 'left');
  await page.locator('#scoreBlue').tap();
  // The slow setting ends at 820 ms instead of 520, checked one millisecond before and then
  // exactly on time.
  await page.clock.runFor(819);
  await expectCall(page, '0 - 0');
  await page.clock.runFor(1);
  await expectCall(page, '1 - 0');

  await page.locator('#btnMenuOverflow').tap();
  await seg.locator('[data-slot-anim="off"]').click();
  expect((await board.storage())[ANIM_KEY]).toBe('off');
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
  await expect(seg.locator('.is-active')).toHaveAttribute('data-slot-anim', 'off');
  await page.clock.runFor(1500);
  await page.locator('#scoreBlue').tap();
  // The point scored before the reload was kept, so this one makes 2. No time is run after the
  // tap: with the setting off the call changes at once.
  await expectCall(page, '2 - 0');
  await expect(page.locator('.slot-anim-moving')).toHaveCount(0);
});

test("an older cross-over's end leaves a newer one moving, and only the newer renders", async ({
  board,
  page,
}) => {
  await installCooldownClockStep(page);
  await seedStorage(page, DOUBLES);
  await board.open();
  await pickFirstServer(page, 'left');
  const renders = await countCallRenders(page);
  const disk = page.locator('#serveHostBlue0 .serve-disk');
  // Timer time from this tap: the second tap comes at 300 ms, the first cross-over would end at
  // 520, the second ends at 820. The clock step in between moves no timers, or the first would
  // already be over.
  await page.locator('#scoreBlue').tap();
  await page.clock.runFor(300);
  // A second serving point while the first cross-over still runs.
  await stepCooldownClock(page, 1500);
  await page.locator('#scoreBlue').tap();
  await page.clock.runFor(220);
  // The first one has ended: the second one's disks are still on their way.
  await expect(disk).toHaveClass(/slot-anim-moving/);
  // The inline offset must survive the first cross-over's end. If that cleared it, the disk would
  // jump while the newer move is still under way.
  expect(await disk.evaluate((el) => el.style.transform)).toMatch(/translateY\(-?\d/);
  await expectCall(page, '0 - 0');
  // The older end draws nothing. A render here would show the new places while the disks are still
  // travelling.
  expect(await renders()).toBe(0);
  await page.clock.runFor(300);
  await expect(disk).not.toHaveClass(/slot-anim-moving/);
  // The offset has to go when the move ends, or it would shift the disk away from its redrawn
  // place.
  expect(await disk.evaluate((el) => el.style.transform)).toBe('');
  await expectCall(page, '2 - 0');
  expect(await renders()).toBe(1);
  // Two serving points: the partners are back where they started.
  expect(faces(await readCourt(page), 'serveHostBlue')).toEqual(['A', 'B']);
});

test('simple mode in doubles: the bubble names the server and rises with the upper disk', async ({
  board,
  page,
}) => {
  await seedStorage(page, {
    ...resumable({ format: 'doubles', game: [1, 0], serveAnchor: 'blue', serverNumber: 2 }, T0),
    courtlume_simple_mode_v1: '1',
  });
  await board.open();
  const bubble = page.locator('#simpleServeBubbleBlue');
  await expect(bubble).toBeVisible();
  await expect(page.locator('#simpleServeBubbleWhite')).toBeHidden();
  const court = await readCourt(page);
  // The expected text and height are taken from the lit disk itself, so the test checks that
  // bubble and court agree rather than a fixed player. An id ending in 1 is the upper disk.
  const lit = Object.values(court).find((h) => h.classes.includes('is-doubles-active'))!;
  await expect(bubble).toHaveText(lit.label);
  await expect(bubble).toHaveClass(lit.id.endsWith('1') ? /is-slot-high/ : /is-slot-low/);
});

test.describe('pure court rules', () => {
  test('the first-server notice names the disk where the right-court player stands', () => {
    // The English and Chinese tables are put in place here, because these cases run without a
    // board that would load them.
    I18N.en = en;
    I18N.zh = zh;
    // [locale, team, player index (0 is A, 1 is B), ends changed, expected text]. The right court
    // is the upper disk for white before a change of ends and for blue after it; those texts are
    // written out. The lower-disk cases use the table's own text.
    const cases: [string, 'blue' | 'white', number, boolean, string][] = [
      ['ko', 'blue', 0, false, ko['cmd.servePickNetA']!],
      ['ko', 'white', 0, false, ' · 위(넷 쪽)=서브 선수A'],
      ['ko', 'blue', 1, true, ' · 위(넷 쪽)=서브 선수B'],
      ['ko', 'white', 1, true, ko['cmd.servePickNetB']!],
      ['en', 'white', 0, false, ' · top (net) = serve A'],
      ['en', 'blue', 0, false, en['cmd.servePickNetA']!],
      ['zh', 'white', 1, false, ' · 上方（网前）= 发球选手 B'],
    ];
    try {
      for (const [loc, team, index, swapped, text] of cases) {
        setCurrentLocale(loc as 'ko' | 'en' | 'zh');
        expect(servePickNetExtra(team, index, swapped), `${loc} ${team} ${index} ${swapped}`).toBe(text);
      }
    } finally {
      // The locale is module state, so it is put back even when a case fails; otherwise later
      // tests in the same process would run in another language.
      setCurrentLocale('ko');
    }
  });

  test('a tapped doubles disk edits whoever stands at that court now', () => {
    // [host id, ends changed, blue right-court bit, white right-court bit, team, player]
    const cases: [string, boolean, 0 | 1, 0 | 1, 'blue' | 'white', 0 | 1][] = [
      ['serveHostBlue0', false, 0, 0, 'blue', 0],
      ['serveHostBlue1', false, 0, 0, 'blue', 1],
      ['recvHostWhite1', false, 0, 1, 'white', 1],
      ['recvHostWhite0', false, 0, 1, 'white', 0],
      ['serveHostBlue1', true, 1, 0, 'blue', 1],
      ['serveHostBlue0', true, 1, 0, 'blue', 0],
    ];
    for (const [id, swapped, slotBlue, slotWhite, team, slot] of cases) {
      // Every case sets all three fields, so none depends on the one before. Example: with white's
      // bit at 1 and the ends unchanged, white's upper disk is its right court, so
      // `recvHostWhite1` gives player 1 and `recvHostWhite0` the partner, 0.
      Object.assign(match, { teamsSwapped: swapped, slotBlue, slotWhite });
      expect(doublesSlotFromHostId(id), id).toEqual({ team, slot });
    }
    // An empty id and an id with an unknown team both give null instead of falling back to some
    // player.
    expect(doublesSlotFromHostId('')).toBeNull();
    expect(doublesSlotFromHostId('scoreGreen1')).toBeNull();
  });
});

// The server's disk blinks in two steps a period from one timer: at rest nothing runs as an
// endless animation, so the browser draws nothing between the blink's steps.
test('the server blinks with a 0.82 s period, and not at all under reduced motion', async ({
  board,
  page,
}) => {
  // Reads the opacity the disk's `::before` has at this moment, or null when the selector finds no
  // disk, so a missing server cannot pass for a visible one.
  const faceOf = (host: string) =>
    page.evaluate((h) => {
      const disk = document.querySelector(`${h} .serve-disk`);
      return disk ? Number(getComputedStyle(disk, '::before').opacity) : null;
    }, host);
  // Looks up the active disk at each call, so it follows the serve when it passes to the other
  // team.
  const serverFace = () => faceOf('#boards .is-doubles-active');
  const endless = () =>
    page.evaluate(
      () => document.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity).length,
    );
  await seedStorage(page, DOUBLES);
  await board.open();
  await pickFirstServer(page, 'left');
  await page.locator('#scoreBlue').tap();
  // Well past the 520 ms of the cross-over, so that only animations which run at rest are left to
  // count.
  await page.clock.runFor(1500);
  expect(await endless()).toBe(0);
  const faces: (number | null)[] = [];
  for (let i = 0; i < 4; i++) {
    // 410 ms is half of the 0.82 s period, so each sample falls in the other half of the blink.
    await page.clock.runFor(410);
    faces.push(await serverFace());
  }
  // Comparing sets demands that both values occur and nothing between them: the blink steps and
  // does not fade.
  expect(new Set(faces)).toEqual(new Set([1, 0.35]));
  expect(faces[0]).not.toBe(faces[1]);
  expect(faces[0]).toBe(faces[2]);

  // The serve passes: the blink goes with it, and the disk that served before stays still.
  const litBefore = await page.evaluate(() => document.querySelector('#boards .is-doubles-active')?.id);
  // Blue's opening server has number 2, so this lost rally passes the serve straight to white.
  await page.locator('#scoreWhite').tap();
  await page.clock.runFor(1500);
  const steps: { lit: number | null; before: number | null }[] = [];
  for (let i = 0; i < 2; i++) {
    await page.clock.runFor(410);
    steps.push({
      lit: await serverFace(),
      before: await faceOf(`#${litBefore}`),
    });
  }
  // Makes sure the serve really moved; otherwise both readings would come from the same disk.
  expect(await page.evaluate(() => document.querySelector('#boards .is-doubles-active')?.id)).not.toBe(
    litBefore,
  );
  expect(new Set(steps.map((s) => s.lit))).toEqual(new Set([1, 0.35]));
  // Full opacity in both halves of the period: the old server's disk neither blinks on nor stops
  // at its faint step.
  expect(steps.map((s) => s.before)).toEqual([1, 1]);

  // The preference changes while the blink is running. A full period later the face must rest at
  // 1, not be frozen at 0.35.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.runFor(410);
  await page.clock.runFor(410);
  expect(await serverFace()).toBe(1);
});
