import type { Route } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { listRows, openList, signedInWithFilms } from '../support/collection.ts';
import { expectDetailsOf, goBack } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { secondPage, shown, type ServerFilm } from '../support/home.ts';
import { expectLegible } from '../support/legibility.ts';

// Films past the home's first page: the device holds none of them until it is asked, so the
// board's sort and filter ask the catalog what they are.
let films: ServerFilm[];

test.beforeEach(async ({ page, request, isTablet }, testInfo) => {
  films = (await secondPage(request)).slice(0, 4);
  const tmids = films.map((film) => film.tmid);
  await signedInWithFilms(page, request, isTablet, newAccount(testInfo), tmids, tmids);
});

test('the Watchlist shows its posters from the device while the catalog is slow, also on coming back from a film', async ({
  page,
}) => {
  const [opened] = films;
  // The catalog answers for the film opened only; every other film's answer is held.
  const held: Route[] = [];
  await page.route('**/movies/get-details**', (route) => {
    if (new URL(route.request().url()).searchParams.get('tmdb_id') === opened!.tmid) return route.continue();
    held.push(route);
    return undefined;
  });
  const titles = films.map((film) => shown(film.title));

  const watchlist = await openList(page, 'Watchlist');
  await expect
    .poll(async () => (await listRows(watchlist)).rows.flat().toSorted())
    .toEqual(titles.toSorted());
  await expect.poll(() => held.length).toBeGreaterThan(0);

  await watchlist.getByRole('button', { name: titles[0], exact: true }).click();
  await expectDetailsOf(page, titles[0]!);
  await goBack(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  for (const title of titles)
    await expect(watchlist.getByRole('button', { name: title, exact: true })).toBeVisible();
  await expectAccessible(page, 'the Watchlist come back to');
  await expectLegible(
    page,
    page.locator('app-want-to-see, app-want-to-see-tab').locator('ion-header'),
    'the Watchlist come back to',
  );

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  for (const route of held) await route.continue().catch(() => undefined);
});
