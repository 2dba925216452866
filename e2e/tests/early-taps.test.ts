import { expectAccessible } from '../support/accessibility.ts';
import { DETAILS_PAGES } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { startAtHome } from '../support/home.ts';

test('Check In takes a tap from the first frame its page is shown, while it still slides in', async ({
  page,
  isTablet,
}) => {
  await startAtHome(page, isTablet);

  // Watched from inside the page on every frame: where a finger on the button lands, the first time
  // the page shows, and whether the change of pages is still under way then.
  const firstFrame = page.evaluate(
    (pages) =>
      new Promise<{ landsOnButton: boolean; sliding: boolean }>((resolve) => {
        const look = () => {
          const button = document.querySelector(
            pages
              .split(',')
              .map((name) => `${name.trim()} [data-testid="check-in-button"]`)
              .join(','),
          );
          const shownPage = button?.closest('.ion-page');
          const box = button?.getBoundingClientRect();
          if (
            !button ||
            !shownPage ||
            !box ||
            box.width === 0 ||
            shownPage.classList.contains('ion-page-invisible')
          )
            return void requestAnimationFrame(look);
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          resolve({
            landsOnButton: hit !== null && button.contains(hit),
            sliding: shownPage.getAnimations().some((animation) => animation.playState === 'running'),
          });
        };
        requestAnimationFrame(look);
      }),
    DETAILS_PAGES,
  );
  await page.getByTestId('movies-home').getByTestId('poster-tile').first().click();
  expect(await firstFrame).toEqual({ landsOnButton: true, sliding: true });

  // And a real tap at once: a guest is asked to log in (or told the film is not out yet).
  const checkIn = page.locator(DETAILS_PAGES).getByTestId('check-in-button');
  const box = (await checkIn.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('ion-alert')).toBeVisible();
  await expectAccessible(page, 'the answer to an early tap');
});
