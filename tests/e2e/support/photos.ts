// Pictures for the photo tests, built in the page, and the crop view's readings and drags.
import type { CDPSession, Page } from '@playwright/test';

/**
 * A picture drawn in the page and encoded there: 4 × 3 blocks of distinct colours with the
 * bottom-right block transparent, or one plain colour.
 */
async function drawnPicture(
  page: Page,
  w: number,
  h: number,
  type: string,
  blocks: boolean,
): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ w, h, type, blocks }) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const colours = ['#ff0000', '#00c000', '#0000ff', '#ffff00', '#ff00ff', '#00ffff', '#800000'];
      colours.push('#008080', '#808000', '#000080', '#ff8000');
      for (let i = 0; i < (blocks ? 11 : 1); i++) {
        ctx.fillStyle = blocks ? colours[i]! : '#2060ff';
        if (blocks) ctx.fillRect(((i % 4) * w) / 4, (Math.floor(i / 4) * h) / 3, w / 4, h / 3);
        else ctx.fillRect(0, 0, w, h);
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { w, h, type, blocks },
  );
  return Buffer.from(b64, 'base64');
}

/** The block picture as PNG bytes (see `drawnPicture`). */
export function blockPicture(page: Page, w: number, h: number): Promise<Buffer> {
  return drawnPicture(page, w, h, 'image/png', true);
}

/** A camera JPEG of w × h pixels whose EXIF block says to turn it a quarter clockwise. */
export async function turnedCameraJpeg(page: Page, w: number, h: number): Promise<Buffer> {
  const jpeg = await drawnPicture(page, w, h, 'image/jpeg', false);
  // TIFF header (big-endian), one IFD entry: Orientation (0x0112), SHORT, 1 value: 6.
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from(tiff)]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Width, height and the colour at each point of a picture address. */
export async function samplePicture(page: Page, src: string, points: [number, number][]) {
  return page.evaluate(
    async ({ src, points }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
      return { w: img.naturalWidth, h: img.naturalHeight, px };
    },
    { src, points },
  );
}

/** Where the crop view draws the picture: size and top-left corner, in view pixels. */
export async function cropBox(page: Page) {
  return page.locator('#playerPhotoCropImg').evaluate((e: HTMLImageElement) => ({
    naturalW: e.naturalWidth,
    naturalH: e.naturalHeight,
    w: Number.parseFloat(e.style.width),
    h: Number.parseFloat(e.style.height),
    left: Number.parseFloat(e.style.left),
    top: Number.parseFloat(e.style.top),
  }));
}

/**
 * A one-finger drag on the crop view, as the touch screen sends it: the finger moves, rests,
 * and lifts (a finger lifted while moving would fling, and the next tap would only stop that).
 */
export async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number) {
  const t0 = Date.now() / 1000;
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  const send = (type: TouchType, points: { x: number; y: number }[], t: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: t0 + t });
  await send('touchStart', [from], 0);
  const to = { x: from.x + dx, y: from.y + dy };
  for (let i = 1; i <= 4; i++)
    await send('touchMove', [{ x: from.x + (dx * i) / 4, y: from.y + (dy * i) / 4 }], i * 0.05);
  await send('touchMove', [to], 0.5);
  await send('touchEnd', [], 0.55);
}

export async function stageCentre(page: Page) {
  const box = (await page.locator('#playerPhotoCropStage').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export function chooseFile(page: Page, buffer: Buffer, name = 'court.png') {
  return page.locator('#inpPlayerPhotoFile').setInputFiles({ name, mimeType: 'image/png', buffer });
}

export const near = (px: number[], rgb: number[], tol = 24) =>
  px.every((v, i) => Math.abs(v - rgb[i]!) <= tol);
