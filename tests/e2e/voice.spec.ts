/*
 * Drives voice scoring through a fake speech recogniser: what a spoken sentence does to the score,
 * and how listening starts, restarts, backs off and stops. The fake goes in before the board
 * opens; then voice use is switched on and Start pressed, after which a test feeds sentences,
 * silences or errors and reads the status line, the notice, the score and the fake's record of
 * calls. Time stands still except when a test moves it, so cooldowns and restart delays can be
 * measured. The last test checks that the shipped build leaves all of this off.
 */
import type { Page } from '@playwright/test';
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { type Board, expect, test } from './support/board';
import { chooseLanguage, isForcedHidden, openMenu } from './support/menu';
import {
  expectScores,
  expectSets,
  notice,
  pickFirstServer,
  resumable,
  seedStorage,
  storedState,
} from './support/play';
import {
  type FakeRecognizerOptions,
  installFakeRecognizer,
  recognizer,
  removeRecognizer,
} from './support/recognizer';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

/**
 * Builds the expected text from the board's own language tables. A missing key yields the key
 * itself, and a placeholder without a value becomes empty.
 */
function fmt(table: Record<string, string>, key: string, map: Record<string, string> = {}): string {
  return (table[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => map[k] ?? '');
}
const k = (key: string, map?: Record<string, string>) => fmt(ko, key, map);
/**
 * The notice for a sentence that was not run: the words heard, an arrow, then the reason.
 */
const heard = (raw: string, outcome: string) => `${k('voice.heard', { raw })} → ${k(outcome)}`;
/**
 * The delta is passed with its sign, as "+3" or "-1", just as the notice shows it.
 */
const scored = (team: string, delta: string) =>
  k('cmd.scoreDelta', { source: ko['source.voice']!, team, delta });

const status = (page: Page) => page.locator('#voiceStatus');

/**
 * The fake must be registered before the board opens, since the board makes its recogniser while
 * starting up.
 */
async function openWith(board: Board, page: Page, opts: FakeRecognizerOptions = {}): Promise<void> {
  await page.addInitScript(installFakeRecognizer, opts);
  await board.open();
}

/** Voice use on and Start, from the menu, which is then closed; the recogniser has started. */
async function startListening(page: Page): Promise<void> {
  await openMenu(page);
  // Voice use comes first: Start is disabled while it is off.
  await page.locator('#btnVoiceUseOn').tap();
  await page.locator('#btnStartVoice').tap();
  await page.locator('#btnOverflowMenuClose').tap();
  // Listening's code may still be loading: the clock moves only once the recogniser was started.
  await expect.poll(() => recognizer(page).starts()).toBeGreaterThan(0);
  await page.clock.runFor(50);
}

/** The board opened with the fake recogniser, listening. */
async function listening(board: Board, page: Page, opts: FakeRecognizerOptions = {}) {
  await openWith(board, page, opts);
  await startListening(page);
  return recognizer(page);
}

async function tapMenuButton(page: Page, id: string): Promise<void> {
  await openMenu(page);
  await page.locator(`#${id}`).tap();
  await page.locator('#btnOverflowMenuClose').tap();
}

/** The gaps between the recogniser's accepted starts, in whole seconds. */
async function startGapsS(page: Page): Promise<number[]> {
  // Refused starts are recorded under another method name and so drop out here. Rounding down
  // hides the few milliseconds around a restart: 1050 ms counts as 1. Eight starts give seven
  // gaps.
  const at = (await recognizer(page).calls()).filter((c) => c.method === 'start').map((c) => c.at);
  return at.slice(1).map((t, i) => Math.floor((t - at[i]!) / 1000));
}

test.beforeEach(async ({ page }) => {
  // Set back by five seconds because the clock keeps running until pauseAt, which cannot move it
  // backwards.
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

test.describe('test build, switches off', () => {
  // The voice controls work only in this build; the test after the group runs without the setting.
  test.use({ build: 'test' });

  test('a heard sentence scores, corrects and undoes; the status line flashes and comes back', async ({
    board,
    page,
  }) => {
    await openWith(board, page);
    const rec = recognizer(page);
    // The recogniser already exists although voice use is still off; switching it on and pressing
    // Start only sets it going.
    expect(await rec.count()).toBe(1);
    await expect(page.locator('body')).toHaveClass(/voice-use-off/);
    await startListening(page);
    expect(await rec.settings()).toEqual({ continuous: true, interimResults: false, maxAlternatives: 1 });
    expect(await rec.lang()).toBe('ko-KR');
    await expect(status(page)).toBeVisible();
    await expect(status(page)).toHaveText(k('voice.listening'));
    expect(await board.storage()).toMatchObject({ courtlume_voice_use_v1: '1' });

    await pickFirstServer(page, 'left');
    // A touch rally, then at once a spoken one: voice commands take no rally cooldown.
    const box = (await page.locator('#scoreBlue').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expectScores(page, 1, 0);
    // The sentence asks for three points, yet the score goes from 1 to 2, while the notice repeats
    // the "+3" that was asked for.
    await rec.hear('점수판 청팀 3점 추가');
    await expectScores(page, 2, 0);
    await expect(notice(page)).toHaveText(scored('청팀', '+3'));
    await expect(status(page)).toHaveText(k('voice.recognized'));
    // The flash lasts 1100 ms: still there at 1099, gone one millisecond later.
    await page.clock.runFor(1099);
    await expect(status(page)).toHaveText(k('voice.recognized'));
    await page.clock.runFor(1);
    await expect(status(page)).toHaveText(k('voice.listening'));

    // Blue is serving, so a rally won by white only moves the serve and the score stays at 2:0.
    // The next one, called by white's side of the court, brings the point.
    await rec.hear('백팀');
    await expect(notice(page)).toHaveText(k('cmd.sideOut', { source: ko['source.voice']!, team: '백팀' }));
    await rec.hear('오른쪽');
    await expectScores(page, 2, 1);
    // Without a number one point is taken off, 2 to 1, and the undo below brings it back.
    await rec.hear('청팀 빼기');
    await expectScores(page, 1, 1);
    await expect(notice(page)).toHaveText(scored('청팀', '-1'));
    await rec.hear('취소');
    await expectScores(page, 2, 1);
    await expect(notice(page)).toHaveText(k('cmd.undoDone'));
    // Two final results in one event run in order; the session's earlier results are not run again.
    await rec.hear('청팀 2점 빼기', '백팀 빼기');
    // From 2:1, two points off blue and then one off white. Here the number in the sentence does
    // count in full.
    await expectScores(page, 0, 0);
    expect(await storedState(page)).toMatchObject({ game: [0, 0] });

    // The recogniser gives up after a silence: started again at once, nothing reported.
    const starts = await rec.starts();
    await rec.silence();
    await page.clock.runFor(50);
    expect(await rec.starts()).toBe(starts + 1);
    await expect(status(page)).toHaveText(k('voice.listening'));
    await expect(notice(page)).toHaveText(scored('백팀', '-1'));
  });

  test('resets and a new match by voice; no rally while the game-win overlay shows', async ({
    board,
    page,
  }) => {
    // Blue needs one more rally: 10 becomes 11, the game is won, the sets go from 0:1 to 1:1 and
    // the score returns to 0:0.
    await seedStorage(page, resumable({ game: [10, 5], sets: [0, 1], serveAnchor: 'blue' }, T0));
    const rec = await listening(board, page);
    await rec.hear('청팀');
    await expect(page.locator('#gameWinOverlay')).toBeVisible();
    await expectSets(page, 1, 1);
    // Waits out the flash of the winning sentence, so that any new flash would be noticed.
    await page.clock.runFor(1100);
    await expect(status(page)).toHaveText(k('voice.listening'));
    const before = await notice(page).textContent();
    // Ignored without a word: no flash, no new notice and no point.
    await rec.hear('왼쪽');
    await expect(status(page)).toHaveText(k('voice.listening'));
    await expect(notice(page)).toHaveText(before ?? '');
    await expectScores(page, 0, 0);

    // The overlay leaves by itself here; nobody taps it.
    await page.clock.runFor(3200);
    await expect(page.locator('#gameWinOverlay')).toBeHidden();
    // The ends have changed: white stands left, and serves first as the game's loser.
    await rec.hear('왼쪽');
    await expectScores(page, 0, 1);
    await rec.hear('점수 초기화');
    await expectScores(page, 0, 0);
    await expect(notice(page)).toHaveText(k('cmd.resetScore', { source: ko['source.voice']! }));
    await rec.hear('세트 초기화');
    await expectSets(page, 0, 0);
    await expect(notice(page)).toHaveText(k('cmd.resetSets', { source: ko['source.voice']! }));
    // A new match begins with the choice of the first server, so that overlay returns.
    await rec.hear('새 경기');
    await expect(notice(page)).toHaveText(k('cmd.newMatch', { source: ko['source.voice']! }));
    await expect(page.locator('#servePickOverlay')).toBeVisible();
  });

  test('the same sentence within 1200 ms is ignored, a different one is run; bad sentences are named', async ({
    board,
    page,
  }) => {
    const rec = await listening(board, page);
    await pickFirstServer(page, 'left');
    await rec.hear('왼쪽');
    await expectScores(page, 1, 0);
    // Halfway into the window the same words come again with a blank inside; blanks do not make a
    // sentence different. After another 600 ms the window is over. Had the repeat opened a new
    // one, only half of it would have passed and the third sentence would be refused.
    await page.clock.runFor(600);
    await rec.hear('왼 쪽');
    await expect(notice(page)).toHaveText(heard('왼 쪽', 'voice.duplicate'));
    await expectScores(page, 1, 0);
    // The window runs from the first of the repeats.
    await page.clock.runFor(600);
    await rec.hear('왼쪽');
    await expectScores(page, 2, 0);
    // Comes right after the last accepted sentence but differs from it, so it runs: white takes
    // the serve and the score stays at 2:0.
    await rec.hear('오른쪽');
    await expect(notice(page)).toHaveText(k('cmd.sideOut', { source: ko['source.voice']!, team: '백팀' }));

    // The wide blank U+3000 is trimmed like ordinary ones, which leaves nothing to name between
    // the quotes of the notice.
    await rec.hear(' \u3000 ');
    await expect(notice(page)).toHaveText(heard('', 'voice.empty'));
    // The notice shows the sentence trimmed. A number written as a word is not understood here,
    // and neither is 100 in the next sentence, although 2 and 3 work in digits.
    await rec.hear('  청팀 세 점 추가 ');
    await expect(notice(page)).toHaveText(heard('청팀 세 점 추가', 'voice.unknown'));
    await rec.hear('청팀 100점 추가');
    await expect(notice(page)).toHaveText(heard('청팀 100점 추가', 'voice.unknown'));
    await expectScores(page, 2, 0);
  });

  test('a denied microphone stops the loop until Start is pressed again', async ({ board, page }) => {
    const rec = await listening(board, page, { micDenied: true });
    await expect(status(page)).toHaveText(k('voice.micDenied'));
    await expect(notice(page)).toHaveText(k('voice.micDenied'));
    // A minute is longer than the longest delay between restarts, so a loop still running would
    // have started again by now.
    await page.clock.runFor(60_000);
    expect(await rec.starts()).toBe(1);
    await expect(status(page)).toHaveText(k('voice.micDenied'));
    // The screen must not be kept awake for a recogniser that may not listen.
    expect((await rec.locks()).held).toBe(0);
    // Start asks once more: the scorekeeper may have allowed the microphone meanwhile.
    await tapMenuButton(page, 'btnStartVoice');
    // The second start is denied as well, and again no restart follows: two presses, two starts.
    await page.clock.runFor(60_000);
    expect(await rec.starts()).toBe(2);
  });

  test('repeated errors back off up to 30 s; Stop cancels the waiting restart', async ({ board, page }) => {
    const rec = await listening(board, page, { failEvery: 'network' });
    await expect(notice(page)).toHaveText(`${k('voice.error')}network`);
    // The delays add up to 61 s, so 62 s just takes in the eighth start. The next would be due 30
    // s after it.
    await page.clock.runFor(62_000);
    // The first error restarts at once; then 1, 2, 4, 8, 16 s, and 30 s at most.
    expect(await startGapsS(page)).toEqual([0, 1, 2, 4, 8, 16, 30]);
    await expect(status(page)).toHaveText(k('voice.waiting'));
    await tapMenuButton(page, 'btnStopVoice');
    // Four times the longest delay, and the count stays at eight: Stop has cancelled the restart
    // that was waiting.
    await page.clock.runFor(120_000);
    expect(await rec.starts()).toBe(8);
  });

  test('a heard result ends the run of errors: the next error restarts at once again', async ({
    board,
    page,
  }) => {
    const rec = await listening(board, page);
    await rec.fail('network');
    await page.clock.runFor(50);
    expect(await rec.starts()).toBe(2);
    await rec.fail('network');
    // The second error in a row waits one second: at 900 ms there is no start yet, at 1100 ms
    // there is.
    await page.clock.runFor(900);
    expect(await rec.starts()).toBe(2);
    await page.clock.runFor(200);
    expect(await rec.starts()).toBe(3);
    await expect(status(page)).toHaveText(k('voice.listening'));
    // Any heard sentence will do here. Without it the next error would be the third in a row and
    // would wait two seconds.
    await rec.hear('취소');
    await rec.fail('network');
    await page.clock.runFor(50);
    expect(await rec.starts()).toBe(4);
  });

  test('the wake lock is held while listening and let go on Stop, also when granted after Stop', async ({
    board,
    page,
  }) => {
    // The lock is granted 200 ms after it is asked for, which leaves time to press Stop in
    // between.
    const rec = await listening(board, page, { wakeLockGrantMs: 200 });
    await page.clock.runFor(300);
    expect(await rec.locks()).toMatchObject({ granted: 1, held: 1 });
    await tapMenuButton(page, 'btnStopVoice');
    await expect(status(page)).toHaveText(k('voice.waiting'));
    expect(await rec.locks()).toMatchObject({ granted: 1, held: 0 });

    await openMenu(page);
    await page.locator('#btnStartVoice').tap();
    // Only 50 ms have passed: the second lock is requested but not yet granted when Stop is
    // tapped.
    await page.clock.runFor(50);
    expect(await rec.locks()).toMatchObject({ requested: 2, granted: 1 });
    await page.locator('#btnStopVoice').tap();
    await page.clock.runFor(300);
    // The late grant still arrives, raising the count to two, and must be released at once because
    // listening is over.
    expect(await rec.locks()).toMatchObject({ granted: 2, held: 0 });
  });

  test('a language change keeps listening in the new language; voice use off stops listening', async ({
    board,
    page,
  }) => {
    const rec = await listening(board, page);
    await chooseLanguage(page, 'en');
    await page.clock.runFor(100);
    // Stopped, refused while still running, then started again on its end.
    const methods = (await rec.calls()).map((c) => `${c.method}:${c.lang}`);
    // All three calls already carry the new language, so it is set before the recogniser is
    // stopped. The refused start does no harm: the end of the old session brings the next one.
    expect(methods.slice(-3)).toEqual(['stop:en-US', 'start-refused:en-US', 'start:en-US']);
    await expect(status(page)).toHaveText(en['voice.listening']!);
    // There is nothing to undo, yet the sentence counts as recognised.
    await rec.hear('Undo');
    await expect(notice(page)).toHaveText(en['cmd.undoEmpty']!);
    await expect(status(page)).toHaveText(en['voice.recognized']!);

    await tapMenuButton(page, 'btnVoiceUseOff');
    await expect(status(page)).toHaveText(en['voice.waiting']!);
    await expect(page.locator('body')).toHaveClass(/voice-use-off/);
    // The line's text is still updated while it is hidden, which is why the text check above
    // passes.
    await expect(status(page)).toBeHidden();
    // Long enough for a restart that was still planned to show itself.
    await page.clock.runFor(10_000);
    expect(await rec.state()).toBe('idle');
    expect(await board.storage()).toMatchObject({ courtlume_voice_use_v1: '0' });
    await openMenu(page);
    await expect(page.locator('#btnStartVoice')).toBeDisabled();
    await expect(page.locator('#btnVoiceUseOff')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#btnVoiceUseOn')).toHaveAttribute('aria-pressed', 'false');
  });

  test('without a recogniser the status line says so and Start and Stop stay disabled', async ({
    board,
    page,
  }) => {
    // Takes the recogniser away before the board looks for one. Voice use is stored as on, so the
    // status line is visible from the start.
    await page.addInitScript(removeRecognizer);
    await seedStorage(page, { courtlume_voice_use_v1: '1' });
    await board.open();
    await expect(status(page)).toBeVisible();
    await expect(status(page)).toHaveText(k('voice.unsupported'));
    await openMenu(page);
    await expect(page.locator('#btnStartVoice')).toBeDisabled();
    await expect(page.locator('#btnStopVoice')).toBeDisabled();
    // Switching voice use off and on must not replace the message with the waiting or listening
    // text.
    await page.locator('#btnVoiceUseOff').tap();
    await page.locator('#btnVoiceUseOn').tap();
    await expect(status(page)).toHaveText(k('voice.unsupported'));
  });
});

test('shipped build: no recogniser is made, the voice rows stay hidden and Start does nothing', async ({
  board,
  page,
}) => {
  // Voice use is stored as on, as a device might have kept it; the check at the end expects "0" in
  // its place.
  await seedStorage(page, { courtlume_voice_use_v1: '1' });
  await openWith(board, page);
  const rec = recognizer(page);
  expect(await rec.count()).toBe(0);
  await expect(page.locator('body')).toHaveClass(/voice-use-off/);
  await expect(status(page)).toBeHidden();
  await openMenu(page);
  for (const sel of ['#voiceUseSeg', '#btnStartVoice']) {
    // The row is found through the control inside it, since it is the whole row that must be
    // hidden.
    const row = page.locator('.menu-row', { has: page.locator(sel) });
    expect(await isForcedHidden(row)).toBe(true);
  }
  // A hidden button cannot be tapped, so click() is called on the element itself. This reaches its
  // handlers and shows that hiding the rows is not the only thing keeping voice off.
  await page.evaluate(() => {
    for (const id of ['btnVoiceUseOn', 'btnStartVoice']) document.getElementById(id)?.click();
  });
  // Gives a delayed start the time to happen before the recognisers are counted.
  await page.clock.runFor(1000);
  expect(await rec.count()).toBe(0);
  expect(await board.storage()).toMatchObject({ courtlume_voice_use_v1: '0' });
  await expect(page.locator('body')).toHaveClass(/voice-use-off/);
});
