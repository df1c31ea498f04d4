/*
 * Checks the board's looks: the body classes and background picture of each skin, the files a skin
 * fetches, the dialog that picks one, and the camera that some skins show behind the page. A skin
 * is set either through the dialog or by writing its key to localStorage and reloading, since
 * start-up applies the stored id. After a reload the tests wait for the ready mark on the body
 * before they read the look. The two tables hold the expected classes and pictures, and the camera
 * rules are checked separately for the shipped build and the test build.
 */
import type { Page } from '@playwright/test';
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import { FAKE_CAMERA_LAUNCH } from './support/camera';
import { keepScreenshot } from './support/court';
import { expectOpen, openMenu, tapBackdrop } from './support/menu';
import { notice, pickFirstServer } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();
/**
 * Holds the skin id. An id the board does not know is replaced with "default" at start-up.
 */
const LS_SKIN = 'courtlume_skin_v1';
/**
 * Holds "1" or "0" for the camera background.
 */
const LS_CAM_BG = 'courtlume_cam_bg_v1';

/** Every skin id with the body classes it gives, in the order of the dialog. */
const SKIN_CLASSES: [string, string[]][] = [
  ['default', []],
  ['neon', ['skin-neon']],
  ['arena', ['skin-arena']],
  ['broadcast', ['skin-broadcast']],
  ['live', ['skin-live']],
  ['card', ['skin-card']],
  ['live2', ['skin-live2']],
  ['urban', ['skin-urban']],
  ['desert', ['skin-desert']],
  ['underwater', ['skin-underwater']],
  ['valley', ['skin-valley']],
  ['waterfall', ['skin-waterfall']],
  ['space', ['skin-space']],
  ['snow', ['skin-snow']],
  ['vegas', ['skin-vegas']],
  ['ttable', ['skin-ttable']],
  ['ttable1', ['skin-ttable1']],
  ['stadium', ['skin-stadium']],
  ['stadium1', ['skin-stadium1']],
  ['tball', ['skin-tball']],
  ['sunset', ['skin-sunset']],
  ['cyber3d', ['skin-cyber3d']],
  ['arena3d', ['skin-arena3d', 'skin-cyber3d']],
  ['luarena', ['skin-cyber3d', 'skin-luarena']],
  ['luarena1', ['skin-cyber3d', 'skin-luarena1']],
  ['lucourt3d', ['skin-cyber3d', 'skin-lucourt3d']],
  ['liverec', ['skin-live', 'skin-liverec']],
];

/** The picture each skin draws behind the page (none for the pattern skins). */
const PICTURES: Record<string, string> = {
  live: 'live-arena-bg',
  live2: 'front',
  urban: 'urban-bg',
  desert: 'desert-bg',
  underwater: 'underwater-bg',
  valley: 'valley-bg',
  waterfall: 'waterfall-bg',
  space: 'space-bg',
  snow: 'snow-bg',
  vegas: 'vegas-bg',
  ttable: 'ttable-bg',
  ttable1: 'ttable1-bg',
  stadium: 'stadium-bg',
  stadium1: 'stadium1-bg',
  tball: 'tball-bg',
  sunset: 'sunset-bg',
  cyber3d: 'snow-bg',
  arena3d: 'arena-bg',
  luarena: 'luarena-bg',
  luarena1: 'luarena1-bg',
  lucourt3d: 'lucourt3d-bg',
};

// The camera skins of the test build start a real (fake) camera.
test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

/**
 * Sorting makes the order in which the classes were added irrelevant, so the class lists in
 * SKIN_CLASSES must be in sorted order too: arena3d lists skin-arena3d before skin-cyber3d.
 */
async function skinClassesOf(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.body.classList)
      .filter((c) => c.startsWith('skin-'))
      .sort(),
  );
}

/**
 * The key is passed as an argument because the function runs inside the page and cannot see the
 * test's variables. The result is null when the key is absent.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Writes to the storage of the page now open, so the board must have been opened first. A skin
 * written this way takes effect at the next reload.
 */
async function setStored(page: Page, items: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
}

/** The file name (without its build hash) of the picture drawn behind the page. */
async function pictureOf(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // The picture is drawn on the body's ::before box, so the body's own background would not show
    // it.
    const bg = getComputedStyle(document.body, '::before').backgroundImage;
    // Takes the last part of the path and drops a dash with eight characters before ".png":
    // "/x/urban-bg-Ab12Cd34.png" gives "urban-bg". The name is matched lazily, as a greedy match
    // would take in a hash made only of small letters and digits. A page with no such picture
    // gives null.
    const m = /url\("?[^")]*\/([a-z0-9-]+?)(?:-[A-Za-z0-9_-]{8})?\.png"?\)/.exec(bg);
    return m ? m[1]! : null;
  });
}

async function openSkinDialog(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#btnSkin').tap();
  await expectOpen(page.locator('#overflowMenuModal'), false);
  await expectOpen(page.locator('#skinModal'));
}

/**
 * Only selects the choice. The board keeps its look until Apply is tapped.
 */
async function pickSkin(page: Page, id: string): Promise<void> {
  await page.locator(`#skinModal .skin-choice[data-skin="${id}"]`).tap();
}

test('every skin id gives its classes and picture, is stored, and comes back after a reload', async ({
  board,
  page,
}) => {
  await board.open();
  // The added unknown id has an empty class list, so it must end up looking like the default skin.
  for (const [id, classes] of [...SKIN_CLASSES, ['no-such-skin', []] as [string, string[]]]) {
    await setStored(page, { [LS_SKIN]: id });
    await page.reload();
    await page.locator('body[data-ready="1"]').waitFor();
    // The id is passed as the message so that a failure in this long loop names its skin.
    expect(await skinClassesOf(page), id).toEqual(classes);
    // Start-up rewrites the key with the resolved id: an unknown one becomes the default skin.
    expect(await stored(page, LS_SKIN), id).toBe(classes.length ? id : 'default');
    // A skin missing from PICTURES must draw no picture at all, hence the null.
    expect(await pictureOf(page), id).toBe(PICTURES[id] ?? null);
  }
});

test('a skin fetches only its own picture; the default skin fetches no skin sheet at all', async ({
  board,
  page,
}) => {
  const fetched: string[] = [];
  // The listener is attached before the first open, so the requests of start-up count as well.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.png$|\/skins-[^/]*\.css$/.test(path)) fetched.push(path.replace(/^.*\//, ''));
  });
  await board.open();
  // Waiting for the fonts gives late requests time to appear before the list is expected to be
  // empty.
  await page.evaluate(() => document.fonts.ready);
  expect(fetched).toEqual([]);
  await setStored(page, { [LS_SKIN]: 'urban' });
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor();
  await expect(page.locator('body')).not.toHaveClass(/look-pending/);
  // The sheet and the picture need not be requested together, so the count is polled instead of
  // read once.
  await expect.poll(() => fetched.length).toBe(2);
  // The build hashes are cut off and the names sorted, so neither a new build nor the order of the
  // requests matters. Any picture of another skin would make the list longer.
  expect(fetched.map((f) => f.replace(/-[A-Za-z0-9_-]{8}\./, '.')).sort()).toEqual([
    'skins.css',
    'urban-bg.png',
  ]);
});

test('the skin dialog shows the skin in force, applies the picked one and drops a cancelled pick', async ({
  board,
  page,
}, testInfo) => {
  await board.open();
  await openSkinDialog(page);
  const choices = page.locator('#skinModal .skin-choice');
  // The count includes choices that are in the page but hidden, so the camera skins are among the
  // 27.
  await expect(choices).toHaveCount(27);
  // Given an array, toHaveText also checks the number and order of the names.
  await expect(choices.locator('.skin-name')).toHaveText(SKIN_CLASSES.map(([id]) => ko[`skin.name.${id}`]!));
  await expect(page.locator('#skinModal input[value="default"]')).toBeChecked();
  await keepScreenshot(page, testInfo, 'skin-dialog');
  await pickSkin(page, 'neon');
  // No preview: the board keeps its look until Apply.
  expect(await skinClassesOf(page)).toEqual([]);
  await page.locator('#btnSkinApply').tap();
  await expectOpen(page.locator('#skinModal'), false);
  expect(await skinClassesOf(page)).toEqual(['skin-neon']);
  expect(await stored(page, LS_SKIN)).toBe('neon');
  // Applying a skin says nothing: the notice stays empty.
  await expect(notice(page)).toHaveText('');

  // Cancel, the backdrop and Escape each drop the pick.
  for (const close of ['cancel', 'backdrop', 'escape'] as const) {
    await openSkinDialog(page);
    // From the second round on, this also shows that the arena pick dropped in the round before
    // did not linger in the dialog.
    await expect(page.locator('#skinModal input[value="neon"]')).toBeChecked();
    await pickSkin(page, 'arena');
    if (close === 'cancel') await page.locator('#btnSkinCancel').tap();
    else if (close === 'backdrop') await tapBackdrop(page, page.locator('#skinModal'));
    else await page.keyboard.press('Escape');
    await expectOpen(page.locator('#skinModal'), false);
    expect(await skinClassesOf(page), close).toEqual(['skin-neon']);
  }
  expect(await stored(page, LS_SKIN)).toBe('neon');
});

test('keys do not score while the skin dialog is open', async ({ board, page }) => {
  await board.open();
  // With a server picked the match is ready to score, so a score of 0 at the end is due to the
  // open dialog and not to a pending pick.
  await pickFirstServer(page, 'left');
  await openSkinDialog(page);
  await page.keyboard.press('ArrowLeft');
  // Gives a delayed point time to appear before the score is read.
  await page.clock.runFor(1600);
  await expect(page.locator('#scoreBlueValue')).toHaveText('0');
});

test.describe('shipped build: the camera never switches on', () => {
  test('the camera skins are not offered; a stored auto-camera skin keeps its look only', async ({
    board,
    page,
  }) => {
    await board.open();
    // The skin is written to storage because this build's dialog does not offer it.
    await setStored(page, { [LS_SKIN]: 'liverec' });
    await page.reload();
    await page.locator('body[data-ready="1"]').waitFor();
    expect(await skinClassesOf(page)).toEqual(['skin-live', 'skin-liverec']);
    await expect(page.locator('body')).not.toHaveClass(/cam-bg-on/);
    // In this build the auto-camera skin leaves the flag at "0"; in the test build the same skin
    // stores "1".
    expect(await stored(page, LS_CAM_BG)).toBe('0');
    await openSkinDialog(page);
    for (const sel of ['#skinCamRow', '.skin-choice[data-skin="live"]', '.skin-choice[data-skin="liverec"]'])
      await expect(page.locator(sel)).toBeHidden();
    // Shows that the dialog itself is visible, without which the hidden checks above would prove
    // nothing.
    await expect(page.locator('.skin-choice[data-skin="neon"]')).toBeVisible();
  });
});

test.describe('test build: the camera flag and facing', () => {
  // Applies to this group only; the tests outside it run on the default build.
  test.use({ build: 'test' });

  // Takes both values once, without retrying until they fit, so it belongs after a step that has
  // already settled the dialog.
  async function camBox(page: Page) {
    const box = page.locator('#chkCamBg');
    return { checked: await box.isChecked(), disabled: await box.isDisabled() };
  }

  test('the camera box and facing follow the picked skin; Apply leaves the flag equal to the camera', async ({
    board,
    page,
  }) => {
    await board.open();
    await openSkinDialog(page);
    // The default skin cannot use the camera: box cleared and fixed, facing disabled.
    expect(await camBox(page)).toEqual({ checked: false, disabled: true });
    await expect(page.locator('#skinCamFacing')).toHaveClass(/is-disabled/);
    await expect(page.locator('#camFacingRear')).toBeChecked();
    await expect(page.locator('#camFacingRear')).toBeDisabled();
    // The auto-camera skin: box checked and fixed.
    await pickSkin(page, 'liverec');
    expect(await camBox(page)).toEqual({ checked: true, disabled: true });
    await expect(page.locator('#skinCamFacing')).not.toHaveClass(/is-disabled/);
    // "live": the box is the user's choice.
    await pickSkin(page, 'live');
    // The check forced by the auto-camera skin is not carried over: the box goes back to clear and
    // becomes free to change.
    expect(await camBox(page)).toEqual({ checked: false, disabled: false });
    await page.locator('#chkCamBg').tap();
    await page.locator('#camFacingFront').tap();
    await page.locator('#btnSkinApply').tap();
    await expect(page.locator('body')).toHaveClass(/cam-bg-on/);
    // One Apply stores the skin, the camera flag and the facing together; the front camera is
    // stored as "user".
    expect(await board.storage()).toMatchObject({
      [LS_SKIN]: 'live',
      [LS_CAM_BG]: '1',
      courtlume_cam_facing_v1: 'user',
    });

    // Reopened: the box shows the camera on, the facing the stored one.
    await openSkinDialog(page);
    expect(await camBox(page)).toEqual({ checked: true, disabled: false });
    await expect(page.locator('#camFacingFront')).toBeChecked();
    // Cleared and applied: camera off, flag "0".
    await page.locator('#chkCamBg').tap();
    await page.locator('#btnSkinApply').tap();
    await expect(page.locator('body')).not.toHaveClass(/cam-bg-on/);
    expect(await stored(page, LS_CAM_BG)).toBe('0');

    // "live" applied with the box cleared while the camera is already off still writes "0".
    await setStored(page, { [LS_CAM_BG]: '1' });
    await openSkinDialog(page);
    await page.locator('#btnSkinApply').tap();
    // The flag was changed behind the board's back while the camera stayed off. Apply writes what
    // the camera does, so the "1" does not survive.
    expect(await stored(page, LS_CAM_BG)).toBe('0');

    // The auto-camera skin switches the camera on and stores "1"; a skin without camera, off.
    await openSkinDialog(page);
    await pickSkin(page, 'liverec');
    await page.locator('#btnSkinApply').tap();
    await expect(page.locator('body')).toHaveClass(/cam-bg-on/);
    expect(await stored(page, LS_CAM_BG)).toBe('1');
    // This round starts with the camera on, so picking a skin that cannot use it must switch it
    // off as well as clear the flag.
    await openSkinDialog(page);
    await pickSkin(page, 'neon');
    await page.locator('#btnSkinApply').tap();
    await expect(page.locator('body')).not.toHaveClass(/cam-bg-on/);
    expect(await stored(page, LS_CAM_BG)).toBe('0');
  });

  test('start-up: "live" comes back with the camera when the flag is "1"; the auto-camera skin always', async ({
    board,
    page,
  }) => {
    await board.open();
    // Each row gives the skin, the flag before the reload, whether the camera must be on, and the
    // flag afterwards. In the last row the camera stays off while the flag keeps its "1".
    for (const [skin, flag, on, after] of [
      ['live', '1', true, '1'],
      ['live', '0', false, '0'],
      // Applying the auto-camera skin switches the camera on, which stores the flag.
      ['liverec', '0', true, '1'],
      ['neon', '1', false, '1'],
    ] as const) {
      // Both keys are written afresh for each row, so no row depends on what the one before it
      // left behind.
      await setStored(page, { [LS_SKIN]: skin, [LS_CAM_BG]: flag });
      await page.reload();
      await page.locator('body[data-ready="1"]').waitFor();
      // The class is read once without retrying, so the camera class must be settled by the time
      // the page reports ready. The message joins skin and flag, as in "live1".
      expect(await page.locator('body').evaluate((b) => b.classList.contains('cam-bg-on')), skin + flag).toBe(
        on,
      );
      // Otherwise start-up switches the camera without storing the flag.
      expect(await stored(page, LS_CAM_BG), skin + flag).toBe(after);
    }
  });
});

test('screenshots of several skins', async ({ board, page }, testInfo) => {
  const loaded = new Set<string>();
  // Listens for finished requests, not started ones, because a screenshot taken while the picture
  // is still loading would lack it. The set is kept across reloads, which works because no two
  // skins in this list share a picture.
  page.on('requestfinished', (r) => loaded.add(new URL(r.url()).pathname.replace(/^.*\//, '')));
  await board.open();
  for (const id of [
    'neon',
    'arena',
    'broadcast',
    'card',
    'live',
    'urban',
    'sunset',
    'space',
    'arena3d',
    'luarena',
  ]) {
    await setStored(page, { [LS_SKIN]: id });
    await page.reload();
    await page.locator('body[data-ready="1"]').waitFor();
    // The match resumes after the first reload, its server picked.
    if (id === 'neon') await pickFirstServer(page, 'left');
    // The picture is a background: wait until the browser has it.
    const pic = PICTURES[id];
    // Skins without a picture skip the wait. The name is matched from its start with the dash
    // before the hash, so "luarena-bg-" cannot pass for "arena-bg-".
    if (pic) await expect.poll(() => [...loaded].some((f) => f.startsWith(`${pic}-`))).toBe(true);
    await keepScreenshot(page, testInfo, `skin-${id}`);
  }
});
