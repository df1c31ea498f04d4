/*
 * Opens the board once inside the fake app shell and checks that the start-up reached everything:
 * the page shows a 0–0 score and a team label, the shell's score and speech bridges were called,
 * and an engine object is on the window.
 */
import { expect, test } from './support/board';

test.describe('inside the app shell', () => {
  // An empty object still installs the fake shell; the fixture's default, null, would leave a
  // plain browser.
  test.use({ shell: {} });

  test('the board opens, renders both scores and reports them to the shell', async ({ board, page }) => {
    await board.open();
    await expect(page.locator('#scoreBlueValue')).toHaveText('0');
    await expect(page.locator('#scoreWhiteValue')).toHaveText('0');
    await expect(page.locator('#labelBlue')).toHaveText('청팀');
    const calls = await board.shellCalls();
    expect(calls).toContainEqual(
      expect.objectContaining({ bridge: 'AndroidBleScore', method: 'setBoardScore', args: [0, 0, 0, 0] }),
    );
    // Start-up hands the stored speech rate to the shell's speech bridge.
    expect(calls.some((c) => c.bridge === 'AndroidTTS' && c.method === 'setSpeechRate')).toBe(true);
    // The engines are published for the page.
    expect(await page.evaluate(() => typeof (window as never as Record<string, unknown>).LuRallyEngine)).toBe(
      'object',
    );
  });
});
