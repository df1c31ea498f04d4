// Pointers and keys as the browser itself delivers them, through DevTools input events: a pen is
// its own pointer kind (its pointer events, then the compatibility mouse events), the mouse's back
// and forward buttons, keys with any key name and key code, and keys held with auto-repeat.
import type { CDPSession, Locator, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface Point {
  x: number;
  y: number;
}

export async function centreOf(el: Locator): Promise<Point> {
  const box = await el.boundingBox();
  if (!box) throw new Error('element not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type MouseButton = 'left' | 'right' | 'back' | 'forward';
const BUTTON_BITS: Record<MouseButton, number> = { left: 1, right: 2, back: 8, forward: 16 };

async function mouseEvent(
  page: Page,
  type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
  at: Point,
  button: MouseButton | 'none',
  pointerType: 'mouse' | 'pen',
): Promise<void> {
  const pressed = type === 'mousePressed' && button !== 'none' ? BUTTON_BITS[button] : 0;
  await (await session(page)).send('Input.dispatchMouseEvent', {
    type,
    x: at.x,
    y: at.y,
    button,
    buttons: pressed,
    clickCount: type === 'mouseMoved' ? 0 : 1,
    pointerType,
  });
}

/** A pen touching down on the point and lifting again, as a stylus taps. */
export async function penTap(page: Page, at: Point): Promise<void> {
  await mouseEvent(page, 'mouseMoved', at, 'none', 'pen');
  await mouseEvent(page, 'mousePressed', at, 'left', 'pen');
  await mouseEvent(page, 'mouseReleased', at, 'left', 'pen');
}

/** A press and release of a mouse button where the point is, the pointer moved there first. */
export async function mouseButtonAt(page: Page, at: Point, button: MouseButton): Promise<void> {
  await mouseEvent(page, 'mouseMoved', at, 'none', 'mouse');
  await mouseEvent(page, 'mousePressed', at, button, 'mouse');
  await mouseEvent(page, 'mouseReleased', at, button, 'mouse');
}

export interface RawKey {
  key: string;
  code: string;
  keyCode: number;
}

/** A key with the name and code given, down or up; `repeat` marks an auto-repeated key down. */
export async function rawKey(page: Page, k: RawKey, type: 'down' | 'up', repeat = false): Promise<void> {
  await (await session(page)).send('Input.dispatchKeyEvent', {
    type: type === 'down' ? 'rawKeyDown' : 'keyUp',
    key: k.key,
    code: k.code,
    windowsVirtualKeyCode: k.keyCode,
    nativeVirtualKeyCode: k.keyCode,
    autoRepeat: repeat,
  });
}

/** Keyboards repeat a held key after about half a second, then about 30 times a second. */
export const REPEAT_DELAY_MS = 500;
export const REPEAT_EVERY_MS = 33;

/**
 * A key held for `ms` on the test's clock, with the key downs the platform repeats meanwhile
 * (each marked as a repeat), then released. `key` is a Playwright key name.
 */
export async function holdKeyRepeating(page: Page, key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  let held = Math.min(REPEAT_DELAY_MS, ms);
  await page.clock.runFor(held);
  while (held + REPEAT_EVERY_MS <= ms) {
    // Playwright marks a key down of a key already down as a repeat.
    await page.keyboard.down(key);
    await page.clock.runFor(REPEAT_EVERY_MS);
    held += REPEAT_EVERY_MS;
  }
  await page.clock.runFor(ms - held);
  await page.keyboard.up(key);
}

/**
 * A clicker whose events claim to come from a touch source, as some do inside the app: its mouse
 * events say they fire touch events, yet no touch event comes before them.
 */
export async function touchReportingClickerPress(page: Page, at: Point, button: 0 | 2): Promise<void> {
  await page.evaluate(
    ({ x, y, button }) => {
      const target = document.elementFromPoint(x, y) ?? document.body;
      const caps = new (
        window as unknown as {
          InputDeviceCapabilities: new (o: { firesTouchEvents: boolean }) => unknown;
        }
      ).InputDeviceCapabilities({ firesTouchEvents: true });
      const init = {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: x,
        clientY: y,
        button,
        sourceCapabilities: caps,
      } as MouseEventInit;
      target.dispatchEvent(new MouseEvent('mousedown', { ...init, buttons: button === 0 ? 1 : 2 }));
      target.dispatchEvent(new MouseEvent('mouseup', { ...init, buttons: 0 }));
      if (button === 0) target.dispatchEvent(new PointerEvent('click', { ...init, pointerType: 'mouse' }));
    },
    { ...at, button },
  );
}
