// Room sync between a host board, a TV display and a phone remote, each in a browser context of
// its own, against the real service on loopback.
import type { BrowserContext, Page } from '@playwright/test';
import { type Board, expect, test } from './support/board';
import { COOLDOWN_MS, resumable, seedStorage } from './support/play';
import {
  createRoom,
  type Device,
  type DeviceOptions,
  expectBoardScores,
  FileService,
  joinRemote,
  k,
  openDevice,
  POLL_MS,
  pageErrors,
  type Room,
  routeService,
  spoken,
  type Target,
} from './support/room';

interface RoomFixtures {
  /** Where the host's and every device's service requests go. */
  target: Target;
  /** The host's room, created on the board of the test's page. */
  room: Room;
  /** Opens a TV or a phone of its own; all are closed, and checked for script errors, at the end. */
  device: (url: string, opts?: DeviceOptions) => Promise<Device>;
}

const it = test.extend<RoomFixtures>({
  target: async ({ baseURL }, use) => {
    await use({ api: baseURL, pages: baseURL });
  },
  room: async ({ board, context, target }, use) => {
    await use(await hostRoom(board, context, target));
  },
  device: async ({ browser, target }, use) => {
    const opened: Device[] = [];
    await use(async (url, opts) => {
      const d = await openDevice(browser, target, url, opts);
      opened.push(d);
      return d;
    });
    const errors = opened.flatMap((d) => pageErrors(d.page));
    for (const d of opened) await d.context.close();
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
  },
});

it.use({ build: 'test' });
it.describe.configure({ timeout: 60_000 });

/** A push 350 ms after the change, then at most one poll interval, and some room for a slow machine. */
const HEARD_MS = 350 + POLL_MS + 1200;

const tokenOf = (link: string) => new URL(link).searchParams.get('t') ?? '';

async function hostRoom(board: Board, context: BrowserContext, target: Target): Promise<Room> {
  await routeService(context, target);
  await board.open();
  return createRoom(board.page);
}

/** The board's own inputs wait 1.5 s after a rally. */
function afterCooldown(page: Page): Promise<void> {
  return page.waitForTimeout(1600);
}

/** The first server is picked and blue wins the first rally on the host (0:0 → 1:0). */
/** The pick, then its 1.5 s cooldown on real time: these boards run on the real clock. */
async function pickFirstServer(page: Page, side: 'left' | 'right'): Promise<void> {
  await page.locator(side === 'left' ? '#btnServePickArrowLeft' : '#btnServePickArrowRight').tap();
  await page.waitForTimeout(COOLDOWN_MS + 100);
}

async function hostFirstPoint(page: Page): Promise<void> {
  await pickFirstServer(page, 'left');
  await page.locator('#scoreBlue').tap();
  await expectBoardScores(page, 1, 0);
}

it('host, display and remote: create, join, rallies both ways, undo on either side', async ({
  page,
  room,
  device,
}) => {
  // The display link carries the display's own token, the remote link none.
  expect(tokenOf(room.display)).not.toBe(tokenOf(room.host));
  expect(tokenOf(room.display)).toMatch(/^[0-9a-f]{16,64}$/);
  expect(new URL(room.remote).searchParams.has('t')).toBe(false);

  const tv = await device(room.display);
  await expect(tv.page.locator('body')).toHaveClass(/orvo-display-mode/);
  await expect(tv.page.locator('#orvoDisplayRoomCode')).toHaveText(room.code);
  await expect(tv.page.locator('#orvoDisplayQrImg')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await expect(tv.page.locator('#orvoSyncStatus')).toHaveText(k('orvo.syncLive'));

  const phone = await device(room.remote, { phone: true });
  // The remote joins with the PIN: three digits and a letter send nothing, a wrong PIN is refused.
  const pinField = phone.page.locator('#orvoRemotePinInput');
  await expect(phone.page.locator('#orvoRemotePinRoom')).toHaveText(k('orvo.pinRoom', { room: room.code }));
  await pinField.fill('123a');
  await phone.page.locator('#btnOrvoRemotePinJoin').tap();
  await expect(phone.page.locator('#orvoRemotePinErr')).toHaveText(k('orvo.pinFail'));
  const wrong = room.pin === '0000' ? '1111' : '0000';
  await pinField.fill(wrong);
  await pinField.press('Enter');
  await expect(phone.page.locator('#orvoRemotePinErr')).toHaveText(k('orvo.pinFail'));
  await expect(pinField).toHaveValue(wrong);
  await joinRemote(phone.page, room.pin);
  expect(phone.page.url()).not.toContain('t=');

  // A host rally reaches the display within the poll interval and is called there.
  await hostFirstPoint(page);
  await expectBoardScores(tv.page, 1, 0);
  await expect(tv.page.locator('#scoreBlueValue')).toHaveText('1', { timeout: HEARD_MS });
  await expect.poll(async () => (await spoken(tv.page)).map((s) => s.text)).toEqual(['일, 영.']);
  // The QR panel goes at the first change of the game score.
  await expect(tv.page.locator('#orvoDisplayQr')).toBeHidden();
  await expectBoardScores(phone.page, 1, 0);

  // A remote rally reaches host and display; the host does not call a pulled point.
  const hostSpoken = (await spoken(page)).length;
  await phone.page.locator('#btnOrvoRemoteLeft').tap();
  await expectBoardScores(phone.page, 2, 0);
  await expect(page.locator('#scoreBlueValue')).toHaveText('2', { timeout: HEARD_MS });
  await expectBoardScores(tv.page, 2, 0);
  await expect.poll(async () => (await spoken(tv.page)).map((s) => s.text)).toEqual(['일, 영.', '이, 영.']);
  expect(await spoken(page)).toHaveLength(hostSpoken);

  // Undo on the host takes back the remote's rally; undo on the remote then the host's.
  await page.locator('#btnUndo').tap();
  await expectBoardScores(page, 1, 0);
  await expectBoardScores(phone.page, 1, 0);
  await expectBoardScores(tv.page, 1, 0);
  await phone.page.locator('#btnOrvoRemoteUndo').tap();
  await expectBoardScores(phone.page, 0, 0);
  await expectBoardScores(page, 0, 0);
  await expectBoardScores(tv.page, 0, 0);

  // The display's board takes no score input.
  await tv.page.locator('#scoreAreaBlue').tap({ force: true });
  await tv.page.waitForTimeout(POLL_MS);
  await expectBoardScores(tv.page, 0, 0);
  await expectBoardScores(page, 0, 0);
});

it('a remote scores the screen-left team after the ends change, and keeps its token in its tab', async ({
  page,
  room,
  device,
}) => {
  await page.locator('#servePickMatchMode [data-scoring="rally"]').tap();
  await hostFirstPoint(page);
  await page.locator('#btnMenuOverflow').tap();
  await page.locator('#btnSwapSides').tap();
  await expect(page.locator('#boards')).toHaveClass(/boards-swapped/);

  const phone = await device(room.remote, { phone: true });
  await joinRemote(phone.page, room.pin);
  await expect(phone.page.locator('#boards')).toHaveClass(/boards-swapped/);
  // White now stands on the left: the left button wins the rally for white.
  await phone.page.locator('#btnOrvoRemoteLeft').tap();
  await expectBoardScores(phone.page, 1, 1);
  await expect(page.locator('#scoreWhiteValue')).toHaveText('1', { timeout: HEARD_MS });

  // The same link again in this tab goes straight to remote mode.
  await phone.page.goto(room.remote);
  await expect(phone.page.locator('body')).toHaveClass(/orvo-remote-mode/);
  await expect(phone.page.locator('#orvoRemotePinModal')).not.toHaveClass(/is-open/);
});

it('a new PIN revokes the remote: 401 takes it back to the PIN dialog; a wrong display token is refused', async ({
  page,
  room,
  device,
}) => {
  const phone = await device(room.remote, { phone: true });
  await joinRemote(phone.page, room.pin);

  await page.locator('#btnMenuOverflow').tap();
  await page.locator('#btnOrvo').tap();
  await page.locator('#btnOrvoPinRotate').tap();
  await expect(page.locator('#lastCommand')).toHaveText(k('orvo.pinRotated'));
  const next = ((await page.locator('#orvoPinValue').textContent()) ?? '').trim();
  expect(next).toMatch(/^\d{4}$/);

  await expect(phone.page.locator('#orvoRemotePinModal')).toHaveClass(/is-open/, { timeout: HEARD_MS });
  await expect(phone.page.locator('#orvoRemotePinErr')).toHaveText(k('orvo.authFail'));
  await expect(phone.page.locator('#orvoRemoteBar')).toBeHidden();
  await expect(phone.page.locator('body')).not.toHaveClass(/orvo-remote-mode/);
  await joinRemote(phone.page, next);

  const badLink = new URL(room.display);
  badLink.searchParams.set('t', 'f'.repeat(32));
  const tv = await device(badLink.toString());
  await expect(tv.page.locator('#orvoSyncStatus')).toHaveText(k('orvo.authFail'));
});

it('too many requests: the PIN lock, a rate-limited display and a rate-limited host push that is retried', async ({
  page,
  room,
  device,
  baseURL,
}) => {
  const tv = await device(room.display);
  await expect(tv.page.locator('#orvoSyncStatus')).toHaveText(k('orvo.syncLive'));

  const phone = await device(room.remote, { phone: true });
  const wrong = room.pin === '0000' ? '1111' : '0000';
  for (let i = 0; i < 5; i++) {
    await phone.page.locator('#orvoRemotePinInput').fill(wrong);
    await phone.page.locator('#btnOrvoRemotePinJoin').tap();
    await expect(phone.page.locator('#orvoRemotePinErr')).toHaveText(k('orvo.pinFail'));
    await phone.page.locator('#orvoRemotePinErr').evaluate((el) => {
      el.textContent = '';
    });
  }
  await phone.page.locator('#orvoRemotePinInput').fill(room.pin);
  await phone.page.locator('#btnOrvoRemotePinJoin').tap();
  await expect(phone.page.locator('#orvoRemotePinErr')).toHaveText(k('orvo.pinLock'));

  // Someone floods the service with a token: that token's requests are refused for a while.
  let flooding = '';
  const flood = async () => {
    while (flooding) {
      const url = `${baseURL}/api/room/${room.code}?t=${flooding}`;
      await Promise.all(Array.from({ length: 10 }, () => fetch(url).then((r) => r.text())));
    }
  };
  flooding = tokenOf(room.display);
  let running = flood();
  await expect(tv.page.locator('#orvoSyncStatus')).toHaveText(k('orvo.rateLimit'), { timeout: HEARD_MS });
  flooding = '';
  await running;
  await expect(tv.page.locator('#orvoSyncStatus')).toHaveText(k('orvo.syncLive'), { timeout: HEARD_MS });

  flooding = tokenOf(room.host);
  running = flood();
  await hostFirstPoint(page);
  await expect(page.locator('#lastCommand')).toHaveText(k('orvo.rateLimit'), { timeout: HEARD_MS });
  flooding = '';
  await running;
  // The refused push is still owed: it goes out with the next poll.
  await expect(page.locator('#lastCommand')).toHaveText(k('orvo.syncOk'), { timeout: HEARD_MS });
  await expectBoardScores(tv.page, 1, 0);
});

it('the service stopped and started again in the middle loses neither the room nor a rally', async ({
  board,
  page,
  context,
  target,
  device,
}) => {
  const svc = new FileService('dist-test');
  await svc.start();
  target.api = svc.url;
  try {
    const room = await hostRoom(board, context, target);
    const tv = await device(room.display);
    const phone = await device(room.remote, { phone: true });
    await joinRemote(phone.page, room.pin);
    await hostFirstPoint(page);
    await expectBoardScores(tv.page, 1, 0);

    await svc.stop();
    target.api = '';
    await afterCooldown(page);
    await page.locator('#scoreBlue').tap();
    await expectBoardScores(page, 2, 0);
    await expect(page.locator('#lastCommand')).toHaveText(k('orvo.syncFail'), { timeout: HEARD_MS });
    await expect(tv.page.locator('#orvoSyncStatus')).toHaveText(k('orvo.syncFail'), { timeout: HEARD_MS });
    await expect(phone.page.locator('#orvoRemoteSyncStatus')).toHaveText(k('orvo.syncFail'), {
      timeout: HEARD_MS,
    });
    // The host's poll keeps the rally owed; nothing it pulls meanwhile may undo it.
    await page.waitForTimeout(2 * POLL_MS);
    await expectBoardScores(page, 2, 0);

    await svc.start();
    target.api = svc.url;
    await expect(page.locator('#lastCommand')).toHaveText(k('orvo.syncOk'), { timeout: HEARD_MS });
    await expectBoardScores(tv.page, 2, 0);
    await expectBoardScores(phone.page, 2, 0);
    await phone.page.locator('#btnOrvoRemoteLeft').tap();
    await expect(page.locator('#scoreBlueValue')).toHaveText('3', { timeout: HEARD_MS });
    await expectBoardScores(tv.page, 3, 0);
    await expect(tv.page.locator('#orvoSyncStatus')).toBeHidden();
  } finally {
    await svc.stop();
  }
});

it('a remote whose clock runs ten minutes behind is still heard', async ({ page, room, device }) => {
  await hostFirstPoint(page);
  const tv = await device(room.display);
  await expectBoardScores(tv.page, 1, 0);
  const phone = await device(room.remote, {
    phone: true,
    clockAt: Date.now() - 10 * 60_000,
  });
  await joinRemote(phone.page, room.pin);
  await expectBoardScores(phone.page, 1, 0);
  await phone.page.locator('#btnOrvoRemoteLeft').tap();
  await expect(page.locator('#scoreBlueValue')).toHaveText('2', { timeout: HEARD_MS });
  await expectBoardScores(tv.page, 2, 0);
  await expect.poll(async () => (await spoken(tv.page)).map((s) => s.text)).toContain('이, 영.');
  // And it still hears the host.
  await afterCooldown(page);
  await page.locator('#scoreBlue').tap();
  await expect(phone.page.locator('#scoreBlueValue')).toHaveText('3', { timeout: HEARD_MS });
});

it('nothing stale is pushed: a host link before its first pull, a remote without a token', async ({
  page,
  room,
  device,
  browser,
  target,
}) => {
  await hostFirstPoint(page);

  // A second tablet opens the host link; it has a match of its own stored, and its first pull is slow.
  const other = await browser.newContext({ hasTouch: true, viewport: { width: 1280, height: 800 } });
  const puts: string[] = [];
  let holdPull = true;
  await routeService(other, target);
  // Added last, so it sees the room requests first.
  await other.route('**/api/room/**', async (route) => {
    if (route.request().method() === 'PUT') puts.push(route.request().url());
    if (route.request().method() === 'GET' && holdPull) await new Promise((r) => setTimeout(r, 2500));
    await route.fallback();
  });
  const tablet = await other.newPage();
  await seedStorage(tablet, resumable({ game: [7, 7], serveAnchor: 'white' }, Date.now()));
  await tablet.goto(room.host);
  await tablet.locator('body[data-ready="1"]').waitFor();
  await expectBoardScores(tablet, 7, 7);
  await tablet.locator('#scoreWhite').tap();
  await expectBoardScores(tablet, 7, 8);
  await tablet.waitForTimeout(1000);
  expect(puts).toEqual([]);
  holdPull = false;
  // The room's state replaces the tablet's own; the room never saw 7:8.
  await expectBoardScores(tablet, 1, 0);
  await expectBoardScores(page, 1, 0);
  await other.close();

  // A phone that cancels the PIN dialog keeps the ordinary board and sends nothing.
  const phone = await device(room.remote, { phone: true });
  const phonePuts: string[] = [];
  phone.page.on('request', (r) => {
    if (r.method() === 'PUT') phonePuts.push(r.url());
  });
  await phone.page.locator('#btnOrvoRemotePinCancel').tap();
  await expect(phone.page.locator('#orvoRemotePinModal')).not.toHaveClass(/is-open/);
  await expect(phone.page.locator('#orvoRemoteBar')).toBeHidden();
  await pickFirstServer(phone.page, 'left');
  await phone.page.locator('#scoreBlue').tap();
  await expectBoardScores(phone.page, 1, 0);
  await phone.page.waitForTimeout(1000);
  expect(phonePuts).toEqual([]);
});

it('the host dialog: links open and copy, the display link waits for its token, sync now', async ({
  board,
  page,
  context,
  target,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await routeService(context, target);
  await board.open();
  await page.locator('#btnMenuOverflow').tap();
  await expect(page.locator('#btnOrvo')).toBeVisible();
  await page.locator('#btnOrvo').tap();
  await expect(page.locator('#orvoLinkPanel')).toBeHidden();
  await expect(page.locator('#btnOrvoPush')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.locator('#orvoModal')).not.toHaveClass(/is-open/);

  const room = await createRoom(page);
  await page.locator('#btnMenuOverflow').tap();
  await page.locator('#btnOrvo').tap();
  await expect(page.locator('#orvoRoomLabel')).toHaveText(k('orvo.roomCode', { room: room.code }));
  await page.locator('#btnOrvoCopyRemote').tap();
  await expect(page.locator('#lastCommand')).toHaveText(k('orvo.copyOk'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(room.remote);
  await page.locator('#btnOrvoCopyPin').tap();
  await expect(page.locator('#lastCommand')).toHaveText(k('orvo.pinCopyOk'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(room.pin);

  const popup = page.waitForEvent('popup');
  await page.locator('#btnOrvoOpenDisplay').tap();
  const tv = await popup;
  await expect(tv.locator('body')).toHaveClass(/orvo-display-mode/);
  expect(await tv.evaluate(() => window.opener)).toBeNull();
  await tv.close();

  await page.locator('#btnOrvoPush').tap();
  await expect(page.locator('#lastCommand')).toHaveText(k('orvo.syncOk'));
});
