/*
 * Applies skins on the real board against a fake camera and checks when the camera background
 * starts, stops, fails and restarts. A probe put in place before the board opens holds, denies or
 * lets through the camera requests and records them, so a test compares what the page shows with
 * what it asked for. Two separate signs are read: the body class `cam-bg-on` says the camera is
 * wanted, the visible video says it is running. The last group runs a build without the camera and
 * expects no request at all.
 */
import type { Page } from '@playwright/test';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import {
  camProbe,
  endCameraTracks,
  FAKE_CAMERA_LAUNCH,
  facings,
  releaseParkedRequests,
  setProbe,
} from './support/camera';
import {
  applySkin,
  body,
  expectCameraOff,
  expectCameraShowing,
  LS_CAM_BG,
  LS_CAM_FACING,
  LS_SKIN,
  withProbe,
} from './support/camera-board';
import { notice, seedStorage } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

/**
 * Applies the auto-camera skin with the requests held: the exact request fails, and the preferred
 * one is left parked on its way to a stream.
 */
async function startWithPreferredRequestParked(page: Page): Promise<void> {
  // The hold stays on after this helper returns. A caller must lift it before its next release, or
  // the requests that follow are parked as well.
  await setProbe(page, { hold: true });
  await applySkin(page, 'liverec');
  await expect.poll(async () => (await camProbe(page)).parked).toBe(1);
  await releaseParkedRequests(page);
  await expect.poll(async () => (await camProbe(page)).parked).toBe(1);
  // Both polls wait for the same number, 1. The two recorded calls prove that the request parked
  // now is the second one.
  expect((await camProbe(page)).calls).toHaveLength(2);
}

/** Empties the notice line, so that the next notice can be waited for. */
async function clearNotice(page: Page): Promise<void> {
  await notice(page).evaluate((el) => {
    el.textContent = '';
  });
}

// A camera is there for every test, also those of the shipped build.
test.use({ launchOptions: FAKE_CAMERA_LAUNCH, shell: {} });

test.describe('test build', () => {
  test.use({ build: 'test' });

  test.beforeEach(async ({ page }) => {
    // The clock is installed five seconds early because `pauseAt` can only jump forward, to `T0`.
    await page.clock.install({ time: T0 - 5000 });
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

    // Here the skin alone brings the camera, with no `camera` option. The next step goes to "live"
    // with the box off, which must stop a camera that is already running.
    await applySkin(page, 'liverec');
    await expectCameraShowing(page);
    await applySkin(page, 'live', { camera: false });
    await expectCameraOff(page);
    expect((await board.storage())[LS_CAM_BG]).toBe('0');
  });

  // A video in the page costs every start-up the browser's media style sheet.
  test('no video stands in the page until the camera first loads; then both pictures, muted', async ({
    board,
    page,
  }) => {
    // Reads the page afresh at each call. The result keeps document order, so the comparison below
    // also fixes which video comes first.
    const videos = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].map((v) => ({ id: v.id, muted: v.muted, hidden: v.hidden })),
      );
    await withProbe(page);
    await board.open();
    expect(await videos()).toEqual([]);

    await applySkin(page, 'live', { camera: true });
    await expectCameraShowing(page);
    expect(await videos()).toEqual([
      { id: 'liveCamBg', muted: true, hidden: false },
      { id: 'liveCamReplay', muted: true, hidden: true },
    ]);
  });

  test('start-up brings the camera back with the stored facing; exact first, then only preferred', async ({
    board,
    page,
  }) => {
    await withProbe(page);
    // Seeded before the board opens, because the start-up code itself has to find these values.
    await seedStorage(page, { [LS_SKIN]: 'live', [LS_CAM_BG]: '1', [LS_CAM_FACING]: 'user' });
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
    // Still two calls: the new facing waits while a request is pending instead of sending its own
    // beside it.
    expect((await camProbe(page)).calls).toHaveLength(2);
    // Lifted before the release, so that the two requests for the new facing run straight through
    // instead of being parked.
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
    // Waits until the late stream has really arrived. Without this the check for a camera that is
    // off would pass too early, before there was anything to stop.
    await expect.poll(async () => (await camProbe(page)).streams).toBe(1);
    await expectCameraOff(page);
    // The count is unchanged, so switching off led to no further request.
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
    // Both skins give the same denial text. Left in place, the first notice would satisfy the wait
    // below before the second denial had happened.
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
    // This wait is real time, not the page's paused clock. The expected outcome is that nothing
    // changes, so there is no event to wait for.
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
    // The picture goes but the body class stays: still wanted, no longer running. That is the
    // state from which the hook starts the camera again.
    await expect(page.locator('#liveCamBg')).toBeHidden();
    await expect(body(page)).toHaveClass(/cam-bg-on/);
    await board.callHook('__retryLiveCamIfWanted');
    await expectCameraShowing(page);

    // The event is dispatched by hand, so the page stays open and its state after being put away
    // can still be read.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await expect.poll(async () => (await camProbe(page)).live).toBe(0);
    await expect(page.locator('#liveCamBg')).toBeHidden();
    await expect(body(page)).toHaveClass(/cam-bg-on/);
    await board.callHook('__retryLiveCamIfWanted');
    await expectCameraShowing(page);
  });
});

test.describe('shipped build', () => {
  test('the camera never starts and no camera request is made', async ({ board, page }) => {
    const chunks: string[] = [];
    // Listens before the board opens, so that a camera chunk loaded during start-up is caught too.
    page.on('request', (r) => {
      if (/cam-live/.test(r.url())) chunks.push(r.url());
    });
    await withProbe(page);
    // The stored state asks for the camera twice over, by the auto-camera skin and by the flag,
    // and the hook below asks once more.
    await seedStorage(page, { [LS_SKIN]: 'liverec', [LS_CAM_BG]: '1' });
    await board.open();
    await board.callHook('__retryLiveCamIfWanted');
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await page.waitForTimeout(300);
    expect((await camProbe(page)).calls).toEqual([]);
    expect(chunks).toEqual([]);
    await expect(body(page)).not.toHaveClass(/cam-bg-on/);
    // `toBeHidden` also passes for an element that does not exist, so this holds whether the build
    // leaves these out or only hides them.
    for (const id of ['#liveCamBg', '#liveCamOverlay', '#camReplayBar'])
      await expect(page.locator(id)).toBeHidden();
    // Seeded as "1" and read back as "0": the board itself cleared the flag.
    expect((await board.storage())[LS_CAM_BG]).toBe('0');
  });
});
