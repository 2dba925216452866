import { expectAccessible } from '../support/accessibility.ts';
import { DETAILS_PAGES } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { startAtHome } from '../support/home.ts';

test('a tap on Check In while the film page is still sliding in is taken', async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
  await page.getByTestId('movies-home').getByTestId('poster-tile').first().click();

  // At once, as a person who knows where the button comes: the change of pages has not ended.
  const checkIn = page.locator(DETAILS_PAGES).getByTestId('check-in-button');
  await checkIn.waitFor({ state: 'visible' });
  const box = (await checkIn.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  // A guest is asked to log in (or told the film is not out yet): either way the tap was taken.
  await expect(page.locator('ion-alert')).toBeVisible();
  await expectAccessible(page, 'the answer to an early tap');
});
