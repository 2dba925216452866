/*
 * Walks through the app's screens and has `expectLegible` measure whether their texts can be read
 * over the pictures behind them, often followed by an accessibility check. `shownPage` narrows
 * most measurements to the page on top, so a test first brings a screen into the state it wants
 * and then measures it. Where the list of measured texts is kept, it is searched for known words,
 * which proves that they were part of the measurement. The onboarding test also compares the
 * geometry of each picture with its slide.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { expectSlides, welcomeSlides } from '../support/app.ts';
import { DAILY_BOARDS, openFromMenu } from '../support/boards.ts';
import { ACTION_TEXTS } from '../support/collection.ts';
import { expectDetailsOf, serverFilm, tap } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, posterTile, startAtHome } from '../support/home.ts';
import { expectLegible, measuredTexts } from '../support/legibility.ts';
import { logIn, menuRow, openMenu } from '../support/session.ts';

const THE_WILD_ROBOT = '1184918';

/** The page on top, not the ones kept beneath it in the stack. */
function shownPage(page: Page): Locator {
  // Ionic leaves earlier pages in the document and marks them with `ion-page-hidden`. Without the
  // exclusion the locator could match several pages at once.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

test('the details page can be read, its facts, credits and "My Rating" too', async ({
  page,
  request,
  isTablet,
}, testInfo) => {
  // A login, a rating and a measure of every text, twice on a tablet.
  test.slow();
  const film = await serverFilm(request, THE_WILD_ROBOT);
  await startAtHome(page, isTablet);
  await logIn(page, request, newAccount(testInfo));
  await (await posterTile(page, film.title)).click();
  const details = await expectDetailsOf(page, film.title);
  // Marked as seen first, then rated. The chooser is left open afterwards so that 'My Rating' is
  // on the screen when the texts are measured.
  await tap(details.getByTestId('seen-it-button'));
  await dismissDialog(page, ACTION_TEXTS.seen(film.title));
  await tap(details.getByTestId('rate-it-button'));
  await expect(details.getByTestId('rating-chooser')).toBeVisible();

  const texts = measuredTexts(await expectLegible(page, shownPage(page), 'the details page'));
  // `arrayContaining` ignores order and further texts. A measurement that skipped a text could
  // still pass, so the important ones are asked for by name.
  expect(texts).toEqual(expect.arrayContaining([film.title, 'My Rating', 'Check In']));
  // Matched by its beginning, so whatever follows the label in the same text does not matter.
  expect(texts.some((text) => text.startsWith('Release Date'))).toBe(true);
  if (isTablet) expect(texts).toEqual(expect.arrayContaining(['Director', 'Star Cast', 'Plot']));
  await expectAccessible(page, 'the details page with its rating chooser');
  if (!isTablet) return;

  // A browser does not keep the tablet in landscape: the panes turned upright read as well.
  await page.setViewportSize({ width: 820, height: 1180 });
  await expectLegible(page, shownPage(page), 'the tablet details in portrait');
  await expectAccessible(page, 'the tablet details in portrait');
});

test('the boards can be read over their pictures', async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
  await expectLegible(page, shownPage(page), 'the movies home');
  for (const board of DAILY_BOARDS) {
    await openFromMenu(page, board, isTablet);
    await expectLegible(page, shownPage(page), `the ${board.title} board`);
  }
});

/** Where each slide's picture is drawn, against the slide it stands in. */
function slideFits(slides: Locator) {
  // Runs in the browser and returns one phrase per slide, so a failure tells which slide is wrong
  // and in what way.
  return slides.evaluateAll((all) =>
    all.map((slide) => {
      const frame = slide.getBoundingClientRect();
      const image = slide.querySelector('img');
      if (!image) return 'no picture';
      const box = image.getBoundingClientRect();
      // One pixel of slack absorbs fractions from the layout: in a slide that ends at 820, a
      // picture ending at 820.6 is inside and one ending at 822 is cut off.
      const inside =
        box.left >= frame.left - 1 &&
        box.top >= frame.top - 1 &&
        box.right <= frame.right + 1 &&
        box.bottom <= frame.bottom + 1;
      // A box of the picture's own proportions shows all of it, neither cropped nor stretched.
      const proportional = Math.abs(box.width / box.height - image.naturalWidth / image.naturalHeight) < 0.01;
      // Touching the slide in one direction is enough. A square picture in a slide of 820 by 1180
      // fills it when drawn at 820 by 820; at 700 by 700 it would be small.
      const fills =
        Math.abs(box.width - frame.width) <= 1 || Math.abs(box.height - frame.height) <= 1
          ? 'fills'
          : 'small';
      // Until a picture has loaded, its natural sizes are 0 and their ratio is NaN, which reads as
      // 'cropped'. The caller therefore has to poll instead of asking once.
      return `${inside ? 'inside' : 'cut off'}, ${proportional ? 'whole' : 'cropped'}, ${fills}`;
    }),
  );
}

test('the onboarding slides show their whole pictures, words and all, in either orientation', async ({
  page,
  isTablet,
}) => {
  await page.goto('/');
  await expectSlides(page);
  const screen = page.viewportSize()!;
  const shapes = isTablet
    ? [
        { name: 'portrait', width: 820, height: 1180 },
        { name: 'landscape', width: 1180, height: 820 },
      ]
    : [{ name: 'portrait', ...screen }];
  for (const shape of shapes) {
    await page.setViewportSize({ width: shape.width, height: shape.height });
    // Repeated because the new viewport size has to be laid out and the pictures loaded. Six equal
    // phrases also fix the number of slides at six.
    await expect
      .poll(() => slideFits(welcomeSlides(page)), `the slides in ${shape.name}`)
      .toEqual(Array(6).fill('inside, whole, fills'));
    await expectLegible(page, page.getByTestId('welcome'), `the slides in ${shape.name}`);
    await expectAccessible(page, `the slides in ${shape.name}`);
  }
});

test("search and an actor's profile can be read over the background picture", async ({
  page,
  request,
  isTablet,
}) => {
  // Two pages' every text measured as seen.
  test.slow();
  const film = await serverFilm(request, THE_WILD_ROBOT);
  await startAtHome(page, isTablet);
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('search')).toBeVisible();
  await expectLegible(page, shownPage(page), 'the search screen');

  await page.getByTestId('search-bar').locator('input').fill(film.title);
  await page.getByTestId('search').getByText(film.title).first().click();
  const details = await expectDetailsOf(page, film.title);
  // The phone keeps the cast behind a section of its own, while the tablet's details already show
  // it.
  if (!isTablet) await tap(details.getByTestId('section-cast'));
  await tap(details.getByTestId('cast-entry').first());
  await expect(page.getByTestId('starcast')).toBeVisible();
  // A loading overlay would lie over the profile and be measured with it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectLegible(page, shownPage(page), "an actor's profile");
});

test('Info can be read over the background picture', async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
  await openMenu(page);
  await menuRow(page, 'Info').click();
  await expect(page.locator('app-info').getByTestId('info')).toBeVisible();
  const texts = measuredTexts(await expectLegible(page, shownPage(page), 'the Info page'));
  expect(texts).toEqual(expect.arrayContaining(['Rate Us', 'Feedback']));
});
