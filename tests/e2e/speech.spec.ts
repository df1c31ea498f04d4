/*
 * Checks what the board says aloud, in which order and at what time, through the browser
 * synthesiser or the shell's speech bridge. Both are fakes that record their calls, so a test
 * seeds storage or picks a server, plays rallies, moves the paused clock and then reads the
 * records. Storage and init scripts have to be in place before the board opens, because they act
 * on page load.
 */
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import { pickFirstServer, play, resumable, seedStorage, tapScore } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

test.beforeEach(async ({ page }) => {
  // The clock starts five seconds early because pauseAt only jumps forward; from T0 on, timers
  // fire only when a test moves time.
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

test('tournament profile: first serve, score calls and the side-out call', async ({ board, page }) => {
  await board.open();
  await pickFirstServer(page, 'left');
  // Blue's two rallies give 1–0 and 2–0. White's rally then adds no point but takes the serve, and
  // since the serving side's score is read first, 2–0 for blue is called as "영, 이" (0, 2).
  await play(page, 'bbw');
  const texts = (await board.spoken()).map((s) => s.text);
  expect(texts).toEqual(['청팀 선수 서브입니다.', '일, 영.', '이, 영.', '영, 이.']);
  expect((await board.spoken()).every((s) => s.lang === 'ko-KR')).toBe(true);
});

test('casual profile: the serve change follows 130 ms after a rally-scoring rally', async ({
  board,
  page,
}) => {
  await seedStorage(page, {
    courtlume_tts_profile_v1: 'normal',
    ...resumable({ game: [2, 1], serveAnchor: 'blue', scoringMode: 'rally' }, T0),
  });
  await board.open();
  await page.locator('#scoreWhite').tap();
  await page.clock.runFor(400);
  // Queued 130 ms after the rally, the serve change waits for the call that is still speaking.
  expect((await board.spoken()).map((s) => s.text)).toEqual([expect.stringContaining('백팀')]);
  await page.clock.runFor(4000);
  const spoken = await board.spoken();
  expect(spoken).toHaveLength(2);
  const [call, change] = spoken;
  expect(change!.text).toBe(`백팀${ko['tts.serve']}`);
  expect(change!.at).toBeGreaterThanOrEqual(call!.end!);
  expect(spoken.some((s) => s.cut)).toBe(false);
});

test('entering deuce speaks the deuce phrase once, instead of the score', async ({ board, page }) => {
  // The first blue rally makes it 10–10, which speaks only the deuce phrase; the second makes it
  // 11–10 and the plain score call returns.
  await seedStorage(page, resumable({ game: [9, 10], serveAnchor: 'blue' }, T0));
  await board.open();
  await play(page, 'bb');
  const texts = (await board.spoken()).map((s) => s.text);
  expect(texts).toEqual([ko['tts.deuce'], '십일, 십.']);
});

test('a game win empties the queue and speaks the win and the next game', async ({ board, page }) => {
  // At 10–4 a single blue point ends the game, 11–4.
  await seedStorage(page, resumable({ game: [10, 4], serveAnchor: 'blue' }, T0));
  await board.open();
  // Counted before the winning tap, so cancels made while the board opened cannot satisfy the
  // check below.
  const cancelsBefore = await page.evaluate(
    () => (window as never as { __speech: { cancels: number[] } }).__speech.cancels.length,
  );
  await tapScore(page, 'blue');
  await page.clock.runFor(2000);
  const texts = (await board.spoken()).map((s) => s.text);
  expect(texts[0]).toBe(`청팀${ko['tts.winSuffix']}`);
  expect(texts).toContain(ko['tts.changePositions']);
  expect(texts.at(-1)).toContain('이 판');
  const cancels = await page.evaluate(
    () => (window as never as { __speech: { cancels: number[] } }).__speech.cancels.length,
  );
  expect(cancels).toBeGreaterThan(cancelsBefore);
});

/**
 * In the (2, 1) case two checks fail, the third passes but its speak is refused, and the fourth
 * check leads to a speak that succeeds: 4 and 2. With (3, 1) the refusal falls on the fourth
 * attempt and is not retried, so speak stays at 1.
 */
const NATIVE_CASES = [
  // not ready n times, refused m times → isReady calls, speak calls (one attempt counter for both)
  { notReady: 2, refuse: 0, isReady: 3, speak: 1 },
  { notReady: 0, refuse: 2, isReady: 3, speak: 3 },
  { notReady: 2, refuse: 1, isReady: 4, speak: 2 },
  { notReady: 3, refuse: 1, isReady: 4, speak: 1 },
  { notReady: 9, refuse: 0, isReady: 9, speak: 0 },
];

for (const c of NATIVE_CASES) {
  // Fixture options set by test.use apply to a whole describe block, so each case gets its own.
  test.describe(`inside the app, not ready ${c.notReady}x, refused ${c.refuse}x`, () => {
    test.use({ shell: { ttsNotReadyCount: c.notReady, ttsRefuseCount: c.refuse } });

    test('native speech retries on one counter', async ({ board, page }) => {
      await board.open();
      await pickFirstServer(page, 'left');
      await page.clock.runFor(1000);
      const tts = (await board.shellCalls()).filter((x) => x.bridge === 'AndroidTTS');
      expect(tts.filter((x) => x.method === 'isReady')).toHaveLength(c.isReady);
      const speaks = tts.filter((x) => x.method === 'speak');
      expect(speaks).toHaveLength(c.speak);
      // The last case never gets as far as speak, so there may be no first call to inspect.
      if (speaks[0]) expect(speaks[0].args.slice(0, 2)).toEqual(['청팀 선수 서브입니다.', 'ko-KR']);
      // Each retry sends a new utterance id.
      expect(new Set(speaks.map((x) => x.args[2])).size).toBe(speaks.length);
      // Inside the app the browser synthesiser is never used.
      expect(await board.spoken()).toEqual([]);
    });
  });
}

test.describe('inside the app, a shell that never reports the end', () => {
  test.use({ shell: { ttsDoneMs: null } });

  test('each step of the game-win chain goes on after the 4.5 s fallback', async ({ board, page }) => {
    await seedStorage(page, resumable({ game: [10, 4], serveAnchor: 'blue' }, T0));
    await board.open();
    await tapScore(page, 'blue');
    // Two fallback waits take 9 s, so 10 s is enough for the third call to be made.
    await page.clock.runFor(10_000);
    const speaks = (await board.shellCalls()).filter((x) => x.method === 'speak');
    expect(speaks.map((x) => x.args[0])).toEqual([
      `청팀${ko['tts.winSuffix']}`,
      ko['tts.changePositions'],
      expect.stringContaining('이 판'),
    ]);
    // Exact equality holds because the fake clock fires each timer at its due time, whatever the
    // real run time.
    expect(speaks[1]!.at - speaks[0]!.at).toBe(4500);
    expect(speaks[2]!.at - speaks[1]!.at).toBe(4500);
  });
});

test.describe('a browser synthesiser whose utterances never end', () => {
  test.use({ speech: { endMs: null } });

  test('the game-win chain still goes on, each step after a bounded wait', async ({ board, page }) => {
    await seedStorage(page, resumable({ game: [10, 4], serveAnchor: 'blue' }, T0));
    await board.open();
    await tapScore(page, 'blue');
    // Only the order and completeness of the chain are checked here; the wait just has to fit in
    // 30 s.
    await page.clock.runFor(30_000);
    const texts = (await board.spoken()).map((x) => x.text);
    expect(texts).toEqual([
      `청팀${ko['tts.winSuffix']}`,
      ko['tts.changePositions'],
      expect.stringContaining('이 판'),
    ]);
  });
});

test.describe('no speech engine at all', () => {
  // Leaving AndroidTTS out of the list removes native speech, and the init script below removes
  // the browser's, while the score bridge stays.
  test.use({ shell: { bridges: ['AndroidBleScore'] } });

  test('the board plays on and still sends the score to the shell', async ({ board, page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => undefined });
    });
    await board.open();
    await pickFirstServer(page, 'left');
    await play(page, 'bbbbb');
    // The last report counts: blue serves first and wins five rallies, so it ends at 5–0.
    const sent = (await board.shellCalls()).filter((c) => c.method === 'setBoardScore').at(-1);
    expect(sent?.args).toEqual([5, 0, 0, 0]);
  });
});

test('the stored language and profile speak the call: English, casual', async ({ board, page }) => {
  await seedStorage(page, {
    courtlume_locale_v1: 'en',
    courtlume_tts_profile_v1: 'normal',
    ...resumable({ game: [3, 1], serveAnchor: 'blue' }, T0),
  });
  await board.open();
  await tapScore(page, 'blue');
  const spoken = await board.spoken();
  // If nothing was spoken, the optional chaining yields undefined and the check fails with a
  // readable mismatch.
  expect(spoken.at(-1)?.lang).toBe('en-US');
  // Default team names stay as they are in every language.
  expect(spoken.at(-1)?.text).toBe('청팀 player serve. four to one.');
});
