/*
 * Drives the player dialog in a browser to check how a photo is chosen, cropped, saved, replaced
 * by a name in a circle, reset or refused. The longer tests seed storage, open the board, pick the
 * first server, open the dialog from a player's disk, act, and save or cancel. They then compare
 * two results that must agree: the photo and switch keys in storage, and what the disk shows.
 * Seeding and the storage override have to come before the board opens.
 */
import { ko } from '../../www/courtlume/speech/i18n-ko';
import { expect, test } from './support/board';
import { keepScreenshot } from './support/court';
import { expectOpen } from './support/menu';
import {
  DOUBLES,
  defaultPicture,
  openBlueDoublesPlayerA,
  openPlayerDialog,
  playerModal,
  readDisk,
  TINY_PHOTO,
} from './support/names';
import {
  blockPicture,
  chooseFile,
  cropBox,
  near,
  samplePicture,
  stageCentre,
  touchDrag,
  turnedCameraJpeg,
} from './support/photos';
import { notice, pickFirstServer, seedStorage } from './support/play';

const T0 = new Date('2026-05-01T10:00:00+09:00').getTime();

test.beforeEach(async ({ page }) => {
  // The clock runs on after install and pauseAt can only move forward, so it starts five seconds
  // early to leave room for reaching T0. From then on page time stands still, while the polling of
  // expect goes on in real time.
  await page.clock.install({ time: T0 - 5000 });
  await page.clock.pauseAt(T0);
});

test.describe('player photos', () => {
  // At this size the crop view is its full 180 pixels wide.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a 4000 × 3000 picture is scaled down, cropped with zoom and drag inside it, and stored as a 240 × 240 JPEG', async ({
    board,
    page,
  }, testInfo) => {
    await seedStorage(page, DOUBLES);
    await board.open();
    await pickFirstServer(page, 'left');
    const picture = await blockPicture(page, 4000, 3000);
    await openPlayerDialog(page, 'serveHostBlue0');
    await chooseFile(page, picture);
    await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
    await expect(page.locator('#playerPhotoPreview')).toBeHidden();
    // Scaled to 1200 × 900; the view (180 px) shows the centred 900 × 900 square.
    await expect
      .poll(() => cropBox(page))
      .toEqual({ naturalW: 1200, naturalH: 900, w: 240, h: 180, left: -30, top: 0 });

    // Zoom 300 % around the same centre: a 300 × 300 square, so 0.6 view pixels per pixel.
    await page.locator('#inpPlayerPhotoZoom').focus();
    // End moves the slider to its maximum. The scale goes from 180 / 900 = 0.2 to 0.6, so the
    // image is 1200 × 0.6 = 720 by 900 × 0.6 = 540. Keeping the centre gives left (180 − 720) / 2
    // = −270 and top (180 − 540) / 2 = −180.
    await page.keyboard.press('End');
    expect(await cropBox(page)).toMatchObject({ w: 720, h: 540, left: -270, top: -180 });

    const cdp = await page.context().newCDPSession(page);
    // Dragging right and down shows the picture's top-left corner, and no further.
    await touchDrag(cdp, await stageCentre(page), 400, 300);
    // Unclamped, the drag would end at −270 + 400 = 130 and −180 + 300 = 120, which would bare the
    // view's left and top edges. Both stop at 0.
    expect(await cropBox(page)).toMatchObject({ left: 0, top: 0 });
    // Back the other way, in two drags: the square stops at the bottom-right corner.
    await touchDrag(cdp, await stageCentre(page), -400, -300);
    // This drag stays within the limits, so it is applied in full: 0 − 400 and 0 − 300.
    expect(await cropBox(page)).toMatchObject({ left: -400, top: -300 });
    await touchDrag(cdp, await stageCentre(page), -400, -300);
    // The lower limits are 180 − 720 = −540 and 180 − 540 = −360. The second drag would reach −800
    // and −600, so it stops at both.
    expect(await cropBox(page)).toMatchObject({ left: -540, top: -360 });
    await keepScreenshot(page, testInfo, 'photo-crop');
    await page.locator('#btnSinglesNameSave').tap();
    await expectOpen(playerModal(page), false);
    const stored = await board.storage();
    const photo = stored.courtlume_player_photo_blue_0_v1 ?? '';
    expect(photo.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The limit counts characters of the whole data URL, not image bytes. Base64 spends four
    // characters on three bytes, so the JPEG itself must stay below about 135,000 bytes.
    expect(photo.length).toBeLessThanOrEqual(180_000);
    // Saving a photo also writes the switch, as an explicit '0', so the photo is shown and not the
    // name.
    expect(stored.courtlume_player_name_face_blue_0_v1).toBe('0');
    // The bottom-right block was transparent: it is stored white, not black.
    const sample = await samplePicture(page, photo, [
      [4, 4],
      [120, 120],
      [235, 235],
    ]);
    expect([sample.w, sample.h]).toEqual([240, 240]);
    // JPEG is lossy, so colours are compared with a tolerance. Passing the pixel as the message
    // shows its value when the check fails.
    for (const px of sample.px) expect(near(px, [255, 255, 255]), String(px)).toBe(true);
    const disk = await readDisk(page, 'serveHostBlue0');
    // Comparing to a boolean keeps the long data URL out of the failure output.
    expect([disk.src === photo, disk.nameFace]).toEqual([true, false]);

    // The same file again, dragged to the top-left block: red.
    await openPlayerDialog(page, 'serveHostBlue0');
    await expect(page.locator('#playerPhotoPreview')).toHaveAttribute('src', photo);
    await chooseFile(page, picture);
    await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
    // A new choice needs its own zoom. At 300 % the top-left square covers 300 × 300 of the 1200 ×
    // 900 picture, so its middle is at 150, 150; without zoom it would cover 900 × 900 and have
    // its middle at 450, 450.
    await page.locator('#inpPlayerPhotoZoom').focus();
    await page.keyboard.press('End');
    await touchDrag(cdp, await stageCentre(page), 400, 300);
    await page.locator('#btnSinglesNameSave').tap();
    const red = (await board.storage()).courtlume_player_photo_blue_0_v1 ?? '';
    for (const px of (await samplePicture(page, red, [[120, 120]])).px)
      expect(near(px, [255, 0, 0])).toBe(true);
  });

  test('name in circle keeps the photo stored; default photo removes it; typing a name drops the crop', async ({
    board,
    page,
  }) => {
    await seedStorage(page, {
      ...DOUBLES,
      courtlume_doubles_name_blue_0_v1: '민수',
      courtlume_player_photo_blue_0_v1: TINY_PHOTO,
    });
    await board.open();
    await pickFirstServer(page, 'left');
    // A name and a photo without a switch: the photo shows.
    expect((await readDisk(page, 'serveHostBlue0')).src).toBe(TINY_PHOTO);
    // Escape drops a pending choice.
    await openPlayerDialog(page, 'serveHostBlue0');
    await page.locator('#btnPlayerNameFace').tap();
    await page.keyboard.press('Escape');
    await expectOpen(playerModal(page), false);
    // The switch is written on save, not on the tap, so after Escape the key must still be absent.
    expect((await board.storage()).courtlume_player_name_face_blue_0_v1).toBeUndefined();
    expect((await readDisk(page, 'serveHostBlue0')).nameFace).toBe(false);

    await openPlayerDialog(page, 'serveHostBlue0');
    await expect(page.locator('#playerPhotoPreview')).toBeVisible();
    await page.locator('#btnPlayerNameFace').tap();
    await expect(page.locator('#playerNameFacePreview')).toHaveText('민수');
    await page.locator('#btnSinglesNameSave').tap();
    let stored = await board.storage();
    // Turning the name on must not delete the photo: both keys exist side by side, and the switch
    // decides which one the disk shows.
    expect([stored.courtlume_player_name_face_blue_0_v1, stored.courtlume_player_photo_blue_0_v1]).toEqual([
      '1',
      TINY_PHOTO,
    ]);
    expect(await readDisk(page, 'serveHostBlue0')).toMatchObject({ nameFace: true, faceText: '민수' });

    await openPlayerDialog(page, 'serveHostBlue0');
    await page.locator('#btnPlayerPhotoReset').tap();
    await expect(page.locator('#playerNameFacePreview')).toBeHidden();
    expect(defaultPicture((await page.locator('#playerPhotoPreview').getAttribute('src')) ?? '')).toBe(1);
    // The reset above only changed the preview; the save is what removes the photo key and turns
    // the switch back to '0'.
    await page.locator('#btnSinglesNameSave').tap();
    stored = await board.storage();
    expect(stored.courtlume_player_name_face_blue_0_v1).toBe('0');
    expect(stored.courtlume_player_photo_blue_0_v1).toBeUndefined();
    // The default picture, although the player has a name.
    const disk = await readDisk(page, 'serveHostBlue0');
    expect([disk.nameFace, defaultPicture(disk.src)]).toEqual([false, 1]);

    // Typing after choosing a photo drops the crop and switches to the name in circle; the
    // switch stays on when the field is emptied again, and the circle shows the letter.
    await openPlayerDialog(page, 'serveHostBlue1');
    await chooseFile(page, await blockPicture(page, 400, 300));
    await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
    await page.locator('#inpSinglesName').focus();
    // insertText sends an input event without key presses, so the dialog has to react to the
    // field's changed value, not to keydown.
    await page.keyboard.insertText('x');
    await expect(page.locator('#playerPhotoCropWrap')).toBeHidden();
    await expect(page.locator('#playerNameFacePreview')).toHaveText('x');
    await page.keyboard.press('Backspace');
    await expect(page.locator('#playerNameFacePreview')).toHaveText('B');
    await page.keyboard.press('Enter');
    stored = await board.storage();
    // The photo chosen earlier must leave no trace: the crop was dropped when typing began, so
    // Enter saves the switch alone.
    expect([stored.courtlume_player_name_face_blue_1_v1, stored.courtlume_player_photo_blue_1_v1]).toEqual([
      '1',
      undefined,
    ]);
    expect(await readDisk(page, 'serveHostBlue1')).toMatchObject({
      nameFace: true,
      faceText: 'B',
      large: true,
    });
  });

  test.describe('when the photo cannot be stored', () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on every navigation, so the board never
      // sees the original setItem. It must be registered before the board is opened.
      await page.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // Only photo keys fail, with the error name browsers use for full storage. The switch
          // key starts with courtlume_player_name_face_ and still goes through, which the second
          // test in this group relies on.
          if (String(key).startsWith('courtlume_player_photo_'))
            throw new DOMException('full', 'QuotaExceededError');
          // Calling with the current this keeps the override working for whichever storage object
          // is used, local or session.
          return setItem.call(this, key, value);
        };
      });
    });

    test('the dialog stays open and nothing changes', async ({ board, page }) => {
      await seedStorage(page, DOUBLES);
      await board.open();
      await pickFirstServer(page, 'left');
      const before = await readDisk(page, 'serveHostBlue0');
      await openPlayerDialog(page, 'serveHostBlue0');
      await chooseFile(page, await blockPicture(page, 800, 600));
      await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
      await page.locator('#btnSinglesNameSave').tap();
      await expectOpen(playerModal(page));
      await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
      await expect(notice(page)).toHaveText(ko['playerPhoto.saveFail']!);
      const stored = await board.storage();
      // The prefix covers the switch as well as the photo, so a failed save may not leave a '0'
      // behind without its picture.
      expect(Object.keys(stored).filter((k) => k.startsWith('courtlume_player_'))).toEqual([]);
      expect(await readDisk(page, 'serveHostBlue0')).toEqual(before);
      // Cancel drops the choice; the disk never changed.
      await page.locator('#btnSinglesNameCancel').tap();
      await expectOpen(playerModal(page), false);
      expect(await readDisk(page, 'serveHostBlue0')).toEqual(before);
    });

    test('a name typed with a photo being cropped is saved with the name in circle', async ({
      board,
      page,
    }) => {
      await openBlueDoublesPlayerA(board, page);
      await chooseFile(page, await blockPicture(page, 800, 600));
      await expect(page.locator('#playerPhotoCropWrap')).toBeVisible();
      // Typing drops the crop: only the switch is stored, which the store takes.
      await page.locator('#inpSinglesName').focus();
      await page.keyboard.insertText('민수');
      await page.keyboard.press('Enter');
      await expectOpen(playerModal(page), false);
      expect((await board.storage()).courtlume_player_name_face_blue_0_v1).toBe('1');
    });
  });

  test("a camera photo's orientation is honoured, also when it is scaled down", async ({ board, page }) => {
    await openBlueDoublesPlayerA(board, page);
    const natural = () =>
      page
        .locator('#playerPhotoCropImg')
        .evaluate((e: HTMLImageElement) => [e.naturalWidth, e.naturalHeight]);
    // The stored pixels are sideways, so width and height swap: 400 × 200 shows as 200 × 400. The
    // second becomes 1000 × 2000 and is then scaled by 0.6 to bring the long side to 1200, giving
    // 600 × 1200.
    for (const [w, h, want] of [
      [400, 200, [200, 400]],
      [2000, 1000, [600, 1200]],
    ] as const) {
      await page.locator('#inpPlayerPhotoFile').setInputFiles({
        name: 'camera.jpg',
        mimeType: 'image/jpeg',
        buffer: await turnedCameraJpeg(page, w, h),
      });
      // Decoding takes time, so the size is polled. The two expected sizes differ, so the second
      // round cannot pass on the image left by the first.
      await expect.poll(natural).toEqual(want);
    }
  });

  test('a file over 25 MB or no picture at all is refused with the failure notice', async ({
    board,
    page,
  }) => {
    await openBlueDoublesPlayerA(board, page);
    // The first buffer is one byte over the limit. The second is small and named like a picture,
    // so only its content can give it away.
    for (const [name, buffer] of [
      ['huge.png', Buffer.alloc(25 * 1024 * 1024 + 1)],
      ['notes.png', Buffer.from('not a picture')],
    ] as const) {
      // Both rounds expect the same text, so it is emptied first; otherwise the second could pass
      // on the notice left by the first.
      await page.locator('#lastCommand').evaluate((e) => {
        e.textContent = '';
      });
      await chooseFile(page, buffer, name);
      await expect(notice(page)).toHaveText(ko['playerPhoto.saveFail']!);
      await expect(page.locator('#playerPhotoCropWrap')).toBeHidden();
      await expect(page.locator('#playerPhotoPreview')).toBeVisible();
    }
    await page.locator('#btnSinglesNameSave').tap();
    // Saving after two refused files must write neither a photo nor a switch.
    expect(Object.keys(await board.storage()).filter((k) => k.startsWith('courtlume_player_'))).toEqual([]);
  });
});
