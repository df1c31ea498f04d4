// The match core and the speech on the real board: doubles servers under rally scoring, what a
// reload keeps, undo across a game end, the server number in the cross-over, stored records the
// board cannot read, and announcements timed by a synthesiser that speaks as long as real speech.
import type { Page } from '@playwright/test';
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { zh } from '../../www/courtlume/speech/i18n-zh';
import { expect, test } from './support/board';
import { expectDiagonal } from './support/court';
import type { SpokenRecord } from './support/fakes';
import {
  expectCall,
  expectScores,
  expectSets,
  notice,
  pickFirstServer,
  play,
  resumable,
  seedStorage,
  storedState,
  tapScore,
} from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const BACKUP_KEY = 'courtlume_state_backup_v1';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

/** Leaves the board and comes back a moment later, as a scorekeeper's reload does. */
async function reload(board: { open: () => Promise<void> }, page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.clock.fastForward(5000);
  await board.open();
}

test('rally scoring in doubles: the lit server after every rally', async ({ board, page }) => {
  await seedStorage(page, {
    courtlume_state_v1: JSON.stringify({ format: 'doubles', scoringMode: 'rally' }),
  });
  await board.open();
  await pickFirstServer(page, 'left');
  // [rally, call, server number, lit server, its player]: blue stands left (its right court is
  // its lower disk), white right (its right court is its upper disk).
  const steps: [string, string, string, string, string][] = [
    ['', '0 - 0', '2', 'serveHostBlue0', 'A'],
    // Blue scores while serving: its players change courts, A goes on serving.
    ['b', '1 - 0', '2', 'serveHostBlue1', 'A'],
    // White wins the serve back with a point: its right-court player serves; nobody moves.
    ['w', '1 - 1', '1', 'serveHostWhite1', 'A'],
    // White's first server loses the rally: blue scores, white's partner B serves where B stands.
    ['b', '1 - 2', '2', 'serveHostWhite0', 'B'],
    ['w', '2 - 2', '2', 'serveHostWhite1', 'B'],
    // Blue wins the serve back: B, now in blue's right court, serves from there.
    ['b', '3 - 2', '1', 'serveHostBlue0', 'B'],
    ['w', '3 - 3', '2', 'serveHostBlue1', 'A'],
    ['w', '4 - 3', '1', 'serveHostWhite1', 'B'],
  ];
  for (const [rally, call, ord, server, face] of steps) {
    await play(page, rally);
    const what = `after "${rally}"`;
    await expectCall(page, call);
    await expect(page.locator('#pickleCallOrd'), what).toHaveText(ord);
    const lit = await expectDiagonal(page);
    expect([lit.server.id, lit.server.face], what).toEqual([server, face]);
    await expect(page.locator(`#${server}`), what).toHaveAttribute('data-server-ord', ord);
  }
});

test('the circled server number travels with its disk in the cross-over', async ({ board, page }) => {
  await seedStorage(page, { courtlume_state_v1: JSON.stringify({ format: 'doubles' }) });
  await board.open();
  await pickFirstServer(page, 'left');
  const marked = page.locator('#serveHostBlue0.pickle-server-ord-mark');
  await expect(marked).toHaveCount(1);
  await page.locator('#scoreBlue').tap();
  await expect(page.locator('.slot-anim-moving')).toHaveCount(2);
  // The transitions run on real time while the test's clock holds the end of the cross-over.
  const moved = await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    const host = document.getElementById('serveHostBlue0')!;
    const other = document.getElementById('serveHostBlue1')!;
    return {
      travel: other.getBoundingClientRect().top - host.getBoundingClientRect().top,
      disk: getComputedStyle(host.querySelector('.serve-disk')!).transform,
      mark: getComputedStyle(host, '::after').transform,
    };
  });
  const offsetY = (m: string) => Number(/^matrix\(1, 0, 0, 1, 0, (-?[\d.]+)\)$/.exec(m)?.[1]);
  expect(Math.abs(moved.travel)).toBeGreaterThan(20);
  expect(offsetY(moved.disk)).toBeCloseTo(moved.travel, 1);
  expect(offsetY(moved.mark)).toBeCloseTo(moved.travel, 1);
  await page.clock.runFor(520);
  // At rest the number sits with the server on its new disk.
  await expect(page.locator('.pickle-server-ord-mark')).toHaveCount(1);
  await expect(page.locator('#serveHostBlue1')).toHaveClass(/pickle-server-ord-mark/);
  const rest = await page.evaluate(
    () => getComputedStyle(document.getElementById('serveHostBlue1')!, '::after').transform,
  );
  expect(offsetY(rest)).toBe(0);
});

for (const [format, ord] of [
  ['doubles', '1'],
  ['singles', null],
] as const) {
  test(`${format}: a reload at 0:0 right after a first-rally side-out keeps the serving team`, async ({
    board,
    page,
  }) => {
    await seedStorage(page, { courtlume_state_v1: JSON.stringify({ format }) });
    await board.open();
    await pickFirstServer(page, 'left');
    await play(page, 'w');
    await expectScores(page, 0, 0);
    await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
    expect(await storedState(page)).toMatchObject({
      serveChoice: null,
      serveAnchor: null,
      serveAtStart: 'white',
    });
    await reload(board, page);
    await expect(page.locator('#servePickOverlay')).toBeHidden();
    await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
    await expectCall(page, '0 - 0');
    if (ord) await expect(page.locator('#pickleCallOrd')).toHaveText(ord);
    await play(page, 'w');
    await expectScores(page, 0, 1);
    await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
  });
}

/** True when the set counts themselves are what lies on top at their centres. */
async function setCountsInView(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    ['setSlotLeft', 'setSlotRight'].every((slot) => {
      const r = document.getElementById(slot)!.getBoundingClientRect();
      return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(`#${slot}`);
    }),
  );
}

for (const [width, height] of [
  [1280, 800],
  [1024, 600],
] as const) {
  test(`between games the first-server card leaves the set counts in view (${width}x${height})`, async ({
    board,
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await seedStorage(page, resumable({ sets: [1, 0] }, T0));
    await board.open();
    await page.evaluate(() => document.fonts.ready);
    await expect(page.locator('#servePickOverlay')).toBeVisible();
    expect(await setCountsInView(page)).toBe(true);
    await expect(page.locator('#btnServePickArrowLeft')).toBeInViewport();
    await pickFirstServer(page, 'right');
    await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
  });
}

test.describe('a reload after a match end', () => {
  const WON = resumable({ game: [10, 3], sets: [1, 0], serveAnchor: 'blue' }, T0);
  const modal = '#matchEndModal';

  async function winThenReload(board: { open: () => Promise<void> }, page: Page): Promise<void> {
    await board.open();
    await tapScore(page, 'blue');
    await expect(page.locator(modal)).toHaveClass(/is-open/);
    await reload(board, page);
    await expect(page.locator(modal)).toHaveClass(/is-open/);
  }

  test('reopens the dialog in the stored language, and its automatic new match runs', async ({
    board,
    page,
  }) => {
    await seedStorage(page, { ...WON, courtlume_locale_v1: 'en' });
    await winThenReload(board, page);
    await expect(page.locator('#matchEndLabel')).toContainText('청팀');
    await expect(page.locator('#matchEndLabel')).toContainText(en['series.bo3_2']!);
    await expect(page.locator('#btnMatchEndExtendBo5')).toBeVisible();
    await expect(page.locator('#btnMatchEndExtendBo7')).toBeVisible();
    await page.clock.runFor(15_000);
    await expect(page.locator(modal)).not.toHaveClass(/is-open/);
    await expectSets(page, 0, 0);
    // The finished match was kept in the saved list first; the notice names both.
    await expect(notice(page)).toContainText(en['cmd.matchEndAutoNew']!);
    await expect(page.locator('#servePickOverlay')).toBeVisible();
  });

  test('a longer series goes on with the next first server kept at the win', async ({ board, page }) => {
    await seedStorage(page, WON);
    await winThenReload(board, page);
    await page.locator('#btnMatchEndExtendBo5').tap();
    await expect(page.locator(modal)).not.toHaveClass(/is-open/);
    // Blue served at the win, so white serves the next game first; the ends changed at the win.
    await expect(notice(page)).toContainText('백팀');
    await expect(page.locator('#teamWhiteCard')).toHaveClass(/is-serving/);
    await expectSets(page, 0, 2);
    await play(page, 'w');
    await expectScores(page, 0, 1);
  });

  test('closed, the won match shows its set counts, not the first-server card', async ({ board, page }) => {
    await seedStorage(page, WON);
    await winThenReload(board, page);
    await page.locator(modal).tap({ position: { x: 5, y: 5 } });
    await expect(page.locator(modal)).not.toHaveClass(/is-open/);
    await expect(page.locator('#servePickOverlay')).toBeHidden();
    expect(await setCountsInView(page)).toBe(true);
    await expectSets(page, 0, 2);
    await tapScore(page, 'blue');
    await expect(notice(page)).toContainText(ko['cmd.matchAlreadyWon']!.split('→')[1]!.trim());
    await expectSets(page, 0, 2);
  });
});

test('one undo after a game win: back before the winning rally, the win announcement stops', async ({
  board,
  page,
}) => {
  await seedStorage(page, resumable({ game: [10, 5], serveAnchor: 'blue' }, T0));
  await board.open();
  await page.locator('#scoreBlue').tap();
  await expect(page.locator('#gameWinOverlay')).toBeVisible();
  // The ends changed with the win: blue's count is on the right.
  await expectSets(page, 0, 1);
  await page.clock.runFor(100);
  // A tap puts the overlay away (rallies and keys wait while it shows), then the undo key.
  await page.locator('#gameWinOverlay').tap();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#gameWinOverlay')).toBeHidden();
  await expectScores(page, 10, 5);
  await expectSets(page, 0, 0);
  await expect(page.locator('#boards')).not.toHaveClass(/boards-swapped/);
  await page.clock.runFor(15_000);
  // The winner phrase that had begun ends; the rest of the game-win chain is not spoken.
  const texts = (await board.spoken()).map((s) => s.text);
  expect(texts).toEqual([`청팀${ko['tts.winSuffix']}`]);
  // The game is played on: the same rally wins it again.
  await tapScore(page, 'blue');
  await expectSets(page, 0, 1);
});

test.describe('stored records the board cannot read', () => {
  test('a corrupt record is kept under the backup key before the board writes its own', async ({
    board,
    page,
  }) => {
    const text = '{"game":[3,';
    await seedStorage(page, { courtlume_state_v1: text, courtlume_last_exit_v1: String(T0) });
    await board.open();
    await pickFirstServer(page, 'right');
    await play(page, 'w');
    const stored = await board.storage();
    expect(stored[BACKUP_KEY]).toBe(text);
    expect(JSON.parse(stored.courtlume_state_v1!)).toMatchObject({ game: [0, 1] });
  });

  test('a store that throws at start-up: its record is backed up before the first write', async ({
    board,
    page,
  }) => {
    const record = JSON.stringify({ game: [7, 5], sets: [1, 0], serveAnchor: 'white' });
    await seedStorage(page, { courtlume_state_v1: record, courtlume_last_exit_v1: String(T0) });
    await page.addInitScript(() => {
      const w = window as unknown as { __lsBlocked: boolean };
      w.__lsBlocked = true;
      const get = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (w.__lsBlocked && key.startsWith('courtlume_')) throw new DOMException('blocked', 'SecurityError');
        return get.call(this, key);
      };
    });
    await board.open();
    await expectScores(page, 0, 0);
    await page.evaluate(() => {
      (window as unknown as { __lsBlocked: boolean }).__lsBlocked = false;
    });
    await pickFirstServer(page, 'left');
    const stored = await board.storage();
    expect(stored[BACKUP_KEY]).toBe(record);
    expect(JSON.parse(stored.courtlume_state_v1!)).toMatchObject({ serveChoice: 'blue', sets: [0, 0] });
  });

  test('a stored score of 2^31 reads as 99, and a rally goes on from there', async ({ board, page }) => {
    await seedStorage(page, resumable({ game: [2 ** 31, 0], serveAnchor: 'blue' }, T0));
    await board.open();
    await expectScores(page, 99, 0);
    // The next point wins the game for blue instead of turning the score negative.
    await tapScore(page, 'blue');
    await expectSets(page, 0, 1);
    await expectScores(page, 0, 0);
  });
});

// ---- Speech, timed by a synthesiser whose utterances last as long as real speech ----

async function spokenNow(page: Page): Promise<SpokenRecord[]> {
  return page.evaluate(() => (window as unknown as { __speech: { spoken: SpokenRecord[] } }).__speech.spoken);
}

/** Every utterance was spoken to its end: none was cut. */
function expectNoneCut(spoken: SpokenRecord[]): void {
  for (const s of spoken) {
    expect(s.cut, s.text).toBeFalsy();
    expect(s.end, s.text).toBeDefined();
  }
}

test('a serve-change phrase behind a long call at rate 0.8 is not cut', async ({ board, page }) => {
  await seedStorage(page, {
    courtlume_tts_profile_v1: 'normal',
    courtlume_tts_rate_v1: '0.8',
    courtlume_doubles_name_blue_0_v1: '김하늘',
    courtlume_doubles_name_white_0_v1: '박바다',
    ...resumable({ format: 'doubles', scoringMode: 'rally', game: [9, 8], serveAnchor: 'blue' }, T0),
  });
  await board.open();
  await page.locator('#scoreWhite').tap();
  await page.clock.runFor(20_000);
  const spoken = await spokenNow(page);
  expect(spoken.map((s) => s.text)).toEqual([
    expect.stringContaining('구 대 구'),
    expect.stringMatching(/^백팀 .*서브$/),
  ]);
  expect(spoken[1]!.at).toBeGreaterThanOrEqual(spoken[0]!.end!);
  // Still speaking well after the 4.5 s at which a bound counted from queueing would have run out.
  expect(spoken[1]!.end! - spoken[0]!.at).toBeGreaterThan(4700);
  expectNoneCut(spoken);
});

// A doubles board with named players: its casual calls are long, longer than the 1.5 s between
// two rallies, so each call waits behind the one before.
const NAMED_DOUBLES = {
  courtlume_tts_profile_v1: 'normal',
  courtlume_doubles_name_blue_0_v1: '김하늘',
  courtlume_doubles_name_blue_1_v1: '이바다',
};

test('with rallies 1.5 s apart every call is heard whole, then the newest streak', async ({
  board,
  page,
}) => {
  await seedStorage(page, {
    ...NAMED_DOUBLES,
    ...resumable({ format: 'doubles', game: [2, 1], serveAnchor: 'blue', serverNumber: 1 }, T0),
  });
  await board.open();
  await play(page, 'bbb');
  await page.clock.runFor(20_000);
  const spoken = await spokenNow(page);
  const streak = ko['tts.scoreStreak']!.replace('{name}', '청팀').replace('{n}', '3');
  expect(spoken.map((s) => s.text)).toEqual([
    expect.stringContaining('삼 대 일'),
    expect.stringContaining('사 대 일'),
    expect.stringContaining('오 대 일'),
    streak,
  ]);
  // Each call waited behind the one before, and none was cut for it.
  expect(spoken[2]!.at - 3000).toBeGreaterThan(1000);
  expectNoneCut(spoken);
});

test('a long Chinese call at rate 0.8, waiting behind the one before, is heard to its end', async ({
  board,
  page,
}) => {
  await seedStorage(page, {
    ...NAMED_DOUBLES,
    courtlume_locale_v1: 'zh',
    courtlume_tts_rate_v1: '0.8',
    ...resumable({ format: 'doubles', game: [2, 1], serveAnchor: 'blue', serverNumber: 1 }, T0),
  });
  await board.open();
  await play(page, 'bbb');
  await page.clock.runFor(30_000);
  const spoken = await spokenNow(page);
  expect(spoken).toHaveLength(4);
  expect(spoken.every((s) => s.lang === 'zh-CN' && s.rate === 0.800000011920929)).toBe(true);
  expect(spoken[2]!.at - 3000).toBeGreaterThan(2000);
  expectNoneCut(spoken);
  // The last call lasted as long as its text takes at rate 0.8.
  expect(spoken[2]!.end! - spoken[2]!.at).toBeGreaterThanOrEqual(3000);
});

test('a game won during the previous announcement does not mix the two', async ({ board, page }) => {
  await seedStorage(page, {
    courtlume_tts_profile_v1: 'normal',
    ...resumable({ game: [8, 3], serveAnchor: 'blue' }, T0),
  });
  await board.open();
  await play(page, 'bbb');
  await page.clock.runFor(20_000);
  const texts = (await spokenNow(page)).map((s) => s.text);
  const win = texts.indexOf(`청팀${ko['tts.winSuffix']}`);
  expect(win).toBeGreaterThan(0);
  // After the winner only the game-win chain: the change of positions, then the next game.
  expect(texts.slice(win)).toEqual([
    `청팀${ko['tts.winSuffix']}`,
    ko['tts.changePositions'],
    expect.stringContaining(ko['tts.nextGame']!.split('{n}')[0]!.trim()),
  ]);
  expect(texts.slice(win).some((t) => t.includes('연속'))).toBe(false);
});

test.describe('an engine stuck on one utterance', () => {
  test.use({ speech: { hangOn: ko['tts.winSuffix']!.trim() } });

  test('holds the chain only for its bound, and what follows is heard whole', async ({ board, page }) => {
    await seedStorage(page, resumable({ game: [10, 4], serveAnchor: 'blue' }, T0));
    await board.open();
    await page.locator('#scoreBlue').tap();
    await page.clock.runFor(20_000);
    const spoken = await spokenNow(page);
    expect(spoken.map((s) => s.text)).toEqual([
      `청팀${ko['tts.winSuffix']}`,
      ko['tts.changePositions'],
      expect.stringContaining('이 판'),
    ]);
    const [stuck, ...rest] = spoken;
    // Given up 4.5 s after its start, the stuck one alone is cut.
    expect(stuck!.cut).toBe(true);
    expect(stuck!.end! - stuck!.at).toBe(4500);
    expectNoneCut(rest);
  });
});

for (const [loc, table, lang] of [
  ['en', en, 'en-US'],
  ['zh', zh, 'zh-CN'],
  ['ko', ko, 'ko-KR'],
] as const) {
  test(`a board resumed at deuce calls the deuce in its stored language: ${loc}`, async ({ board, page }) => {
    await seedStorage(page, {
      courtlume_locale_v1: loc,
      ...resumable({ game: [10, 10], serveAnchor: 'blue' }, T0),
    });
    await board.open();
    await page.clock.runFor(5000);
    const spoken = await spokenNow(page);
    expect(spoken.map((s) => [s.text, s.lang])).toEqual([[table['tts.deuce'], lang]]);
    await expect(page.locator('#deuceInline')).toBeVisible();
  });
}
