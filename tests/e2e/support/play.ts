// Scorekeeper actions and board readings for the game-play tests.
import { expect, type Page } from '@playwright/test';

export type Team = 'blue' | 'white';

export const COOLDOWN_MS = 1500;

/** One touch tap on a team's score box, then the shared cooldown passes. */
export async function tapScore(page: Page, team: Team, times = 1): Promise<void> {
  const box = await page.locator(team === 'blue' ? '#scoreBlue' : '#scoreWhite').boundingBox();
  if (!box) throw new Error(`no score box for ${team}`);
  for (let i = 0; i < times; i++) {
    // A finger on the box's place, whatever lies over it (an overlay takes the tap then).
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(COOLDOWN_MS);
  }
}

/** Plays rallies named by letters: b = blue wins the rally, w = white wins it. */
export async function play(page: Page, rallies: string): Promise<void> {
  for (const c of rallies.replace(/\s+/g, '')) await tapScore(page, c === 'b' ? 'blue' : 'white');
}

/** A touch on the first-server card's arrow, then the shared cooldown that every pick starts passes. */
export async function pickFirstServer(page: Page, side: 'left' | 'right'): Promise<void> {
  await page.locator(side === 'left' ? '#btnServePickArrowLeft' : '#btnServePickArrowRight').tap();
  await page.clock.runFor(COOLDOWN_MS);
}

export async function expectScores(page: Page, blue: number, white: number): Promise<void> {
  await expect(page.locator('#scoreBlueValue')).toHaveText(String(blue));
  await expect(page.locator('#scoreWhiteValue')).toHaveText(String(white));
}

export async function expectSets(page: Page, left: number, right: number): Promise<void> {
  await expect(page.locator('#setSlotLeft')).toHaveText(String(left));
  await expect(page.locator('#setSlotRight')).toHaveText(String(right));
}

export async function expectCall(page: Page, call: string): Promise<void> {
  await expect(page.locator('#pickleCallValue')).toHaveText(call);
}

export function notice(page: Page) {
  return page.locator('#lastCommand');
}

/** The stored match record, parsed. */
export async function storedState(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('courtlume_state_v1'));
  return text ? JSON.parse(text) : {};
}

/**
 * Stores a match record and a last-exit time before the board's scripts run on the next load,
 * only once (a reload keeps what the board stored itself).
 */
export async function seedStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (location.protocol !== 'http:') return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
}

/** A stored record at the given state, left just now so that it resumes. */
export function resumable(record: Record<string, unknown>, now: number): Record<string, string> {
  return {
    courtlume_state_v1: JSON.stringify(record),
    courtlume_last_exit_v1: String(now - 1000),
  };
}
