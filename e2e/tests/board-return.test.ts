import { expectAccessible } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { listRows, openList, signedInWithFilms } from '../support/collection.ts';
import { expectDetailsOf, goBack, serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';

const ON_WATCHLIST = ['324857', '508442', '508965', '568124'];

test.beforeEach(async ({ page, request, isTablet }, testInfo) => {
  await signedInWithFilms(page, request, isTablet, newAccount(testInfo), ON_WATCHLIST, ON_WATCHLIST);
});

test('the Watchlist shows its posters again after a film of it was opened and left', async ({
  page,
  request,
}) => {
  const titles = (await Promise.all(ON_WATCHLIST.map((tmid) => serverFilm(request, tmid)))).map(
    (film) => film.title,
  );
  const watchlist = await openList(page, 'Watchlist');
  await expect
    .poll(async () => (await listRows(watchlist)).rows.flat().toSorted())
    .toEqual(titles.toSorted());
  for (const title of titles.slice(0, 3)) {
    await watchlist.getByRole('button', { name: title, exact: true }).click();
    await expectDetailsOf(page, title);
    await goBack(page);
    await expect(watchlist).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    for (const shownTitle of titles) {
      await expect(watchlist.getByRole('button', { name: shownTitle, exact: true })).toBeVisible();
    }
  }
  await expectAccessible(page, 'the Watchlist after a film was left');
});
