import { expectAccessible } from '../support/accessibility.ts';
import { expectDetailsOf, tap } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { posterTile, startAtHome } from '../support/home.ts';
import { SERVER_URL } from '../support/ports.ts';
import { startSyncedCatalog, type SyncedCatalog } from '../support/synced-catalog.ts';

// Films and people of the TMDb stand-in's fixtures, as a sync stores them.
const LANTERN = { title: 'The Lantern Keeper', trailer: 'LnTrnKpr001' };

let catalog: SyncedCatalog;

test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(90_000);
  catalog = await startSyncedCatalog(testInfo.parallelIndex);
});
test.afterAll(async () => {
  await catalog?.stop();
});

test('a synced film is on the home, with its credits, its trailer and its actor’s profile', async ({
  page,
  context,
  isTablet,
}) => {
  expect(catalog.summary).toMatch(/^sync: 4 new, 0 updated, 0 unchanged, 1 failed in [\d.]+ s$/);
  await catalog.serve(context);
  await startAtHome(page, isTablet);

  await (await posterTile(page, LANTERN.title)).click();
  const shownPage = await expectDetailsOf(page, LANTERN.title);
  await expect(shownPage.getByTestId('film-runtime')).toContainText('96');
  await expectAccessible(page, 'the details of a synced film');

  // Its credits: inline on a tablet, a page of their own on a phone.
  if (isTablet) {
    await expect(shownPage.getByTestId('tab-directors').locator('li')).toHaveText(['Ada Marlow']);
    await expect(shownPage.getByTestId('tab-producers').locator('li')).toHaveText(['Jonah Pell']);
    await expect(shownPage.getByTestId('tab-companies').locator('li')).toHaveText([
      'Northlight Animation',
      'Harbor Pictures',
    ]);
  } else {
    await tap(shownPage.getByTestId('section-details'));
    const credits = page.locator('app-movie-credits').getByTestId('movie-credits');
    const names = (heading: string) =>
      credits
        .getByTestId('credit-card')
        .filter({ has: page.getByText(heading, { exact: true }) })
        .getByTestId('credit-name');
    await expect(names('Director')).toHaveText(['Ada Marlow']);
    await expect(names('Production Country')).toHaveText(['United States of America', 'Ireland']);
    await page.goBack();
    await expect(shownPage).toBeVisible();
  }

  // One trailer (the teaser and the Vimeo video are not offered): it opens its embed in a new tab.
  const opened = context.waitForEvent('page');
  await tap(shownPage.getByTestId('watch-trailer-button'));
  const tab = await opened;
  await tab.waitForURL(`${SERVER_URL}/embed/${LANTERN.trailer}?enablejsapi=1&autoplay=1`);
  await tab.close();

  if (!isTablet) await tap(shownPage.getByTestId('section-cast'));
  await expect(shownPage.getByTestId('cast-entry')).toHaveText([
    'Mara Quill',
    'Tobias Wren',
    'Ines Calloway',
  ]);
  await shownPage.getByTestId('cast-entry').first().click();
  const profile = page.getByTestId('starcast');
  await expect(profile.getByTestId('profile-name')).toHaveText('Mara Quill');
  await expect(profile.getByTestId('profile-birthday')).toHaveText('February 14, 1988');
  // Her one animated feature (her short is not in the catalog): a poster on a phone, a row on a tablet.
  if (isTablet) await expect(profile.getByTestId('filmography-film')).toContainText([LANTERN.title]);
  else await expect(profile.getByTestId('known-for-film')).toHaveAttribute('alt', LANTERN.title);
  await expectAccessible(page, "a synced actor's profile");
});
