// Readings of the court disks for the court tests: which disk is lit, which player it shows, and
// where it stands on the screen.
import { expect, type Page, type TestInfo } from '@playwright/test';

export interface HostReading {
  id: string;
  /** Shown and not an invisible half court. */
  visible: boolean;
  /** The player letter on the disk face ("" for the singles figure). */
  face: string;
  label: string;
  classes: string[];
  /** Centre of the host on the screen. */
  x: number;
  y: number;
}

export type Court = Record<string, HostReading>;

const HOST_IDS = ['Blue', 'White'].flatMap((c) => [
  `serveHost${c}`,
  `serveHost${c}0`,
  `serveHost${c}1`,
  `recvHost${c}0`,
  `recvHost${c}1`,
]);

export async function readCourt(page: Page): Promise<Court> {
  return page.evaluate((ids) => {
    const out: Record<string, HostReading> = {};
    for (const id of ids) {
      const host = document.getElementById(id);
      if (!host) continue;
      const disk = host.querySelector<HTMLElement>('.serve-disk, .receive-disk');
      const r = host.getBoundingClientRect();
      const style = getComputedStyle(host);
      out[id] = {
        id,
        visible: !!disk && disk.checkVisibility() && style.visibility !== 'hidden' && r.height > 0,
        face: disk?.dataset.face ?? '',
        label: host.querySelector('.disk-label')?.textContent ?? '',
        classes: Array.from(host.classList),
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
      };
    }
    return out;
  }, HOST_IDS);
}

export function litServe(court: Court): HostReading[] {
  return Object.values(court).filter((h) => h.visible && h.classes.includes('is-doubles-active'));
}

export function litReceive(court: Court): HostReading[] {
  return Object.values(court).filter(
    (h) => h.visible && h.classes.includes('receive-disk-host--recv-active'),
  );
}

/** The one lit server and the one lit receiver, which stand diagonally across the net. */
export async function expectDiagonal(page: Page): Promise<{ server: HostReading; receiver: HostReading }> {
  const court = await readCourt(page);
  const servers = litServe(court);
  const receivers = litReceive(court);
  expect(servers.map((h) => h.id)).toHaveLength(1);
  expect(receivers.map((h) => h.id)).toHaveLength(1);
  const server = servers[0]!;
  const receiver = receivers[0]!;
  const net = await page.evaluate(() => {
    const r = document.getElementById('setsPanel')!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  expect(Math.sign(server.x - net.x)).toBe(-Math.sign(receiver.x - net.x));
  expect(Math.sign(server.y - net.y)).toBe(-Math.sign(receiver.y - net.y));
  return { server, receiver };
}

/** The faces of a stack's lower (host0) and upper (host1) disks, e.g. "serveHostBlue" → ["A", "B"]. */
export function faces(court: Court, stack: string): [string, string] {
  return [court[`${stack}0`]?.face ?? '', court[`${stack}1`]?.face ?? ''];
}

/**
 * Makes the rally cooldown's monotonic clock step forward on demand (`stepCooldownClock`), so a
 * second rally counts while the timers of the first still wait, as a rally from the room remote
 * or a voice command may. Register after `page.clock.install`.
 */
export async function installCooldownClockStep(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __perfShift: number };
    w.__perfShift = 0;
    const now = performance.now.bind(performance);
    Object.defineProperty(performance, 'now', { configurable: true, value: () => now() + w.__perfShift });
  });
}

export async function stepCooldownClock(page: Page, ms: number): Promise<void> {
  await page.evaluate((d) => {
    (window as unknown as { __perfShift: number }).__perfShift += d;
  }, ms);
}

/** Counts every change of the call panel's text from now on. */
export async function countCallRenders(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __callWrites: number };
    w.__callWrites = 0;
    const el = document.getElementById('pickleCallValue')!;
    new MutationObserver((records) => {
      w.__callWrites += records.length;
    }).observe(el, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __callWrites: number }).__callWrites);
}

/** A screenshot kept with the test's results, taken once the board's fonts have loaded. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
