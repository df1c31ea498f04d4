import type { Page } from '@playwright/test';
import { en } from '../../www/courtlume/speech/i18n-en';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import {
  type CameraProbeOptions,
  camProbe,
  endCameraTracks,
  FAKE_CAMERA_LAUNCH,
  facings,
  installCameraProbe,
  isPlaying,
  releaseParkedRequests,
  setProbe,
} from './support/camera';
import { expectOpen, openMenu } from './support/menu';
import { notice, resumable, seedStorage, tapScore } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
const LS_SKIN = 'courtlume_skin_v1';
const LS_CAM_BG = 'courtlume_cam_bg_v1';
const LS_FACING = 'courtlume_cam_facing_v1';

async function withProbe(page: Page, opts: CameraProbeOptions = {}): Promise<void> {
  await page.addInitScript(installCameraProbe, opts);
}

async function openSkinDialog(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnSkin').tap();
  await expectOpen(page.locator('#skinModal'));
}

/** Applies a skin through the dialog; for "live" the camera box is set to `camera`. */
async function applySkin(
  page: Page,
  skin: string,
  opts: { camera?: boolean; facing?: 'user' | 'environment' } = {},
) {
  await openSkinDialog(page);
  await page.locator(`#skinModal .skin-choice[data-skin="${skin}"]`).tap();
  const box = page.locator('#chkCamBg');
  if (opts.camera !== undefined && !(await box.isDisabled()) && (await box.isChecked()) !== opts.camera)
    await box.tap();
  if (opts.facing) await page.locator(opts.facing === 'user' ? '#camFacingFront' : '#camFacingRear').tap();
  await page.locator('#btnSkinApply').tap();
  await expectOpen(page.locator('#skinModal'), false);
}

/**
 * Applies the auto-camera skin with the requests held: the exact request fails, and the preferred
 * one is left parked on its way to a stream.
 */
async function startWithPreferredRequestParked(page: Page): Promise<void> {
  await setProbe(page, { hold: true });
  await applySkin(page, 'liverec');
  await expect.poll(async () => (await camProbe(page)).parked).toBe(1);
  await releaseParkedRequests(page);
  await expect.poll(async () => (await camProbe(page)).parked).toBe(1);
  expect((await camProbe(page)).calls).toHaveLength(2);
}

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

/** Empties the notice line, so that the next notice can be waited for. */
async function clearNotice(page: Page): Promise<void> {
  await notice(page).evaluate((el) => {
    el.textContent = '';
  });
}

function body(page: Page) {
  return page.locator('body');
}

/** The camera picture plays behind the board, with one live camera track and the record bar. */
async function expectCameraShowing(page: Page): Promise<void> {
  await expect.poll(() => isPlaying(page, 'liveCamBg'), { timeout: 8000 }).toBe(true);
  await expect(body(page)).toHaveClass(/cam-bg-on/);
  await expect(page.locator('#liveCamOverlay')).toBeVisible();
  await expect(page.locator('#camReplayBar')).toBeVisible();
  await expect.poll(async () => (await camProbe(page)).live).toBe(1);
}

async function expectCameraOff(page: Page): Promise<void> {
  await expect(body(page)).not.toHaveClass(/cam-bg-on/);
  for (const id of ['#liveCamBg', '#liveCamOverlay', '#camReplayBar'])
    await expect(page.locator(id)).toBeHidden();
  await expect.poll(async () => (await camProbe(page)).live).toBe(0);
}

// A camera is there for every test, also those of the shipped build.
test.use({ launchOptions: FAKE_CAMERA_LAUNCH, shell: {} });

test.describe('test build', () => {
  test.use({ build: 'test' });

  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: T0 });
    await page.clock.pauseAt(T0);
  });

  test('the camera background follows the skin: "live" with the box, "liverec" always, others never', async ({
    board,
    page,
  }) => {
    await withProbe(page);
    await board.open();
    await expect(page.locator('#camReplayBar')).toBeHidden();

    await applySkin(page, 'live', { camera: true });
    await expectCameraShowing(page);
    // The skin's own picture is not drawn under the camera.
    expect(await body(page).evaluate((b) => getComputedStyle(b, '::before').backgroundImage)).toBe('none');
    expect(await page.locator('#btnCamReplay').isDisabled()).toBe(true);
    await expect(page.locator('#btnCamRec')).toHaveText(ko['cam.recBtn']!);

    await applySkin(page, 'neon');
    await expectCameraOff(page);
    expect(await board.storage()).toMatchObject({ [LS_SKIN]: 'neon', [LS_CAM_BG]: '0' });

    await applySkin(page, 'liverec');
    await expectCameraShowing(page);
    await applySkin(page, 'live', { camera: false });
    await expectCameraOff(page);
    expect((await board.storage())[LS_CAM_BG]).toBe('0');
  });

  test('start-up brings the camera back with the stored facing; exact first, then only preferred', async ({
    board,
    page,
  }) => {
    await withProbe(page);
    await seedStorage(page, { [LS_SKIN]: 'live', [LS_CAM_BG]: '1', [LS_FACING]: 'user' });
    await board.open();
    await expectCameraShowing(page);
    // The fake camera faces no way in particular: the exact request fails, the preferred one serves.
    expect(facings((await camProbe(page)).calls)).toEqual(['exact:user', 'ideal:user']);
    // Start-up switched the camera on without storing the flag again.
    expect((await board.storage())[LS_CAM_BG]).toBe('1');
  });

  test('one camera request at a time; every stream but the one shown is stopped', async ({ board, page }) => {
    await withProbe(page);
    await board.open();
    await startWithPreferredRequestParked(page);
    // Meanwhile the skin dialog switches on, restarts for a new facing and restarts again.
    await applySkin(page, 'liverec', { facing: 'user' });
    expect((await camProbe(page)).calls).toHaveLength(2);
    await setProbe(page, { hold: false });
    await releaseParkedRequests(page);
    await expectCameraShowing(page);
    const probe = await camProbe(page);
    // The stale stream came and was stopped; the newest request asked for the new facing.
    expect(probe.streams).toBe(2);
    expect(facings(probe.calls)).toEqual([
      'exact:environment',
      'ideal:environment',
      'exact:user',
      'ideal:user',
    ]);
  });

  test('switched off while the request is pending: the stream that then arrives is stopped', async ({
    board,
    page,
  }) => {
    await withProbe(page);
    await board.open();
    await startWithPreferredRequestParked(page);
    await applySkin(page, 'neon');
    await setProbe(page, { hold: false });
    await releaseParkedRequests(page);
    await expect.poll(async () => (await camProbe(page)).streams).toBe(1);
    await expectCameraOff(page);
    expect((await camProbe(page)).calls).toHaveLength(2);
  });

  test('denied: "live" falls back to its picture; "liverec" waits on and the shell hook starts it', async ({
    board,
    page,
  }) => {
    await withProbe(page, { deny: true });
    await board.open();
    await applySkin(page, 'live', { camera: true });
    await expect(notice(page)).toHaveText(ko['cam.denied']!);
    await expectCameraOff(page);
    expect((await board.storage())[LS_CAM_BG]).toBe('0');

    await setProbe(page, { deny: true });
    await clearNotice(page);
    await applySkin(page, 'liverec');
    await expect(notice(page)).toHaveText(ko['cam.denied']!);
    expect((await camProbe(page)).calls).toHaveLength(4);
    // The auto-camera skin stays on, without a picture, waiting for access.
    await expect(body(page)).toHaveClass(/cam-bg-on/);
    await expect(page.locator('#liveCamBg')).toBeHidden();

    await setProbe(page, { deny: false });
    await board.callHook('__retryLiveCamIfWanted');
    await expectCameraShowing(page);
    // Running: the hook asks for nothing more.
    const calls = (await camProbe(page)).calls.length;
    await board.callHook('__retryLiveCamIfWanted');
    await page.waitForTimeout(300);
    expect((await camProbe(page)).calls).toHaveLength(calls);
  });

  test('a camera that ends, or a page put away, counts as a stop; the hook starts it again', async ({
    board,
    page,
  }) => {
    await withProbe(page);
    await board.open();
    await applySkin(page, 'liverec');
    await expectCameraShowing(page);

    await endCameraTracks(page);
    await expect(page.locator('#liveCamBg')).toBeHidden();
    await expect(body(page)).toHaveClass(/cam-bg-on/);
    await board.callHook('__retryLiveCamIfWanted');
    await expectCameraShowing(page);

    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await expect.poll(async () => (await camProbe(page)).live).toBe(0);
    await expect(page.locator('#liveCamBg')).toBeHidden();
    await expect(body(page)).toHaveClass(/cam-bg-on/);
    await board.callHook('__retryLiveCamIfWanted');
    await expectCameraShowing(page);
  });
});

test.describe('test build: recording and replay', () => {
  test.use({ build: 'test' });

  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: T0 });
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
    expect(log.filter((e) => e.ev === 'error')).toEqual([]);
    const played = new Set(log.filter((e) => e.ev === 'playing').map((e) => e.src));
    expect(played.size).toBe(4);
    expect(log.filter((e) => e.ev === 'ended')).toHaveLength(4);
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
    await page.clock.runFor(1500);
    await expect.poll(() => isPlaying(page, 'liveCamReplay')).toBe(true);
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

test.describe('shipped build', () => {
  test('the camera never starts and no camera request is made', async ({ board, page }) => {
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (/cam-live/.test(r.url())) chunks.push(r.url());
    });
    await withProbe(page);
    await seedStorage(page, { [LS_SKIN]: 'liverec', [LS_CAM_BG]: '1' });
    await board.open();
    await board.callHook('__retryLiveCamIfWanted');
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await page.waitForTimeout(300);
    expect((await camProbe(page)).calls).toEqual([]);
    expect(chunks).toEqual([]);
    await expect(body(page)).not.toHaveClass(/cam-bg-on/);
    for (const id of ['#liveCamBg', '#liveCamOverlay', '#camReplayBar'])
      await expect(page.locator(id)).toBeHidden();
    expect((await board.storage())[LS_CAM_BG]).toBe('0');
  });
});
