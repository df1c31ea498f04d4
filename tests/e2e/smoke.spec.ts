import { expect, test } from './support/board';

test('the board opens and shows both scores', async ({ board, page }) => {
  await board.open();
  await expect(page.locator('#scoreBlue')).toHaveText('0');
  await expect(page.locator('#scoreWhite')).toHaveText('0');
});
