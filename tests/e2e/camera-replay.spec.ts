import type { Page } from '@playwright/test';
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import { endCameraTracks, FAKE_CAMERA_LAUNCH, isPlaying } from './support/camera';
import { applySkin, expectCameraShowing, LS_SKIN, withProbe } from './support/camera-board';
import { notice, resumable, seedStorage, tapScore } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

/** Real video per recorded segment; the test clock moves the 5 s on. */
const SEGMENT_REAL_MS = 700;

/** Records `n` segments, each with `realMs` of real video, while the test clock runs their 5 s. */
async function recordSegments(page: Page, n: number, realMs = SEGMENT_REAL_MS): Promise<void> {
  for (let i = 0; i < n; i++) {
    await page.waitForTimeout(realMs);
    await page.clock.runFor(5000);
  }
}

const recBtn = (page: Page) => page.locator('#btnCamRec');
const replayBtn = (page: Page) => page.locator('#btnCamReplay');

async function startRecording(page: Page): Promise<void> {
  await recBtn(page).tap();
  await expect(notice(page)).toHaveText(ko['cam.recStarted']!);
  await expect(recBtn(page)).toHaveClass(/is-active/);
  await expect(recBtn(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(recBtn(page)).toHaveText(ko['cam.recOn']!);
}

interface ReplayEvent {
  src: string;
  ev: string;
}

/** Starts logging what the replay picture does with each segment it is given. */
async function watchReplay(page: Page): Promise<void> {
  await page.evaluate(() => {
    const v = document.getElementById('liveCamReplay') as HTMLVideoElement;
    const log: { src: string; ev: string }[] = [];
    (window as unknown as { __replayLog: typeof log }).__replayLog = log;
    for (const ev of ['playing', 'ended', 'error']) {
      // Capture: the log sees the segment that ended before the board moves on to the next.
      v.addEventListener(ev, () => log.push({ src: v.currentSrc, ev }), true);
    }
  });
}

function replayLog(page: Page): Promise<ReplayEvent[]> {
  return page.evaluate(() => (window as unknown as { __replayLog: ReplayEvent[] }).__replayLog);
}

/** The replay picture's rate and the speed buttons marked active. */
function speedShown(page: Page): Promise<{ rate: number; active: string[] }> {
  return page.evaluate(() => ({
    rate: (document.getElementById('liveCamReplay') as HTMLVideoElement).playbackRate,
    active: Array.from(document.querySelectorAll('#camReplaySpeedBar .is-active')).map((b) => b.id),
  }));
}

test.use({ launchOptions: FAKE_CAMERA_LAUNCH, shell: {}, build: 'test' });

test.describe('recording and replay', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: T0 - 5000 });
    await page.clock.pauseAt(T0);
  });

  test('over 20 s of recording, across a camera restart: the last four segments all play', async ({
    board,
    page,
  }) => {
    test.slow();
    await withProbe(page);
    await board.open();
    await applySkin(page, 'liverec');
    await expectCameraShowing(page);
    await expect(replayBtn(page)).toBeDisabled();
    await startRecording(page);
    // Nothing to replay until the first segment is in.
    await expect(replayBtn(page)).toBeDisabled();
    await recordSegments(page, 1);
    await expect(replayBtn(page)).toBeEnabled();
    await recordSegments(page, 3);
    // The camera is lost, part way into a segment, and comes back: recording goes on into the
    // same buffer.
    await page.waitForTimeout(SEGMENT_REAL_MS);
    await endCameraTracks(page);
    await expect(page.locator('#liveCamBg')).toBeHidden();
    await expect(recBtn(page)).toHaveClass(/is-active/);
    await board.callHook('__retryLiveCamIfWanted');
    await expectCameraShowing(page);
    // 25 s of recording in all, then a little more of the segment in progress.
    await recordSegments(page, 2);
    await page.waitForTimeout(SEGMENT_REAL_MS);

    await watchReplay(page);
    await replayBtn(page).tap();
    await expect(page.locator('#liveCamReplay')).toBeVisible();
    for (const id of ['#btnCamReplayClose', '#camReplaySpeedBar', '#camReplayHud'])
      await expect(page.locator(id)).toBeVisible();
    await expect(replayBtn(page)).toBeDisabled();
    // Segment after segment, then the replay closes by itself.
    await expect(page.locator('#liveCamReplay')).toBeHidden({ timeout: 20_000 });
    const log = await replayLog(page);
    const pieces = [...new Set(log.map((e) => e.src))];
    expect(pieces).toHaveLength(4);
    // The oldest kept segment is the one the lost camera cut off: that one may be broken, and is
    // then skipped. Every other one plays to its end.
    expect(log.filter((e) => e.ev === 'error' && e.src !== pieces[0])).toEqual([]);
    for (const src of pieces.slice(1)) {
      expect(log.filter((e) => e.src === src).map((e) => e.ev)).toEqual(['playing', 'ended']);
    }
    await expect(notice(page)).toHaveText(ko['cam.recStarted']!);
    for (const id of ['#btnCamReplayClose', '#camReplaySpeedBar', '#camReplayHud'])
      await expect(page.locator(id)).toBeHidden();
    // The buffer stays for another look.
    await expect(replayBtn(page)).toBeEnabled();

    await recBtn(page).tap();
    await expect(notice(page)).toHaveText(ko['cam.recStopped']!);
    await expect(recBtn(page)).toHaveText(ko['cam.recBtn']!);
    await expect(recBtn(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(replayBtn(page)).toBeEnabled();
    // Switching the camera off ends recording and empties the buffer.
    await applySkin(page, 'neon');
    await applySkin(page, 'liverec');
    await expectCameraShowing(page);
    await expect(replayBtn(page)).toBeDisabled();
    await expect(recBtn(page)).not.toHaveClass(/is-active/);
  });

  test('speeds 0.3, 0.5 and 1; the overlay shows the time and the live score in screen order', async ({
    board,
    page,
  }) => {
    await withProbe(page);
    await seedStorage(page, {
      ...resumable({ game: [3, 7], sets: [1, 0], swapped: true, serveAnchor: 'white' }, T0),
      courtlume_name_blue_v1: 'Blue Dragons',
      courtlume_name_white_v1: 'WhiteTiger',
      [LS_SKIN]: 'liverec',
    });
    await board.open();
    await expectCameraShowing(page);
    await startRecording(page);
    await recordSegments(page, 1, 3000);
    await page.waitForTimeout(500);
    await replayBtn(page).tap();
    await expect.poll(() => isPlaying(page, 'liveCamReplay')).toBe(true);
    expect(await speedShown(page)).toEqual({ rate: 1, active: ['btnCamReplaySpeed1'] });

    // The white team is on the left after the change of ends; a long name is cut.
    await expect(page.locator('#camReplayHudClock')).toHaveText('10:00');
    await expect(page.locator('#camReplayHudClock')).toHaveAttribute(
      'datetime',
      new Date(T0 + 5000).toISOString(),
    );
    await expect(page.locator('#camReplayHudGame')).toHaveText('WhiteTiger 7 : 3 Blue Drag…');
    await expect(page.locator('#camReplayHudSets')).toHaveText(`${ko['cam.replayHudSet']} 0 : 1`);
    // A rally won during the replay: taps go through the replay to the board.
    await tapScore(page, 'white');
    await expect(page.locator('#camReplayHudGame')).toHaveText('WhiteTiger 8 : 3 Blue Drag…');

    for (const [id, rate] of [
      ['btnCamReplaySpeed03', 0.3],
      ['btnCamReplaySpeed05', 0.5],
      ['btnCamReplaySpeed1', 1],
      ['btnCamReplaySpeed03', 0.3],
    ] as const) {
      await page.locator(`#${id}`).tap();
      expect(await speedShown(page), id).toEqual({ rate, active: [id] });
    }
    await page.locator('#btnCamReplayClose').tap();
    await expect(page.locator('#liveCamReplay')).toBeHidden();
    for (const id of ['#btnCamReplayClose', '#camReplaySpeedBar', '#camReplayHud'])
      await expect(page.locator(id)).toBeHidden();
    // Replayed again: back at speed 1.
    await replayBtn(page).tap();
    await expect.poll(() => isPlaying(page, 'liveCamReplay')).toBe(true);
    expect(await speedShown(page)).toEqual({ rate: 1, active: ['btnCamReplaySpeed1'] });
  });

  test('a segment cut off at once by a lost camera does not spoil the replay', async ({ board, page }) => {
    await withProbe(page);
    await board.open();
    await applySkin(page, 'liverec');
    await expectCameraShowing(page);
    await startRecording(page);
    await recordSegments(page, 1);
    // Lost just as the next segment began: that one holds next to nothing.
    await endCameraTracks(page);
    await board.callHook('__retryLiveCamIfWanted');
    await expectCameraShowing(page);
    await recordSegments(page, 1);
    await watchReplay(page);
    await replayBtn(page).tap();
    await expect(page.locator('#liveCamReplay')).toBeVisible();
    await expect(page.locator('#liveCamReplay')).toBeHidden({ timeout: 10_000 });
    await expect(notice(page)).toHaveText(ko['cam.recStarted']!);
    // Both whole segments played (the cut one and the instant of the press may add a blink each).
    const played = new Set((await replayLog(page)).filter((e) => e.ev === 'ended').map((e) => e.src));
    expect(played.size).toBeGreaterThanOrEqual(2);
  });

  test('a last piece that never comes does not hold the replay up', async ({ board, page }) => {
    await withProbe(page, { deafRequestData: true });
    await board.open();
    await applySkin(page, 'liverec');
    await expectCameraShowing(page);
    await startRecording(page);
    await recordSegments(page, 1);
    await page.waitForTimeout(SEGMENT_REAL_MS);
    await replayBtn(page).tap();
    // Waiting for the piece in progress, with the button held.
    await expect(replayBtn(page)).toBeDisabled();
    await page.waitForTimeout(300);
    await expect(page.locator('#liveCamReplay')).toBeHidden();
    await watchReplay(page);
    await page.clock.runFor(1500);
    // The log, not the picture's state: a short segment may have played through before a look.
    await expect.poll(async () => (await replayLog(page)).some((e) => e.ev === 'playing')).toBe(true);
  });

  test('without a media recorder, recording says so and stays off', async ({ board, page }) => {
    await withProbe(page, { noRecorder: true });
    await board.open();
    await applySkin(page, 'live', { camera: true });
    await expectCameraShowing(page);
    await recBtn(page).tap();
    await expect(notice(page)).toHaveText(ko['cam.recUnavailable']!);
    await expect(recBtn(page)).not.toHaveClass(/is-active/);
    await expect(recBtn(page)).toHaveText(ko['cam.recBtn']!);
    await expect(replayBtn(page)).toBeDisabled();
  });

  test('the record button follows the language', async ({ board, page }) => {
    await withProbe(page);
    await seedStorage(page, { courtlume_locale_v1: 'en', [LS_SKIN]: 'liverec' });
    await board.open();
    await expectCameraShowing(page);
    await expect(recBtn(page)).toHaveText(en['cam.recBtn']!);
    await recBtn(page).tap();
    await expect(recBtn(page)).toHaveText(en['cam.recOn']!);
    await expect(notice(page)).toHaveText(en['cam.recStarted']!);
  });
});
