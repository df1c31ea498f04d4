// The board with its camera: applying a skin through the dialog and what a camera that runs or
// is off looks like.
import { expect, type Page } from '@playwright/test';
import { type CameraProbeOptions, camProbe, installCameraProbe, isPlaying } from './camera';
import { expectOpen, openMenu } from './menu';

export const LS_SKIN = 'courtlume_skin_v1';
export const LS_CAM_BG = 'courtlume_cam_bg_v1';
export const LS_CAM_FACING = 'courtlume_cam_facing_v1';

export async function withProbe(page: Page, opts: CameraProbeOptions = {}): Promise<void> {
  await page.addInitScript(installCameraProbe, opts);
}

async function openSkinDialog(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnSkin').tap();
  await expectOpen(page.locator('#skinModal'));
}

/** Applies a skin through the dialog; for "live" the camera box is set to `camera`. */
export async function applySkin(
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

export function body(page: Page) {
  return page.locator('body');
}

/** The camera picture plays behind the board, with one live camera track and the record bar. */
export async function expectCameraShowing(page: Page): Promise<void> {
  await expect.poll(() => isPlaying(page, 'liveCamBg'), { timeout: 8000 }).toBe(true);
  await expect(body(page)).toHaveClass(/cam-bg-on/);
  await expect(page.locator('#liveCamOverlay')).toBeVisible();
  await expect(page.locator('#camReplayBar')).toBeVisible();
  await expect.poll(async () => (await camProbe(page)).live).toBe(1);
}

export async function expectCameraOff(page: Page): Promise<void> {
  await expect(body(page)).not.toHaveClass(/cam-bg-on/);
  for (const id of ['#liveCamBg', '#liveCamOverlay', '#camReplayBar'])
    await expect(page.locator(id)).toBeHidden();
  await expect.poll(async () => (await camProbe(page)).live).toBe(0);
}
